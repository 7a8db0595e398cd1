// Grading a submitted answer: the marks, the points and the corrected paper.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument, StandardFonts, degrees, rgb } from 'pdf-lib';
import { esc, placeFile } from '../art';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { GraderClosed } from '../grading-worker';
import { answersDir, papersDir } from '../accountFiles';
import { InflateLimit, withInflateLimit } from '../inflateLimit';
import { logBackgroundFailure } from '../log';
import { placeWhole } from '../uploads';
import { monthKey } from '../accounts/records';
import { addSvgPage, pageSvg } from './papers';

const EVALUATIONS = ['ممتاز', 'جيد جداً', 'جيد'];
const NOTES = [
  'عمل رائع، استمر على هذا المستوى.',
  'إجابات صحيحة في معظمها، انتبه إلى ترتيب خطوات الحل.',
  'فهم جيد للدرس، راجع السؤال الثاني مرة أخرى.',
  'أحسنت، حاول أن تكتب بخط أوضح في المرة القادمة.',
];

interface Pending {
  student_id: number;
  exam_id: number;
  file: string;
  points: number;
  exam_name: string;
}

const gradeStatements = new WeakMap<Db, ReturnType<typeof prepareGrading>>();

function prepareGrading(db: Db) {
  return {
    pending: db.prepare<[number, number], Pending>(
      `SELECT a.student_id, a.exam_id, a.file, e.points, e.name AS exam_name
       FROM exam_answers a JOIN exams e ON e.id = a.exam_id
       WHERE a.student_id = ? AND a.exam_id = ? AND a.graded_at IS NULL`,
    ),
    setGrade: db.prepare(
      `UPDATE exam_answers SET graded_at = ?, degree = ?, total_point = ?, ansser_show = ?, full_degre = ?,
         papere_show = ?, teacher_note = ?, resalt_paper = ?
       WHERE student_id = ? AND exam_id = ? AND graded_at IS NULL`,
    ),
    addMonthPoints: db.prepare(
      `INSERT INTO month_points (student_id, month, points) VALUES (?, ?, ?)
       ON CONFLICT (student_id, month) DO UPDATE SET points = points + excluded.points`,
    ),
    addPoints: db.prepare('UPDATE students SET points = points + ? WHERE id = ?'),
    paperOf: db
      .prepare<[number, number], string | null>(
        'SELECT resalt_paper FROM exam_answers WHERE student_id = ? AND exam_id = ?',
      )
      .pluck(),
  };
}

/** The grading statements, prepared once per database (grading runs from timers, requests and the CLI). */
function gradeQueries(db: Db) {
  let q = gradeStatements.get(db);
  if (!q) gradeStatements.set(db, (q = prepareGrading(db)));
  return q;
}

/**
 * Grades one submitted answer: marks, evaluations, a note, the corrected
 * paper and the points added to the student's month. Does nothing when the
 * answer is already graded or gone (a timer may fire after a CLI run).
 * With a `recipe` (the seed's fixed answer) the paper comes from the cache.
 */
export async function grade(
  ctx: Ctx,
  studentId: number,
  examId: number,
  recipe?: string,
): Promise<boolean> {
  const db = ctx.db;
  if (!db.open) return false;
  const q = gradeQueries(db);
  const row = q.pending.get(studentId, examId);
  if (!row) return false;

  // marks follow from the ids, so a demo run always gives the same grade
  const h = crypto.createHash('sha1').update(`${studentId}/${examId}`).digest();
  const degree = 14 + (h[0] % 7); // 14..20 of 20
  const totalPoint = Math.round((row.points * degree) / 20);
  const grades = {
    degree: `${degree}/20`,
    ansser_show: EVALUATIONS[degree >= 18 ? 0 : degree >= 16 ? 1 : 2],
    full_degre: EVALUATIONS[degree >= 19 ? 0 : degree >= 16 ? 1 : 2],
    papere_show: EVALUATIONS[h[1] % 3],
    teacher_note: NOTES[h[2] % NOTES.length],
  };
  const now = ctx.now();
  const paper = recipe
    ? `correct_${examId}_${studentId}.pdf`
    : `correct_${examId}_${studentId}_${now}.pdf`;
  const dir = papersDir(ctx);
  if (recipe) {
    // the seed's own sheet: made here, once, and kept in the cache
    await placeFile(
      dir,
      paper,
      `${recipe}|${row.exam_name}|${JSON.stringify(grades)}|${totalPoint}`,
      () =>
        correctedPaper(
          fs.readFileSync(path.join(answersDir(ctx), row.file)),
          row.exam_name,
          grades,
          totalPoint,
        ),
    );
  } else {
    // students' sheets are read in the grading thread, within its time limit
    const job = { examName: row.exam_name, grades, points: totalPoint };
    let bytes: Uint8Array;
    try {
      bytes = await ctx.grader.paper({ ...job, sheet: path.join(answersDir(ctx), row.file) });
    } catch (e) {
      if (e instanceof GraderClosed) return false;
      // over its time limit, or a sheet that broke the thread: the cover alone
      logBackgroundFailure(ctx.log, `grading of exam ${examId} for student ${studentId}`, e);
      try {
        bytes = await ctx.grader.paper({ ...job, sheet: null });
      } catch (again) {
        if (again instanceof GraderClosed) return false;
        throw again;
      }
    }
    if (!db.open) return false;
    placeWhole(dir, paper, bytes);
  }

  if (!db.open) return false;
  const month = monthKey(now);
  return db.transaction(() => {
    const r = q.setGrade.run(
      now,
      grades.degree,
      totalPoint,
      grades.ansser_show,
      grades.full_degre,
      grades.papere_show,
      grades.teacher_note,
      paper,
      studentId,
      examId,
    );
    if (r.changes === 0) {
      // graded meanwhile by another path, or the account removed while its paper was made
      if (!recipe && q.paperOf.get(studentId, examId) !== paper)
        fs.rmSync(path.join(dir, paper), { force: true });
      return false;
    }
    q.addMonthPoints.run(studentId, month, totalPoint);
    // the all-time total that the sign-in answer carries grows as well
    q.addPoints.run(totalPoint, studentId);
    return true;
  })();
}

