/*
 * Tests the answer outbox without its screens: keeping an answer, delivering it, retrying it and
 * ending its account. A local server says the exam is not done yet and counts each other request
 * as an upload, replying with what `next` holds. Where the retry timer matters, the clock is fake
 * while network I/O stays real, so a test moves the clock by hand and then waits for the round it
 * started.
 */
import { waitFor } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';
import { outbox, state as outboxState } from '../../test/fakes/outbox';
import { startLocalServer, type Answer, type LocalServer } from '../../test/localServer';
import { pointAppAt } from '../../test/site';
import { RequestBounds } from '@/backend/requestBound';
import { main } from '@/main';
import { endAccount } from '@/shell/accountScope';
import { sharedPref } from '@/shell/preferencesStore';
import {
  AnswerRetry,
  deliver,
  holdAnswer,
  keepAnswer,
  onSettled,
  pendingAnswers,
  sendPendingAnswers,
} from './answerOutbox';

const OK: Answer = { body: 'Array\n{"status":"user add exam"}' };
const DOWN: Answer = { status: 503 };
/**
 * Of the refusals, only 408 and 429 are tried again, so a 409 ends the delivery for good.
 */
const REFUSED: Answer = { status: 409, body: { status: 'time out' } };

let server: LocalServer;
/** what the next upload gets back */
let next: Answer | Promise<Answer>;
let uploads = 0;
const bounds = { ...RequestBounds };
const retryMs = AnswerRetry.ms;
beforeEach(async () => {
  uploads = 0;
  signIn('student', '7');
  server = await startLocalServer((req) => {
    // the server never holds the answer before an upload went through
    if (req.url.endsWith('/make_exam_done.php')) return { body: { status: 'success1' } };
    uploads++;
    // Read when the upload arrives, so a test can change the reply between rounds; a promise keeps
    // the request open until the test settles it.
    return next;
  });
  pointAppAt(server.origin);
});
afterEach(async () => {
  jest.useRealTimers();
  Object.assign(RequestBounds, bounds);
  AnswerRetry.ms = retryMs;
  await server.close();
});

function signIn(type: 'student' | 'teacher', id: string) {
  sharedPref.setString('id', id);
  sharedPref.setString('type', type);
}
const PDF = [new TextEncoder().encode('%PDF-1.4')];
const keep = (note = '') =>
  keepAnswer(
    { studentId: '7', examId: 31, examName: 'اختبار', note, pages: [{ label: 'ص1', bytes: 8 }] },
    PDF,
  );
const waiting = async () => (await pendingAnswers()).length;
/**
 * `until` and the server's I/O need these real: with `setImmediate` faked, waiting for a request
 * to arrive would hang.
 */
const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/** Lets the retry timer fire, and waits for the round it started (a round runs once at a time). */
const timerFires = async (ms: number) => {
  jest.advanceTimersByTime(ms);
  await sendPendingAnswers();
};
const until = async (ok: () => boolean) => {
  while (!ok()) await new Promise((r) => setImmediate(r));
};

describe('the retry timer', () => {
  it.each<[string, number, Answer, string]>([
    ['no answer', 1, DOWN, 'waiting'],
    ['a refusal for good', 0, REFUSED, 'refused'],
    ['a confirmation', 0, OK, 'sent'],
  ])('%s: retry timers left running: %d', async (_, timers, answer, outcome) => {
    fakeClock();
    next = answer;
    // `deliver` settles only after the retry timer has been set or cleared, so the count can be
    // read at once.
    expect((await deliver(await keep())).kind).toBe(outcome);
    expect(jest.getTimerCount()).toBe(timers);
  });

  it('sends a waiting answer again every 30 s until the server confirms it, then stops', async () => {
    fakeClock();
    next = DOWN;
    await deliver(await keep());
    expect(uploads).toBe(1);
    // At 29,999 ms the timer is still pending; the one more millisecond below sends the second
    // upload.
    jest.advanceTimersByTime(AnswerRetry.ms - 1);
    expect(jest.getTimerCount()).toBe(1);
    await timerFires(1);
    expect(uploads).toBe(2);
    expect(await waiting()).toBe(1);
    next = OK;
    await timerFires(AnswerRetry.ms);
    expect(uploads).toBe(3);
    expect(await waiting()).toBe(0);
    // nothing waits: nothing polls
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fired while the same answer is on its way, sends it no second time', async () => {
    fakeClock();
    next = DOWN;
    const kept = await keep();
    await deliver(kept);
    // the student's "حاول مره اخرى", answered only after the timer fired
    Object.assign(RequestBounds, { uploadBaseMs: 10 * AnswerRetry.ms });
    let release: () => void = () => undefined;
    next = new Promise<Answer>((r) => (release = () => r(OK)));
    // Read back from the outbox, since the stored record has `tried` set and `kept` has not; the
    // version is the same in both.
    const again = deliver((await pendingAnswers())[0]);
    await until(() => uploads === 2);
    jest.advanceTimersByTime(AnswerRetry.ms);
    release();
    expect((await again).kind).toBe('sent');
    await sendPendingAnswers();
    expect(uploads).toBe(2);
    expect(await waiting()).toBe(0);
  });

  it('leaves an answer whose exam screen holds it, and sends it once let go', async () => {
    fakeClock();
    next = DOWN;
    await deliver(await keep());
    // The failed delivery's timer is already set and still fires, but its round skips the held
    // answer, and without a delivery no new timer follows.
    const release = holdAnswer('student-7', 31);
    // held: no timer is set for it, and a round passes it by
    await timerFires(AnswerRetry.ms);
    expect(uploads).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    next = OK;
    // Releasing reads the outbox before it sets the timer, so the clock may move only after that
    // read is done.
    release();
    // let go: the retry timer sends it
    await new Promise((r) => setImmediate(r));
    await timerFires(AnswerRetry.ms);
    expect(uploads).toBe(2);
    expect(await waiting()).toBe(0);
  });
});

