import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { liveServers } from '../../test/liveServers';
import { json, serveCatalogue, type Reply } from '../../test/catalogueTestServer';
import { vault } from '../../test/fakes/credentials';
import { state as device } from '../../test/fakes/deviceId';
import { formFields } from '../../test/localServer';
import { pictureOf } from '../../test/pictures';
import { renderScreen, stackOf } from '../../test/renderApp';
import { signedInAs, studentRecord } from '../../test/signedIn';
import { startTestStandin } from '../../test/standin';
import { pointAppAt } from '../../test/site';
import { startFaultProxy } from '../../e2e/faultProxy';
import { outbox } from '@/platform/outbox';
import { sharedPref } from '@/shell/preferencesStore';
import { backdrops } from '../../test/a11y';
import { RecentCourseCard } from './RecentCourseCard';

const live = liveServers();

/**
 * Two entries in each list, so taking the first can be told from taking the last: the screen
 * should show "الأحدث" with "معلم أخير".
 */
const COURSES = json({
  status: 'success',
  data: [{ course_name: 'الأقدم' }, { course_name: 'الأحدث' }],
  teacher: [{ teacher_name: 'معلم أول' }, { teacher_name: 'معلم أخير' }],
});

/**
 * The caller's replies are spread last, so a reply for an endpoint named here replaces the
 * default. Without arguments the paid share is 40 and both courses are served.
 */
async function backend(replies: Record<string, Reply> = {}) {
  live.server = await serveCatalogue({
    'show_percent.php': json({ status: 'success', percent: 40 }),
    'show_courses.php': COURSES,
    ...replies,
  });
  return live.server;
}

/**
 * The decoded form fields of the requests whose URL ends in the endpoint. With no server held it
 * returns an empty list, so expecting [] proves something only while a server is running.
 */
function sent(endpoint: string): Record<string, string>[] {
  return (live.server?.received ?? [])
    .filter((r) => r.url.endsWith(`/${endpoint}`))
    .map((r) => Object.fromEntries(formFields(r.body)));
}

/**
 * A paid student of the secondary stage. The empty photo makes the screen fall back to the logo,
 * and the id "7" is what the requests are expected to carry.
 */
const RECORD = {
  id: '7',
  name: 'سارة أحمد',
  email: 'sara@example.com',
  phone: '0999',
  addres: 'ادلب',
  degree: 'secondary',
  photo: '',
  buy_package: '1',
};

/**
 * Seeds the record before rendering, as the screen reads it while drawing, and puts ScreensLayout
 * beneath the profile in the stack. The awaited title does not depend on the server, so requests
 * may still be under way on return.
 */
async function openProfile(record: Record<string, string> = RECORD) {
  studentRecord(record, 'old-password-1');
  const view = await renderScreen('ProfileScreen', undefined, [{ name: 'ScreensLayout' }]);
  await screen.findByText('الملف الشخصي');
  return view;
}

/**
 * Waits in real time inside act, so that state changes arriving meanwhile are applied before the
 * next expectation.
 */
const pause = (ms = 60) => act(async () => new Promise((r) => setTimeout(r, ms)));

/** The percentage's arrival redraws the screen, which asks for the latest course again: wait for both. */
async function settled() {
  // The load key ends in 0 at first and in 1 after the percentage arrives, which gives two
  // requests. Use this only where show_percent.php answers; otherwise the second request may never
  // come.
  await waitFor(() => expect(sent('show_courses.php').length).toBeGreaterThanOrEqual(2));
  await pause(100);
  await waitFor(() =>
    expect(within(screen.getByTestId('latest-course')).queryByTestId('progress')).toBeNull(),
  );
  await pause(100);
}
/**
 * The default normaliser trims and collapses spaces. This one returns the text untouched, so the
 * trailing space of the paid line is compared too.
 */
const exactly = { normalizer: (s: string) => s };

/** The stand-in's primary-stage student, signed in on this device, on the profile. */
async function openStandinProfile() {
  const id = await signedInAs(live.standin!, 'primary@example.com', 'student-pass-2');
  // When the answer to a removal is lost, the dialog signs in with the stored password to learn
  // the outcome; with none stored it could only report that the removal is unconfirmed.
  sharedPref.setString('password', 'student-pass-2');
  const view = await renderScreen('ProfileScreen', undefined, [{ name: 'ScreensLayout' }]);
  await screen.findByText('الملف الشخصي');
  return { id, view };
}

/** "حذف الحساب", then the dialog's red button. */
async function confirmRemoval() {
  // The row on the screen and the red button share one label, so the second press searches inside
  // the dialog; a search of the whole screen would match both and throw.
  await fireEvent.press(screen.getByText('حذف الحساب'));
  await fireEvent.press(
    within(screen.getByTestId('remove-account-dialog')).getByText('حذف الحساب'),
  );
}

