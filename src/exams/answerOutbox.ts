import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { hasStatus, intOf, isObject, statusOf, textOf } from '@/backend/readers';
import { outbox, type OutboxEntry } from '@/platform/outbox';
import { dropDraft } from './examDrafts';

/**
 * Exam answers that were written but not yet confirmed by the server. Each
 * is kept on the device (the PDF and the upload's fields) until the server
 * confirms it or refuses it for good, and is sent again at start-up, when
 * the app comes back to the foreground or (in a browser) online, whenever
 * the exams tab or the exam's profile opens, and every `RETRY_MS` while one
 * waits: the server takes an answer only shortly after the exam's time.
 */
export const ANSWER_BOX = 'exam-answers';

/** The kept file keeps the name the backend has always received. */
const ANSWER_FILE_NAME = 'my_example.pdf';

export interface KeptAnswer {
  studentId: string;
  examId: number;
  note: string;
  /** for the waiting notice of the exams tab */
  examName: string;
  /** set when the server refused the answer for good: what it said */
  refused?: string;
}

/** The outcome of one delivery: confirmed, no answer (kept for later), refused for good. */
export type Delivery = 'sent' | 'no-answer' | 'refused';

// one entry per student and exam: a shared phone keeps each student's answer
const answerId = (studentId: string, examId: number) => `${examId}:${studentId}`;

function readKept(data: unknown): KeptAnswer | null {
  if (!isObject(data)) return null;
  const { studentId, examId, note, examName, refused } = data;
  if (typeof studentId !== 'string' || typeof note !== 'string') return null;
  if (typeof examId !== 'number' || !Number.isInteger(examId)) return null;
  return {
    studentId,
    examId,
    note,
    examName: typeof examName === 'string' ? examName : '',
    refused: typeof refused === 'string' ? refused : undefined,
  };
}

export interface PendingAnswer extends KeptAnswer {
  id: string;
  file: string;
  writtenAt: number;
}

/** The kept answers that can be sent (a record without its file is skipped). */
export async function pendingAnswers(): Promise<PendingAnswer[]> {
  let entries: OutboxEntry<unknown>[];
  try {
    entries = await outbox.list<unknown>(ANSWER_BOX);
  } catch {
    return [];
  }
  const out: PendingAnswer[] = [];
  for (const e of entries) {
    const kept = readKept(e.data);
    if (kept && e.file) out.push({ ...kept, id: e.id, file: e.file, writtenAt: e.createdAt });
  }
  return out;
}

// one delivery per answer at a time: a start-up round and the exam screen never send it twice
const running = new Map<string, { writtenAt: number; promise: Promise<Delivery> }>();

const listeners = new Set<() => void>();
const changed = () => {
  for (const l of listeners) l();
};

/** Keeps a written answer PDF with its fields, replacing an earlier one of the same exam. */
export async function keepAnswer(
  answer: Omit<KeptAnswer, 'refused'>,
  parts: readonly Uint8Array[],
): Promise<PendingAnswer> {
  const id = answerId(answer.studentId, answer.examId);
  // the earlier answer's upload reads the kept file: it ends before the file is replaced
  await running.get(id)?.promise;
  // a new answer is a new upload: what the earlier one was told no longer counts
  await outbox.remove(ANSWER_BOX, id);
  const entry = await outbox.put<KeptAnswer>(ANSWER_BOX, id, answer, {
    name: ANSWER_FILE_NAME,
    parts,
  });
  changed();
  if (!entry.file) throw new Error('answer not kept');
  return { ...answer, id, file: entry.file, writtenAt: entry.createdAt };
}

/** Forgets an answer (confirmed, or a refusal the student dismissed). */
export async function dropAnswer(id: string): Promise<void> {
  await outbox.remove(ANSWER_BOX, id).catch(() => undefined);
  changed();
}

/**
 * Forgets this written answer once confirmed, but never a newer one kept
 * since under its id; the exam's draft (its slot photos) goes with it,
 * wherever the delivery ran.
 */
async function dropDelivered(a: PendingAnswer): Promise<void> {
  const now = (await pendingAnswers()).find((p) => p.id === a.id);
  if (now && now.writtenAt !== a.writtenAt) return;
  await dropAnswer(a.id);
  await dropDraft(a.studentId, a.examId);
}

/**
 * Asks `make_exam_done.php` whether the server already holds the answer:
 * "finsh" says it does (the upload went through and only its reply was
 * lost). Anything else, or no answer, says nothing.
 */
