import type { Page } from '@playwright/test';
import { grade } from '../../standin/routes/exams';
import { withOrientation } from '../../test/syntheticJpeg';
import { STUDENT } from '../fixtures';
import { expect, test } from '../harness';
import { goToTab, row, signInAsStudent, studentId } from '../helpers';
import { journey } from './shoot';

/** A landscape answer sheet with the EXIF turn that stands it upright, drawn by the browser. */
async function answerSheet(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 600;
    const g = c.getContext('2d')!;
    g.translate(0, 600);
    g.rotate(-Math.PI / 2);
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 600, 800);
    g.fillStyle = '#1d2a73';
    for (let i = 0; i < 12; i++) g.fillRect(60, 80 + i * 55, 480 - (i % 3) * 90, 12);
    return c.toDataURL('image/jpeg', 0.8);
  });
  return withOrientation(Buffer.from(dataUrl.split(',')[1], 'base64'), 6);
}

test('exams', async ({ page, standin }, info) => {
  const j = journey(page, 'e-exams', info);
  const me = studentId(standin, STUDENT.email)!;
  const exam = row<{ id: number; name: string; course: string }>(
    standin,
    `SELECT e.id, e.name, c.name AS course FROM exams e JOIN courses c ON c.id = e.course_id
     JOIN purchases p ON p.course_id = c.id AND p.student_id = ? AND p.share > 0
     WHERE e.kind = 'unit' ORDER BY e.created_at DESC LIMIT 1`,
    me,
  )!;
  const openUnits = async () => {
    await goToTab(page, 'exams');
    await page.getByText(exam.course, { exact: true }).click();
    await page.getByRole('tab', { name: 'وحدات' }).click();
    await expect(page.getByText(exam.name, { exact: true })).toBeVisible();
  };

  await signInAsStudent(page);
  await j.shot('tab', async () => {
    await goToTab(page, 'exams');
    await expect(page.getByText(exam.course, { exact: true })).toBeVisible();
  });
  await j.shot('explore-basics', async () => {
    await page.getByText(exam.course, { exact: true }).click();
    await expect(page.getByText('الاختبارات الاحدث')).toBeVisible();
  });
  await j.shot('explore-units', () => page.getByRole('tab', { name: 'وحدات' }).click());
  await j.shot('profile', async () => {
    await page.getByText(exam.name, { exact: true }).click();
    await expect(page.getByText('وصف الاختبار')).toBeVisible();
  });
  await j.shot('exam', async () => {
    await page.getByText('اجراء الاختبار', { exact: true }).click();
    await expect(page.getByTestId('exam-time')).toHaveText(/\d/);
  });
  await j.shot('exam-refusal', () => page.getByText('انهاء الاختبار').click());
  await j.shot('exam-pages', async () => {
    await page.getByText('حسنًا', { exact: true }).click();
    await page.getByText('عرض صفحات الاختبار').click();
    await expect(page.getByText('صفحة  1  من  3')).toBeVisible();
  });
  await j.shot('exam-photo', async () => {
    await page.getByTestId('exam-pages').getByRole('button', { name: 'إغلاق' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('صورة الحل الاولى', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'sheet.jpg', mimeType: 'image/jpeg', buffer: await answerSheet(page) });
    await page.getByTestId('photo-slot-1').click();
    await expect(page.getByTestId('answer-photo-dialog')).toBeVisible();
  });
  await j.shot('exam-leave', async () => {
    await page.getByText('رجوع', { exact: true }).last().click();
    await page.getByRole('button', { name: 'رجوع' }).first().click();
  });
  await j.shot('exam-sent', async () => {
    await page.getByText('إلغاء', { exact: true }).click();
    await page.getByText('انهاء الاختبار').click();
    await expect(page.getByText('تم ارسال الاختبار')).toBeVisible();
  });
  await j.shot('result-waiting', async () => {
    await page.getByText('حسناً', { exact: true }).click();
    await openUnits();
    await page.getByText(exam.name, { exact: true }).click();
    await expect(page.getByText('في إنتظار المراجعة')).toBeVisible();
  });
  await j.shot('result', async () => {
    await grade(standin.ctx, me, exam.id);
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByText(exam.name, { exact: true }).click();
    await expect(page.getByText('شاهد تصحيح ورقتك')).toBeVisible();
  });
  await j.shot('corrected-paper', async () => {
    await page.getByText('شاهد تصحيح ورقتك').click();
    await expect(page.getByText('تحميل الملف')).toBeVisible();
    await page.waitForTimeout(1500);
  });
  await j.shot('exams-stand-alone', async () => {
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByText('انهاء', { exact: true }).click();
    // the tab's own list stays in the page below, hidden
    await expect(page.getByText(' :اختر مادة').last()).toBeVisible();
  });
  j.done();
});
