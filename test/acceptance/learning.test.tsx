import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderScreen, stackOf, type TestNavigation } from '../renderApp';
import { startTestStandin, type TestStandin } from '../standin';
import { ask, pause, STUDENT, studentIdOf } from './flow';
import { sharedPref } from '@/shell/preferencesStore';

// The demo student against the stand-in: lesson after lesson in the course
// owned whole, the half-owned course stopping at the buy-more dialog, a due
// rating asked and stored, and a finished course listed as completed.

let standin: TestStandin;
/**
 * Kept as text for the preferences and form fields; the SQL calls convert it with Number.
 */
let student: string;
beforeEach(async () => {
  standin = await startTestStandin();
  student = studentIdOf(standin, STUDENT.email);
  sharedPref.setString('id', student);
  sharedPref.setString('type', 'student');
});
afterEach(async () => {
  await standin.close();
});

interface Lesson {
  id: number;
  name: string;
  video_link: string;
}

/** The fixture student's courses: the one owned whole and the one owned half. */
function ownedCourses() {
  const rows = standin.ctx.db
    .prepare('SELECT course_id, share FROM purchases WHERE student_id = ? ORDER BY course_id')
    .all(Number(student)) as { course_id: number; share: number }[];
  // A share of 1 counts as whole and 0.5 as half. Both kinds must be seeded, since a missing one
  // throws on course_id; ordering by id keeps the choice stable if there are several.
  return {
    whole: rows.find((r) => r.share >= 1)!.course_id,
    half: rows.find((r) => r.share < 1)!.course_id,
  };
}

/**
 * Orders by unit, then by lesson within it, with ids breaking ties. Positions in this array are
 * passed to the player as lessonIndex, so the order has to agree with the player's own.
 */
function lessonsOf(courseId: number): Lesson[] {
  return standin.ctx.db
    .prepare(
      `SELECT l.id, l.name, l.video_link FROM lessons l JOIN units u ON u.id = l.unit_id
       WHERE l.course_id = ? ORDER BY u.ord, u.id, l.ord, l.id`,
    )
    .all(courseId) as Lesson[];
}

/**
 * The position counts from zero while the label counts from one: at 0 of 5 lessons the screen
 * reads 'الدرس 1 من 5'.
 */
async function openLesson(courseId: number, at: number) {
  const lessons = lessonsOf(courseId);
  const l = lessons[at];
  const view = await renderScreen('CoursePlayer', {
    courseId,
    lessonIndex: at,
    lessonCount: lessons.length,
    videoLink: l.video_link,
    lessonName: l.name,
    lessonId: l.id,
  });
  expect(await screen.findByText(`الدرس ${at + 1} من ${lessons.length}`)).toBeTruthy();
  return view;
}

const nextLesson = () => fireEvent.press(screen.getByLabelText('الدرس التالي'));

/**
 * The lesson name in the route parameters tells one player screen from the next, as the route name
 * may stay the same. The pause then lets the old lesson leave the screen, so later queries match
 * only the new one.
 */
async function arrivedAt(navigation: TestNavigation, name: string) {
  await waitFor(() =>
    expect((navigation.getCurrentRoute()?.params as { lessonName?: string })?.lessonName).toBe(
      name,
    ),
  );
  await pause();
}