export async function answerHeld(studentId: string, examId: number): Promise<boolean> {
  const student = intOf(studentId);
  if (student === undefined) return false;
  const answer = await new Crud().postRequest1(endpointUrl(Endpoints.makeExamDone), {
    student_id: student,
    exams_id: examId,
  });
  return hasStatus(answer, 'finsh');
}

/** A 4xx answer the server will give again, whatever we send. */
const refusedForGood = (status: number) =>
  status >= 400 && status < 500 && ![408, 429].includes(status);

async function deliverOnce(a: PendingAnswer, askFirst: boolean): Promise<Delivery> {
  if (askFirst && (await answerHeld(a.studentId, a.examId))) {
    await dropDelivered(a);
    return 'sent';
  }
  const { status, answer } = await new Crud().postRequestWith4FileOutcome(
    { student_id: a.studentId, exams_id: String(a.examId), ansser_note: a.note },
    a.file,
  );
  if (status === 200 && hasStatus(answer, 'user add exam')) {
    await dropDelivered(a);
    return 'sent';
  }
  // a lost reply, or an earlier upload that went through: the server says so
  if (await answerHeld(a.studentId, a.examId)) {
    await dropDelivered(a);
    return 'sent';
  }
  // a refusal the server will give again: a 4xx, or "time out" once the exam's time is over
  const said = textOf(statusOf(answer));
  if ((refusedForGood(status) && answer !== undefined) || (status === 200 && said === 'time out')) {
    const { id, file, writtenAt, ...kept } = a;
    await outbox
      .put<KeptAnswer>(ANSWER_BOX, id, { ...kept, refused: said ?? String(status) })
      .catch(() => undefined);
    changed();
    return 'refused';
  }
  return 'no-answer';
}

/**
 * Sends a kept answer; confirmed answers leave the outbox, everything else
 * stays. `askFirst` asks the server before uploading, for an answer that
 * may already have gone (a retry, a start-up round).
 */
export function deliver(a: PendingAnswer, askFirst: boolean): Promise<Delivery> {
  const earlier = running.get(a.id);
  if (earlier?.writtenAt === a.writtenAt) return earlier.promise;
  // a newer answer of the same exam goes after the one still on its way
  const promise = (earlier?.promise ?? Promise.resolve())
    .then(() => deliverOnce(a, askFirst || earlier !== undefined))
    .catch((): Delivery => 'no-answer')
    .finally(async () => {
      if (running.get(a.id)?.promise === promise) running.delete(a.id);
      await retryWhileWaiting();
    });
  running.set(a.id, { writtenAt: a.writtenAt, promise });
  return promise;
}

/** How often answers that wait are sent again while the app runs. */
export const RETRY_MS = 30_000;

// one timer for the whole outbox, set only while an answer waits that may still go
let retry: ReturnType<typeof setTimeout> | undefined;

async function retryWhileWaiting(): Promise<void> {
  const waiting = (await pendingAnswers()).some((a) => a.refused === undefined);
  clearTimeout(retry);
  retry = waiting
    ? setTimeout(() => {
        retry = undefined;
        void sendPendingAnswers();
      }, RETRY_MS)
    : undefined;
}

/** Stops the retry timer (a test's end: its outbox is emptied under it). */
export function stopRetrying(): void {
  clearTimeout(retry);
  retry = undefined;
}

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

/** Sends every kept answer not refused for good, oldest first; one round at a time. */
export function sendPendingAnswers(): Promise<void> {
  round ??= (async () => {
    try {
      for (const a of await pendingAnswers()) {
        if (a.refused === undefined) await deliver(a, true);
      }
    } finally {
      round = null;
    }
  })();
  return round;
}

/**
 * The current student's kept answers, kept up to date while the screen shows
 * them; each time the screen comes into view they go out again.
 */
export function usePendingAnswers(studentId: string | undefined): PendingAnswer[] {
  useFocusEffect(
    useCallback(() => {
      void sendPendingAnswers();
    }, []),
  );
  const [list, setList] = useState<PendingAnswer[]>([]);
  useEffect(() => {
    let live = true;
    const read = () =>
      void pendingAnswers().then((all) => {
        if (live) setList(all.filter((a) => a.studentId === studentId));
      });
    listeners.add(read);
    read();
    return () => {
      live = false;
      listeners.delete(read);
    };
  }, [studentId]);
  return list;
}
