/*
 * Fills the exam tables: it draws the papers and icons, adds exams for each course, then gives one
 * student a finished answer. Courses, units, students and purchases must be there already, as the
 * rows are derived from them. The exam rows name the same icon and paper files that placePaperArt
 * places. The last part follows the order of a real answer: sheet file and start, then submission,
 * then grade.
 */
import type { Ctx } from '../context';
import { answersDir } from '../accountFiles';
import { placeFile } from '../art';
import { grade } from './grading';
import { KIND_INFO, PAPERS, answerSheetPdf, placePaperArt } from './papers';
import type { ExamKind } from './schema';

export async function seed(ctx: Ctx): Promise<void> {
  await placePaperArt(ctx);
  const db = ctx.db;
  const courses = db
    .prepare<[], { id: number; name: string; materal: string }>(
      'SELECT id, name, materal FROM courses ORDER BY id',
    )
    .all();
  const unitsOf = db.prepare<[number], { name: string }>(
    'SELECT name FROM units WHERE course_id = ? ORDER BY ord, id',
  );
  const add = db.prepare(
    `INSERT INTO exams (course_id, kind, name, icon, minutes, points, description, paper, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const t0 = ctx.now() - 30 * 24 * 3600 * 1000;
  // One transaction, so either all these exams are stored or none. The callback is synchronous,
  // and nothing in it may be awaited.
  db.transaction(() => {
    courses.forEach((c, ci) => {
      const put = (kind: ExamKind, name: string, disc: string, at: number) => {
        const k = KIND_INFO[kind];
        add.run(
          c.id,
          kind,
          name,
          `icon_${kind}.png`,
          k.minutes,
          k.points,
          disc,
          PAPERS[kind].file,
          t0 + at,
        );
      };
      // Creation times step by days to give lists sorted by newest a steady order, and ci adds a
      // millisecond per course. The second unit (ui = 1) of the third course (ci = 2) gets t0 plus
      // three days and 2 ms.
      const day = 24 * 3600 * 1000;
      put(
        'basics',
        `تأسيس ${c.materal}`,
        `اختبار قصير يراجع أساسيات ${c.materal} قبل البدء في دورة ${c.name}.`,
        ci,
      );
      put(
        'Research',
        `بحث في ${c.materal}`,
        'اكتب بحثاً قصيراً من صفحة واحدة حول موضوع الدورة مع ذكر المصادر.',
        day + ci,
      );
      unitsOf
        .all(c.id)
        .forEach((u, ui) =>
          put(
            'unit',
            `اختبار ${u.name}`,
            `يقيس فهمك لدروس ${u.name}. أجب عن جميع الأسئلة.`,
            2 * day + ui * day + ci,
          ),
        );
      put(
        'final',
        `الاختبار الشامل: ${c.name}`,
        'اختبار نهائي يغطي جميع وحدات الدورة. نظّم إجابتك واكتب بخط واضح.',
        10 * day + ci,
      );
    });
  })();

  // The fixture student has one graded answer to look at, in the course owned whole.
  const student = db
    .prepare<[], { id: number }>("SELECT id FROM students WHERE email = 'student@example.com'")
    .get();
  // The exams above are already committed; without the student only the sample answer is left out.
  if (!student) return;
  const exam = db
    .prepare<[number], { id: number; minutes: number }>(
      `SELECT e.id, e.minutes FROM exams e JOIN purchases p ON p.course_id = e.course_id
       WHERE p.student_id = ? AND p.share >= 1 AND e.kind = 'basics' ORDER BY e.course_id LIMIT 1`,
    )
    .get(student.id);
  if (!exam) return;
  const at = ctx.now() - 3 * 24 * 3600 * 1000;
  const file = `seed-${exam.id}-${student.id}.pdf`;
  await placeFile(answersDir(ctx), file, 'answer-sheet-v1', answerSheetPdf);
  db.prepare('INSERT INTO exam_starts (student_id, exam_id, started_at) VALUES (?, ?, ?)').run(
    student.id,
    exam.id,
    at,
  );
  // Submitted 15 minutes after the start, within the 20 minutes that the basics kind allows.
  db.prepare(
    'INSERT INTO exam_answers (student_id, exam_id, file, note, submitted_at) VALUES (?, ?, ?, ?, ?)',
  ).run(student.id, exam.id, file, 'حللت جميع الأسئلة', at + 15 * 60_000);
  await grade(ctx, student.id, exam.id, 'seed-v2');
}
