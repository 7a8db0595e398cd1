/*
 * Drives the leaderboard screen against a local server and a faked clock, checking what the podium
 * and the card list show for different answers. Most tests start with openBoard and then mix two
 * kinds of progress: until lets real network traffic through while the clock stands still, and
 * advance moves the clock to fire the reveals. The screen asks once on opening and once after each
 * of its three reveals, which is why four requests mark a settled board.
 */
import { act, screen, within } from '@testing-library/react-native';
import { json, serveCatalogue, type Reply } from '../../test/catalogueTestServer';
import { formFields, type LocalServer } from '../../test/localServer';
import { mostMountedWhileScrolling } from '../../test/lists';
import { renderScreen } from '../../test/renderApp';
import { studentRecord } from '../../test/signedIn';

let server: LocalServer | undefined;
afterEach(async () => {
  jest.useRealTimers();
  await server?.close();
  server = undefined;
});

/**
 * Points fall by ten per place, so student 4 has 200 - 40 = 160, the figure expected on the first
 * card; extra is spread last and can override any field.
 */
const student = (i: number, extra: Record<string, unknown> = {}) => ({
  student_id: String(i),
  student_name: `طالب ${i}`,
  student_photo: `s${i}.png`,
  student_addres: 'ادلب',
  points: String(200 - i * 10),
  ...extra,
});

const ranking = (n: number) =>
  json({ status: 'success', data: Array.from({ length: n }, (_, i) => student(i + 1)) });

const requests = () => (server?.received ?? []).filter((r) => r.url.endsWith('/best_student.php'));

