import type { Page } from '@playwright/test';
import { audit } from './audit';
import { COURSES } from './fixtures';
import { expect, test } from './harness';
import { closeSnackBar, openApp, signInAsStudent } from './helpers';

/** What has keyboard focus: its role and name, and whether it shows the focus ring. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      ring: el?.matches(':focus-visible') ?? false,
      inDialog: !!el?.closest('[role="dialog"]'),
      inert: !!el?.closest('[inert]'),
    };
  });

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
  await page.keyboard.press(' ');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
});

test('a dialog keeps focus while open and gives it back; covered screens take none', async ({
  page,
}) => {
  await signInAsStudent(page);
  await closeSnackBar(page);
  await page.getByTestId('course-strip').getByText(COURSES.ownsNothing.name).click();
  await expect(page.getByText('معلومات عن الدورة')).toBeVisible();

  // the home screen under the profile is out of the Tab order
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).inert).toBe(false);
  }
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