it('coming back to the app, or online in a browser, sends a waiting answer, whatever screen is open', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const page = new EventTarget();
  const w = window as unknown as { addEventListener?: unknown };
  // Has to be there before `main`, as the outbox looks for it when it registers its listeners, and
  // does so only once. They stay on `page` after it is removed from `window`.
  w.addEventListener = page.addEventListener.bind(page);
  try {
    await main(() => undefined);
  } finally {
    delete w.addEventListener;
  }
  // the start-up round (nothing kept yet) ends first
  await new Promise((r) => setTimeout(r, 0));
  const [, appChanged] = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .at(-1)!;
  for (const back of [
    () => page.dispatchEvent(new Event('online')),
    () => {
      appChanged('background');
      appChanged('active');
    },
  ]) {
    next = DOWN;
    await deliver(await keep());
    const sent = uploads;
    next = OK;
    back();
    await waitFor(async () => expect(await waiting()).toBe(0));
    // The retry timer is 30 s off, so the one extra upload comes from the event: 1 to 2 in the
    // first turn, 3 to 4 in the second.
    expect(uploads).toBe(sent + 1);
  }
});

it('a second answer that cannot be written leaves the first one kept, file and all', async () => {
  next = DOWN;
  await deliver(await keep('الأولى'));
  outboxState.failWrite = true;
  await expect(keep('الثانية')).rejects.toThrow();
  outboxState.failWrite = false;
  const [kept] = await pendingAnswers();
  expect(kept.note).toBe('الأولى');
  expect(kept.file).toBeDefined();
});

describe('an account', () => {
  it('that ends tells no one of a later delivery of the exam', async () => {
    const told = jest.fn();
    onSettled('student-7', 31, told);
    await endAccount();
    // The same student again, so the key matches and only the cleared listeners explain the
    // silence.
    signIn('student', '7');
    next = OK;
    expect((await deliver(await keep())).kind).toBe('sent');
    expect(told).not.toHaveBeenCalled();
  });

  it("keeps its answers apart: a teacher with the student's id sees and sends none of them", async () => {
    next = DOWN;
    await deliver(await keep());
    // Same id, but the account key becomes `teacher-7`, with a box of its own.
    signIn('teacher', '7');
    expect(await pendingAnswers()).toEqual([]);
    await sendPendingAnswers();
    expect(uploads).toBe(1);
    expect(await outbox.boxes('exam-answers-')).toEqual(['exam-answers-student-7']);
  });

  it('that ends stops its retry timer, and a delivery under way goes no further', async () => {
    fakeClock();
    next = DOWN;
    await deliver(await keep());
    expect(jest.getTimerCount()).toBe(1);
    await endAccount();
    expect(jest.getTimerCount()).toBe(0);

    signIn('student', '7');
    Object.assign(RequestBounds, { uploadBaseMs: 10 * AnswerRetry.ms });
    let answer: (a: Answer) => void = () => undefined;
    next = new Promise<Answer>((r) => (answer = r));
    const running = deliver((await pendingAnswers())[0]);
    await until(() => uploads === 2);
    const asks = () => server.received.filter((r) => r.url.endsWith('make_exam_done.php')).length;
    // Three by now: two from the first delivery, before and after its failed upload, and one
    // before this upload. A fourth would be the read-back that ending the account has to prevent.
    const asked = asks();
    // signed out as sign-out does it: the record goes, then the account's work ends
    sharedPref.clear();
    await endAccount();
    answer(DOWN);
    expect((await running).kind).toBe('waiting');
    // no read-back, no timer: nothing more is asked as that account
    expect(asks()).toBe(asked);
    expect(jest.getTimerCount()).toBe(0);
  });
});