/** Lets real network answers in while the clock stands still. */
async function until(condition: () => boolean) {
  // The 3000 turns are a bound: a condition that never holds ends in the failed expectation below
  // instead of an endless loop.
  for (let i = 0; i < 3000 && !condition(); i++) {
    await act(async () => new Promise((r) => setImmediate(r)));
  }
  expect(condition()).toBe(true);
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The three reveals, one redraw each. */
async function reveal() {
  // Steps of 500 ms meet the reveals at 500, 1000 and 1500 one at a time; a single 1500 ms step
  // could merge the redraws and send fewer requests.
  for (let i = 0; i < 3; i++) await advance(500);
}

async function openBoard(reply: Reply) {
  server = await serveCatalogue({ 'best_student.php': reply });
  // The degree must be stored before rendering, because the screen reads it while drawing and
  // sends it with the first request.
  studentRecord({ id: '7', degree: 'secondary' });
  // network callbacks need the real microtask and immediate queues
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await renderScreen('StatisticsScreen', undefined, [{ name: 'ScreensLayout' }]);
  expect(screen.getByText('الأعضاء النشطين')).toBeTruthy();
}

const podium = () => [1, 2, 3].filter((p) => screen.queryByTestId(`podium-${p}`) !== null);
const crown = () => screen.queryByTestId('crown') !== null;

describe('leaderboard', () => {
  // Entries, podium places, cards: the first three go to the podium, so 5 entries leave 2 cards
  // and 3 leave none.
  it.each([
    [0, [], 0],
    [1, [1], 0],
    [3, [1, 2, 3], 0],
    [5, [1, 2, 3], 2],
  ])('with %i entries shows places %p and %i cards', async (n, places, cards) => {
    await openBoard(ranking(n));
    await until(() => screen.queryByTestId('podium-1-progress') === null);
    // the answer is in, but every place waits for its reveal
    expect(podium()).toEqual([]);
    expect(crown()).toBe(false);
    await reveal();
    await until(() => requests().length === 4 && screen.queryByTestId('progress') === null);
    await advance(3000);
    expect(podium()).toEqual(places);
    // The crown follows the first reveal alone, so it shows even with no entries.
    expect(crown()).toBe(true);
    expect(screen.queryAllByTestId('member-card')).toHaveLength(cards);
    for (const p of places) expect(screen.getByText(`طالب ${p}`)).toBeTruthy();
    if (n === 5) {
      const fourth = within(screen.getAllByTestId('member-card')[0]);
      expect(fourth.getByText('4.')).toBeTruthy();
      expect(fourth.getByText('طالب 4')).toBeTruthy();
      expect(fourth.getByText('160 نقطة')).toBeTruthy();
      expect(within(screen.getAllByTestId('member-card')[1]).getByText('5.')).toBeTruthy();
    }
    expect(formFields(requests()[0].body)).toEqual([['student_degree', 'secondary']]);
  });

  it('reveals first, second, third, even when the ranking arrives after the first two delays', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Requests made before the release wait on the same promise, so one release answers them
    // together.
    await openBoard(async () => {
      await held;
      return ranking(3);
    });
    await advance(500);
    expect(crown()).toBe(true);
    // 500 + 600 = 1100 ms: two reveals have passed, but without a ranking there is nothing to
    // place. The release then shows both at once, and 400 ms more reaches the third at 1500.
    await advance(600);
    expect(podium()).toEqual([]);
    release();
    await until(() => podium().length > 0);
    expect(podium()).toEqual([1, 2]);
    await advance(400);
    expect(podium()).toEqual([1, 2, 3]);
    // the third reveal's own request comes back too
    await until(() => requests().length === 4);
    for (let i = 0; i < 50; i++) await act(async () => new Promise((r) => setImmediate(r)));
  });

  it('keeps showing the last ranking while the next one waits', async () => {
    let answered = 0;
    const later = new Promise<never>(() => undefined);
    // The counter gives the first request five entries; the requests sent after the reveals get a
    // promise that never settles.
    await openBoard(async () => (answered++ === 0 ? ranking(5) : later));
    await until(() => screen.queryAllByTestId('member-card').length === 2);
    await reveal();
    await until(() => requests().length === 4);
    await advance(3000);
    expect(podium()).toEqual([1, 2, 3]);
    expect(screen.getAllByTestId('member-card')).toHaveLength(2);
    // the held requests end with the server
    await server?.close();
    server = undefined;
    for (let i = 0; i < 20; i++) await act(async () => new Promise((r) => setImmediate(r)));
  });

  it('asks again on each reveal and then rests', async () => {
    await openBoard(ranking(5));
    await until(() => requests().length === 1);
    await reveal();
    await until(() => requests().length === 4);
    // Far past the last reveal at 1500 ms; the extra turns then give a stray fifth request time to
    // arrive before the count.
    await advance(10_000);
    for (let i = 0; i < 50; i++) await act(async () => new Promise((r) => setImmediate(r)));
    expect(requests()).toHaveLength(4);
  });

  it.each([
    [
      'no answer',
      { status: 500 } as Reply,
      { 1: 'progress', 2: 'progress', 3: 'لا توجد معلومات في الوقت الحالي' },
      'progress',
    ],
    [
      'another status',
      json({ status: 'error' }),
      { 1: 'لا يوجد طلاب للعرض', 2: 'لا توجد معلومات في الوقت الحالي', 3: 'progress' },
      'لا توجد معلومات في الوقت الحالي',
    ],
  ])('with %s', async (_, reply, places, list) => {
    await openBoard(reply);
    await until(() => requests().length === 1);
    await reveal();
    await until(() => requests().length === 4);
    for (let i = 0; i < 50; i++) await act(async () => new Promise((r) => setImmediate(r)));
    for (const [p, shown] of Object.entries(places)) {
      if (shown === 'progress') expect(screen.getByTestId(`podium-${p}-progress`)).toBeTruthy();
      else expect(screen.queryByTestId(`podium-${p}-progress`)).toBeNull();
    }
    // Looked up with getAllByText because one message can stand in a podium place and in the panel
    // at the same time.
    for (const text of new Set(Object.values(places).filter((t) => t !== 'progress')))
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    const panel = within(screen.getByTestId('statistics-bottom'));
    if (list === 'progress') expect(panel.getByTestId('progress')).toBeTruthy();
    else expect(panel.getByText(list)).toBeTruthy();
  });

  it('a thousand members keep at most 30 cards mounted through a scroll', async () => {
    const n = 1000;
    server = await serveCatalogue({ 'best_student.php': ranking(n) });
    studentRecord({ id: '7', degree: 'secondary' });
    await renderScreen('StatisticsScreen', undefined, [{ name: 'ScreensLayout' }]);
    await screen.findByText('طالب 4');
    const mounted = () => screen.queryAllByTestId('member-card').length;
    // cards about 84 high with their margins, in a 600-high panel
    const most = await mostMountedWhileScrolling(
      screen.getByTestId('leaderboard-list'),
      mounted,
      600,
      84,
      n - 3,
    );
    expect(most).toBeLessThanOrEqual(30);
    expect(screen.getByText('طالب 500')).toBeTruthy();
  });

  it('leaves out a card whose points are no whole number', async () => {
    await openBoard(
      json({
        status: 'success',
        data: [1, 2, 3]
          .map((i) => student(i))
          .concat([student(4, { points: '12.5' }), student(5, { points: 'many' }), student(6)]),
      }),
    );
    await until(() => screen.queryAllByTestId('member-card').length > 0);
    // Neither "12.5" nor "many" reads as a whole number, so of places 4 to 6 just the last gets a
    // card, and it keeps rank 6 instead of moving up.
    expect(screen.getAllByTestId('member-card')).toHaveLength(1);
    expect(screen.getByText('6.')).toBeTruthy();
  });
});
