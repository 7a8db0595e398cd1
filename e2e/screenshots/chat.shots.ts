/*
 * Walks one signed-in student through the chat and takes a named shot at each stage, from the
 * thread list through text, picture and voice messages to sends that fail. The callback given to
 * each shot brings the screen into the state to be pictured, usually ending with a check that it
 * got there. The steps share one page and build on each other, so they can't be reordered or run
 * alone. Failures are made in the browser by aborting requests; these routes are not lifted, so
 * later steps run with the earlier ones still in force.
 */
import {
  FAKE_MICROPHONE,
  jpegFile,
  loneTeacher,
  messages,
  openTeacherChat,
  openThreads,
} from '../chatHelpers';
import { expect, test } from '../harness';
import { closeSnackBar, fill, signInAsStudent } from '../helpers';
import { journey } from './shoot';

// a fake microphone, for the voice sheet
test.use(FAKE_MICROPHONE);

test('chat', async ({ page, standin }, info) => {
  const j = journey(page, 'h-chat', info);
  await signInAsStudent(page);

  // openThreads returns the list's locator; void drops it, so the callback resolves to nothing.
  await j.shot('thread-list', async () => void (await openThreads(page)));
  await j.shot('conversation', async () => {
    await openTeacherChat(page, standin, page.getByTestId('thread-list'));
    await expect(page.getByText('equations_summary.pdf')).toBeVisible();
  });
  await j.shot('conversation-older', async () => {
    // Wheel events go to whatever lies under the pointer, so it is first put over the
    // conversation. It stays there for the scroll back down in the next step.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, -3000);
  });
  await j.shot('text-typed', async () => {
    await page.mouse.wheel(0, 3000);
    await fill(page, 'اكتب رسالة ...', 'أستاذ، هل الواجب للصفحة ٤٣ أيضاً؟');
  });
  await j.shot('text-sent', async () => {
    await page.getByRole('button', { name: 'إرسال', exact: true }).click();
    await expect(messages(page).getByText('أستاذ، هل الواجب للصفحة ٤٣ أيضاً؟')).toBeVisible();
  });
  await j.shot('picture-dialog', async () => {
    const picture = await jpegFile(page);
    // Set up before the click, so the chooser can't open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إرسال صورة' }).click();
    await (await chooser).setFiles(picture);
    await expect(page.getByText('هل تريد إرسال هذه الصورة؟')).toBeVisible();
  });
  await j.shot('picture-sent', async () => {
    // The composer's send control carries the same word; the last match is the dialog's button.
    await page.getByText('إرسال', { exact: true }).last().click();
    await expect(page.getByText('هل تريد إرسال هذه الصورة؟')).toBeHidden();
    await page.waitForTimeout(1500);
  });
  await j.shot('voice-sheet', async () => {
    await page.getByRole('button', { name: 'تسجيل رسالة صوتية' }).click();
    await expect(page.getByTestId('voice-sheet').getByText('اضغط لتسجيل صوت')).toBeVisible();
  });
  await j.shot('voice-recording', async () => {
    const sheet = page.getByTestId('voice-sheet');
    await sheet.getByRole('button', { name: 'تسجيل' }).click();
    // Waits for the counter to reach two seconds, so the voice message sent in the next step has
    // some length.
    await expect(sheet.getByText('00 : 02')).toBeVisible({ timeout: 5000 });
  });
  await j.shot('voice-sent', async () => {
    const sheet = page.getByTestId('voice-sheet');
    await sheet.getByRole('button', { name: 'إيقاف التسجيل' }).click();
    await expect(sheet).toBeHidden();
    // The newest bubble comes first in the page, so first() is the recording just sent and not an
    // older message.
    await expect(
      messages(page).getByTestId('bubble-own').first().getByRole('button', { name: 'تشغيل' }),
    ).toBeVisible();
  });
  await j.shot('unsent-message', async () => {
    // the send fails on the way, the stand-in keeps running
    await page.route('**/send_message_v2.php', (route) => route.abort('internetdisconnected'));
    await fill(page, 'اكتب رسالة ...', 'رسالة لم تصل');
    await page.getByRole('button', { name: 'إرسال', exact: true }).click();
    await expect(page.getByTestId('unsent-message')).toBeVisible();
  });
  await j.shot('unsent-picture', async () => {
    // The text message left unsent by the previous step is still there. The picture has to be the
    // first unsent entry, which also proves the newest-first order.
    await page.route('**/upload_file.php', (route) => route.abort('internetdisconnected'));
    const picture = await jpegFile(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إرسال صورة' }).click();
    await (await chooser).setFiles(picture);
    await page.getByText('إرسال', { exact: true }).last().click();
    await expect(
      page.getByTestId('unsent-message').first().getByTestId('bubble-picture'),
    ).toBeVisible();
    await closeSnackBar(page);
  });
  await j.shot('first-message-kept', async () => {
    // a teacher with no thread yet, whose thread cannot be made now
    const lone = loneTeacher(standin);
    // The trailing * also matches an address with a query string, which the two patterns above
    // would not.
    await page.route('**/create_new_message_thread.php*', (route) =>
      route.abort('internetdisconnected'),
    );
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByTestId('thread-list').getByRole('button', { name: lone.name }).click();
    await expect(page.getByText('لا توجد رسائل')).toBeVisible();
    await fill(page, 'اكتب رسالة ...', 'مرحباً أستاذ، عندي سؤال عن الدرس الأول');
    await page.getByRole('button', { name: 'إرسال', exact: true }).click();
    // Without a thread there is nothing to send the message into, so it is expected to stay on the
    // screen with a note.
    await expect(page.getByTestId('draft-note')).toBeVisible();
    await closeSnackBar(page);
  });
  j.done();
});
