/*
 * Exercises the learning endpoints over HTTP against one server and one database that the whole
 * run shares. A small world is inserted once before the first test, and requests go through
 * `kit.form` or `kit.json`, with answers compared field by field. State carries over between
 * tests: ticks and ratings made in one are still there in the next, so the order of the tests
 * matters, above all in the ratings group. The later groups leave that world aside and check the
 * demo rows that are already in the same database.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { inserter, startKit, type Kit, shapeOf } from './testkit';

// A small world of its own: one course of two units (3 + 4 lessons, the last
// one not published yet), two paragraphs per lesson, and three students who
// own a quarter of it, all of it, and nothing.
function buildWorld(db: Db) {
  // One timestamp serves the courses, the students and two of the purchases; only the purchase
  // with a fixed date differs.
  const now = Date.now();
  const run = inserter(db);
  const teacher = run(
    "INSERT INTO teachers (email, pass_hash, name, material, degree) VALUES ('t-learn@test', 'x', 'أ. سامي', 'الرياضيات', 'secondary')",
  );
  // The photo and video link are set here because the "my courses" test compares them literally.
  const course = run(
    `INSERT INTO courses (teacher_id, name, degree, materal, price, price_after_discount, created_at, photo, video_link)
     VALUES (?, 'الجبر خطوة بخطوة', 'secondary', 'الرياضيات', 100, 80, ?, 'algebra.png', 'https://v/1')`,
    teacher,
    now,
  );
  const second = run(
    `INSERT INTO courses (teacher_id, name, degree, materal, price, price_after_discount, created_at)
     VALUES (?, 'الهندسة', 'secondary', 'الرياضيات', 100, 80, ?)`,
    teacher,
    now,
  );
  // Both arrays are indexed by course order, counted from 0: `lessons[3]` is the id of L4, the
  // first lesson of unit 2, and `paragraphs[3]` holds its two paragraph ids.
  const lessons: number[] = [];
  const paragraphs: number[][] = [];
  // units inserted in reverse so that order comes from "ord", not from ids
  const unitIds = [2, 1].map((ord) =>
    run('INSERT INTO units (course_id, ord, name) VALUES (?, ?, ?)', course, ord, `U${ord}`),
  );
  // The ids come back in insertion order, unit 2 first, so the names are taken in that order too.
  const [unit2, unit1] = unitIds;
  // Runs on across both units, so unit 2 holds lessons 4 to 7. Names, video links and paragraph
  // texts are built from it, which lets the tests work out what to expect from a position.
  let ord = 0;
  for (const [unit, n] of [
    [unit1, 3],
    [unit2, 4],
  ]) {
    for (let i = 0; i < n; i++) {
      ord++;
      // An empty link is what marks a lesson as unpublished; it still counts as one of the
      // course's seven.
      const video = ord === 7 ? '' : `v${ord}`;
      const l = run(
        'INSERT INTO lessons (unit_id, course_id, ord, name, video_link) VALUES (?, ?, ?, ?, ?)',
        unit,
        course,
        ord,
        `L${ord}`,
        video,
      );
      lessons.push(l);
      paragraphs.push(
        [1, 2].map((p) =>
          run(
            'INSERT INTO paragraphs (lesson_id, ord, text, photo) VALUES (?, ?, ?, ?)',
            l,
            p,
            `P${ord}.${p}`,
            `p${p}.png`,
          ),
        ),
      );
    }
  }
  // The second course has a single lesson with a single paragraph, so one tick is enough to
  // complete the whole course.
  const secondUnit = run("INSERT INTO units (course_id, ord, name) VALUES (?, 1, 'G1')", second);
  const secondLesson = run(
    "INSERT INTO lessons (unit_id, course_id, ord, name, video_link) VALUES (?, ?, 1, 'G-L1', 'g1')",
    secondUnit,
    second,
  );
  const secondParagraph = run(
    "INSERT INTO paragraphs (lesson_id, ord, text) VALUES (?, 1, 'GP')",
    secondLesson,
  );
  const student = (email: string) =>
    run(
      "INSERT INTO students (email, pass_hash, name, degree, created_at) VALUES (?, 'x', 'طالب', 'secondary', ?)",
      email,
      now,
    );
  const quarter = student('quarter@test');
  const whole = student('whole@test');
  const none = student('none@test');
  const buy = db.prepare(
    'INSERT INTO purchases (student_id, course_id, share, bought_at) VALUES (?, ?, ?, ?)',
  );
  // 0.25 × 7 = 1.75, rounded up to 2: this student opens L1 and L2, and L3 is the first lesson
  // refused.
  buy.run(quarter, course, 0.25, now);
  // A fixed day, so that the expiry one year on can be written out as 2027-01-15. It also puts
  // this course ahead of the second one, bought at `now`, in a list sorted by purchase time.
  buy.run(whole, course, 1, Date.UTC(2026, 0, 15));
  buy.run(whole, second, 1, now);
  return {
    teacher,
    course,
    second,
    unit1,
    unit2,
    lessons,
    paragraphs,
    secondLesson,
    secondParagraph,
    quarter,
    whole,
    none,
  };
}

let kit: Kit;
/**
 * Set in `beforeAll`, after the test tables below have been built. That is why their rows hold
 * functions such as `() => w.quarter` and not the ids themselves.
 */
