import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { stackOf } from '../renderApp';
import { startTestStandin, type TestStandin } from '../standin';
import {
  ask,
  goBack,
  press,
  signInAsStudent,
  stackBecomes,
  startApp,
  STUDENT,
  studentIdOf,
  type,
} from './flow';

/**
 * Reassigned before every test; helpers read it when called, so they reach the current test's
 * server.
 */
let standin: TestStandin;
beforeEach(async () => {
  standin = await startTestStandin();
});
afterEach(async () => {
  await standin.close();
});

/**
 * Only a cast: nothing checks at run time that the values are strings, and prices go through
 * Number before any arithmetic test.
 */
type Row = Record<string, string>;

/** The demo courses of the secondary stage the fixture student works with. */
const OWNS_NOTHING = { name: 'الجبر والهندسة التحليلية', price: '$99.5' };
const OWNS_WHOLE = { name: 'التفاضل والتكامل', price: '$120' };

/**
 * Gives the bought fraction from the database: 0.5 for half, 1 for the whole, undefined when no
 * purchase row exists. The course is matched by name, so the name has to be unique for the first
 * row to be the right one.
 */
function shareOf(courseName: string): number | undefined {
  const row = standin.ctx.db
    .prepare(
      `SELECT p.share FROM purchases p JOIN courses c ON c.id = p.course_id
       WHERE c.name = ? AND p.student_id = ?`,
    )
    .get(courseName, Number(studentIdOf(standin, STUDENT.email))) as { share: number } | undefined;
  return row?.share;
}

/** Taps a course card of the home strip and waits for its profile to be filled in. */
async function openCourse(course: { name: string; price: string }) {
  // Searching inside the strip keeps the same name elsewhere on the home tab from making the match
  // ambiguous.
  await fireEvent.press(
    await within(await screen.findByTestId('course-strip')).findByText(course.name),
  );
  expect(await screen.findByText(course.price)).toBeTruthy();
}

/**
 * The coupon dialog must already be open, since type and press look the element up at once and
 * throw instead of waiting.
 */
async function useCoupon(code: string) {
  await type('الكود', code);
  await press('تأكيد');
}

/**
 * A function rather than a value, so each retry of waitFor reads the state of the current render.
 */
const heart = () => screen.getByLabelText('المفضلة').props.accessibilityState;

describe('buying a course with coupons', () => {
  it('half with one code, the rest with another, each leading to the course list', async () => {
    // Fixes the starting point, so the 0.5 checked later comes from the first coupon.
    expect(shareOf(OWNS_NOTHING.name)).toBeUndefined();
    const { navigation } = await startApp();
    await signInAsStudent(navigation);

    await openCourse(OWNS_NOTHING);
    await press('شراء هذه الدورة');
    await useCoupon('1000000006');
    const half = await screen.findByTestId('purchase-result-dialog');
    expect(half).toHaveTextContent('لقد اشتريت اكثر من 50% من الدوره', { exact: false });
    await press(' اذهب للتعلم');
    // The course profile is no longer on the stack, so going back from the course list leads
    // straight to the home tab.
    await stackBecomes(navigation, ['ScreensLayout', 'MyCoursesScreenWithBack']);
    expect(screen.queryByTestId('purchase-result-dialog')).toBeNull();
    // The result dialog followed the coupon dialog, so one being closed does not prove the other
    // is.
    expect(screen.queryByTestId('coupon-dialog')).toBeNull();
    expect(shareOf(OWNS_NOTHING.name)).toBe(0.5);

    await goBack(navigation);
    await stackBecomes(navigation, ['ScreensLayout']);
    await openCourse(OWNS_NOTHING);
    // the label follows the share the server now reports
    await fireEvent.press(await screen.findByText('استكمل شراء الدوره'));
    // Tops up the half already held: 0.5 becomes 1, and the result text changes to the one for a
    // whole course.
    await useCoupon('1000000001');
    const rest = await screen.findByTestId('purchase-result-dialog');
    expect(rest).toHaveTextContent('لقد اشتريت الدوره كامله', { exact: false });
    await press(' اذهب للتعلم');
    await stackBecomes(navigation, ['ScreensLayout', 'MyCoursesScreenWithBack']);
    expect(shareOf(OWNS_NOTHING.name)).toBe(1);
  });
});

