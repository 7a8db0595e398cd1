/*
 * Registers the endpoints through which a student finds exams, starts one, uploads a PDF answer
 * and asks for the result. The flow is kept in two tables: make_exam_done.php writes the start
 * time, add_ansser.php needs it to accept an answer, and resalt_exam.php reads the grade columns.
 * Grading is not part of the upload; it runs on a timer, or from the result request when it is
 * overdue, and both go through the same keyed call. Refusals are thrown as BadRequest, while
 * expected states come back as status strings.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { APP, type Ctx } from '../context';
import { BadRequest, fields, id, opt, route, str } from '../http';
import { answersDir } from '../accountFiles';
import { logBackgroundFailure } from '../log';
import { discard, readMultipart } from '../streamUpload';
import { headOf, placeTemp, readablePdfFile } from '../uploads';
import { grade, pendingAnswers } from './grading';
import { EXAM_KINDS } from './schema';

/** An answer may still arrive this long after the exam's time: the app uploads when its clock hits zero. */
const UPLOAD_GRACE_MS = 2 * 60_000;
/** How long a result request waits for a grading it started. */
const RESULT_WAIT_MS = 5_000;

export function routes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  // The timer and a result request can ask for the same pair at once; the key makes the second
  // share the first one's promise. The slash keeps pairs apart: 1/23 is not 12/3.
  const gradeOnce = (studentId: number, examId: number) =>
    ctx.grader.once(`${studentId}/${examId}`, () => grade(ctx, studentId, examId));
  const schedule = (studentId: number, examId: number, ms: number) =>
    ctx.later(Math.max(0, ms), () => gradeOnce(studentId, examId));
  // answers submitted before a restart are still graded on time
  for (const p of pendingAnswers(ctx)) {
    // An answer that fell due while the server was down gives a negative wait: submitted 90 s ago
    // with a delay of 60 s is -30 s, which schedule raises to 0.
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
  // Any share above zero counts, so a part purchase opens the course's exams too.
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

  // The inner join to exams leaves out bought courses that have none, so a listed count is at
  // least 1.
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

  // done is 1 once an answer is submitted, graded or not. Its student id is the first placeholder,
  // ahead of course and kind.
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
    // Without this check an unknown course would look like one with no exams of this kind.
    if (!courseRow.get(courseId)) throw new BadRequest('not found course', 404);
    const rows = examList.all(studentId, courseId, kind);
    // exame_state runs parallel to data: both map the same rows in order, so entry i belongs to
    // exam i. SQLite gives EXISTS as 0 or 1, hence the comparison.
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
    // The assertion rests on needExam having found the exam and on its course and teacher rows
    // existing; the inner joins give no row otherwise.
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

  // The primary key on student and exam makes IGNORE keep the first start, so a repeated insert
  // cannot reset the clock.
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
    // Looked at before the clock, so a submitted exam still answers finsh after its time has run
    // out.
    if (answerRow.get(studentId, examId)) return { status: 'finsh' };
    const start = startRow.get(studentId, examId);
    if (!start) {
      addStart.run(studentId, examId, ctx.now());
      return { status: 'success0' };
    }
    // Time left in ms, reported in minutes rounded up: a 30-minute exam started 12.5 minutes ago
    // has 17.5 left and answers 18. A running exam thus reports at least 1, and exactly 0 ms left
    // is already time out.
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
      // Four bytes are enough to turn away other file types before readablePdfFile looks at the
      // document.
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
      // Nothing is awaited between this check and the insert, so no other request on this thread
      // can slip in an answer. The table's primary key holds the same rule.
      if (answerRow.get(studentId, examId)) throw new BadRequest('finsh', 409);
      const start = startRow.get(studentId, examId);
      if (!start) throw new BadRequest('exam not started', 409);
      // Read once, so the deadline check, the file name and submitted_at share the same moment.
      const now = ctx.now();
      // A 20-minute exam takes answers up to 22 minutes after its start, that exact moment
      // included.
      if (now > start.started_at + exam.minutes * 60_000 + UPLOAD_GRACE_MS)
        throw new BadRequest('time out', 409);

      const file = `${examId}-${studentId}-${now}.pdf`;
      // The file goes in place before the row, so a row is not stored ahead of its file. If the
      // insert fails, the file is removed again and the error passed on.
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
      // Whichever settles first ends the wait. A grading that loses the race goes on, and a later
      // request can find its result; one that fails was caught above, so it ends the wait without
      // an error reply.
      await Promise.race([graded, new Promise((r) => (timer = setTimeout(r, RESULT_WAIT_MS)))]);
      // Without this, a quick grading would leave the timer pending for the rest of the five
      // seconds.
      clearTimeout(timer);
      // The row held in a was read before grading, so it is read again to see the grade.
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