/** The most a sheet's streams may inflate to while it is read: far above any photographed answer. */
const SHEET_INFLATE_LIMIT = 64 * 1024 * 1024;

/** The corrected paper: a cover with the grade, then the student's own pages stamped. */
export async function correctedPaper(
  sheet: Uint8Array | null,
  examName: string,
  g: {
    degree: string;
    ansser_show: string;
    full_degre: string;
    papere_show: string;
    teacher_note: string;
  },
  points: number,
): Promise<Uint8Array> {
  const row = (y: number, label: string, value: string) =>
    `<text x="545" y="${y}" font-size="19" fill="#666" text-anchor="end" direction="rtl">${esc(label)}</text>
     <text x="330" y="${y}" font-size="21" font-weight="700" fill="#1d1d1f" text-anchor="end" direction="rtl">${esc(value)}</text>`;
  const cover = pageSvg(`
  <text x="545" y="130" font-size="28" font-weight="700" fill="#662483" text-anchor="end" direction="rtl">ورقة التصحيح</text>
  <text x="545" y="170" font-size="19" fill="#333" text-anchor="end" direction="rtl">${esc(examName)}</text>
  <circle cx="130" cy="170" r="70" fill="none" stroke="#d62828" stroke-width="6"/>
  <text x="130" y="185" font-size="34" font-weight="700" fill="#d62828" text-anchor="middle">${esc(g.degree)}</text>
  ${row(300, 'علامتك', g.degree)}
  ${row(350, 'النقاط', `+${points}`)}
  ${row(400, 'تقييم طريقة الحل', g.ansser_show)}
  ${row(450, 'تقييم عام', g.full_degre)}
  ${row(500, 'تقييم شكل الورقة', g.papere_show)}
  <text x="545" y="580" font-size="19" fill="#666" text-anchor="end" direction="rtl">ملاحظات المدرس</text>
  <text x="545" y="620" font-size="20" fill="#1d1d1f" text-anchor="end" direction="rtl">${esc(g.teacher_note)}</text>`);
  const doc = await PDFDocument.create();
  addSvgPage(doc, cover, 900);
  if (sheet) {
    try {
      const src = await withInflateLimit(SHEET_INFLATE_LIMIT, () =>
        PDFDocument.load(sheet, { ignoreEncryption: true }),
      );
      const font = await doc.embedFont(StandardFonts.HelveticaBold);
      const red = rgb(0.84, 0.16, 0.16);
      for (const page of await doc.copyPages(src, src.getPageIndices())) {
        doc.addPage(page);
        const { width, height } = page.getSize();
        page.drawEllipse({
          x: width - 90,
          y: height - 70,
          xScale: 60,
          yScale: 36,
          borderColor: red,
          borderWidth: 3,
        });
        page.drawText(g.degree, { x: width - 122, y: height - 80, size: 26, font, color: red });
        page.drawText('OK', {
          x: 40,
          y: height / 2,
          size: 40,
          font,
          color: red,
          rotate: degrees(15),
          opacity: 0.6,
        });
      }
    } catch (e) {
      // a sheet that only looks like a PDF still gets its cover; a crafted one is named in the log
      if (e instanceof InflateLimit) throw e;
    }
  }
  return doc.save();
}

export function pendingAnswers(
  ctx: Ctx,
): { student_id: number; exam_id: number; submitted_at: number }[] {
  return ctx.db
    .prepare<[], { student_id: number; exam_id: number; submitted_at: number }>(
      'SELECT student_id, exam_id, submitted_at FROM exam_answers WHERE graded_at IS NULL ORDER BY submitted_at',
    )
    .all();
}
