import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { Resvg } from '@resvg/resvg-js';
import {
  PDFDocument,
  type PDFPage,
  StandardFonts,
  concatTransformationMatrix,
  degrees,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  rgb,
} from 'pdf-lib';
import { FONT_FILES, esc, placeFile, placePng, rtlRuns } from '../art';
import { APP, type Ctx, type StandinModule } from '../context';
import type { Db } from '../db';
import { BadRequest, fields, id, opt, route, str } from '../http';
import { GraderClosed } from '../grading-worker';
import { answersDir, papersDir } from '../accountFiles';
import { InflateLimit, withInflateLimit } from '../inflateLimit';
import { logBackgroundFailure } from '../log';
import { discard, headOf, readMultipart } from '../streamUpload';
import { placeTemp, placeWhole, readablePdfFile } from '../uploads';
import { monthKey } from '../routes/accounts';

const EXAM_KINDS = ['basics', 'Research', 'unit', 'final'] as const;
type ExamKind = (typeof EXAM_KINDS)[number];

/** An answer may still arrive this long after the exam's time: the app uploads when its clock hits zero. */
const UPLOAD_GRACE_MS = 2 * 60_000;
/** How long a result request waits for a grading it started. */
const RESULT_WAIT_MS = 5_000;

const schema = `
CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('basics', 'Research', 'unit', 'final')),
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  minutes INTEGER NOT NULL,
  points INTEGER NOT NULL,
  description TEXT NOT NULL,
  paper TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS exams_by_course ON exams(course_id, kind);
CREATE TABLE IF NOT EXISTS exam_starts (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  started_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, exam_id)
);
-- one submitted answer per student and exam; the grade columns stay NULL until graded
CREATE TABLE IF NOT EXISTS exam_answers (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
  file TEXT NOT NULL,
  note TEXT NOT NULL,
  submitted_at INTEGER NOT NULL,
  graded_at INTEGER,
  degree TEXT,
  total_point INTEGER,
  ansser_show TEXT,
  full_degre TEXT,
  papere_show TEXT,
  teacher_note TEXT,
  resalt_paper TEXT,
  PRIMARY KEY (student_id, exam_id)
);
CREATE INDEX IF NOT EXISTS exam_answers_pending ON exam_answers(graded_at, submitted_at);
`;

const A4: [number, number] = [595.28, 841.89];

/**
 * Adds an A4 page showing the SVG drawing (resvg shapes the Arabic text).
 * The pixels go in as one zlib stream made natively: pdf-lib's own PNG
 * embedding decodes and re-encodes in JavaScript and is ten times slower.
 */
function addSvgPage(doc: PDFDocument, svg: string, px: number): PDFPage {
  const img = new Resvg(svg, {
    fitTo: { mode: 'width', value: px },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Cairo' },
  }).render();
  const { width, height } = img;
  const rgba = img.pixels;
  const rgb = Buffer.alloc(width * height * 3);
  // the drawings paint an opaque background, so alpha can simply go
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  const ref = doc.context.register(
    doc.context.stream(zlib.deflateSync(rgb), {
      Type: 'XObject',
      Subtype: 'Image',
      Width: width,
      Height: height,
      ColorSpace: 'DeviceRGB',
      BitsPerComponent: 8,
      Filter: 'FlateDecode',
    }),
  );
  const page = doc.addPage(A4);
  const name = page.node.newXObject('Page', ref);
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(A4[0], 0, 0, A4[1], 0, 0),
    drawObject(name),
    popGraphicsState(),
  );
  return page;
}

/** A PDF whose pages are the given SVG drawings. */
async function pdfOfSvgPages(pages: string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const svg of pages) addSvgPage(doc, svg, 1190);
  return doc.save();
}

function pageSvg(body: string): string {
  return rtlRuns(`<svg xmlns="http://www.w3.org/2000/svg" width="595" height="842" viewBox="0 0 595 842">
  <rect width="595" height="842" fill="#fff"/>
  <rect x="0" y="0" width="595" height="70" fill="#662483"/>
  <text x="555" y="45" font-size="22" font-weight="700" fill="#fff" text-anchor="end" direction="rtl">منصة بيلاما</text>
  ${body}
</svg>`);
}

// ---------------------------------------------------------------------------
// Demo exams
// ---------------------------------------------------------------------------

const KIND_INFO: Record<
  ExamKind,
  { title: string; minutes: number; points: number; colour: string }
