import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { formFields, type Answer } from '../../test/localServer';
import { renderScreen, stackOf } from '../../test/renderApp';
import { standinForEachTest, studentByEmail } from '../../test/standin';
import { oneEndpoint } from '../../test/oneEndpoint';
import { sharedPref } from '@/shell/preferencesStore';

/**
 * Figures are strings here, so the tests also cover their conversion to numbers.
 */
const course = (id: string, name: string, lessons: string, rate = '4.5') => ({
  course_id: id,
  video_link: `https://v/${id}`,
  course_photo: `${id}.png`,
  course_name: name,
  expire: '2027-01-15',
  rate,
  number_of_lessons: lessons,
});

/**
 * The lists run in parallel: teacher and show are matched to not_complet by position. Course 21
 * therefore has 3 of 10 lessons finished, and course 22 has 0 of 0.
 */
const ANSWER = {
  status: 'success',
  not_complet: [course('21', 'الجبر', '10'), course('22', 'بلا دروس', '0')],
  teacher: [{ teacher_name: 'أ. سامي' }, { teacher_name: 'أ. ليلى' }],
  show: [3, 0],
  complet: [course('31', 'الهندسة', '12')],
  allTeadher_comp: [{ teacher_name: 'أ. منى' }],
};

const endpoint = oneEndpoint('show_my_corses.php');
const backend = endpoint.serve;
/**
 * The form fields of each request so far, in order of arrival, which lets a test check both how
 * many were sent and what they held.
 */
const requests = () => endpoint.received().map((r) => Object.fromEntries(formFields(r.body)));
/**
 * Waits in real time inside act, so state updates that arrive meanwhile are applied before the
 * next check.
 */
const pause = (ms = 80) => act(async () => new Promise((r) => setTimeout(r, ms)));

async function open(
  type = 'student',
  route: 'MyCoursesScreen' | 'MyCoursesScreenWithBack' = 'MyCoursesScreen',
) {
  // The preferences must be set before rendering, since the request carries this id and the type
  // decides whether one is sent at all.
  sharedPref.setString('id', '7');
  sharedPref.setString('type', type);
  return renderScreen(route, undefined, [{ name: 'SearchScreen' }]);
}
const tab = (name: string) => screen.getByRole('tab', { name });
/** Ongoing cards count their figure up over 300 ms; let that run out. */
async function cards(text: string) {
  // The lesson text isn't animated, so finding it shows that the card is drawn and the count can
  // be waited out. 400 ms leaves a margin over the 300 ms.
  expect(await screen.findByText(text)).toBeTruthy();
  await pause(400);
}