let w: ReturnType<typeof buildWorld>;
beforeAll(async () => {
  kit = await startKit();
  w = buildWorld(kit.ctx.db);
});
afterAll(() => kit.close());

/**
 * Form fields carry ids as text, and the answers give ids as strings as well.
 */
const s = (n: number) => String(n);

/**
 * Ticks every paragraph of the lessons at these positions in `w.lessons`. The endpoint flips a
 * paragraph on each request, so a lesson may be passed only while none of its paragraphs is
 * ticked; a ticked one would be cleared and the check for "1" would fail.
 */
async function finish(student: number, lessonIndexes: number[]) {
  for (const i of lessonIndexes) {
    for (const p of w.paragraphs[i]) {
      const r = await kit.form('make_paragra_done.php', {
        student_id: s(student),
        lesson_id: s(w.lessons[i]),
        paragraph_id: s(p),
      });
      expect(r.body).toEqual({ status: 'success', showOrNot: '1' });
    }
  }
}

describe('lesson access', () => {
  // The link at each course position for a student who may open it. The last is empty even for the
  // owner of the whole course, because that lesson is not published.
  const links = ['v1', 'v2', 'v3', 'v4', 'v5', 'v6', ''];
  it.each([
    ['a quarter of 7 lessons opens 2', () => w.quarter, 2],
    ['the whole course opens all 7', () => w.whole, 7],
    ['a student who owns nothing opens none', () => w.none, 0],
  ])('%s', async (_name, who, open) => {
    const r = await kit.form('enter_to_lessons.php', {
      student_id: s(who()),
      course_id: s(w.course),
    });
    expect(r.status).toBe(200);
    expect(r.type).toBe('application/json; charset=utf-8');
    expect(r.body.status).toBe('success');
    // All seven lessons are expected for each student, even the one who owns nothing; only the
    // links differ.
    expect(r.body.lessons_Course).toEqual(
      w.lessons.map((id, i) => ({
        // locked lessons keep their place, not their video
        Vedio_link: i < open ? links[i] : '',
        lesson_name: `L${i + 1}`,
        lesson_id: s(id),
      })),
    );
    // Openness is a prefix of the course order, so the open list must equal the first `open`
    // entries of the full one.
    expect(r.body.lessons).toEqual(r.body.lessons_Course.slice(0, open));
  });

  // Position 1 is the last lesson a quarter opens and position 2 the first it does not, so the two
  // requests sit on either side of the boundary.
  it('gives paragraphs of open lessons only, with their done marks side by side', async () => {
    const r = await kit.json('get_paragraphUser.php', {
      student_id: s(w.quarter),
      lesson_id: w.lessons[1],
    });
    // The lesson id goes out as a JSON number and comes back as a string. The two lists pair up by
    // index: entry 0 of `paragraphcheck` belongs to entry 0 of `paragraphs`.
    expect(r.body).toEqual({
      status: 'success',
      paragraphs: [1, 2].map((p, i) => ({
        paragraph_name: `P2.${p}`,
        paragraph_photo: `p${p}.png`,
        lesson_id: s(w.lessons[1]),
        paragraph_id: s(w.paragraphs[1][i]),
      })),
      paragraphcheck: [{ showOrNot: '0' }, { showOrNot: '0' }],
    });
    const closed = await kit.json('get_paragraphUser.php', {
      student_id: s(w.quarter),
      lesson_id: w.lessons[2],
    });
    expect(closed.status).toBe(403);
    expect(typeof closed.body.status).toBe('string');
  });

  // Walks one lesson through one tick, two ticks and back to one, reading the lesson's mark from
  // the unit list after each step. The first paragraph stays ticked for this student when the test
  // ends.
  it('toggles a paragraph and finishes a lesson only when all its paragraphs are done', async () => {
    const base = { student_id: s(w.quarter), lesson_id: s(w.lessons[0]) };
    const tick = (p: number) => kit.form('make_paragra_done.php', { ...base, paragraph_id: s(p) });
    const unit = async () =>
      (
        await kit.form('show_leson_unit.php', {
          course_id: s(w.course),
          student_id: s(w.quarter),
          unit_id: s(w.unit1),
        })
      ).body;

    expect((await tick(w.paragraphs[0][0])).body.showOrNot).toBe('1');
    // One paragraph of two is ticked, so the lesson is not finished yet.
    expect((await unit()).all_my_lesson[0]).toEqual({ show_or_not: '0' });
    expect((await tick(w.paragraphs[0][1])).body.showOrNot).toBe('1');
    expect((await unit()).all_my_lesson[0]).toEqual({ show_or_not: '1' });
    expect((await tick(w.paragraphs[0][1])).body.showOrNot).toBe('0'); // unticked
    expect((await unit()).all_my_lesson[0]).toEqual({ show_or_not: '0' });
    // The lesson was closed to no one by unticking: its paragraphs can still be read, and only the
    // second mark went back to "0".
    const check = await kit.json('get_paragraphUser.php', { ...base, lesson_id: w.lessons[0] });
    expect(check.body.paragraphcheck).toEqual([{ showOrNot: '1' }, { showOrNot: '0' }]);
  });

  // Opening is decided over the course and listing over the unit, so the entries of a unit must be
  // a slice of the course-wide list, not a list computed afresh.
  it("lists only the chosen unit's lessons, each as it stands in the course-wide list", async () => {
    const all = (
      await kit.form('enter_to_lessons.php', { student_id: s(w.quarter), course_id: s(w.course) })
    ).body;
    const playlist = async (unit: number) =>
      (
        await kit.form('show_leson_unit.php', {
          course_id: s(w.course),
          student_id: s(w.quarter),
          unit_id: s(unit),
        })
      ).body;
    const second = await playlist(w.unit2);
    expect(second.status).toBe('success');
    expect(second.unit).toEqual([
      { unit_id: s(w.unit1), unit_name: 'U1', number_of_lesson: '3' },
      { unit_id: s(w.unit2), unit_name: 'U2', number_of_lesson: '4' },
    ]);
    // Counts the lessons of the course, not the four of the chosen unit.
    expect(second.number_of_all).toBe(7);
    // openness is course-wide: a quarter of seven opens the first two lessons only
    expect(second.all_lesson).toEqual(all.lessons_Course.slice(3));
    // Unit 2 starts at position 3, past the two open lessons. Had openness been counted inside the
    // unit, its first lesson or more would show a link here.
    expect(second.all_lesson.map((l: { Vedio_link: string }) => l.Vedio_link)).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(second.all_my_lesson).toHaveLength(4);
    expect((await playlist(w.unit1)).all_lesson).toEqual(all.lessons_Course.slice(0, 3));
  });
});

