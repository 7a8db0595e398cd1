import type { Page, Route } from '@playwright/test';
import { copies, messages, NOT_SENT, openTeacherChat, sendText } from './chatHelpers';
import { expect, test, type E2EStandin } from './harness';
import { reopenApp, signInAsStudent, snackBar } from './helpers';
import { back } from './screenshots/flows';

const SEND = '**/chat/send_message_v2.php';

/** Back on the thread list, the same conversation again. */
const reopen = (page: Page, standin: E2EStandin) =>
  openTeacherChat(page, standin, page.getByTestId('thread-list').last());

/** Holds every send until released, then answers it as `then` says; gives the release. */
async function holdSends(page: Page, then: (route: Route) => Promise<void>) {
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the real resolver when the route is set.
  // The promise is shared: after the release, later sends pass the wait immediately.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(SEND, async (route) => {
    await held;
    await then(route);
  });
  return () => release();
}

test('a message sent and the conversation closed at once while the stand-in is slow: there on reopening, and stored once', async ({
  page,
  standin,
}) => {
  await signInAsStudent(page);
  await openTeacherChat(page, standin);
  const release = await holdSends(page, (route) => route.continue());
  const text = 'سؤال أرسلته ثم خرجت';
  await sendText(page, text);
  await back(page).click();
  await reopen(page, standin);
  // still on its way: shown, not gone
  await expect(messages(page).getByText(text)).toBeVisible();
  // Released only after the bubble was seen, so the check above covers a message still in flight.
  release();
  await expect.poll(() => copies(standin, text)).toBe(1);
  await expect(messages(page).getByText(text)).toHaveCount(1);
  await expect(page.getByText(NOT_SENT)).toHaveCount(0);
});

test('a send refused after the conversation closed is marked on reopening, survives a reload, and goes on a tap', async ({
  page,
  standin,
}) => {
  await signInAsStudent(page);
  await openTeacherChat(page, standin);
  const release = await holdSends(page, (route) => route.fulfill({ status: 503, body: 'down' }));
  const text = 'رسالة لم تصل';
  await sendText(page, text);
  await back(page).click();
  release();
  await reopen(page, standin);
  const unsent = page.getByTestId('unsent-message').last();
  await expect(unsent).toContainText(text);
  await expect(unsent).toContainText(NOT_SENT);

  // the page starts again: the browser's storage still holds it
  await page.unroute(SEND);
  await reopenApp(page);
  await openTeacherChat(page, standin);
  await expect(page.getByTestId('unsent-message').last()).toContainText(text);
  expect(copies(standin, text)).toBe(0);
  await page.getByTestId('unsent-message').last().click();
  await expect.poll(() => copies(standin, text)).toBe(1);
  await expect(page.getByTestId('unsent-message')).toHaveCount(0);
  await expect(messages(page).getByText(text)).toBeVisible();
});

test('a text the server would refuse for its length is kept in the field', async ({
  page,
  standin,
}) => {
  await signInAsStudent(page);
  await openTeacherChat(page, standin);
  const long = 'ب'.repeat(10_001);
  await page.getByLabel('اكتب رسالة ...', { exact: true }).last().fill(long);
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
  await expect(snackBar(page)).toContainText('الرسالة طويلة جدا');
  // Compares the whole string, so a text silently cut to a shorter length would fail as well.
  await expect(page.getByLabel('اكتب رسالة ...', { exact: true }).last()).toHaveValue(long);
});
