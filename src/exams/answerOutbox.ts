import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { hasStatus, intOf, isObject, statusOf, textOf } from '@/backend/readers';
import { WriteShapes } from '@/backend/writeShapes';
import type { WriteOutcome } from '@/backend/writeOutcome';
import { outbox, type OutboxEntry } from '@/platform/outbox';
import { inTurn } from '@/platform/outboxRecord';
import { accountKey, onAccountEnd } from '@/shell/accountScope';
import { dropDraft } from './examDrafts';

/**
 * Exam answers that were written but not yet confirmed by the server. Each
 * is kept on the device (the PDF and the upload's fields), in a box of the
 * account that wrote it, until the server confirms it or refuses it for
 * good. It is sent again at start-up, when the app comes back to the
 * foreground or (in a browser) online, whenever the exams tab or the exam's
 * profile opens, and every `AnswerRetry.ms` while one waits: the server takes
 * an answer only shortly after the exam's time. None of these sends an answer
 * whose exam screen is still open (`holdAnswer`): the student may still
 * change it, and the server keeps only the first answer it gets.
 *
 * The backend cannot drop a repeated upload, so an upload whose outcome is
 * unknown is settled by reading the exam's done state back ("finsh") before
 * anything is sent again or reported.
 */
const answerBox = (account: string) => `exam-answers-${account}`;

/** The kept file keeps the name the backend has always received. */
const ANSWER_FILE_NAME = 'my_example.pdf';

/** How often answers that wait are sent again while the app runs; tests shorten it. */
export const AnswerRetry = { ms: 30_000 };

/** A page of a written answer: the slot it came from, the size of its photo and its file. */
export interface AnswerPage {
  label: string;
  bytes: number;
  /** the photo's file when it was written: the same files again make the same answer */
  source?: string;
}

/** What the server was sent earlier, as the student is told it. */
export interface SentBefore {
  /** the slots' labels, in page order */
  pages: string[];
  note: string;
}

export interface KeptAnswer {
  studentId: string;
  examId: number;
  note: string;
  /** for the waiting notice of the exams tab */
  examName: string;
  pages: AnswerPage[];
  /** a fresh one for each written answer: tells a newer answer of the exam from this one */
  version: string;
  /** an upload of this answer went out, and whether the server kept it is not known */
  tried?: boolean;
  /** an earlier answer of the exam whose upload went out unsettled: settled before this one goes */
  earlier?: SentBefore;
  /** set when the server refused the answer for good: what it said */
  refused?: string;
}

export interface PendingAnswer extends KeptAnswer {
  account: string;
  id: string;
  file: string;
}

/** How one delivery ended. Only `waiting` leaves the answer to be sent again. */
export type Delivery =
  /** the server holds this answer */
  | { kind: 'sent' }
  /** not known to be stored: kept, and sent again later */
  | { kind: 'waiting' }
  /** refused for good; kept with the reason until the student removes it */
  | { kind: 'refused'; reason: string; tooLarge: boolean }
  /** the server holds an earlier answer this device sent, not this one */
  | { kind: 'held'; earlier: SentBefore }
  /** the server holds an answer this device or window never delivered */
  | { kind: 'elsewhere' };

const sentBefore = (a: KeptAnswer): SentBefore => ({
  pages: a.pages.map((p) => p.label),
  note: a.note,
});

const isPage = (p: unknown): p is AnswerPage =>
  isObject(p) && typeof p.label === 'string' && typeof p.bytes === 'number';
const isSentBefore = (v: unknown): v is SentBefore =>
  isObject(v) && typeof v.note === 'string' && Array.isArray(v.pages);

/** A kept record read back; null for one this app did not write (damaged, an older shape). */
function readKept(data: unknown): KeptAnswer | null {
  if (!isObject(data)) return null;
  const { studentId, examId, note, version, pages, earlier, refused } = data;
  if (typeof studentId !== 'string' || typeof note !== 'string' || typeof version !== 'string')
    return null;
  if (!Number.isInteger(examId) || !Array.isArray(pages) || !pages.every(isPage)) return null;
  return {
    studentId,
    examId: examId as number,
    note,
    examName: typeof data.examName === 'string' ? data.examName : '',
    pages,
    version,
    tried: data.tried === true,
    earlier: isSentBefore(earlier) ? earlier : undefined,
    refused: typeof refused === 'string' ? refused : undefined,
  };
}

