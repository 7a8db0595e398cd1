/*
 * Drives the teacher sign-in screen from typed text to its effects: the request received, the
 * stored record, the dialog and the navigation stack. Tests that need an answer start their server
 * before rendering and pressing. The second group presses the support link and checks which
 * address the launcher fake opened, with its refuse function deciding which ones are turned down.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { liveServers } from '../../test/liveServers';
import { state as launcher } from '../../test/fakes/urlLauncher';
import { formFields, startLocalServer } from '../../test/localServer';
import { pointAppAt } from '../../test/site';
import { startTestStandin } from '../../test/standin';
import { renderScreen, stackOf } from '../../test/renderApp';
import { sharedPref } from '@/shell/preferencesStore';
import { backdrops } from '../../test/a11y';

const TEACHER_PATH = '/deshboard/assets/back/app//auth/teacher_login.php';

/**
 * Places the entry screen beneath the teacher screen, so that the back button has a target and a
 * test can tell a replaced stack from an untouched one.
 */
async function openTeacher() {
  return renderScreen('TeacherSignInScreen', undefined, [{ name: 'MixedAuthenticationScreen' }]);
}

/**
 * Returns once the press is handled, not once the server has answered, so callers wait for the
 * outcome themselves. The button is found by role and name rather than by its text alone.
 */
async function typeAndSignIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني'), email);
  await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
}

