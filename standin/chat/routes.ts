/*
 * Registers the chat's HTTP endpoints and the SQL statements they share. Handlers read ids from
 * the request, find the thread and work out which side of it the caller is on; that side decides
 * which messages count as the caller's own and which as unread. Both sending endpoints store
 * through one function, which also gives the auto-reply its turn. A full thread is streamed page
 * by page, while the other answers are built whole. Attachments are uploaded apart from messages,
 * and the two are tied only by the cleaned file name.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { APP, CHAT, IMAGES, type Ctx } from '../context';
import { BadRequest, asSent, fields, id, opt, route, str } from '../http';
import { logRequestFailure } from '../log';
import { discard, readMultipart } from '../streamUpload';
import { foldedNames, NameTaken, placeTemp } from '../uploads';
import { safeUploadName } from './attachments';
import { autoReplier } from './autoReply';
import { dayText, summary, timeText } from './display';
import type { Message, Role, Thread } from './types';

/** Messages read from the database at a time when a thread is answered. */
const THREAD_PAGE = 200;

/**
 * Every statement is prepared once, when this runs, so the chat, student, teacher, purchase and
 * course tables must exist before it is called.
 */
export function routes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  const studentRow = db.prepare<[number], { id: number; name: string; photo: string }>(
    'SELECT id, name, photo FROM students WHERE id = ?',
  );
  const teacherRow = db.prepare<
    [number],
    { id: number; name: string; photo: string; email: string }
  >('SELECT id, name, photo, email FROM teachers WHERE id = ?');
  const threadRow = db.prepare<[number], Thread>(
    'SELECT id, student_id, teacher_id FROM chat_threads WHERE id = ?',
  );
  const threadOf = db.prepare<[number, number], Thread>(
    'SELECT id, student_id, teacher_id FROM chat_threads WHERE student_id = ? AND teacher_id = ?',
  );
  const addThread = db.prepare(
    'INSERT INTO chat_threads (student_id, teacher_id, created_at) VALUES (?, ?, ?)',
  );
  const addMessage = db.prepare(
    `INSERT INTO chat_messages (thread_id, from_teacher, content_type, content, title, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // a thread is read a page at a time, newest first, each page below the last one's oldest message
  const pageOf = db.prepare<[number, number, number], Message>(
    `SELECT id, from_teacher, content_type, content, title, created_at FROM chat_messages
     WHERE thread_id = ? AND (created_at, id) < (?, ?) ORDER BY created_at DESC, id DESC
     LIMIT ${THREAD_PAGE}`,
  );
  const unreadOf = db.prepare<[number, number], Message>(
    `SELECT id, from_teacher, content_type, content, title, created_at FROM chat_messages
     WHERE thread_id = ? AND from_teacher = ? AND read_at IS NULL ORDER BY created_at DESC, id DESC`,
  );
  // The from_teacher parameter names the side that wrote the messages, not the reader. Rows
  // already read are left out, so a message keeps the time it was first read.
  const markRead = db.prepare(
    'UPDATE chat_messages SET read_at = ? WHERE thread_id = ? AND from_teacher = ? AND read_at IS NULL',
  );

  /**
   * Which side of the thread `uid` is. Student and teacher ids come from two
   * tables and may be equal; the student side is taken first then, as the
   * requests carry nothing else to tell them apart.
   */
  function sideOf(t: Thread, uid: number): Role {
    if (uid === t.student_id) return 'student';
    if (uid === t.teacher_id) return 'teacher';
    throw new BadRequest('not in this thread', 403);
  }
  function needThread(threadId: number): Thread {
    const t = threadRow.get(threadId);
    if (!t) throw new BadRequest('not found thread', 404);
    return t;
  }
  // A message is the viewer's own when both comparisons agree: for a student viewing a teacher's
  // message, true === false gives false; for a student's own message, false === false gives true.
  const asRecord = (m: Message, viewer: Role) => ({
    id: String(m.id),
    content_type: m.content_type,
    content: m.content,
    title: m.title,
    own: (m.from_teacher === 1) === (viewer === 'teacher'),
    time: timeText(m.created_at, ctx.now()),
  });
  // The from_teacher value of the messages the viewer receives, as the read and unread statements
  // expect it.
  const fromPartner = (viewer: Role) => (viewer === 'student' ? 1 : 0);

  /** Content as stored: attachments by their safe stored name. */
  function contentFor(type: string, content: string): string {
    // texts are kept as typed, spaces and line breaks included
    if (type === 'message') return content;
    // The upload endpoint cleans its name with the same function, which is what lets a message
    // point at the stored file.
    const name = safeUploadName(content.trim());
    if (!name) throw new BadRequest('bad file name');
    return name;
  }
  function contentType(raw: string): string {
    // "date" is refused because threadAnswer uses that type for its day chips, and a stored
    // message of that type would look like one.
    if (!/^[A-Za-z_]{1,20}$/.test(raw) || raw === 'date') throw new BadRequest('bad content_type');
    return raw;
  }

  const maybeAutoReply = autoReplier(ctx, threadRow, addMessage);

  // The title column gets the sender's role, whatever title the request carried. The auto-reply is
  // called only after the insert, so the message it may answer is already in the thread.
  function post(t: Thread, from: Role, type: string, content: string): number {
    const at = ctx.now();
    const mid = Number(
      addMessage.run(t.id, from === 'teacher' ? 1 : 0, type, content, from, at).lastInsertRowid,
    );
    maybeAutoReply(t, from, type);
    return mid;
  }

  // -- messages of one thread ----------------------------------------------

  /**
   * The answer of get_all_message.php, written a page of messages at a time
   * as the connection takes them, so a long thread is never held whole.
   * Newest first; a day chip follows (sits above) the oldest message of each
   * day, which is known once the message after it (or the end) is read.
   */
  function threadAnswer(
    t: Thread,
    viewer: Role,
    now: number,
    onFailure: (e: unknown) => void,
  ): Readable {
    // The largest safe integers stand above any stored time and id, so the first page starts at
    // the newest message.
    let before = [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER];
    // Kept from one page to the next, so a day that runs over a page border still gets a single
    // chip.
    let last: { m: Message; day: string } | undefined;
    let items = 0;
    let ended = false;
    // The comma goes before each item but the first. The count spans pages and chips alike, so the
    // joined pieces form one valid JSON array.
    const item = (value: object) => `${items++ ? ',' : ''}${JSON.stringify(value)}`;
    const chip = (m: Message) =>
      item({
        id: '',
        content_type: 'date',
        content: dayText(m.created_at, now),
        title: '',
        own: false,
        time: '',
      });
    // With messages from Tuesday 10:00, Tuesday 09:00 and Monday 18:00, the output is the two
    // Tuesday messages, the Tuesday chip, the Monday message, then the Monday chip.
    const nextPage = (): string => {
      const rows = pageOf.all(t.id, before[0], before[1]);
      let out = '';
      for (const m of rows) {
        const day = new Date(m.created_at).toDateString();
        if (last && last.day !== day) out += chip(last.m);
        out += item(asRecord(m, viewer));
        last = { m, day };
      }
      // A page that is not full is the end. A thread of exactly 200 messages therefore takes a
      // second, empty page, which adds the last chip and closes the JSON. An empty thread closes
      // at once, without a chip.
      if (rows.length < THREAD_PAGE) {
        ended = true;
        return `${out}${last ? chip(last.m) : ''}]}`;
      }
      // The id goes along with the time because messages can share a created_at; with the time
      // alone, those left over at a page border would be skipped. A full page has rows, so last is
      // set here.
      before = [last!.m.created_at, last!.m.id];
      return out;
    };
    // the first page is read here, so that a failure still gets its JSON answer
    const first = `{"status":"success","message_thread_list":[${nextPage()}`;
    let started = false;
    return new Readable({
      read() {
        if (!started) {
          started = true;
          this.push(first);
          // A thread that fits in one page ends in this same read, and nextPage must not run again
          // after the JSON has been closed.
          if (ended) this.push(null);
          return;
        }
        // one page a turn of the event loop: over loopback every write completes
        // at once, and reading on from its callback would answer nothing else meanwhile
        setImmediate(() => {
          try {
            this.push(nextPage());
            if (ended) this.push(null);
          } catch (e) {
            // Part of the answer has already been sent, so the failure can no longer become a JSON
            // error. It is logged, and destroying the stream cuts the answer short.
            onFailure(e);
            this.destroy(e as Error);
          }
        });
      },
    });
  }

  route(app, ['GET'], `${CHAT}/get_all_message.php`, (req, reply) => {
    const q = fields(req);
    const t = needThread(id(q, 'thread_id'));
    const viewer = sideOf(t, id(q, 'uid'));
    const now = ctx.now();
    markRead.run(now, t.id, fromPartner(viewer));
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .send(threadAnswer(t, viewer, now, (e) => logRequestFailure(req, e)));
  });

  route(app, ['GET'], `${CHAT}/get_last_message.php`, (req) => {
    const q = fields(req);
    const t = needThread(id(q, 'thread_id'));
    const viewer = sideOf(t, id(q, 'uid'));
    // Reading and marking share one transaction, so a message cannot be marked read without being
    // in this answer.
    const rows = db.transaction(() => {
      const fresh = unreadOf.all(t.id, fromPartner(viewer));
      markRead.run(ctx.now(), t.id, fromPartner(viewer));
      return fresh;
    })();
    return { status: 'success', message_thread_list: rows.map((m) => asRecord(m, viewer)) };
  });

  route(app, ['POST'], `${CHAT}/send_message_v2.php`, (req) => {
    const f = fields(req);
    const sender = id(f, 'sender_id');
    const receiver = id(f, 'receiver_id');
    const t = needThread(id(f, 'thread_id'));
    const type = contentType(str(f, 'content_type', 20));
    const content = contentFor(type, asSent(f, 'content', 10_000));
    const title = opt(f, 'title', 20);
    let from: Role;
    // The title matters only when both ids are equal. In a thread of student 7 and teacher 7,
    // sender 7 and receiver 7 fit both sides: "teacher" picks the teacher, anything else falls
    // through to the student. With ids 7 and 12 the ids alone decide.
    if (title === 'teacher' && sender === t.teacher_id && receiver === t.student_id)
      from = 'teacher';
    else if (sender === t.student_id && receiver === t.teacher_id) from = 'student';
    else if (sender === t.teacher_id && receiver === t.student_id) from = 'teacher';
    else throw new BadRequest('not in this thread', 403);
    const mid = post(t, from, type, content);
    return { status: 'success', id: String(mid) };
  });

  route(app, ['GET'], `${CHAT}/create_new_message_thread.php`, (req) => {
    const q = fields(req);
    const sender = id(q, 'sender_id');
    const receiver = id(q, 'receiver_id');
    const type = contentType(str(q, 'type', 20));
    const content = contentFor(type, asSent(q, 'message', 10_000));
    let pair: { student: number; teacher: number; from: Role };
    // Ids may exist in both tables, so the order decides: if 3 and 5 are each a student and a
    // teacher, sender 3 writes as student 3 to teacher 5.
    if (studentRow.get(sender) && teacherRow.get(receiver))
      pair = { student: sender, teacher: receiver, from: 'student' };
    else if (teacherRow.get(sender) && studentRow.get(receiver))
      pair = { student: receiver, teacher: sender, from: 'teacher' };
    else throw new BadRequest('not found user', 404);
    // A pair that already has a thread gets it back, so calling this again adds a message and not
    // a second thread.
    const t = db.transaction(() => {
      const found = threadOf.get(pair.student, pair.teacher);
      if (found) return found;
      const tid = Number(addThread.run(pair.student, pair.teacher, ctx.now()).lastInsertRowid);
      return threadRow.get(tid)!;
    })();
    post(t, pair.from, type, content);
    const other = pair.from === 'student' ? pair.teacher : pair.student;
    return {
      status: 'success',
      message_thread_list: [
        {
          id: String(t.id),
          thread_id: String(t.id),
          other_id: String(other),
          last_message: summary({ content_type: type, content }),
          last_message_time: timeText(ctx.now(), ctx.now()),
          isUnread: '0',
        },
      ],
    };
  });

  const uploadNames = foldedNames(ctx.config.chatUploadsDir);

  route(app, ['POST'], `${CHAT}/upload_file.php`, async (req) => {
    const dir = ctx.config.chatUploadsDir;
    const { fields: f, files } = await readMultipart(req, dir);
    try {
      const file = files.find((x) => x.field === 'fileToUpload');
      if (!file) throw new BadRequest('missing fileToUpload');
      // the name the message will carry is the one the app gives in "filename"
      const name = safeUploadName(str(f, 'filename', 255));
      if (!name) throw new BadRequest('bad filename');
      const target = path.resolve(dir, name);
      // A second guard behind the name cleaning: the resolved target must sit directly in the
      // uploads folder.
      if (path.dirname(target) !== path.resolve(dir)) throw new BadRequest('bad filename');
      // linked in whole; a name in use keeps its file (another thread's attachment),
      // also one differing only in letter case, which is the same file on macOS and Windows
      if (uploadNames.twinOf(name)) throw new NameTaken();
      placeTemp(file.tmp, dir, name, { replace: false });
      // Recorded only once the file is in place, so a failed placement does not leave the name
      // taken.
      uploadNames.add(name);
      return { status: 'success', filename: name };
    } finally {
      // Runs after refusals as well as after success, since the body has been read before any
      // field is checked.
      discard(files);
    }
  });

  // -- thread list and unread badge ------------------------------------------

  const studentPartners = db.prepare<
    [number, number],
    { uid: number; name: string; photo: string; thread_id: number | null }
  >(
    `SELECT t.id AS uid, t.name, t.photo, th.id AS thread_id FROM teachers t
     LEFT JOIN chat_threads th ON th.teacher_id = t.id AND th.student_id = ?
     WHERE th.id IS NOT NULL OR t.id IN (
       SELECT c.teacher_id FROM purchases p JOIN courses c ON c.id = p.course_id WHERE p.student_id = ?)`,
  );
  // The thread condition stands in the join and not in WHERE, so students who bought a course but
  // have no thread stay in the list with a null thread_id. Both parameters are the same teacher
  // id.
  const teacherPartners = db.prepare<
    [number, number],
    { uid: number; name: string; photo: string; thread_id: number | null }
  >(
    `SELECT s.id AS uid, s.name, s.photo, th.id AS thread_id FROM students s
     LEFT JOIN chat_threads th ON th.student_id = s.id AND th.teacher_id = ?
     WHERE th.id IS NOT NULL OR s.id IN (
       SELECT p.student_id FROM purchases p JOIN courses c ON c.id = p.course_id WHERE c.teacher_id = ?)`,
  );
  // Sorted as in pageOf, so the list shows the message that heads the opened thread.
  const lastOf = db.prepare<[number], Message>(
    `SELECT id, from_teacher, content_type, content, title, created_at FROM chat_messages
     WHERE thread_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const unreadCount = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM chat_messages WHERE thread_id = ? AND from_teacher = ? AND read_at IS NULL',
  );
  const keyBytes = () => Buffer.from(ctx.config.chatKey, 'utf8');
  const keyMatches = (given: string) => {
    // Lengths are compared in bytes, and first, because timingSafeEqual throws when its buffers
    // differ in length.
    const a = Buffer.from(given, 'utf8');
    const b = keyBytes();
    return a.length === b.length && crypto.timingSafeEqual(a, b);
  };
  const origin = (req: FastifyRequest) => `${req.protocol}://${req.host}`;

  route(app, ['POST'], `${APP}/chat/get_all_thread.php`, (req) => {
    const f = fields(req);
    if (!keyMatches(f.key ?? '')) throw new BadRequest('wrong key', 403);
    const uid = id(f, 'id');
    const asStudent = !!studentRow.get(uid);
    if (!asStudent && !teacherRow.get(uid)) throw new BadRequest('not found user', 404);
    const partners = asStudent ? studentPartners.all(uid, uid) : teacherPartners.all(uid, uid);
    const images = `${origin(req)}${IMAGES}`;
    const now = ctx.now();
    const rows = partners.map((p) => {
      // A partner without a thread has no last message; the entry then carries empty texts, "0"
      // unread and thread id "0".
      const last = p.thread_id == null ? undefined : lastOf.get(p.thread_id);
      const img = asStudent
        ? `${images}/teacher/${p.photo}`
        : p.photo
          ? `${images}/student/${p.photo}`
          : `${images}/logo.png`;
      // The sort key stays outside the entry so that it is not sent. The -1 puts partners without
      // messages below any real time.
      return {
        sort: last?.created_at ?? -1,
        entry: {
          name: p.name,
          last: last ? summary(last) : '',
          time: last ? timeText(last.created_at, now) : '',
          num: String(p.thread_id == null ? 0 : unreadCount.get(p.thread_id, asStudent ? 1 : 0)!.n),
          id: String(p.thread_id ?? 0),
          sid: String(p.uid),
          img,
        },
      };
    });
    // Newest first. Equal keys subtract to 0 and fall through to the name, so sort values 500, -1
    // and -1 give the active chat first and the other two in Arabic alphabetical order.
    rows.sort((a, b) => b.sort - a.sort || a.entry.name.localeCompare(b.entry.name, 'ar'));
    return rows.map((r) => r.entry);
  });

  // Counts over all of the student's threads, where unreadCount looks at a single one.
  const unreadForStudent = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id
     WHERE t.student_id = ? AND m.from_teacher = 1 AND m.read_at IS NULL`,
  );
  const unreadForTeacher = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM chat_messages m JOIN chat_threads t ON t.id = m.thread_id
     WHERE t.teacher_id = ? AND m.from_teacher = 0 AND m.read_at IS NULL`,
  );
  route(app, ['GET'], `${APP}/found_chat.php`, (req) => {
    const uid = id(fields(req), 'receiver_id');
    let n: number;
    // The student table is tried first, as in the thread list, so an id found in both tables gets
    // its badge and its list for the same person.
    if (studentRow.get(uid)) n = unreadForStudent.get(uid)!.n;
    else if (teacherRow.get(uid)) n = unreadForTeacher.get(uid)!.n;
    else throw new BadRequest('not found user', 404);
    return { status: n > 0, count: n };
  });
}
