/*
 * Sends real HTTP requests to a small server on this machine and checks both what arrives there
 * and what the chat layer makes of the answers. A test calls `backend` with the answer to give,
 * which starts the server, keeps it in the shared `server` variable and points the app's addresses
 * at it; the requests are then read from `server.received`. The first group covers the transport,
 * from status ranges to time bounds, the second the endpoint operations and their JSON records,
 * and the last the presenter's calls on its view.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startLocalServer, type Answer, type LocalServer } from '../../test/localServer';
import { pointAppAt } from '../../test/site';
import { ChatDetailsPresenter, type ChatDetailsView } from './ChatDetailsPresenter';
import {
  chatDetailsListText,
  chatThreadListFromJson,
  chatThreadListText,
  messageListFromJson,
  newMessageToJson,
} from './chatRecords';
import { FETCH_ERROR, NetworkUtil } from './NetworkUtil';
import { RequestBounds, uploadBoundMs } from '@/backend/requestBound';
import { fetchThreadList } from './threadList';
import { createdThread, WebServices } from './WebServices';

/**
 * Undefined in tests that start no server, hence the `?.` on closing; it is cleared afterwards so
 * that a later test cannot read the requests of an earlier one.
 */
let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Has to run before the request under test, since that is what redirects the app. Call it once per
 * test: `afterEach` closes just the server held last.
 */
async function backend(answer: (url: string) => Answer) {
  server = await startLocalServer((req) => answer(req.url));
  pointAppAt(server.origin);
  return server;
}

/**
 * Written out rather than built from `ChatEndpoints`, so an address changed there fails these
 * tests.
 */
const CHAT = '/deshboard/assets/back/app/chat/';
/**
 * A record the reader accepts as it stands; the tests below spoil one key at a time by spreading
 * it.
 */
const MESSAGE = {
  id: '5',
  content_type: 'message',
  content: 'مرحبا',
  title: 't',
  own: true,
  time: '3:07 م',
};
/**
 * Messages and created threads both arrive under this one key, so the same helper serves both
 * kinds of answer.
 */
const list = (...messages: unknown[]) => ({ message_thread_list: messages });

