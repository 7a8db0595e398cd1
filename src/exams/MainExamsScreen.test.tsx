import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { liveServers } from '../../test/liveServers';
import { mostMountedWhileScrolling } from '../../test/lists';
import { startLocalServer, type Answer } from '../../test/localServer';
import { renderScreen, stackOf } from '../../test/renderApp';
import { pointAppAt } from '../../test/site';
import { startTestStandin } from '../../test/standin';
import { sharedPref } from '@/shell/preferencesStore';

/**
 * Has to equal the text in MainExamsScreen, where it spans two source lines that JSX joins with
 * one space.
 */
const EMPTY_TEXT =
  'لا يوجد اختبارات لدورات قمت بالاشتراك فيها، في حال الاشتراك في دورة ما، ستظهر في هذه الصفحة الاختبارات الخاصة بها.';
const NO_EXAMS = 'لا توجد اختبارات الان ';

/**
 * Waits in real time inside act, so state updates arriving meanwhile are applied before the next
 * check. Tests use it where they must show that something did not change.
 */
const pause = (ms = 80) => act(async () => new Promise((r) => setTimeout(r, ms)));

const live = liveServers();

type Route = Record<string, (body: unknown) => Answer>;
/**
 * Parsed request bodies by endpoint file name, in order of arrival. It is shared by the tests in
 * this file, so backend() empties it first.
 */
const bodies: Record<string, unknown[]> = {};

/**
 * Starts a server that answers by the last part of the URL and points the app at it. The route
 * function receives the parsed body, so an answer can depend on the request.
 */
async function backend(routes: Route) {
  for (const k of Object.keys(bodies)) delete bodies[k];
  live.server = await startLocalServer((req) => {
    const name = req.url.slice(req.url.lastIndexOf('/') + 1);
    const answer = routes[name];
    // A request without a route gets a 404 and is not recorded in bodies.
    if (!answer) return { status: 404, body: {} };
    let body: unknown;
    try {
      body = JSON.parse(req.body.toString('utf8'));
    } catch {
      // A body that is not JSON is kept as plain text, so a test expecting an object fails on the
      // comparison rather than inside the server.
      body = req.body.toString('utf8');
    }
    // Recorded before the answer is made, so a test can wait for the request even when the answer
    // is a broken one.
    (bodies[name] ??= []).push(body);
    return answer(body);
  });
  pointAppAt(live.server.origin);
}

/**
 * The count is text by default, as in number_exame: '3'; the screen shows it as "3 اختبار".
 */
const course = (id: string, name: string, n = '3') => ({
  course_id: id,
  course_photo: `${id}.png`,
  course_name: name,
  number_exame: n,
});
const exam = (id: string, name: string, time = '20') => ({
  exams_id: id,
  exams_name: name,
  exams_icone: 'icon.png',
  course_name: 'الفيزياء',
  exams_time: time,
});

/**
 * The id is stored before rendering because the screen reads it while rendering and puts it in its
 * request.
 */
async function openTab() {
  sharedPref.setString('id', '7');
  const view = await renderScreen('ScreensLayout');
  await fireEvent.press(screen.getByTestId('tab-MainExamsScreen'));
  return view;
}

/**
 * SearchScreen is handed over as a further route, while the explored course is given by courseId,
 * "12" unless a test names another.
 */
async function openExplore(courseId = '12') {
  sharedPref.setString('id', '7');
  return renderScreen('ExploreExamsScreen', { courseId }, [{ name: 'SearchScreen' }]);
}

