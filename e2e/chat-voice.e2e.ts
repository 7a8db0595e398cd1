/*
 * Drives the voice sheet through record, pause and stop with a fake microphone, then follows the
 * note from the database row to the served file and back to its bubble in the conversation.
 */
import { FAKE_MICROPHONE, messages, openTeacherChat } from './chatHelpers';
import { expect, test } from './harness';
import { row, signInAsStudent } from './helpers';

// a browser with a fake microphone that it may always use
test.use(FAKE_MICROPHONE);

test('a voice note is recorded, paused, stopped, and lands in the conversation', async ({
  page,
  standin,
}) => {
  await signInAsStudent(page);
  await openTeacherChat(page, standin);
  await page.getByRole('button', { name: 'تسجيل رسالة صوتية' }).click();
  const sheet = page.getByTestId('voice-sheet');
  await expect(sheet.getByText('اضغط لتسجيل صوت')).toBeVisible();
  await sheet.getByRole('button', { name: 'تسجيل' }).click();
  await expect(sheet.getByText('00 : 02')).toBeVisible({ timeout: 5000 });
  await sheet.getByRole('button', { name: 'إيقاف مؤقت' }).click();
  // Longer than one second on purpose: a counter still running from 00 : 02 would have moved on to
  // at least 00 : 03.
  await page.waitForTimeout(1500);
  await expect(sheet.getByText('00 : 02')).toBeVisible();
  await sheet.getByRole('button', { name: 'إيقاف التسجيل' }).click();
  await expect(sheet).toBeHidden();
  // The sheet may close before the upload is stored, so the row is polled for. The from_teacher
  // condition leaves out the teacher's voice notes.
  await expect
    .poll(
      () =>
        row<{ content: string }>(
          standin,
          "SELECT content FROM chat_messages WHERE content_type = 'voice' AND from_teacher = 0",
        )?.content,
    )
    .toMatch(/_voice_\d+\.(m4a|webm)$/);
  const stored = row<{ content: string }>(
    standin,
    "SELECT content FROM chat_messages WHERE content_type = 'voice' AND from_teacher = 0",
  )!.content;
  // Encoding keeps the stored name a single path segment.
  const served = await page.request.get(
    `/deshboard/assets/back/app/chat/uploads/${encodeURIComponent(stored)}`,
  );
  expect(served.status()).toBe(200);
  // A WebM file is often served as video/webm even when it holds only sound.
  expect(served.headers()['content-type']).toMatch(/^(audio|video)\//);
  // Rules out an empty or merely nominal upload.
  expect((await served.body()).byteLength).toBeGreaterThan(1000);
  // the conversation reloads with the note as its newest own bubble
  await expect(
    messages(page).getByTestId('bubble-own').first().getByRole('button', { name: 'تشغيل' }),
  ).toBeVisible();
});
