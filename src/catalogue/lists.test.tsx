/*
 * Tests the all-courses and all-teachers screens against a server running in the test. A test
 * gives the replies by endpoint name, renders the screen, then checks the request fields, the
 * shown texts, the route or the number of mounted rows. The server must be started and the
 * preferences set before rendering, since the screen sends its request from them. The running
 * server sits in one shared variable, which is closed after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { formFields, type LocalServer } from '../../test/localServer';
import { layOutList, scrollList } from '../../test/lists';
import { renderScreen, stackOf, settle } from '../../test/renderApp';
import { startTestStandin, type TestStandin } from '../../test/standin';
import { sharedPref } from '@/shell/preferencesStore';
import { course, json, serveCatalogue, teacher, type Reply } from '../../test/catalogueTestServer';

let server: LocalServer | TestStandin | undefined;
// Runs after a failed test as well, so a server does not outlive the test that started it.
// Clearing the variable keeps the next run from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Waits in real time inside act, so that state updates arriving meanwhile are applied before the
 * next assertion.
 */
const wait = (ms = 50) => act(async () => new Promise((r) => setTimeout(r, ms)));

async function serve(replies: Record<string, Reply>) {
  const s = await serveCatalogue(replies);
  server = s;
  sharedPref.setString('id', '7');
  sharedPref.setString('degree', 'secondary');
  return s;
}

/**
 * Courses and teachers are built at equal positions because the reader pairs them by index: course
 * 3 must show the teacher name ending in 3.
 */
const courseList = (n: number) =>
  json({
    status: 'success',
    data: Array.from({ length: n }, (_, i) => course(i)),
    teacher: Array.from({ length: n }, (_, i) => ({ teacher_name: `صاحب ${i}` })),
  });

describe('all courses', () => {
  // Each row changes at most one filter. Without a teacher the request carries "0", without a
  // subject it carries "all".
  it.each([
    ['the home screen', undefined, '0', 'all'],
    ['a subject', { subjectTitle: 'الكيمياء' }, '0', 'الكيمياء'],
    ['a teacher profile', { teacherId: '12' }, '12', 'all'],
  ])('opened from %s asks for the right list', async (_, params, teacherId, subject) => {
    const s = await serve({ 'show_courses.php': courseList(5) });
    await renderScreen('AllCoursesScreen', params);
    expect(await screen.findByText('دورة 4')).toBeTruthy();
    // Comparing an array of pairs fixes the order of the fields as well as their values.
    expect(formFields(s.received[0].body)).toEqual([
      ['course_degree', 'secondary'],
      ['teacher_id', teacherId],
      ['course_materal', subject],
    ]);
    // the same line whatever the argument
    expect(screen.getByText('تُعرض جميع الدورات نتيجة البحث عن "كل الدورات"')).toBeTruthy();
  });

  it('shows every course with its list price and opens it', async () => {
    await serve({ 'show_courses.php': courseList(5) });
    const { navigation } = await renderScreen('AllCoursesScreen', undefined, [
      { name: 'ScreensLayout' },
    ]);
    await screen.findByText('دورة 0');
    // A course record is read into two prices, so the test asks both for the expected 203 and for
    // the absence of 153.
    expect(screen.getByText('$ 203')).toBeTruthy();
    expect(screen.queryByText('$ 153')).toBeNull();
    expect(screen.getByText('للمدرس  صاحب 3')).toBeTruthy();
    // The fourth card has id 103 and not its position 3, so passing on a list index instead of the
    // record's id would fail the route check.
    await fireEvent.press(screen.getByText('دورة 3'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'CourseProfile',
      params: { courseId: '103', videoLink: 'https://vimeo.com/3' },
    });
    await settle();
  });

  // An answer that gives no usable list ends in the text, while a status other than success leaves
  // the progress indicator. The last row holds a valid course list but no status, which shows that
  // the list alone is not enough.
  it.each([
    ['no answer', 'text', { status: 500, body: 'down' }],
    ['not JSON', 'text', { body: 'Array()' }],
    ['"data" of the wrong type', 'text', json({ status: 'success', data: { a: 1 } })],
    ['another status', 'progress', json({ status: 'fail' })],
    ['no status', 'progress', json({ data: [course(0)] })],
  ])('with %s shows the %s', async (_, shown, answer) => {
    await serve({ 'show_courses.php': answer });
    await renderScreen('AllCoursesScreen');
    // the four placeholders stand while the request runs
    expect(screen.getAllByTestId('placeholder').length).toBeGreaterThanOrEqual(4);
    // A fixed wait is used because the progress cases bring no new text to wait for. It must
    // follow the placeholder check, which is about the time before the answer.
    await wait();
    if (shown === 'text') expect(screen.getByText('لا توجد معلومات في الوقت الحالي')).toBeTruthy();
    else expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryAllByTestId('placeholder')).toHaveLength(0);
  });

  it('mounts only a small window of a thousand courses', async () => {
    await serve({ 'show_courses.php': courseList(1000) });
    await renderScreen('AllCoursesScreen');
    await screen.findByText('دورة 0');
    // The test renderer measures nothing, so the layout and content sizes are sent as events; the
    // list needs them to work out its window.
    const list = screen.getByTestId('course-list');
    // a 600-high viewport over cards 290 high (with their margins)
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    await fireEvent(list, 'contentSizeChange', 390, 290 * 1000);
    await wait(200);
    const mountedNames = () =>
      screen.queryAllByText(/^دورة \d+$/).map((t) => t.props.children as string);
    // The lower bound keeps a list that mounted nothing from passing the upper one. At 290 a card,
    // a height of 600 shows about three, so 30 leaves ample room for rows rendered ahead.
    expect(mountedNames().length).toBeGreaterThan(0);
    expect(mountedNames().length).toBeLessThanOrEqual(30);
    // scrolled half way, the window moves with it
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 290 * 500 },
        contentSize: { width: 390, height: 290 * 1000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    // The list moves its window in steps after a scroll, so the count is taken only once these had
    // time to run. The offset of 290 × 500 puts course 500 at the top.
    await wait(300);
    expect(mountedNames().length).toBeLessThanOrEqual(30);
  });

  it('lists a subject of the stand-in stage', async () => {
    const standin = await startTestStandin();
    server = standin;
    sharedPref.setString('id', '1');
    sharedPref.setString('degree', 'secondary');
    await renderScreen('AllCoursesScreen', { subjectTitle: 'الكيمياء' });
    expect(await screen.findByText('الكيمياء العضوية')).toBeTruthy();
    expect(screen.getByText('التفاعلات والتوازن الكيميائي')).toBeTruthy();
    expect(screen.getByText('$ 135')).toBeTruthy();
    // A course that must not appear shows that the subject really narrowed the list.
    expect(screen.queryByText('التفاضل والتكامل')).toBeNull();
  });
});

