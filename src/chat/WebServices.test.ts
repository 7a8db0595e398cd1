/*
 * Runs the chat's requests against a real HTTP server on this machine, from the transport up
 * through the services, the presenter and the outbox. A test that needs answers calls `backend`,
 * which starts the server and points the app at it before the first request goes out. The server
 * sits in a shared variable, so the test can read what was received and the hook after it can
 * close it. Record and status checks that need no request run without one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startLocalServer, type Answer, type LocalServer } from '../../test/localServer';
import { pointAppAt } from '../../test/site';
import { sharedPref } from '@/shell/preferencesStore';
import { ChatDetailsPresenter, type ChatDetailsView } from './ChatDetailsPresenter';
import { chatBox, chatOutbox } from './chatOutbox';
import {
  chatDetailsListText,
  chatThreadListText,
  messageListFromJson,
  newMessageToJson,
} from './chatRecords';
import { FETCH_ERROR, isAcceptedStatus, NetworkUtil } from './NetworkUtil';
import { RequestBounds, uploadBoundMs } from '@/backend/requestBound';
import { fetchThreadList } from './threadList';
import { WebServices } from './WebServices';

/**
 * Stays undefined in tests that start no server, which is why closing is optional; clearing it
 * keeps a closed server from being closed again after the next test.
 */
let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The answer function runs per request, not once, so a test can change a captured variable between
 * two calls and get a different answer from the same server.
 */
async function backend(answer: (url: string) => Answer) {
  server = await startLocalServer((req) => answer(req.url));
  pointAppAt(server.origin);
  return server;
}

const CHAT = '/deshboard/assets/back/app/chat/';
/**
 * Holds all six keys `messageListFromJson` demands, with the right types, so a test can spoil one
 * of them and know that key caused the failure.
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
 * Serves for threads as well as messages, because both readers look for their array under the same
 * key.
 */
const list = (...messages: unknown[]) => ({ message_thread_list: messages });

