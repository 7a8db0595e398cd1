/*
 * Opens the profile from settings and goes back, printing which element holds the focus before and
 * after. The printed values are not asserted.
 */
import { expect, test } from './harness';
import { closeSnackBar, goToTab, signInAsStudent, tabPage, tap } from './helpers';

test('probe', async ({ page }) => {
  await signInAsStudent(page);
  await closeSnackBar(page);
  const settings = await goToTab(page, 'settings');
  await tap(page, settings.getByTestId('profile-button'));
  await expect(page.getByText('الملف الشخصي', { exact: true })).toBeVisible();
  console.log('active before back', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)));
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await page.waitForTimeout(1000);
  console.log('active after back', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)));
  // `count()` does not wait, so these numbers show the tabs as they stand after the one-second
  // pause.
  console.log('settings visible', await tabPage(page, 'settings').count(), await tabPage(page, 'home').count());
});