describe('profile screen', () => {
  it.each([
    ['"0"', '0', 'عضوية عادية'],
    ['"1"', '1', '40% عضوية مدفوعة '],
    ['an absent key', undefined, '40% عضوية مدفوعة '],
  ])('buy_package %s shows the membership', async (_, buyPackage, text) => {
    await backend();
    // Takes the key out altogether, so the undefined case tests a record without buy_package
    // rather than one holding an undefined value.
    const { buy_package: _drop, ...rest } = RECORD;
    await openProfile(buyPackage === undefined ? rest : { ...rest, buy_package: buyPackage });
    // The paid line is first drawn without a share and gains "40% " when the answer arrives, hence
    // the wait.
    await waitFor(() => expect(screen.getByTestId('membership')).toHaveTextContent(text, exactly));
    await waitFor(() => expect(sent('show_percent.php')).toEqual([{ student_id: '7' }]));
    await settled();
  });

  it('shows the record and the last course of the answer, not the first', async () => {
    await backend();
    await openProfile();
    expect(screen.getByText('سارة أحمد')).toBeTruthy();
    expect(screen.getByText('ادلب')).toBeTruthy();
    expect(await screen.findByText('الأحدث')).toBeTruthy();
    expect(screen.getByText('معلم أخير')).toBeTruthy();
    expect(screen.queryByText('الأقدم')).toBeNull();
    // Looks at the first request only, because the redraw after the percentage sends another.
    expect(sent('show_courses.php')[0]).toEqual({
      course_degree: 'secondary',
      teacher_id: '0',
      course_materal: 'all',
    });
    // no photo: the logo, as in the settings row, and no request for the bare folder
    expect(pictureOf(screen.getByTestId('profile-picture'))).toMatch(
      /\/deshboard\/assets\/images\/logo\.png$/,
    );
  });

  it.each([
    ['no answer', { status: 500 }, 'لا يوجد بيانات في الوقت الحالي!'],
    ['an empty "data"', json({ status: 'success', data: [] }), 'لا يوجد بيانات في الوقت الحالي!'],
    ['another status', json({ status: 'error' }), 'progress'],
  ])('the latest course with %s', async (_, reply, shown) => {
    // The percentage fails as well, so no redraw follows and a second course request cannot be
    // counted on; that is why settled() is not used here.
    await backend({ 'show_courses.php': reply, 'show_percent.php': { status: 500 } });
    await openProfile();
    await waitFor(() => expect(sent('show_courses.php').length).toBeGreaterThan(0));
    // The progress mark is also what the screen shows while waiting. Without this pause the
    // "another status" row could pass before its answer had been read.
    await pause(100);
    const box = within(screen.getByTestId('latest-course'));
    if (shown === 'progress') expect(box.getByTestId('progress')).toBeTruthy();
    else expect(box.getByText(shown)).toBeTruthy();
    // the percentage never came: the paid text waits for it
    expect(screen.getByTestId('membership')).toHaveTextContent('عضوية مدفوعة');
  });
});

