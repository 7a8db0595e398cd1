/*
 * Runs the request operations over real HTTP against a local server and checks both what the
 * server received and what the caller gets back. A test sets `next`, calls an operation, then
 * reads `server.received`. The setup before each test empties that record, restores a success
 * answer and points the app back at the main server, so a test may repoint the app without undoing
 * it. The time-bound group adds a second server that stays silent, and shrinks the shared
 * `RequestBounds`, which it restores after each test.
 */
import path from 'node:path';
import {
  startLocalServer,
  formFields,
  type Answer,
  type LocalServer,
} from '../../test/localServer';
import { pointAppAt } from '../../test/site';
import { Crud } from './Crud';
import { Endpoints, endpointUrl, foundChatUrl, showOnePackageUrl } from './endpoints';
import { RequestBounds, uploadBoundMs } from './requestBound';
import { WriteShapes } from './writeShapes';

const crud = new Crud();
/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies and `it.each` tables are
 * evaluated. Anything that needs the origin must therefore be a function called inside a test.
 */
let server: LocalServer;
/**
 * The server callback reads this variable at request time, so it must be set before the operation
 * under test is called.
 */
let next: Answer;

beforeAll(async () => {
  server = await startLocalServer(() => next);
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the existing array in place, so `received[0]` is the current test's own first request.
  server.received.length = 0;
  next = { body: { status: 'success' } };
  pointAppAt(server.origin);
});

/**
 * The double slash is deliberate: the app's base address ends in a slash and endpoints are joined
 * to it with another.
 */
const url = (p = 'x.php') => `${server.origin}/deshboard/assets/back/app//${p}`;
const PHOTO = path.join(__dirname, '../../test/files/photo.jpg');

describe('status handling', () => {
  type Op = 'postRequest' | 'postRequest1' | 'getRequest';
  const call = (op: Op) =>
    op === 'getRequest' ? crud.getRequest(url()) : crud[op](url(), { a: 'b' });

  // `postRequest` and `getRequest` accept 200 alone, so their 201 rows give null although the body
  // is valid JSON. `postRequest1` also accepts 201 and decodes refused statuses, hence the body in
  // its 500 row.
  it.each<[Op, number, unknown]>([
    ['postRequest', 200, { status: 'success' }],
    ['postRequest', 201, null],
    ['postRequest', 500, null],
    ['postRequest1', 200, { status: 'success' }],
    ['postRequest1', 201, { status: 'success' }],
    // a refused status still hands back the decoded body
    ['postRequest1', 500, { status: 'success' }],
    ['getRequest', 200, { status: 'success' }],
    ['getRequest', 201, null],
    ['getRequest', 404, null],
  ])('%s answered %i yields %j', async (op, status, expected) => {
    next = { status, body: { status: 'success' } };
    expect(await call(op)).toEqual(expected);
  });

  // Null is reached in three ways: `parseJson` catches the HTML, `isParsableUrl` turns the bad
  // address away before any fetch, and `exchange` catches the failed connection. The last relies
  // on nothing listening on port 1.
  it.each<Op>(['postRequest', 'postRequest1', 'getRequest'])(
    '%s yields null for a body that is not JSON, a bad URL or no server',
    async (op) => {
      next = { body: '<html>Fatal error</html>', headers: { 'content-type': 'text/html' } };
      expect(await call(op)).toBeNull();
      const bad = op === 'getRequest' ? crud.getRequest('not a url') : crud[op]('::', {});
      expect(await bad).toBeNull();
      const closed = 'http://127.0.0.1:1/app.php';
      const none = op === 'getRequest' ? crud.getRequest(closed) : crud[op](closed, {});
      expect(await none).toBeNull();
    },
  );
});

