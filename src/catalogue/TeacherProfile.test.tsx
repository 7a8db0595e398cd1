/*
 * Runs the teacher page against a local HTTP server and checks both the requests it sends and what
 * it shows. Most tests pass canned replies for `show_teacher.php` and `show_rate.php` to `open`,
 * which starts the server and renders the page; the last one uses a server with its own database.
 * The cases cover full data, missing courses, late reviews, unreadable values and failed answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { formFields, type LocalServer } from '../../test/localServer';
import { renderScreen, stackOf, settle } from '../../test/renderApp';
import { startTestStandin, type TestStandin } from '../../test/standin';
import { sharedPref } from '@/shell/preferencesStore';
import { course, json, serveCatalogue, type Reply } from '../../test/catalogueTestServer';

/**
 * Kept outside the tests so that `afterEach` can close whichever server was started, even when a
 * test fails midway. It is cleared afterwards, so a closed server isn't closed again.
 */
let server: LocalServer | TestStandin | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Lets real time pass inside act, for checks that have no new text to wait for.
 */
const wait = (ms = 50) => act(async () => new Promise((r) => setTimeout(r, ms)));

const TEACHER = {
  teacher_id: '12',
  teacher_name: 'أحمد علي',
  teacher_photo: 't.png',
  teacher_addres: 'عمّان',
  teacher_material: 'الرياضيات',
  teachers_number_course: 10,
  teacher_student: '40',
  teacher_rate: '4',
};

/**
 * The key `couses` is the spelling `readTeacher` looks up; with any other the page would show no
 * courses.
 */
const profile = (couses: unknown[], data: unknown = TEACHER) =>
  json({ status: 'success', data, couses });
/**
 * Texts count from 0 and dates from day 1, so `rates(3)` gives "تعليق 0" to "تعليق 2". The fixed
 * zero in the date keeps it well formed only up to nine entries.
 */
const rates = (n: number) =>
  json({
    status: 'success',
    rates: Array.from({ length: n }, (_, i) => ({
      date: `2024-01-0${i + 1}`,
      rate: '4',
      text: `تعليق ${i}`,
    })),
  });

/**
 * The server and the preferences must be ready before the render, because the page sends its
 * requests as soon as it mounts. `ScreensLayout` is placed beneath it in the stack.
 */
async function open(replies: Record<string, Reply>) {
  server = await serveCatalogue(replies);
  sharedPref.setString('id', '7');
  sharedPref.setString('degree', 'secondary');
  return renderScreen('TeacherProfile', { teacherId: '12' }, [{ name: 'ScreensLayout' }]);
}

