import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { stackOf } from '../renderApp';
import { startTestStandin, type TestStandin } from '../standin';
import { sharedPref } from '@/shell/preferencesStore';
import { goBack, pause, signInAsStudent, stackBecomes, startApp, STUDENT, type } from './flow';

let standin: TestStandin;
let running = false;
beforeEach(async () => {
  standin = await startTestStandin();
  running = true;
});
afterEach(async () => {
  if (running) await stopBackend();
});

/**
 * The flag is cleared before the close is awaited, so the hook does not try a second close if this
 * one fails.
 */
async function stopBackend() {
  running = false;
  await standin.close();
}

const NO_HOME_DATA = 'لا يوجد بيانات في الوقت الحالي!';

/** No screen fell back to its blank error view. */
const nothingThrew = () =>
  expect(screen.queryAllByTestId('screen-error', { includeHiddenElements: true })).toEqual([]);

describe('with the backend gone', () => {
  it('sign-in shows nothing and stays on the entry screen, ready for another press', async () => {
    const { navigation } = await startApp();
    await stopBackend();
    await fireEvent.press(screen.getByRole('tab', { name: 'طالب مسجل' }));
    await type('البريد الإلكتروني', STUDENT.email);
    await type('كلمة المرور', STUDENT.password);
    // The second round shows that a failed attempt leaves the button usable.
    for (let i = 0; i < 2; i++) {
      await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
      // Nothing is expected to appear, so there is no element to wait for and a fixed pause gives
      // the failed request time to end.
      await pause(300);
      expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    }
    // No id may be stored without an answer, since the other suites use that preference in place
    // of signing in.
    expect(sharedPref.getString('id')).toBeUndefined();
    expect(screen.getByLabelText('البريد الإلكتروني').props.value).toBe(STUDENT.email);
    nothingThrew();
  });

  it('every catalogue screen shows its no-answer state once the backend stops mid-way', async () => {
    const { navigation } = await startApp();
    await signInAsStudent(navigation);
    // opened while the backend still answers
    await fireEvent.press((await screen.findAllByText('عرض الكل'))[1]);
    // The teachers must be on screen before the server stops, or there would be no card to press.
    const grid = await screen.findByTestId('teacher-grid');
    await stopBackend();

    await fireEvent.press(within(grid).getAllByRole('button')[0]);
    await stackBecomes(navigation, ['ScreensLayout', 'AllTeachersScreen', 'TeacherProfile']);
    expect(await screen.findByText('لا يوجد مُعلم')).toBeTruthy();
    await goBack(navigation);
    await goBack(navigation);
    await stackBecomes(navigation, ['ScreensLayout']);

    // the home tab asks again when it comes back into view
    await fireEvent.press(screen.getByLabelText('الإعدادات'));
    // Waits until the settings page is there, so the home tab has really left view and its return
    // triggers new requests.
    await screen.findByTestId('tab-page-SettingsScreen');
    await fireEvent.press(screen.getByLabelText('الرئيسية'));
    // the two strips' answers land one after the other
    await waitFor(() => expect(screen.getAllByText(NO_HOME_DATA)).toHaveLength(2));
    expect(screen.getByText(/^مرحباً ، /)).toBeTruthy();

    await fireEvent.press((await screen.findAllByText('عرض الكل'))[1]);
    await stackBecomes(navigation, ['ScreensLayout', 'AllTeachersScreen']);
    expect(await screen.findByText('لا يوجد مُعلم')).toBeTruthy();
    await goBack(navigation);

    // Index 0 is the link to all courses, while index 1, used above, leads to the teachers.
    await fireEvent.press(screen.getAllByText('عرض الكل')[0]);
    await stackBecomes(navigation, ['ScreensLayout', 'AllCoursesScreen']);
    expect(await screen.findByText('لا توجد معلومات في الوقت الحالي')).toBeTruthy();
    await goBack(navigation);

    // the search itself needs no backend; its subject list does
    await fireEvent.press(screen.getByRole('search', { name: 'بحث' }));
    // a subject row, not the popular-search chip of the same name
    await fireEvent.press(await screen.findByRole('button', { name: /^الرياضيات/ }));
    await stackBecomes(navigation, ['ScreensLayout', 'SearchScreen', 'AllCoursesScreen']);
    expect(await screen.findByText('لا توجد معلومات في الوقت الحالي')).toBeTruthy();
    nothingThrew();
  });
});
