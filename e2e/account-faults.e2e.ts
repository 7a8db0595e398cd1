import type { Page } from '@playwright/test';
import { PRIMARY_STUDENT, STUDENT } from './fixtures';
import { keepUnsentMessage, openEditor, openProfile, outboxEntries, PNG } from './profileSteps';
import { expect, test, type E2EStandin } from './harness';
import {
  closeSnackBar,
  fill,
  goToTab,
  openApp,
  reopenApp,
  row,
  signInAsStudent,
  snackBar,
  studentId,
  tabPage,
  tap,
} from './helpers';

/**
 * Matched as a part of the snack bar's text, because a refusal puts its reason in the same bar.
 */
const NOT_SAVED = 'لم يتم حفظ التعديلات';

/** The student's row as the stand-in holds it. */
const held = (standin: E2EStandin) =>
  row<{ name: string; email: string; photo: string }>(
    standin,
    'SELECT name, email, photo FROM students WHERE email IN (?, ?)',
    STUDENT.email,
    'renamed@example.com',
  )!;

/** A key of the user record as this browser keeps it. */
const kept = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`belama.pref.${k}`), key);

/** Signed in as the demo student, the profile editor open. */
async function signedInEditor(page: Page) {
  // The bar left by signing in is closed first, so a later snack bar check reads the message of
  // the save and not this one.
  await signInAsStudent(page);
  await closeSnackBar(page);
  await openProfile(page);
  return openEditor(page);
}

