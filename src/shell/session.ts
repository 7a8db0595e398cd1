import { forgetAccountFiles } from '@/platform/accountFiles';
import { outbox, type BoxCensus } from '@/platform/outbox';
import { preferencesStorage } from '@/platform/preferences';
import { accountKey, endAccount } from './accountScope';
import { sharedPref } from './preferencesStore';

/** What the device still keeps unsent, by what the student would call it. */
export interface UnsentWork {
  messages: number;
  answers: number;
  /** photos of an exam's answer sheets taken but not sent yet */
  examPhotos: number;
  /** anything else a box keeps */
  other: number;
}

/** Counts by the box names the features keep their work under. */
export function unsentWorkOf(census: readonly BoxCensus[]): UnsentWork {
  const work: UnsentWork = { messages: 0, answers: 0, examPhotos: 0, other: 0 };
  for (const c of census) {
    if (c.box.startsWith('chat')) work.messages += c.entries;
    else if (c.box.startsWith('exam-answers')) work.answers += c.entries;
    else if (c.box.startsWith('exam-drafts')) work.examPhotos += c.files;
    else if (!c.box.startsWith('profile')) work.other += c.entries;
  }
  return work;
}

/** What the device keeps unsent; nothing when it cannot be read. */
export async function unsentWork(): Promise<UnsentWork> {
  const census = await outbox.census().catch(() => []);
  return unsentWorkOf(census);
}

/** "رسالة واحدة", "رسالتان", "3 رسائل", "11 رسالة": a count with its noun. */
function counted(n: number, one: string, two: string, few: string, many: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return n <= 10 ? `${n} ${few}` : `${n} ${many}`;
}

/**
 * The sentence that names what leaving the account would lose, or undefined
 * when nothing is waiting. `leaving` ends it: "إذا سجلت الخروج الآن".
 */
export function unsentSentence(work: UnsentWork, leaving: string): string | undefined {
  const parts: string[] = [];
  if (work.messages > 0)
    parts.push(counted(work.messages, 'رسالة واحدة', 'رسالتان', 'رسائل', 'رسالة'));
  if (work.answers > 0)
    parts.push(
      counted(work.answers, 'إجابة اختبار واحدة', 'إجابتا اختبار', 'إجابات اختبار', 'إجابة اختبار'),
    );
  if (work.examPhotos > 0)
    parts.push(
      counted(work.examPhotos, 'صورة إجابة واحدة', 'صورتا إجابة', 'صور إجابة', 'صورة إجابة'),
    );
  if (work.other > 0) parts.push('أعمال أخرى');
  if (parts.length === 0) return undefined;
  const list =
    parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join('، ')} و${parts[parts.length - 1]}`;
  return `لديك ${list} لم تُرسل بعد. ${leaving} ستُحذف من هذا الجهاز ولن تُرسل.`;
}

/**
 * Ends the signed-in account on this device: its queues stop, then the
 * record, the password and everything kept for it (outbox boxes, drafts,
 * downloaded attachments, kept papers) go. One account is signed in at a
 * time, so all of them are its own.
 */
export async function forgetAccount(): Promise<void> {
  await endAccount();
  sharedPref.clear();
  await Promise.all([outbox.purgeAll().catch(() => undefined), forgetAccountFiles()]);
}

/**
 * Signed out, the outbox holds nothing: what is there was left by a
 * sign-out the app did not live to finish.
 */
export async function dropLeftovers(): Promise<void> {
  if (accountKey() !== undefined) return;
  await Promise.all([outbox.purgeAll().catch(() => undefined), forgetAccountFiles()]);
}

/** The signed-in account as another window may change it: its key, or the record's id. */
const whoIsIn = () => accountKey() ?? (sharedPref.containsKey('id') ? 'incomplete' : undefined);

/**
 * Follows a sign-out, a removal or another account's sign-in made in another
 * window of the browser (they share the preferences): this window takes the
 * record as it now is, stops working for the account that ended and calls
 * `ended` with whether someone is signed in now. Gives the unsubscribe.
 */
export function followOtherWindows(ended: (signedInNow: boolean) => void): () => void {
  let chain = Promise.resolve();
  const check = async () => {
    const before = whoIsIn();
    await sharedPref.load();
    const after = whoIsIn();
    if (before === undefined || before === after) return;
    // the password this window kept belongs to the account that ended
    await sharedPref.forgetSecrets();
    await endAccount();
    ended(accountKey() !== undefined);
  };
  // one check at a time: clearing the storage tells every key
  return preferencesStorage.onExternalChange(() => {
    chain = chain.then(check).catch(() => undefined);
  });
}
