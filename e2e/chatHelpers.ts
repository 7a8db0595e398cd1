import type { Page } from '@playwright/test';
import { expect, type E2EStandin } from './harness';
import { closeSnackBar, row, snackBar } from './helpers';

/** The home header's chat button, then the thread list. */
export async function openThreads(page: Page) {
  await page.getByRole('button', { name: 'المحادثات' }).click();
  await expect(page.getByText(' الرسائل')).toBeVisible();
  const list = page.getByTestId('thread-list');
  await expect(list).toBeVisible();
  // the sign-in snack bar stays over the next screens and covers the input bar
  if (await snackBar(page).isVisible()) await closeSnackBar(page);
  return list;
}

/** The message list of the conversation on top. */
export const messages = (page: Page) => page.getByTestId('message-list').last();

export function demoTeacher(standin: E2EStandin) {
  return row<{ id: number; name: string }>(
    standin,
    "SELECT id, name FROM teachers WHERE email = 'teacher@example.com'",
  )!;
}
