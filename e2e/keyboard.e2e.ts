import type { Page } from '@playwright/test';
import { audit } from './audit';
import { COURSES } from './fixtures';
import { expect, test } from './harness';
import { openCourse } from './catalogueSteps';
import { closeSnackBar, openApp, signInAsStudent, TABS } from './helpers';

/**
 * What has keyboard focus: its role and name, whether it draws the app's
 * focus ring (the page's own outline rule, not the browser's state), and
 * where it lies.
 */
const focused = (page: Page) =>
  page.evaluate(
    (tabs) => {
      const el = document.activeElement as HTMLElement | null;
      const role = el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '';
      const name = el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
      return {
        role,
        name,
        ring: !!el && getComputedStyle(el).outlineStyle !== 'none',
        inDialog: !!el?.closest('[role="dialog"]'),
        // the home tab's page and the tab bar, both left in the page under a screen on top
        inMainLayout:
          !!el?.closest('[data-testid="tab-page-HomeScreen"]') ||
          (role === 'tab' && tabs.includes(name)),
      };
    },
    Object.values(TABS) as string[],
  );

/** Presses Tab until the focused control is named `name` (at most `max` times). */
async function tabTo(page: Page, name: string, max = 30): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name.includes(name)) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

test('the entry screen works from the keyboard: Tab in reading order, Enter and Space', async ({
  page,
}) => {
  await openApp(page);
  await tabTo(page, 'طالب مسجل');
  expect((await focused(page)).ring).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();

  // the form from top to bottom, every stop visible
  const order: string[] = [];
  for (let i = 0; i < 8 && !order.includes('تسجيل الدخول'); i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    expect(f.ring, `focus ring on ${f.name}`).toBe(true);
    order.push(f.name);
  }
  const at = (name: string) => order.findIndex((n) => n.includes(name));
  expect(at('البريد الإلكتروني')).toBeGreaterThanOrEqual(0);
  expect(at('البريد الإلكتروني')).toBeLessThan(at('كلمة المرور'));
  expect(at('كلمة المرور')).toBeLessThan(at('تسجيل الدخول'));
  // Space presses a button as Enter does: an empty form is refused where it stands
  const refusals = [
    page.getByText('ادخل بريد إلكتروني صحيح'),
    page.getByText('لا يمكن أن يكون هذا الحقل فارغ'),
  ];
  for (const r of refusals) await expect(r).toHaveCount(0);
  await page.keyboard.press(' ');
  for (const r of refusals) await expect(r).toBeVisible();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
});

test('a dialog keeps focus while open and gives it back; covered screens take none', async ({
  page,
}) => {
  await signInAsStudent(page);
  await closeSnackBar(page);
  // on top, the home screen takes focus: what the loop below must never see
  let reached = false;
  for (let i = 0; i < 10 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = (await focused(page)).inMainLayout;
  }
  expect(reached, 'Tab reaches the home screen while it is on top').toBe(true);
  await openCourse(page, COURSES.ownsNothing);

  // the home screen under the profile, and its tab bar, are out of the Tab order
  const stops = new Set<string>();
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    expect(f.inMainLayout, `Tab reached ${f.name} under the profile`).toBe(false);
    if (f.role !== 'body') stops.add(f.name);
  }
  // the presses went through the profile's own controls
  expect([...stops].some((n) => n.includes('شراء هذه الدورة'))).toBe(true);
  // Space selects a tab, as Enter does
  const reviews = page.getByRole('tab', { name: 'التقييمات' });
  await reviews.focus();
  await page.keyboard.press('Space');
  await expect(reviews).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'محتوى الدورة' }).click();

  await page.getByRole('button', { name: 'شراء هذه الدورة' }).click();
  const dialog = page.getByTestId('coupon-dialog');
  await expect(dialog).toBeVisible();
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
  // named after what it says, and nothing under it reachable
  await expect(page.getByRole('dialog', { name: 'ادخل الرمز الخاص بك.' })).toBeVisible();
  await audit(page, 'coupon dialog');
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    // Tab may rest on the page itself between rounds, never on what lies under the dialog
    if (f.role !== 'body') expect(f.inDialog, `Tab left the dialog for ${f.name}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect.poll(async () => (await focused(page)).name).toContain('شراء هذه الدورة');
});
