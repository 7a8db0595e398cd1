import { PACKAGE_COUPONS, PRIMARY_STUDENT, STUDENT } from './fixtures';
import { audit } from './audit';
import { useCoupon } from './catalogueSteps';
import { openEditor, openProfile, PNG } from './profileSteps';
import { back } from './screenshots/flows';
import { expect, test } from './harness';
import {
  closeSnackBar,
  fill,
  goToTab,
  reopenApp,
  row,
  rows,
  signInAsStudent,
  snackBar,
  studentId,
  settledBox,
  tabPage,
  tap,
} from './helpers';

test('the settings tab opens the profile; the editor changes the name and the picture', async ({
  page,
  standin,
}) => {
  await signInAsStudent(page);
  await closeSnackBar(page);
  await openProfile(page);
  // The settings row below shows the same name and can still be in the page, so last() takes the
  // match of the screen on top.
  await expect(page.getByText(STUDENT.name, { exact: true }).last()).toBeVisible();
  await audit(page, 'profile');

  const editor = await openEditor(page);
  await audit(page, 'editor');
  // Listening starts before the click: a chooser that opened before waitForEvent was called would
  // be missed, and the test would then wait for a second one.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'تغيير الصورة' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(editor.getByText('ستُرفع الصورة الجديدة عند الحفظ')).toBeVisible();
  await fill(page, 'الاسم الكامل', 'طالب معدل');
  await editor.getByText('حفظ التعديلات').click();
  await expect(editor).toBeHidden();

  await expect(page.getByText('طالب معدل', { exact: true }).last()).toBeVisible();
  // The row is read once, without retrying. The waits for the closed editor and the new name above
  // give the save time to arrive.
  const stored = row<{ name: string; photo: string }>(
    standin,
    'SELECT name, photo FROM students WHERE email = ?',
    STUDENT.email,
  );
  expect(stored?.name).toBe('طالب معدل');
  // The server picks the file name itself: student_7_1234.png would match, the uploaded me.png
  // would not.
  expect(stored?.photo).toMatch(/^student_\d+_\d+\.png$/);
  // Ending in the stored name shows that the picture is loaded from the server and is no longer a
  // local preview of the chosen file.
  await expect(page.getByTestId('profile-picture').locator('img')).toHaveAttribute(
    'src',
    new RegExp(`/student/${stored?.photo}$`),
  );
  // the settings row follows the edit too
  await back(page).click();
  await expect(tabPage(page, 'settings').getByText('طالب معدل')).toBeVisible();
});

test('the leaderboard reveals its podium and lists the rest', async ({ page, standin }) => {
  const ranking = rows<{ name: string }>(
    standin,
    "SELECT name FROM students WHERE degree = 'secondary' ORDER BY id",
  );
  // Three members fill the podium, so the card checks below need at least a fourth.
  expect(ranking.length).toBeGreaterThan(3);
  await signInAsStudent(page);
  await closeSnackBar(page);
  await openProfile(page);
  await tap(page, page.getByText('الأعضاء النشطين'));
  for (const place of [1, 2, 3]) await expect(page.getByTestId(`podium-${place}`)).toBeVisible();
  await audit(page, 'leaderboard');
  await expect(page.getByTestId('crown')).toBeVisible();
  const cards = page.getByTestId('member-card');
  await expect(cards.first()).toBeVisible();
  // The list continues after the podium: places 1 to 3 stand there, so the first card carries
  // number 4.
  await expect(cards.first()).toContainText('4.');
  await expect(cards.first()).toContainText('نقطة');
});

