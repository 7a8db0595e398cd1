import type { Page } from '@playwright/test';
import { expect } from './harness';
import { goToTab, tap } from './helpers';

/** A real 1 × 1 PNG: the stand-in checks a picture by its first bytes. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** From the settings tab, the student's profile. */
export async function openProfile(page: Page) {
  const settings = await goToTab(page, 'settings');
  await tap(page, settings.getByTestId('profile-button'));
  await expect(page.getByText('الملف الشخصي', { exact: true })).toBeVisible();
}