describe('the chat transport', () => {
  // The rows sit on both edges of the range: 199 and 400 fall just outside it, 200 and 399 just
  // inside.
  it.each([
    [199, false],
    [200, true],
    [206, true],
    [399, true],
    [400, false],
    [401, false],
    [500, false],
  ])('a read answered %i is read: %s', async (status, ok) => {
    await backend(() => ({ status, body: list(MESSAGE) }));
    const get = NetworkUtil.instance.get('get_all_message.php?thread_id=1&uid=2');
    if (ok) await expect(get).resolves.toEqual(list(MESSAGE));
    else await expect(get).rejects.toThrow(FETCH_ERROR);
    // Exactly one request for a refused status too: a read is not tried again by the transport.
    expect(server!.received.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${CHAT}get_all_message.php?thread_id=1&uid=2`],
    ]);
  });

  it('a read fails on no connection and on a body that is not JSON', async () => {
    // Text that JSON.parse rejects; `parsed` turns the SyntaxError into the same error a refused
    // status gives.
    await backend(() => ({ body: 'Array(' }));
    await expect(NetworkUtil.instance.get('x')).rejects.toThrow(FETCH_ERROR);
    // Nothing is expected to listen on this port, so the connection itself fails and the `catch`
    // around the fetch is what answers.
    pointAppAt('http://127.0.0.1:1');
    await expect(NetworkUtil.instance.get('x')).rejects.toThrow(FETCH_ERROR);
  });

  // a message's answer is not read beyond this: no success text is demanded of the backend
  it.each([
    ['a JSON answer', 200, { status: 'success', id: '9' }, 'stored'],
    ['a JSON answer naming no status', 200, {}, 'stored'],
    ['a 200 that names a refusal', 200, { status: 'fail' }, 'refused'],
    ['a Wi-Fi login page with 200', 200, '<html><form>Log in</form></html>', 'unknown'],
    ['an empty 200', 200, '', 'unknown'],
    ['a 302 to a login page', 302, '', 'unknown'],
    ['a 400', 400, { status: 'content too long' }, 'refused'],
    ['a 503', 503, 'down', 'unknown'],
  ])('a message answered with %s is %s', async (_, status, body, kind) => {
    // The redirect row alone needs a target. The checks below read `received[0]`, the POST itself,
    // so they hold whether or not the redirect is followed.
    const headers: Record<string, string> = status === 302 ? { location: '/x' } : {};
    await backend(() => ({ status, body, headers }));
    const outcome = await NetworkUtil.instance.postWithoutJsonResponse('{"a":1}');
    expect(outcome.kind).toBe(kind);
    expect(server!.received[0].method).toBe('POST');
    expect(server!.received[0].url).toBe(`${CHAT}send_message_v2.php`);
    // The JSON travels labelled as plain text, and the body arrives exactly as it was handed over.
    expect(server!.received[0].headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(server!.received[0].body.toString()).toBe('{"a":1}');
  });

  it('a message that reaches no server is unknown', async () => {
    pointAppAt('http://127.0.0.1:1');
    // Unlike a read, a write resolves when the connection fails. The caller needs the kind: a
    // refused message was not stored, while an unknown one may have been.
    expect(await NetworkUtil.instance.postWithoutJsonResponse('{}')).toMatchObject({
      kind: 'unknown',
      cause: 'no answer',
    });
  });

  it('uploads "filename", "title" and the file part, and waits for the answer', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-'));
    const file = path.join(dir, 'IMG_1_out.jpg');
    fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    await backend(() => ({ body: { status: 'success' } }));
    expect((await new WebServices().uploadFile(file, 'abc_IMG_1_out.jpg')).kind).toBe('stored');
    // latin1 maps each byte to one character, so the file's binary bytes cannot upset the
    // splitting of the text around them.
    const body = server!.received[0].body.toString('latin1');
    expect(server!.received[0].url).toBe(`${CHAT}upload_file.php`);
    // Splits on the boundary lines; the filter drops the empty pieces before the first boundary
    // and after the last.
    const parts = body.split(/--[^\r\n]+\r\n/).filter((p) => p.includes('name='));
    expect(parts.map((p) => /name="([^"]+)"/.exec(p)?.[1])).toEqual([
      'filename',
      'title',
      'fileToUpload',
    ]);
    // Two names travel: the one to store under in the `filename` field, and the device file's own
    // name on the file part.
    expect(parts[0]).toContain('abc_IMG_1_out.jpg');
    expect(parts[1]).toContain('My first image');
    expect(parts[2]).toContain('filename="IMG_1_out.jpg"');
  });

  // Among the 200s the body decides: JSON naming a failure is refused, text that is not JSON is
  // unknown, and an object without a status counts as stored.
  it.each([
    ['a 409 with its reason', 409, { status: 'file name already used' }, 'refused'],
    ['a 200 that says it failed', 200, { status: 'error' }, 'refused'],
    ['a 200 that is not JSON', 200, 'uploaded', 'unknown'],
    ['a 200 without a status', 200, {}, 'stored'],
    [
      'a success naming the stored file',
      200,
      { status: 'success', filename: 'kept.jpg' },
      'stored',
    ],
  ])('an upload answered with %s is %s', async (_, status, body, kind) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'chat-')), 'a.jpg');
    fs.writeFileSync(file, 'jpeg');
    await backend(() => ({ status, body }));
    expect((await new WebServices().uploadFile(file, 'asked.jpg')).kind).toBe(kind);
  });

  it('an upload of a file that cannot be read sends nothing', async () => {
    await backend(() => ({ body: { status: 'success' } }));
    // Building the form throws before any request is made, so the outcome is refused and not
    // unknown: nothing can have reached the server.
    const outcome = await new WebServices().uploadFile('/no/such/file.jpg', 'x.jpg');
    expect(outcome).toMatchObject({ kind: 'refused', reason: 'unreadable input' });
    expect(server!.received).toHaveLength(0);
  });

  // A 403 gives undefined rather than 'absent', because it does not say whether the file is there.
  it.each([
    ['served with its length', { status: 200, headers: { 'content-length': '4' } }, 4],
    ['gone', { status: 404, body: 'no' }, 'absent'],
    ['refused', { status: 403, body: 'no' }, undefined],
  ])('the size of an upload the server serves: %s', async (_, answer, size) => {
    await backend(() => answer as Answer);
    // Unencoded, the "#" would start a fragment and the server would be asked for "ab"; as %23 it
    // stays in the name.
    expect(await new WebServices().servedSize('ab#c.jpg')).toBe(size);
    expect(server!.received[0]).toMatchObject({ method: 'HEAD', url: `${CHAT}uploads/ab%23c.jpg` });
  });

  it('a request that gets no answer within its time bound fails', async () => {
    // A promise that does not settle leaves the request open without an answer, so the time bound
    // alone can end it.
    await backend(() => new Promise<never>(() => undefined) as unknown as Answer);
    // These three stay real because Node's sockets and streams rely on them; faked, the request
    // would stall for the wrong reason.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const get = NetworkUtil.instance.get('get_all_message.php?thread_id=1&uid=2');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const failed = expect(get).rejects.toThrow(FETCH_ERROR);
      await jest.advanceTimersByTimeAsync(RequestBounds.answerMs);
      await failed;
    } finally {
      // Restored even when the test fails, or later tests would wait on a clock that nobody
      // advances.
      jest.useRealTimers();
    }
    // A larger upload gets more time: 250,000 bytes add 3,000 ms to the plain answer bound.
    expect(uploadBoundMs(250_000)).toBe(RequestBounds.answerMs + 3000);
  });

  it('the thread list that gets no answer within its bound reads as none', async () => {
    await backend(() => new Promise<never>(() => undefined) as unknown as Answer);
    // `RequestBounds` is shared by the whole module graph, so the shortened bound has to be put
    // back in `finally`.
    const saved = RequestBounds.answerMs;
    RequestBounds.answerMs = 300;
    try {
      const started = Date.now();
      expect(await fetchThreadList('7')).toBeNull();
      const waited = Date.now() - started;
      // The 20 ms below the bound allow for timer and clock rounding; the upper limit shows that
      // the shortened bound ended the wait.
      expect(waited).toBeGreaterThanOrEqual(280);
      expect(waited).toBeLessThan(2000);
    } finally {
      RequestBounds.answerMs = saved;
    }
    expect(server!.received).toHaveLength(1);
  });
});

describe('web services', () => {
  it('a first message with a lone surrogate half still creates the thread', async () => {
    await backend(() => ({ body: list({ id: '9' }) }));
    const made = await new WebServices().createThread('7', '100001', 'مرحبا \ud83d', 'message');
    // Reading `answer` needs the 'stored' kind; with another kind the expression is false, and the
    // comparison with '9' fails.
    expect(made.kind === 'stored' && createdThread(made.answer)).toBe('9');
    const url = server!.received[0].url;
    expect(new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('message')).toBe(
      'مرحبا \ufffd',
    );
  });

  // Each text has to survive decoding: "+" would be read as a space unless sent as %2B, and "%20"
  // has to travel as "%2520" to come back as itself.
  it.each(['a&b', 'x#y', 'k=v', '1+1', 'سلام عليكم', '%20'])(
    'a message text %j reaches the server unchanged',
    async (text) => {
      await backend(() => ({ body: list({ id: '9' }) }));
      const made = await new WebServices().createThread('7', '100001', text, 'message');
      expect(made.kind === 'stored' && createdThread(made.answer)).toBe('9');
      const url = server!.received[0].url;
      expect(
        url.startsWith(
          `${CHAT}create_new_message_thread.php?sender_id=7&receiver_id=100001&&message=`,
        ),
      ).toBe(true);
      // URLSearchParams skips the empty piece between the two "&", so the doubled separator adds
      // no parameter.
      const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
      expect(query.get('message')).toBe(text);
      expect(query.get('type')).toBe('message');
    },
  );

  it('the new thread is the "id" of element 0, whatever its other keys hold', async () => {
    // The first element also carries a `thread_id` of 5, which must not win over its `id`, and the
    // second element must not be looked at.
    await backend(() => ({
      body: list({ id: '31', thread_id: 5, other_id: null }, { id: '32' }),
    }));
    const made = await new WebServices().createThread('7', '8', 'hi', 'message');
    expect(made.kind).toBe('stored');
    expect(createdThread(made.kind === 'stored' ? made.answer : null)).toBe('31');
    // The text form repeats the id in all five fields, and its odd spelling is part of what is
    // compared.
    expect(chatThreadListText(chatThreadListFromJson(list({ id: '31' }, { id: '32' })))).toBe(
      'message_thread_list : [{ thread_id: 31, other_id : 31, last_message: 31, lat_message_time: 31, isUnread : 31}, { thread_id: 32, other_id : 32, last_message: 32, lat_message_time: 32, isUnread : 32}]',
    );
  });

  // A 200 is not enough for a creation: without a usable id, as with an empty list or "0", the
  // outcome is unknown. A numeric 31 is accepted and read as '31'.
  it.each([
    ['a numeric id', list({ id: 31 }), 'stored', '31'],
    ['no thread', list(), 'unknown', undefined],
    ['an id of "0"', list({ id: '0' }), 'unknown', undefined],
    ['a refusal', { status: 'not found user' }, 'refused', undefined],
  ])('a creation answered with %s', async (_, body, kind, thread) => {
    await backend(() => ({ body }));
    const made = await new WebServices().createThread('7', '8', 'hi', 'message');
    expect(made.kind).toBe(kind);
    expect(made.kind === 'stored' ? createdThread(made.answer) : undefined).toBe(thread);
  });

  it.each([
    ['"own" as "1"', { ...MESSAGE, own: '1' }],
    ['a numeric "id"', { ...MESSAGE, id: 5 }],
    ['a missing "time"', { ...MESSAGE, time: undefined }],
    ['a message that is not an object', 'hello'],
  ])('one message with %s fails the whole answer', async (_, bad) => {
    // The good message comes first, to show that one bad record rejects the list instead of being
    // skipped. The undefined "time" has no JSON form, so that key is absent from the body.
    await backend(() => ({ body: list(MESSAGE, bad) }));
    await expect(new WebServices().getChatDetails('2', '1')).rejects.toThrow();
    await expect(new WebServices().getLastMessage('2', '1')).rejects.toThrow();
  });

  it('reads a good answer, and writes its text forms', async () => {
    await backend(() => ({ body: list(MESSAGE, { ...MESSAGE, own: false, id: '4' }) }));
    // The user id comes first in the call but second in the address: '2' becomes `uid` and '1'
    // becomes `thread_id`.
    const l = await new WebServices().getChatDetails('2', '1');
    expect(server!.received[0].url).toBe(`${CHAT}get_all_message.php?thread_id=1&uid=2`);
    expect(chatDetailsListText(l)).toBe(
      'chatDetailsList: [{id: 5, content_type: message, content: مرحبا, title: t, own: true, time: 3:07 م}, {id: 4, content_type: message, content: مرحبا, title: t, own: false, time: 3:07 م}]',
    );
    expect(messageListFromJson(MESSAGE)).toEqual(MESSAGE);
  });

  // Compared as text, not as an object, so the key order, the unquoted numbers and the escaped
  // quotes all count.
  it('a new message is one JSON object with its keys in order', () => {
    expect(
      newMessageToJson({
        senderId: 7,
        receiverId: 100001,
        content: 'a "b"',
        contentType: 'message',
        title: 'student',
        threadId: 3,
      }),
    ).toBe(
      '{"sender_id":7,"receiver_id":100001,"content":"a \\"b\\"","content_type":"message","title":"student","thread_id":3}',
    );
  });
});

describe('the presenter', () => {
  function recordingView() {
    const calls: [string, ...unknown[]][] = [];
    // The proxy answers any property with a function that records its call, so whichever view
    // method the presenter calls shows up in `calls`.
    const view = new Proxy({} as ChatDetailsView, {
      get:
        (_, name: string) =>
        (...args: unknown[]) =>
          calls.push([name, ...args]),
    });
    return { view, calls };
  }
  // These tests look for calls that must not happen, so there is nothing to await; they give the
  // requests 100 ms to come back instead.
  const settle = () => new Promise((r) => setTimeout(r, 100));

  it('a failed request never calls back the answer callbacks', async () => {
    await backend(() => ({ status: 500 }));
    const { view, calls } = recordingView();
    const p = new ChatDetailsPresenter(new WebServices(), view);
    p.getChatList('1', '2');
    p.getLastMessage('1', '2');
    await settle();
    expect(calls).toEqual([]);
  });

  it('calls nothing once detached', async () => {
    await backend(() => ({ body: list(MESSAGE) }));
    const { view, calls } = recordingView();
    const p = new ChatDetailsPresenter(new WebServices(), view);
    p.getChatList('1', '2');
    // Detached in the same turn as the request, before its answer can arrive; the answer itself is
    // a good one, so detaching is what keeps the view silent.
    p.detach();
    await settle();
    expect(calls).toEqual([]);
  });
});