describe('teacher sign-in', () => {
  const live = liveServers();

  it('signs a teacher in: a teacher record, ScreensLayout alone, no message', async () => {
    live.standin = await startTestStandin();
    // a student's key from an earlier sign-in stays until the store is cleared
    sharedPref.setString('phone', '0999');
    const { navigation } = await openTeacher();
    await typeAndSignIn('teacher@example.com', 'teacher-pass-1');
    // The entry screen must be gone as well, which shows that the stack was replaced and not
    // pushed onto.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['ScreensLayout']));
    expect(sharedPref.getString('type')).toBe('teacher');
    expect(sharedPref.getString('email')).toBe('teacher@example.com');
    expect(sharedPref.getString('material')).toBe('الرياضيات');
    expect(sharedPref.getString('id')).toMatch(/^\d+$/);
    expect(sharedPref.getString('phone')).toBe('0999');
    // The password is read through getSecret, which is awaited, while the other values come
    // straight from getString.
    expect(await sharedPref.getSecret('password')).toBe('teacher-pass-1');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(navigation.canGoBack()).toBe(false);
    // let the opening transition finish inside the test
    await act(async () => new Promise((r) => setTimeout(r, 600)));
  });

  it('sends the three fields in order; "not found user" shows a dialog that keeps the typed values', async () => {
    // Gives the one status for which this screen opens a dialog.
    live.server = await startLocalServer(() => ({ body: { status: 'not found user' } }));
    pointAppAt(live.server.origin);
    const { navigation } = await openTeacher();
    await typeAndSignIn('t@school.io', 'ten-chars!');
    expect(await screen.findByText('خطا في تسجيل الدخول')).toBeTruthy();
    expect(screen.getByText('تواصل معنا لانشاء حساب')).toBeTruthy();
    expect(live.server.received[0].url).toBe(TEACHER_PATH);
    // Comparing a list of pairs makes the order of the fields part of the check; comparing objects
    // would ignore it.
    expect(formFields(live.server.received[0].body)).toEqual([
      ['teachers_email', 't@school.io'],
      ['teachers_pass', 'ten-chars!'],
      ['teacher_token', 'fake-push-token'],
    ]);
    // a tap outside does not close it; its button does
    await fireEvent.press(backdrops()[0]);
    expect(screen.getByText('خطا في تسجيل الدخول')).toBeTruthy();
    await fireEvent.press(screen.getByText('اعاده المحاوله'));
    expect(screen.queryByText('خطا في تسجيل الدخول')).toBeNull();
    // The dialog lies over the form without unmounting it, so the text controllers still hold what
    // was typed.
    expect(screen.getByLabelText('البريد الإلكتروني').props.value).toBe('t@school.io');
    expect(screen.getByLabelText('كلمة المرور').props.value).toBe('ten-chars!');
    expect(sharedPref.getString('id')).toBeUndefined();
    expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen', 'TeacherSignInScreen']);
  });

  // Answers that must leave no trace. The first status has a message on the student form but none
  // here. The 500 case carries a complete success body, so it shows that the body of a failed
  // response is not used. The last three report success, but their data is absent, a list, or
  // lacks teacher_id.
  it.each([
    ['another status', { body: { status: 'wait 3 hours to login' } }],
    ['no answer', { status: 500, body: { status: 'success', data: { teacher_id: '1' } } }],
    ['success without data', { body: { status: 'success' } }],
    ['success with a list for data', { body: { status: 'success', data: [] } }],
    ['success with no id', { body: { status: 'success', data: { teacher_email: 't@s' } } }],
  ])('shows nothing for %s', async (_, answer) => {
    live.server = await startLocalServer(() => answer);
    pointAppAt(live.server.origin);
    const { navigation } = await openTeacher();
    await typeAndSignIn('t@school.io', 'ten-chars!');
    // Confirms that the request went out; without this the checks for absence below could pass
    // before anything had happened.
    await waitFor(() => expect(live.server?.received).toHaveLength(1));
    // There is no visible change to wait for, so a short fixed delay gives the answer time to be
    // processed.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByText('خطا في تسجيل الدخول')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(sharedPref.getString('id')).toBeUndefined();
    expect(sharedPref.getString('type')).toBeUndefined();
    expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen', 'TeacherSignInScreen']);
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    // Holds the resolver of the pending response, so the test decides when the server replies. It
    // is assigned when the handler runs, which the compiler cannot see, hence the "!".
    let answer!: (a: object) => void;
    live.server = await startLocalServer(() => new Promise((resolve) => (answer = resolve)));
    pointAppAt(live.server.origin);
    const { navigation } = await openTeacher();
    await typeAndSignIn('t@school.io', 'ten-chars!');
    await waitFor(() => expect(live.server?.received).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText('رجوع'));
    // Lets the closing transition end, so that the form is unmounted before the answer is
    // released.
    await act(async () => new Promise((r) => setTimeout(r, 500)));
    // This status would open the dialog on a mounted screen, so its absence shows that the mounted
    // check stopped the login.
    answer({ body: { status: 'not found user' } });
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('خطا في تسجيل الدخول')).toBeNull();
    expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']);
  });

  it('goes back to the entry screen with the back button', async () => {
    const { navigation } = await openTeacher();
    await fireEvent.press(screen.getByLabelText('رجوع'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']));
    // let the closing transition finish inside the test
    await act(async () => new Promise((r) => setTimeout(r, 500)));
  });
});

describe('support contact', () => {
  // the default support number, in international form with its leading "+"
  const raw = () => 'whatsapp://send?phone=+201000000000&text=السلام عليكم ورحمه الله وبركاته \n';

  it('hands WhatsApp the greeting and a line break as written', async () => {
    await renderScreen('TeacherSignInScreen');
    await fireEvent.press(screen.getByText('اتصل بنا!'));
    // The whole address is compared, so the spaces and the line break must reach the launcher
    // unencoded.
    await waitFor(() => expect(launcher.opened).toEqual([raw()]));
  });

  it('percent-encodes the message when the platform refuses the address as written', async () => {
    // Turns down only the exact unencoded address, so the next form tried is accepted. Refused
    // addresses are not recorded, which is why one entry is expected.
    launcher.refuse = (url) => url === raw();
    await renderScreen('TeacherSignInScreen');
    await fireEvent.press(screen.getByText('اتصل بنا!'));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    const opened = new URL(launcher.opened[0]);
    // searchParams decodes the escapes, so this proves that the text survives the encoding; the
    // %0A check then proves that the line break really was encoded.
    expect(opened.searchParams.get('text')).toBe('السلام عليكم ورحمه الله وبركاته \n');
    expect(launcher.opened[0]).toContain('%0A');
  });

  it('opens the web address of the chat, with the same text, when WhatsApp is absent', async () => {
    // Rules out every address with the app's own scheme, encoded or not, leaving the web address.
    launcher.refuse = (url) => url.startsWith('whatsapp:');
    await renderScreen('TeacherSignInScreen');
    await fireEvent.press(screen.getByText('اتصل بنا!'));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    const opened = new URL(launcher.opened[0]);
    // The web form carries the number in its path without the leading "+".
    expect(`${opened.origin}${opened.pathname}`).toBe('https://wa.me/201000000000');
    expect(opened.searchParams.get('text')).toBe('السلام عليكم ورحمه الله وبركاته \n');
  });

  it('shows nothing when WhatsApp cannot be opened at all', async () => {
    launcher.refuse = () => true;
    await renderScreen('TeacherSignInScreen');
    await fireEvent.press(screen.getByText('اتصل بنا!'));
    expect(launcher.opened).toEqual([]);
    // The greeting is still there, so a complete refusal did not take the screen down.
    expect(screen.getByText('مرحباً أستاذ !')).toBeTruthy();
  });
});