describe('account removal', () => {
  it('"الغاء" keeps everything; a tap outside does not close the dialog', async () => {
    await backend({ 'auth/remove.php': json({ status: 'success' }) });
    const { navigation } = await openProfile();
    await fireEvent.press(screen.getByText('حذف الحساب'));
    expect(screen.getByText('في حاله حذف الحساب سوف تفقد كل الدورات الخاصه بك')).toBeTruthy();
    // Presses the last backdrop in the list; the dialog is opened with dismissible false, so it
    // must still be there afterwards.
    await fireEvent.press(backdrops().at(-1)!);
    expect(screen.getByTestId('remove-account-dialog')).toBeTruthy();
    await fireEvent.press(screen.getByText('الغاء'));
    expect(screen.queryByTestId('remove-account-dialog')).toBeNull();
    // Gives a request sent by mistake time to reach the server before the empty list is checked.
    await pause();
    expect(sent('auth/remove.php')).toEqual([]);
    expect(sharedPref.getString('id')).toBe('7');
    expect(stackOf(navigation)).toEqual(['ScreensLayout', 'ProfileScreen']);
    await settled();
  });

  it('removes the account on the stand-in, clears record and password, opens the entry screen alone', async () => {
    live.standin = await startTestStandin();
    const { id, view } = await openStandinProfile();
    await confirmRemoval();
    await waitFor(() => expect(stackOf(view.navigation)).toEqual(['MixedAuthenticationScreen']));
    expect(view.navigation.canGoBack()).toBe(false);
    expect(sharedPref.getString('id')).toBeUndefined();
    expect(vault.size).toBe(0);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(
      live.standin.ctx.db.prepare('SELECT id FROM students WHERE id = ?').get(Number(id)),
    ).toBe(undefined);
    await pause(600);
  });

  // The last column is the notice expected after leaving, or null where the server's answer
  // settles that the account is gone.
  it.each<[string, Reply | 'no server', string | null]>([
    ['a server failure', { status: 500, body: 'oops' }, 'لم يتأكد حذف الحساب'],
    ['no connection at all', 'no server', 'لم يتأكد حذف الحساب'],
    ['a refusal of another kind', { status: 403, body: 'forbidden' }, 'لم يتأكد حذف الحساب'],
    // the server knows no such account any more: it is gone
    ['"not found user"', { status: 404, body: { status: 'not found user' } }, null],
  ])(
    'with %s clears the record all the same, and says when the server did not confirm',
    async (_, reply, notice) => {
      await backend(reply === 'no server' ? {} : { 'auth/remove.php': reply });
      if (reply === 'no server') {
        // Started and then closed, so nothing answers there any longer. Clearing live.server also
        // makes sent() return [], which is why the request check below skips this row.
        await live.server!.close();
        live.server = undefined;
      }
      const { navigation } = await openProfile();
      await confirmRemoval();
      await waitFor(() => expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']));
      expect(sharedPref.getString('id')).toBeUndefined();
      expect(vault.size).toBe(0);
      if (notice) expect(await screen.findByText(notice)).toBeTruthy();
      else expect(screen.queryByTestId('snack-bar')).toBeNull();
      // The whole list is compared, so a repeated removal request would fail the test as well.
      if (reply !== 'no server') expect(sent('auth/remove.php')).toEqual([{ id: '7' }]);
      await pause(600);
    },
  );

  // With "cut" the student is deleted, the sign-in finds no account and no notice appears. With
  // "down" the student remains, the sign-in succeeds and the notice says the account was not
  // removed.
  it.each([
    ['removed it', 'cut' as const, null],
    ['never got it', 'down' as const, 'لم يتم حذف الحساب'],
  ])('an answer lost when the stand-in %s is settled by signing in', async (_, kind, notice) => {
    live.standin = await startTestStandin();
    const proxy = await startFaultProxy(live.standin.origin);
    try {
      pointAppAt(proxy.origin);
      // the device the stand-in binds the student to: this one
      device.answer = 'test-device';
      // Only the removal URL matches, so the sign-in that settles the outcome still gets through
      // the proxy.
      proxy.fail(/auth\/remove\.php/, { kind }, 1);
      const { id, view } = await openStandinProfile();
      await confirmRemoval();
      await waitFor(() => expect(stackOf(view.navigation)).toEqual(['MixedAuthenticationScreen']));
      expect(sharedPref.getString('id')).toBeUndefined();
      if (notice) expect(await screen.findByText(notice)).toBeTruthy();
      else expect(screen.queryByTestId('snack-bar')).toBeNull();
      const row = live.standin.ctx.db
        .prepare('SELECT id FROM students WHERE id = ?')
        .get(Number(id));
      // Ties the message to the database: the row must be missing exactly when no notice was
      // shown.
      expect(row === undefined).toBe(notice === null);
      // This one login is the check made after the lost answer.
      expect(proxy.seen.filter((s) => /auth\/login/.test(s.url))).toHaveLength(1);
      await pause(600);
    } finally {
      // Runs even when an expectation above throws, so the proxy does not outlive the test.
      await proxy.close();
    }
  });

  it('names what the device still holds unsent, which the removal takes with it', async () => {
    await backend({ 'auth/remove.php': json({ status: 'success' }) });
    // Two messages and one exam answer are stored before the dialog opens, since it counts the
    // unsent work once, when it mounts. They become "رسالتان وإجابة اختبار واحدة" in the warning.
    await outbox.put('chat-student-7-100001', 'm1', { text: 'مرحبا' });
    await outbox.put('chat-student-7-100001', 'm2', { text: 'هل أنت هنا؟' });
    await outbox.put(
      'exam-answers',
      'a1',
      {},
      { name: 'answer.pdf', parts: [new Uint8Array([1])] },
    );
    const { navigation } = await openProfile();
    await fireEvent.press(screen.getByText('حذف الحساب'));
    expect(await screen.findByTestId('unsent-work')).toHaveTextContent(
      'لديك رسالتان وإجابة اختبار واحدة لم تُرسل بعد. إذا حذفت الحساب الآن ستُحذف من هذا الجهاز ولن تُرسل.',
    );
    await fireEvent.press(
      within(screen.getByTestId('remove-account-dialog')).getByText('حذف الحساب'),
    );
    await waitFor(() => expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']));
    // Leaving the account must empty the outbox too, or the next person to sign in here would find
    // this student's unsent work.
    expect(await outbox.census()).toEqual([]);
    await pause(600);
  });
});

describe('latest course card', () => {
  it('RecentCourseCard keeps a long name on one line and fades it out at its end', async () => {
    const name = 'دورة بعنوان طويل جدا لا يتسع له سطر واحد في بطاقة آخر دورة';
    await render(<RecentCourseCard courseName={name} teacherName="أحمد" />);
    const text = screen.getByText(name);
    // "clip" cuts the line without dots, leaving the fade to show that the name goes on.
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'clip' });
    // the fade lies over the left-hand end, where a right-to-left line runs out
    const fade = StyleSheet.flatten(screen.getByTestId('name-fade').props.style) as ViewStyle;
    expect(fade).toMatchObject({ position: 'absolute', left: 0, top: 0, bottom: 0 });
  });
});
