import path from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { liveServers } from '../../test/liveServers';
import { json, serveCatalogue, type Reply } from '../../test/catalogueTestServer';
import { state as picker } from '../../test/fakes/imagePicker';
import { formFields } from '../../test/localServer';
import { renderScreen } from '../../test/renderApp';
import { signedInAs, studentRecord } from '../../test/signedIn';
import { startTestStandin } from '../../test/standin';
import { sharedPref } from '@/shell/preferencesStore';

const PHOTO = path.join(__dirname, '../../test/files/photo.jpg');

const live = liveServers();

/**
 * What the store holds before an edit. A field left empty in the editor is expected to go out with
 * the value from here, while `degree`, `photo` and `buy_package` are not part of the edit request.
 */
const RECORD = {
  id: '7',
  name: 'سارة أحمد',
  email: 'sara@example.com',
  phone: '0999',
  addres: 'ادلب',
  degree: 'secondary',
  photo: 'old.jpg',
  buy_package: '0',
};

/**
 * A test's own replies are spread last, so they replace the default of the same name: passing
 * `edit_user.php` with status 503 changes that answer and leaves the two profile lists as they
 * are.
 */
async function backend(replies: Record<string, Reply> = {}) {
  live.server = await serveCatalogue({
    'show_percent.php': json({ status: 'success', percent: 0 }),
    'show_courses.php': json({ status: 'success', data: [] }),
    'edit_user.php': json({ status: 'success' }),
    ...replies,
  });
}

/**
 * One entry per request, in order of arrival, each a list of name and value pairs. Pairs rather
 * than an object let a test check the order of the fields too. Without a server the result is an
 * empty list.
 */
function sentTo(endpoint: string): [string, string][][] {
  return (live.server?.received ?? [])
    .filter((r) => r.url.endsWith(`/${endpoint}`))
    .map((r) => formFields(r.body));
}

/**
 * The record is stored before the screen is drawn, because the screen shows what it finds in the
 * store. The returned queries are limited to the editor's panel: the profile below it stays
 * mounted and shows the same name and residence.
 */
async function openEditor() {
  studentRecord(RECORD, 'old-password-1');
  await renderScreen('ProfileScreen', undefined, [{ name: 'ScreensLayout' }]);
  await fireEvent.press(await screen.findByLabelText('تعديل الملف الشخصي'));
  return within(screen.getByTestId('edit-profile'));
}

const type = (label: string, text: string) =>
  fireEvent.changeText(within(screen.getByTestId('edit-profile')).getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByText('حفظ التعديلات'));
/**
 * Waits in real time inside `act`, so late answers and the redraws they cause land before the test
 * ends. It also gives an unwanted request time to arrive before a test claims that none was sent.
 */
const pause = (ms = 60) => act(async () => new Promise((r) => setTimeout(r, ms)));

