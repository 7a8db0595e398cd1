/*
 * Runs the course player screen against servers on the local machine and checks what it draws,
 * what it sends and where it navigates. In the first two suites `backend` fills a table of answers
 * by endpoint name and points the app at the server, so it has to run before the screen is opened.
 * `openPlayer` then stores a student's id and waits for the lesson counter, after which the tests
 * read the screen, the navigation stack and the requests received. The last suite uses a server
 * with a database behind a fault proxy instead, so a tick on screen can be compared with the
 * stored row when replies are lost or refused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { locks } from '../../test/fakes/orientation';
import { loaded } from '../../test/fakes/webView';
import {
  formFields,
  startLocalServer,
  type Answer,
  type LocalServer,
  type Received,
} from '../../test/localServer';
import { renderScreen, stackOf, type TestNavigation } from '../../test/renderApp';
import { pointAppAt } from '../../test/site';
import { sharedPref } from '@/shell/preferencesStore';
import type { RootStackParamList } from '@/shell/routes';
import { NOT_PUBLISHED_MESSAGE } from './NotPublishedNotice';
import { backdrops, valueOf } from '../../test/a11y';
import { startFaultProxy, type Fault, type FaultProxy } from '../../e2e/faultProxy';
import { signedInAs } from '../../test/signedIn';
import { startTestStandin, type TestStandin } from '../../test/standin';
import { RequestBounds } from '@/backend/requestBound';

type Params = RootStackParamList['CoursePlayer'];

/**
 * `lesson(1)` has link "v1" and id "101". The id is text here but a number in the route's params,
 * so both forms are exercised. An empty link makes a lesson that is not published.
 */
const lesson = (i: number, link = `v${i}`) => ({
  Vedio_link: link,
  lesson_name: `درس ${i}`,
  lesson_id: String(100 + i),
});

/** Four lessons, the third one not published yet; the student may open `open` of them. */
function lessonsAnswer(open: number, all = [lesson(0), lesson(1), lesson(2, ''), lesson(3)]) {
  // The open lessons are a prefix of the course: `lessonsAnswer(2)` opens positions 0 and 1 of
  // four. The lengths of the two lists decide what a next press leads to, so tests vary them
  // separately.
  return { status: 'success', lessons: all.slice(0, open), lessons_Course: all };
}

/**
 * The checks belong to the paragraphs by position: the first one starts ticked ("1"), the second
 * unticked ("0"). Tests that tick a paragraph therefore use the second, id 8.
 */
const PARAGRAPHS = {
  status: 'success',
  paragraphs: [
    { paragraph_name: 'فقرة أولى', paragraph_photo: 'a.png', lesson_id: '100', paragraph_id: '7' },
    { paragraph_name: 'فقرة ثانية', paragraph_photo: 'b.png', lesson_id: '100', paragraph_id: '8' },
  ],
  paragraphcheck: [{ showOrNot: '1' }, { showOrNot: '0' }],
};

/**
 * Route params that agree with `lesson(i)`: `at(1)` is lesson id 101 with link "v1". They serve
 * both to open the player and as the exact params expected after a move, so a change here must
 * match `lesson`. `over` makes the params disagree on purpose.
 */
const at = (i: number, over: Partial<Params> = {}): Params => ({
  courseId: 12,
  lessonIndex: i,
  lessonCount: 4,
  videoLink: `v${i}`,
  lessonName: `درس ${i}`,
  lessonId: 100 + i,
  ...over,
});

type Handler = (req: Received) => Answer | Promise<Answer>;
let server: LocalServer | undefined;
let answers: Record<string, Handler>;
// Tests that never call `backend` leave `server` undefined, hence the optional call. Clearing it
// keeps `sent` from reading the requests of a server that is already closed.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The defaults let everything through: all four lessons open, no rating due, each write accepted.
 * A test overrides just the endpoints it is about, and an override replaces the whole answer
 * instead of merging into it.
 */
async function backend(over: Record<string, Answer | Handler>) {
  answers = {
    'enter_to_lessons.php': () => ({ body: lessonsAnswer(4) }),
    'get_paragraphUser.php': () => ({ body: PARAGRAPHS }),
    'rate_course_teacher.php': () => ({ body: { status: 'no rate' } }),
    'rate_course.php': () => ({ body: { status: 'success' } }),
    'make_paragra_done.php': () => ({ body: { status: 'success' } }),
  };
  // A plain answer becomes a function that gives it for each request; a function is called per
  // request, which lets a test hold an answer back or change it the second time.
  for (const [k, v] of Object.entries(over)) answers[k] = typeof v === 'function' ? v : () => v;
  server = await startLocalServer((req) => {
    const name = req.url.split('/').pop() ?? '';
    // The handler is looked up by the last part of the path, and an endpoint without one gets a
    // 404.
    return answers[name]?.(req) ?? { status: 404 };
  });
  pointAppAt(server.origin);
}

