import type { Page } from '@playwright/test';
import { withOrientation } from '../test/syntheticJpeg';
import { expect, type E2EStandin } from './harness';
import { STUDENT } from './fixtures';
import { goToTab, row, rows, signInAsStudent, studentId } from './helpers';

/**
 * An answer sheet as a phone camera stores it: a landscape frame with the
 * EXIF orientation that turns it upright (6). The browser draws the JPEG;
 * a labelled sheet carries its label above fewer lines.
 */
export async function answerSheet(page: Page, label?: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((text) => {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 600;
    const g = c.getContext('2d')!;
    // drawn upright on a portrait page, then stored turned a quarter to the left
    g.translate(0, 600);
    g.rotate(-Math.PI / 2);
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 600, 800);
    g.fillStyle = '#1d2a73';
    if (text !== undefined) {
      g.font = 'bold 64px sans-serif';
      g.fillText(`ورقة ${text}`, 60, 120);
    }
    const [top, count] = text === undefined ? [80, 12] : [200, 10];
    for (let i = 0; i < count; i++) g.fillRect(60, top + i * 55, 480 - (i % 3) * 90, 12);
    return c.toDataURL('image/jpeg', 0.8);
  }, label);
  return withOrientation(Buffer.from(dataUrl.split(',')[1], 'base64'), 6);
}

/** The courses with exams that the student owns some of: what the exams tab lists. */
export function ownedExamCourses(standin: E2EStandin, studentId: number): { name: string }[] {
  return rows<{ name: string }>(
    standin,
    `SELECT DISTINCT c.name FROM purchases p JOIN courses c ON c.id = p.course_id
     JOIN exams e ON e.course_id = c.id WHERE p.student_id = ? AND p.share > 0`,
    studentId,
  );
}

/** The newest unit exam of a course the student owns. */
export function newestUnitExam(standin: E2EStandin, studentId: number) {
  return row<{ id: number; name: string; course: string }>(
    standin,
    `SELECT e.id, e.name, c.name AS course FROM exams e JOIN courses c ON c.id = e.course_id
     JOIN purchases p ON p.course_id = c.id AND p.student_id = ? AND p.share > 0
     WHERE e.kind = 'unit' ORDER BY e.created_at DESC LIMIT 1`,
    studentId,
  )!;
}

/** From the exams tab, a course's unit exams. */
export async function openUnitExams(page: Page, course: string): Promise<void> {
  await goToTab(page, 'exams');
  await page.getByText(course, { exact: true }).click();
  await expect(page.getByText('الاختبارات الاحدث')).toBeVisible();
  await page.getByRole('tab', { name: 'وحدات' }).click();
}

/** From the exams tab, an exam's profile, then the exam itself, started. */
export async function startExam(page: Page, exam: { name: string; course: string }) {
  await openUnitExams(page, exam.course);
  await page.getByText(exam.name, { exact: true }).click();
  await expect(page.getByText('وصف الاختبار')).toBeVisible();
  await page.getByText('اجراء الاختبار', { exact: true }).click();
  await expect(page.getByText('انهاء الاختبار')).toBeVisible();
}

/** In a started exam: the photo slot named `label`, filled from the "gallery" with `picture`. */
export async function takePhoto(
  page: Page,
  label: string,
  picture: Buffer,
  { name = 'photo.jpg', mimeType = 'image/jpeg' }: { name?: string; mimeType?: string } = {},
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(label, { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: picture });
}

/**
 * Signed in as the demo student, its newest unit exam started and the sheets
 * of these labels (1 to 4) photographed into their slots; the student's id and the exam.
 */
export async function examWithSheets(page: Page, standin: E2EStandin, ...sheets: number[]) {
  const me = studentId(standin, STUDENT.email)!;
  const exam = newestUnitExam(standin, me);
  await signInAsStudent(page);
  await startExam(page, exam);
  for (const n of sheets) {
    await takePhoto(page, SLOTS[n - 1], await answerSheet(page, String(n)));
    await expect(page.getByTestId(`photo-slot-${n}`)).toBeVisible();
  }
  return { me, exam };
}

const SLOTS = ['صورة الحل الاولى', 'صورة الحل الثانية', 'صورة الحل الثالثة', 'صورة الحل الرابعة'];