describe('profile editor', () => {
  // Two empty password fields are equal, so the mismatch check lets them through and the stored
  // password is sent in their place.
  it('with every field empty resends the stored values and closes', async () => {
    await backend();
    await openEditor();
    await save();
    await waitFor(() => expect(screen.queryByTestId('edit-profile')).toBeNull());
    // The nested list proves two things at once: exactly one request went out, and its fields came
    // in this order.
    expect(sentTo('edit_user.php')).toEqual([
      [
        ['student_id', '7'],
        ['student_name', 'سارة أحمد'],
        ['student_email', 'sara@example.com'],
        ['student_pass', 'old-password-1'],
        ['student_phone', '0999'],
        ['student_addres', 'ادلب'],
      ],
    ]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    await pause();
  });

  // Here 'new-password-1' is compared with an empty confirmation, so the save stops before any
  // request.
  it('a password without its confirmation shows the mismatch dialog and sends nothing', async () => {
    await backend();
    await openEditor();
    await type('كلمة المرور', 'new-password-1');
    await save();
    expect(screen.getByText('يجب ان يكون كلمتين المرور متشابهتان')).toBeTruthy();
    // The last element with this label is the backdrop of the topmost dialog. The mismatch dialog
    // cannot be dismissed that way, so its text must still be there after the press.
    await fireEvent.press(screen.getAllByLabelText('إغلاق').at(-1)!);
    expect(screen.getByText('يجب ان يكون كلمتين المرور متشابهتان')).toBeTruthy();
    await fireEvent.press(screen.getByText('حسنا'));
    expect(screen.queryByText('يجب ان يكون كلمتين المرور متشابهتان')).toBeNull();
    expect(screen.getByTestId('edit-profile')).toBeTruthy();
    await pause();
    expect(sentTo('edit_user.php')).toEqual([]);
  });

  it('sends and stores what was typed and chosen; the profile shows it at once', async () => {
    await backend();
    const editor = await openEditor();
    // the stored residence stands as the hint until a choice is made
    expect(
      within(editor.getByRole('combobox', { name: 'عنوان اقامتك' })).getByText('ادلب'),
    ).toBeTruthy();
    await type('الاسم الكامل', 'سارة علي');
    // Neither the phone nor the email is checked for its form: both odd values must reach the
    // server and the store exactly as typed.
    await type('رقم الهاتف', 'not a number');
    await type('البريد الإلكتروني', 'no at sign');
    await type('كلمة المرور', 'new-password-1');
    await type('تأكيد كلمة المرور', 'new-password-1');
    await fireEvent.press(editor.getByRole('combobox', { name: 'عنوان اقامتك' }));
    await fireEvent.press(editor.getByText('سرمدا'));
    await save();
    await waitFor(() => expect(screen.queryByTestId('edit-profile')).toBeNull());
    expect(Object.fromEntries(sentTo('edit_user.php')[0])).toEqual({
      student_id: '7',
      student_name: 'سارة علي',
      student_email: 'no at sign',
      student_pass: 'new-password-1',
      student_phone: 'not a number',
      student_addres: 'سرمدا',
    });
    expect(sharedPref.getString('addres')).toBe('سرمدا');
    expect(sharedPref.getString('phone')).toBe('not a number');
    expect(sharedPref.getString('email')).toBe('no at sign');
    // The password must not be readable as a plain preference; the new one is found only through
    // `getSecret`.
    expect(sharedPref.getString('password')).toBeUndefined();
    expect(await act(() => sharedPref.getSecret('password'))).toBe('new-password-1');
    // the profile below redraws from the stored record once its own reload lands
    expect(await screen.findByText('سارة علي')).toBeTruthy();
    expect(screen.getByText('سرمدا')).toBeTruthy();
    await pause();
  });

  // The last value of a row tells whether the editor stays open with its text. A 503 counts as not
  // delivered, while a 409 with a body counts as an answer, so the typed name is stored and the
  // editor closes.
  it.each([
    ['a server failure', { status: 503 } as Reply, true],
    ['a refusal with a body (an answer)', { status: 409, body: { status: 'user_found' } }, false],
  ])('with %s', async (_, reply, kept) => {
    await backend({ 'edit_user.php': reply });
    await openEditor();
    await type('الاسم الكامل', 'اسم لم يصل');
    await save();
    if (kept) {
      // the server never took it: nothing is written and the typed text stays for another try
      expect(await screen.findByText('لم يتم حفظ التعديلات')).toBeTruthy();
      expect(sharedPref.getString('name')).toBe('سارة أحمد');
      expect(screen.getByTestId('edit-profile')).toBeTruthy();
      expect(screen.getByDisplayValue('اسم لم يصل')).toBeTruthy();
    } else {
      await waitFor(() => expect(screen.queryByTestId('edit-profile')).toBeNull());
      expect(sharedPref.getString('name')).toBe('اسم لم يصل');
    }
    await pause();
  });

  it('a cancelled gallery changes nothing; a tap outside closes the editor unsaved', async () => {
    await backend();
    const editor = await openEditor();
    await type('الاسم الكامل', 'لن يحفظ');
    await fireEvent.press(editor.getByLabelText('تغيير الصورة'));
    await pause();
    // The gallery was opened once and gave nothing back, so no picture is waiting to be uploaded.
    expect(picker.calls).toEqual(['gallery']);
    // With no other dialog on top, the last backdrop is the editor's own, and that one does close
    // it.
    await fireEvent.press(screen.getAllByLabelText('إغلاق').at(-1)!);
    expect(screen.queryByTestId('edit-profile')).toBeNull();
    // it starts empty when opened again
    await fireEvent.press(screen.getByLabelText('تعديل الملف الشخصي'));
    expect(screen.queryByDisplayValue('لن يحفظ')).toBeNull();
    await pause();
    expect(sentTo('edit_user.php')).toEqual([]);
    expect(sharedPref.getString('name')).toBe('سارة أحمد');
  });

  it('uploads a new picture to the stand-in and stores its "image" in photo', async () => {
    live.standin = await startTestStandin();
    const id = await signedInAs(live.standin, 'student@example.com', 'student-pass-1');
    // The password fields stay empty in this test, so the save depends on the password stored
    // here.
    sharedPref.setString('password', 'student-pass-1');
    await renderScreen('ProfileScreen', undefined, [{ name: 'ScreensLayout' }]);
    await fireEvent.press(await screen.findByLabelText('تعديل الملف الشخصي'));
    // Has to be set before the press, since the picker is asked for its result at that moment.
    picker.nextGallery = { uri: PHOTO, width: 1, height: 1, fileName: 'photo.jpg' };
    await fireEvent.press(screen.getByLabelText('تغيير الصورة'));
    await type('الاسم الكامل', 'طالب بصورة');
    await save();
    await waitFor(() => expect(screen.queryByTestId('edit-profile')).toBeNull());
    const row = live.standin.ctx.db
      .prepare('SELECT name, photo FROM students WHERE id = ?')
      .get(Number(id)) as {
      name: string;
      photo: string;
    };
    expect(row.name).toBe('طالب بصورة');
    // The server names the file itself, so the stored `photo` has to come from its answer and not
    // from the picked 'photo.jpg'.
    expect(row.photo).toMatch(/^student_\d+_\d+\.jpg$/);
    expect(sharedPref.getString('photo')).toBe(row.photo);
    expect(await screen.findByText('طالب بصورة')).toBeTruthy();
    await pause();
  });

  // The upload is answered with success but without an `image`, and that still counts as a picture
  // not taken. The text values were accepted separately, so they are stored although the editor
  // reports a failure.
  it('a picture the server does not take: the values are stored, photo kept, the editor stays', async () => {
    await backend({ 'edit_user_photo.php': json({ status: 'success' }) });
    await openEditor();
    picker.nextGallery = { uri: PHOTO, width: 1, height: 1 };
    await fireEvent.press(screen.getByLabelText('تغيير الصورة'));
    await type('الاسم الكامل', 'اسم جديد');
    await save();
    expect(await screen.findByText('لم يتم حفظ الصورة')).toBeTruthy();
    expect(screen.getByTestId('edit-profile')).toBeTruthy();
    expect(sharedPref.getString('name')).toBe('اسم جديد');
    expect(sharedPref.getString('photo')).toBe('old.jpg');
    const upload = live.server!.received.find((r) => r.url.endsWith('/edit_user_photo.php'))!;
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    // The picker gave no `fileName` here, yet the part must still carry a file name. Reading the
    // body as latin1 turns each byte into one character, so the picture's binary data does not
    // disturb the search.
    expect(upload.body.toString('latin1')).toContain('name="file"; filename="photo.jpg"');
    await pause();
  });
});
