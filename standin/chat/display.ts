import type { Message } from './types';

// How messages show in the app: their times, the day chips, and the line
// the thread list shows for the last one.

/** The time under a message: "3:07 م" for today, the date before that. */
export function timeText(ms: number, now: number): string {
  const d = new Date(ms);
  if (d.toDateString() !== new Date(now).toDateString()) return dayText(ms, now);
  const h = d.getHours();
  const m = String(d.getMinutes()).padStart(2, '0');
  return `${h % 12 === 0 ? 12 : h % 12}:${m}\u202f${h < 12 ? 'ص' : 'م'}`;
}

export function dayText(ms: number, now: number): string {
  const d = new Date(ms);
  const today = new Date(now);
  if (d.toDateString() === today.toDateString()) return 'اليوم';
  const y = new Date(now);
  y.setDate(y.getDate() - 1);
  if (d.toDateString() === y.toDateString()) return 'أمس';
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
}

/** The thread list shows what the last message was when it is not text. */
export function summary(m: Pick<Message, 'content_type' | 'content'>): string {
  if (m.content_type === 'message') return m.content;
  if (m.content_type === 'picture') return 'صورة';
  if (m.content_type === 'voice') return 'رسالة صوتية';
  return `ملف: ${m.content}`;
}
