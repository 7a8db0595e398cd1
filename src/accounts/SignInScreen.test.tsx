import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { liveServers } from '../../test/liveServers';
import { vault } from '../../test/fakes/credentials';
import { file } from '../../test/fakes/preferences';
import { state as device } from '../../test/fakes/deviceId';
import { formFields, startLocalServer } from '../../test/localServer';
import { pointAppAt } from '../../test/site';
import { startTestStandin } from '../../test/standin';
import { renderScreen, stackOf } from '../../test/renderApp';
import { PlatformError } from '@/platform/errors';
import { sharedPref } from '@/shell/preferencesStore';

const LOGIN_PATH = '/deshboard/assets/back/app//auth/login.php';

async function openSignIn() {
  const view = await renderScreen('MixedAuthenticationScreen');
  // Registration is the first tab, so the sign-in form is not mounted until this press.
  await fireEvent.press(screen.getByRole('tab', { name: 'طالب مسجل' }));
  return view;
}

/**
 * Needs the sign-in tab to be open: both tabs have these two fields, but only that one has the
 * "تسجيل الدخول" button.
 */
async function typeAndSignIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('البريد الإلكتروني'), email);
  await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
}

describe('entry screen', () => {
  it('opens on registration, changes tab by tapping, and links to teacher sign-in', async () => {
    const { navigation } = await renderScreen('MixedAuthenticationScreen');
    expect(
      screen.getByRole('tab', { name: 'تسجيل بالمنصة' }).props.accessibilityState.selected,
    ).toBe(true);
    expect(screen.getByRole('button', { name: 'متابعة التسجيل' })).toBeTruthy();
    // The page behind the other tab is not mounted at all, so its button cannot be found.
    expect(screen.queryByRole('button', { name: 'تسجيل الدخول' })).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'طالب مسجل' }));
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'متابعة التسجيل' })).toBeNull();

    // the eye follows the app-wide flag: unmasked here stays unmasked on the other tab
    expect(screen.getByLabelText('كلمة المرور').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('إظهار كلمة المرور'));
    expect(screen.getByLabelText('كلمة المرور').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('tab', { name: 'تسجيل بالمنصة' }));
    // This is a different field on a newly mounted page, yet it is unmasked: the flag was not lost
    // with the sign-in page.
    expect(screen.getByLabelText('كلمة المرور').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('إخفاء كلمة المرور'));
    expect(screen.getByLabelText('كلمة المرور').props.secureTextEntry).toBe(true);

    await fireEvent.press(screen.getByText('التسجيل كمدرس'));
    await waitFor(() =>
      expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen', 'TeacherSignInScreen']),
    );
    // Lets the transition to the teacher screen run out on the real clock before the test ends.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
  });
});