/** The requests sent to one endpoint, as form fields (or the JSON body). */
function sent(endpoint: string): Record<string, unknown>[] {
  // Requests come back in the order they arrived. Form fields are text while a JSON body keeps its
  // types, which is why one expectation can hold '7' and another 101.
  return (server?.received ?? [])
    .filter((r) => r.url.endsWith(`/${endpoint}`))
    .map((r) =>
      r.headers['content-type']?.startsWith('application/json')
        ? (JSON.parse(r.body.toString('utf8')) as Record<string, unknown>)
        : Object.fromEntries(formFields(r.body)),
    );
}

/**
 * Waits in real time inside `act`, so answers that arrive late are drawn before the next check.
 * Tests use it before asserting that something did not happen, where `waitFor` would pass too
 * early.
 */
const pause = (ms = 80) => act(async () => new Promise((r) => setTimeout(r, ms)));

/**
 * `below` puts screens under the player, so a test can tell a replaced player from one pushed on
 * top. The wait for the counter makes this unsuitable for lessons answers that show no lesson;
 * those tests render the screen themselves.
 */
async function openPlayer(
  params: Params,
  below: { name: 'CoursePlaylist'; params: object }[] = [],
) {
  sharedPref.setString('id', '7');
  sharedPref.setString('type', 'student');
  const view = await renderScreen('CoursePlayer', params, below);
  await screen.findByText(/^الدرس \d+ من \d+$/);
  return view;
}

/**
 * Reads the children directly, so the comparisons hold only while the counter is drawn from a
 * single string.
 */
const counter = () => screen.getByText(/^الدرس \d+ من \d+$/).props.children as string;
/**
 * The bar counts positions from zero: lesson 2 of 4 reads as now 1 with a maximum of 3.
 */
const bar = () => valueOf(screen.getByTestId('course-progress'));
/**
 * Awaiting this covers the press, not the request it starts; tests wait for that request
 * separately.
 */
const next = () => fireEvent.press(screen.getByLabelText('الدرس التالي'));
const previousButton = () => screen.getByLabelText('الدرس السابق');
const snack = () => screen.queryByTestId('snack-bar');

/** The player was replaced by the one of `params`, which has drawn its answers. */
async function arrivedAt(navigation: TestNavigation, params: Params) {
  // The route changes before the new player has its lessons, so the params, the name and the
  // counter are awaited in turn. The counter text is fixed to four lessons, which limits this
  // helper to courses of that length.
  await waitFor(() => expect(navigation.getCurrentRoute()?.params).toEqual(params));
  await waitFor(() => expect(screen.getByText(params.lessonName)).toBeTruthy());
  await screen.findByText(`الدرس ${params.lessonIndex + 1} من 4`);
  await pause();
}