/** The kept answers of an account (the signed-in one by default) that can be sent. */
export async function pendingAnswers(
  account: string | undefined = accountKey(),
): Promise<PendingAnswer[]> {
  if (account === undefined) return [];
  let entries: OutboxEntry<unknown>[];
  try {
    entries = await outbox.list<unknown>(answerBox(account));
  } catch {
    return [];
  }
  const out: PendingAnswer[] = [];
  for (const e of entries) {
    const kept = readKept(e.data);
    if (kept && e.file) out.push({ ...kept, account, id: e.id, file: e.file });
  }
  return out;
}

const keyOf = (account: string, examId: number) => `${account}/${examId}`;
const answerKey = (a: { account: string; examId: number }) => keyOf(a.account, a.examId);

// one delivery per answer at a time: a start-up round and the exam screen never send it twice
const running = new Map<string, { version: string; promise: Promise<Delivery> }>();
// what this window learned the server holds, per exam (an answer this device
// delivered is 'held'): nothing of it is sent again
const learned = new Map<string, Delivery>();
// exams whose screen is open and whose answer may still change
const held = new Map<string, number>();
// an ended account's deliveries stop at their next step
let generation = 0;

const listeners = new Set<() => void>();
const changed = () => {
  for (const l of listeners) l();
};
const settledListeners = new Set<(key: string, d: Delivery) => void>();

/**
 * Tells `fn` how each delivery of this exam that ends for good ends
 * (anything but `waiting`), whoever started it. Gives the unsubscribe.
 */
export function onSettled(account: string, examId: number, fn: (d: Delivery) => void) {
  const key = keyOf(account, examId);
  const l = (k: string, d: Delivery) => {
    if (k === key) fn(d);
  };
  settledListeners.add(l);
  return () => void settledListeners.delete(l);
}

/**
 * What this window already learned the server holds of the exam (an
 * earlier answer of this device, or one from elsewhere): a newer answer
 * would only be refused.
 */
export function knownHeld(account: string, examId: number): Delivery | undefined {
  return learned.get(keyOf(account, examId));
}

/**
 * Keeps the exam's answer from being sent by the background rounds while its
 * screen is open (and its time lasts). Gives the release; once the last hold
 * goes, the answer waits for the retry timer and the other triggers as any other.
 */