describe('my courses', () => {
  it('an ongoing card shows a whole percentage without decimals (11 of 20 lessons: 55 %)', async () => {
    await backend(() => ({
      body: { ...ANSWER, not_complet: [course('21', 'الجبر', '20')], show: [11] },
    }));
    await open();
    await cards('11 / 20 درس');
    // 11 × 100 / 20 is exactly 55; a rounding error would show as "55.00 %".
    expect(screen.getByText('55 %')).toBeTruthy();
  });

  it('ongoing and completed cards, each opening its own course profile', async () => {
    await backend(() => ({ body: ANSWER }));
    const { navigation } = await open();
    await cards('3 / 10 درس');
    // Both pages are mounted from the start, yet one request is expected: the completed tab waits
    // until it is in view.
    expect(requests()).toEqual([{ student_id: '7' }]);
    expect(tab('مستمرة')).toBeSelected();
    expect(screen.getByText('دوراتي')).toBeTruthy();
    expect(screen.getByText('أ. سامي')).toBeTruthy();
    // One date for each of the two ongoing cards. A third would mean the completed list had been
    // loaded too.
    expect(screen.getAllByText('2027-01-15')).toHaveLength(2);
    // counted up to its value
    expect(screen.getByText('30 %')).toBeTruthy();
    // no lessons: no progress
    expect(screen.getByText('0 / 0 درس')).toBeTruthy();
    expect(screen.getByText('0 %')).toBeTruthy();

    await fireEvent.press(tab('مكتملة'));
    // The completed card writes its count without spaces, which also tells it apart from the
    // ongoing cards.
    expect(await screen.findByText('12/12 درس')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(tab('مكتملة')).toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: /الهندسة/ }));
    // SearchScreen lies underneath from the helper; changing tabs must have added no entry of its
    // own.
    await waitFor(() =>
      expect(stackOf(navigation)).toEqual(['SearchScreen', 'MyCoursesScreen', 'CourseProfile']),
    );
    expect(navigation.getCurrentRoute()?.params).toEqual({
      courseId: '31',
      videoLink: 'https://v/31',
    });
    // Going back returns to the completed tab, so the ongoing one has to be pressed before its
    // card can be found.
    await act(async () => navigation.goBack());
    await fireEvent.press(tab('مستمرة'));
    await cards('3 / 10 درس');
    await fireEvent.press(screen.getByRole('button', { name: /الجبر/ }));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()?.params).toEqual({
        courseId: '21',
        videoLink: 'https://v/21',
      }),
    );
    // Lets requests set off by the last navigation settle before the test ends.
    await pause();
  });

  it('a teacher sees the empty state in both tabs and nothing is asked', async () => {
    await backend(() => ({ body: ANSWER }));
    const { navigation } = await open('teacher');
    expect(await screen.findByTestId('no-courses')).toBeTruthy();
    expect(
      screen.getByText(
        'لا يوجد دورات قمت بالاشتراك فيها، في حال الاشتراك في دورة ما، ستظهر في هذه الصفحة.',
      ),
    ).toBeTruthy();
    // The server has courses ready, so an empty state in this tab too can't come from an empty
    // answer.
    await fireEvent.press(tab('مكتملة'));
    await waitFor(() => expect(tab('مكتملة')).toBeSelected());
    expect(await screen.findByTestId('no-courses')).toBeTruthy();
    await pause();
    // Checked after the pause, which gives a late request time to show up.
    expect(requests()).toEqual([]);
    await fireEvent.press(screen.getAllByText('اشترك الان')[0]);
    await waitFor(() => expect(stackOf(navigation)).toContain('BuyAllCoursesScreen'));
  });

  // Several rows keep the valid lists and spoil just the status code or the status field, so
  // showing courses in spite of it would fail the test.
  it.each([
    ['no answer', { status: 500, body: ANSWER }],
    ['a body that is not JSON', { body: 'Array(' }],
    ['another status', { body: { ...ANSWER, status: 'failure' } }],
    ['empty lists', { body: { status: 'success', not_complet: [], complet: [] } }],
    ['lists of the wrong kind', { body: { status: 'success', not_complet: 'x', complet: {} } }],
  ])('%s: the empty state, never a fault', async (_, answer) => {
    await backend(() => answer as Answer);
    await open();
    expect(await screen.findByTestId('no-courses')).toBeTruthy();
    await fireEvent.press(tab('مكتملة'));
    // the completed tab asks for itself
    await waitFor(() => expect(requests()).toHaveLength(2));
    // Gives the second answer time to be handled, so that a fault in reading it would be on screen
    // by the next checks.
    await pause();
    expect(screen.getByTestId('no-courses')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('a card whose figures cannot be read stays blank while the others show', async () => {
    await backend(() => ({
      body: {
        ...ANSWER,
        not_complet: [course('21', 'الجبر', '10'), course('23', 'تقييم غريب', '10', 'ممتاز'), 5],
        show: [3, 1],
        complet: [course('31', 'الهندسة', 'twelve'), course('32', 'الكيمياء', '6')],
        allTeadher_comp: 'none',
      },
    }));
    await open();
    await cards('3 / 10 درس');
    // Two of the three entries are unreadable: one has a word as its rating, the other is the
    // number 5 instead of a course.
    expect(screen.getAllByTestId('blank-course')).toHaveLength(2);
    expect(screen.queryByText('تقييم غريب')).toBeNull();
    await fireEvent.press(tab('مكتملة'));
    // The teacher list is a string here, and the readable course must still get its card.
    expect(await screen.findByText('6/6 درس')).toBeTruthy();
    // The course with "twelve" lessons is the blank one.
    expect(screen.getAllByTestId('blank-course')).toHaveLength(1);
  });

  it('asks again when it comes back into view, keeping the list until the answer', async () => {
    let n = 0;
    // Does nothing until the second request replaces it, so it must not be called before that
    // request has arrived.
    let release: () => void = () => undefined;
    await backend(() => {
      n++;
      if (n === 1) return { body: ANSWER };
      // The promise stays open until release is called, which holds the screen in the time between
      // asking and being answered.
      return new Promise<Answer>((resolve) => {
        release = () => resolve({ body: { ...ANSWER, show: [10, 0] } });
      });
    });
    const { navigation } = await open('student', 'MyCoursesScreenWithBack');
    await cards('3 / 10 درس');
    await fireEvent.press(screen.getByRole('button', { name: /الجبر/ }));
    await waitFor(() => expect(stackOf(navigation)).toContain('CourseProfile'));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(requests()).toHaveLength(2));
    // The second request is still unanswered at this point, so this text can only be the old list.
    expect(screen.getByText('3 / 10 درس')).toBeTruthy();
    // The new answer moves course 21 from 3 to 10 finished lessons, a change the card text makes
    // visible.
    release();
    await cards('10 / 10 درس');
    // the back button closes the screen
    await fireEvent.press(screen.getByLabelText('رجوع'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['SearchScreen']));
  });
});

describe('with the stand-in backend', () => {
  const standin = standinForEachTest();

  it('the demo student finds the courses bought, as tab 2 of the main layout', async () => {
    // The expected name is read from the database, so the test depends on this student having at
    // least one purchase but not on which course it is.
    const db = standin().ctx.db;
    const student = studentByEmail(standin(), 'student@example.com');
    const owned = db
      .prepare(
        'SELECT c.name FROM purchases p JOIN courses c ON c.id = p.course_id WHERE p.student_id = ?',
      )
      .all(student.id) as { name: string }[];
    // Set before the layout is rendered, as the page reads who is signed in when it loads.
    sharedPref.setString('id', String(student.id));
    sharedPref.setString('type', 'student');
    await renderScreen('ScreensLayout');
    await fireEvent.press(screen.getByTestId('tab-MyCoursesScreen'));
    const page = await screen.findByTestId('tab-page-MyCoursesScreen');
    // The search stays within this tab's page, because other tabs of the layout could show the
    // same course name.
    expect(await within(page).findByText(owned[0].name)).toBeTruthy();
    await pause(400);
    // the whole course has two finished lessons
    expect(within(page).getAllByText(/^2 \/ \d+ درس$/).length).toBeGreaterThan(0);
  });
});
