import path from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { liveServers } from '../../test/liveServers';
import { json, serveCatalogue, type Reply } from '../../test/catalogueTestServer';
import { state as picker } from '../../test/fakes/imagePicker';
import { formFields } from '../../test/localServer';
import {
  openProfileEditor,
  saveEdit as save,
  typeInEditor as type,
} from '../../test/profileEditor';
import { signedInAs, studentRecord } from '../../test/signedIn';
import { startTestStandin } from '../../test/standin';
import { until } from '../../test/until';
import { sharedPref } from '@/shell/preferencesStore';
import { backdrops } from '../../test/a11y';

/**
 * A file that exists on disk, because the fake picker hands out this path as the picture's address
 * and the upload then carries the file under its name.
 */
const PHOTO = path.join(__dirname, '../../test/files/photo.jpg');

const live = liveServers();

/**
 * What the device holds before an edit. Tests that expect nothing to be written compare against
 * these values, and an edit with empty fields sends them again. The residence is stored under
 * "addres" but travels as "student_addres".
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
 * Starts a server whose defaults accept an edit. The given replies are spread last, so they
 * replace a default of the same name: passing only 'edit_user.php' with a 503 makes the edit fail
 * while the two show endpoints still answer.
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
 * Gives one entry per request to the endpoint, in the order received, each a list of name and
 * value pairs. Keeping pairs lets a test compare the order of the fields too; tests that care only
 * for the values turn an entry into an object. With no server set the result is an empty list.
 */
function sentTo(endpoint: string): [string, string][][] {
  return (live.server?.received ?? [])
    .filter((r) => r.url.endsWith(`/${endpoint}`))
    .map((r) => formFields(r.body));
}

/**
 * Stores the record and its password before opening. That stored password is what a save sends
 * when the password field is left empty, so a test about a missing password must not open the
 * editor through here.
 */
async function openEditor() {
  studentRecord(RECORD, 'old-password-1');
  return openProfileEditor();
}

/**
 * Waits in real time inside act, so state changes from late answers are applied where React
 * expects them. It also comes before checks that nothing was sent: an absence cannot be waited
 * for, so a stray request is given time to arrive first.
 */
const pause = (ms = 60) => act(async () => new Promise((r) => setTimeout(r, ms)));

