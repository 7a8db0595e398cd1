/*
 * Drives the exam endpoints over HTTP and reads the database where a response does not show the
 * effect. One server kit, database and clock are shared by all tests but one, so their order
 * counts: Unit One runs out of time without an answer, Unit Two is answered and left waiting, and
 * the basics exam stays unstarted until the grading test. The last two groups check the demo data,
 * which sits in the same database next to the course that buildWorld adds.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import type { Db } from './db';
import exams from './exams';
import { inserter, startKit, type Kit, shapeOf, tinyPdf } from './testkit';

// One course with a 30-minute unit exam and a 20-minute basics exam; a
// student who owns a part of it and one who owns nothing.
function buildWorld(db: Db) {
  const now = Date.now();
  const run = inserter(db);
  const teacher = run(
    "INSERT INTO teachers (email, pass_hash, name, material, degree, photo) VALUES ('t-exam@test', 'x', 'أ. ليلى', 'الفيزياء', 'secondary', 't.png')",
  );
  const course = run(
    `INSERT INTO courses (teacher_id, name, degree, materal, price, price_after_discount, created_at, photo)
     VALUES (?, 'الكهرباء', 'secondary', 'الفيزياء', 100, 80, ?, 'elec.png')`,
    teacher,
    now,
  );
  // Icon, description and paper are the same for each exam, so the catalogue tests can compare
  // against fixed values.
  const exam = (kind: string, name: string, minutes: number, points: number, at: number) =>
    run(
      `INSERT INTO exams (course_id, kind, name, icon, minutes, points, description, paper, created_at)
       VALUES (?, ?, ?, 'i.png', ?, ?, 'وصف', 'paper.pdf', ?)`,
      course,
      kind,
      name,
      minutes,
      points,
      at,
    );
  // The creation times lie a second apart, which makes Unit Two the newer one and fixes the
  // newest-first order expected below.
  const unitOld = exam('unit', 'Unit One', 30, 20, now - 2000);
  const unitNew = exam('unit', 'Unit Two', 30, 20, now - 1000);
  // Worth 10 points, so a mark of 14 to 20 out of 20 earns 7 to 10 points in the grading test.
  const basics = exam('basics', 'Basics', 20, 10, now);
  const student = (email: string) =>
    run(
      "INSERT INTO students (email, pass_hash, name, degree, created_at) VALUES (?, 'x', 'طالب', 'secondary', ?)",
      email,
      now,
    );
  const owner = student('owner@test');
  const other = student('other@test');
  // Half a share on purpose: the owner's requests below succeed with only a part of the course,
  // while the other student has no purchase row at all.
  run(
    'INSERT INTO purchases (student_id, course_id, share, bought_at) VALUES (?, ?, 0.5, ?)',
    owner,
    course,
    now,
  );
  return { teacher, course, unitOld, unitNew, basics, owner, other };
}

/**
 * The default upload, used where only its acceptance matters; the test that counts the pages of
 * the corrected paper sends realPdf instead.
 */
const PDF = tinyPdf('a sheet without pages');
/**
 * Blank pages are enough here: grading copies each page of the sheet behind a cover, so the page
 * count shows whether they came through.
 */
async function realPdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (let i = 0; i < pages; i++) doc.addPage([200, 300]);
  return doc.save();
}

let kit: Kit;
let w: ReturnType<typeof buildWorld>;
// With a delay of a minute, a fresh answer is still waiting when the next request asks for it; the
// grading test crosses the delay with kit.advance.
beforeAll(async () => {
  kit = await startKit({ config: { gradeDelayMs: 60_000 } });
  w = buildWorld(kit.ctx.db);
});
afterAll(() => kit.close());

/**
 * The same request starts an exam, resumes it and reports its end; the status in the body tells
 * which of these happened.
 */
const start = (student: number, exam: number) =>
  kit.json('make_exam_done.php', { student_id: student, exams_id: exam });
/**
 * Name and type claim a PDF whatever the bytes are, so a refusal of other content has to come from
 * the bytes. The ids are turned into strings because multipart fields carry text.
 */
const submit = (student: number, exam: number, bytes: Uint8Array = PDF, note = 'ملاحظة') =>
  kit.upload(
    'add_ansser.php',
    { name: 'my_example.pdf', bytes, type: 'application/pdf' },
    { student_id: String(student), exams_id: String(exam), ansser_note: note },
  );
const result = (student: number, exam: number) =>
  kit.json('resalt_exam.php', { student_id: student, exams_id: String(exam) });
