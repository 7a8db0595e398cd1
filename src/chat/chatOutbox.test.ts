import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startFaultProxy, type Fault, type FaultProxy } from '../../e2e/faultProxy';
import { state as outboxFake } from '../../test/fakes/outbox';
import { studentRecord } from '../../test/signedIn';
import { pointAppAt } from '../../test/site';
import { standinForEachTest, studentByEmail } from '../../test/standin';
import { until } from '../../test/until';
import { RequestBounds } from '@/backend/requestBound';
import { endAccount } from '@/shell/accountScope';
import { sharedPref } from '@/shell/preferencesStore';
import {
  chatBox,
  chatOutbox,
  resetChatOutbox,
  type ChatEntry,
  type ChatOutboxEvent,
  type NewChatSend,
} from './chatOutbox';

const standin = standinForEachTest();
let proxy: FaultProxy | undefined;
/**
 * Read while the module loads, before `beforeEach` shortens the bound, so `afterEach` can put the
 * original back.
 */
const bound = RequestBounds.answerMs;

beforeEach(async () => {
  proxy = await startFaultProxy(standin().origin);
  pointAppAt(proxy.origin);
  // long enough for a loaded machine, short enough to wait past
  RequestBounds.answerMs = 1500;
});
afterEach(async () => {
  RequestBounds.answerMs = bound;
  await proxy?.close();
  proxy = undefined;
});

/** The demo student signed in, talking to the demo teacher in their thread. */
function demo() {
  // The database is read directly, so the checks do not depend on what the app believes was
  // stored.
  const db = standin().ctx.db;
  const student = studentByEmail(standin(), 'student@example.com');
  const teacher = db
    .prepare("SELECT id FROM teachers WHERE email = 'teacher@example.com'")
    .get() as { id: number };
  const thread = db
    .prepare('SELECT id FROM chat_threads WHERE student_id = ? AND teacher_id = ?')
    .get(student.id, teacher.id) as { id: number };
  studentRecord({ id: String(student.id), type: 'student' });
  // The account is the user's type plus the id, and the box adds the other person's id, so equal
  // ids of a student and a teacher do not share a box.
  const account = `student-${student.id}`;
  const box = chatBox(account, String(teacher.id));
  // Builds a plain text for the existing thread; a test overrides just the fields it is about,
  // such as `path` for an attachment or a `threadId` of '0' for a conversation not yet started.
  const send = (over: Partial<NewChatSend> = {}): NewChatSend => ({
    account,
    ownId: String(student.id),
    sid: String(teacher.id),
    threadId: String(thread.id),
    type: 'message',
    content: 'سؤال عن الواجب',
    time: '3:07 م',
    ...over,
  });
  return { db, student, teacher, thread, box, send };
}

/** How many copies of a text (or an attachment's name) the stand-in holds from the student. */
function copies(content: string): number {
  // Counts over all threads but leaves out the teacher's messages, so the same text from the other
  // side does not raise the number.
  return (
    standin()
      .ctx.db.prepare(
        'SELECT COUNT(*) AS n FROM chat_messages WHERE content = ? AND from_teacher = 0',
      )
      .get(content) as { n: number }
  ).n;
}

/** How many requests to an endpoint reached the proxy (preflights aside). */
const asked = (endpoint: RegExp, method = 'POST') =>
  proxy!.seen.filter((s) => s.method === method && endpoint.test(s.url)).length;

/**
 * These patterns serve twice: they choose the requests a fault applies to, and they are what
 * `asked` counts. A creation travels as a GET, so counting it needs the method passed as well.
 */
const SEND = /send_message_v2\.php/;
const UPLOAD = /upload_file\.php/;
const CREATE = /create_new_message_thread\.php/;