describe('the exams tab', () => {
  it("lists the demo student's courses; a course opens its exams, the taken one marked done", async () => {
    live.standin = await startTestStandin();
    // The id comes from the database, so the test does not depend on the order in which students
    // were seeded.
    const id = live.standin.ctx.db
      .prepare("SELECT id FROM students WHERE email = 'student@example.com'")
      .get() as { id: number };
    sharedPref.setString('id', String(id.id));
    const { navigation } = await renderScreen('ScreensLayout');
    await fireEvent.press(screen.getByTestId('tab-MainExamsScreen'));
    // Checked without waiting, right after the tab opens, while the courses are still being
    // loaded.
    expect(screen.getByTestId('exam-courses-loading')).toBeTruthy();
    const owned = live.standin.ctx.db
      .prepare(
        `SELECT c.name FROM purchases p JOIN courses c ON c.id = p.course_id
         WHERE p.student_id = ? AND p.share > 0 ORDER BY p.bought_at, c.id`,
      )
      .all(id.id) as { name: string }[];
    // Makes sure the loop below compares several courses; with an empty list it would pass without
    // checking anything.
    expect(owned.length).toBeGreaterThan(1);
    for (const c of owned) expect(await screen.findByText(c.name)).toBeTruthy();
    expect(screen.getByText(' :اختر مادة')).toBeTruthy();

    // the course owned whole holds the seeded graded exam
    const graded = live.standin.ctx.db
      .prepare(
        `SELECT e.id, e.name, c.name AS course FROM exam_answers a JOIN exams e ON e.id = a.exam_id
         JOIN courses c ON c.id = e.course_id WHERE a.student_id = ?`,
      )
      .get(id.id) as { id: number; name: string; course: string };
    await fireEvent.press(screen.getByText(graded.course));
    await waitFor(() =>
      expect(stackOf(navigation)).toEqual(['ScreensLayout', 'ExploreExamsScreen']),
    );
    const row = await screen.findByRole('button', { name: new RegExp(graded.name) });
    expect(within(row).getByTestId('exam-done')).toBeTruthy();
    // Moving to another kind must replace the rows: undone exams appear and the graded one is
    // gone.
    await fireEvent.press(screen.getByRole('tab', { name: 'وحدات' }));
    expect(await screen.findAllByTestId('exam-not-done')).not.toHaveLength(0);
    expect(screen.queryByText(graded.name)).toBeNull();
  });

  it('sends the id as a JSON text, filters by course name, and offers "اشترك الان" when nothing matches', async () => {
    // The number 5 stands among the courses as an entry that cannot be read.
    await backend({
      'course_exam.php': () => ({
        body: {
          status: 'success',
          data: [
            course('12', 'Physics One'),
            5,
            course('13', 'الكيمياء'),
            course('14', 'physics two'),
          ],
        },
      }),
    });
    const { navigation } = await openTab();
    expect(await screen.findByText('Physics One')).toBeTruthy();
    // Here student_id is the text "7", whereas the exams request further down sends the number 7.
    expect(bodies['course_exam.php']).toEqual([{ student_id: '7' }]);
    // an entry that cannot be read stays blank while the rest shows
    expect(screen.getAllByTestId('blank-course')).toHaveLength(1);
    // The three readable courses share the default count, so the same label appears three times.
    expect(screen.getAllByText('3 اختبار')).toHaveLength(3);

    const field = screen.getByPlaceholderText('ابحث عن اختبار');
    // Capitals match both "Physics One" and "physics two", which shows that case is ignored. The
    // blank entry has no name to match, so it disappears while a filter is set and the clearing
    // below starts from the full list again.
    await fireEvent.changeText(field, 'PHYSICS');
    expect(screen.getByText('Physics One')).toBeTruthy();
    expect(screen.getByText('physics two')).toBeTruthy();
    expect(screen.queryByText('الكيمياء')).toBeNull();
    expect(screen.queryByTestId('blank-course')).toBeNull();
    await fireEvent.changeText(field, 'رياضيات');
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    await fireEvent.changeText(field, '');
    expect(screen.getByText('الكيمياء')).toBeTruthy();

    await fireEvent.changeText(field, 'x');
    await fireEvent.press(screen.getByText('اشترك الان'));
    await waitFor(() =>
      expect(stackOf(navigation)).toEqual(['ScreensLayout', 'BuyAllCoursesScreen']),
    );
  });

  // The last column says whether the empty text is expected. Only the "not found courses" status
  // gives it; the other three answers must leave the loading boxes in place, and none may reach
  // the error screen.
  it.each([
    ['"not found courses"', { body: { status: 'not found courses', data: 'x' } }, true],
    ['no answer', { body: 'Array(' }, false],
    ['a "success" without a list', { body: { status: 'success', data: {} } }, false],
    ['a list for an answer', { body: [course('1', 'a')] }, false],
  ])('%s', async (_, answer, empty) => {
    await backend({ 'course_exam.php': () => answer as Answer });
    await openTab();
    await waitFor(() => expect(bodies['course_exam.php']).toHaveLength(1));
    // The request has arrived, but its answer still needs time to reach the screen; without the
    // pause the loading boxes would be found simply because it was too early.
    await pause();
    expect(screen.queryByText(EMPTY_TEXT) !== null).toBe(empty);
    expect(screen.queryByTestId('exam-courses-loading') !== null).toBe(!empty);
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('stand-alone, it has a way back', async () => {
    await backend({ 'course_exam.php': () => ({ body: { status: 'not found courses' } }) });
    sharedPref.setString('id', '7');
    // Rendered outside the tab layout the screen sits on a stack, which is the case that gives the
    // title bar its back arrow.
    const { navigation } = await renderScreen('MainExamsScreen', undefined, [
      { name: 'ScreensLayout' },
    ]);
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('رجوع'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['ScreensLayout']));
    await pause(600);
  });
});

describe('exploring a course', () => {
  it.each([
    ['تأسيس', 'basics'],
    ['أبحاث', 'Research'],
    ['وحدات', 'unit'],
    ['شاملة', 'final'],
  ])('the tab "%s" asks for "%s" with JSON numbers', async (label, kind) => {
    // The server echoes the requested kind in the exam's name, so finding "exam unit" proves that
    // the rows on screen came from the request for "unit".
    await backend({
      'show_exams.php': (b) => ({
        body: {
          data: [exam('1', `exam ${(b as { exams_type: string }).exams_type}`)],
          exame_state: [false],
        },
      }),
    });
    await openExplore();
    expect(await screen.findByText('exam basics')).toBeTruthy();
    expect(screen.getByText('الاختبارات الاحدث')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(await screen.findByText(`exam ${kind}`)).toBeTruthy();
    // The last body is compared because opening the page has already asked for "basics" before the
    // tab is pressed.
    expect(bodies['show_exams.php'].at(-1)).toEqual({
      student_id: 7,
      exams_type: kind,
      course_id: 12,
    });
  });

  it('a done mark stays with its exam under a filter and opens the result; others open the profile', async () => {
    // exame_state is matched to data by position: the second entry, true, belongs to Geometry.
    await backend({
      'show_exams.php': () => ({
        body: {
          status: 'anything',
          data: [
            exam('1', 'Algebra basics'),
            exam('2', 'Geometry', 'ساعة'),
            exam('3', 'ALGEBRA two'),
          ],
          exame_state: [false, true, false],
        },
      }),
    });
    const { navigation } = await openExplore();
    expect(await screen.findByText('Algebra basics')).toBeTruthy();
    expect(screen.getByText('ساعة دقيقة ')).toBeTruthy();
    const field = screen.getByPlaceholderText('ابحث عن اختبار');
    // The filter moves Geometry from index 1 to index 0. Were the mark looked up by the shown
    // position, it would read the first state, false, and the row would appear undone.
    await fireEvent.changeText(field, 'geo');
    const row = screen.getByRole('button', { name: /Geometry/ });
    expect(within(row).getByTestId('exam-done')).toBeTruthy();
    await fireEvent.press(row);
    await waitFor(() => expect(stackOf(navigation).at(-1)).toBe('ResultScreen'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ examsId: '2' });
    await act(async () => navigation.goBack());

    // Matches exams 1 and 3, both undone, so two marks are expected and Geometry's is not among
    // them.
    await fireEvent.changeText(field, 'algebra');
    expect(screen.getAllByTestId('exam-not-done')).toHaveLength(2);
    await fireEvent.changeText(field, 'calculus');
    expect(screen.getByText(NO_EXAMS)).toBeTruthy();
    await fireEvent.changeText(field, '');
    await fireEvent.press(screen.getByText('ALGEBRA two'));
    await waitFor(() => expect(stackOf(navigation).at(-1)).toBe('ExamProfileScreen'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ examsId: '3' });
    await pause(600);
  });

  it('a thousand exams keep at most 30 rows mounted through a scroll', async () => {
    const n = 1000;
    await backend({
      'show_exams.php': () => ({
        body: {
          data: Array.from({ length: n }, (_, i) => exam(String(i + 1), `امتحان ${i}`)),
          exame_state: Array.from({ length: n }, () => false),
        },
      }),
    });
    await openExplore();
    await screen.findByText('امتحان 0');
    // Counts mounted rows by their numbered names, which leaves out other text on the page.
    const mounted = () => screen.queryAllByText(/^امتحان \d+$/).length;
    // rows 92 high and their gap of 10, in a 600-high page
    const most = await mostMountedWhileScrolling(
      screen.getAllByTestId('exam-list')[0],
      mounted,
      600,
      102,
      n,
    );
    // About six rows of 102 fit in 600, so 30 leaves room for rows kept ready outside the view,
    // yet fails if the list mounts everything.
    expect(most).toBeLessThanOrEqual(30);
    // Finding a row from the middle shows that the scroll really moved the list; otherwise the
    // limit would hold for the first rows alone.
    expect(screen.getByText('امتحان 500')).toBeTruthy();
  });

  // The last column names what must be on screen once the answer is handled: the progress mark,
  // the empty text or the rows.
  it.each([
    ['no answer', { status: 500, body: 'oops' }, 'progress'],
    ['"data" not a list', { body: { data: 'none', exame_state: [] } }, 'progress'],
    ['an empty list', { body: { data: [], exame_state: [] } }, 'empty'],
    [
      'unreadable rows and a short state list',
      { body: { data: [null, exam('x', 'bad id'), exam('4', 'good')], exame_state: [true] } },
      'rows',
    ],
  ])('%s', async (_, answer, shows) => {
    await backend({ 'show_exams.php': () => answer as Answer });
    await openExplore();
    await waitFor(() => expect(bodies['show_exams.php']).toHaveLength(1));
    await pause();
    expect(screen.queryByTestId('progress') !== null).toBe(shows === 'progress');
    expect(screen.queryByText(NO_EXAMS) !== null).toBe(shows === 'empty');
    if (shows === 'rows') {
      // The null entry and the one with id "x" are the two blanks. "good" is third while the state
      // list has one entry, so its missing state counts as not done.
      expect(screen.getAllByTestId('blank-exam')).toHaveLength(2);
      expect(
        within(screen.getByRole('button', { name: /good/ })).getByTestId('exam-not-done'),
      ).toBeTruthy();
    }
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });
});