describe('course player', () => {
  it('shows the lesson, its video and paragraphs, and asks for them as the backend expects', async () => {
    await backend({});
    await openPlayer(at(1));
    expect(counter()).toBe('الدرس 2 من 4');
    expect(screen.getByText('درس 1')).toBeTruthy();
    expect(bar()).toEqual({ min: 0, max: 3, now: 1 });
    // the web view takes its address in an effect, which a loaded machine may run a little later
    await waitFor(() => expect(loaded).toEqual(['https://player.vimeo.com/video/v1']));
    expect(locks).toEqual(['portrait']);
    // The course id went in as the number 12 and is expected as text, because this request is a
    // form.
    expect(sent('enter_to_lessons.php')).toEqual([{ student_id: '7', course_id: '12' }]);
    expect(await screen.findByText('فقرة أولى')).toBeTruthy();
    // the lesson id goes as a JSON number
    expect(sent('get_paragraphUser.php')).toEqual([{ student_id: '7', lesson_id: 101 }]);
    const box = (name: string) => screen.getByLabelText(`تم: ${name}`);
    expect(box('فقرة أولى')).toBeChecked();
    expect(box('فقرة ثانية')).not.toBeChecked();
    expect(previousButton()).toBeEnabled();
  });

  it('previous is disabled at the first lesson; a course of one lesson shows a full bar', async () => {
    await backend({ 'enter_to_lessons.php': { body: lessonsAnswer(1, [lesson(0)]) } });
    await openPlayer(at(0, { lessonCount: 1 }));
    expect(previousButton()).toBeDisabled();
    // For one lesson the bar would run from 0 to 0, which gives no share to draw; the rule is that
    // it shows full.
    expect(screen.getByTestId('course-progress-fill')).toHaveStyle({ width: '100%' });
  });

  // n = position + 1, A = lessons the student may open, C = lessons of the course
  it.each([
    ['rate tow', 'n < A', 'course rating'],
    ['rate course', 'n < A', 'course rating'],
    ['rate teacher', 'n < A', 'teacher rating'],
    ['no rate', 'n < A', 'next lesson'],
    ['rate tow', 'n = A < C', 'buy more'],
    ['rate course', 'n = A < C', 'buy more'],
    ['rate teacher', 'n = A < C', 'buy more'],
    ['no rate', 'n = A < C', 'buy more'],
    ['rate tow', 'n = C', 'finished'],
    ['rate course', 'n = C', 'finished'],
    ['rate teacher', 'n = C', 'finished'],
    ['no rate', 'n = C', 'finished'],
  ])('next with "%s" and %s: %s', async (status, where, outcome) => {
    // All four lessons are published here, so the outcome depends on the counts and the status
    // alone and the notice for an unpublished lesson cannot interfere.
    const all = [lesson(0), lesson(1), lesson(2), lesson(3)];
    // The three cases as numbers, with C = 4: 3 open at position 0 gives n = 1 < A = 3; 2 open at
    // position 1 gives n = A = 2 < 4; 4 open at position 3 gives n = 4 = C.
    const [open, position] = where === 'n < A' ? [3, 0] : where === 'n = A < C' ? [2, 1] : [4, 3];
    await backend({
      'enter_to_lessons.php': { body: lessonsAnswer(open, all) },
      'rate_course_teacher.php': { body: { status } },
    });
    const { navigation } = await openPlayer(at(position));
    await next();
    // The status is asked for in every case, also where the counts alone decide the outcome, as in
    // the rows for "buy more" and "finished".
    await waitFor(() => expect(sent('rate_course_teacher.php')).toHaveLength(1));
    expect(sent('rate_course_teacher.php')[0]).toEqual({ student_id: '7', course_id: '12' });
    // "next lesson" has no entry, so `shown` is undefined and the test takes the branch that
    // expects a move.
    const shown = {
      'course rating': 'rating-dialog-course',
      'teacher rating': 'rating-dialog-teacher',
      'buy more': 'buy-more-dialog',
      finished: 'course-finished-dialog',
    }[outcome];
    if (shown) {
      expect(await screen.findByTestId(shown)).toBeTruthy();
      for (const other of [
        'rating-dialog-course',
        'rating-dialog-teacher',
        'buy-more-dialog',
        'course-finished-dialog',
      ].filter((d) => d !== shown))
        expect(screen.queryByTestId(other)).toBeNull();
      expect(stackOf(navigation)).toEqual(['CoursePlayer']);
    } else {
      await arrivedAt(navigation, at(1));
      // Still one entry after the move: the next lesson replaces the player, so going through a
      // course does not pile up screens.
      expect(stackOf(navigation)).toEqual(['CoursePlayer']);
    }
  });

  it('dialogs close only through their own buttons', async () => {
    await backend({ 'rate_course_teacher.php': { body: { status: 'rate course' } } });
    await openPlayer(at(0));
    await next();
    await screen.findByTestId('rating-dialog-course');
    await fireEvent.press(backdrops()[0]);
    expect(screen.getByTestId('rating-dialog-course')).toBeTruthy();
  });

  it('a submitted rating moves on, then sends the stars and the comment', async () => {
    await backend({ 'rate_course_teacher.php': { body: { status: 'rate teacher' } } });
    const { navigation } = await openPlayer(at(0));
    await next();
    const dialog = await screen.findByTestId('rating-dialog-teacher');
    expect(within(dialog).getByText('تقيم مدرس الدوره')).toBeTruthy();
    expect(within(dialog).getByText('ادخل تقيمك في مدرس الدوره ')).toBeTruthy();
    await fireEvent.press(within(dialog).getByLabelText('3 نجوم'));
    await fireEvent.changeText(within(dialog).getByPlaceholderText('ادخل رايك'), 'شرح واضح');
    await fireEvent.press(within(dialog).getByText('ارسال'));
    // The move is awaited first and the rating request after it, since the student does not wait
    // for the rating to be stored.
    await arrivedAt(navigation, at(1));
    // The teacher's rating is marked "1" and the course's "0", and three stars go out as the text
    // "3.0".
    await waitFor(() =>
      expect(sent('rate_course.php')).toEqual([
        {
          student_id: '7',
          course_id: '12',
          course_Or_teacher: '1',
          rate: '3.0',
          text_rate: 'شرح واضح',
        },
      ]),
    );
  });

  describe('when the next lesson is not published yet, everything stays on the current lesson', () => {
    // Shared by the tests that start at position 1 and try to step to lesson 2, whose link is
    // empty. The counter, the bar and both buttons must still belong to position 1.
    const stays = async () => {
      expect(await screen.findByText(NOT_PUBLISHED_MESSAGE)).toBeTruthy();
      expect(counter()).toBe('الدرس 2 من 4');
      expect(bar()).toEqual({ min: 0, max: 3, now: 1 });
      expect(previousButton()).toBeEnabled();
      expect(screen.getByLabelText('الدرس التالي')).toBeTruthy();
      // the restored position asks for the lessons again
      await waitFor(() => expect(sent('enter_to_lessons.php')).toHaveLength(2));
      // The counter is checked again after the second lessons answer had time to land, because
      // that refresh must not move the lesson either.
      await pause();
      expect(counter()).toBe('الدرس 2 من 4');
    };

    it('after a plain next press (a warning)', async () => {
      await backend({});
      const { navigation } = await openPlayer(at(1));
      await next();
      await stays();
      // The kind of alert depends on the way here: a plain press and a submitted rating give a
      // warning, closing the rating by its icon gives a success.
      expect(screen.getByTestId('alert-warning')).toBeTruthy();
      expect(stackOf(navigation)).toEqual(['CoursePlayer']);
    });

    it('after the course rating is closed by its icon (a success), sending nothing', async () => {
      await backend({ 'rate_course_teacher.php': { body: { status: 'rate tow' } } });
      await openPlayer(at(1));
      await next();
      const dialog = await screen.findByTestId('rating-dialog-course');
      await fireEvent.press(within(dialog).getByLabelText('إغلاق'));
      await stays();
      expect(screen.getByTestId('alert-success')).toBeTruthy();
      expect(sent('rate_course.php')).toEqual([]);
    });

    it('after a submitted rating, which is still sent: "5.0" and "" when nothing is touched', async () => {
      await backend({ 'rate_course_teacher.php': { body: { status: 'rate course' } } });
      await openPlayer(at(1));
      await next();
      await fireEvent.press(
        within(await screen.findByTestId('rating-dialog-course')).getByText('ارسال'),
      );
      await stays();
      expect(screen.getByTestId('alert-warning')).toBeTruthy();
      // The rating concerns the course, not the lesson that could not be opened, so it has to
      // arrive although the player stayed where it was.
      await waitFor(() =>
        expect(sent('rate_course.php')).toEqual([
          { student_id: '7', course_id: '12', course_Or_teacher: '0', rate: '5.0', text_rate: '' },
        ]),
      );
    });

    it('a null video link counts as not published', async () => {
      const all = [lesson(0), lesson(1), { ...lesson(2), Vedio_link: null }, lesson(3)];
      // The cast is needed because `lesson` types its link as a string, while this answer carries
      // null.
      await backend({ 'enter_to_lessons.php': { body: lessonsAnswer(4, all as never) } });
      await openPlayer(at(1));
      await next();
      await stays();
    });

    it('and a previous lesson not published shows the notice and stays too', async () => {
      await backend({});
      // Opened at the last position, so the step back lands on lesson 2, the unpublished one of
      // the default answer.
      const { navigation } = await openPlayer(at(3, { lessonCount: 4 }));
      await fireEvent.press(screen.getByLabelText('الدرس السابق'));
      expect(await screen.findByText(NOT_PUBLISHED_MESSAGE)).toBeTruthy();
      expect(screen.getByTestId('alert-warning')).toBeTruthy();
      expect(counter()).toBe('الدرس 4 من 4');
      expect(stackOf(navigation)).toEqual(['CoursePlayer']);
    });
  });

  it('a published previous lesson replaces the player', async () => {
    await backend({});
    const { navigation } = await openPlayer(at(1), [{ name: 'CoursePlaylist', params: {} }]);
    await fireEvent.press(screen.getByLabelText('الدرس السابق'));
    await arrivedAt(navigation, at(0));
    // The playlist underneath proves the replacement: a pushed player would make the stack three
    // deep.
    expect(stackOf(navigation)).toEqual(['CoursePlaylist', 'CoursePlayer']);
  });

  it('a double tap on next sends one rating-status request and opens one dialog', async () => {
    // Does nothing until the request arrives and its handler puts the real function here. Calling
    // it before the server has the request would leave that request unanswered for good.
    let release: () => void = () => undefined;
    await backend({
      'rate_course_teacher.php': () =>
        new Promise<Answer>((resolve) => {
          release = () => resolve({ body: { status: 'rate course' } });
        }),
    });
    await openPlayer(at(0));
    await next();
    // Pressed while the first request is still held, so the second press meets one under way.
    await next();
    await waitFor(() => expect(sent('rate_course_teacher.php')).toHaveLength(1));
    // The `waitFor` above passes as soon as the first request is in; a second one needs this time
    // to show up before the count is repeated.
    await pause();
    expect(sent('rate_course_teacher.php')).toHaveLength(1);
    release();
    expect(await screen.findAllByTestId('rating-dialog-course')).toHaveLength(1);
  });

  it('while a next press waits for its rating status, previous still opens the lesson before', async () => {
    let release: () => void = () => undefined;
    await backend({
      'rate_course_teacher.php': () =>
        new Promise<Answer>((resolve) => {
          // "no rate" is the status that lets a next press go straight on, so a late answer that
          // was still obeyed would show as a move.
          release = () => resolve({ body: { status: 'no rate' } });
        }),
    });
    const { navigation } = await openPlayer(at(1), [{ name: 'CoursePlaylist', params: {} }]);
    await next();
    await waitFor(() => expect(sent('rate_course_teacher.php')).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText('الدرس السابق'));
    await arrivedAt(navigation, at(0));
    // the late answer does not move the new player on
    release();
    // There is no change to wait for here, so the test gives the late answer a generous time to do
    // harm before it checks the route.
    await pause(300);
    expect(navigation.getCurrentRoute()?.params).toEqual(at(0));
    expect(stackOf(navigation)).toEqual(['CoursePlaylist', 'CoursePlayer']);
  });

  it('buy more: "اذهب للشراء" opens the course profile, and the dialog is there again on return', async () => {
    // One open lesson of four puts position 0 at n = A = 1 < C = 4, the case that asks the student
    // to buy more.
    await backend({ 'enter_to_lessons.php': { body: lessonsAnswer(1) } });
    const { navigation } = await openPlayer(at(0));
    await next();
    const dialog = await screen.findByTestId('buy-more-dialog');
    expect(within(dialog).getByText('عليك شراء المزبد حتي تستطيع المتابعه في التعلم')).toBeTruthy();
    await fireEvent.press(within(dialog).getByText('اذهب للشراء'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['CoursePlayer', 'CourseProfile']));
    expect(navigation.getCurrentRoute()?.params).toEqual({ courseId: '12', videoLink: '' });
    // The dialog belongs to the player and must not cover the profile, yet it has to be back once
    // the profile is left.
    expect(screen.queryByTestId('buy-more-dialog')).toBeNull();
    await act(async () => navigation.goBack());
    await fireEvent.press(within(await screen.findByTestId('buy-more-dialog')).getByText('حسنا'));
    expect(screen.queryByTestId('buy-more-dialog')).toBeNull();
    expect(stackOf(navigation)).toEqual(['CoursePlayer']);
  });

  it('the last lesson: "حسنا" replaces the player with my courses, with the platform transition', async () => {
    await backend({});
    const { navigation } = await openPlayer(at(3), [{ name: 'CoursePlaylist', params: {} }]);
    await next();
    const dialog = await screen.findByTestId('course-finished-dialog');
    expect(within(dialog).getByText('رائع لقد انهيت هذه الدوره')).toBeTruthy();
    await fireEvent.press(within(dialog).getByText('حسنا'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['CoursePlaylist', 'MyCoursesScreen']));
    // Index 1 is the screen that took the player's place; the playlist keeps index 0.
    expect(navigation.getRootState()?.routes[1]?.params).toEqual({ transition: 'platform' });
    expect(locks[locks.length - 1]).toBe('portrait');
  });

  it('takes the position of its own lesson when the given one points at another lesson', async () => {
    await backend({});
    // The index says 0 while the id 103 belongs to position 3. The id wins, so the counter reads 4
    // of 4 and previous is enabled.
    await openPlayer(at(0, { lessonId: 103, lessonName: 'درس 3', videoLink: 'v3' }));
    expect(counter()).toBe('الدرس 4 من 4');
    expect(bar()).toEqual({ min: 0, max: 3, now: 3 });
    expect(previousButton()).toBeEnabled();
  });

  it('a step to a position the list does not hold does nothing', async () => {
    // the server lists more open lessons than the course has
    await backend({
      'enter_to_lessons.php': {
        body: {
          status: 'success',
          lessons: [lesson(0), lesson(1), lesson(3)],
          lessons_Course: [lesson(0)],
        },
      },
    });
    // With three open lessons, n = 1 < A = 3 takes the path to the next lesson, but position 1
    // does not exist in a course list of one. The press must end without a move, a notice or an
    // error screen.
    const { navigation } = await openPlayer(at(0));
    await next();
    await waitFor(() => expect(sent('rate_course_teacher.php')).toHaveLength(1));
    await pause();
    expect(stackOf(navigation)).toEqual(['CoursePlayer']);
    expect(navigation.getCurrentRoute()?.params).toEqual(at(0));
    expect(snack()).toBeNull();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it.each([
    ['no answer', { status: 500, body: { status: 'rate course' } }],
    ['a status that is not text', { body: { status: true } }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('a rating-status request with %s ends the press; the next press works', async (_, answer) => {
    // Counts the requests so that just the first gets the bad answer. In the row with code 500 the
    // body holds a valid status, which must be ignored because the request failed.
    let n = 0;
    await backend({
      'rate_course_teacher.php': () => (++n === 1 ? answer : { body: { status: 'no rate' } }),
    });
    const { navigation } = await openPlayer(at(0));
    await next();
    await waitFor(() => expect(sent('rate_course_teacher.php')).toHaveLength(1));
    await pause();
    expect(stackOf(navigation)).toEqual(['CoursePlayer']);
    expect(navigation.getCurrentRoute()?.params).toEqual(at(0));
    // A press that ended badly must also release the guard against double taps, or this second
    // press would do nothing.
    await next();
    await arrivedAt(navigation, at(1));
  });

  it.each([
    ['no answer', { status: 500, body: lessonsAnswer(4) }, 'loading'],
    ['a body that is not JSON', { body: 'Array(' }, 'loading'],
    ['a list', { body: [lessonsAnswer(4)] }, 'text'],
    ['another status', { body: { status: 'failure' } }, 'text'],
  ])('a lessons answer with %s shows no lesson and no buttons', async (_, answer, shows) => {
    await backend({ 'enter_to_lessons.php': answer as Answer });
    // `openPlayer` would wait in vain for the counter, so the id is stored and the screen rendered
    // directly.
    sharedPref.setString('id', '7');
    await renderScreen('CoursePlayer', at(1));
    await waitFor(() => expect(sent('enter_to_lessons.php')).toHaveLength(1));
    await pause();
    // A failed or unreadable answer leaves the loading sign, while JSON that holds no usable
    // lessons shows the text for no information.
    if (shows === 'loading') expect(screen.getByTestId('loading')).toBeTruthy();
    else expect(screen.getByText('لا توجد معلومات في الوقت الحالي')).toBeTruthy();
    expect(screen.queryByLabelText('الدرس التالي')).toBeNull();
    expect(screen.getByLabelText('رجوع')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it.each([
    ['no answer', { status: 500, body: 'Internal error' }],
    ['another status', { body: { ...PARAGRAPHS, status: 'failure' } }],
    [
      'lists of the wrong kind',
      { body: { status: 'success', paragraphs: 'x', paragraphcheck: 3 } },
    ],
    [
      'entries that cannot be read',
      { body: { status: 'success', paragraphs: [5, { paragraph_name: [] }] } },
    ],
  ])(
    'a paragraphs answer with %s shows no paragraphs; video and buttons still work',
    async (_, answer) => {
      await backend({ 'get_paragraphUser.php': answer as Answer });
      const { navigation } = await openPlayer(at(0));
      await waitFor(() => expect(sent('get_paragraphUser.php')).toHaveLength(1));
      await pause();
      // Each paragraph tile carries a checkbox, so finding none means that no tile was drawn, not
      // even an empty one for an unreadable entry.
      expect(screen.queryByRole('checkbox')).toBeNull();
      expect(screen.getByTestId('lesson-video')).toBeTruthy();
      await next();
      await arrivedAt(navigation, at(1));
    },
  );

  it('asks for the lessons again when it comes back into view, keeping the lesson shown', async () => {
    await backend({});
    const { navigation } = await openPlayer(at(1));
    await fireEvent.press(screen.getByLabelText('ملء الشاشة'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['CoursePlayer', 'VideoFullScreen']));
    expect(navigation.getCurrentRoute()?.params).toEqual({ videoLink: 'v1' });
    expect(locks).toEqual(['portrait', 'landscape']);
    await act(async () => navigation.goBack());
    // The first request came from opening the screen, the second from its return into view.
    await waitFor(() => expect(sent('enter_to_lessons.php')).toHaveLength(2));
    await pause();
    // Full screen turned the device to landscape, so the player has to lock portrait again when it
    // comes back, not just when it is first opened.
    expect(locks).toEqual(['portrait', 'landscape', 'portrait']);
    expect(counter()).toBe('الدرس 2 من 4');
    // The lesson did not change, so its paragraphs are not fetched a second time.
    expect(sent('get_paragraphUser.php')).toHaveLength(1);
  });
});

describe('paragraph tiles', () => {
  it('ticking and unticking send the same request, and an answer without the state counts as the change', async () => {
    await backend({});
    await openPlayer(at(0));
    const box = await screen.findByLabelText('تم: فقرة ثانية');
    await fireEvent.press(box);
    await waitFor(() => expect(box).toBeChecked());
    await fireEvent.press(box);
    await waitFor(() => expect(box).not.toBeChecked());
    const request = { student_id: '7', lesson_id: '100', paragraph_id: '8' };
    // Both directions send identical fields: the request carries no wanted state and acts as a
    // toggle. The default answer has no state either, so the box takes the opposite of what it
    // showed.
    expect(sent('make_paragra_done.php')).toEqual([request, request]);
  });

  it('with no answer the tick stays as it was, says so, and is not sent again', async () => {
    await backend({ 'make_paragra_done.php': () => ({ status: 503 }) });
    await openPlayer(at(0));
    const box = await screen.findByLabelText('تم: فقرة ثانية');
    await fireEvent.press(box);
    expect(await screen.findByText('تعذر الاتصال بالخادم، حاول مرة أخرى')).toBeTruthy();
    expect(box).not.toBeChecked();
    await pause();
    // Because the request toggles, repeating it automatically could undo a tick the server had
    // already stored.
    expect(sent('make_paragra_done.php')).toHaveLength(1);
  });

  it('a second tap while the tick is being sent does nothing, so the stored tick never flips back', async () => {
    let release: () => void = () => undefined;
    await backend({
      'make_paragra_done.php': () =>
        new Promise<Answer>((resolve) => {
          release = () => resolve({ body: { status: 'success' } });
        }),
    });
    await openPlayer(at(0));
    const box = await screen.findByLabelText('تم: فقرة ثانية');
    await fireEvent.press(box);
    await fireEvent.press(box);
    await waitFor(() => expect(sent('make_paragra_done.php')).toHaveLength(1));
    await pause();
    // Two toggles would cancel out and leave the paragraph unticked on the server, so the second
    // tap must not reach it.
    expect(sent('make_paragra_done.php')).toHaveLength(1);
    release();
    await waitFor(() => expect(box).toBeChecked());
  });

  it('a tap on the tile shows its picture full screen', async () => {
    await backend({});
    const { navigation } = await openPlayer(at(0));
    await fireEvent.press(await screen.findByRole('button', { name: 'فقرة أولى' }));
    await waitFor(() =>
      expect(stackOf(navigation)).toEqual(['CoursePlayer', 'ImageFullScreenView']),
    );
    expect(navigation.getCurrentRoute()?.params).toEqual({
      image: `${server!.origin}/deshboard/assets/images/paragraph/a.png`,
    });
    // The tile and its checkbox are separate targets; opening the picture must not tick the
    // paragraph.
    expect(sent('make_paragra_done.php')).toEqual([]);
  });
});

describe('a tick ends as the server holds it', () => {
  let standin: TestStandin;
  let faults: FaultProxy;
  let me: number;
  let lessonAt: Params;
  let paragraph: { id: number; text: string };
  // A copy of the values, taken before a test shortens them. `RequestBounds` itself is shared by
  // the whole app, so the copy is what the cleanup restores from.
  const bounds = { ...RequestBounds };
  beforeEach(async () => {
    standin = await startTestStandin();
    me = Number(await signedInAs(standin, 'student@example.com', 'student-pass-1'));
    const db = standin.ctx.db;
    const course = (
      db.prepare('SELECT id FROM courses WHERE name = ?').get('التفاضل والتكامل') as {
        id: number;
      }
    ).id;
    // The order of units, then of lessons within them, gives the positions in the course, so an
    // index into this list can serve as `lessonIndex`.
    const lessons = db
      .prepare(
        `SELECT l.id, l.name, l.video_link FROM lessons l JOIN units u ON u.id = l.unit_id
         WHERE l.course_id = ? ORDER BY u.ord, u.id, l.ord, l.id`,
      )
      .all(course) as { id: number; name: string; video_link: string }[];
    // the first paragraph of the course the student has not ticked yet
    const untick = db.prepare(
      `SELECT p.id, p.text FROM paragraphs p WHERE p.lesson_id = ? AND NOT EXISTS
       (SELECT 1 FROM paragraph_done d WHERE d.student_id = ? AND d.paragraph_id = p.id)
       ORDER BY p.ord, p.id LIMIT 1`,
    );
    // The tests need a paragraph that starts unticked. If the test data had none, the index would
    // be -1 and the setup would fail at the first use of `first`.
    const index = lessons.findIndex((l) => untick.get(l.id, me) !== undefined);
    const first = lessons[index];
    lessonAt = {
      courseId: course,
      lessonIndex: index,
      lessonCount: lessons.length,
      videoLink: first.video_link,
      lessonName: first.name,
      lessonId: first.id,
    };
    paragraph = untick.get(first.id, me) as { id: number; text: string };
    faults = await startFaultProxy(standin.origin);
    // Done last, so the screens opened by the tests reach the server through the proxy, where a
    // fault can be set.
    pointAppAt(faults.origin);
  });
  afterEach(async () => {
    // Written back into the same object, because code that imported it holds that object and would
    // not see a new one.
    Object.assign(RequestBounds, bounds);
    // The proxy forwards to the server, so it is closed before the server behind it.
    await faults.close();
    await standin.close();
  });
  // Reads the database directly, past the app and the proxy: 0 is unticked, 1 is ticked, and more
  // would mean that a tick was stored twice.
  const stored = () =>
    standin.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM paragraph_done WHERE student_id = ? AND paragraph_id = ?')
      .get(me, paragraph.id) as { n: number };
  // `openPlayer` would overwrite the signed-in student's id with "7", so the screen is rendered
  // without it.
  const tile = async () => {
    await renderScreen('CoursePlayer', lessonAt);
    return screen.findByLabelText(`تم: ${paragraph.text}`);
  };

  it.each<[string, Fault]>([
    ['its reply is cut', { kind: 'cut' }],
    ['its reply is cut half way', { kind: 'cut-body' }],
    ['the server freezes past the bound', { kind: 'freeze' }],
  ])('when %s, reads the paragraph back: ticked, and stored once', async (_, fault) => {
    // Keeps the frozen case short: the app gives up on the answer after half a second.
    RequestBounds.answerMs = 500;
    const box = await tile();
    // Set once the tile is drawn, so loading is undisturbed. It applies to one request, which
    // leaves the later untick to go through normally.
    faults.fail(/make_paragra_done/, fault, 1);
    await fireEvent.press(box);
    await waitFor(() => expect(box).toBeChecked());
    // The server handled the tick although its reply was lost. Sending the toggle again would have
    // brought this back to 0; reading the state gives the truth without changing it.
    expect(stored().n).toBe(1);
    expect(snack()).toBeNull();
    // unticking is as sure
    await fireEvent.press(box);
    await waitFor(() => expect(box).not.toBeChecked());
    expect(stored().n).toBe(0);
  });

  it('a tick whose outcome cannot be read back says so, and the next tap asks the server first', async () => {
    RequestBounds.answerMs = 500;
    const box = await tile();
    faults.fail(/make_paragra_done/, { kind: 'cut' }, 1);
    // With the reading back down as well, the app cannot know the outcome, so the box keeps its
    // old state and the student is told.
    faults.fail(/get_paragraphUser/, { kind: 'down' }, 1);
    await fireEvent.press(box);
    expect(await screen.findByText('لم يتم الحفظ')).toBeTruthy();
    expect(box).not.toBeChecked();
    // the server did store it: the next tap finds it so and sends nothing
    await fireEvent.press(box);
    await waitFor(() => expect(box).toBeChecked());
    expect(stored().n).toBe(1);
    expect(faults.seen.filter((s) => /make_paragra_done/.test(s.url))).toHaveLength(1);
  });

  it('a refusal flips nothing and says so', async () => {
    const box = await tile();
    faults.fail(
      /make_paragra_done/,
      { kind: 'refuse', status: 403, body: '{"status":"buy the course to open this lesson"}' },
      1,
    );
    await fireEvent.press(box);
    expect(await screen.findByText('لم يتم الحفظ')).toBeTruthy();
    expect(box).not.toBeChecked();
    // The refusal is given in place of the server's answer and nothing was stored, so the unticked
    // box is also the true state.
    expect(stored().n).toBe(0);
  });

  it('the state the server answers wins over the tap', async () => {
    const box = await tile();
    // ticked meanwhile on another device: this tap unticks it, and the server says so
    standin.ctx.db
      .prepare(
        'INSERT INTO paragraph_done (student_id, paragraph_id, lesson_id, done_at) VALUES (?, ?, ?, ?)',
      )
      .run(me, paragraph.id, lessonAt.lessonId, Date.now());
    // The screen still shows the box unticked, so flipping it locally would tick it, while the
    // toggle on the server removes the row just inserted.
    await fireEvent.press(box);
    await waitFor(() => expect(sentTicks()).toBe(1));
    // The box looks the same before and after the answer, which leaves nothing to wait for; the
    // pause gives a wrong flip time to appear.
    await pause(200);
    expect(box).not.toBeChecked();
    expect(stored().n).toBe(0);
  });
  // Declared below the test that uses it, which works because the tests run after the whole
  // `describe` body has been evaluated.
  const sentTicks = () => faults.seen.filter((s) => /make_paragra_done/.test(s.url)).length;
});