/** Every event of a box, and its entries' states once all has settled. */
function watch(box: string) {
  // Records from the moment of subscribing, so call `watch` before the send whose events matter.
  const events: ChatOutboxEvent['kind'][] = [];
  chatOutbox.subscribe(box, (e) => events.push(e.kind));
  return {
    // 'changed' is left out because the tests compare outcomes, not the steps on the way to them.
    events: () => events.filter((k) => k !== 'changed'),
    states: async () => {
      // Waiting comes first: read earlier, an entry could still be 'sending'. A delivered message
      // leaves the box, so an empty list means that everything went.
      await chatOutbox.idle();
      return (await chatOutbox.entries(box)).map((e) => e.data.state);
    },
  };
}

/** The app starts again: what it knew in memory is gone, the device keeps the rest. */
function restart() {
  resetChatOutbox();
}

function tempFile(name: string, bytes: Buffer): string {
  // A new directory for each file lets the test choose the exact file name without collisions.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'chat-')), name);
  fs.writeFileSync(file, bytes);
  return file;
}

describe('a text whose answer was lost', () => {
  // In all three rows the message is stored and just the answer is lost, which the sender cannot
  // tell from a message that did not arrive.
  it.each<[string, Fault]>([
    ['the reply cut with no byte of it', { kind: 'cut' }],
    ['the reply cut half way', { kind: 'cut-body' }],
    ['the stand-in frozen past the bound', { kind: 'freeze' }],
  ])('%s: read back, done, and stored once', async (_, fault) => {
    const { box, send } = demo();
    const w = watch(box);
    // The last argument limits the fault to one request; without it the fault stays until `heal`.
    proxy!.fail(SEND, fault, 1);
    await chatOutbox.send(send());
    expect(await w.states()).toEqual([]);
    expect(w.events()).toEqual(['sent']);
    expect(copies('سؤال عن الواجب')).toBe(1);
    // One POST and one copy: the message was settled by reading the conversation, not by sending
    // it again.
    expect(asked(SEND)).toBe(1);
  });

  // None of these stores the message. The last column says whether the answer left that open, in
  // which case the entry keeps its `attempt`.
  it.each<[string, Fault, 'refused' | 'unknown']>([
    [
      'a 200 Wi-Fi login page',
      { kind: 'refuse', status: 200, body: '<html>Log in</html>' },
      'unknown',
    ],
    [
      'a 200 {"status":"fail"}',
      { kind: 'refuse', status: 200, body: '{"status":"fail"}' },
      'refused',
    ],
    ['a 403', { kind: 'refuse', status: 403, body: '{"status":"not in this thread"}' }, 'refused'],
    ['a stopped server', { kind: 'down' }, 'unknown'],
  ])(
    '%s that kept nothing: marked not sent, kept across a restart, not sent again until tapped',
    async (_, fault, kind) => {
      const { box, send } = demo();
      const w = watch(box);
      proxy!.fail(SEND, fault);
      await chatOutbox.send(send());
      expect(await w.states()).toEqual(['failed']);
      expect(w.events()).toEqual(['failed']);
      const [entry] = await chatOutbox.entries(box);
      // an unknown answer is read back: the conversation was asked once more after the try
      expect(entry.data.attempt !== undefined).toBe(kind === 'unknown');
      expect(copies('سؤال عن الواجب')).toBe(0);

      // The box is on the device, so the failed entry has to come back from there with its state.
      restart();
      expect((await chatOutbox.entries(box)).map((e) => e.data.state)).toEqual(['failed']);
      await chatOutbox.idle();
      // Checked before the fault is lifted: neither the restart nor reading the entries may have
      // sent anything.
      expect(asked(SEND)).toBe(1);
      proxy!.heal();
      await chatOutbox.resend(box, entry.id);
      expect(await watch(box).states()).toEqual([]);
      expect(copies('سؤال عن الواجب')).toBe(1);
      // Two requests but one copy, because the first was counted by the proxy and not kept by the
      // server.
      expect(asked(SEND)).toBe(2);
    },
  );

  it("is told apart from the same text sent before and from the teacher's", async () => {
    const { db, thread, box, send } = demo();
    const add = db.prepare(
      "INSERT INTO chat_messages (thread_id, from_teacher, content_type, content, title, created_at) VALUES (?, ?, 'message', 'نعم', '', ?)",
    );
    // Two older copies stand in the thread before the send: the student's own from a minute ago
    // and the teacher's from 30 seconds ago. Matching on the text alone would take one of them for
    // the new message.
    add.run(thread.id, 0, Date.now() - 60_000);
    add.run(thread.id, 1, Date.now() - 30_000);
    const w = watch(box);
    // never reached the stand-in: the older "نعم" must not pass for it
    proxy!.fail(SEND, { kind: 'down' }, 1);
    await chatOutbox.send(send({ content: 'نعم' }));
    expect(await w.states()).toEqual(['failed']);
    // reached it, answer lost: the new one is found
    proxy!.fail(SEND, { kind: 'cut' }, 1);
    const [entry] = await chatOutbox.entries(box);
    await chatOutbox.resend(box, entry.id);
    expect(await w.states()).toEqual([]);
    // The student's old copy plus the new one; the teacher's is not counted.
    expect(copies('نعم')).toBe(2);
  });

  it('two sends of the same text, one kept and one not: only one counts as sent', async () => {
    const { box, send } = demo();
    const w = watch(box);
    // The two faults are used up in turn: the first send is stored without an answer, the second
    // does not arrive.
    proxy!.fail(SEND, { kind: 'cut' }, 1);
    proxy!.fail(SEND, { kind: 'down' }, 1);
    await chatOutbox.send(send({ content: 'حسنا' }));
    // Reading back for this one finds a single copy, already credited to the first send, so it
    // must be marked as failed instead of claiming that copy too.
    await chatOutbox.send(send({ content: 'حسنا' }));
    expect(await w.states()).toEqual(['failed']);
    expect(w.events()).toEqual(['sent', 'failed']);
    expect(copies('حسنا')).toBe(1);
  });

  it('a text kept unsettled does not take for its own the copy of the same text sent after it', async () => {
    const { box, send } = demo();
    const w = watch(box);
    // never reached the stand-in, and the read back met a login page: unsettled
    proxy!.fail(SEND, { kind: 'down' }, 1);
    // Reads are let through once, for the look before the send, and the next one, the read back,
    // gets a login page. That leaves open whether the text arrived.
    proxy!.fail(/get_all_message\.php/, { kind: 'pass' }, 1);
    proxy!.fail(/get_all_message\.php/, { kind: 'refuse', status: 200, body: '<html></html>' }, 1);
    await chatOutbox.send(send({ content: 'تمام' }));
    expect(await w.states()).toEqual(['failed']);
    const [first] = await chatOutbox.entries(box);
    // The kept stage records that the send was tried and not settled, which is what the later tap
    // has to resolve.
    expect(first.data.attempt?.stage).toBe('send');
    await chatOutbox.send(send({ content: 'تمام' }));
    expect(await w.states()).toEqual(['failed']);
    // By now the conversation holds one copy, which belongs to the second send. The tap must not
    // take it for the first one, so the text goes again and there are two.
    await chatOutbox.resend(box, first.id);
    expect(await w.states()).toEqual([]);
    expect(copies('تمام')).toBe(2);
  });

  it('a send still on its way when its answer was given up on, and kept after: the tap finds it and sends nothing', async () => {
    const { box, send } = demo();
    const w = watch(box);
    // A held request waits in the proxy until `release`, so the app gives up on it after the bound
    // while it can still arrive later.
    proxy!.fail(SEND, { kind: 'hold' }, 1);
    await chatOutbox.send(send());
    // given up on, and not there yet when read back
    expect(await w.states()).toEqual(['failed']);
    proxy!.release();
    // The release only lets the request go on; the test waits for the stored copy so that the tap
    // has something to find.
    await until(() => expect(copies('سؤال عن الواجب')).toBe(1));
    const [entry] = await chatOutbox.entries(box);
    await chatOutbox.resend(box, entry.id);
    expect(await w.states()).toEqual([]);
    expect(w.events()).toEqual(['failed', 'sent']);
    expect(copies('سؤال عن الواجب')).toBe(1);
    // Still the one original POST: the tap looked in the conversation first and found the message
    // there.
    expect(asked(SEND)).toBe(1);
  });

  it('while the conversation cannot be read, a tap sends nothing of a send that may have been kept', async () => {
    const { box, send } = demo();
    const w = watch(box);
    proxy!.fail(SEND, { kind: 'cut' }, 1);
    // the look before the send passes; every read after it meets a login page
    proxy!.fail(/get_all_message\.php/, { kind: 'pass' }, 1);
    proxy!.fail(/get_all_message\.php/, {
      kind: 'refuse',
      status: 200,
      body: '<html>Log in</html>',
    });
    await chatOutbox.send(send());
    expect(await w.states()).toEqual(['failed']);
    const [entry] = await chatOutbox.entries(box);
    // The copy is on the server, but the read that would show it meets a login page. Sending now
    // could store it twice, so the tap leaves the entry as it was.
    await chatOutbox.resend(box, entry.id);
    expect(await w.states()).toEqual(['failed']);
    expect(asked(SEND)).toBe(1);
    proxy!.heal();
    await chatOutbox.resend(box, entry.id);
    expect(await w.states()).toEqual([]);
    expect(copies('سؤال عن الواجب')).toBe(1);
    // Once reading works the copy is found, and the count stays at the first POST.
    expect(asked(SEND)).toBe(1);
  });

  it('a text is not sent while the conversation cannot be read: a lost answer could not be settled', async () => {
    const { box, send } = demo();
    const w = watch(box);
    // With no count given, reads keep failing, including the look the outbox takes before it
    // sends.
    proxy!.fail(/get_all_message\.php/, { kind: 'down' });
    await chatOutbox.send(send());
    expect(await w.states()).toEqual(['failed']);
    // The text is held back altogether: without knowing what the conversation held before, a lost
    // answer could not be told from an older copy.
    expect(asked(SEND)).toBe(0);
    proxy!.heal();
    const [entry] = await chatOutbox.entries(box);
    await chatOutbox.resend(box, entry.id);
    expect(await w.states()).toEqual([]);
    expect(copies('سؤال عن الواجب')).toBe(1);
  });
});