/**
 * Gives the whole count row, to be compared before and after a refused upload.
 */
const answers = () => kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM exam_answers').get();

describe('exam catalogue', () => {
  it('lists the owned courses that carry exams', async () => {
    // Three exams are counted: two of kind unit and one basics. The ids and the count are expected
    // as strings.
    expect((await kit.json('course_exam.php', { student_id: String(w.owner) })).body).toEqual({
      status: 'success',
      data: [
        {
          course_id: String(w.course),
          course_photo: 'elec.png',
          course_name: 'الكهرباء',
          number_exame: '3',
        },
      ],
    });
    expect((await kit.json('course_exam.php', { student_id: String(w.other) })).body.status).toBe(
      'not found courses',
    );
  });

  it('lists the exams of one kind, newest first, with their done marks side by side', async () => {
    const r = await kit.json('show_exams.php', {
      student_id: w.owner,
      exams_type: 'unit',
      course_id: w.course,
    });
    // exame_state runs parallel to data: entry i belongs to exam i. Both are false because no
    // answer has been sent yet at this point.
    expect(r.body).toEqual({
      status: 'success',
      data: [w.unitNew, w.unitOld].map((id, i) => ({
        exams_id: String(id),
        exams_name: ['Unit Two', 'Unit One'][i],
        exams_icone: 'i.png',
        course_name: 'الكهرباء',
        exams_time: '30',
      })),
      exame_state: [false, false],
    });
    // A known kind without exams is a success with two empty lists; an unknown kind such as 'quiz'
    // gets a 400 further down.
    const none = await kit.json('show_exams.php', {
      student_id: w.owner,
      exams_type: 'final',
      course_id: w.course,
    });
    expect(none.body).toEqual({ status: 'success', data: [], exame_state: [] });
  });

  it('describes one exam with its course and teacher', async () => {
    const r = await kit.json('get_one_exam.php', { exams_id: w.basics });
    expect(r.body.course.course_name).toBe('الكهرباء');
    // Checks the values of the listed fields only; the complete set of keys is compared in the
    // shape tests below.
    expect(r.body.data).toMatchObject({
      exams_name: 'Basics',
      exams_point: '10',
      exams_time: '20',
      exams_disc: 'وصف',
      exams_photo: 'paper.pdf',
    });
    expect(r.body.teacher).toMatchObject({
      teacher_photo: 't.png',
      teacher_name: 'أ. ليلى',
      teacher_material: 'الفيزياء',
    });
  });
});