test('"إشتراك" buys the scientific package with a teacher per subject', async ({
  page,
  standin,
}) => {
  await signInAsStudent(page);
  await closeSnackBar(page);
  const settings = await goToTab(page, 'settings');
  // the tab's page sits where it belongs, not shifted sideways
  expect((await settledBox(settings)).x).toBe(0);
  await audit(page, 'settings');
  await tap(page, settings.getByText('إشتراك'));
  await expect(page.getByText(' $349 لكامل المنهاج العلمي')).toBeVisible();
  await audit(page, 'packages');
  await tap(page, page.getByText(' $349 لكامل المنهاج العلمي'));
  await expect(page.getByText('اختيار معلمين الدورات')).toBeVisible();

  // physics has two teachers: take the second
  const physics = page.getByTestId('package-subject').filter({ hasText: 'الفيزياء' });
  // The search stays inside the physics block, because a locator that matched the same button
  // under several subjects would make the click fail.
  await physics.getByText('اختار مدرس').click();
  await physics.getByText('أ. باسل درويش').click();
  await expect(physics.getByTestId('MentorCard-selected')).toContainText('أ. باسل درويش');

  await page.getByText('شراد المنهاج كامل').click();
  await useCoupon(page, PACKAGE_COUPONS[0]);
  const result = page.getByTestId('purchase-result-dialog');
  await expect(result).toContainText('لقد اشتريت المنهاج بكامله');
  await result.getByText('اذهب للتعلم').click();
  await expect(result).toBeHidden();

  const sid = studentId(standin, STUDENT.email);
  // Courses held in part are left out by share = 1. Those the student already owned whole are
  // still listed, which is why the checks look for single names and not for an exact list.
  const owned = rows<{ name: string }>(
    standin,
    `SELECT c.name FROM purchases p JOIN courses c ON c.id = p.course_id
     WHERE p.student_id = ? AND p.share = 1`,
    sid,
  ).map((c) => c.name);
  expect(owned).toContain('الميكانيك والحركة');
  // A purchase that ignored the chosen teachers and handed over every course would pass the check
  // above and fail here.
  expect(owned).not.toContain('الكهرباء والمغناطيسية');

  // my courses, when built, lists the package's courses
  if ((await page.getByText('مستمرة').count()) > 0) {
    await expect(page.getByText('الميكانيك والحركة').last()).toBeVisible();
  }
  // the purchase marked the student as a package buyer, also after a fresh start
  await reopenApp(page);
  await openProfile(page);
  // Matches part of the text, so the number shown beside the percent sign is left open.
  await expect(page.getByTestId('membership')).toContainText('% عضوية مدفوعة');
});

test('sign-out returns to the entry screen', async ({ page }) => {
  await signInAsStudent(page);
  await closeSnackBar(page);
  const settings = await goToTab(page, 'settings');
  await tap(page, settings.getByText('تسجيل الخروج'));
  await expect(page.getByRole('tab', { name: 'طالب مسجل' })).toBeVisible();
  // The sign-in greeting was closed at the start, so it can't be in the way of this message.
  await expect(snackBar(page)).toContainText('تم تسجيل الخروج بنجاح!');
});

test('removing the primary demo account signs it out; its e-mail can register again', async ({
  page,
  standin,
}) => {
  await signInAsStudent(page, PRIMARY_STUDENT);
  await closeSnackBar(page);
  await openProfile(page);
  await tap(page, page.getByRole('button', { name: 'حذف الحساب' }));
  const dialog = page.getByTestId('remove-account-dialog');
  await expect(dialog).toContainText('في حاله حذف الحساب سوف تفقد كل الدورات الخاصه بك');
  // The button that opened the dialog has the same name, so the confirming one is looked up inside
  // the dialog.
  await dialog.getByRole('button', { name: 'حذف الحساب' }).click();
  await expect(page.getByRole('tab', { name: 'طالب مسجل' })).toBeVisible();
  // studentId gives undefined when no student has this e-mail, so the account is gone from the
  // table and not just signed out.
  expect(studentId(standin, PRIMARY_STUDENT.email)).toBeUndefined();

  // Posts straight to the sign-up endpoint, without the app's form. With the old account's e-mail
  // reused, user_added shows that nothing left behind by the removal blocks it.
  const again = await page.request.post(
    `${standin.origin}/deshboard/assets/back/app//auth/singup.php`,
    {
      form: {
        student_name: 'من جديد',
        student_email: PRIMARY_STUDENT.email,
        student_pass: 'a-long-password',
        student_degree: 'primary',
        student_phone: '0999',
        gender: 'mail',
        student_addres: 'ادلب',
        student_macAdd: 'another-phone',
        student_firebaseToken: '',
      },
    },
  );
  expect((await again.json()).status).toBe('user_added');
});