describe('the chat transport', () => {
  // The pairs 199/200 and 399/400 fix both edges of the accepted range: 304 and 399 pass although
  // they are not 2xx.
  it.each([
    [199, false],
    [200, true],
    [304, true],
    [399, true],
    [400, false],
    [401, false],
    [500, false],
  ])('status %i accepted: %s', (status, ok) => {
    expect(isAcceptedStatus(status)).toBe(ok);
  });

  // Both calls receive the same body, but `get` resolves with the parsed object while the text
  // POST resolves with the raw string.
  it.each([200, 400, 401, 500])('get and the text POST judge a real %i answer', async (status) => {
    await backend(() => ({ status, body: list(MESSAGE) }));
    const net = NetworkUtil.instance;
    const get = net.get('get_all_message.php?thread_id=1&uid=2');
    const post = net.postWithoutJsonResponse('{"a":1}');
    if (status < 400) {
      await expect(get).resolves.toEqual(list(MESSAGE));
      await expect(post).resolves.toBe(JSON.stringify(list(MESSAGE)));
    } else {
      await expect(get).rejects.toThrow(FETCH_ERROR);
      await expect(post).rejects.toThrow(FETCH_ERROR);
    }
    expect(server!.received.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${CHAT}get_all_message.php?thread_id=1&uid=2`],
      ['POST', `${CHAT}send_message_v2.php`],
    ]);
    expect(server!.received[1].headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  // The first body arrives but does not parse; the later calls find no server at port 1. All
  // reject with the same error text, so a caller cannot tell the causes apart by it.
  it('fails on no connection and on a body that is not JSON', async () => {
    await backend(() => ({ body: 'Array(' }));
    await expect(NetworkUtil.instance.get('x')).rejects.toThrow(FETCH_ERROR);
    pointAppAt('http://127.0.0.1:1');
    await expect(NetworkUtil.instance.get('x')).rejects.toThrow(FETCH_ERROR);
    await expect(NetworkUtil.instance.postWithoutJsonResponse('')).rejects.toThrow(FETCH_ERROR);
  });

  it('uploads "filename", "title" and the file part, and waits for the answer', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-'));
    const file = path.join(dir, 'IMG_1_out.jpg');
    fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    // Read by the answer function at request time, so setting it to 409 further down turns the
    // second upload into a refusal without a new server.
    let status = 200;
    await backend(() => ({ status, body: { status: 'success' } }));
    await new WebServices().uploadFile(file, 'abc_IMG_1_out.jpg');
    // latin1 maps every byte to one character, so the picture's binary bytes cannot disturb the
    // text matching on the multipart body.
    const body = server!.received[0].body.toString('latin1');
    expect(server!.received[0].url).toBe(`${CHAT}upload_file.php`);
    const parts = body.split(/--[^\r\n]+\r\n/).filter((p) => p.includes('name='));
    expect(parts.map((p) => /name="([^"]+)"/.exec(p)?.[1])).toEqual([
      'filename',
      'title',
      'fileToUpload',
    ]);
    expect(parts[0]).toContain('abc_IMG_1_out.jpg');
    expect(parts[1]).toContain('My first image');
    // The file part carries the last segment of the local path, while the name asked for on the
    // server travels in the separate "filename" field.
    expect(parts[2]).toContain('filename="IMG_1_out.jpg"');
    status = 409;
    await expect(new WebServices().uploadFile(file, 'x.jpg')).rejects.toThrow(FETCH_ERROR);
  });

  // The last column is the resolved name, with null meaning a rejection. An accepted status is not
  // enough: the body must also say "success". If it names no file, the requested name is returned,
  // and the outbox puts that result into the message it sends next.
  it.each([
    ['a 400 with its error', 400, { status: 'error', message: 'missing fileToUpload' }, null],
    ['a 200 that says it failed', 200, { status: 'error' }, null],
    ['a 200 that is not JSON', 200, 'uploaded', null],
    ['a 200 without a status', 200, {}, null],
    [
      'a success naming the stored file',
      200,
      { status: 'success', filename: 'kept.jpg' },
      'kept.jpg',
    ],
    ['a success naming nothing', 200, { status: 'success' }, 'asked.jpg'],
  ])('an upload answered with %s', async (_, status, body, stored) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'chat-')), 'a.jpg');
    fs.writeFileSync(file, 'jpeg');
    await backend(() => ({ status, body }));
    const upload = new WebServices().uploadFile(file, 'asked.jpg');
    if (stored === null) await expect(upload).rejects.toThrow(FETCH_ERROR);
    else await expect(upload).resolves.toBe(stored);
  });

  it('a request that gets no answer within its time bound fails', async () => {
    await backend(() => new Promise<never>(() => undefined) as unknown as Answer);
    // These three stay real so that sockets and promises keep moving while the clock stands still;
    // the server is already started by then, on real timers.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const get = NetworkUtil.instance.get('get_all_message.php?thread_id=1&uid=2');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const failed = expect(get).rejects.toThrow(FETCH_ERROR);
      await jest.advanceTimersByTimeAsync(RequestBounds.answerMs);
      await failed;
    } finally {
      jest.useRealTimers();
    }
    // The upload bound grows with its argument: 250,000 adds 3000 ms to the plain answer bound.
    expect(uploadBoundMs(250_000)).toBe(RequestBounds.answerMs + 3000);
  });

  // Unlike `get`, which rejects on a timeout, the thread list resolves with null.
  it('the thread list that gets no answer within its bound reads as none', async () => {
    await backend(() => new Promise<never>(() => undefined) as unknown as Answer);
    // `RequestBounds` is shared by the whole module graph, so the old value is put back even when
    // an expectation fails.
    const saved = RequestBounds.answerMs;
    RequestBounds.answerMs = 300;
    try {
      const started = Date.now();
      expect(await fetchThreadList('7')).toBeNull();
      const waited = Date.now() - started;
      // 280 rather than 300 leaves room for timer rounding; the upper limit shows that the
      // shortened bound is the one in force.
      expect(waited).toBeGreaterThanOrEqual(280);
      expect(waited).toBeLessThan(2000);
    } finally {
      RequestBounds.answerMs = saved;
    }
    // A single request shows that the timeout is not followed by a retry.
    expect(server!.received).toHaveLength(1);
  });
});

describe('web services', () => {
  // `encodeURIComponent` throws on half a surrogate pair, which would stop the request before it
  // left; here the half arrives as U+FFFD instead.
  it('a first message with a lone surrogate half still creates the thread', async () => {
    await backend(() => ({ body: list({ id: '9' }) }));
    const threads = await new WebServices().createThread('7', '100001', 'مرحبا \ud83d', 'message');
    expect(threads.message_thread_list[0].thread_id).toBe('9');
    const url = server!.received[0].url;
    expect(new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('message')).toBe(
      'مرحبا \ufffd',
    );
  });

  // Each text breaks if inserted raw: "a&b" would be cut at "&", "1+1" would decode as "1 1", and
  // "%20" would come back as a space.
  it.each(['a&b', 'x#y', 'k=v', '1+1', 'سلام عليكم', '%20'])(
    'a message text %j reaches the server unchanged',
    async (text) => {
      await backend(() => ({ body: list({ id: '9' }) }));
      const threads = await new WebServices().createThread('7', '100001', text, 'message');
      expect(threads.message_thread_list[0].thread_id).toBe('9');
      const url = server!.received[0].url;
      expect(
        url.startsWith(
          `${CHAT}create_new_message_thread.php?sender_id=7&receiver_id=100001&&message=`,
        ),
      ).toBe(true);
      // `URLSearchParams` skips the empty pair between the doubled "&&", so the keys after it
      // still parse.
      const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
      expect(query.get('message')).toBe(text);
      expect(query.get('type')).toBe('message');
    },
  );

  // The numeric `thread_id` and the null `other_id` would fail the text check if they were read;
  // the answer passes because all five fields are copied from "id".
  it('the new thread is the "id" of element 0, whatever its other keys hold', async () => {
    await backend(() => ({
      body: list({ id: '31', thread_id: 5, other_id: null }, { id: '32' }),
    }));
    const threads = await new WebServices().createThread('7', '8', 'hi', 'message');
    expect(threads.message_thread_list[0]).toEqual({
      thread_id: '31',
      other_id: '31',
      last_message: '31',
      last_message_time: '31',
      isUnread: '31',
    });
    expect(chatThreadListText(threads)).toBe(
      'message_thread_list : [{ thread_id: 31, other_id : 31, last_message: 31, lat_message_time: 31, isUnread : 31}, { thread_id: 32, other_id : 32, last_message: 32, lat_message_time: 32, isUnread : 32}]',
    );
  });

  // An undefined "time" is dropped when the body becomes JSON, so the key is really absent from
  // the answer.
  it.each([
    ['"own" as "1"', { ...MESSAGE, own: '1' }],
    ['a numeric "id"', { ...MESSAGE, id: 5 }],
    ['a missing "time"', { ...MESSAGE, time: undefined }],
    ['a message that is not an object', 'hello'],
  ])('one message with %s fails the whole answer', async (_, bad) => {
    // The good message comes first, so a rejection shows that no partial list is returned.
    await backend(() => ({ body: list(MESSAGE, bad) }));
    await expect(new WebServices().getChatDetails('2', '1')).rejects.toThrow();
    await expect(new WebServices().getLastMessage('2', '1')).rejects.toThrow();
  });

  it('reads a good answer, and writes its text forms', async () => {
    await backend(() => ({ body: list(MESSAGE, { ...MESSAGE, own: false, id: '4' }) }));
    const l = await new WebServices().getChatDetails('2', '1');
    // The arguments are user first, then thread, the reverse of their order in the query; both are
    // strings, so the compiler would not notice a swap.
    expect(server!.received[0].url).toBe(`${CHAT}get_all_message.php?thread_id=1&uid=2`);
    expect(chatDetailsListText(l)).toBe(
      'chatDetailsList: [{id: 5, content_type: message, content: مرحبا, title: t, own: true, time: 3:07 م}, {id: 4, content_type: message, content: مرحبا, title: t, own: false, time: 3:07 م}]',
    );
    expect(messageListFromJson(MESSAGE)).toEqual(MESSAGE);
  });

  // Compared as a string because `toEqual` on objects ignores key order.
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
    // The proxy answers any property with a recorder, so an unexpected view call of whatever name
    // shows up in `calls`.
    const view = new Proxy({} as ChatDetailsView, {
      get:
        (_, name: string) =>
        (...args: unknown[]) =>
          calls.push([name, ...args]),
    });
    return { view, calls };
  }
  // The presenter's calls are not awaited, so this gives the local answer 100 ms to arrive;
  // without it an empty `calls` would prove nothing.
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
    // Detaching happens in the same turn as the request, before an answer can be delivered.
    p.detach();
    await settle();
    expect(calls).toEqual([]);
  });
});

describe('the chat outbox', () => {
  // Thread "3" exists and the type is "message", so a send skips both upload and thread creation
  // and makes one POST.
  it('sends the user record\'s type as the title, "null" when it is missing', async () => {
    await backend(() => ({ body: 'ok' }));
    const events: string[] = [];
    chatOutbox.subscribe(chatBox('7', '8'), (e) => events.push(e.kind));
    const send = { ownId: '7', sid: '8', threadId: '3', type: 'message', content: 'hi', time: '' };
    await chatOutbox.send(send);
    // `send` resolves before its request is done, and the title is read only when the entry runs.
    // Without this wait the first message could pick up the "student" set below.
    await chatOutbox.idle();
    sharedPref.setString('type', 'student');
    await chatOutbox.send(send);
    await chatOutbox.idle();
    const titles = server!.received.map((r) => JSON.parse(r.body.toString()).title);
    expect(titles).toEqual(['null', 'student']);
    // "changed" is left out because `send` also emits it on queueing; what counts is one "sent"
    // per message.
    expect(events.filter((k) => k !== 'changed')).toEqual(['sent', 'sent']);
  });
});
