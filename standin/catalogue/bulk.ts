/*
 * Fills the courses table in bulk: the teacher ids are read once, then a single prepared insert
 * runs for each row inside one transaction. It needs at least one teacher when `count` is above
 * zero.
 */
import type { Db } from '../db';
import { DEMO_COURSES, PREVIEWS } from './demoData';

/** Adds `count` plain courses spread over the teachers and subjects; for load tests. */
export function addBulkCourses(db: Db, count: number, now: number): void {
  const teachers = db.prepare('SELECT id FROM teachers ORDER BY id').all() as { id: number }[];
  const add = db.prepare(
    `INSERT INTO courses (teacher_id, name, photo, degree, materal, price, price_after_discount, video_link,
       description, created_at, hours) VALUES (?, ?, 'course_1.png', ?, ?, 100, 80, ?, '', ?, 10)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const [degree, subject] = DEMO_COURSES[i % DEMO_COURSES.length];
      // `now + i` gives each row its own created_at, so listings sorted by that column keep the
      // insertion order.
      add.run(
        teachers[i % teachers.length].id,
        `دورة إضافية ${i + 1}`,
        degree,
        subject,
        PREVIEWS[0],
        now + i,
      );
    }
  })();
}