describe('learning with the stand-in', () => {
  it('the whole course plays lesson after lesson, and asks the due rating, which is stored', async () => {
    const { whole } = ownedCourses();
    const lessons = lessonsOf(whole);
    const { navigation } = await openLesson(whole, 0);
    expect(screen.getByTestId('lesson-video').props.accessibilityHint).toBe(
      `https://player.vimeo.com/video/${lessons[0].video_link}`,
    );
    // the first two lessons are finished: the course rating is due
    await nextLesson();
    const dialog = await screen.findByTestId('rating-dialog-course');
    await fireEvent.press(within(dialog).getByLabelText('4 نجوم'));
    await fireEvent.changeText(within(dialog).getByPlaceholderText('ادخل رايك'), 'مفيدة');
    await fireEvent.press(within(dialog).getByText('ارسال'));
    // The move to the second lesson is checked after the rating is sent, since the dialog comes
    // between the press and the move.
    await arrivedAt(navigation, lessons[1].name);
    // The row is polled because arriving at the next lesson does not prove that the rating has
    // been written.
    await waitFor(() =>
      expect(
        standin.ctx.db
          .prepare('SELECT rate, comment FROM course_rates WHERE student_id = ? AND course_id = ?')
          .get(Number(student), whole),
      ).toEqual({ rate: 4, comment: 'مفيدة' }),
    );
    // rated: the next press moves straight on
    await nextLesson();
    await arrivedAt(navigation, lessons[2].name);
    expect(await screen.findByText(`الدرس 3 من ${lessons.length}`)).toBeTruthy();
    expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(0);
  });

  it('a tick is kept after reopening the lesson', async () => {
    const { whole } = ownedCourses();
    await openLesson(whole, 2);
    const [box] = await screen.findAllByRole('checkbox');
    await fireEvent.press(box);
    // The tick must show before the screen is taken down, or the test could unmount it with the
    // press unfinished.
    await waitFor(() => expect(box).toBeChecked());
    // Unmounting drops the component state, so a tick seen after reopening must have been kept
    // outside the screen.
    screen.unmount();
    await openLesson(whole, 2);
    const [again] = await screen.findAllByRole('checkbox');
    expect(again).toBeChecked();
  });

  it('the half-owned course stops at the buy-more dialog, whose "اذهب للشراء" opens its profile', async () => {
    const { half } = ownedCourses();
    // Half is rounded up: of 5 lessons 3 are open, so index 2 is the last open one and the next
    // press meets the limit.
    const open = Math.ceil(lessonsOf(half).length / 2);
    const { navigation } = await openLesson(half, open - 1);
    await nextLesson();
    const dialog = await screen.findByTestId('buy-more-dialog');
    await fireEvent.press(within(dialog).getByText('اذهب للشراء'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['CoursePlayer', 'CourseProfile']));
    // The id travels as text here, and toEqual allows no further parameters with a value.
    expect(navigation.getCurrentRoute()?.params).toEqual({ courseId: String(half), videoLink: '' });
    await pause();
  });

  it('finishing a course leads to my courses, which lists it as completed with 100%', async () => {
    const { half } = ownedCourses();
    // the rest of the course bought; every lesson but the last one finished already
    standin.ctx.db
      .prepare('UPDATE purchases SET share = 1 WHERE student_id = ? AND course_id = ?')
      .run(Number(student), half);
    const lessons = lessonsOf(half);
    const paragraphs = standin.ctx.db.prepare<[number], { id: number }>(
      'SELECT id FROM paragraphs WHERE lesson_id = ?',
    );
    // slice(0, -1) leaves out the last lesson, which is then finished through the screen, so
    // completion happens in the app itself.
    for (const l of lessons.slice(0, -1))
      for (const p of paragraphs.all(l.id))
        await ask(standin, 'make_paragra_done.php', {
          student_id: student,
          lesson_id: String(l.id),
          paragraph_id: String(p.id),
        });

    const last = lessons.length - 1;
    const { navigation } = await openLesson(half, last);
    for (const box of await screen.findAllByRole('checkbox')) {
      await fireEvent.press(box);
      // Each tick is confirmed before the next press, so the lesson is fully ticked when the next
      // button is used.
      await waitFor(() => expect(box).toBeChecked());
    }
    await nextLesson();
    const dialog = await screen.findByTestId('course-finished-dialog');
    await fireEvent.press(within(dialog).getByText('حسنا'));
    // The player is gone from the stack, so going back cannot return to the finished lesson.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['MyCoursesScreen']));
    await fireEvent.press(await screen.findByRole('tab', { name: 'مكتملة' }));
    const name = (
      standin.ctx.db.prepare('SELECT name FROM courses WHERE id = ?').get(half) as { name: string }
    ).name;
    expect(await screen.findByText(name)).toBeTruthy();
    // Both numbers are the lesson count, for example 5/5, so a last lesson left uncounted would
    // fail here.
    expect(screen.getByText(`${lessons.length}/${lessons.length} درس`)).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
  });
});
