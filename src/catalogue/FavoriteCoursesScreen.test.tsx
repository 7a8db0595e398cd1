import { act, fireEvent, screen } from '@testing-library/react-native';
import { formFields, type LocalServer } from '../../test/localServer';
import { renderScreen, settle } from '../../test/renderApp';
import { startTestStandin, type TestStandin } from '../../test/standin';
import { sharedPref } from '@/shell/preferencesStore';
import { course, json, serveCatalogue, type Reply } from '../../test/catalogueTestServer';

let server: LocalServer | TestStandin | undefined;
// Optional chaining covers a test that failed before its server started; clearing the variable
// keeps the next test from closing an old server again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Waits inside act, so state updates caused by answers arriving meanwhile are applied before the
 * next assertion.
 */
const wait = (ms = 50) => act(async () => new Promise((r) => setTimeout(r, ms)));

/**
 * The id is stored before rendering because the screen reads it while rendering and sends it as
 * student_id.
 */
async function open(reply: Reply) {
  server = await serveCatalogue({ 'show_fav.php': reply });
  sharedPref.setString('id', '7');
  return renderScreen('FavoriteCoursesScreen', undefined, [{ name: 'ScreensLayout' }]);
}

describe('favourite courses', () => {
  it('lists the favourites with the discounted price and opens one', async () => {
    const { navigation } = await open(
      json({
        status: 'success',
        courses: [course(0), course(1)],
        teacher: [{ teacher_name: 'أ' }, { teacher_name: 'ب' }],
      }),
    );
    expect(await screen.findByText('دورة 1')).toBeTruthy();
    const asked = (server as LocalServer).received.filter((r) => r.url.endsWith('/show_fav.php'));
    expect(formFields(asked[0].body)).toEqual([['student_id', '7']]);
    expect(screen.getByText('الدورات المفضلة')).toBeTruthy();
    expect(screen.getByText('$ 150')).toBeTruthy();
    // Teachers arrive in a list of their own and are matched by position, so the second course
    // gets the second name.
    expect(screen.getByText('للمدرس  ب')).toBeTruthy();
    await fireEvent.press(screen.getByText('دورة 1'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'CourseProfile',
      params: { courseId: '101', videoLink: 'https://vimeo.com/1' },
    });
    await settle();
  });

  it('asks again when it comes back into view', async () => {
    // Counts the requests: the first answer lists one course and the second two, so course 1 can
    // appear only if returning to the screen asked again.
    let n = 0;
    const { navigation } = await open(() => {
      n += 1;
      return json({
        status: 'success',
        courses: Array.from({ length: n }, (_, i) => course(i)),
        teacher: [],
      });
    });
    await screen.findByText('دورة 0');
    await act(async () => navigation.navigate('SearchScreen'));
    await act(async () => navigation.goBack());
    expect(await screen.findByText('دورة 1')).toBeTruthy();
  });

  // Answers that cannot be used end in the text, while a readable answer with another status keeps
  // the progress indicator.
  it.each([
    ['no answer', 'text', { status: 503, body: '' }],
    ['not JSON', 'text', { body: '<b>Warning</b>' }],
    ['"courses" that is not a list', 'text', json({ status: 'success', courses: 3 })],
    ['another status', 'progress', json({ status: 'fail', courses: [] })],
  ])('with %s shows the %s', async (_, shown, answer) => {
    await open(answer);
    await wait();
    if (shown === 'text') expect(screen.getByText('لا توجد دورات مفضلة')).toBeTruthy();
    else expect(screen.getByTestId('progress')).toBeTruthy();
  });

  // Empty is neither a failure nor still loading, so both the text and the indicator must be
  // absent.
  it('an empty "success" list leaves the area empty', async () => {
    await open(json({ status: 'success', courses: [], teacher: [] }));
    await wait();
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(screen.queryByText('لا توجد دورات مفضلة')).toBeNull();
  });

  it('shows a favourite marked on the stand-in', async () => {
    const standin = await startTestStandin();
    server = standin;
    const student = standin.ctx.db
      .prepare("SELECT id FROM students WHERE email = 'primary@example.com'")
      .get() as { id: number };
    // The same database id is used for the preference and for the request below; the favourite is
    // posted before rendering, so the first load already contains it.
    sharedPref.setString('id', String(student.id));
    await act(async () => {
      await fetch(`${standin.origin}/deshboard/assets/back/app//add_to_fav.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `course_id=1&student_id=${student.id}`,
      });
    });
    await renderScreen('FavoriteCoursesScreen');
    expect(await screen.findByText('التفاضل والتكامل')).toBeTruthy();
    expect(screen.getByText('$ 120')).toBeTruthy();
  });
});