> = {
  basics: { title: 'اختبار تأسيس', minutes: 20, points: 10, colour: '#2A9D8F' },
  Research: { title: 'بحث', minutes: 45, points: 25, colour: '#F39200' },
  unit: { title: 'اختبار وحدة', minutes: 30, points: 15, colour: '#4B5BBF' },
  final: { title: 'الاختبار الشامل', minutes: 90, points: 50, colour: '#662483' },
};

/** The small sign in the corner of each exam icon, drawn around (0, 0). */
const BADGE: Record<ExamKind, string> = {
  basics: '<path d="M-11 9h22M-8 1h16M-5 -7h10"/>',
  Research: '<circle cx="-3" cy="-3" r="8"/><path d="M3 3l8 8"/>',
  unit: '<path d="M-11 -4l11-6 11 6-11 6z"/><path d="M-11 3l11 6 11-6"/>',
  final: '<path d="M0 -12l3.5 7.5 8 1-6 5.5 1.6 8L0 6l-7.1 4 1.6-8-6-5.5 8-1z"/>',
};

function iconSvg(kind: ExamKind): string {
  const k = KIND_INFO[kind];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" rx="36" fill="${k.colour}"/>
  <rect x="40" y="30" width="80" height="100" rx="10" fill="#fff"/>
  <path d="M54 58h52M54 76h52M54 94h34" stroke="${k.colour}" stroke-width="6" stroke-linecap="round" opacity="0.5"/>
  <circle cx="112" cy="118" r="24" fill="#fff" stroke="${k.colour}" stroke-width="5"/>
  <g transform="translate(112 118)" fill="none" stroke="${k.colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${BADGE[kind]}</g>
</svg>`;
}

const QUESTIONS = [
  'اشرح المفهوم الأساسي للدرس بأسلوبك الخاص.',
  'أعط مثالاً من الحياة اليومية يوضح الفكرة.',
  'حل التمرين التالي مع ذكر خطوات الحل كاملة.',
  'قارن بين الحالتين المذكورتين في الدرس.',
  'ما النتيجة التي تتوقعها؟ علل إجابتك.',
  'صحح الخطأ في العبارة التالية ثم أعد كتابتها.',
];

function paperPages(kind: ExamKind, pages: number): string[] {
  const k = KIND_INFO[kind];
  return Array.from({ length: pages }, (_, p) => {
    const qs = [0, 1, 2].map((i) => {
      const n = p * 3 + i + 1;
      const y = 190 + i * 200;
      return `<text x="545" y="${y}" font-size="20" font-weight="700" fill="#1d1d1f" text-anchor="end" direction="rtl">السؤال ${n}:</text>
      <text x="545" y="${y + 34}" font-size="17" fill="#333" text-anchor="end" direction="rtl">${esc(QUESTIONS[(n - 1) % QUESTIONS.length])}</text>
      <path d="M50 ${y + 70}h495M50 ${y + 105}h495M50 ${y + 140}h495" stroke="#d9d9e3" stroke-width="1.5"/>`;
    });
    return pageSvg(`
  <text x="545" y="120" font-size="26" font-weight="700" fill="${k.colour}" text-anchor="end" direction="rtl">${esc(k.title)}</text>
  <text x="50" y="120" font-size="16" fill="#888">${p + 1} / ${pages}</text>
  ${qs.join('\n')}`);
  });
}

/** Paper file of each kind: one page for the short kinds, three for the long ones. */
const PAPERS: Record<ExamKind, { file: string; pages: number }> = {
  basics: { file: 'paper_basics.pdf', pages: 1 },
  Research: { file: 'paper_research.pdf', pages: 1 },
  unit: { file: 'paper_unit.pdf', pages: 3 },
  final: { file: 'paper_final.pdf', pages: 3 },
};

async function placePaperArt(ctx: Ctx): Promise<void> {
  for (const kind of EXAM_KINDS) {
    placePng(
      path.join(ctx.config.imagesDir, 'exam_paper', 'icon'),
      `icon_${kind}.png`,
      iconSvg(kind),
      160,
    );
    const pages = paperPages(kind, PAPERS[kind].pages);
    await placeFile(
      path.join(ctx.config.imagesDir, 'exam_paper', 'paper'),
      PAPERS[kind].file,
      `v2|${pages.join('')}`,
      () => pdfOfSvgPages(pages),
    );
  }
}

async function seed(ctx: Ctx): Promise<void> {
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
  db.prepare(
    'INSERT INTO exam_answers (student_id, exam_id, file, note, submitted_at) VALUES (?, ?, ?, ?, ?)',
  ).run(student.id, exam.id, file, 'حللت جميع الأسئلة', at + 15 * 60_000);
  await grade(ctx, student.id, exam.id, 'seed-v2');
}

/** A stand-in for a photographed answer sheet. */
async function answerSheetPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage(A4);
  for (let i = 0; i < 14; i++) {
    const y = 760 - i * 48;
    page.drawLine({
      start: { x: 60, y },
      end: { x: 535, y },
      thickness: 0.6,
      color: rgb(0.8, 0.82, 0.9),
    });
    const len = 200 + ((i * 97) % 250);
    page.drawLine({
      start: { x: 535 - len, y: y + 12 },
      end: { x: 530, y: y + 10 + (i % 3) },
      thickness: 1.6,
      color: rgb(0.12, 0.16, 0.45),
    });
  }
  return doc.save();
}

// ---------------------------------------------------------------------------
// Grading
// ---------------------------------------------------------------------------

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

function pendingAnswers(ctx: Ctx): { student_id: number; exam_id: number; submitted_at: number }[] {
  return ctx.db
    .prepare<[], { student_id: number; exam_id: number; submitted_at: number }>(
      'SELECT student_id, exam_id, submitted_at FROM exam_answers WHERE graded_at IS NULL ORDER BY submitted_at',
    )
    .all();
}

// ---------------------------------------------------------------------------
// Routes
// ---------------------------------------------------------------------------

function routes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  const gradeOnce = (studentId: number, examId: number) =>
    ctx.grader.once(`${studentId}/${examId}`, () => grade(ctx, studentId, examId));
  const schedule = (studentId: number, examId: number, ms: number) =>
    ctx.later(Math.max(0, ms), () => gradeOnce(studentId, examId));
  // answers submitted before a restart are still graded on time
  for (const p of pendingAnswers(ctx)) {
    schedule(p.student_id, p.exam_id, p.submitted_at + ctx.config.gradeDelayMs - ctx.now());
  }

  const studentRow = db.prepare<[number], { id: number }>('SELECT id FROM students WHERE id = ?');
  const needStudent = (sid: number) => {
    if (!studentRow.get(sid)) throw new BadRequest('not found user', 404);
  };
  const examRow = db.prepare<
    [number],
    {
      id: number;
      course_id: number;
      minutes: number;
      name: string;
      points: number;
      description: string;
      paper: string;
      icon: string;
      kind: string;
    }
  >(
    'SELECT id, course_id, minutes, name, points, description, paper, icon, kind FROM exams WHERE id = ?',
  );
  const needExam = (eid: number) => {
    const e = examRow.get(eid);
    if (!e) throw new BadRequest('not found exam', 404);
    return e;
  };
  const owns = db.prepare<[number, number], { x: number }>(
    'SELECT 1 AS x FROM purchases WHERE student_id = ? AND course_id = ? AND share > 0',
  );
  const startRow = db.prepare<[number, number], { started_at: number }>(
    'SELECT started_at FROM exam_starts WHERE student_id = ? AND exam_id = ?',
  );
  const answerRow = db.prepare<
    [number, number],
    {
      submitted_at: number;
      graded_at: number | null;
      degree: string | null;
      total_point: number | null;
      ansser_show: string | null;
      full_degre: string | null;
      papere_show: string | null;
      teacher_note: string | null;
      resalt_paper: string | null;
    }
  >('SELECT * FROM exam_answers WHERE student_id = ? AND exam_id = ?');

  const examCourses = db.prepare<[number], { id: number; photo: string; name: string; n: number }>(
    `SELECT c.id, c.photo, c.name, COUNT(e.id) AS n
     FROM purchases p JOIN courses c ON c.id = p.course_id JOIN exams e ON e.course_id = c.id
     WHERE p.student_id = ? AND p.share > 0 GROUP BY c.id ORDER BY p.bought_at, c.id`,
  );
  route(app, ['POST'], `${APP}/course_exam.php`, (req) => {
    const studentId = id(fields(req), 'student_id');
    needStudent(studentId);
    const data = examCourses.all(studentId).map((c) => ({
      course_id: String(c.id),
      course_photo: c.photo,
      course_name: c.name,
      number_exame: String(c.n),
    }));
    return data.length ? { status: 'success', data } : { status: 'not found courses', data: [] };
  });

  const examList = db.prepare<
    [number, number, string],
    { id: number; name: string; icon: string; course_name: string; minutes: number; done: number }
  >(
    `SELECT e.id, e.name, e.icon, c.name AS course_name, e.minutes,
       EXISTS (SELECT 1 FROM exam_answers a WHERE a.exam_id = e.id AND a.student_id = ?) AS done
     FROM exams e JOIN courses c ON c.id = e.course_id
     WHERE e.course_id = ? AND e.kind = ? ORDER BY e.created_at DESC, e.id DESC`,
  );
  const courseRow = db.prepare<[number], { id: number }>('SELECT id FROM courses WHERE id = ?');
  route(app, ['POST'], `${APP}/show_exams.php`, (req) => {
    const f = fields(req);
    const studentId = id(f, 'student_id');
    const courseId = id(f, 'course_id');
    const kind = str(f, 'exams_type', 20);
    if (!(EXAM_KINDS as readonly string[]).includes(kind)) throw new BadRequest('bad exams_type');
    needStudent(studentId);
    if (!courseRow.get(courseId)) throw new BadRequest('not found course', 404);
    const rows = examList.all(studentId, courseId, kind);
    return {
      status: 'success',
      data: rows.map((e) => ({
        exams_id: String(e.id),
        exams_name: e.name,
        exams_icone: e.icon,
        course_name: e.course_name,
        exams_time: String(e.minutes),
      })),
      exame_state: rows.map((e) => e.done === 1),
    };
  });

  const examDetails = db.prepare<
    [number],
    {
      course_id: number;
      course_name: string;
      teacher_id: number;
      teacher_name: string;
      teacher_photo: string;
      material: string;
    }
  >(
    `SELECT c.id AS course_id, c.name AS course_name, t.id AS teacher_id, t.name AS teacher_name,
       t.photo AS teacher_photo, t.material
     FROM exams e JOIN courses c ON c.id = e.course_id JOIN teachers t ON t.id = c.teacher_id WHERE e.id = ?`,
  );
  route(app, ['POST'], `${APP}/get_one_exam.php`, (req) => {
    const examId = id(fields(req), 'exams_id');
    const e = needExam(examId);
    const d = examDetails.get(examId)!;
    return {
      status: 'success',
      course: { course_id: String(d.course_id), course_name: d.course_name },
      data: {
        exams_id: String(e.id),
        exams_name: e.name,
        exams_point: String(e.points),
        exams_time: String(e.minutes),
        exams_disc: e.description,
        exams_photo: e.paper,
        exams_icone: e.icon,
        exams_type: e.kind,
      },
      teacher: {
        teacher_id: String(d.teacher_id),
        teacher_name: d.teacher_name,
        teacher_photo: d.teacher_photo,
        teacher_material: d.material,
      },
    };
  });

  const addStart = db.prepare(
    'INSERT OR IGNORE INTO exam_starts (student_id, exam_id, started_at) VALUES (?, ?, ?)',
  );
  route(app, ['POST'], `${APP}/make_exam_done.php`, (req) => {
    const f = fields(req);
    const studentId = id(f, 'student_id');
    const examId = id(f, 'exams_id');
    needStudent(studentId);
    const exam = needExam(examId);
    if (!owns.get(studentId, exam.course_id)) throw new BadRequest('not buy course', 403);
    if (answerRow.get(studentId, examId)) return { status: 'finsh' };
    const start = startRow.get(studentId, examId);
    if (!start) {
      addStart.run(studentId, examId, ctx.now());
      return { status: 'success0' };
    }
    const left = start.started_at + exam.minutes * 60_000 - ctx.now();
    if (left > 0) return { status: 'success1', time: Math.ceil(left / 60_000) };
    return { status: 'time out' };
  });

  const addAnswer = db.prepare(
    'INSERT INTO exam_answers (student_id, exam_id, file, note, submitted_at) VALUES (?, ?, ?, ?, ?)',
  );
  route(app, ['POST'], `${APP}/add_ansser.php`, async (req) => {
    const dir = answersDir(ctx);
    const { fields: f, files } = await readMultipart(req, dir);
    try {
      const pdf = files.find((x) => x.field === 'file');
      if (!pdf) throw new BadRequest('missing file');
      if (headOf(pdf.tmp, 4).toString('latin1') !== '%PDF')
        throw new BadRequest('file must be a PDF');
      // junk behind a PDF header once took the grader many seconds per answer
      if (!readablePdfFile(pdf.tmp)) throw new BadRequest('file is not a readable PDF');
      const studentId = id(f, 'student_id');
      const examId = id(f, 'exams_id');
      const note = opt(f, 'ansser_note', 2000);
      needStudent(studentId);
      const exam = needExam(examId);
      if (!owns.get(studentId, exam.course_id)) throw new BadRequest('not buy course', 403);
      if (answerRow.get(studentId, examId)) throw new BadRequest('finsh', 409);
      const start = startRow.get(studentId, examId);
      if (!start) throw new BadRequest('exam not started', 409);
      const now = ctx.now();
      if (now > start.started_at + exam.minutes * 60_000 + UPLOAD_GRACE_MS)
        throw new BadRequest('time out', 409);

      const file = `${examId}-${studentId}-${now}.pdf`;
      const placed = placeTemp(pdf.tmp, dir, file);
      try {
        addAnswer.run(studentId, examId, file, note, now);
      } catch (e) {
        fs.rmSync(placed, { force: true });
        throw e;
      }
      schedule(studentId, examId, ctx.config.gradeDelayMs);
      return { status: 'user add exam' };
    } finally {
      discard(files);
    }
  });

  route(app, ['POST'], `${APP}/resalt_exam.php`, async (req) => {
    const f = fields(req);
    const studentId = id(f, 'student_id');
    const examId = id(f, 'exams_id');
    needStudent(studentId);
    needExam(examId);
    let a = answerRow.get(studentId, examId);
    if (!a) throw new BadRequest('no answer sent for this exam', 404);
    if (a.graded_at == null && ctx.now() >= a.submitted_at + ctx.config.gradeDelayMs) {
      // the delay is over but its timer did not run (a restart, a moved clock); behind a
      // long queue the student is told to wait rather than kept on the line
      const graded = gradeOnce(studentId, examId).catch((e) =>
        logBackgroundFailure(ctx.log, 'grading', e),
      );
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([graded, new Promise((r) => (timer = setTimeout(r, RESULT_WAIT_MS)))]);
      clearTimeout(timer);
      a = answerRow.get(studentId, examId)!;
    }
    if (a.graded_at == null) return { status: 'wate teacher' };
    return {
      status: 'success',
      data: {
        total_point: String(a.total_point),
        degree: a.degree,
        ansser_show: a.ansser_show,
        full_degre: a.full_degre,
        papere_show: a.papere_show,
        teacher_note: a.teacher_note,
        resalt_paper: a.resalt_paper,
      },
    };
  });
}

/** `grade EXAMS_ID STUDENT_EMAIL` or `grade --all`: grades waiting answers now. */
async function gradeCommand(ctx: Ctx, args: string[]): Promise<void> {
  let targets: { student_id: number; exam_id: number }[];
  if (args.length === 1 && args[0] === '--all') {
    targets = pendingAnswers(ctx);
  } else if (args.length === 2 && /^\d+$/.test(args[0])) {
    const student = ctx.db
      .prepare<[string], { id: number }>('SELECT id FROM students WHERE email = ? COLLATE NOCASE')
      .get(args[1].trim());
    if (!student) throw new Error('no student with that e-mail address');
    const answer = ctx.db
      .prepare<[number, number], { graded_at: number | null }>(
        'SELECT graded_at FROM exam_answers WHERE student_id = ? AND exam_id = ?',
      )
      .get(student.id, Number(args[0]));
    if (!answer) throw new Error(`student ${student.id} sent no answer to exam ${args[0]}`);
    if (answer.graded_at != null) {
      console.log(`exam ${args[0]} of student ${student.id} is graded already`);
      return;
    }
    targets = [{ student_id: student.id, exam_id: Number(args[0]) }];
  } else {
    throw new Error('usage: grade EXAMS_ID STUDENT_EMAIL | grade --all');
  }
  let n = 0;
  for (const t of targets) {
    if (await grade(ctx, t.student_id, t.exam_id)) {
      n++;
      console.log(`graded exam ${t.exam_id} of student ${t.student_id}`);
    }
  }
  console.log(`${n} answer${n === 1 ? '' : 's'} graded`);
}

const exams: StandinModule = {
  name: 'exams',
  schema,
  seed,
  routes,
  commands: { grade: gradeCommand },
};

export default exams;
