import {
  demoTeacher,
  loneTeacher,
  messages,
  openTeacherChat,
  openThreads,
  sendPicture,
  sendText,
} from './chatHelpers';
import { STUDENT } from './fixtures';
import { audit } from './audit';
import { expect, test } from './harness';
import { reopenApp, row, rows, signInAsStudent, snackBar, studentId } from './helpers';

test('the chat button lists both threads with their unread counts; a conversation shows every kind of bubble', async ({
  page,
  standin,
}) => {
  const sid = studentId(standin, STUDENT.email)!;
  // Unread means a teacher's message whose `read_at` is still NULL. The counts must be taken
  // before a conversation is opened, because opening one changes them.
  const threads = rows<{ name: string; unread: number }>(
    standin,
    `SELECT t.name, (SELECT COUNT(*) FROM chat_messages m WHERE m.thread_id = th.id
       AND m.from_teacher = 1 AND m.read_at IS NULL) AS unread
     FROM chat_threads th JOIN teachers t ON t.id = th.teacher_id WHERE th.student_id = ?`,
    sid,
  );
  expect(threads).toHaveLength(2);
  await signInAsStudent(page);
  const list = await openThreads(page);
  for (const t of threads) {
    const r = list.getByRole('button', { name: t.name });
    await expect(r).toBeVisible();
    // A thread with nothing unread shows no badge at all, rather than a 0.
    if (t.unread > 0) await expect(r.getByTestId('unread-count')).toHaveText(String(t.unread));
    else await expect(r.getByTestId('unread-count')).toHaveCount(0);
  }
  await audit(page, 'thread list');

  await openTeacherChat(page, standin, list);
  await expect(page.getByText('equations_summary.pdf')).toBeVisible();
  await expect(page.getByRole('button', { name: 'تشغيل' }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'صورة' }).first()).toBeVisible();
  await expect(page.getByTestId('date-chip').first()).toBeVisible();
  await audit(page, 'conversation');
  // reading the conversation marks its messages read: the list shows no count on return
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  // `list` is a locator, looked up afresh at each check, so it sees the row as it is after the
  // return.
  await expect(
    list.getByRole('button', { name: demoTeacher(standin).name }).getByTestId('unread-count'),
  ).toHaveCount(0);
});

test('a text and a picture are sent and show after the reload', async ({ page, standin }) => {
  await signInAsStudent(page);
  await openTeacherChat(page, standin);
  await sendText(page, 'أستاذ، هل الواجب للصفحة ٤٣ أيضاً؟');
  await expect(messages(page).getByText('أستاذ، هل الواجب للصفحة ٤٣ أيضاً؟')).toBeVisible();

  await sendPicture(page);
  // `jpegFile` names its file `IMG_1.jpg`, but the stored name must end in `_IMG_1_out.jpg`, with
  // something before it. Waiting for that also ensures that the newest picture row read next is
  // the one just sent.
  await expect
    .poll(
      () =>
        row<{ content: string }>(
          standin,
          "SELECT content FROM chat_messages WHERE content_type = 'picture' AND from_teacher = 0 ORDER BY id DESC LIMIT 1",
        )?.content,
    )
    .toMatch(/_IMG_1_out\.jpg$/);
  const stored = row<{ content: string }>(
    standin,
    "SELECT content FROM chat_messages WHERE content_type = 'picture' ORDER BY id DESC LIMIT 1",
  )!.content;
  const served = await page.request.get(
    `/deshboard/assets/back/app/chat/uploads/${encodeURIComponent(stored)}`,
  );
  expect(served.headers()['content-type']).toMatch(/^image\/jpeg/);

  await reopenApp(page);
  await openTeacherChat(page, standin);
  await expect(messages(page).getByText('أستاذ، هل الواجب للصفحة ٤٣ أيضاً؟')).toBeVisible();
  await expect(page.getByRole('button', { name: 'صورة' }).first()).toBeVisible();
  // Found by its stored name, so older pictures in the conversation cannot satisfy the check.
  const newest = page.locator(`img[src*="${encodeURIComponent(stored)}"]`);
  await expect(newest).toHaveCount(1);
});

test('a picture that cannot be read brings up no dialog, says so, and nothing is stored', async ({
  page,
  standin,
}) => {
  const count = () =>
    row<{ n: number }>(
      standin,
      "SELECT COUNT(*) AS n FROM chat_messages WHERE content_type = 'picture'",
    )!.n;
  const before = count();
  await signInAsStudent(page);
  await openTeacherChat(page, standin);
  // Started before the click and awaited after it, because a chooser opened before anyone listens
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'إرسال صورة' }).click();
  // named as a JPEG, but no picture at all (a file cut short on its way to the phone)
  await (
    await chooser
  ).setFiles({
    name: 'IMG_7.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture'),
  });
  await expect(snackBar(page).getByText('تعذر تجهيز الصورة، حاول مرة أخرى')).toBeVisible();
  await expect(page.getByText('هل تريد إرسال هذه الصورة؟')).toHaveCount(0);
  // A row that should never appear cannot be polled for, so the flow allows half a second for a
  // late send before it compares the counts.
  await page.waitForTimeout(500);
  expect(count()).toBe(before);
});

test('a conversation with a teacher who has no thread is created by its first message', async ({
  page,
  standin,
}) => {
  const sid = studentId(standin, STUDENT.email)!;
  await signInAsStudent(page);
  const list = await openThreads(page);
  const lone = loneTeacher(standin);
  // `loneTeacher` returns the first row of its query, which is undefined when the student has a
  // thread with each teacher; this fails early and plainly.
  expect(lone).toBeDefined();
  await list.getByRole('button', { name: lone.name }).click();
  await expect(page.getByText('لا توجد رسائل')).toBeVisible();
  await expect(snackBar(page)).toHaveCount(0);
  await sendText(page, 'مرحباً أستاذ، عندي سؤال');
  await expect(messages(page).getByText('مرحباً أستاذ، عندي سؤال')).toBeVisible();
  // `row` gives undefined until the thread exists, so the poll ends once the first message has
  // created it.
  await expect
    .poll(() =>
      row(
        standin,
        'SELECT id FROM chat_threads WHERE student_id = ? AND teacher_id = ?',
        sid,
        lone.id,
      ),
    )
    .toBeDefined();
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(list.getByRole('button', { name: lone.name })).toContainText(
    'مرحباً أستاذ، عندي سؤال',
  );
});