describe('profile editor', () => {
  it('with every field empty resends the stored values and closes', async () => {
    await backend();
    await openEditor();
    await save();
    await waitFor(() => expect(screen.queryByTestId('edit-profile')).toBeNull());
    // The outer list has a single entry, so this also proves that the edit was sent once. The
    // password comes from the device, as none was typed.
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
    // A successful save closes the editor without any message.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    await pause();
  });

  it('a password without its confirmation shows the mismatch dialog and sends nothing', async () => {
    await backend();
    await openEditor();
    // The confirmation stays empty, so the two texts differ and the save stops before the password
    // rule is even tried.
    await type('كلمة المرور', 'new-password-1');
    await save();
    expect(screen.getByText('يجب ان يكون كلمتين المرور متشابهتان')).toBeTruthy();
    // The last backdrop belongs to the topmost dialog, here the mismatch one. Pressing it must
    // change nothing, since that dialog closes by its button only; the editor under it stays open
    // throughout.
    await fireEvent.press(backdrops().at(-1)!);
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
    // Neither this text nor the e-mail below is well formed, and both are still sent and stored as
    // typed: of the editor's fields, only the password is checked on the device.
    await type('رقم الهاتف', 'not a number');
    await type('البريد الإلكتروني', 'no at sign');
    await type('كلمة المرور', 'new-password-1');
    await type('تأكيد كلمة المرور', 'new-password-1');
    await fireEvent.press(editor.getByRole('combobox', { name: 'عنوان اقامتك' }));
    await fireEvent.press(editor.getByText('سرمدا'));
    await save();
    await waitFor(() => expect(screen.queryByTestId('edit-profile')).toBeNull());
    // Turned into an object because the order of the fields does not matter here. A typed value
    // replaces the stored one in each field.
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
    // The password must not be readable among the plain preferences; it is found through getSecret
    // alone.
    expect(sharedPref.getString('password')).toBeUndefined();
    expect(await act(() => sharedPref.getSecret('password'))).toBe('new-password-1');
    // the profile below redraws from the stored record once its own reload lands
    expect(await screen.findByText('سارة علي')).toBeTruthy();
    expect(screen.getByText('سرمدا')).toBeTruthy();
    await pause();
  });

  it('with a server failure and no read-back to settle it: nothing is written, the typed text stays', async () => {
    // A 503 does not tell whether the edit was kept, and no reply is set up for 'auth/login.php',
    // so reading the record back cannot decide it either.
    await backend({ 'edit_user.php': { status: 503 } });
    await openEditor();
    await type('الاسم الكامل', 'اسم لم يصل');
    await save();
    expect(await screen.findByText('لم يتم حفظ التعديلات')).toBeTruthy();
    expect(sharedPref.getString('name')).toBe('سارة أحمد');
    expect(screen.getByTestId('edit-profile')).toBeTruthy();
    // The typed text is still in its field, so the student can press save again without retyping.
    expect(screen.getByDisplayValue('اسم لم يصل')).toBeTruthy();
    await pause();
  });

  // these closed the editor and kept the refused values on the phone, and the
  // picture case even said "حفظت بياناتك": the next sign-in with them was refused
  it.each<[string, string, Reply, boolean, string]>([
    [
      'an address another student uses (409 user_found)',
      'edit_user.php',
      { status: 409, body: { status: 'user_found' } },
      false,
      'هذا البريد مستخدم من قبل.',
    ],
    [
      'an address without "@" (400)',
      'edit_user.php',
      { status: 400, body: { status: 'bad student_email' } },
      false,
      'لم يقبل الخادم هذه البيانات، راجعها وحاول مرة أخرى',
    ],
    [
      'an account the server does not know (404)',
      'edit_user.php',
      { status: 404, body: { status: 'not found user' } },
      false,
      'لم يقبل الخادم هذه البيانات، راجعها وحاول مرة أخرى',
    ],
    [
      'a 200 that names the refusal, with a picture',
      'edit_user_photo.php',
      json({ status: 'user_found' }),
      true,
      'هذا البريد مستخدم من قبل.',
    ],
  ])(
    'a refusal, %s, writes nothing and keeps the editor open',
    async (_, endpoint, reply, withPicture, why) => {
      // Only the endpoint of this row gets the refusal; the other endpoints keep their defaults.
      await backend({ [endpoint]: reply });
      await openEditor();
      // Choosing a picture sends the save to 'edit_user_photo.php' instead of 'edit_user.php',
      // which is why the last row names the other endpoint.
      if (withPicture) {
        picker.nextGallery = { uri: PHOTO, width: 1, height: 1 };
        await fireEvent.press(screen.getByLabelText('تغيير الصورة'));
      }
      await type('الاسم الكامل', 'اسم مرفوض');
      await type('البريد الإلكتروني', 'taken@example.com');
      // Fourteen characters, typed the same way twice, pass the checks on the device, so the
      // refusal tested here is the server's.
      await type('كلمة المرور', 'refused-pass-1');
      await type('تأكيد كلمة المرور', 'refused-pass-1');
      await save();
      expect(await screen.findByText('لم يتم حفظ التعديلات')).toBeTruthy();
      expect(screen.getByText(why)).toBeTruthy();
      // This text claims that the data was saved, which would be false after a refusal.
      expect(screen.queryByText('حفظت بياناتك، حاول رفع الصورة مرة أخرى')).toBeNull();
      expect(screen.getByTestId('edit-profile')).toBeTruthy();
      expect(screen.getByDisplayValue('اسم مرفوض')).toBeTruthy();
      // Name, e-mail, photo and password are checked one by one, since a refused value left in any
      // of them would differ from what the server holds.
      expect(sharedPref.getString('name')).toBe('سارة أحمد');
      expect(sharedPref.getString('email')).toBe('sara@example.com');
      expect(sharedPref.getString('photo')).toBe('old.jpg');
      expect(await act(() => sharedPref.getSecret('password'))).toBe('old-password-1');
      // a refusal is not settled by signing in: it is the server's word
      expect(sentTo('auth/login.php')).toEqual([]);
      // One request means that a refused edit is not tried again.
      expect(sentTo(endpoint)).toHaveLength(1);
      await pause();
    },
  );

  // Nine is one short of the ten characters required, and 256 is refused as too long. The expected
  // messages must match to the letter, including the double space before the number.
  it.each([
    ['9 characters', 'short-pas', 'هذا المدخل لا يكفي اضف المزيد حتي يكون اكثر من  10'],
    ['256 characters', 'p'.repeat(256), 'هذا كثير جدا امسح القليل حتي يكون اقل من  255'],
  ])('a new password of %s, which sign-in refuses, is not sent', async (_, typed, message) => {
    // The edit reply is a success, so only the check on the device can keep the editor open.
    await backend();
    await openEditor();
    await type('كلمة المرور', typed);
    await type('تأكيد كلمة المرور', typed);
    await save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('edit-profile')).toBeTruthy();
    await pause();
    expect(sentTo('edit_user.php')).toEqual([]);
    // ten characters pass, as at sign-in
    await type('كلمة المرور', 'ten-chars!');
    // Both fields are typed again because the confirmation is compared before the length is
    // checked; changing only the first would bring up the mismatch dialog.
    await type('تأكيد كلمة المرور', 'ten-chars!');
    await save();
    await until(() => expect(screen.queryByTestId('edit-profile')).toBeNull());
    // The first request received already carries the ten-character password, so neither the short
    // nor the long one went out earlier.
    expect(Object.fromEntries(sentTo('edit_user.php')[0]).student_pass).toBe('ten-chars!');
  });

  // No picture is set for the fake gallery here, so the pick ends with nothing chosen.
  it('a cancelled gallery changes nothing; a tap outside closes the editor unsaved', async () => {
    await backend();
    const editor = await openEditor();
    await type('الاسم الكامل', 'لن يحفظ');
    await fireEvent.press(editor.getByLabelText('تغيير الصورة'));
    await pause();
    // Shows that the gallery really was opened, so the unchanged editor is the result of
    // cancelling and not of a press that did nothing.
    expect(picker.calls).toEqual(['gallery']);
    // Unlike the mismatch dialog, the editor does close on a press of its backdrop, and the typed
    // name is dropped.
    await fireEvent.press(backdrops().at(-1)!);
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
    sharedPref.setString('password', 'student-pass-1');
    await openProfileEditor();
    picker.nextGallery = { uri: PHOTO, width: 1, height: 1, fileName: 'photo.jpg' };
    await fireEvent.press(screen.getByLabelText('تغيير الصورة'));
    await type('الاسم الكامل', 'طالب بصورة');
    await save();
    // all waiting inside act: the upload's answer, the editor closing and the
    // profile's reload land while the test waits for them
    await until(() => expect(screen.queryByTestId('edit-profile')).toBeNull());
    // Reads the student's row straight from the database, so the check does not rely on what the
    // app says was saved.
    const row = live.standin.ctx.db
      .prepare('SELECT name, photo FROM students WHERE id = ?')
      .get(Number(id)) as {
      name: string;
      photo: string;
    };
    expect(row.name).toBe('طالب بصورة');
    // The server names the file itself: 'photo.jpg' goes up and a name made of "student_" and two
    // numbers comes back. The device therefore has to store the name from the answer, not that of
    // the picked file.
    expect(row.photo).toMatch(/^student_\d+_\d+\.jpg$/);
    expect(sharedPref.getString('photo')).toBe(row.photo);
    // the profile redraws from the stored record once the editor is gone
    await until(() => expect(screen.getByText('طالب بصورة')).toBeTruthy());
    await pause(200);
  });

  // Neither answer tells whether the edit was kept, so both rows expect the same cautious outcome.
  it.each([
    ['a server failure', { status: 503 } as Reply],
    ['an answer that cannot be read', { body: '<html>' } as Reply],
  ])(
    'a picture save with %s: nothing is said to be saved or written, the editor stays',
    async (_, reply) => {
      await backend({ 'edit_user_photo.php': reply });
      await openEditor();
      picker.nextGallery = { uri: PHOTO, width: 1, height: 1 };
      await fireEvent.press(screen.getByLabelText('تغيير الصورة'));
      await type('الاسم الكامل', 'اسم لم يصل');
      await save();
      expect(await screen.findByText('لم يتم حفظ التعديلات')).toBeTruthy();
      // This message is right only when the values are known to be kept, which neither answer
      // shows.
      expect(screen.queryByText('حفظت بياناتك، حاول رفع الصورة مرة أخرى')).toBeNull();
      expect(screen.getByTestId('edit-profile')).toBeTruthy();
      expect(screen.getByDisplayValue('اسم لم يصل')).toBeTruthy();
      expect(sharedPref.getString('name')).toBe('سارة أحمد');
      await pause();
    },
  );

  it('with no password on the device and none typed, nothing is sent and the password is asked for', async () => {
    await backend();
    // a browser after a reload: the record is there, the password is not
    studentRecord(RECORD);
    // Opened directly and not through openEditor(), which would store a password again and defeat
    // the case.
    await openProfileEditor();
    await type('الاسم الكامل', 'اسم جديد');
    await save();
    expect(await screen.findByText('أدخل كلمة المرور')).toBeTruthy();
    expect(screen.getByTestId('edit-profile')).toBeTruthy();
    await pause();
    // The missing password is noticed before any request is made.
    expect(sentTo('edit_user.php')).toEqual([]);
    expect(await act(() => sharedPref.getSecret('password'))).toBeNull();
    // typed once more, it is sent and kept
    await type('كلمة المرور', 'student-pass-9');
    await type('تأكيد كلمة المرور', 'student-pass-9');
    await save();
    await until(() => expect(screen.queryByTestId('edit-profile')).toBeNull());
    expect(Object.fromEntries(sentTo('edit_user.php')[0]).student_pass).toBe('student-pass-9');
    // After the save the typed password is on the device, where the check above found null.
    expect(await act(() => sharedPref.getSecret('password'))).toBe('student-pass-9');
    await pause();
  });

  it('a picture answer without "image", read back as values kept but picture not: the values are stored, photo kept, the editor stays', async () => {
    // The upload succeeds but names no picture, so the outcome hangs on the record read back by
    // signing in. That record has the new name and still 'old.jpg': the values were kept, the
    // picture was not.
    await backend({
      'edit_user_photo.php': json({ status: 'success' }),
      // the server's record: the new name, the old picture
      'auth/login.php': (req) => {
        // The e-mail is taken from the request, so the answer describes the same account that
        // signed in.
        const f = Object.fromEntries(formFields(req.body));
        return json({
          status: 'success',
          data: {
            student_id: '7',
            student_email: f.student_email,
            student_name: 'اسم جديد',
            student_phone: '0999',
            student_addres: 'ادلب',
            student_photo: 'old.jpg',
          },
        });
      },
    });
    await openEditor();
    picker.nextGallery = { uri: PHOTO, width: 1, height: 1 };
    await fireEvent.press(screen.getByLabelText('تغيير الصورة'));
    await type('الاسم الكامل', 'اسم جديد');
    await save();
    // This title belongs to the picture alone; the name typed above counts as saved, and the next
    // checks find it stored beside the old photo.
    expect(await screen.findByText('لم يتم حفظ الصورة')).toBeTruthy();
    expect(screen.getByTestId('edit-profile')).toBeTruthy();
    expect(sharedPref.getString('name')).toBe('اسم جديد');
    expect(sharedPref.getString('photo')).toBe('old.jpg');
    const upload = live.server!.received.find((r) => r.url.endsWith('/edit_user_photo.php'))!;
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    // Latin-1 turns each byte into one character, so the picture's binary data cannot disturb the
    // search for the part's header. The picker gave no file name in this test, and the upload is
    // still called 'photo.jpg', as the path ends.
    expect(upload.body.toString('latin1')).toContain('name="file"; filename="photo.jpg"');
    // read back from this device as the sign-in screen would
    expect(Object.fromEntries(sentTo('auth/login.php')[0])).toEqual({
      student_email: 'sara@example.com',
      student_pass: 'old-password-1',
      student_mac_addres: 'fake-device-id',
      student_token: 'fake-push-token',
    });
    await pause();
  });
});