export function holdAnswer(account: string, examId: number): () => void {
  const key = keyOf(account, examId);
  held.set(key, (held.get(key) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (held.get(key) ?? 1) - 1;
    if (left > 0) {
      held.set(key, left);
      return;
    }
    held.delete(key);
    void retryWhileWaiting();
  };
}

// the writes of one answer's record run one after another
const exclusive = inTurn();

const newVersion = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** The exam's kept answer of the signed-in account, if any. */
export async function keptAnswerOf(examId: number): Promise<PendingAnswer | undefined> {
  return (await pendingAnswers()).find((a) => a.examId === examId);
}

/** Waits for a delivery of the exam's answer that is under way, and gives how it ended. */
export async function deliveryUnderWay(
  account: string,
  examId: number,
): Promise<Delivery | undefined> {
  return running.get(keyOf(account, examId))?.promise;
}

/**
 * Keeps a written answer PDF with its fields for the signed-in account. An
 * earlier answer of the exam is replaced only once the new one is written
 * whole (the outbox writes beside and moves over): if writing fails, the
 * earlier one is still kept. An earlier upload whose outcome is unknown is
 * remembered, to be settled before this one goes.
 */
export async function keepAnswer(
  answer: Omit<KeptAnswer, 'refused' | 'version' | 'tried' | 'earlier'>,
  parts: readonly Uint8Array[],
): Promise<PendingAnswer> {
  const account = accountKey();
  if (account === undefined) throw new Error('signed out');
  const key = keyOf(account, answer.examId);
  // the earlier answer's upload reads the kept file: it ends before the file is replaced
  await running.get(key)?.promise;
  return exclusive(key, async () => {
    const before = await keptAnswerOf(answer.examId);
    const earlier = before?.tried ? sentBefore(before) : before?.earlier;
    const kept: KeptAnswer = { ...answer, version: newVersion(), earlier };
    const id = String(answer.examId);
    const entry = await outbox.put<KeptAnswer>(answerBox(account), id, kept, {
      name: ANSWER_FILE_NAME,
      parts,
    });
    changed();
    if (!entry.file) throw new Error('answer not kept');
    return { ...kept, account, id, file: entry.file };
  });
}

/** Rewrites a kept answer's record, unless a newer answer of the exam replaced it. */
async function update(a: PendingAnswer, patch: Partial<KeptAnswer>): Promise<PendingAnswer> {
  return exclusive(answerKey(a), async () => {
    const now = (await pendingAnswers(a.account)).find((p) => p.id === a.id);
    const next = { ...a, ...patch };
    if (now?.version !== a.version) return next;
    const { account, id, file, ...kept } = next;
    await outbox.put<KeptAnswer>(answerBox(account), id, kept).catch(() => undefined);
    changed();
    return next;
  });
}

/** Forgets an answer (a refusal the student dismissed) of the signed-in account. */
export async function dropAnswer(id: string): Promise<void> {
  const account = accountKey();
  if (account === undefined) return;
  await outbox.remove(answerBox(account), id).catch(() => undefined);
  changed();
}

/** Forgets this written answer, but never a newer one kept since under its id. */
async function forget(a: PendingAnswer): Promise<void> {
  await exclusive(answerKey(a), async () => {
    const now = (await pendingAnswers(a.account)).find((p) => p.id === a.id);
    if (now && now.version !== a.version) return;
    await outbox.remove(answerBox(a.account), a.id).catch(() => undefined);
  });
  changed();
}

/** The server holds this answer: it leaves the device, and so does the exam's draft. */
async function delivered(a: PendingAnswer): Promise<void> {
  await forget(a);
  await dropDraft(a.account, a.examId);
}

/**
 * Whether the server holds an answer of the exam, from `make_exam_done.php`:
 * "finsh" says it does; a start, a resumption or a time-out that it does
 * not. Undefined for a refusal or an unknown outcome.
 */
async function serverHoldsAnswer(studentId: string, examId: number): Promise<boolean | undefined> {
  const student = intOf(studentId);
  if (student === undefined) return undefined;
  const outcome = await new Crud().writeJson(
    WriteShapes.makeExamDone,
    endpointUrl(Endpoints.makeExamDone),
    { student_id: student, exams_id: examId },
  );
  return outcome.kind === 'stored' ? hasStatus(outcome.answer, 'finsh') : undefined;
}

const WAITING: Delivery = { kind: 'waiting' };

/** A refusal the server may not give next time: it asked to wait, or to slow down. */
const passing = (o: WriteOutcome) => o.kind === 'refused' && [408, 429].includes(o.httpStatus);

async function deliverOnce(first: PendingAnswer): Promise<Delivery> {
  let a = first;
  const mine = generation;
  const live = () => generation === mine && accountKey() === a.account;
  if (!live()) return WAITING;
  // before any upload the server says whether it holds an answer already:
  // this one (it went out before), or one this window never sent
  const holds = await serverHoldsAnswer(a.studentId, a.examId);
  if (!live()) return WAITING;
  // an earlier answer of this exam went out unsettled: what it holds may be that one
  if (a.earlier) {
    if (holds === undefined) return WAITING;
    if (holds) {
      await forget(a);
      return { kind: 'held', earlier: a.earlier };
    }
    a = await update(a, { earlier: undefined });
  }
  if (holds === true) {
    if (a.tried) {
      await delivered(a);
      return { kind: 'sent' };
    }
    await forget(a);
    const known = learned.get(answerKey(a));
    return known?.kind === 'held' ? known : { kind: 'elsewhere' };
  }
  // a tried answer goes again only once the server says it lacks it
  if (holds === undefined && a.tried) return WAITING;
  if (!a.tried) a = await update(a, { tried: true });
  if (!live()) return WAITING;
  const outcome = await new Crud().writeWithFile(
    WriteShapes.addAnsser,
    endpointUrl(Endpoints.addAnsser),
    { student_id: a.studentId, exams_id: String(a.examId), ansser_note: a.note },
    a.file,
  );
  if (!live()) return WAITING;
  if (outcome.kind === 'stored') {
    await delivered(a);
    return { kind: 'sent' };
  }
  if (outcome.kind === 'refused' && !passing(outcome)) {
    const said = textOf(statusOf(outcome.answer)) ?? outcome.reason;
    if (said === 'finsh') {
      // the server held none a moment ago: what it holds is this upload, sent
      // twice on the way (a browser resends a POST whose connection dropped
      // before any answer). Without that word, it may be one from elsewhere.
      if (holds === false) {
        await delivered(a);
        return { kind: 'sent' };
      }
      await forget(a);
      return { kind: 'elsewhere' };
    }
    const tooLarge = outcome.httpStatus === 413;
    await update(a, { refused: said });
    return { kind: 'refused', reason: said, tooLarge };
  }
  // unknown: a lost reply, or an upload that never arrived; the server says which
  if ((await serverHoldsAnswer(a.studentId, a.examId)) === true && live()) {
    await delivered(a);
    return { kind: 'sent' };
  }
  return WAITING;
}

/**
 * Sends a kept answer; what the server holds leaves the outbox, everything
 * else stays. A second call for the same written answer while it is on its
 * way gives the same delivery.
 */
export function deliver(a: PendingAnswer): Promise<Delivery> {
  const key = answerKey(a);
  const earlier = running.get(key);
  if (earlier?.version === a.version) return earlier.promise;
  // a newer answer of the same exam goes after the one still on its way
  const promise = (earlier?.promise ?? Promise.resolve())
    .then(() => deliverOnce(a))
    .catch((): Delivery => WAITING)
    .then((d) => {
      if (d.kind === 'held' || d.kind === 'elsewhere') learned.set(key, d);
      if (d.kind === 'sent') learned.set(key, { kind: 'held', earlier: sentBefore(a) });
      if (d.kind !== 'waiting') for (const l of settledListeners) l(key, d);
      return d;
    })
    .finally(async () => {
      if (running.get(key)?.promise === promise) running.delete(key);
      await retryWhileWaiting();
    });
  running.set(key, { version: a.version, promise });
  return promise;
}

const sendsOnItsOwn = (a: PendingAnswer) => a.refused === undefined && !held.has(answerKey(a));

// one timer for the whole outbox, set only while an answer waits that may still go
let retry: ReturnType<typeof setTimeout> | undefined;

async function retryWhileWaiting(): Promise<void> {
  const mine = generation;
  const waiting = (await pendingAnswers()).some(sendsOnItsOwn);
  if (mine !== generation) return;
  clearTimeout(retry);
  retry = waiting
    ? setTimeout(() => {
        retry = undefined;
        void sendPendingAnswers();
      }, AnswerRetry.ms)
    : undefined;
}

function stopRetrying(): void {
  clearTimeout(retry);
  retry = undefined;
}

/**
 * Stops the outbox's work for the account: no timer, no further step of a
 * delivery under way, nothing remembered of what the server holds, and no
 * one left to tell how a delivery ended (the dialogs that asked are gone
 * with the account). Run when the account ends (and at a test's end, whose
 * outbox is emptied under it).
 */
export function stopAnswerOutbox(): void {
  generation += 1;
  stopRetrying();
  learned.clear();
  held.clear();
  settledListeners.clear();
}
onAccountEnd(stopAnswerOutbox);

let watching = false;

/**
 * Sends the kept answers each time the app comes back to the foreground
 * and, in a browser, each time the connection returns, whatever screen is
 * open. Set up once, at start-up.
 */
export function sendPendingAnswersWhenBack(): void {
  if (watching) return;
  watching = true;
  let last: AppStateStatus = AppState.currentState;
  AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') void sendPendingAnswers();
    last = next;
  });
  // a phone's JS has a window without events
  if (Platform.OS === 'web' && typeof window?.addEventListener === 'function')
    window.addEventListener('online', () => void sendPendingAnswers());
}

let round: Promise<void> | null = null;

/**
 * Sends every kept answer of the signed-in account that is neither refused
 * for good nor held by its open exam screen, oldest first; one round at a
 * time.
 */
export function sendPendingAnswers(): Promise<void> {
  round ??= (async () => {
    const mine = generation;
    try {
      for (const a of await pendingAnswers()) {
        if (mine !== generation) return;
        if (sendsOnItsOwn(a)) await deliver(a);
      }
    } finally {
      round = null;
    }
  })();
  return round;
}

/**
 * The signed-in account's kept answers, kept up to date while the screen
 * shows them; each time the screen comes into view they go out again.
 */
export function usePendingAnswers(): PendingAnswer[] {
  useFocusEffect(
    useCallback(() => {
      void sendPendingAnswers();
    }, []),
  );
  const account = accountKey();
  const [list, setList] = useState<PendingAnswer[]>([]);
  useEffect(() => {
    let live = true;
    const read = () =>
      void pendingAnswers(account).then((all) => {
        if (live) setList(all);
      });
    listeners.add(read);
    read();
    return () => {
      live = false;
      listeners.delete(read);
    };
  }, [account]);
  return list;
}
