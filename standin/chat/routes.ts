import crypto from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { placeFile, placePng } from '../art';
import { APP, CHAT, IMAGES, type Ctx, type StandinModule } from '../context';
import { BadRequest, asSent, fields, id, opt, route, str } from '../http';
import { discard, readMultipart } from '../streamUpload';
import { cutToBytes, placeTemp } from '../uploads';

const schema = `
CREATE TABLE IF NOT EXISTS chat_threads (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (student_id, teacher_id)
);
CREATE INDEX IF NOT EXISTS chat_threads_by_teacher ON chat_threads(teacher_id);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  thread_id INTEGER NOT NULL REFERENCES chat_threads(id) ON DELETE CASCADE,
  from_teacher INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  content TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX IF NOT EXISTS chat_messages_by_thread ON chat_messages(thread_id, id);
-- the thread list's last message and a thread's messages are read newest first by time
CREATE INDEX IF NOT EXISTS chat_messages_by_time ON chat_messages(thread_id, created_at, id);
CREATE INDEX IF NOT EXISTS chat_messages_unread ON chat_messages(thread_id, from_teacher, read_at);
`;

type Role = 'student' | 'teacher';

interface Thread {
  id: number;
  student_id: number;
  teacher_id: number;
}

interface Message {
  id: number;
  from_teacher: number;
  content_type: string;
  content: string;
  title: string;
  created_at: number;
}

/** Names Windows keeps for devices, whatever the extension: a copy of the data folder there fails on them. */
const WINDOWS_RESERVED =
  /^(con|prn|aux|nul|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3])$/i;

/**
 * The stored name of an upload: the last path segment of what the client
 * sent, without control characters, dot runs, leading dots or trailing dots
 * and spaces, so it can never leave the uploads folder and copies the same
 * way to any file system. A name of symbols only keeps its extension behind
 * the stem "file"; '' when nothing usable is left.
 */
export function safeUploadName(raw: string): string {
  const name = (raw.split(/[\\/]/).pop() ?? '')
    .normalize('NFC')
    .replace(/[^\p{L}\p{M}\p{N}._\- ()]/gu, '_')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/[.\s]+$/, '');
  if (!/[^.\s]/.test(name)) return '';
  // at most 120 characters and 180 UTF-8 bytes (file systems allow 255 bytes, not characters)
  const ext = cutToBytes(path.extname(name).slice(0, 16), 16);
  let stem = name.slice(0, name.length - path.extname(name).length).replace(/^[.\s_]+/, '');
  if (!/[\p{L}\p{N}]/u.test(stem)) stem = 'file';
  const first = stem.split('.')[0].trimEnd();
  if (WINDOWS_RESERVED.test(first)) stem = `${first}_${stem.slice(first.length)}`;
  if (stem.length + ext.length > 120 || Buffer.byteLength(stem + ext, 'utf8') > 180) {
    stem = [...stem].slice(0, 120 - ext.length).join('');
    stem = cutToBytes(stem, 180 - Buffer.byteLength(ext, 'utf8')).trimEnd();
  }
  return stem + ext;
}

/** The time under a message: "3:07 م" for today, the date before that. */
function timeText(ms: number, now: number): string {
  const d = new Date(ms);
  if (d.toDateString() !== new Date(now).toDateString()) return dayText(ms, now);
  const h = d.getHours();
  const m = String(d.getMinutes()).padStart(2, '0');
  return `${h % 12 === 0 ? 12 : h % 12}:${m}\u202f${h < 12 ? 'ص' : 'م'}`;
}

function dayText(ms: number, now: number): string {
  const d = new Date(ms);
  const today = new Date(now);
  if (d.toDateString() === today.toDateString()) return 'اليوم';
  const y = new Date(now);
  y.setDate(y.getDate() - 1);
  if (d.toDateString() === y.toDateString()) return 'أمس';
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
}

/** The thread list shows what the last message was when it is not text. */
function summary(m: Pick<Message, 'content_type' | 'content'>): string {
  if (m.content_type === 'message') return m.content;
  if (m.content_type === 'picture') return 'صورة';
  if (m.content_type === 'voice') return 'رسالة صوتية';
  return `ملف: ${m.content}`;
}