describe('an app that stopped while a send was on its way', () => {
  it('finds on its next start the send that arrived, and marks the one behind it, sending neither', async () => {
    const { box, send } = demo();
    proxy!.fail(SEND, { kind: 'hold' }, 1);
    // `send` resolves once the message is taken in, not when it is delivered, so the second one
    // can be queued while the first is still held.
    await chatOutbox.send(send({ content: 'الأولى' }));
    await chatOutbox.send(send({ content: 'الثانية' }));
    // The restart must come after the request is on the wire; earlier, there would be nothing for
    // the server to receive.
    await until(() => expect(proxy!.seen.some((s) => s.fault === 'hold')).toBe(true));
    // the app is killed: its memory goes, the request was already on the wire
    restart();
    proxy!.release();
    await until(() => expect(copies('الأولى')).toBe(1));

    const w = watch(box);
    // Reading the box is also what starts the settling after a restart. The entries come back as
    // the device kept them, so both still say 'sending'.
    const reopened = await chatOutbox.entries(box);
    expect(reopened.map((e) => [e.data.content, e.data.state])).toEqual([
      ['الأولى', 'sending'],
      ['الثانية', 'sending'],
    ]);
    // The first is found in the conversation and leaves the box. The second was still waiting
    // behind it and is marked as failed, for the user to send.
    expect(await w.states()).toEqual(['failed']);
    expect(w.events()).toEqual(['sent', 'failed']);
    expect((await chatOutbox.entries(box))[0].data.content).toBe('الثانية');
    // The single POST is the one made before the restart; the new start read but did not send.
    expect(asked(SEND)).toBe(1);
    expect(copies('الثانية')).toBe(0);
  });

  it('marks as not sent, on its next start, a send that never arrived; the tap sends it once', async () => {
    const { box, send } = demo();
    proxy!.fail(SEND, { kind: 'hold' }, 1);
    await chatOutbox.send(send());
    // Here the held request is not released, so the server has no copy when the app looks after
    // the restart.
    await until(() => expect(proxy!.seen.some((s) => s.fault === 'hold')).toBe(true));
    restart();
    const w = watch(box);
    // Called for its effect: it opens the box and so begins settling what was left in it; the
    // result is not needed.
    await chatOutbox.entries(box);
    expect(await w.states()).toEqual(['failed']);
    const [entry] = await chatOutbox.entries(box);
    // The hold was for one request and is used up, so this send passes through the proxy.
    await chatOutbox.resend(box, entry.id);
    expect(await w.states()).toEqual([]);
    expect(copies('سؤال عن الواجب')).toBe(1);
  });
});