describe('ratings, my courses and completion', () => {
  // Follows the thresholds step by step: nothing finished, two lessons, course rated, four
  // lessons, teacher rated. It leaves the student with four finished lessons and a course rating
  // of 4, which the next test expects.
  it('asks for the course rating after two lessons and the teacher rating after four', async () => {
    const ask = async () =>
      (
        await kit.form('rate_course_teacher.php', {
          student_id: s(w.whole),
          course_id: s(w.course),
        })
      ).body.status;
    const rate = (which: '0' | '1') =>
      kit.form('rate_course.php', {
        student_id: s(w.whole),
        course_id: s(w.course),
        course_Or_teacher: which,
        rate: '4.0',
        text_rate: '',
      });
    expect(await ask()).toBe('no rate');
    await finish(w.whole, [0, 1]);
    expect(await ask()).toBe('rate course');
    expect((await rate('0')).body).toEqual({ status: 'success' });
    // The course is rated now, but two finished lessons are short of the four the teacher question
    // needs.
    expect(await ask()).toBe('no rate');
    await finish(w.whole, [2, 3]);
    expect(await ask()).toBe('rate teacher');
    await rate('1');
    expect(await ask()).toBe('no rate');
    // The rate was sent as the text "4.0" and is stored as the number 4; an empty comment is kept
    // as an empty string.
    const stored = kit.ctx.db
      .prepare('SELECT rate, comment FROM teacher_rates WHERE student_id = ? AND teacher_id = ?')
      .get(w.whole, w.teacher);
    expect(stored).toEqual({ rate: 4, comment: '' });
  });

  // Builds on the rating test: the first course already has four of its seven lessons finished,
  // and the second has none of its one.
  it('splits owned courses into ongoing and complete, and counts the complete share', async () => {
    const mine = async () =>
      (await kit.form('show_my_corses.php', { student_id: s(w.whole) })).body;
    const percent = async () =>
      (await kit.form('show_percent.php', { student_id: s(w.whole) })).body.percent;
    let r = await mine();
    expect(r.status).toBe('success');
    expect(r.not_complet).toHaveLength(2);
    expect(r.complet).toEqual([]);
    // First in the list because its purchase is the older one. The rate of "4" is the average of
    // the single rating given in the test before.
    expect(r.not_complet[0]).toEqual({
      course_id: s(w.course),
      video_link: 'https://v/1',
      course_photo: 'algebra.png',
      course_name: 'الجبر خطوة بخطوة',
      expire: '2027-01-15',
      rate: '4',
      number_of_lessons: '7',
    });
    expect(r.teacher[0]).toEqual({ teacher_name: 'أ. سامي' });
    expect(r.show[0]).toBe(4); // finished in the rating test
    // Two courses owned and neither complete.
    expect(await percent()).toBe(0);

    // The only paragraph of the only lesson: this one tick moves the second course from
    // `not_complet` to `complet`.
    await kit.form('make_paragra_done.php', {
      student_id: s(w.whole),
      lesson_id: s(w.secondLesson),
      paragraph_id: s(w.secondParagraph),
    });
    r = await mine();
    expect(r.complet.map((c: { course_id: string }) => c.course_id)).toEqual([s(w.second)]);
    expect(r.allTeadher_comp).toEqual([{ teacher_name: 'أ. سامي' }]);
    expect(r.not_complet).toHaveLength(1);
    // `show` covers the ongoing courses only, so the completed one takes its entry away with it.
    expect(r.show).toEqual([4]);
    // One complete course out of two. Lessons do not weigh in: the four of seven finished in the
    // other course add nothing.
    expect(await percent()).toBe(50);
    // A known student without purchases gets empty lists, not an error.
    expect((await kit.form('show_my_corses.php', { student_id: s(w.none) })).body).toEqual({
      status: 'success',
      not_complet: [],
      teacher: [],
      show: [],
      complet: [],
      allTeadher_comp: [],
    });
  });
});

