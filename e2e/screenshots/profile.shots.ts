/*
 * Two browser tests walk a signed-in student through the settings, profile and leaderboard
 * screens, then through buying a package, saving a picture at each step. Every step works on the
 * same page and starts where the one before it stopped, so the order of the shots is part of the
 * script. A step that throws is only noted by the journey, and the later steps then run from
 * whatever screen was left. Sign-in happens outside the shots, so a failure there fails the test.
 */
import { PACKAGE_COUPONS, PRIMARY_STUDENT } from '../fixtures';
import { expect, test } from '../harness';
import { closeSnackBar, fill, goToTab, signInAsStudent, studentId, tap } from '../helpers';
import { keepUnsentMessage } from '../profileSteps';
import { back } from './flows';
import { useCoupon } from '../catalogueSteps';
import { journey } from './shoot';

test('settings, profile, leaderboard', async ({ page, standin }, info) => {
  const j = journey(page, 'i-profile', info);
  await signInAsStudent(page, PRIMARY_STUDENT);
  await closeSnackBar(page);

  // goToTab gives back the tab's page; void drops it so the callback fits the Promise<void> that
  // shot expects.
  await j.shot('settings', async () => void (await goToTab(page, 'settings')));
  await j.shot('profile', async () => {
    await tap(page, page.getByTestId('profile-button').last());
    await expect(page.getByText('الملف الشخصي', { exact: true })).toBeVisible();
  });
  await j.shot('profile-end', async () => {
    // The wheel acts on what lies under the pointer, so the pointer goes over the page first. 3000
    // px overshoots on purpose: scrolling stops at the end.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 3000);
  });
  await j.shot('editor', async () => {
    // Undoes the scroll of the step before, with the pointer still where that step put it.
    await page.mouse.wheel(0, -3000);
    await tap(page, page.getByRole('button', { name: 'تعديل الملف الشخصي' }));
    await expect(page.getByTestId('edit-profile')).toBeVisible();
  });
  await j.shot('editor-end', async () => {
    // Hovering puts the pointer over the editor, so the wheel scrolls it and not the page behind.
    await page.getByTestId('edit-profile').hover();
    await page.mouse.wheel(0, 3000);
  });
  await j.shot('mismatch-dialog', async () => {
    // Only the first password field is filled, so it differs from its confirmation when the form
    // is saved.
    await fill(page, 'كلمة المرور', 'new-password-1');
    await page.getByTestId('edit-profile').getByText('حفظ التعديلات').click();
    await expect(page.getByText('يجب ان يكون كلمتين المرور متشابهتان')).toBeVisible();
  });
  await j.shot('password-rule', async () => {
    await page.getByText('حسنا', { exact: true }).last().click();
    // Both fields now match, which gets past the mismatch check; nine characters are still too few
    // for the rule, whose message names 10.
    await fill(page, 'كلمة المرور', 'nine-char');
    await fill(page, 'تأكيد كلمة المرور', 'nine-char');
    await page.getByTestId('edit-profile').getByText('حفظ التعديلات').click();
    await expect(
      page.getByText('هذا المدخل لا يكفي اضف المزيد حتي يكون اكثر من  10'),
    ).toBeVisible();
  });
  await j.shot('leaderboard', async () => {
    await tap(page, page.getByTestId('edit-profile').getByRole('button', { name: 'إغلاق' }).last());
    // Waits for the editor to go before tapping the profile page beneath it.
    await expect(page.getByTestId('edit-profile')).toBeHidden();
    await tap(page, page.getByText('الأعضاء النشطين'));
    await expect(page.getByTestId('crown')).toBeVisible();
    await expect(page.getByTestId('member-card').first()).toBeVisible();
    // the podium rises and the bars fill
    await page.waitForTimeout(2500);
  });
  await j.shot('leaderboard-end', async () => {
    await page.mouse.move(195, 700);
    await page.mouse.wheel(0, 3000);
  });
  await j.shot('remove-account-dialog', async () => {
    // a message the device could not send yet: the dialog names what would go with the account
    await keepUnsentMessage(page, studentId(standin, PRIMARY_STUDENT.email)!);
    // The unsent message is already kept when the dialog opens, as the unsent-work part is
    // expected in it.
    await tap(page, back(page));
    await tap(page, page.getByRole('button', { name: 'حذف الحساب' }));
    await expect(page.getByTestId('remove-account-dialog')).toBeVisible();
    await expect(page.getByTestId('unsent-work')).toBeVisible();
  });
  // The question is photographed and left unanswered, so the journey ends still signed in.
  await j.shot('sign-out-question', async () => {
    await page.getByTestId('remove-account-dialog').getByText('الغاء').click();
    await tap(page, back(page));
    await tap(page, page.getByText('تسجيل الخروج').last());
    await expect(page.getByTestId('sign-out-question')).toBeVisible();
  });
  // Comes after the last shot, since it reports the misses gathered up to the call.
  j.done();
});

test('packages', async ({ page }, info) => {
  const j = journey(page, 'j-packages', info);
  await signInAsStudent(page);
  await closeSnackBar(page);
  await j.shot('offers', async () => {
    const settings = await goToTab(page, 'settings');
    await tap(page, settings.getByText('إشتراك'));
    await expect(page.getByText(' $349 لكامل المنهاج العلمي')).toBeVisible();
  });
  await j.shot('offers-end', async () => {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 3000);
  });
  await j.shot('package', async () => {
    await page.mouse.wheel(0, -3000);
    await tap(page, page.getByText(' $349 لكامل المنهاج العلمي'));
    await expect(page.getByText('اختيار معلمين الدورات')).toBeVisible();
  });
  await j.shot('teacher-chooser', async () => {
    // Narrowed to the physics row, so the teacher button of another subject cannot match.
    const physics = page.getByTestId('package-subject').filter({ hasText: 'الفيزياء' });
    await physics.getByText('اختار مدرس').click();
    await expect(physics.getByText('أ. باسل درويش')).toBeVisible();
  });
  await j.shot('teacher-chosen', async () => {
    const physics = page.getByTestId('package-subject').filter({ hasText: 'الفيزياء' });
    await physics.getByText('أ. باسل درويش').click();
    await expect(physics.getByTestId('MentorCard-selected')).toContainText('أ. باسل درويش');
  });
  await j.shot('coupon-dialog', async () => {
    await page.getByText('شراد المنهاج كامل').click();
    await expect(page.getByTestId('coupon-dialog')).toBeVisible();
  });
  await j.shot('purchase-result', async () => {
    // This really redeems the coupon, in the test's own throw-away database.
    await useCoupon(page, PACKAGE_COUPONS[0]);
    await expect(page.getByTestId('purchase-result-dialog')).toContainText(
      'لقد اشتريت المنهاج بكامله',
    );
  });
  j.done();
});
