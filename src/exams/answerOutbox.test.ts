/*
 * Tests how kept answers reach the server: the retry timer, its overlap with a delivery already
 * running, and the sends triggered by returning to the app or going online. A local server replies
 * to each upload with whatever `next` holds and counts it in `uploads`, while the outbox fake
 * shows what still waits. Set `next` before the delivery that should receive it.
 */
import { waitFor } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';
import { outbox } from '../../test/fakes/outbox';
import { startLocalServer, type Answer, type LocalServer } from '../../test/localServer';
import { pointAppAt } from '../../test/site';
import { RequestBounds } from '@/backend/requestBound';
import { main } from '@/main';
import { deliver, keepAnswer, RETRY_MS, sendPendingAnswers } from './answerOutbox';

/**
 * The text ahead of the JSON is part of the case: the status has to be found behind it.
 */
const OK: Answer = { body: 'Array\n{"status":"user add exam"}' };
const DOWN: Answer = { status: 503 };
/**
 * A 409 with a readable body counts as final, whereas the 503 above leaves the answer waiting.
 */
const REFUSED: Answer = { status: 409, body: { status: 'time out' } };

let server: LocalServer;
/** what the next upload gets back */
let next: Answer | Promise<Answer>;
let uploads = 0;
/**
 * A copy of the limits, put back after each test because one test raises them.
 */
const bounds = { ...RequestBounds };
beforeEach(async () => {
  uploads = 0;
  server = await startLocalServer((req) => {
    // the server never holds the answer before an upload went through
    if (req.url.endsWith('/make_exam_done.php')) return { body: { status: 'success1' } };
    // Reached by uploads only; the question whether the answer is held has returned above.
    uploads++;
    return next;
  });
  pointAppAt(server.origin);
});
afterEach(async () => {
  jest.useRealTimers();
  Object.assign(RequestBounds, bounds);
  await server.close();
});

/**
 * Student and exam are fixed, so each call writes the same entry, `31:7`, and replaces the one
 * before.
 */
const keep = () =>
  keepAnswer({ studentId: '7', examId: 31, examName: 'اختبار', note: '' }, [
    new TextEncoder().encode('%PDF-1.4'),
  ]);
const waiting = async () => (await outbox.list('exam-answers')).length;
/**
 * Only the timers stand still: the functions left real let promises and the local server's traffic
 * go on.
 */
const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/** Lets the retry timer fire, and waits for the round it started (a round runs once at a time). */
const timerFires = async (ms: number) => {
  jest.advanceTimersByTime(ms);
  // Joins the round the timer has just begun instead of starting another, and ends after the next
  // timer has been set or cleared.
  await sendPendingAnswers();
};
const until = async (ok: () => boolean) => {
  // Polls with `setImmediate`, as `setTimeout` may be frozen here.
  while (!ok()) await new Promise((r) => setImmediate(r));
};

describe('the retry timer', () => {
  it.each<[string, number, Answer, string]>([
    ['no answer', 1, DOWN, 'no-answer'],
    ['a refusal for good', 0, REFUSED, 'refused'],
    ['a confirmation', 0, OK, 'sent'],
  ])('%s: retry timers left running: %d', async (_, timers, answer, outcome) => {
    fakeClock();
    next = answer;
    // `deliver` settles only after the retry timer was updated, so the count below is final.
    expect(await deliver(await keep(), false)).toBe(outcome);
    expect(jest.getTimerCount()).toBe(timers);
  });

  it('sends a waiting answer again every 30 s until the server confirms it, then stops', async () => {
    fakeClock();
    next = DOWN;
    await deliver(await keep(), false);
    expect(uploads).toBe(1);
    // At 29,999 ms nothing has fired; the one millisecond that follows completes the 30 seconds.
    jest.advanceTimersByTime(RETRY_MS - 1);
    expect(jest.getTimerCount()).toBe(1);
    await timerFires(1);
    expect(uploads).toBe(2);
    expect(await waiting()).toBe(1);
    next = OK;
    await timerFires(RETRY_MS);
    expect(uploads).toBe(3);
    expect(await waiting()).toBe(0);
    // nothing waits: nothing polls
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fired while the same answer is on its way, sends it no second time', async () => {
    fakeClock();
    next = DOWN;
    const kept = await keep();
    await deliver(kept, false);
    // the student's "حاول مره اخرى", answered only after the timer fired
    Object.assign(RequestBounds, { uploadBaseMs: 10 * RETRY_MS });
    let release: () => void = () => undefined;
    next = new Promise<Answer>((r) => (release = () => r(OK)));
    const again = deliver(kept, true);
    await until(() => uploads === 2);
    // The timer's round meets the held upload and waits on its promise. The raised limit of
    // 300,000 ms keeps this 30,000 ms jump from ending that upload.
    jest.advanceTimersByTime(RETRY_MS);
    release();
    expect(await again).toBe('sent');
    await sendPendingAnswers();
    expect(uploads).toBe(2);
    expect(await waiting()).toBe(0);
  });
});

it('coming back to the app, or online in a browser, sends a waiting answer, whatever screen is open', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const page = new EventTarget();
  const w = window as unknown as { addEventListener?: unknown };
  w.addEventListener = page.addEventListener.bind(page);
  try {
    await main(() => undefined);
  } finally {
    // The listener is already attached to `page`, so the borrowed method can go.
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
      // Leaving comes first, since only a change from another state to `active` sends.
      appChanged('background');
      appChanged('active');
    },
  ]) {
    next = DOWN;
    await deliver(await keep(), false);
    const sent = uploads;
    next = OK;
    back();
    await waitFor(async () => expect(await waiting()).toBe(0));
    // One upload more, so each return sends the answer exactly once.
    expect(uploads).toBe(sent + 1);
  }
});