it('answers a unit the course does not have with "not found courses" and HTTP 200, as the playlist names it', async () => {
  const r = await kit.form('show_leson_unit.php', {
    course_id: s(w.course),
    student_id: s(w.whole),
    unit_id: '999999',
  });
  expect([r.status, r.body]).toEqual([200, { status: 'not found courses' }]);
});

// Each request must be refused with its code and a text status, and leave the number of done marks
// and course ratings as it was.
describe('bad requests change nothing', () => {
  const doneRows = () => kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM paragraph_done').get();
  const rateRows = () => kit.ctx.db.prepare('SELECT COUNT(*) AS n FROM course_rates').get();

  // Some codes rest on the order of the checks. The rate of 9.0 comes from a student who owns
  // nothing, yet gives 400, as the range is checked before ownership. The unpublished lesson lies
  // at position 6 of a course owned whole, so it passes the opening check and is refused for its
  // empty link. The paragraph of another lesson is sent under an open lesson, so it gets as far as
  // the paragraph lookup and its 404.
  it.each([
    ['missing course_id', 'enter_to_lessons.php', () => ({ student_id: s(w.whole) }), 400],
    [
      'an id that is not a number',
      'enter_to_lessons.php',
      () => ({ student_id: 'x', course_id: s(w.course) }),
      400,
    ],
    [
      'an unknown course',
      'enter_to_lessons.php',
      () => ({ student_id: s(w.whole), course_id: '999999' }),
      404,
    ],
    ['an unknown student', 'show_my_corses.php', () => ({ student_id: '999999' }), 404],
    [
      'a paragraph of a closed lesson',
      'make_paragra_done.php',
      () => ({
        student_id: s(w.quarter),
        lesson_id: s(w.lessons[3]),
        paragraph_id: s(w.paragraphs[3][0]),
      }),
      403,
    ],
    [
      'a paragraph of another lesson',
      'make_paragra_done.php',
      () => ({
        student_id: s(w.whole),
        lesson_id: s(w.lessons[0]),
        paragraph_id: s(w.paragraphs[1][0]),
      }),
      404,
    ],
    [
      'a lesson not published yet',
      'make_paragra_done.php',
      () => ({
        student_id: s(w.whole),
        lesson_id: s(w.lessons[6]),
        paragraph_id: s(w.paragraphs[6][0]),
      }),
      403,
    ],
    [
      'a rating out of range',
      'rate_course.php',
      () => ({
        student_id: s(w.none),
        course_id: s(w.course),
        course_Or_teacher: '0',
        rate: '9.0',
        text_rate: '',
      }),
      400,
    ],
    [
      'a rating by a student who owns nothing',
      'rate_course.php',
      () => ({
        student_id: s(w.none),
        course_id: s(w.course),
        course_Or_teacher: '0',
        rate: '5.0',
        text_rate: '',
      }),
      403,
    ],
  ])('%s', async (_name, endpoint, body, code) => {
    // Counted right before the request, since earlier tests have already left rows in both tables.
    const before = [doneRows(), rateRows()];
    const r = await kit.form(endpoint, body());
    expect(r.status).toBe(code);
    expect(typeof r.body.status).toBe('string');
    expect([doneRows(), rateRows()]).toEqual(before);
  });

  it('answers a broken JSON body with a 400 status text', async () => {
    // Sent with `fetch` directly, because the body has to be JSON text that breaks off before its
    // value.
    const r = await fetch(kit.url('get_paragraphUser.php'), {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"student_id": ',
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ status: 'bad request' });
  });
});

