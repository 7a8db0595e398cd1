import type { Page } from '@playwright/test';
import { expect } from './harness';
import { fill, tap } from './helpers';

/** Taps a course card of the home strip and waits for its profile to be filled in. */
export async function openCourse(page: Page, course: { name: string; price: string }) {
  await page.getByTestId('course-strip').getByText(course.name).click();
  await expect(page.getByText('معلومات عن الدورة')).toBeVisible();
  await expect(page.getByText(course.price)).toBeVisible();
}

/** In the open coupon dialog: types the code and confirms it. */
export async function useCoupon(page: Page, code: string) {
  const dialog = page.getByTestId('coupon-dialog');
  await expect(dialog).toBeVisible();
  await fill(page, 'الكود', code);
  await tap(page, dialog.getByText('تأكيد', { exact: true }));
}
