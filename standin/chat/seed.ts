/*
 * Fills a fresh database with two chat threads for the fixture student and puts the attachments
 * they name into the uploads folder. The files are placed first, then the student and teachers are
 * looked up by query, and the rows go in last in one transaction. A message row holds only the
 * file name of an attachment, so the names come from one shared table used by both steps.
 */
import type { Ctx } from '../context';
import { placeFile, placePng } from '../art';
import { exercisePhotoSvg, summaryPdf, voiceWav } from './demoFiles';

// The demo conversation of the fixture student, with its attachments.

const SEED_FILES = {
  picture: 'exercise_page42.png',
  voice: 'voice_note_1.wav',
  file: 'equations_summary.pdf',
};

export async function seed(ctx: Ctx): Promise<void> {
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
  // Both fixture accounts must already be in the database. Without either one the files stay
  // placed, but no thread or message is written.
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
  // Local time, so the first thread opens at 17:05 yesterday on the server's clock, and the
  // offsets below run it to 17:17.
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
  // One transaction keeps a thread from being stored without its messages if an insert fails.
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
    // Messages are given in rising time, because chat queries order by created_at. A read message
    // gets its own send time as read_at.
    say(t1, false, 'message', 'السلام عليكم أستاذ، عندي سؤال في تمرين المعادلات', y);
    say(t1, true, 'message', 'وعليكم السلام، تفضل أرسل صورة التمرين', y + minutes(3));
    say(t1, false, 'picture', SEED_FILES.picture, y + minutes(5));
    say(t1, true, 'voice', SEED_FILES.voice, y + minutes(9));
    say(t1, false, 'message', 'فهمت، شكراً جزيلاً 🌟', y + minutes(12));
    // today: two messages the student has not read yet
    const today = Math.max(now - minutes(40), new Date(now).setHours(0, 1, 0, 0));
    // Forty minutes ago, but not before 00:01 today: at 00:20 that would be 23:40 yesterday, so
    // 00:01 is used. A read_at of null marks the message unread.
    say(t1, true, 'others', SEED_FILES.file, today, false);
    say(t1, true, 'message', 'أرسلت لك ملخص الدرس، راجعه قبل الاختبار', today + minutes(1), false);
    if (other) {
      // Ten hours earlier than the first thread, 07:05 yesterday, so this one has the older last
      // message.
      const t2 = Number(addThread.run(student.id, other.id, y - minutes(600)).lastInsertRowid);
      say(t2, false, 'message', 'متى موعد الاختبار الشامل؟', y - minutes(600));
      say(t2, true, 'message', 'في نهاية الوحدة الثالثة إن شاء الله', y - minutes(560));
    }
  })();
}
