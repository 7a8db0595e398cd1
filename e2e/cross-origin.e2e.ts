import type { Page } from '@playwright/test';
import { demoTeacher, messages, openTeacherChat, openThreads } from './chatHelpers';
import { answerSheet, newestUnitExam, ownedExamCourses, startExam, takePhoto } from './examSteps';
import { COURSES, PACKAGE_COUPONS, STUDENT } from './fixtures';
import { useCoupon } from './catalogueSteps';
import { openProfile, PNG } from './profileSteps';
import { expect, test } from './harness';
import {
  closeSnackBar,
  fill,
  goToTab,
  row,
  rows,
  signInAsStudent,
  studentId,
  tabPage,
  tap,
} from './helpers';
import { courseNamed, lessonCounter, lessonsOf, openUnit, unitOf } from './screenshots/flows';

// The page on another origin than the stand-in, as `npm run web` serves it:
// every request of the app is cross-origin, and one the browser blocks, or
// that is refused, fails the flow.
test.use({ pageOrigin: 'apart', standinConfig: { gradeDelayMs: 60_000 } });

/**
 * The greeting snack bar lies over the next screens, so it is closed before any test goes on to
 * tap there.
 */
async function signIn(page: Page) {
  await signInAsStudent(page);
  await closeSnackBar(page);
}

test('from another origin: the home tab, the exams tab and the thread list load', async ({
  page,
  standin,
  baseURL,
}) => {
  // Guards the whole setup: on a shared origin these flows would pass without proving anything.
  // Scheme, host and port all count, so a different port alone is enough.
  expect(new URL(baseURL!).origin).not.toBe(standin.origin);
  await signIn(page);
  const home = tabPage(page, 'home');
  await expect(home.getByText(COURSES.ownsNothing.name).first()).toBeVisible();

  const me = studentId(standin, STUDENT.email)!;
  const owned = ownedExamCourses(standin, me);
  const exams = await goToTab(page, 'exams');
  for (const c of owned) await expect(exams.getByText(c.name, { exact: true })).toBeVisible();

  // The chat button belongs to the home header, so the exams tab has to be left first.
  await goToTab(page, 'home');
  const list = await openThreads(page);
  await expect(list.getByRole('button', { name: demoTeacher(standin).name })).toBeVisible();
});

test("from another origin: a lesson's paragraphs show and one is ticked", async ({
  page,
  standin,
}) => {
  const course = courseNamed(standin, COURSES.ownsWhole.name);
  const lessons = lessonsOf(standin, course);
  // the third lesson: none of its paragraphs is done yet, and no rating is due on the way
  await signIn(page);
  // Index 2 is the third lesson, which is why the counter below must read 3 of the total.
  await openUnit(page, COURSES.ownsWhole.name, unitOf(standin, lessons[2].id));
  await tap(page, page.getByRole('button', { name: lessons[2].name }));
  await expect(lessonCounter(page)).toHaveText(`الدرس 3 من ${lessons.length}`);
  const box = page.getByRole('checkbox').first();
  // Makes sure the tap ticks the box; on one already ticked it would do the opposite.
  await expect(box).not.toBeChecked();
  await tap(page, box);
  await expect(box).toBeChecked();
  // The box can change before the server has stored the tick, so the count is polled. Exactly one
  // row means that only this paragraph was recorded for the lesson.
  await expect
    .poll(() =>
      row<{ n: number }>(
        standin,
        'SELECT COUNT(*) AS n FROM paragraph_done WHERE student_id = ? AND lesson_id = ?',
        studentId(standin, STUDENT.email),
        lessons[2].id,
      ),
    )
    .toEqual({ n: 1 });
});

test('from another origin: an exam is started and sent', async ({ page, standin }) => {
  const me = studentId(standin, STUDENT.email)!;
  const exam = newestUnitExam(standin, me);
  await signIn(page);
  await startExam(page, exam);
  // The sheet is put in as the first photo, and its slot must be visible before the exam is ended.
  await takePhoto(page, 'صورة الحل الاولى', await answerSheet(page));
  await expect(page.getByTestId('photo-slot-1')).toBeVisible();
  await page.getByText('انهاء الاختبار').click();
  await expect(page.getByText('تم ارسال الاختبار')).toBeVisible();
  // Read once without polling: the confirmation must not appear until the answer is stored.
  expect(
    row(standin, 'SELECT file FROM exam_answers WHERE student_id = ? AND exam_id = ?', me, exam.id),
  ).toBeTruthy();
});

test('from another origin: a chat message is sent', async ({ page, standin }) => {
  await signIn(page);
  await openTeacherChat(page, standin);
  await fill(page, 'اكتب رسالة ...', 'سؤال من المتصفح');
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
  await expect(messages(page).getByText('سؤال من المتصفح')).toBeVisible();
  // The bubble alone does not prove delivery, so the newest student message in the table has to
  // become this text. The query does not filter by conversation.
  await expect
    .poll(
      () =>
        row<{ content: string }>(
          standin,
          'SELECT content FROM chat_messages WHERE from_teacher = 0 ORDER BY id DESC LIMIT 1',
        )?.content,
    )
    .toBe('سؤال من المتصفح');
});

test('from another origin: a package is bought with a coupon', async ({ page, standin }) => {
  // A function rather than a value, because the same count is taken before and after the purchase.
  // Only rows with share = 1 are counted.
  const owned = () =>
    rows(
      standin,
      'SELECT course_id FROM purchases WHERE student_id = ? AND share = 1',
      studentId(standin, STUDENT.email),
    ).length;
  const before = owned();
  await signIn(page);
  const settings = await goToTab(page, 'settings');
  await tap(page, settings.getByText('إشتراك'));
  await tap(page, page.getByText(' $349 لكامل المنهاج العلمي'));
  await expect(page.getByText('اختيار معلمين الدورات')).toBeVisible();
  await page.getByText('شراد المنهاج كامل').click();
  await useCoupon(page, PACKAGE_COUPONS[0]);
  await expect(page.getByTestId('purchase-result-dialog')).toContainText(
    'لقد اشتريت المنهاج بكامله',
  );
  // Asks for more rows than before instead of a fixed number, so the test does not depend on how
  // many courses the package adds.
  expect(owned()).toBeGreaterThan(before);
});

test('from another origin: the profile is edited, name and picture', async ({ page, standin }) => {
  await signIn(page);
  await openProfile(page);
  await tap(page, page.getByRole('button', { name: 'تعديل الملف الشخصي' }));
  const editor = page.getByTestId('edit-profile');
  // Waiting begins before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'تغيير الصورة' }).click();
  // The picture is handed over from memory, with its name and type given here, so no file on disk
  // is needed.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await fill(page, 'الاسم الكامل', 'طالب من المتصفح');
  await editor.getByText('حفظ التعديلات').click();
  await expect(editor).toBeHidden();
  await expect(page.getByText('طالب من المتصفح', { exact: true }).last()).toBeVisible();
  // The saved row supplies both the name to compare and the photo's file name, which the test does
  // not know beforehand.
  const stored = row<{ name: string; photo: string }>(
    standin,
    'SELECT name, photo FROM students WHERE email = ?',
    STUDENT.email,
  );
  expect(stored?.name).toBe('طالب من المتصفح');
  // Only the end of src is fixed, for example /student/ followed by the stored name, because the
  // picture comes from an origin other than the page's.
  await expect(page.getByTestId('profile-picture').locator('img')).toHaveAttribute(
    'src',
    new RegExp(`/student/${stored?.photo}$`),
  );
});
