/*
 * Drives the settings tab through the rendered app and checks each tap by its traces: the
 * addresses the launcher fake recorded, the navigation stack, and what stays in the preferences,
 * credential and outbox fakes. openSettings signs a student in against a fresh local server and
 * puts its origin into SITE, so expected addresses can only be built after it has run. The
 * sign-out tests cover leaving with nothing unsent, then a question that is first declined and
 * then accepted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { state as launcher } from '../../test/fakes/urlLauncher';
import { vault } from '../../test/fakes/credentials';
import { renderScreen, stackOf } from '../../test/renderApp';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { pictureOf } from '../../test/pictures';
import { pointAppAt } from '../../test/site';
import { studentRecord } from '../../test/signedIn';
import fs from 'node:fs';
import { state as kept } from '../../test/fakes/outbox';
import { state as accountFiles } from '../../test/fakes/accountFiles';
import { config } from '@/config';
import { outbox } from '@/platform/outbox';
import { onAccountEnd } from '@/shell/accountScope';
import { sharedPref } from '@/shell/preferencesStore';

let server: LocalServer | undefined;
let SITE = '';
// The optional call covers a test that failed before its server was up; clearing the variable
// keeps a later teardown from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The order matters: the server must listen before its origin is known, and the app must have its
 * site and student record before the first render reads them. The empty photo makes the profile
 * row start on the logo.
 */
async function openSettings() {
  // a site that answers nothing the screens could show
  server = await startLocalServer(() => ({ status: 404 }));
  SITE = server.origin;
  pointAppAt(SITE);
  studentRecord({ id: '7', name: 'سارة', photo: '', degree: 'secondary' }, 'secret-pass-1');
  const view = await renderScreen('ScreensLayout');
  await fireEvent.press(screen.getByLabelText('الإعدادات'));
  await screen.findByText('المعلومات الشخصية');
  return view;
}

/**
 * Waiting inside act lets state updates that land during the pause be applied before the next
 * check.
 */
const pause = (ms = 50) => act(async () => new Promise((r) => setTimeout(r, ms)));