// Checks the field names and value types of each answer, not the values, for a student of the demo
// data.
describe('answer shapes over the demo data', () => {
  // A shape names the type of each field; a list is written as an array holding the shape of an
  // entry, and an empty array expects an empty list.
  const T = 'string';
  let me = '';
  let course = '';
  let unit = '';
  let lesson = 0;
  // Runs after the outer `beforeAll`, so `kit` is ready. The ids are looked up, not written out,
  // and the requests in the table read them only when they are called.
  beforeAll(() => {
    const db = kit.ctx.db;
    me = s(
      (
        db.prepare("SELECT id FROM students WHERE email = 'student@example.com'").get() as {
          id: number;
        }
      ).id,
    );
    // A course owned whole opens all its lessons, so the paragraph request below cannot be refused
    // for a locked one.
    const c = db
      .prepare('SELECT course_id FROM purchases WHERE student_id = ? AND share >= 1')
      .get(me) as { course_id: number };
    course = s(c.course_id);
    unit = s(
      (
        db.prepare('SELECT id FROM units WHERE course_id = ? ORDER BY ord').get(course) as {
          id: number;
        }
      ).id,
    );
    // Kept as a number, unlike the other ids, because it is sent in a JSON body.
    lesson = (
      db.prepare('SELECT id FROM lessons WHERE course_id = ? ORDER BY ord').get(course) as {
        id: number;
      }
    ).id;
  });
  const lessonShape = { Vedio_link: T, lesson_name: T, lesson_id: T };
  const courseShape = {
    course_id: T,
    video_link: T,
    course_photo: T,
    course_name: T,
    expire: T,
    rate: T,
    number_of_lessons: T,
  };
  // These requests only read, so the student's progress is the same afterwards; the last test of
  // the demo content depends on that.
  it.each([
    [
      'enter_to_lessons.php',
      () => kit.form('enter_to_lessons.php', { student_id: me, course_id: course }),
      { status: T, lessons: [lessonShape], lessons_Course: [lessonShape] },
    ],
    [
      'get_paragraphUser.php',
      () => kit.json('get_paragraphUser.php', { student_id: me, lesson_id: lesson }),
      {
        status: T,
        paragraphs: [{ paragraph_name: T, paragraph_photo: T, lesson_id: T, paragraph_id: T }],
        paragraphcheck: [{ showOrNot: T }],
      },
    ],
    [
      'show_leson_unit.php',
      () => kit.form('show_leson_unit.php', { course_id: course, student_id: me, unit_id: unit }),
      {
        status: T,
        unit: [{ unit_id: T, unit_name: T, number_of_lesson: T }],
        all_lesson: [lessonShape],
        all_my_lesson: [{ show_or_not: T }],
        number_of_all: 'number',
      },
    ],
    [
      'show_my_corses.php',
      () => kit.form('show_my_corses.php', { student_id: me }),
      {
        status: T,
        not_complet: [courseShape],
        teacher: [{ teacher_name: T }],
        show: ['number'],
        complet: [],
        allTeadher_comp: [],
      },
    ],
    [
      'show_percent.php',
      () => kit.form('show_percent.php', { student_id: me }),
      { status: T, percent: 'number' },
    ],
    [
      'rate_course_teacher.php',
      () => kit.form('rate_course_teacher.php', { student_id: me, course_id: course }),
      { status: T },
    ],
  ])('%s', async (_name, call, shape) => {
    const r = await call();
    expect(r.status).toBe(200);
    expect(r.type).toBe('application/json; charset=utf-8');
    expect(shapeOf(r.body)).toEqual(shape);
  });
});

