import type { Db } from './db';

/**
 * Grows the fixture student's thread with the demo teacher by `count`
 * messages a minute apart, ending now, all read, for the bench; its ids and
 * its length afterwards.
 */
export function growDemoThread(db: Db, count: number, text: (i: number) => string) {
  const row = db
    .prepare(
      `SELECT th.id, th.student_id FROM chat_threads th JOIN teachers t ON t.id = th.teacher_id
       JOIN students s ON s.id = th.student_id
       WHERE s.email = 'student@example.com' AND t.email = 'teacher@example.com'`,
    )
    .get() as { id: number; student_id: number };
  const add = db.prepare(
    `INSERT INTO chat_messages (thread_id, from_teacher, content_type, content, title, created_at, read_at)
     VALUES (?, ?, 'message', ?, ?, ?, ?)`,
  );
  const t0 = Date.now() - count * 60_000;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = t0 + i * 60_000;
      add.run(row.id, i % 2, text(i), i % 2 ? 'teacher' : 'student', at, at);
    }
  })();
  const messages = db
    .prepare('SELECT COUNT(*) FROM chat_messages WHERE thread_id = ?')
    .pluck()
    .get(row.id) as number;
  return { thread: row.id, student: row.student_id, messages };
}