const AUTO_REPLIES = [
  'شكراً لرسالتك، سأراجع سؤالك وأرد عليك بالتفصيل قريباً.',
  'سؤال ممتاز! راجع الفقرة الثانية من الدرس، وإن بقي شيء غير واضح أخبرني.',
  'أحسنت، هذا هو الاتجاه الصحيح. حاول حل التمرين التالي بنفس الطريقة.',
];
const AUTO_REPLY_BY_TYPE: Record<string, string> = {
  picture: 'وصلتني الصورة، سأطلع على الحل وأرد عليك.',
  voice: 'استمعت إلى رسالتك الصوتية، شكراً لك. سأجيبك بعد قليل.',
};
const AUTO_REPLY_FILE = 'استلمت الملف، سأراجعه وأعود إليك.';

// ---------------------------------------------------------------------------
// Demo conversation
// ---------------------------------------------------------------------------

function exercisePhotoSvg(): string {
  const lines = Array.from(
    { length: 9 },
    (_, i) => `<path d="M40 ${90 + i * 42}h560" stroke="#bcd3ee" stroke-width="2"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
  <rect width="640" height="480" fill="#fdfcf7"/>
  ${lines}
  <path d="M70 0v480" stroke="#f2a7a7" stroke-width="2"/>
  <text x="590" y="76" font-size="30" font-weight="700" fill="#1f2d6b" text-anchor="end" direction="rtl">تمرين ٣ صفحة ٤٢</text>
  <text x="590" y="160" font-size="40" fill="#1f2d6b" text-anchor="end">2x + 5 = 17</text>
  <text x="590" y="244" font-size="40" fill="#1f2d6b" text-anchor="end">2x = 12</text>
  <text x="590" y="328" font-size="40" fill="#1f2d6b" text-anchor="end">x = ?</text>
  <circle cx="250" cy="316" r="46" fill="none" stroke="#e63946" stroke-width="5"/>
  <text x="250" y="332" font-size="44" font-weight="700" fill="#e63946" text-anchor="middle">؟</text>
</svg>`;
}

/** A short spoken-sounding tone as 16-bit mono WAV, made in code. */
function voiceWav(): Buffer {
  const rate = 16000;
  const n = Math.round(rate * 1.6);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const syllable = Math.max(0, Math.sin(Math.PI * ((t * 3.2) % 1))); // three soft "syllables" a second
    const pitch = 170 + 25 * Math.sin(2 * Math.PI * 0.8 * t);
    const v =
      0.55 * Math.sin(2 * Math.PI * pitch * t) +
      0.25 * Math.sin(2 * Math.PI * 2 * pitch * t) +
      0.12 * Math.sin(2 * Math.PI * 3 * pitch * t);
    data.writeInt16LE(Math.round(v * syllable * 0.5 * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

async function summaryPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([595.28, 841.89]);
  page.drawRectangle({ x: 0, y: 771, width: 595.28, height: 71, color: rgb(0.4, 0.14, 0.51) });
  page.drawText('Linear equations - summary', {
    x: 50,
    y: 795,
    size: 22,
    font: bold,
    color: rgb(1, 1, 1),
  });
  const steps = [
    '1. Move the constant terms to the right-hand side.',
    '2. Divide both sides by the coefficient of x.',
    '3. Check the answer by putting it back into the equation.',
    '',
    'Example:  2x + 5 = 17   ->   2x = 12   ->   x = 6',
  ];
  steps.forEach((s, i) =>
    page.drawText(s, { x: 50, y: 700 - i * 34, size: 15, font, color: rgb(0.1, 0.1, 0.2) }),
  );
  return doc.save();
}

const SEED_FILES = {
  picture: 'exercise_page42.png',
  voice: 'voice_note_1.wav',
  file: 'equations_summary.pdf',
};

async function seed(ctx: Ctx): Promise<void> {
  const db = ctx.db;
  const dir = ctx.config.chatUploadsDir;
  placePng(dir, SEED_FILES.picture, exercisePhotoSvg(), 640);
  await placeFile(dir, SEED_FILES.voice, 'voice-v1', voiceWav);
  await placeFile(dir, SEED_FILES.file, 'summary-v1', summaryPdf);

  const student = db
    .prepare<[], { id: number }>("SELECT id FROM students WHERE email = 'student@example.com'")
    .get();
  const teacher = db
    .prepare<[], { id: number }>("SELECT id FROM teachers WHERE email = 'teacher@example.com'")
    .get();
  if (!student || !teacher) return;
  // a second teacher, one whose course the student does not own, so that the
  // teacher of an owned course stays without a thread until the first message
  const other = db
    .prepare<[number, number], { id: number }>(
      `SELECT t.id FROM teachers t LEFT JOIN courses c ON c.teacher_id = t.id
       LEFT JOIN purchases p ON p.course_id = c.id AND p.student_id = ?
       WHERE t.id <> ? GROUP BY t.id ORDER BY MAX(p.student_id IS NOT NULL), t.id LIMIT 1`,
    )
    .get(student.id, teacher.id);

  const now = ctx.now();
  const yesterday = new Date(now);
  yesterday.setDate(yesterday.getDate() - 1);
  yesterday.setHours(17, 5, 0, 0);
  const y = yesterday.getTime();
  const minutes = (m: number) => m * 60_000;
  const addThread = db.prepare(
    'INSERT INTO chat_threads (student_id, teacher_id, created_at) VALUES (?, ?, ?)',
  );
  const addMessage = db.prepare(
    `INSERT INTO chat_messages (thread_id, from_teacher, content_type, content, title, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    const t1 = Number(addThread.run(student.id, teacher.id, y).lastInsertRowid);
    const say = (
      thread: number,
      fromTeacher: boolean,
      type: string,
      content: string,
      at: number,
      read = true,
    ) =>
      addMessage.run(
        thread,
        fromTeacher ? 1 : 0,
        type,
        content,
        fromTeacher ? 'teacher' : 'student',
        at,
        read ? at : null,
      );
    say(t1, false, 'message', 'السلام عليكم أستاذ، عندي سؤال في تمرين المعادلات', y);
    say(t1, true, 'message', 'وعليكم السلام، تفضل أرسل صورة التمرين', y + minutes(3));
    say(t1, false, 'picture', SEED_FILES.picture, y + minutes(5));
    say(t1, true, 'voice', SEED_FILES.voice, y + minutes(9));
    say(t1, false, 'message', 'فهمت، شكراً جزيلاً 🌟', y + minutes(12));
    // today: two messages the student has not read yet
    const today = Math.max(now - minutes(40), new Date(now).setHours(0, 1, 0, 0));
    say(t1, true, 'others', SEED_FILES.file, today, false);
    say(t1, true, 'message', 'أرسلت لك ملخص الدرس، راجعه قبل الاختبار', today + minutes(1), false);
    if (other) {
      const t2 = Number(addThread.run(student.id, other.id, y - minutes(600)).lastInsertRowid);
      say(t2, false, 'message', 'متى موعد الاختبار الشامل؟', y - minutes(600));
      say(t2, true, 'message', 'في نهاية الوحدة الثالثة إن شاء الله', y - minutes(560));
    }
  })();
}

// ---------------------------------------------------------------------------
// Routes
// ---------------------------------------------------------------------------

function routes(app: FastifyInstance, ctx: Ctx): void {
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
  const messagesOf = db.prepare<[number], Message>(
    `SELECT id, from_teacher, content_type, content, title, created_at FROM chat_messages
     WHERE thread_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const unreadOf = db.prepare<[number, number], Message>(
    `SELECT id, from_teacher, content_type, content, title, created_at FROM chat_messages
     WHERE thread_id = ? AND from_teacher = ? AND read_at IS NULL ORDER BY created_at DESC, id DESC`,
  );
  const markRead = db.prepare(
    'UPDATE chat_messages SET read_at = ? WHERE thread_id = ? AND from_teacher = ? AND read_at IS NULL',
  );
  const demoTeacher = db.prepare<[], { id: number }>(
    "SELECT id FROM teachers WHERE email = 'teacher@example.com'",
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
  const asRecord = (m: Message, viewer: Role) => ({
    id: String(m.id),
    content_type: m.content_type,
    content: m.content,
    title: m.title,
    own: (m.from_teacher === 1) === (viewer === 'teacher'),
    time: timeText(m.created_at, ctx.now()),
  });
  const fromPartner = (viewer: Role) => (viewer === 'student' ? 1 : 0);

  /** Content as stored: attachments by their safe stored name. */
  function contentFor(type: string, content: string): string {
    // texts are kept as typed, spaces and line breaks included
    if (type === 'message') return content;
    const name = safeUploadName(content.trim());
    if (!name) throw new BadRequest('bad file name');
    return name;
  }
  function contentType(raw: string): string {
    if (!/^[A-Za-z_]{1,20}$/.test(raw) || raw === 'date') throw new BadRequest('bad content_type');
    return raw;
  }

  const messageCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM chat_messages WHERE thread_id = ?',
  );
  const pendingReplies = new Set<number>();
  function maybeAutoReply(t: Thread, from: Role, type: string): void {
    if (from !== 'student' || ctx.config.autoReplyMs <= 0 || pendingReplies.has(t.id)) return;
    if (demoTeacher.get()?.id !== t.teacher_id) return;
    pendingReplies.add(t.id);
    ctx.later(ctx.config.autoReplyMs, () => {
      pendingReplies.delete(t.id);
      if (!db.open || !threadRow.get(t.id)) return;
      const n = messageCount.get(t.id)!.n;
      const text =
        type === 'message'
          ? AUTO_REPLIES[n % AUTO_REPLIES.length]
          : (AUTO_REPLY_BY_TYPE[type] ?? AUTO_REPLY_FILE);
      addMessage.run(t.id, 1, 'message', text, 'teacher', ctx.now());
    });
  }

  function post(t: Thread, from: Role, type: string, content: string): number {
    const at = ctx.now();
    const mid = Number(
      addMessage.run(t.id, from === 'teacher' ? 1 : 0, type, content, from, at).lastInsertRowid,
    );
    maybeAutoReply(t, from, type);
    return mid;
  }

  // -- messages of one thread ----------------------------------------------

  route(app, ['GET'], `${CHAT}/get_all_message.php`, (req) => {
    const q = fields(req);
    const t = needThread(id(q, 'thread_id'));
    const viewer = sideOf(t, id(q, 'uid'));
    const now = ctx.now();
    const rows = db.transaction(() => {
      const all = messagesOf.all(t.id);
      markRead.run(now, t.id, fromPartner(viewer));
      return all;
    })();
    // newest first; a day chip follows (sits above) the oldest message of each day
    const list: object[] = [];
    rows.forEach((m, i) => {
      list.push(asRecord(m, viewer));
      const next = rows[i + 1];
      if (
        !next ||
        new Date(next.created_at).toDateString() !== new Date(m.created_at).toDateString()
      ) {
        list.push({
          id: '',
          content_type: 'date',
          content: dayText(m.created_at, now),
          title: '',
          own: false,
          time: '',
        });
      }
    });
    return { status: 'success', message_thread_list: list };
  });

  route(app, ['GET'], `${CHAT}/get_last_message.php`, (req) => {
    const q = fields(req);
    const t = needThread(id(q, 'thread_id'));
    const viewer = sideOf(t, id(q, 'uid'));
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
    if (studentRow.get(sender) && teacherRow.get(receiver))
      pair = { student: sender, teacher: receiver, from: 'student' };
    else if (teacherRow.get(sender) && studentRow.get(receiver))
      pair = { student: receiver, teacher: sender, from: 'teacher' };
    else throw new BadRequest('not found user', 404);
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
      if (path.dirname(target) !== path.resolve(dir)) throw new BadRequest('bad filename');
      // linked in whole; a name in use keeps its file (another thread's attachment)
      placeTemp(file.tmp, dir, name, { replace: false });
      return { status: 'success', filename: name };
    } finally {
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
  const teacherPartners = db.prepare<
    [number, number],
    { uid: number; name: string; photo: string; thread_id: number | null }
  >(
    `SELECT s.id AS uid, s.name, s.photo, th.id AS thread_id FROM students s
     LEFT JOIN chat_threads th ON th.student_id = s.id AND th.teacher_id = ?
     WHERE th.id IS NOT NULL OR s.id IN (
       SELECT p.student_id FROM purchases p JOIN courses c ON c.id = p.course_id WHERE c.teacher_id = ?)`,
  );
  const lastOf = db.prepare<[number], Message>(
    `SELECT id, from_teacher, content_type, content, title, created_at FROM chat_messages
     WHERE thread_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const unreadCount = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM chat_messages WHERE thread_id = ? AND from_teacher = ? AND read_at IS NULL',
  );
  const keyBytes = () => Buffer.from(ctx.config.chatKey, 'utf8');
  const keyMatches = (given: string) => {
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
      const last = p.thread_id == null ? undefined : lastOf.get(p.thread_id);
      const img = asStudent
        ? `${images}/teacher/${p.photo}`
        : p.photo
          ? `${images}/student/${p.photo}`
          : `${images}/logo.png`;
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
    rows.sort((a, b) => b.sort - a.sort || a.entry.name.localeCompare(b.entry.name, 'ar'));
    return rows.map((r) => r.entry);
  });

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
    if (studentRow.get(uid)) n = unreadForStudent.get(uid)!.n;
    else if (teacherRow.get(uid)) n = unreadForTeacher.get(uid)!.n;
    else throw new BadRequest('not found user', 404);
    return { status: n > 0, count: n };
  });
}

const chat: StandinModule = {
  name: 'chat',
  schema,
  seed,
  routes,
};

export default chat;