// The fault proxy is switched on for this group alone. That is why the tests in it can write
// `faults!`, while those below the group do not ask for the fixture.
test.describe('a profile edit whose answer is lost', () => {
  test.use({ viaFaultProxy: true });

  test('reply cut after the stand-in kept it: read back, shown as saved, kept on the device, stored once', async ({
    page,
    standin,
    faults,
  }) => {
    const editor = await signedInEditor(page);
    // The pattern includes the dot, so it matches edit_user.php but not edit_user_photo.php. The
    // fault has to be armed before the save is clicked.
    faults!.fail(/edit_user\.php/, { kind: 'cut-body' }, 1);
    await fill(page, 'الاسم الكامل', 'اسم بعد قطع الرد');
    await editor.getByText('حفظ التعديلات').click();
    await expect(editor).toBeHidden();
    await expect(page.getByText('اسم بعد قطع الرد', { exact: true }).last()).toBeVisible();
    // A count of zero passes at once when nothing is there yet. It means something here because
    // the editor has already closed and the new name is showing, so the save has run its course.
    await expect(page.getByText(NOT_SAVED)).toHaveCount(0);
    expect(held(standin).name).toBe('اسم بعد قطع الرد');
    expect(
      faults!.seen.filter((s) => /edit_user\.php/.test(s.url) && s.upstreamStatus),
    ).toHaveLength(1);
    expect(await kept(page, 'name')).toBe('اسم بعد قطع الرد');
    await reopenApp(page);
    await openProfile(page);
    await expect(page.getByText('اسم بعد قطع الرد', { exact: true }).last()).toBeVisible();
  });

  test('stand-in frozen past the bound with a new picture: the new name and picture, stored once', async ({
    page,
    standin,
    faults,
  }) => {
    // the app waits out its 30 s bound before it reads back
    test.setTimeout(120_000);
    // Read before the save, since the row names just one picture and the old name could not be
    // learned afterwards.
    const before = held(standin).photo;
    const editor = await signedInEditor(page);
    // The wait starts before the click and is awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: 'تغيير الصورة' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    faults!.fail(/edit_user_photo\.php/, { kind: 'freeze' }, 1);
    await fill(page, 'الاسم الكامل', 'اسم بعد التجمد');
    await editor.getByText('حفظ التعديلات').click();
    await faults!.reached(/edit_user_photo\.php/);
    // The app spends 30 s of this wait on its own bound before it reads back. The 60 s here leave
    // room for both, and the test's 120 s leave room for this wait and the sign-in.
    await expect(editor).toBeHidden({ timeout: 60_000 });
    await expect(page.getByText(NOT_SAVED)).toHaveCount(0);
    const now = held(standin);
    expect(now.name).toBe('اسم بعد التجمد');
    expect(now.photo).not.toBe(before);
    expect(
      faults!.seen.filter((s) => /edit_user_photo\.php/.test(s.url) && s.upstreamStatus),
    ).toHaveLength(1);
    // the old file is gone from the stand-in: the device names the new one
    expect(await kept(page, 'photo')).toBe(now.photo);
    // The stored file name must end the address, so a picture still pointing at the old file fails
    // even though the folder is the same.
    await expect(page.getByTestId('profile-picture').locator('img')).toHaveAttribute(
      'src',
      new RegExp(`/student/${now.photo}$`),
    );
    await expect(page.getByText('اسم بعد التجمد', { exact: true }).last()).toBeVisible();
  });

  test('the stand-in stopped: not saved, the input kept; back up, the same save goes once', async ({
    page,
    standin,
    faults,
  }) => {
    const editor = await signedInEditor(page);
    // Given without a count, unlike the other faults here, so it lasts until heal() is called.
    // Sign-in requests fail along with the edit.
    faults!.fail(/edit_user\.php|auth\/login\.php/, { kind: 'down' });
    await fill(page, 'الاسم الكامل', 'اسم والخادم متوقف');
    await editor.getByText('حفظ التعديلات').click();
    await expect(snackBar(page)).toContainText(NOT_SAVED);
    await expect(editor).toBeVisible();
    await expect(page.getByLabel('الاسم الكامل', { exact: true }).last()).toHaveValue(
      'اسم والخادم متوقف',
    );
    // The typed name stays in the field alone: neither the row nor the browser's copy may take it
    // before the save is confirmed.
    expect(held(standin).name).toBe(STUDENT.name);
    expect(await kept(page, 'name')).toBe(STUDENT.name);

    faults!.heal();
    await closeSnackBar(page);
    await editor.getByText('حفظ التعديلات').click();
    await expect(editor).toBeHidden();
    await expect(page.getByText('اسم والخادم متوقف', { exact: true }).last()).toBeVisible();
    expect(held(standin).name).toBe('اسم والخادم متوقف');
    expect(await kept(page, 'name')).toBe('اسم والخادم متوقف');
    // The failed first attempt may be in the list too, but it has no upstream status. With one
    // failed and one answered save, the filter leaves one.
    expect(
      faults!.seen.filter((s) => /edit_user\.php/.test(s.url) && s.upstreamStatus),
    ).toHaveLength(1);
  });

  test('the page closed mid-save: the edit is typed back in, read back on saving, and stored once', async ({
    page,
    context,
    standin,
    faults,
  }) => {
    const editor = await signedInEditor(page);
    faults!.fail(/edit_user\.php/, { kind: 'hold' }, 1);
    await fill(page, 'الاسم الكامل', 'اسم أغلقت صفحته');
    await fill(page, 'رقم الهاتف', '0977');
    await editor.getByText('حفظ التعديلات').click();
    // Waits until the request has left the page, otherwise closing the page could cancel the save
    // before it was sent. The upstream status is not asked for, because a held request has none
    // yet.
    await expect.poll(() => faults!.seen.some((s) => /edit_user\.php/.test(s.url))).toBe(true);
    await page.close();
    // the request was on its way: the stand-in takes it after the page is gone
    faults!.release();
    await faults!.reached(/edit_user\.php/);
    expect(held(standin).name).toBe('اسم أغلقت صفحته');

    // A new page in the same context shares localStorage with the closed one, which is how the
    // unsent edit can outlive its page.
    const again = await context.newPage();
    await again.goto('/');
    await expect(tabPage(again, 'home')).toBeVisible({ timeout: 15_000 });
    await openProfile(again);
    const reopened = await openEditor(again);
    // what the student typed is there again, and the app says it could not tell
    await expect(snackBar(again)).toContainText('لم يتم التأكد من حفظ تعديلاتك الأخيرة');
    await expect(again.getByLabel('الاسم الكامل', { exact: true }).last()).toHaveValue(
      'اسم أغلقت صفحته',
    );
    await closeSnackBar(again);
    // a browser forgets the password on reload: the student gives it to save
    await fill(again, 'كلمة المرور', STUDENT.password);
    await fill(again, 'تأكيد كلمة المرور', STUDENT.password);
    await reopened.getByText('حفظ التعديلات').click();
    await expect(reopened).toBeHidden();
    await expect(again.getByText('اسم أغلقت صفحته', { exact: true }).last()).toBeVisible();
    expect(await kept(again, 'name')).toBe('اسم أغلقت صفحته');
    expect(await kept(again, 'phone')).toBe('0977');
    // settled by reading back: not sent a second time
    expect(
      faults!.seen.filter((s) => /edit_user\.php/.test(s.url) && s.upstreamStatus),
    ).toHaveLength(1);
    await again.close();
  });
});