describe('student sign-in', () => {
  // The tests put the servers they start on this shared object.
  const live = liveServers();

  it('signs in against the backend: record from the answer, success bar, ScreensLayout alone', async () => {
    live.standin = await startTestStandin();
    // an earlier value the answer does not carry stays
    sharedPref.setString('material', 'kept');
    const { navigation } = await openSignIn();
    await typeAndSignIn('student@example.com', 'student-pass-1');

    // The entry screen is replaced, not covered, so the stack holds one name.
    await waitFor(() => expect(stackOf(navigation)).toEqual(['ScreensLayout']));
    expect(screen.getByText('تم تسجيل الدخول!')).toBeTruthy();
    expect(screen.getByTestId('alert-success')).toBeTruthy();
    // The id comes from the backend, so its form is checked rather than a fixed value.
    expect(sharedPref.getString('id')).toMatch(/^\d+$/);
    expect(sharedPref.getString('email')).toBe('student@example.com');
    expect(sharedPref.getString('degree')).toBe('secondary');
    expect(sharedPref.getString('type')).toBe('student');
    // Stored as text, either "0" or "1".
    expect(sharedPref.getString('buy_package')).toMatch(/^[01]$/);
    expect(sharedPref.getString('material')).toBe('kept');
    // the password only in the credential store
    expect(vault.get('password')).toBe('student-pass-1');
    // file is the fake behind the plain preferences and vault the one behind the credential store;
    // the password must appear in the second alone.
    expect(file.has('password')).toBe(false);
    // nothing to go back to
    expect(navigation.canGoBack()).toBe(false);
    // let the opening transition finish inside the test
    await act(async () => new Promise((r) => setTimeout(r, 600)));
  });

  it('sends the four fields in order, with the device identifier and the push token', async () => {
    // A status the screen does not know lets the request be examined without a sign-in following
    // it.
    live.server = await startLocalServer(() => ({ body: { status: 'something else' } }));
    pointAppAt(live.server.origin);
    await openSignIn();
    // Both values sit at the edge of what the validators accept: a host without a dot, and a
    // password of exactly ten characters, where nine are refused further down.
    await typeAndSignIn('a.b@host', 'ten-chars!');
    await waitFor(() => expect(live.server?.received).toHaveLength(1));
    expect(live.server.received[0].url).toBe(LOGIN_PATH);
    // Compared as a list of pairs, so a changed field order fails as well.
    expect(formFields(live.server.received[0].body)).toEqual([
      ['student_email', 'a.b@host'],
      ['student_pass', 'ten-chars!'],
      ['student_mac_addres', 'fake-device-id'],
      ['student_token', 'fake-push-token'],
    ]);
    // an unknown status shows nothing and changes nothing
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(sharedPref.getString('id')).toBeUndefined();
  });

  it('sends the fixed text when the identifier service fails with a platform error', async () => {
    // The fake identifier service now fails with this error instead of giving an identifier.
    device.answer = new PlatformError('x', 'E');
    live.server = await startLocalServer(() => ({ body: { status: 'not found user' } }));
    pointAppAt(live.server.origin);
    await openSignIn();
    // Lets the failed identifier request settle, so the fixed text is in place before the form is
    // sent.
    await act(async () => undefined);
    await typeAndSignIn('a.b@host.io', 'ten-chars!');
    await waitFor(() => expect(live.server?.received).toHaveLength(1));
    // Index 2 is the third field, the device identifier; the other three are covered by the test
    // above.
    expect(formFields(live.server.received[0].body)[2]).toEqual([
      'student_mac_addres',
      'Failed to get Unique Identifier',
    ]);
  });

  // Each row gives the status in the answer, the kind of bar and the text expected in it.
  it.each([
    ['wait 3 hours to login', 'help', 'لقد قمت بتسجيل الخروج منذ اقل من 3 ساعات'],
    [
      'Log out from anther phone',
      'help',
      'هذا حساب مربوط بجهاز اخر سجل الخروج من هذا الجهاز، ثم حاول مرة أخرى',
    ],
    ['not found user', 'failure', 'برجاء التأكد من البيانات المُدخلة'],
  ])(
    'answers "%s" with a %s bar, storing nothing and keeping the typed values',
    async (status, kind, title) => {
      // The refusal carries a record with an id on purpose: the status alone must decide that
      // nothing is stored.
      live.server = await startLocalServer(() => ({ body: { status, data: { student_id: '9' } } }));
      pointAppAt(live.server.origin);
      const { navigation } = await openSignIn();
      await typeAndSignIn('a.b@host.io', 'ten-chars!');
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByTestId(`alert-${kind}`)).toBeTruthy();
      expect(sharedPref.getString('id')).toBeUndefined();
      expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']);
      // The form stays mounted after a refusal, so the student can correct the entry instead of
      // typing it all again.
      expect(screen.getByLabelText('البريد الإلكتروني').props.value).toBe('a.b@host.io');
    },
  );

  // Answers that cannot be used, from a failed request to a success without a usable id. The
  // "constructor" row covers a name that every plain object inherits, which a bare lookup by
  // status would find.
  it.each([
    ['a 500 status', { status: 500, body: { status: 'success' } }],
    ['a body that is not JSON', { body: 'oops' }],
    ['a list for a body', { body: [] }],
    ['a number for a status', { body: { status: 3 } }],
    ['a status named like an object member', { body: { status: 'constructor' } }],
    ['success without data', { body: { status: 'success' } }],
    ['success with a list for data', { body: { status: 'success', data: [] } }],
    ['success with no id', { body: { status: 'success', data: { student_email: 'x@y' } } }],
    ['success with an empty id', { body: { status: 'success', data: { student_id: '' } } }],
  ])('shows nothing for %s; each press sends again', async (_, answer) => {
    live.server = await startLocalServer(() => answer);
    pointAppAt(live.server.origin);
    const { navigation } = await openSignIn();
    await typeAndSignIn('a.b@host.io', 'ten-chars!');
    // The second press follows without waiting for the first answer, and two requests must arrive:
    // one under way does not block the next.
    await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    await waitFor(() => expect(live.server?.received).toHaveLength(2));
    // A real pause in which a bar could still appear, so its absence afterwards means something.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']);
    // Neither type nor email may be set, which also rules out a record written in part.
    expect(sharedPref.getString('type')).toBeUndefined();
    expect(sharedPref.getString('email')).toBeUndefined();
  });

  it('drops an answer that arrives after the tab was left', async () => {
    // Filled in by the server callback when the request arrives; the exclamation mark tells
    // TypeScript that it is assigned before use.
    let answer!: (a: object) => void;
    // The promise stays open until the test calls answer, which puts the moment of the reply under
    // its control.
    live.server = await startLocalServer(() => new Promise((resolve) => (answer = resolve)));
    pointAppAt(live.server.origin);
    const { navigation } = await openSignIn();
    await typeAndSignIn('a.b@host.io', 'ten-chars!');
    // Has to come before the tab change: only once the request has arrived does answer hold a
    // function to call.
    await waitFor(() => expect(live.server?.received).toHaveLength(1));
    // Unmounts the sign-in page while its request is still open.
    await fireEvent.press(screen.getByRole('tab', { name: 'تسجيل بالمنصة' }));
    answer({ body: { status: 'success', data: { student_id: '9' } } });
    // Gives the late success time to reach the app, so that the checks below would notice if it
    // were acted on.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(sharedPref.getString('id')).toBeUndefined();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']);
  });

  it('sends nothing while a field is invalid, and says why under it', async () => {
    // The server would report success, so an empty request list shows that validation stopped the
    // press.
    live.server = await startLocalServer(() => ({ body: { status: 'success' } }));
    pointAppAt(live.server.origin);
    await openSignIn();
    // Both fields are wrong: the address has two dots in a row and two at signs, and the password
    // has nine characters, one too few.
    await typeAndSignIn('a..b@@host', '123456789');
    expect(screen.getByText('ادخل بريد إلكتروني صحيح')).toBeTruthy();
    expect(screen.getByText('هذا المدخل لا يكفي اضف المزيد حتي يكون اكثر من  10')).toBeTruthy();
    // Waits before counting, since a request sent by mistake would take a moment to arrive.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(live.server.received).toHaveLength(0);
  });
});