describe('settings tab', () => {
  // The addresses are functions because the table is built while the tests are being collected,
  // when SITE is still empty; each is called after openSettings has set it.
  it.each([
    ['تعليمات', () => config.tutorialPlaylistUrl],
    ['السياسة والخصوصية', () => `${SITE}/privacy-policy.html`],
    ['عن التطبيق', () => SITE],
    [
      'تحتاج مساعدة؟',
      () => `whatsapp://send?phone=${config.supportPhone}&text=السلام عليكم ورحمه الله وبركاته \n`,
    ],
  ])('%s opens its address', async (row, address) => {
    await openSettings();
    await fireEvent.press(screen.getByText(row));
    await pause();
    expect(launcher.opened).toEqual([address()]);
  });

  it('asks before opening a web address, but opens WhatsApp directly, encoded when refused raw', async () => {
    await openSettings();
    // Refuses web addresses and any address with a raw line break. The greeting ends in a line
    // break, so its raw form is refused, while encodeURIComponent turns the break into %0A and the
    // second try passes.
    launcher.refuse = (url) => url.startsWith('http') || /\n/.test(url);
    await fireEvent.press(screen.getByText('السياسة والخصوصية'));
    await fireEvent.press(screen.getByText('تحتاج مساعدة؟'));
    await pause();
    expect(launcher.opened).toEqual([
      `whatsapp://send?phone=${config.supportPhone}&text=${encodeURIComponent('السلام عليكم ورحمه الله وبركاته \n')}`,
    ]);
    // Neither the unopened web page nor the refused first try may be reported to the student as an
    // error.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('"إشتراك" opens the packages; "إدعو الأصدقاء" does nothing', async () => {
    const { navigation } = await openSettings();
    await fireEvent.press(screen.getByText('إدعو الأصدقاء'));
    await pause();
    // Checked before the packages row is tapped, since that tap changes the stack by itself.
    expect(stackOf(navigation)).toEqual(['ScreensLayout']);
    expect(launcher.opened).toEqual([]);
    await fireEvent.press(screen.getByText('إشتراك'));
    await waitFor(() =>
      expect(stackOf(navigation)).toEqual(['ScreensLayout', 'BuyAllCoursesScreen']),
    );
    // the packages screen asks the site; let it and the fade settle
    await pause(600);
  });

  it('the profile row shows the logo without a photo, the picture with one, and opens the profile', async () => {
    const { navigation } = await openSettings();
    expect(screen.getByText('سارة')).toBeTruthy();
    // A function, so that each check looks the picture up again instead of holding an element from
    // an earlier render.
    const picture = () => pictureOf(screen.getByTestId('profile-button-picture'));
    expect(picture()).toBe(`${SITE}/deshboard/assets/images/logo.png`);
    sharedPref.setString('photo', 'me.jpg');
    await fireEvent.press(screen.getByTestId('profile-button'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['ScreensLayout', 'ProfileScreen']));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(picture()).toBe(`${SITE}/deshboard/assets/images/student/me.jpg`));
    await pause(600);
  });

  it('sign-out clears the record and password and leaves the entry screen alone, with its snack bar', async () => {
    const { navigation } = await openSettings();
    await fireEvent.press(screen.getByText('تسجيل الخروج'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']));
    // The entry screen must replace the stack, not sit on top of it, or going back would reach the
    // account's screens.
    expect(navigation.canGoBack()).toBe(false);
    // Two matches, because the snack bar carries the same sentence as title and as message.
    expect(screen.getAllByText('تم تسجيل الخروج بنجاح!')).toHaveLength(2);
    expect(sharedPref.getString('id')).toBeUndefined();
    expect(sharedPref.getString('name')).toBeUndefined();
    expect(await sharedPref.getSecret('password')).toBeNull();
    expect(vault.size).toBe(0);
    await pause(600);
  });

  it("sign-out stops the account's queues and leaves nothing of it: boxes, drafts and their files", async () => {
    const { navigation } = await openSettings();
    const ended = jest.fn();
    // Counts how often the account's end is announced; the returned function takes the listener
    // off again at the end of the test.
    const stop = onAccountEnd(ended);
    await outbox.put('chat-student-7-100001', 'm1', { text: 'مرحبا' });
    await fireEvent.press(screen.getByText('تسجيل الخروج'));
    // asked first, naming what would be lost; "الغاء" keeps all
    const question = await screen.findByTestId('sign-out-question');
    expect(
      within(question).getByText(
        'لديك رسالة واحدة لم تُرسل بعد. إذا سجلت الخروج الآن ستُحذف من هذا الجهاز ولن تُرسل.',
      ),
    ).toBeTruthy();
    await fireEvent.press(within(question).getByText('الغاء'));
    expect(screen.queryByTestId('sign-out-question')).toBeNull();
    expect(stackOf(navigation)).toEqual(['ScreensLayout']);
    // Declining must have no side effect: no listener has run and the message is still in the
    // outbox.
    expect(ended).not.toHaveBeenCalled();
    expect(await outbox.census()).toHaveLength(1);

    // Adds a second kind of unsent work beside the message that survived the first question, so
    // the next sentence has to name both.
    await outbox.put('exam-drafts', 'slot-1', 0, {
      name: 'slot-1.jpg',
      parts: [new Uint8Array([1])],
    });
    await fireEvent.press(screen.getByText('تسجيل الخروج'));
    const again = await screen.findByTestId('sign-out-question');
    expect(again).toHaveTextContent(/^لديك رسالة واحدة وصورة إجابة واحدة لم تُرسل بعد\./);
    // Looked up within the question, because the settings row behind it has the same label.
    await fireEvent.press(within(again).getByText('تسجيل الخروج'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['MixedAuthenticationScreen']));
    expect(ended).toHaveBeenCalledTimes(1);
    expect(await outbox.census()).toEqual([]);
    // The census covers the entries only; listing the directory also shows that no file of the
    // draft is left behind.
    expect(fs.readdirSync(kept.dir)).toEqual([]);
    // and the attachments and papers it downloaded
    expect(accountFiles.forgotten).toBe(1);
    expect(sharedPref.getString('id')).toBeUndefined();
    stop();
    await pause(600);
  });
});