test('an edit the server refuses is not kept on the phone: the editor stays with the reason', async ({
  page,
  standin,
}) => {
  const editor = await signedInEditor(page);
  await fill(page, 'الاسم الكامل', 'اسم لن يحفظ');
  // another student's address
  await fill(page, 'البريد الإلكتروني', PRIMARY_STUDENT.email);
  // The new password is typed twice alike, which leaves the address as the reason for the refusal.
  await fill(page, 'كلمة المرور', 'a-new-password-1');
  await fill(page, 'تأكيد كلمة المرور', 'a-new-password-1');
  await editor.getByText('حفظ التعديلات').click();
  await expect(snackBar(page)).toContainText(NOT_SAVED);
  await expect(snackBar(page)).toContainText('هذا البريد مستخدم من قبل.');
  await expect(editor).toBeVisible();
  await expect(page.getByLabel('الاسم الكامل', { exact: true }).last()).toHaveValue('اسم لن يحفظ');
  // The name was acceptable by itself, yet it must be unchanged too: the refused address holds
  // back the whole edit.
  expect(held(standin)).toMatchObject({ name: STUDENT.name, email: STUDENT.email });
  expect(await kept(page, 'email')).toBe(STUDENT.email);
  expect(await kept(page, 'name')).toBe(STUDENT.name);

  // a password sign-in would refuse is not even sent
  await closeSnackBar(page);
  await fill(page, 'البريد الإلكتروني', '');
  // Nine characters, below the 10 that the expected message names.
  await fill(page, 'كلمة المرور', 'nine-char');
  await fill(page, 'تأكيد كلمة المرور', 'nine-char');
  await editor.getByText('حفظ التعديلات').click();
  await expect(
    editor.getByText('هذا المدخل لا يكفي اضف المزيد حتي يكون اكثر من  10'),
  ).toBeVisible();
});

test('sign-out asks before it loses what is unsent, and leaves nothing of the account in the browser', async ({
  page,
  standin,
}) => {
  await signInAsStudent(page);
  await closeSnackBar(page);
  await keepUnsentMessage(page, studentId(standin, STUDENT.email)!);
  const settings = await goToTab(page, 'settings');
  await tap(page, settings.getByText('تسجيل الخروج'));
  const question = page.getByTestId('sign-out-question');
  await expect(question).toContainText('لديك رسالة واحدة لم تُرسل بعد.');
  await question.getByRole('button', { name: 'الغاء' }).click();
  await expect(question).toBeHidden();
  // Cancelling must leave the unsent message in place, so the second attempt below still has
  // something to ask about.
  expect(await outboxEntries(page)).toBe(1);

  await tap(page, settings.getByText('تسجيل الخروج'));
  // The button is looked up inside the dialog because the settings entry behind it carries the
  // same words.
  await page.getByTestId('sign-out-question').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByRole('tab', { name: 'طالب مسجل' })).toBeVisible();
  // Polled, as the outbox may be emptied a moment after the entry screen appears.
  await expect.poll(() => outboxEntries(page)).toBe(0);
  const left = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('belama.pref.')),
  );
  // The prefix is the one kept() reads, so a single forgotten key, such as the name or photo,
  // fails the test and is named in the result.
  expect(left).toEqual([]);
});

test('signing out in one tab ends the session in the other', async ({ page, context }) => {
  await signInAsStudent(page);
  await closeSnackBar(page);
  // the second tab starts signed in: the two share the browser's storage
  const other = await context.newPage();
  await other.goto('/');
  await expect(tabPage(other, 'home')).toBeVisible({ timeout: 15_000 });

  const settings = await goToTab(page, 'settings');
  await tap(page, settings.getByText('تسجيل الخروج'));
  await expect(page.getByRole('tab', { name: 'طالب مسجل' })).toBeVisible();

  // Nothing was clicked in this tab: it has to notice the sign-out by itself.
  await expect(other.getByRole('tab', { name: 'طالب مسجل' })).toBeVisible();
  await expect(snackBar(other)).toContainText('سجلت الخروج من هذا الحساب في نافذة أخرى');
  await expect(tabPage(other, 'home')).toHaveCount(0);
  // and it stays signed out when it starts again
  await other.reload();
  // The reload drops what the tab held in memory, so this shows that the stored session is gone as
  // well.
  await expect(other.getByRole('tab', { name: 'طالب مسجل' })).toBeVisible({ timeout: 15_000 });
  await other.close();
  await openApp(page);
});