describe('teacher profile', () => {
  it('shows the figures, the first of ten courses and the first review', async () => {
    // Only the first course costs 150, so finding "$150.0" later shows that the card was filled
    // from index 0.
    const courses = Array.from({ length: 10 }, (_, i) =>
      course(i, { total_houre: '24', course_price: i === 0 ? '150' : '99.5' }),
    );
    const { navigation } = await open({
      'show_teacher.php': profile(courses),
      'show_rate.php': rates(3),
    });
    // Waits for the teacher's answer; the figures come from the same answer, so the checks on them
    // need no wait of their own.
    expect(await screen.findByText('أحمد علي')).toBeTruthy();
    // The two requests may arrive in either order, so they are looked up by path and not by
    // position.
    const [teacherReq, rateReq] = ['show_teacher.php', 'show_rate.php'].map((p) =>
      (server as LocalServer).received.find((r) => r.url.endsWith(p))!,
    );
    expect(formFields(teacherReq.body)).toEqual([['teacher_id', '12']]);
    expect(formFields(rateReq.body)).toEqual([
      ['teacher_id', '12'],
      ['course_id', '0'],
    ]);
    expect(screen.getByText('الملف الشخصي للمُعلم')).toBeTruthy();
    expect(screen.getByText('عمّان')).toBeTruthy();
    expect(screen.getByText('4.0')).toBeTruthy();
    // shown as they arrive, whatever their JSON type
    expect(screen.getByText('10')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('دورة 0')).toBeTruthy();
    expect(screen.queryByText('دورة 1')).toBeNull();
    expect(screen.getByText('24 ساعه')).toBeTruthy();
    expect(screen.getByText('$150.0')).toBeTruthy();
    // Reviews come from the other request and may be drawn later than the teacher, hence a
    // separate wait.
    expect(await screen.findByText('تعليق 0')).toBeTruthy();
    expect(screen.queryByText('تعليق 1')).toBeNull();

    await fireEvent.press(screen.getByTestId('see-all-courses'));
    expect(stackOf(navigation)).toEqual(['ScreensLayout', 'TeacherProfile', 'AllCoursesScreen']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ teacherId: '12' });
    await settle();
  });

  // Strings and JSON numbers are both accepted and written with a decimal: "4" becomes "4.0" and 3
  // becomes "3.0". For "bad" there is no text to look for, so the price check shows that the rest
  // of the page is still drawn.
  it.each([
    ['4', '4.0'],
    ['4.5', '4.5'],
    [3, '3.0'],
    ['bad', ''],
  ])('writes the rating %p as "%s"', async (rate, shown) => {
    await open({
      'show_teacher.php': profile([course(0, { course_price: '99.5' })], {
        ...TEACHER,
        teacher_rate: rate,
      }),
      'show_rate.php': rates(0),
    });
    await screen.findByText('أحمد علي');
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('$99.5')).toBeTruthy();
  });

  // With an empty course list the heading and its link go away together, while the reviews heading
  // stays.
  it('without courses says so and offers no link; no reviews shows none', async () => {
    await open({ 'show_teacher.php': profile([]), 'show_rate.php': rates(0) });
    expect(await screen.findByText('لا يوجد دورات حتى الأن!')).toBeTruthy();
    expect(screen.queryByTestId('see-all-courses')).toBeNull();
    expect(screen.queryByText('الدورات المرفوعة')).toBeNull();
    expect(screen.getByText('تقييمات الطلاب')).toBeTruthy();
    expect(screen.queryByText('أفضل دورة')).toBeNull();
  });

  it('fills the review in when the rates answer after the body', async () => {
    // The promise below replaces this function at once, since its executor runs synchronously.
    // Calling it lets the held rates reply go out.
    let release: () => void = () => undefined;
    const late = new Promise<void>((r) => (release = r));
    await open({
      'show_teacher.php': profile([course(0)]),
      'show_rate.php': async () => {
        await late;
        return rates(1);
      },
    });
    await screen.findByText('أحمد علي');
    expect(screen.queryByText('تعليق 0')).toBeNull();
    release();
    expect(await screen.findByText('تعليق 0')).toBeTruthy();
    // A single teacher request proves that the late reviews did not make the page load its teacher
    // again.
    expect(
      (server as LocalServer).received.filter((r) => r.url.endsWith('show_teacher.php')),
    ).toHaveLength(1);
  });

  // A failed request, an unreadable body or a `data` of the wrong kind ends in the message, but a
  // readable answer with another status leaves the progress indicator on screen.
  it.each([
    ['no answer', 'text', { status: 500, body: '' }],
    ['not JSON', 'text', { body: 'nope' }],
    ['"data" that is not an object', 'text', json({ status: 'success', data: [], couses: [] })],
    ['another status', 'progress', json({ status: 'not found' })],
  ])('with %s shows the %s', async (_, shown, answer) => {
    await open({ 'show_teacher.php': answer, 'show_rate.php': { body: 'x' } });
    // The indicator is already there before any answer, so searching for it would succeed at once
    // and prove nothing; the pause gives the answer time to arrive.
    await wait();
    if (shown === 'text') expect(screen.getByText('لا يوجد مُعلم')).toBeTruthy();
    else expect(screen.getByTestId('progress')).toBeTruthy();
  });

  // The entry "x" exists, so the page does draw a card, but none of its fields can be read. That
  // leaves the hours label with only its unit.
  it('draws a blank course card for a course it cannot read', async () => {
    await open({
      'show_teacher.php': profile(['x'], { ...TEACHER, teachers_number_course: null }),
      'show_rate.php': json({ rates: 'x' }),
    });
    expect(await screen.findByTestId('LoadedCourseCard')).toBeTruthy();
    expect(screen.getByText(' ساعه')).toBeTruthy();
  });

  // A null entry still counts as a first review and gives a blank card, whereas an empty list
  // gives no card at all.
  it.each([
    ['a rating that is no number', [{ date: 'd', rate: 'five', text: 'نص' }], 'blank'],
    ['null', [null], 'blank'],
    ['a rating as a JSON number', [{ date: 'd', rate: 2, text: 'نص' }], 'card'],
    ['no entries', [], 'nothing'],
  ])('a first review with %s shows %s', async (_, list, shown) => {
    await open({
      'show_teacher.php': profile([course(0)]),
      'show_rate.php': json({ status: 'success', rates: list }),
    });
    await screen.findByText('أحمد علي');
    await wait();
    // Checking both counts in each case makes sure that a blank card and a filled one never appear
    // together.
    expect(screen.queryAllByTestId('blank-review')).toHaveLength(shown === 'blank' ? 1 : 0);
    expect(screen.queryAllByText('أفضل دورة')).toHaveLength(shown === 'card' ? 1 : 0);
    expect(screen.queryByText('نص')).toEqual(shown === 'card' ? expect.anything() : null);
  });

  it('shows a stand-in teacher', async () => {
    const standin = await startTestStandin();
    server = standin;
    // Takes the lowest id in the server's own database, so the test needs no fixed teacher id.
    const first = standin.ctx.db.prepare('SELECT id FROM teachers ORDER BY id LIMIT 1').get() as {
      id: number;
    };
    sharedPref.setString('degree', 'secondary');
    await renderScreen('TeacherProfile', { teacherId: String(first.id) });
    expect(await screen.findByText('التقييم')).toBeTruthy();
    // Accepts any price with a dollar sign and decimals, such as "$99.5", because the value
    // depends on the database.
    expect(await screen.findByText(/^\$\d+\.\d+$/)).toBeTruthy();
  });
});