describe('all teachers', () => {
  const teachers = (n: number) =>
    json({ status: 'success', data: Array.from({ length: n }, (_, i) => teacher(i)) });

  it('shows a tile per teacher with its course count and opens the profile', async () => {
    const s = await serve({ 'best_teacher.php': teachers(4) });
    const { navigation } = await renderScreen('AllTeachersScreen');
    expect(await screen.findByText('المعلم 3')).toBeTruthy();
    expect(formFields(s.received[0].body)).toEqual([['teacher_degree', 'secondary']]);
    expect(screen.getByText('تُعرض جميع الدورات نتيجة البحث عن "أفضل المعلمين"')).toBeTruthy();
    expect(screen.getByText('1 دورة')).toBeTruthy();
    expect(screen.getByText('3 دورات')).toBeTruthy();
    await fireEvent.press(screen.getByText('المعلم 2'));
    // The whole stack is compared, which proves that the profile was pushed over the list and did
    // not replace it.
    expect(stackOf(navigation)).toEqual(['AllTeachersScreen', 'TeacherProfile']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ teacherId: '12' });
    await settle();
  });

  // The last row has a list, though an empty one, and still shows progress: the status is judged
  // before the data.
  it.each([
    ['no answer', 'text', { status: 404, body: '' }],
    ['not JSON', 'text', { body: '{"status":' }],
    ['another status', 'progress', json({ status: 'error', data: [] })],
  ])('with %s shows the %s', async (_, shown, answer) => {
    await serve({ 'best_teacher.php': answer });
    await renderScreen('AllTeachersScreen');
    await wait();
    if (shown === 'text') expect(screen.getByText('لا يوجد مُعلم')).toBeTruthy();
    else expect(screen.getByTestId('progress')).toBeTruthy();
  });

  it('mounts only a small window of a thousand teachers, also after a scroll', async () => {
    await serve({ 'best_teacher.php': teachers(1000) });
    await renderScreen('AllTeachersScreen');
    await screen.findByText('المعلم 0');
    const grid = screen.getByTestId('teacher-grid');
    const mounted = () => screen.queryAllByTestId('TeacherCard').length;
    // rows of two square tiles about 190 high, in a 600-high area
    await layOutList(grid, 600, 190, 500);
    expect(mounted()).toBeGreaterThan(0);
    expect(mounted()).toBeLessThanOrEqual(30);
    for (const row of [100, 250, 400]) {
      await scrollList(grid, row, 600, 190, 500);
      expect(mounted()).toBeLessThanOrEqual(30);
    }
  });
});
