import { startStandin } from './server';

// A stand-in of `npm run bench:standin` in a process of its own, so that the
// memory its requests cost is measured apart from the clients': the demo data
// with the fixture student's thread with the demo teacher grown to about
// 20 MB of messages. Reports its address and the thread once ready, and its
// resident memory (the current and the highest since the last ask) on "rss".

const MESSAGES = 49_500;
// about 300 bytes of Arabic a message, as a long answer from a teacher is
const TEXT = 'شرح الدرس خطوة بخطوة مع مثال محلول '.repeat(5);

async function main() {
  const s = await startStandin({ config: { autoReplyMs: 0 } });
  const db = s.ctx.db;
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
  const t0 = Date.now() - MESSAGES * 60_000;
  db.transaction(() => {
    for (let i = 0; i < MESSAGES; i++) {
      const at = t0 + i * 60_000;
      add.run(row.id, i % 2, `${i + 1}: ${TEXT}`, i % 2 ? 'teacher' : 'student', at, at);
    }
  })();
  const messages = db
    .prepare('SELECT COUNT(*) FROM chat_messages WHERE thread_id = ?')
    .pluck()
    .get(row.id) as number;
  global.gc?.();
  let peak = process.memoryUsage.rss();
  setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 10);
  process.on('message', (m) => {
    if (m === 'rss') {
      const now = process.memoryUsage.rss();
      process.send!({ rss: now, peak: Math.max(peak, now) });
      peak = now;
    } else if (m === 'stop') {
      void s.close().then(() => process.exit(0));
    }
  });
  process.send!({ origin: s.origin, thread: row.id, student: row.student_id, messages });
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
