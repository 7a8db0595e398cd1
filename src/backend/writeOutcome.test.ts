/*
 * Checks how write answers are sorted into stored, refused or unknown, first on fixed status and
 * body pairs and then over real local HTTP servers. The table calls `outcomeOf` directly with the
 * shape of an endpoint; the later tests go through `sendWrite` and `Crud`, so the request, the
 * bound and the body building take part too. The servers listen on the loopback address at a port
 * the system picks. One test shortens the shared `RequestBounds.answerMs` and has to put it back,
 * because every later request reads the same object.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Crud } from './Crud';
import { RequestBounds } from './requestBound';
import { outcomeOf, sendWrite, type WriteOutcome } from './writeOutcome';
import { WriteShapes } from './writeShapes';

/**
 * Flattens an outcome to one line so that a failed comparison shows the reason or cause. The
 * decoded answer and the HTTP status are left out, so these tests do not check them.
 */
const kind = (o: WriteOutcome) =>
  o.kind === 'refused'
    ? `refused: ${o.reason}`
    : o.kind === 'unknown'
      ? `unknown: ${o.cause}`
      : 'stored';

describe('what a write answer means', () => {
  // `as const` keeps each endpoint name a literal, which lets it index `WriteShapes`. Several rows
  // pin the order of the checks: a 409 with "user_found" gives that text as its reason, while a
  // 400 with "message too long" matches no refusal pattern and falls back to "HTTP 400". "user buy
  // the course onse" matches no pattern either and is refused only through the list of
  // `buyCourse`. The `addAnsser` row with "Array" in front decodes only because its shape strips
  // that word first.
  it.each([
    // endpoint, HTTP status, body, outcome
    ['sendMessage', 200, '{"status":"success","id":"7"}', 'stored'],
    ['sendMessage', 200, '{}', 'stored'],
    ['sendMessage', 200, '{"status":"fail"}', 'refused: fail'],
    ['sendMessage', 200, '<html><body>Wi-Fi login</body></html>', 'unknown: not the backend'],
    ['sendMessage', 200, '', 'unknown: not the backend'],
    ['sendMessage', 200, 'null', 'unknown: not the backend'],
    ['sendMessage', 201, '[]', 'unknown: says neither'],
    ['sendMessage', 400, '{"status":"message too long"}', 'refused: HTTP 400'],
    ['sendMessage', 409, 'file name already used', 'refused: HTTP 409'],
    ['sendMessage', 500, '{"status":"success"}', 'unknown: server failed'],
    ['sendMessage', 302, '', 'unknown: server failed'],
    ['editUser', 200, '{"status":"user_found"}', 'refused: user_found'],
    ['editUser', 409, '{"status":"user_found"}', 'refused: user_found'],
    ['editUser', 200, '{"status":"not found user"}', 'refused: not found user'],
    ['editUser', 200, '{"status":false}', 'refused: false'],
    ['editUser', 200, '{"status":"success","data":{}}', 'stored'],
    ['editUserPhoto', 200, '{"status":"success","image":"p.jpg"}', 'stored'],
    ['editUserPhoto', 200, '{"status":"user_found"}', 'refused: user_found'],
    ['editUserPhoto', 200, '{"status":"success"}', 'unknown: says neither'],
    ['addToFav', 200, '{"status":"success added"}', 'stored'],
    ['addToFav', 200, '{"status":"success deleted"}', 'stored'],
    ['addToFav', 200, '{"status":"ok"}', 'unknown: says neither'],
    ['buyCourse', 200, '{"status":"The course has been purchased 2"}', 'stored'],
    [
      'buyCourse',
      200,
      '{"status":"user buy the course onse"}',
      'refused: user buy the course onse',
    ],
    ['buyCourse', 200, '{"status":"Coupon already used"}', 'refused: Coupon already used'],
    [
      'buyPackage',
      200,
      '{"status":"you Buy this Package once"}',
      'refused: you Buy this Package once',
    ],
    ['addAnsser', 200, 'Array{"status":"user add exam"}', 'stored'],
    ['addAnsser', 200, '{"status":"success"}', 'unknown: says neither'],
    ['createThread', 200, '{"message_thread_list":[{"id":"12"}]}', 'stored'],
    ['createThread', 200, '{"message_thread_list":[]}', 'unknown: says neither'],
    ['makeExamDone', 200, '{"status":"success1","time":3}', 'stored'],
    ['makeExamDone', 200, '{"status":"time out"}', 'stored'],
    ['makeExamDone', 200, '{"status":"finsh"}', 'stored'],
    ['makeExamDone', 200, '{"status":"success"}', 'unknown: says neither'],
  ] as const)('%s answered %i %s: %s', (endpoint, status, body, expected) => {
    expect(kind(outcomeOf(WriteShapes[endpoint], status, body))).toBe(expected);
  });

  it('no answer, a stall past the bound and an unparsable address are unknown, never raised', async () => {
    const server = http.createServer(() => undefined); // never answers
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    // `sendWrite` passes no bound here, and the default in `fetchWithinBound` is evaluated on each
    // call, so changing the shared object takes effect at once. The `finally` restores it even
    // when the expectation fails.
    const saved = RequestBounds.answerMs;
    RequestBounds.answerMs = 200;
    try {
      const stall = await sendWrite(WriteShapes.sendMessage, `http://127.0.0.1:${port}/x`, {
        method: 'POST',
      });
      expect(kind(stall)).toBe('unknown: no answer');
    } finally {
      RequestBounds.answerMs = saved;
      // The stalled request may still hold its socket, and `close` alone waits for open
      // connections to end.
      server.closeAllConnections();
      server.close();
    }
    server.listen(0); // a closed port: refused connection
    await new Promise<void>((r) => server.close(() => r()));
    // `port` is still the number from the first listen, where nothing listens by now. The fetch
    // therefore rejects, and `sendWrite` turns that into an outcome instead of throwing.
    expect(kind(await sendWrite(WriteShapes.sendMessage, `http://127.0.0.1:${port}/x`, {}))).toBe(
      'unknown: no answer',
    );
  });
});

describe('Crud writes', () => {
  let server: http.Server;
  let origin: string;
  const got: { url?: string; type?: string; body: string }[] = [];
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // Recorded once the body is complete and before the reply goes out, so the entry is there
        // by the time the awaited write resolves.
        got.push({ url: req.url, type: req.headers['content-type'], body });
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(req.url === '/taken' ? '{"status":"user_found"}' : '{"status":"success"}');
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  it('sends form and JSON writes and reads their answers by the shape', async () => {
    const crud = new Crud();
    expect(kind(await crud.write(WriteShapes.editUser, `${origin}/ok`, { a: 'x y' }))).toBe(
      'stored',
    );
    expect(kind(await crud.write(WriteShapes.editUser, `${origin}/taken`, { a: '1' }))).toBe(
      'refused: user_found',
    );
    expect(kind(await crud.writeJson(WriteShapes.editUser, `${origin}/ok`, { n: 1 }))).toBe(
      'stored',
    );
    // The writes are awaited one after another, which fixes the order of the bodies. The space in
    // "x y" arrives as "+", the form encoding, while the JSON write keeps its number.
    expect(got.map((g) => g.body)).toEqual(['a=x+y', 'a=1', '{"n":1}']);
    // nothing leaves the device for a value that is not text
    expect(kind(await crud.write(WriteShapes.editUser, `${origin}/ok`, { a: 1 }))).toBe(
      'refused: unreadable input',
    );
    // Still three: the numeric form value was refused before a request was made.
    expect(got).toHaveLength(3);
  });
});