describe('an attachment whose upload answer was lost', () => {
  const photo = () => fs.readFileSync(path.join(__dirname, '../../test/files/photo.jpg'));

  it('is recognised on the server by its name and size, not uploaded again, and its message sent once', async () => {
    const { box, send } = demo();
    const w = watch(box);
    // The file is stored although its answer is lost; uploading it again under the same name would
    // be refused.
    proxy!.fail(UPLOAD, { kind: 'cut' }, 1);
    const entry = await chatOutbox.send(
      send({ type: 'picture', content: 'IMG_1_out.jpg', path: tempFile('IMG_1_out.jpg', photo()) }),
    );
    expect(await w.states()).toEqual([]);
    expect(asked(UPLOAD)).toBe(1);
    // The message carries the name the file is stored under, so it is read from the entry and not
    // assumed to be the name passed in.
    expect(copies(entry.data.content)).toBe(1);
    const served = await fetch(
      `${standin().origin}/deshboard/assets/back/app/chat/uploads/${encodeURIComponent(entry.data.content)}`,
    );
    expect(Buffer.from(await served.arrayBuffer()).equals(photo())).toBe(true);
  });

  it('when the server could not be asked, a tap asks again before uploading: no "name already used" for ever', async () => {
    const { box, send } = demo();
    const w = watch(box);
    proxy!.fail(UPLOAD, { kind: 'cut' }, 1);
    // The question about the stored file fails as well, so the outbox can tell neither that the
    // upload arrived nor that it did not.
    proxy!.fail(/uploads\//, { kind: 'down' });
    const entry = await chatOutbox.send(
      send({
        type: 'others',
        content: 'ملخص.pdf',
        path: tempFile('ملخص.pdf', Buffer.from('%PDF-1.4 x')),
      }),
    );
    expect(await w.states()).toEqual(['failed']);
    proxy!.heal();
    await chatOutbox.resend(box, entry.id);
    expect(await w.states()).toEqual([]);
    // The tap asked for the file first and found it. A second upload would have met the name
    // already in use, on this and on later taps.
    expect(asked(UPLOAD)).toBe(1);
    expect(copies(entry.data.content)).toBe(1);
  });

  it('a "name already used" for a file of another size goes again under a fresh name', async () => {
    const { box, send } = demo();
    const w = watch(box);
    const entry = await chatOutbox.send(
      send({
        type: 'others',
        content: 'a.pdf',
        path: tempFile('a.pdf', Buffer.from('%PDF-1.4 mine')),
      }),
    );
    // the same name already holds another file
    fs.writeFileSync(path.join(standin().ctx.config.chatUploadsDir, entry.data.content), 'other');
    // Taken before the outbox settles, to compare with the name the entry carries afterwards.
    const first = entry.data.content;
    expect(await w.states()).toEqual(['failed']);
    const [kept] = await chatOutbox.entries(box);
    // The stored file has 5 bytes and the one being sent has 13, so it cannot be this upload. The
    // entry fails but already has a new name, which the next tap uploads under.
    expect(kept.data.content).not.toBe(first);
    await chatOutbox.resend(box, kept.id);
    expect(await w.states()).toEqual([]);
    expect(copies(kept.data.content)).toBe(1);
    // No message was sent for the old name, which would have shown the other file.
    expect(copies(first)).toBe(0);
  });
});

describe('a first message whose thread creation answer was lost', () => {
  function lone() {
    const d = demo();
    // Picks a teacher the student has no thread with, so that the first message has to create one.
    const t = d.db
      .prepare(
        'SELECT id FROM teachers WHERE id NOT IN (SELECT teacher_id FROM chat_threads WHERE student_id = ?) LIMIT 1',
      )
      .get(d.student.id) as { id: number };
    const sid = String(t.id);
    const account = `student-${d.student.id}`;
    // `box` is replaced by the one for this teacher, but `send` still defaults to the demo teacher
    // and thread; the tests therefore pass `sid` and a `threadId` of '0'.
    return {
      ...d,
      sid,
      box: chatBox(account, sid),
      // A function, so that the threads are counted when a test asks and not when it is set up.
      threadsNow: () =>
        (
          d.db
            .prepare(
              'SELECT COUNT(*) AS n FROM chat_threads WHERE student_id = ? AND teacher_id = ?',
            )
            .get(d.student.id, t.id) as { n: number }
        ).n,
    };
  }

  it('kept: found in the thread list, created once with one message', async () => {
    const { box, sid, send, threadsNow } = lone();
    const w = watch(box);
    // The thread and its message are stored and just the answer with the new id is lost.
    proxy!.fail(CREATE, { kind: 'cut' }, 1);
    await chatOutbox.send(send({ sid, threadId: '0', content: 'مرحباً أستاذ' }));
    expect(await w.states()).toEqual([]);
    // The thread's first message travels in the creation request, so the outcome is a single
    // 'created' with no 'sent' after it.
    expect(w.events()).toEqual(['created']);
    expect(threadsNow()).toBe(1);
    expect(copies('مرحباً أستاذ')).toBe(1);
    expect(asked(CREATE, 'GET')).toBe(1);
    // The id was not in any answer to the creation; it comes from the thread list, and later
    // messages in this box need it.
    expect(chatOutbox.threadOf(box)).toMatch(/^\d+$/);
  });

  it('not kept: failed at the creation, for the text to go back into the field', async () => {
    const { box, sid, send, threadsNow } = lone();
    const w = watch(box);
    proxy!.fail(CREATE, { kind: 'down' }, 1);
    await chatOutbox.send(send({ sid, threadId: '0', content: 'مرحباً أستاذ' }));
    expect(await w.states()).toEqual(['failed']);
    const [entry] = await chatOutbox.entries(box);
    // No attempt is kept, since the creation is known not to have arrived; `failedAt` tells this
    // failure from one at a later step.
    expect(entry.data).toMatchObject({ failedAt: 'create', attempt: undefined });
    expect(threadsNow()).toBe(0);
  });
});

describe('order after a failure', () => {
  it('a later message goes on; the failed one, sent again, lands after it', async () => {
    const { db, thread, box, send } = demo();
    const w = watch(box);
    // A 400 is a clear refusal, so the first message fails without being in doubt and the queue
    // moves on to the second.
    proxy!.fail(SEND, { kind: 'refuse', status: 400, body: '{"status":"bad"}' }, 1);
    await chatOutbox.send(send({ content: 'أ' }));
    await chatOutbox.send(send({ content: 'ب' }));
    expect(await w.states()).toEqual(['failed']);
    const [failed] = await chatOutbox.entries(box);
    await chatOutbox.resend(box, failed.id);
    expect(await w.states()).toEqual([]);
    const order = db
      .prepare(
        "SELECT content FROM chat_messages WHERE thread_id = ? AND from_teacher = 0 AND content IN ('أ', 'ب') ORDER BY id",
      )
      .all(thread.id) as { content: string }[];
    // Ordered by database id, that is by arrival: a resent message takes a new place at the end
    // instead of its old one.
    expect(order.map((r) => r.content)).toEqual(['ب', 'أ']);
  });
});

describe('the account a send belongs to', () => {
  it('goes with its own title; a teacher of the same id neither sees it nor sends it', async () => {
    const { box, send, student } = demo();
    proxy!.fail(SEND, { kind: 'refuse', status: 400, body: '{"status":"bad"}' }, 1);
    await chatOutbox.send(send());
    await chatOutbox.idle();
    expect(await chatOutbox.entries(box)).toHaveLength(1);
    // The same number under the other account type gives another box, in which the student's
    // message must not appear.
    const teacherBox = chatBox(`teacher-${student.id}`, send().sid);
    expect(await chatOutbox.entries(teacherBox)).toEqual([]);

    // the same id signed in as a teacher: the student's send does not go as them
    sharedPref.setString('type', 'teacher');
    const [entry] = await chatOutbox.entries(box);
    // The box is the student's but the signed-in type is now teacher, so the tap must send
    // nothing; the count stays at the refused first try.
    await chatOutbox.resend(box, entry.id);
    await chatOutbox.idle();
    expect(asked(SEND)).toBe(1);
    sharedPref.setString('type', 'student');
    await chatOutbox.resend(box, entry.id);
    await chatOutbox.idle();
    const bodies = proxy!.seen.filter((s) => SEND.test(s.url));
    // The refused try and the one after switching back; the tap made as a teacher added none.
    expect(bodies).toHaveLength(2);
    expect(copies('سؤال عن الواجب')).toBe(1);
    const title = standin()
      .ctx.db.prepare("SELECT title FROM chat_messages WHERE content = 'سؤال عن الواجب'")
      .get() as { title: string };
    // `send` sets no title, so the stored one shows under which account type the message went out.
    expect(title.title).toBe('student');
  });

  it('ends with the account: what was queued behind the send on its way never goes, nor is kept again', async () => {
    const { box, send } = demo();
    proxy!.fail(SEND, { kind: 'hold' }, 1);
    await chatOutbox.send(send({ content: 'الأولى' }));
    await chatOutbox.send(send({ content: 'الثانية' }));
    await until(() => expect(proxy!.seen.some((s) => s.fault === 'hold')).toBe(true));
    // The account ends with the first message on the wire and the second queued behind it.
    await endAccount();
    // the sign-out takes the account's boxes away
    fs.rmSync(outboxFake.dir, { recursive: true, force: true });
    // Recreated empty, so that anything the outbox writes afterwards would be found by the
    // directory check below.
    fs.mkdirSync(outboxFake.dir, { recursive: true });
    proxy!.release();
    // The first message still arrives, because its request had left before the account ended.
    await until(() => expect(copies('الأولى')).toBe(1));
    // The second must not be sent, so there is no event to wait for; the pause gives a wrong send
    // the time to show up.
    await new Promise((r) => setTimeout(r, 300));
    await chatOutbox.idle();
    expect(copies('الثانية')).toBe(0);
    // Settling the first message must not write its entry back either, or the next person to use
    // the device would find it.
    expect(fs.readdirSync(outboxFake.dir)).toEqual([]);
    expect((await chatOutbox.entries(box)) as ChatEntry[]).toEqual([]);
  });
});
