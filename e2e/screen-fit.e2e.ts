import type { Locator, Page } from '@playwright/test';
import { openThreads } from './chatHelpers';
import { expect, test } from './harness';
import { closeSnackBar, signInAsStudent, tap } from './helpers';
import { openProfile } from './profileSteps';

// Screens drawn where they belong in a phone-sized window: nothing of one
// piece spills over another, and every control can be reached.

/** The bottom edge of everything `el` draws, its children included (a picture may spill over). */
const paintedBottom = (el: Locator) =>
  el.evaluate((band) =>
    Math.max(...[band, ...band.querySelectorAll('*')].map((e) => e.getBoundingClientRect().bottom)),
  );

test('the thread rows lie below the header band, in the list area under it', async ({ page }) => {
  await signInAsStudent(page);
  await closeSnackBar(page);
  const list = await openThreads(page);
  const band = page.getByRole('heading', { name: 'الرسائل' }).locator('..');
  const bandBottom = await paintedBottom(band);
  const rows = list.getByRole('button');
  await expect(rows).toHaveCount(3);
  for (const row of await rows.all())
    expect((await row.boundingBox())!.y).toBeGreaterThanOrEqual(bandBottom);
  // centred, 92 % of the width wide and 68 % of the height high
  const area = (await page.getByTestId('thread-list-area').boundingBox())!;
  expect(area.y).toBeGreaterThanOrEqual(bandBottom);
  expect(area.width).toBeCloseTo(0.92 * 390, 0);
  expect(area.x).toBeCloseTo((390 - area.width) / 2, 0);
  expect(area.height).toBeCloseTo(0.68 * 844, 0);
});

/** Gives the page the edges of a phone's screen: a status bar and a home indicator. */
async function phoneInsets(page: Page, insets: { top: number; bottom: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

for (const [name, insets] of [
  ['a window', { top: 0, bottom: 0 }],
  ['a phone with a notch and a home indicator', { top: 47, bottom: 34 }],
] as const) {
  test(`the profile editor's save button is reached with the fields in ${name} of 390 × 844`, async ({
    page,
  }) => {
    await phoneInsets(page, insets);
    await signInAsStudent(page);
    await closeSnackBar(page);
    await openProfile(page);
    await tap(page, page.getByRole('button', { name: 'تعديل الملف الشخصي' }));
    const editor = page.getByTestId('edit-profile');
    await expect(editor).toBeVisible();
    // scrolled with the wheel over the fields, as far as it goes
    const field = editor.getByLabel('الاسم الكامل', { exact: true });
    await field.hover();
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    const save = editor.getByRole('button', { name: 'حفظ التعديلات' });
    const box = (await save.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(insets.top);
    // wholly above the bottom edge, and clear of the home indicator
    expect(box.y + box.height).toBeLessThanOrEqual(844 - insets.bottom);
    await tap(page, save);
    await expect(editor).toBeHidden();
  });
}
