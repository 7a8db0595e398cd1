/*
 * Holds the SELECT texts that gather courses and teachers with their counts and average rates, and
 * the functions that turn such rows into the app's records. Statements append their own conditions
 * to a SELECT, and the rows then go through `courseRecord` or `teacherRecord`. A column added to a
 * SELECT also needs its row interface changed, as the casts elsewhere do not check this.
 */
import { txt } from '../http';

// Courses and teachers as the app reads them: the queries that gather a
// record's counts and rates, and the record itself.

/** Averages are shown with one decimal; no rating at all shows "0". */
export function rateText(avg: number | null): string {
  // For example 4.25 becomes 42.5, rounds to 43 and is shown as 4.3.
  return avg === null ? '0' : txt(Math.round(avg * 10) / 10);
}

/**
 * Ends right after the table so that callers can append a JOIN, WHERE or ORDER BY using the alias
 * `c`. The counts are subqueries because joining rates, purchases and lessons together would
 * multiply the rows.
 */
export const COURSE_SELECT = `
SELECT c.id, c.teacher_id, c.name, c.photo, c.degree, c.materal, c.price, c.price_after_discount,
  c.video_link, c.description, c.hours, c.created_at,
  (SELECT AVG(r.rate) FROM course_rates r WHERE r.course_id = c.id) AS rate,
  (SELECT COUNT(*) FROM purchases p WHERE p.course_id = c.id) AS students,
  (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id) AS lessons
FROM courses c`;

export interface CourseRow {
  id: number;
  teacher_id: number;
  name: string;
  photo: string;
  degree: string;
  materal: string;
  price: number;
  price_after_discount: number;
  video_link: string;
  description: string;
  hours: number;
  created_at: number;
  /**
   * AVG over no rows is NULL, so null means nobody has rated the course yet.
   */
  rate: number | null;
  /**
   * Counts purchase rows whatever their share, so a partial purchase counts too.
   */
  students: number;
  lessons: number;
}

/** The course record of every catalogue answer. */
export function courseRecord(c: CourseRow) {
  return {
    course_id: txt(c.id),
    course_name: c.name,
    course_photo: c.photo,
    course_price: txt(c.price),
    course_price_after_discount: txt(c.price_after_discount),
    rate: rateText(c.rate),
    video_link: c.video_link,
    teacher_id: txt(c.teacher_id),
    course_degree: c.degree,
    course_materal: c.materal,
    total_houre: txt(c.hours),
    number_of_lessons: txt(c.lessons),
    student_on_course: txt(c.students),
    course_description: c.description,
  };
}

/**
 * DISTINCT counts a student once per teacher: one who bought three courses of the same teacher
 * adds 1, not 3.
 */
export const TEACHER_SELECT = `
SELECT t.id, t.name, t.photo, t.material, t.degree, t.addres,
  (SELECT COUNT(*) FROM courses c WHERE c.teacher_id = t.id) AS courses,
  (SELECT COUNT(DISTINCT p.student_id) FROM purchases p JOIN courses c ON c.id = p.course_id
    WHERE c.teacher_id = t.id) AS students,
  (SELECT AVG(r.rate) FROM teacher_rates r WHERE r.teacher_id = t.id) AS rate
FROM teachers t`;

export interface TeacherStatsRow {
  id: number;
  name: string;
  photo: string;
  material: string;
  degree: string;
  addres: string;
  courses: number;
  students: number;
  rate: number | null;
}

/** The teacher record of every catalogue answer (never the e-mail address). */
export function teacherRecord(t: TeacherStatsRow) {
  return {
    teacher_id: txt(t.id),
    teacher_name: t.name,
    teacher_photo: t.photo,
    teacher_student: txt(t.students),
    teacher_material: t.material,
    teachers_number_course: txt(t.courses),
    teacher_addres: t.addres,
    teacher_degree: t.degree,
    teacher_rate: rateText(t.rate),
  };
}

export function dateText(ms: number): string {
  // The day is taken in UTC, so it can differ from the local date around midnight.
  return new Date(ms).toISOString().slice(0, 10);
}
