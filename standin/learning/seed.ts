/*
 * Fills the demo courses with units, lessons and paragraphs, places the paragraph pictures, and
 * marks two lessons as finished for one student. The content follows from a course's position in
 * id order and a running lesson number, not from chance, so the same courses give the same rows.
 * Courses must exist before it runs; the progress step also needs the student and a whole
 * purchase, and ends quietly without them.
 */
import path from 'node:path';
import { placePng } from '../art';
import type { Ctx } from '../context';
import { FALLBACK_TOPICS, PARAGRAPH_KINDS, TOPICS, VIDEO_IDS } from './demoData';
import { paragraphPhoto, paragraphSvg } from './pictures';
import { learningQueries } from './progress';

export async function seed(ctx: Ctx): Promise<void> {
  const db = ctx.db;
  const courses = db
    .prepare<[], { id: number; materal: string }>('SELECT id, materal FROM courses ORDER BY id')
    .all();
  // Courses of the same subject share their pictures, so each subject is drawn once.
  const subjects = new Set(courses.map((c) => c.materal));
  for (const subject of subjects) {
    for (const kind of PARAGRAPH_KINDS) {
      const svg = paragraphSvg(subject, kind);
      placePng(
        path.join(ctx.config.imagesDir, 'paragraph'),
        paragraphPhoto(subject, kind.key),
        svg,
        640,
      );
    }
  }

  const addUnit = db.prepare('INSERT INTO units (course_id, ord, name) VALUES (?, ?, ?)');
  const addLesson = db.prepare(
    'INSERT INTO lessons (unit_id, course_id, ord, name, video_link, duration) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addParagraph = db.prepare(
    'INSERT INTO paragraphs (lesson_id, ord, text, photo) VALUES (?, ?, ?, ?)',
  );
  const hasUnits = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM units WHERE course_id = ?',
  );
  db.transaction(() => {
    courses.forEach((c, ci) => {
      if (hasUnits.get(c.id)!.n > 0) return; // another module already filled this course
      const topics = TOPICS[c.materal] ?? FALLBACK_TOPICS;
      // An odd ci takes three units, so the topic list needs at least three entries or the
      // destructuring below throws.
      const unitCount = 2 + (ci % 2); // 2 or 3 units
      // Runs on across the units: the second unit does not start again at 1.
      let ord = 0;
      for (let u = 0; u < unitCount; u++) {
        const [unitName, lessonNames] = topics[u];
        const unitId = Number(
          addUnit.run(c.id, u + 1, `الوحدة ${u + 1}: ${unitName}`).lastInsertRowid,
        );
        lessonNames.forEach((lessonName, li) => {
          ord++;
          const last = u === unitCount - 1 && li === lessonNames.length - 1;
          // every third course still waits for its last lesson, and one course for a whole unit end
          const unpublished =
            (last && ci % 3 === 0) || (ci % 5 === 1 && u === unitCount - 1 && li > 0);
          // With ci = 1 there are 3 units, and in the last one the lessons after the first get an
          // empty link; with ci = 0 only the final lesson does.
          const video = unpublished ? '' : VIDEO_IDS[(ci + ord) % VIDEO_IDS.length];
          // The minutes stay within 10 to 29: ci = 1 and ord = 2 give 10 + 13 % 20, so 23:00.
          const lessonId = Number(
            addLesson.run(
              unitId,
              c.id,
              ord,
              lessonName,
              video,
              `${10 + ((ci * 7 + ord * 3) % 20)}:00`,
            ).lastInsertRowid,
          );
          const paragraphCount = 2 + ((ci + ord) % 2);
          for (let p = 0; p < paragraphCount; p++) {
            const kind = PARAGRAPH_KINDS[p];
            addParagraph.run(
              lessonId,
              p + 1,
              `${kind.lead} ${lessonName}`,
              paragraphPhoto(c.materal, kind.key),
            );
          }
        });
      }
    });
  })();

  // The fixture student has finished the first two lessons of the course owned whole.
  const student = db
    .prepare<[], { id: number }>("SELECT id FROM students WHERE email = 'student@example.com'")
    .get();
  if (!student) return;
  const whole = db
    .prepare<[number], { course_id: number }>(
      'SELECT course_id FROM purchases WHERE student_id = ? AND share >= 1 ORDER BY course_id LIMIT 1',
    )
    .get(student.id);
  if (!whole) return;
  const q = learningQueries(ctx);
  // A paragraph already marked keeps its first done_at, because the primary key turns a repeat
  // into a no-op.
  const done = db.prepare(
    'INSERT OR IGNORE INTO paragraph_done (student_id, paragraph_id, lesson_id, done_at) VALUES (?, ?, ?, ?)',
  );
  const paragraphsOf = db.prepare<[number], { id: number }>(
    'SELECT id FROM paragraphs WHERE lesson_id = ?',
  );
  db.transaction(() => {
    for (const lesson of q.lessons(whole.course_id).slice(0, 2)) {
      for (const p of paragraphsOf.all(lesson.id)) done.run(student.id, p.id, lesson.id, ctx.now());
    }
  })();
}
