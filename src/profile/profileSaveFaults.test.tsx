/**
 * A profile save whose answer never arrives, against the stand-in behind a
 * proxy that loses answers the way networks do: the device keeps what the
 * server was seen to keep, and nothing else.
 */
import path from 'node:path';
import { fireEvent, screen } from '@testing-library/react-native';
import { startFaultProxy, type FaultProxy } from '../../e2e/faultProxy';
import { vault } from '../../test/fakes/credentials';
import { state as device } from '../../test/fakes/deviceId';
import { state as picker } from '../../test/fakes/imagePicker';
import { state as kept } from '../../test/fakes/outbox';
import {
  openProfileEditor as openEditor,
  saveEdit as save,
  typeInEditor as type,
} from '../../test/profileEditor';
import { renderScreen } from '../../test/renderApp';
import { signedInAs } from '../../test/signedIn';
import { pointAppAt } from '../../test/site';
import { startTestStandin, type TestStandin } from '../../test/standin';
import { until } from '../../test/until';
import { RequestBounds } from '@/backend/requestBound';
import { outbox } from '@/platform/outbox';
import { accountKey } from '@/shell/accountScope';
import { sharedPref } from '@/shell/preferencesStore';
import { forgetAccount } from '@/shell/session';
import { writeTeacherRecord } from '@/shell/userRecord';
import { editeUser, settlePendingEdit } from './editeUser';
import { pendingEdit } from './pendingEdit';

const PHOTO = path.join(__dirname, '../../test/files/photo.jpg');
const EMAIL = 'student@example.com';
const PASSWORD = 'student-pass-1';

let standin: TestStandin;
let proxy: FaultProxy;
let sid: string;
/**
 * A copy, because the setup below writes into the shared RequestBounds object itself and the
 * original numbers would otherwise be lost.
 */
const bounds = { ...RequestBounds };

beforeEach(async () => {
  standin = await startTestStandin();
  proxy = await startFaultProxy(standin.origin);
  pointAppAt(proxy.origin);
  // the stand-in binds the student to the device that signed in: this one
  device.answer = 'test-device';
  sid = await signedInAs(standin, EMAIL, PASSWORD);
  // editeUser stops with needsPassword when none is typed and none is stored, and the editor tests
  // below type none.
  sharedPref.setString('password', PASSWORD);
  // Short bounds let a frozen answer be given up after about 800 ms, well inside the 6000 ms the
  // tests wait. The zero keeps the picture's size from stretching the upload's bound.
  Object.assign(RequestBounds, { answerMs: 800, uploadBaseMs: 800, uploadMsPer100KB: 0 });
});
// The bounds go back first, so a failing close cannot leave the short ones to later tests; the
// proxy closes before the server it forwards to.
afterEach(async () => {
  Object.assign(RequestBounds, bounds);
  await proxy.close();
  await standin.close();
});

const row = () =>
  standin.ctx.db
    .prepare('SELECT name, phone, photo FROM students WHERE id = ?')
    .get(Number(sid)) as { name: string; phone: string; photo: string };
/** the edits that reached the stand-in */
const arrived = (re: RegExp) =>
  proxy.seen.filter((s) => re.test(s.url) && s.upstreamStatus !== undefined);
/**
 * Builds the same box name as pendingEdit from the account signed in at the time of the call, so
 * it has to run while that account is still signed in.
 */
const noPending = async () => expect(await outbox.list(`profile-edit-${accountKey()}`)).toEqual([]);