describe('starting and answering', () => {
  it('starts, resumes with whole minutes left rounded up, then times out', async () => {
    expect((await start(w.owner, w.unitOld)).body).toEqual({ status: 'success0' });
    kit.advance(10 * 60_000 + 30_000); // 19.5 minutes left
    expect((await start(w.owner, w.unitOld)).body).toEqual({ status: 'success1', time: 20 });
    // Together with the first step, 29 minutes 59 seconds of the 30 have now passed.
    kit.advance(19 * 60_000 + 29_000); // one second left
    const last = await start(w.owner, w.unitOld);
    // One second still counts as a whole minute; rounding to the nearest would give 0 here.
    expect(last.body).toEqual({ status: 'success1', time: 1 });
    expect(Number.isInteger(last.body.time)).toBe(true);
    // Exactly 30 minutes have passed, and the limit itself already counts as over.
    kit.advance(1000);
    expect((await start(w.owner, w.unitOld)).body).toEqual({ status: 'time out' });
    // past the short grace the upload is refused too
    kit.advance(3 * 60_000);
    // The refusal leaves Unit One without an answer row, which the done marks and the waiting
    // count in later tests depend on.
    const late = await submit(w.owner, w.unitOld);
    expect(late.status).toBe(409);
    expect(late.body.status).toBe('time out');
  });

  it('takes a PDF answer once, marks the exam done and finishes it', async () => {
    // An upload needs a started exam; without this call it would be refused with 409, as the table
    // below checks.
    await start(w.owner, w.unitNew);
    expect((await submit(w.owner, w.unitNew)).body).toEqual({ status: 'user add exam' });
    const list = await kit.json('show_exams.php', {
      student_id: w.owner,
      exams_type: 'unit',
      course_id: w.course,
    });
    // Newest first, so the true belongs to Unit Two. Unit One ran out of time without an answer
    // and stays false.
    expect(list.body.exame_state).toEqual([true, false]);
    expect((await start(w.owner, w.unitNew)).body).toEqual({ status: 'finsh' });
    // The clock has not been moved since the upload, so the answer is still inside the 60-second
    // delay.
    expect((await result(w.owner, w.unitNew)).body).toEqual({ status: 'wate teacher' });
    const again = await submit(w.owner, w.unitNew);
    expect(again.status).toBe(409);
  });

  // The requests are functions because Jest builds this table while the file loads, before
  // beforeAll has set kit and w. The rows also show which check wins: the GIF gets 400 although
  // basics is not started, and the student without the course gets 403 rather than 409. Basics
  // must stay unstarted up to here.
  it.each([
    [
      'a file that is not a PDF',
      () => submit(w.owner, w.basics, new TextEncoder().encode('GIF89a....')),
      400,
    ],
    ['an exam not started', () => submit(w.owner, w.basics), 409],
    ['a student who does not own the course', () => submit(w.other, w.basics), 403],
    ['an unknown exam', () => submit(w.owner, 999999), 404],
    [
      'no file part',
      async () => {
        // Built by hand because submit always attaches a file. fetch sets the multipart header and
        // its boundary from the FormData itself.
        const fd = new FormData();
        fd.append('student_id', String(w.owner));
        fd.append('exams_id', String(w.basics));
        fd.append('ansser_note', '');
        const r = await fetch(kit.url('add_ansser.php'), { method: 'POST', body: fd });
        return { status: r.status, body: await r.json() };
      },
      400,
    ],
    [
      'a form body instead of multipart',
      () => kit.form('add_ansser.php', { student_id: '1', exams_id: '1' }),
      415,
    ],
  ])('refuses %s and stores nothing', async (_name, send, code) => {
    const before = answers();
    const r = await send();
    expect(r.status).toBe(code);
    expect(typeof r.body.status).toBe('string');
    expect(answers()).toEqual(before);
  });

  // The bodies are functions for the same reason as above. The 404 row holds only while the owner
  // has no answer for basics, so it has to run before the grading test.
  it.each([
    ['make_exam_done.php', () => ({ student_id: w.other, exams_id: w.basics }), 403],
    ['make_exam_done.php', () => ({ student_id: w.owner }), 400],
    [
      'show_exams.php',
      () => ({ student_id: w.owner, exams_type: 'quiz', course_id: w.course }),
      400,
    ],
    ['get_one_exam.php', () => ({ exams_id: 'abc' }), 400],
    ['resalt_exam.php', () => ({ student_id: w.owner, exams_id: String(w.basics) }), 404],
  ])('%s refuses a bad request', async (endpoint, body, code) => {
    // A refused start must not leave a row behind, since that row would set the student's time
    // running.
    const starts = kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM exam_starts').get();
    const r = await kit.json(endpoint, body());
    expect(r.status).toBe(code);
    expect(typeof r.body.status).toBe('string');
    expect(kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM exam_starts').get()).toEqual(starts);
  });
});

describe('grading', () => {
  const total = (student: number) =>
    (
      kit.ctx.db.prepare('SELECT points FROM students WHERE id = ?').get(student) as {
        points: number;
      }
    ).points;
  // Summing over months keeps the comparison right even when the month changes during the run. SUM
  // over no rows is NULL, which COALESCE turns into 0.
  const monthPoints = (student: number) =>
    (
      kit.ctx.db
        .prepare('SELECT COALESCE(SUM(points), 0) AS p FROM month_points WHERE student_id = ?')
        .get(student) as { p: number }
    ).p;

  it('grades once the delay is over, adds the points and makes a corrected paper', async () => {
    await start(w.owner, w.basics);
    expect((await submit(w.owner, w.basics, await realPdf(2))).body.status).toBe('user add exam');
    // Both counters are read before grading, so the checks below compare the increase and not an
    // absolute value.
    const before = monthPoints(w.owner);
    const totalBefore = total(w.owner);
    // One second short of the delay; the next step lands exactly on 60 seconds, and that is
    // enough.
    kit.advance(59_000);
    expect((await result(w.owner, w.basics)).body.status).toBe('wate teacher');
    kit.advance(1_000);
    const r = await result(w.owner, w.basics);
    expect(r.body.status).toBe('success');
    const d = r.body.data;
    for (const k of [
      'total_point',
      'degree',
      'ansser_show',
      'full_degre',
      'papere_show',
      'teacher_note',
      'resalt_paper',
    ]) {
      expect(typeof d[k]).toBe('string');
    }
    expect(d.degree).toMatch(/^\d+\/20$/);
    const points = Number(d.total_point);
    // Works out the points again from the mark: 17/20 on this 10-point exam gives 8.5, rounded to
    // 9.
    expect(points).toBe(Math.round((10 * Number(d.degree.split('/')[0])) / 20));
    // The month's points and the student's all-time total must grow by the same amount.
    expect(monthPoints(w.owner)).toBe(before + points);
    expect(total(w.owner)).toBe(totalBefore + points);

    const paper = await fetch(
      `${kit.origin}/deshboard/assets/images/anssers_teash/${d.resalt_paper}`,
    );
    expect(paper.status).toBe(200);
    const doc = await PDFDocument.load(new Uint8Array(await paper.arrayBuffer()));
    expect(doc.getPageCount()).toBe(3); // the cover and the two answer pages
    // asking again changes nothing
    expect((await result(w.owner, w.basics)).body).toEqual(r.body);
    // Grading writes only to a row whose graded_at is still NULL, so a second request cannot add
    // the points twice.
    expect(monthPoints(w.owner)).toBe(before + points);
  });

  it('grades on its own after the configured delay', async () => {
    // A kit of its own with a 20 ms delay. No result is requested and its clock is not advanced,
    // so the grade has to come from the server itself.
    const quick = await startKit({ config: { gradeDelayMs: 20 } });
    try {
      const q = buildWorld(quick.ctx.db);
      await quick.json('make_exam_done.php', { student_id: q.owner, exams_id: q.basics });
      const up = await quick.upload(
        'add_ansser.php',
        { name: 'my_example.pdf', bytes: PDF },
        { student_id: String(q.owner), exams_id: String(q.basics), ansser_note: '' },
      );
      expect(up.body.status).toBe('user add exam');
      const graded = () =>
        quick.ctx.db
          .prepare('SELECT graded_at FROM exam_answers WHERE exam_id = ?')
          .get(q.basics) as {
          graded_at: number | null;
        };
      // Polls up to 100 times, 20 ms apart, so about two seconds at most, and stops at the first
      // grade. If none comes, the check after the loop fails.
      for (let i = 0; i < 100 && graded().graded_at == null; i++)
        await new Promise((r) => setTimeout(r, 20));
      expect(graded().graded_at).not.toBeNull();
    } finally {
      await quick.close();
    }
  });

  it('grades waiting answers at once from the command line', async () => {
    const db = kit.ctx.db;
    db.prepare('UPDATE exam_answers SET graded_at = NULL WHERE exam_id = ?').run(w.unitOld); // nothing there
    // Counts over the whole database, demo answers included, so the 1 expected below also means
    // that none of those is waiting.
    const pending = () =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM exam_answers WHERE graded_at IS NULL').get() as {
          n: number;
        }
      ).n;
    expect(pending()).toBe(1); // the unit exam answered above
    // Keeps the command's output off the console and records it for the check on addresses.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // A single argument other than --all matches neither form of the command.
      await expect(exams.commands!.grade(kit.ctx, ['x'])).rejects.toThrow(/usage/);
      await expect(
        exams.commands!.grade(kit.ctx, [String(w.unitNew), 'nobody@test']),
      ).rejects.toThrow();
      // The capitals check that the address is matched without regard to case; the student was
      // stored as owner@test.
      await exams.commands!.grade(kit.ctx, [String(w.unitNew), 'OWNER@test']);
      expect(pending()).toBe(0);
      expect(log.mock.calls.flat().join(' ')).not.toMatch(/@/); // no address in the output
    } finally {
      log.mockRestore();
    }
    expect((await result(w.owner, w.unitNew)).body.status).toBe('success');
  });
});