describe('what goes out', () => {
  it('postRequest sends the fields form-encoded in order, and refuses a value that is not text', async () => {
    // The `+` and `&` inside values have to be percent-encoded: a bare `+` would be read back as a
    // space, and a bare `&` would start a new field.
    await crud.postRequest(url(), { student_email: 'a+b@x.io', note: 'مرحبا بك & أهلا', z: '' });
    const [r] = server.received;
    expect(r.method).toBe('POST');
    expect(r.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(formFields(r.body)).toEqual([
      ['student_email', 'a+b@x.io'],
      ['note', 'مرحبا بك & أهلا'],
      ['z', ''],
    ]);
    // A key holding undefined still appears in `Object.entries`, so it refuses the whole request
    // instead of being dropped. The count of one below shows that neither call reached the server.
    expect(await crud.postRequest(url(), { id: 5 })).toBeNull();
    expect(await crud.postRequest(url(), { id: undefined })).toBeNull();
    expect(server.received).toHaveLength(1);
  });

  it('never raises for a lone surrogate: form fields and query values carry U+FFFD instead', async () => {
    // Two unpaired halves, one high and one low, each of which makes plain `encodeURIComponent`
    // throw. The valid pair sent beside them must survive unchanged.
    const half = 'a\ud800b\udc00c';
    await expect(crud.postRequest(url(), { note: half, pair: '\ud83d\ude00' })).resolves.toEqual({
      status: 'success',
    });
    expect(formFields(server.received[0].body)).toEqual([
      ['note', 'a\ufffdb\ufffdc'],
      ['pair', '\ud83d\ude00'],
    ]);
    expect(foundChatUrl(half)).toMatch(/receiver_id=a%EF%BF%BDb%EF%BF%BDc$/);
    expect(showOnePackageUrl('\udfff')).toMatch(/course_degree=%EF%BF%BD$/);
  });

  it('postRequest1 sends JSON with its extra headers', async () => {
    await crud.postRequest1(url(), { course_id: '7', n: 3 });
    const [r] = server.received;
    expect(JSON.parse(r.body.toString())).toEqual({ course_id: '7', n: 3 });
    // Node lowercases incoming header names but keeps underscores, which is why the first extra
    // header is matched in that spelling.
    expect(r.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      access_control_allow_methods: 'POST, OPTIONS',
      'access-control-allow-origin': '*',
      'access-control-allow-credentials': 'true',
    });
  });

  it('getRequest sends a bare GET', async () => {
    await crud.getRequest(`${url('found_chat.php')}?receiver_id=4`);
    expect(server.received[0]).toMatchObject({
      method: 'GET',
      url: '/deshboard/assets/back/app//found_chat.php?receiver_id=4',
    });
  });
});

describe('charset of the answer', () => {
  const arabic = { status: 'تم' };
  // The Latin-1 row can't pass through the UTF-8 reader: there 0xE9 announces two continuation
  // bytes, the closing quote 0x22 follows instead, and the result would be U+FFFD rather than é.
  it.each([
    [
      'no charset (read as UTF-8)',
      'application/json',
      Buffer.from(JSON.stringify(arabic), 'utf8'),
      arabic,
    ],
    [
      'utf-8',
      'application/json; charset=UTF-8',
      Buffer.from(JSON.stringify(arabic), 'utf8'),
      arabic,
    ],
    [
      'iso-8859-1',
      'application/json; charset=iso-8859-1',
      Buffer.from('{"status":"caf\xe9"}', 'latin1'),
      { status: 'café' },
    ],
  ])('%s', async (_, type, bytes, expected) => {
    next = { body: new Uint8Array(bytes), headers: { 'content-type': type } };
    expect(await crud.postRequest(url(), {})).toEqual(expected);
  });
});

describe('uploads', () => {
  const photoUpload = (fields: Record<string, string>, file = PHOTO) =>
    crud.writeWithFile(
      WriteShapes.editUserPhoto,
      endpointUrl(Endpoints.editUserPhoto),
      fields,
      file,
    );

  it('writeWithFile sends part "file" first, named after the path, then every field', async () => {
    next = { body: { status: 'success', image: 'p.jpg' } };
    const outcome = await photoUpload({ student_id: '3', x: 'ي' });
    expect(outcome).toEqual({ kind: 'stored', answer: { status: 'success', image: 'p.jpg' } });
    const r = server.received[0];
    expect(r.url).toBe('/deshboard/assets/back/app//edit_user_photo.php');
    // Latin-1 maps each byte to one character, so the binary file content can be searched as text.
    const body = r.body.toString('latin1');
    // The leading `; ` keeps `filename="…"` from being counted as a part name.
    const names = [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['file', 'student_id', 'x']);
    expect(body).toContain('filename="photo.jpg"');
    expect(body).toContain('\xff\xd8\xff\xe0fakejpeg');
  });

  // A function, because the address depends on where `pointAppAt` last pointed the app.
  const addAnsser = () => endpointUrl(Endpoints.addAnsser);
  it('writeWithFile sends part "file" first, then the fields in their order', async () => {
    await crud.writeWithFile(
      WriteShapes.addAnsser,
      addAnsser(),
      { student_id: '3', exams_id: '9', ansser_note: 'n' },
      PHOTO,
    );
    const r = server.received[0];
    expect(r.url).toBe('/deshboard/assets/back/app//add_ansser.php');
    const names = [...r.body.toString('latin1').matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['file', 'student_id', 'exams_id', 'ansser_note']);
  });

  // The first row isn't JSON until the word is removed, so removal must precede parsing. In the
  // second, `ArrayArray` becomes the empty text, which shows that repeats go too.
  it.each([
    ['before the JSON', 'Array{"status":"user add exam"}', { status: 'user add exam' }],
    [
      'inside a text value',
      '{"status":"user Arrayadd exam","n":"ArrayArray"}',
      { status: 'user add exam', n: '' },
    ],
  ])('the answer upload removes every "Array" %s', async (_, text, expected) => {
    next = { body: text, headers: { 'content-type': 'application/json' } };
    const outcome = await crud.writeWithFile(
      WriteShapes.addAnsser,
      addAnsser(),
      { student_id: '1', exams_id: '2', ansser_note: '' },
      PHOTO,
    );
    expect(outcome).toEqual({ kind: 'stored', answer: expected });
  });

  it('the picture upload never raises: a 5xx, a page that is not JSON and no server are unknown, an unreadable file refused unsent', async () => {
    next = { status: 500, body: { status: 'x' } };
    expect(await photoUpload({})).toMatchObject({ kind: 'unknown', cause: 'server failed' });
    next = { body: 'oops' };
    expect(await photoUpload({})).toMatchObject({ kind: 'unknown', cause: 'not the backend' });
    // Counted after the two uploads that did reach the server, so an equal count later proves the
    // unreadable file sent nothing.
    const sent = server.received.length;
    expect(await photoUpload({}, '/no/such/file.jpg')).toMatchObject({
      kind: 'refused',
      reason: 'unreadable input',
    });
    expect(server.received.length).toBe(sent);
    pointAppAt('http://127.0.0.1:1');
    expect(await photoUpload({})).toMatchObject({ kind: 'unknown', cause: 'no answer' });
  });
});

