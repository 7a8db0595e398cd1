/*
 * Checks browser-only behaviour by measuring the rendered page: computed styles, bounding boxes
 * and real mouse drags. Each test opens the app or signs in for itself, so they can run in any
 * order.
 */
import { COURSES } from './fixtures';
import { expect, test } from './harness';
import { drag, openApp, signInAsStudent, snackBar, tabPage } from './helpers';

// What only a browser shows: the page's language and direction, focus
// rings, drag-and-release on cards, snack bars over the tab bar.

test('a rounded field shows no focus ring', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const field = page.getByLabel('البريد الإلكتروني', { exact: true });
  await field.focus();
  // Without focus the outline check below could pass without testing anything.
  await expect(field).toBeFocused();
  expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
});

test('the sign-in snack bar floats above the tab bar', async ({ page }) => {
  await signInAsStudent(page);
  const bar = snackBar(page);
  await expect(bar).toContainText('تم تسجيل الدخول!');
  const shown = await bar.boundingBox();
  const home = await page.getByRole('tab', { name: 'الرئيسية', exact: true }).boundingBox();
  // A missing box makes the expression null, which is not `true`, so the test fails. A bar at y
  // 600 with height 48 ends at 648 and passes if the tab starts at 660.
  expect(shown && home && shown.y + shown.height <= home.y).toBe(true);
});

test('a swipe that starts on a course card changes the tab and does not open the card', async ({
  page,
}) => {
  await signInAsStudent(page);
  const card = page.getByTestId('course-strip').getByText(COURSES.ownsWhole.name);
  const box = await card.boundingBox();
  if (!box) throw new Error('no card');
  // the tab bar is not mirrored: dragging to the left brings in the exams tab
  await drag(page, { x: box.x + box.width - 5, y: box.y + box.height / 2 }, -250, 0);
  await expect(tabPage(page, 'exams')).toBeVisible();
  // A count of zero passes at once, so the pause gives a wrongly opened card time to appear.
  await page.waitForTimeout(800);
  await expect(page.getByText('معلومات عن الدورة')).toHaveCount(0);
});

test('dragging a list of cards with the mouse opens no card; a click still does', async ({
  page,
}) => {
  await signInAsStudent(page);
  await page.getByTestId('see-all-courses').click();
  const card = page.getByTestId('course-list').getByRole('button').first();
  const box = await card.boundingBox();
  if (!box) throw new Error('no card');
  const x = box.x + box.width / 2;
  // Starts 10 px above the card's bottom edge: a card at y 200 with height 150 is grabbed at 340
  // and dragged up to 220.
  const from = box.y + box.height - 10;
  await drag(page, { x, y: from }, 0, -120);
  await page.waitForTimeout(800);
  await expect(page.getByText('معلومات عن الدورة')).toHaveCount(0);
  // The same point as the drag's start. The list may have scrolled, so another card can lie there;
  // any course profile satisfies the check.
  await page.mouse.click(x, from);
  await expect(page.getByText('معلومات عن الدورة')).toBeVisible();
});
