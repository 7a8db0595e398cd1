import type { Page } from '@playwright/test';
import { COURSES, STUDENT } from '../fixtures';
import { expect, type E2EStandin } from '../harness';
import { goToTab, row, rows, snackBar, studentId, tap } from '../helpers';

// Steps shared by the learning browser flows and the screenshot journeys.

/** The back button of the screen on top. */
export const back = (page: Page) => page.getByRole('button', { name: 'رجوع' }).last();
export const lessonCounter = (page: Page) => page.getByText(/^الدرس \d+ من \d+$/).last();
export const nextLesson = (page: Page) => page.getByRole('button', { name: 'الدرس التالي' }).last();

export interface Lesson {
  id: number;
  name: string;
}

export function courseNamed(standin: E2EStandin, name: string): number {
  return row<{ id: number }>(standin, 'SELECT id FROM courses WHERE name = ?', name)!.id;
}

export function lessonsOf(standin: E2EStandin, courseId: number): Lesson[] {
  return rows<Lesson>(
    standin,
    `SELECT l.id, l.name FROM lessons l JOIN units u ON u.id = l.unit_id
     WHERE l.course_id = ? ORDER BY u.ord, u.id, l.ord, l.id`,
    courseId,
  );
}

export function unitOf(standin: E2EStandin, lessonId: number): string {
  return row<{ name: string }>(
    standin,
    'SELECT u.name FROM units u JOIN lessons l ON l.unit_id = u.id WHERE l.id = ?',
    lessonId,
  )!.name;
}

/** The course the demo student owns half of. */
export function halfCourse(standin: E2EStandin): { id: number; name: string } {
  return row<{ id: number; name: string }>(
    standin,
    `SELECT c.id, c.name FROM purchases p JOIN courses c ON c.id = p.course_id
     WHERE p.student_id = ? AND p.share < 1`,
    studentId(standin, STUDENT.email),
  )!;
}

/**
 * The half-owned course bought whole and every lesson but its last finished,
 * so the next lesson done finishes the course; its lessons in order.
 */
export function oneLessonLeft(standin: E2EStandin, course: { id: number }): Lesson[] {
  standin.ctx.db
    .prepare('UPDATE purchases SET share = 1 WHERE student_id = ? AND course_id = ?')
    .run(studentId(standin, STUDENT.email), course.id);
  const lessons = lessonsOf(standin, course.id);
  finishLessons(standin, lessons.slice(0, -1));
  return lessons;
}

/** Marks every paragraph of these lessons as finished by the demo student. */
export function finishLessons(standin: E2EStandin, lessons: Lesson[]): void {
  const tick = standin.ctx.db.prepare(
    `INSERT OR IGNORE INTO paragraph_done (student_id, paragraph_id, lesson_id, done_at)
     SELECT ?, id, lesson_id, 0 FROM paragraphs WHERE lesson_id = ?`,
  );
  const student = studentId(standin, STUDENT.email)!;
  for (const l of lessons) tick.run(student, l.id);
}

/** From the my-courses tab into the first lesson of the course the demo student owns whole. */
export async function openFirstLesson(page: Page, standin: E2EStandin): Promise<Lesson[]> {
  const lessons = lessonsOf(standin, courseNamed(standin, COURSES.ownsWhole.name));
  await openUnit(page, COURSES.ownsWhole.name, unitOf(standin, lessons[0].id));
  await tap(page, page.getByRole('button', { name: lessons[0].name }));
  await expect(lessonCounter(page)).toHaveText(`الدرس 1 من ${lessons.length}`);
  return lessons;
}

/** In an open lesson: the first paragraph's picture, full screen (the tile beside its tick). */
export async function openFirstPicture(page: Page) {
  const tick = page.getByRole('checkbox').first();
  const paragraph = (await tick.getAttribute('aria-label'))!.replace(/^تم: /, '');
  await tap(page, page.getByRole('button', { name: paragraph, exact: true }).last());
  await expect(page.getByTestId('full-screen-picture')).toBeVisible();
}

/** From the my-courses tab to the course's profile, then into the playlist of one unit. */
export async function openUnit(page: Page, courseName: string, unitName: string) {
  const tab = await goToTab(page, 'courses');
  await tap(page, tab.getByRole('button', { name: courseName }));
  await expect(page.getByText('معلومات عن الدورة')).toBeVisible();
  await tap(page, page.getByText(unitName, { exact: true }).last());
  await expect(page.getByText(/^الوحدة \d+ من \d+$/)).toBeVisible();
  // the sign-in greeting covers the lowest lesson for a few seconds
  await expect(snackBar(page)).toHaveCount(0);
}

/**
 * From the my-courses tab, a course left one lesson short (`oneLessonLeft`)
 * finished: its last lesson's playlist, that lesson with every paragraph
 * ticked, then "الدرس التالي".
 */
export async function finishCourse(
  page: Page,
  standin: E2EStandin,
  course: { name: string },
  lessons: Lesson[],
) {
  await openUnit(page, course.name, unitOf(standin, lessons[lessons.length - 1].id));
  await tap(page, page.getByRole('button', { name: lessons[lessons.length - 1].name }));
  await expect(lessonCounter(page)).toHaveText(`الدرس ${lessons.length} من ${lessons.length}`);
  const boxes = page.getByRole('checkbox');
  await expect(boxes.first()).toBeVisible();
  for (let i = 0; i < (await boxes.count()); i++) {
    await tap(page, boxes.nth(i));
    await expect(boxes.nth(i)).toBeChecked();
  }
  await tap(page, nextLesson(page));
}