describe('the time bound', () => {
  // A copy taken before any test changes the bounds; `afterEach` writes it back into the same
  // shared object.
  const saved = { ...RequestBounds };
  let silent: LocalServer;
  beforeAll(async () => {
    // accepts the connection and the request, and never answers
    silent = await startLocalServer(() => new Promise<Answer>(() => undefined));
  });
  afterAll(() => silent.close());
  afterEach(() => Object.assign(RequestBounds, saved));
  const fields = { student_id: '1', exams_id: '2', ansser_note: '' };

  // The calls are wrapped in functions because `silent` has no value yet when this table is built.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['postRequest', () => crud.postRequest(`${silent.origin}/a.php`, {}), null],
    ['postRequest1', () => crud.postRequest1(`${silent.origin}/a.php`, {}), null],
    ['getRequest', () => crud.getRequest(`${silent.origin}/a.php`), null],
    [
      'writeWithFile',
      () => crud.writeWithFile(WriteShapes.addAnsser, `${silent.origin}/a.php`, fields, PHOTO),
      { kind: 'unknown', cause: 'no answer', httpStatus: 0 },
    ],
  ])('%s gives up within its bound as no answer', async (_, call, expected) => {
    pointAppAt(silent.origin);
    // With the per-size part at zero, the photo's size adds nothing and every row waits the same
    // 300 ms.
    Object.assign(RequestBounds, { answerMs: 300, uploadBaseMs: 300, uploadMsPer100KB: 0 });
    const started = Date.now();
    expect(await call()).toEqual(expected);
    const waited = Date.now() - started;
    // Null alone could also mean an immediate failure, so the elapsed time is what proves the
    // wait. The 20 ms of slack allows for timer and clock rounding.
    expect(waited).toBeGreaterThanOrEqual(280);
    expect(waited).toBeLessThan(2000);
  });

  it('an upload that gets no answer within its bound is unknown', async () => {
    pointAppAt(silent.origin);
    Object.assign(RequestBounds, { uploadBaseMs: 200, uploadMsPer100KB: 0 });
    expect(
      await crud.writeWithFile(
        WriteShapes.editUserPhoto,
        endpointUrl(Endpoints.editUserPhoto),
        {},
        PHOTO,
      ),
    ).toMatchObject({ kind: 'unknown', cause: 'no answer' });
  });

  it('the bound of an upload grows with its size and is always finite', () => {
    // The bound is 30 s plus 1 s per 100,000 bytes: 24,000,000 bytes give 240 steps, so 30,000 +
    // 240,000 = 270,000 ms. These figures need the restored default bounds.
    expect(uploadBoundMs(0)).toBe(30_000);
    expect(uploadBoundMs(100_000)).toBe(31_000);
    expect(uploadBoundMs(24_000_000)).toBe(270_000);
    // A size that is not a number counts as zero bytes, so the bound stays a usable delay.
    expect(uploadBoundMs(Number.NaN)).toBe(30_000);
  });
});