describe('demo content', () => {
  it('gives every seeded course units, lessons, a few unpublished ones, and pictured paragraphs', async () => {
    const db = kit.ctx.db;
    // The courses inserted by `buildWorld` share the tables with the demo rows and are left out of
    // every count.
    const ours = [w.course, w.second];
    // Binds both ids, so each query passed in needs exactly two placeholders.
    const count = (sql: string) => (db.prepare(sql).get(...ours) as { n: number }).n;
    expect(
      count('SELECT COUNT(*) AS n FROM courses WHERE id NOT IN (?, ?)'),
    ).toBeGreaterThanOrEqual(24);
    // Looks for courses without a lesson; there must be none.
    expect(
      count(
        `SELECT COUNT(*) AS n FROM courses c WHERE c.id NOT IN (?, ?)
         AND NOT EXISTS (SELECT 1 FROM lessons l WHERE l.course_id = c.id)`,
      ),
    ).toBe(0);
    expect(
      count("SELECT COUNT(*) AS n FROM lessons WHERE video_link = '' AND course_id NOT IN (?, ?)"),
    ).toBeGreaterThan(1);
    // Each picture name once, however many paragraphs use it, so that the file check below runs
    // once per picture.
    const photos = db
      .prepare(
        `SELECT DISTINCT p.photo FROM paragraphs p JOIN lessons l ON l.id = p.lesson_id WHERE l.course_id NOT IN (?, ?)`,
      )
      .all(...ours) as { photo: string }[];
    expect(photos.length).toBeGreaterThan(10);
    for (const { photo } of photos) {
      // Joins the stored name to the `paragraph` folder under the images directory; a name in the
      // database without its file fails here.
      expect(fs.existsSync(path.join(kit.ctx.config.imagesDir, 'paragraph', photo))).toBe(true);
    }
  });

  // Expects the demo progress to stand exactly where the course question starts: two lessons
  // finished and no course rating yet.
  it('has the fixture student two lessons into the course owned whole, so the course rating is due', async () => {
    const db = kit.ctx.db;
    const me = db.prepare("SELECT id FROM students WHERE email = 'student@example.com'").get() as {
      id: number;
    };
    const whole = db
      .prepare('SELECT course_id FROM purchases WHERE student_id = ? AND share >= 1')
      .get(me.id) as { course_id: number };
    const mine = (await kit.form('show_my_corses.php', { student_id: s(me.id) })).body;
    // `show` has no course ids; it runs parallel to `not_complet`, so the position found in one
    // indexes the other. If the course were missing there, the index would be -1 and the check for
    // 2 would fail.
    const at = mine.not_complet.findIndex(
      (c: { course_id: string }) => c.course_id === s(whole.course_id),
    );
    expect(mine.show[at]).toBe(2);
    const due = await kit.form('rate_course_teacher.php', {
      student_id: s(me.id),
      course_id: s(whole.course_id),
    });
    expect(due.body.status).toBe('rate course');
  });
});