describe('answer shapes over the demo data', () => {
  // Stands for a text field in the expected shapes, which hold type names in place of values.
  const T = 'string';
  let me = 0;
  let course = 0;
  let graded = '';
  beforeAll(() => {
    const db = kit.ctx.db;
    me = (
      db.prepare("SELECT id FROM students WHERE email = 'student@example.com'").get() as {
        id: number;
      }
    ).id;
    // Takes one answer of the demo student. Without any, reading a.exam_id throws and the whole
    // group fails. The requests below list kind 'basics', so the answer has to belong to such an
    // exam.
    const a = db
      .prepare(
        'SELECT a.exam_id, e.course_id FROM exam_answers a JOIN exams e ON e.id = a.exam_id WHERE a.student_id = ?',
      )
      .get(me) as { exam_id: number; course_id: number };
    graded = String(a.exam_id);
    course = a.course_id;
  });
  // The calls are functions so that me, course and graded are read after beforeAll has filled
  // them.
  it.each([
    [
      'course_exam.php',
      () => kit.json('course_exam.php', { student_id: String(me) }),
      { status: T, data: [{ course_id: T, course_photo: T, course_name: T, number_exame: T }] },
    ],
    [
      'show_exams.php',
      () => kit.json('show_exams.php', { student_id: me, exams_type: 'basics', course_id: course }),
      {
        status: T,
        data: [{ exams_id: T, exams_name: T, exams_icone: T, course_name: T, exams_time: T }],
        exame_state: ['boolean'],
      },
    ],
    [
      'get_one_exam.php',
      () => kit.json('get_one_exam.php', { exams_id: Number(graded) }),
      {
        status: T,
        course: { course_id: T, course_name: T },
        data: {
          exams_id: T,
          exams_name: T,
          exams_point: T,
          exams_time: T,
          exams_disc: T,
          exams_photo: T,
          exams_icone: T,
          exams_type: T,
        },
        teacher: { teacher_id: T, teacher_name: T, teacher_photo: T, teacher_material: T },
      },
    ],
    [
      'resalt_exam.php',
      () => kit.json('resalt_exam.php', { student_id: me, exams_id: graded }),
      {
        status: T,
        data: {
          total_point: T,
          degree: T,
          ansser_show: T,
          full_degre: T,
          papere_show: T,
          teacher_note: T,
          resalt_paper: T,
        },
      },
    ],
  ])('%s', async (_name, call, shape) => {
    const r = await call();
    expect(r.status).toBe(200);
    expect(r.type).toBe('application/json; charset=utf-8');
    expect(shapeOf(r.body)).toEqual(shape);
  });

  it('serves the demo graded paper, exam papers and icons', async () => {
    const r = await kit.json('resalt_exam.php', { student_id: me, exams_id: graded });
    const one = await kit.json('get_one_exam.php', { exams_id: Number(graded) });
    const list = await kit.json('show_exams.php', {
      student_id: me,
      exams_type: 'basics',
      course_id: course,
    });
    // Finds the mark through the exam's position in data. If the exam were missing, index -1 would
    // give undefined and the check would fail.
    expect(
      list.body.exame_state[
        list.body.data.findIndex((e: { exams_id: string }) => e.exams_id === graded)
      ],
    ).toBe(true);
    for (const url of [
      `anssers_teash/${r.body.data.resalt_paper}`,
      `exam_paper/paper/${one.body.data.exams_photo}`,
      `exam_paper/icon/${one.body.data.exams_icone}`,
    ]) {
      const f = await fetch(`${kit.origin}/deshboard/assets/images/${url}`);
      expect(f.status).toBe(200);
      // The first four bytes tell the real file type, whatever the name says: %PDF for papers,
      // byte 0x89 and PNG for icons.
      const head = new Uint8Array(await f.arrayBuffer()).slice(0, 4);
      expect(['%PDF', '\x89PNG']).toContain(String.fromCharCode(...head));
    }
  });
});

