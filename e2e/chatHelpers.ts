import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './browser';
import { expect, type E2EStandin } from './harness';
import { STUDENT } from './fixtures';
import { closeSnackBar, fill, row, rows, snackBar, studentId } from './helpers';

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

/**
 * The demo teacher's conversation, from the thread list `list` (by default
 * the one the home header opens), once its lesson summary has arrived.
 */
export async function openTeacherChat(page: Page, standin: E2EStandin, list?: Locator) {
  const threads = list ?? (await openThreads(page));
  await threads.getByRole('button', { name: demoTeacher(standin).name }).click();
  await expect(messages(page).getByText('أرسلت لك ملخص الدرس، راجعه قبل الاختبار')).toBeVisible();
  // the sign-in greeting would cover the message field
  if (!list) await expect(snackBar(page)).toHaveCount(0);
}

/** The mark of a message of this device that did not get through. */
export const NOT_SENT = 'لم يتم الإرسال، اضغط لإعادة الإرسال';

/** Types a text into the conversation's field and sends it. */
export async function sendText(page: Page, text: string) {
  await fill(page, 'اكتب رسالة ...', text);
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
}

/** Picks a drawn JPEG from the "gallery" and sends it from the dialog. */
export async function sendPicture(page: Page) {
  const picture = await jpegFile(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'إرسال صورة' }).click();
  await (await chooser).setFiles(picture);
  await expect(page.getByText('هل تريد إرسال هذه الصورة؟')).toBeVisible();
  await page.getByText('إرسال', { exact: true }).last().click();
}

/** How many copies of a text (or an attachment's stored name) the stand-in holds from students. */
export const copies = (standin: E2EStandin, content: string) =>
  row<{ n: number }>(
    standin,
    'SELECT COUNT(*) AS n FROM chat_messages WHERE content = ? AND from_teacher = 0',
    content,
  )!.n;

/** A teacher of a course the demo student owns, with no thread yet: the first message starts one. */
export function loneTeacher(standin: E2EStandin) {
  const sid = studentId(standin, STUDENT.email)!;
  return rows<{ name: string; id: number }>(
    standin,
    `SELECT DISTINCT t.name, t.id FROM purchases p JOIN courses c ON c.id = p.course_id
     JOIN teachers t ON t.id = c.teacher_id WHERE p.student_id = ?
     AND t.id NOT IN (SELECT teacher_id FROM chat_threads WHERE student_id = ?)`,
    sid,
    sid,
  )[0];
}

/** Browser options for a fake microphone that the page may always use. */
export const FAKE_MICROPHONE = {
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['microphone'],
};

/** A real JPEG drawn by the browser, to pick from the "gallery". */
export async function jpegFile(page: Page): Promise<string> {
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = '#fdfcf7';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#662483';
    g.fillRect(40, 40, 240, 160);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-chat-'));
  const file = path.join(dir, 'IMG_1.jpg');
  fs.writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}