describe('a save whose answer is lost', () => {
  // In all three cases the server has stored the edit but the app gets no usable answer. editeUser
  // then signs in again, finds the same name, phone and residence, and ends as saved.
  it.each([
    ['cut after the stand-in kept it', { kind: 'cut' } as const],
    ['frozen past the bound', { kind: 'freeze' } as const],
    ['cut half way through the body', { kind: 'cut-body' } as const],
  ])('%s: read back as kept, so saved once, and the device holds it', async (_, fault) => {
    // The last argument limits the fault to one request, so anything sent afterwards goes through.
    proxy.fail(/edit_user\.php/, fault, 1);
    await openEditor();
    await type('الاسم الكامل', 'طالب معدل');
    await type('رقم الهاتف', '0933');
    await save();
    await until(() => expect(screen.queryByTestId('edit-profile')).toBeNull(), 6000);
    expect(screen.queryByText('لم يتم حفظ التعديلات')).toBeNull();
    expect(row()).toMatchObject({ name: 'طالب معدل', phone: '0933' });
    expect(sharedPref.getString('name')).toBe('طالب معدل');
    expect(sharedPref.getString('phone')).toBe('0933');
    // A single edit proves that the lost answer was settled by reading and not by sending again.
    expect(arrived(/edit_user\.php/)).toHaveLength(1);
    // settled by signing in from this device, which answered the record
    expect(arrived(/auth\/login\.php/)).toHaveLength(1);
    await noPending();
  });

  it('with a new picture, frozen past the bound: the device takes the picture the server now holds', async () => {
    // Noted before the save, because a read-back counts a picture as new only when its name
    // differs from the stored one.
    const oldPhoto = row().photo;
    proxy.fail(/edit_user_photo\.php/, { kind: 'freeze' }, 1);
    await openEditor();
    picker.nextGallery = { uri: PHOTO, width: 1, height: 1, fileName: 'photo.jpg' };
    await fireEvent.press(screen.getByLabelText('تغيير الصورة'));
    await type('الاسم الكامل', 'طالب بصورة');
    await save();
    // the wait shows on the button
    expect(screen.getByRole('button', { name: 'حفظ التعديلات' })).toBeBusy();
    await until(() => expect(screen.queryByTestId('edit-profile')).toBeNull(), 6000);
    const now = row();
    expect(now.name).toBe('طالب بصورة');
    expect(now.photo).not.toBe(oldPhoto);
    // the old file is gone from the server: the device names the new one
    expect(sharedPref.getString('photo')).toBe(now.photo);
    expect(sharedPref.getString('name')).toBe('طالب بصورة');
    expect(arrived(/edit_user_photo\.php/)).toHaveLength(1);
    await noPending();
  });

  it('lost, and the read-back down too: "not saved" with the input kept; the next press reads back first and sends nothing again', async () => {
    proxy.fail(/edit_user\.php/, { kind: 'cut' }, 1);
    // With the sign-in down as well, the read-back cannot tell either way: the save ends as
    // unsettled, the device's record stays as it was and the pending edit is kept for the next
    // press.
    proxy.fail(/auth\/login\.php/, { kind: 'down' }, 1);
    const shownBefore = sharedPref.getString('name');
    await openEditor();
    await type('الاسم الكامل', 'طالب معدل');
    await save();
    expect(await screen.findByText('لم يتم حفظ التعديلات')).toBeTruthy();
    expect(
      screen.getByText(
        'تعذر التأكد من وصولها إلى الخادم، اضغط حفظ التعديلات مرة أخرى عند عودة الاتصال',
      ),
    ).toBeTruthy();
    expect(screen.getByDisplayValue('طالب معدل')).toBeTruthy();
    // the server has it, the device does not say so yet
    expect(row().name).toBe('طالب معدل');
    expect(sharedPref.getString('name')).toBe(shownBefore);
    // The sign-in works again by now. The kept edit makes editeUser read back before sending, and
    // since the values are held and no picture was chosen, it writes them to the device and
    // returns.
    await save();
    await until(() => expect(screen.queryByTestId('edit-profile')).toBeNull(), 6000);
    expect(sharedPref.getString('name')).toBe('طالب معدل');
    expect(arrived(/edit_user\.php/)).toHaveLength(1);
    await noPending();
  });

  it('lost, and read back as not kept: "not saved" with the input kept, and a second press sends it', async () => {
    // the stand-in never sees it: the request goes nowhere
    proxy.fail(/edit_user\.php/, { kind: 'down' }, 1);
    // Here the read-back succeeds but shows the old name, which settles the save as not held.
    await openEditor();
    await type('الاسم الكامل', 'طالب معدل');
    await save();
    expect(await screen.findByText('تعذر الاتصال بالخادم، حاول مرة أخرى')).toBeTruthy();
    expect(screen.getByDisplayValue('طالب معدل')).toBeTruthy();
    expect(sharedPref.getString('name')).not.toBe('طالب معدل');
    // A settled failure clears the pending edit, so the second press sends straight away without
    // reading back first.
    await noPending();
    await save();
    await until(() => expect(screen.queryByTestId('edit-profile')).toBeNull(), 6000);
    expect(row().name).toBe('طالب معدل');
    expect(arrived(/edit_user\.php/)).toHaveLength(1);
  });

  it('a save the app did not live to see answered is settled at the next start', async () => {
    // what a kill mid-save leaves: the save kept, the stand-in holding it, the record old
    const values = {
      student_id: sid,
      student_name: 'بعد الإغلاق',
      student_email: EMAIL,
      student_phone: '0944',
      student_addres: 'ادلب',
    };
    // Leaves the same entry editeUser makes before it sends. The password goes separately into the
    // credential store, and without it settlePendingEdit would leave the edit alone.
    await pendingEdit.keep(
      accountKey()!,
      { values, picture: null, oldPhoto: row().photo },
      PASSWORD,
    );
    await fetch(`${standin.origin}/deshboard/assets/back/app//edit_user.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...values, student_pass: PASSWORD }).toString(),
    });
    await settlePendingEdit();
    expect(sharedPref.getString('name')).toBe('بعد الإغلاق');
    expect(sharedPref.getString('phone')).toBe('0944');
    await noPending();
    // Settling must also remove the second copy of the password, which was kept only for this
    // read-back.
    expect(vault.has('edit_password')).toBe(false);
  });
});

describe('a save that ends after the account did', () => {
  it.each([
    ['a sign-out', async () => forgetAccount()],
    [
      'another account signing in',
      async () => {
        await forgetAccount();
        writeTeacherRecord({
          teacher_id: '100001',
          teacher_name: 'المعلم',
          teacher_password: 'tp',
        });
      },
    ],
  ])('after %s writes nothing, the credential store included', async (_, leave) => {
    proxy.fail(/edit_user\.php/, { kind: 'hold' }, 1);
    // Raised from 800 ms so that the bound does not run out while the account is being left; the
    // save has to end on the late answer, not on a timeout.
    Object.assign(RequestBounds, { answerMs: 5000 });
    // Not awaited, since the account must end while the request is under way. The new values
    // differ from the stored ones, so any late write would show; the empty address falls back to
    // the stored one.
    const saving = editeUser({
      name: 'بعد الخروج',
      email: '',
      phone: '0955',
      password: 'another-pass-1',
      residence: 'سرمدا',
      picture: null,
    });
    // Leaving any earlier could end the save at a check before sending, and the late answer would
    // go untested.
    await until(() => expect(proxy.seen.some((s) => /edit_user/.test(s.url))).toBe(true));
    const before = { name: sharedPref.getString('name'), secret: vault.get('password') };
    await leave();
    // Taken after leaving, because leaving itself changes the record: the save must not alter what
    // is there from now on.
    const after = { name: sharedPref.getString('name'), secret: vault.get('password') };
    proxy.release();
    // editeUser compares the account right after the answer and before looking at it, so even a
    // stored edit writes nothing.
    expect(await saving).toEqual({ kind: 'accountEnded' });
    // the server took it; the device, now signed out or someone else's, is left alone
    expect(row().name).toBe('بعد الخروج');
    expect(sharedPref.getString('name')).toBe(after.name);
    expect(sharedPref.getString('phone')).toBeUndefined();
    expect(sharedPref.getString('addres')).not.toBe('سرمدا');
    expect(vault.get('password')).toBe(after.secret);
    expect(before.secret).toBe(PASSWORD);
    // The ended save returns without clearing its pending edit, so it is the sign-out that has to
    // remove this copy of the password.
    expect(vault.has('edit_password')).toBe(false);
    // Both cases call forgetAccount once, hence a single purge.
    expect(kept.purges).toBe(1);
  });
});

describe('a teacher', () => {
  it('never sends the student edit: the profile has no editor, and a save sends nothing', async () => {
    await forgetAccount();
    // a teacher whose id is a student's
    writeTeacherRecord({
      teacher_id: sid,
      teacher_name: 'المعلم',
      teacher_password: 'teacher-pass-1',
    });
    // With a password stored, the missing-password check could not stop this save, so only the
    // teacher check stands between it and the student's row.
    sharedPref.setString('password', 'teacher-pass-1');
    await renderScreen('ProfileScreen', undefined, [{ name: 'ScreensLayout' }]);
    await screen.findByText('الملف الشخصي');
    expect(screen.queryByLabelText('تعديل الملف الشخصي')).toBeNull();
    expect(screen.queryByText('حذف الحساب')).toBeNull();
    expect(
      await editeUser({
        name: 'اسم المعلم',
        email: 'x@y.z',
        phone: '',
        password: '',
        residence: null,
        picture: null,
      }),
    ).toEqual({ kind: 'notStudent' });
    expect(proxy.seen.filter((s) => /edit_user/.test(s.url))).toEqual([]);
    expect(row().name).not.toBe('اسم المعلم');
  });
});