describe('favourites', () => {
  it('the heart adds a course to the favourites list and, again, takes it off', async () => {
    const { navigation } = await startApp();
    await signInAsStudent(navigation);
    await openCourse(OWNS_WHOLE);
    expect(heart()).toEqual({ selected: false });

    await fireEvent.press(screen.getByLabelText('المفضلة'));
    // Navigation waits for the heart to change, so the list is not opened while the press is still
    // being handled.
    await waitFor(() => expect(heart()).toEqual({ selected: true }));
    // reached from the profile tab, which is not built yet
    await act(async () => navigation.navigate('FavoriteCoursesScreen'));
    const list = await screen.findByTestId('favourite-list');
    expect(await within(list).findByText(OWNS_WHOLE.name)).toBeTruthy();
    // The list puts a space after the sign: '$120'.slice(1) is '120', which gives '$ 120'.
    expect(within(list).getByText(`$ ${OWNS_WHOLE.price.slice(1)}`)).toBeTruthy();

    await goBack(navigation);
    await stackBecomes(navigation, ['ScreensLayout', 'CourseProfile']);
    await fireEvent.press(screen.getByLabelText('المفضلة'));
    await waitFor(() => expect(heart()).toEqual({ selected: false }));
    await act(async () => navigation.navigate('FavoriteCoursesScreen'));
    await screen.findByTestId('favourite-list');
    // The home strip beneath also holds this name; the query passes because hidden screens are
    // left out by default.
    expect(screen.queryByText(OWNS_WHOLE.name)).toBeNull();
  });
});

describe('search and the full lists', () => {
  it('a subject lists its courses; a teacher of the full list opens the teacher profile', async () => {
    const physics = await ask(standin, 'show_courses.php', {
      course_degree: 'secondary',
      teacher_id: '0',
      course_materal: 'الفيزياء',
    });
    const best = (await ask(standin, 'best_teacher.php', { teacher_degree: 'secondary' }))
      .data as Row[];
    const teacher = await ask(standin, 'show_teacher.php', { teacher_id: best[0].teacher_id });
    const reviews = (
      await ask(standin, 'show_rate.php', { teacher_id: best[0].teacher_id, course_id: '0' })
    ).rates as Row[];
    // The answer's key is read as couses; any other spelling would give undefined and throw on the
    // index.
    const firstCourse = (teacher.couses as Row[])[0];

    const { navigation } = await startApp();
    await signInAsStudent(navigation);
    await fireEvent.press(await screen.findByRole('search', { name: 'بحث' }));
    await stackBecomes(navigation, ['ScreensLayout', 'SearchScreen']);
    // The typed letters sit inside 'الفيزياء', after its article, so the filter has to match
    // within a name and not just at its start.
    await fireEvent.changeText(screen.getByPlaceholderText('بحث'), 'فيز');
    expect(screen.queryByText('الكيمياء')).toBeNull();
    await press('الفيزياء');
    await stackBecomes(navigation, ['ScreensLayout', 'SearchScreen', 'AllCoursesScreen']);
    const list = await screen.findByTestId('course-list');
    const wanted = (physics.data as Row[]).map((c) => c.course_name);
    // Without this the loop below would pass on an empty answer.
    expect(wanted.length).toBeGreaterThan(0);
    for (const c of physics.data as Row[]) {
      expect(within(list).getByText(c.course_name)).toBeTruthy();
      // the list price, not the discounted one
      expect(within(list).getAllByText(`$ ${c.course_price}`).length).toBeGreaterThan(0);
    }
    // Counting the teacher lines catches surplus cards, which the loop over expected courses would
    // not notice.
    expect(within(list).getAllByText(/^للمدرس /)).toHaveLength(wanted.length);

    await goBack(navigation);
    await goBack(navigation);
    await stackBecomes(navigation, ['ScreensLayout']);
    // the second "عرض الكل", beside "أشهر المعلمين"
    await fireEvent.press((await screen.findAllByText('عرض الكل'))[1]);
    const grid = await screen.findByTestId('teacher-grid');
    await fireEvent.press(within(grid).getByText(best[0].teacher_name));
    await stackBecomes(navigation, ['ScreensLayout', 'AllTeachersScreen', 'TeacherProfile']);

    expect(await screen.findByText('الملف الشخصي للمُعلم')).toBeTruthy();
    expect(await screen.findByText(best[0].teacher_name)).toBeTruthy();
    expect(screen.getByText('الدورات المرفوعة')).toBeTruthy();
    expect(screen.getByText(firstCourse.course_name)).toBeTruthy();
    expect(screen.getByText(`${firstCourse.total_houre} ساعه`)).toBeTruthy();
    // a whole price keeps one decimal: 150 shows as 150.0
    const price = Number(firstCourse.course_price);
    // A price that is not whole is left as it is, so 99.5 shows as $99.5, here without a space
    // after the sign.
    expect(
      within(screen.getByTestId('LoadedCourseCard')).getByText(
        `$${Number.isInteger(price) ? price.toFixed(1) : String(price)}`,
      ),
    ).toBeTruthy();
    expect(reviews.length).toBeGreaterThan(0);
    expect(await screen.findByText(reviews[0].text)).toBeTruthy();
    expect(screen.getAllByText('أفضل دورة')).toHaveLength(1);
    expect(stackOf(navigation)).toHaveLength(3);
  });
});