describe('demo exams', () => {
  it('seeds every kind on courses of both stages, with icons and papers of one and three pages', async () => {
    const db = kit.ctx.db;
    // Leaves out the course from buildWorld, so that only demo exams are counted. Two distinct
    // degree values mean that a kind occurs at both stages.
    const rows = db
      .prepare(
        `SELECT e.kind, COUNT(*) AS n, COUNT(DISTINCT c.degree) AS stages FROM exams e JOIN courses c ON c.id = e.course_id
         WHERE c.id <> ? GROUP BY e.kind`,
      )
      .all(w.course) as { kind: string; n: number; stages: number }[];
    // The default sort puts capitals before small letters, hence 'Research' first.
    expect(rows.map((r) => r.kind).sort()).toEqual(['Research', 'basics', 'final', 'unit']);
    for (const r of rows) {
      expect(r.n).toBeGreaterThanOrEqual(3);
      expect(r.stages).toBe(2);
    }
    const dir = path.join(kit.ctx.config.imagesDir, 'exam_paper');
    const pages = [];
    for (const f of fs.readdirSync(path.join(dir, 'paper'))) {
      pages.push(
        (await PDFDocument.load(fs.readFileSync(path.join(dir, 'paper', f)))).getPageCount(),
      );
    }
    // Both page counts must occur, in any order; other counts would be accepted as well.
    expect(pages).toEqual(expect.arrayContaining([1, 3]));
    expect(fs.readdirSync(path.join(dir, 'icon')).length).toBe(4);
  });
});
