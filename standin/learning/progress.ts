// Course content: which lessons a student may open, and what is finished.
import type { Ctx } from '../context';
import { BadRequest } from '../http';

/**
 * `video_link` is an empty string for a lesson that is not published yet.
 */
export interface LessonRow {
  id: number;
  unit_id: number;
  name: string;
  video_link: string;
}

/** Lessons open to a student who owns `share` of a course of `count` lessons. */
export function openCount(share: number, count: number): number {
  // Written as a negation so that NaN gives 0 as well as zero and negative shares.
  if (!(share > 0)) return 0;
  // the small tolerance keeps 0.3 × 10 at 3, not 4
  return Math.min(count, Math.ceil(share * count - 1e-9));
}

/** Lessons of a course in course order, with whether `studentId` finished each. */
const FINISHED_SQL = `
  (SELECT COUNT(*) FROM paragraphs p WHERE p.lesson_id = l.id) > 0
  AND NOT EXISTS (SELECT 1 FROM paragraphs p WHERE p.lesson_id = l.id
    AND NOT EXISTS (SELECT 1 FROM paragraph_done d WHERE d.student_id = @student AND d.paragraph_id = p.id))`;

/**
 * Prepares the statements once and returns functions that run them with the ids of each call.
 */
export function learningQueries(ctx: Ctx) {
  const db = ctx.db;
  // The position in this order, units first and lessons within them, is what gets compared with
  // `openCount`; changing the order changes which lessons a part owner can open.
  const lessons = db.prepare<[number], LessonRow>(
    `SELECT l.id, l.unit_id, l.name, l.video_link FROM lessons l JOIN units u ON u.id = l.unit_id
     WHERE l.course_id = ? ORDER BY u.ord, u.id, l.ord, l.id`,
  );
  const finishedIds = db.prepare<{ student: number; course: number }, { id: number }>(
    `SELECT l.id FROM lessons l WHERE l.course_id = @course AND ${FINISHED_SQL}`,
  );
  // Grouping yields no row for a course with nothing finished, so callers read a missing entry as
  // 0.
  const finishedByCourse = db.prepare<{ student: number }, { course_id: number; n: number }>(
    `SELECT l.course_id, COUNT(*) AS n FROM lessons l
     WHERE l.course_id IN (SELECT course_id FROM purchases WHERE student_id = @student) AND ${FINISHED_SQL}
     GROUP BY l.course_id`,
  );
  const share = db.prepare<[number, number], { share: number }>(
    'SELECT share FROM purchases WHERE student_id = ? AND course_id = ?',
  );
  const student = db.prepare<[number], { id: number }>('SELECT id FROM students WHERE id = ?');
  const course = db.prepare<[number], { id: number; teacher_id: number }>(
    'SELECT id, teacher_id FROM courses WHERE id = ?',
  );
  return {
    lessons: (courseId: number) => lessons.all(courseId),
    finished: (studentId: number, courseId: number) =>
      new Set(finishedIds.all({ student: studentId, course: courseId }).map((r) => r.id)),
    finishedByCourse: (studentId: number) =>
      new Map(finishedByCourse.all({ student: studentId }).map((r) => [r.course_id, r.n])),
    // No purchase reads as a share of 0, which opens nothing.
    share: (studentId: number, courseId: number) => share.get(studentId, courseId)?.share ?? 0,
    needStudent(id: number) {
      if (!student.get(id)) throw new BadRequest('not found user', 404);
    },
    // Returns the row, as the rating routes need its `teacher_id`.
    needCourse(id: number) {
      const c = course.get(id);
      if (!c) throw new BadRequest('not found course', 404);
      return c;
    },
  };
}
