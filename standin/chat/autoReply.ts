/*
 * Returns a function that the chat routes call after storing a message. The closure keeps the ids
 * of threads with a waiting answer, and this set lives in memory only. The answer is written with
 * the insert statement passed in, not through the routes' posting function, so it cannot set off
 * another one.
 */
import type { Statement } from 'better-sqlite3';
import type { Ctx } from '../context';
import type { Role, Thread } from './types';

// The demo teacher answers a student's message after a while, so the chat
// can be tried alone; one answer a thread waits at a time.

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

export function autoReplier(
  ctx: Ctx,
  threadRow: Statement<[number], Thread>,
  addMessage: Statement,
): (t: Thread, from: Role, type: string) => void {
  const db = ctx.db;
  const demoTeacher = db.prepare<[], { id: number }>(
    "SELECT id FROM teachers WHERE email = 'teacher@example.com'",
  );
  const messageCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM chat_messages WHERE thread_id = ?',
  );
  const pendingReplies = new Set<number>();
  return function maybeAutoReply(t: Thread, from: Role, type: string): void {
    if (from !== 'student' || ctx.config.autoReplyMs <= 0 || pendingReplies.has(t.id)) return;
    if (demoTeacher.get()?.id !== t.teacher_id) return;
    pendingReplies.add(t.id);
    // The type is that of the message that started the wait; messages sent meanwhile do not change
    // it.
    ctx.later(ctx.config.autoReplyMs, () => {
      // Cleared before the checks, so a dropped answer does not block the thread.
      pendingReplies.delete(t.id);
      // The database may have closed or the thread gone during the wait.
      if (!db.open || !threadRow.get(t.id)) return;
      // Counted before the answer is added: one message gives 1 % 3, the second text.
      const n = messageCount.get(t.id)!.n;
      const text =
        type === 'message'
          ? AUTO_REPLIES[n % AUTO_REPLIES.length]
          : (AUTO_REPLY_BY_TYPE[type] ?? AUTO_REPLY_FILE);
      addMessage.run(t.id, 1, 'message', text, 'teacher', ctx.now());
    });
  };
}
