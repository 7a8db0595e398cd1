/*
 * Checks the catalogue endpoints over HTTP: lists, single courses and teachers, ratings, images,
 * coupons, packages and favourites. One kit, with two signed-in students, serves nearly all the
 * tests, and its database is not reset between them. A coupon used or a share bought in one test
 * is therefore still there in the next, so the order of the tests matters and a new test needs
 * coupons of its own. Two tests start a kit of their own, one to compare two new students and one
 * to add 1,000 courses without changing the shared lists. Where an answer is not enough, the tests
 * read the database directly.
 */
import { FIXTURES, startKit, type Kit } from './testkit';
import { TEACHER_ID_BASE } from './accounts';
import { addBulkCourses } from './catalogue';

let k: Kit;
let primaryId: string;
let studentId: string;
beforeAll(async () => {
  k = await startKit();
  primaryId = await k.signIn(FIXTURES.primary.email, FIXTURES.primary.password);
  studentId = await k.signIn(FIXTURES.student.email, FIXTURES.student.password);
});
afterAll(() => k.close());

/**
 * The defaults '0' and 'all' ask for the whole stage, without narrowing by teacher or subject.
 */
const courses = (degree: string, teacher = '0', materal = 'all') =>
  k.form('show_courses.php', {
    course_degree: degree,
    teacher_id: teacher,
    course_materal: materal,
  });
/**
 * The share a student owns of a course comes back in `status` as a text: '0', '0.25', '0.5' or '1'
 * in these tests.
 */
const share = async (course: string, student: string) =>
  (await k.form('buy_or_not.php', { course_id: course, student_id: student })).body.status;
/**
 * Reads the database because a refused purchase does not show whether its coupon was spent. The
 * code must exist, otherwise there is no row to read `used` from.
 */
const couponUsed = (code: string) =>
  (k.ctx.db.prepare('SELECT used FROM coupons WHERE code = ?').get(code) as { used: number }).used;

describe('course lists', () => {
  it('lists the courses of a stage with the parallel teacher list, all values as texts', async () => {
    for (const degree of ['primary', 'secondary']) {
      const r = await courses(degree);
      expect(r.body.status).toBe('success');
      const { data, teacher } = r.body;
      expect(data.length).toBeGreaterThanOrEqual(12);
      // The two lists are joined by position: `teacher[i]` belongs to `data[i]`, so a teacher with
      // several courses appears several times.
      expect(teacher).toHaveLength(data.length);
      data.forEach((c: Record<string, string>, i: number) => {
        expect(c.course_degree).toBe(degree);
        expect(teacher[i].teacher_id).toBe(c.teacher_id);
        for (const key of [
          'course_id',
          'course_name',
          'course_photo',
          'course_price',
          'course_price_after_discount',
          'rate',
          'video_link',
        ]) {
          // Prices and ratings must be texts too; a bare number in the JSON would fail here.
          expect(typeof c[key]).toBe('string');
        }
        expect(c.video_link).toMatch(/^https:\/\//);
      });
    }
  });

  it('narrows to one teacher or one subject', async () => {
    const all = (await courses('secondary')).body.data as Record<string, string>[];
    const t = all[0].teacher_id;
    const byTeacher = (await courses('secondary', t)).body.data as Record<string, string>[];
    // Compares the ids in order, so narrowing has to keep the order of the whole list as well as
    // its members.
    expect(byTeacher.map((c) => c.course_id)).toEqual(
      all.filter((c) => c.teacher_id === t).map((c) => c.course_id),
    );
    const bySubject = (await courses('secondary', '0', 'الفيزياء')).body.data as Record<
      string,
      string
    >[];
    // `every` is true for an empty list, so the length is checked first.
    expect(bySubject.length).toBeGreaterThan(0);
    expect(bySubject.every((c) => c.course_materal === 'الفيزياء')).toBe(true);
    // The three misses differ: an unknown subject is an empty list, an unknown teacher a 404 and
    // an unknown stage a 400.
    expect((await courses('secondary', '0', 'الفلك')).body.data).toEqual([]);
    expect((await courses('secondary', '9999')).status).toBe(404);
    expect((await courses('college')).status).toBe(400);
  });

  it('ranks the best teachers of a stage first', async () => {
    const r = await k.form('best_teacher.php', { teacher_degree: 'secondary' });
    const rates = (r.body.data as Record<string, string>[]).map((t) => Number(t.teacher_rate));
    expect(rates.length).toBeGreaterThanOrEqual(5);
    // Ratings arrive as texts and are compared as numbers. Equal neighbours pass, so the order
    // among teachers with the same rating is left open.
    expect([...rates].sort((a, b) => b - a)).toEqual(rates);
    expect(r.body.data[0].teacher_student).toMatch(/^\d+$/);
  });

  it('answers one course with its units and lessons side by side, without lesson videos', async () => {
    const r = await k.form('show_one_course.php', { course_id: '1' });
    expect(r.body.status).toBe('success');
    expect(r.body.data).toMatchObject({
      course_id: '1',
      total_houre: expect.any(String),
      course_description: expect.any(String),
    });
    expect(r.body.teacher.teacher_name).toEqual(expect.any(String));
    expect(r.body.unit.length).toBeGreaterThan(1);
    // One list of lessons per unit, at the same position; `number_of_lesson` of a unit must match
    // the length of its list.
    expect(r.body.all_lesson).toHaveLength(r.body.unit.length);
    r.body.unit.forEach((u: Record<string, string>, i: number) => {
      expect(Number(u.number_of_lesson)).toBe(r.body.all_lesson[i].length);
    });
    const lessons = r.body.all_lesson.flat();
    // The course's own total must equal the lessons of its units added up: units with 3 and 4
    // lessons need the text '7'.
    expect(String(lessons.length)).toBe(r.body.data.number_of_lessons);
    // Searches the whole serialized text, so a video field is found at any depth and under any
    // key.
    expect(JSON.stringify(lessons)).not.toMatch(/vimeo|Vedio_link/);
  });

  it('shows a teacher with its courses', async () => {
    const r = await k.form('show_teacher.php', { teacher_id: String(TEACHER_ID_BASE) });
    expect(r.body.status).toBe('success');
    expect(r.body.data).toMatchObject({
      teacher_id: String(TEACHER_ID_BASE),
      teacher_rate: expect.any(String),
      teacher_addres: expect.any(String),
    });
    expect(r.body.couses.length).toBe(Number(r.body.data.teachers_number_course));
    // An '@' anywhere in the answer would mean that an email address is shown to whoever opens the
    // teacher's page.
    expect(JSON.stringify(r.body)).not.toContain('@');
  });

  it('lists course and teacher ratings, newest first', async () => {
    // The id that is not asked about is sent as '0': first the ratings of a course, then those of
    // a teacher.
    for (const req of [
      { teacher_id: '0', course_id: '1' },
      { teacher_id: String(TEACHER_ID_BASE), course_id: '0' },
    ]) {
      const r = await k.form('show_rate.php', req);
      expect(r.body.status).toBe('success');
      expect(r.body.rates.length).toBeGreaterThan(0);
      for (const rate of r.body.rates) {
        expect(rate).toMatchObject({
          date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
          text: expect.any(String),
        });
        expect(Number(rate.rate)).toBeGreaterThanOrEqual(0);
      }
      const dates = r.body.rates.map((x: { date: string }) => x.date);
      // Dates written as year-month-day sort as text in the order of time, so a reversed text sort
      // is newest first. Ratings of the same day may come in any order.
      expect([...dates].sort().reverse()).toEqual(dates);
    }
  });

  it('serves the covers and portraits it names', async () => {
    const c = (await courses('primary')).body;
    for (const [folder, name] of [
      ['courses', c.data[0].course_photo],
      ['teacher', c.teacher[0].teacher_photo],
    ]) {
      // The names come from the lists themselves, so this fails when a list names an image that is
      // not served.
      const r = await fetch(`${k.origin}/deshboard/assets/images/${folder}/${name}`);
      expect(r.status).toBe(200);
      // A PNG file starts with a byte that is not text, followed by the letters PNG in bytes 1 to
      // 3; the end index 4 is exclusive.
      expect(
        Buffer.from(await r.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });
});

describe('buying a course with coupons', () => {
  it('follows the share from nothing through parts to the whole', async () => {
    const course = '16';
    // A row is the coupon code, the expected status and the share owned afterwards. The rows build
    // on each other: two quarters make 0.5, the next coupon completes the course to 1, and from
    // then on a coupon is refused because the course is already owned.
    const steps: [string, string, string][] = [
      ['NOPE000001', 'not Fount this Coupon', '0'],
      ['PACKAGE001', 'not Fount this Coupon', '0'],
      ['3000000001', 'Coupon already used', '0'],
      ['1000000016', 'enetr Coupon more than 50%', '0'],
      // a first quarter is no "more than half"
      ['1000000011', 'The course has been purchased 4', '0.25'],
      ['1000000011', 'Coupon already used', '0.25'],
      ['1000000012', 'The course has been purchased 4', '0.5'],
      ['1000000006', 'The course has been purchased 3', '1'],
      ['1000000001', 'user buy the course onse', '1'],
    ];
    for (const [code, status, after] of steps) {
      const r = await k.form('buy_course.php', {
        coupon_number: code,
        course_id: course,
        student_id: primaryId,
      });
      // The code is compared along with the status so that a failure names the row it belongs to.
      expect([code, r.body.status]).toEqual([code, status]);
      // The share is read back after refusals too, which must leave it as it was.
      expect(await share(course, primaryId)).toBe(after);
    }
    // refused coupons stay unused
    expect(couponUsed('1000000016')).toBe(0);
    expect(couponUsed('1000000001')).toBe(0);
    // The coupon refused for course 16 must still buy another course whole, which shows that the
    // refusal cost the student nothing.
    const r = await k.form('buy_course.php', {
      coupon_number: '1000000001',
      course_id: '17',
      student_id: primaryId,
    });
    expect(r.body.status).toBe('The course has been purchased 1');
    expect(couponUsed('1000000001')).toBe(1);
    // a first purchase of a half is "more than half"; completing it is 3
    for (const [code, status] of [
      ['1000000007', 'The course has been purchased 2'],
      ['1000000008', 'The course has been purchased 3'],
    ]) {
      const next = await k.form('buy_course.php', {
        coupon_number: code,
        course_id: '18',
        student_id: primaryId,
      });
      // The last digit of the status tells the kind of purchase: 1 the whole at once, 2 a first
      // half, 3 the part that completes the course and 4 a quarter that leaves it incomplete.
      expect(next.body.status).toBe(status);
    }
  });

  // These shares hold before the package tests below buy for the same student.
  it('keeps the fixture shares: the whole of one course, half of another', async () => {
    expect(await share('1', studentId)).toBe('1');
    expect(await share('3', studentId)).toBe('0.5');
    expect(await share('2', studentId)).toBe('0');
  });

  it('matches codes exactly as typed', async () => {
    // The code ends in a space, which must not be trimmed away before the lookup.
    const r = await k.form('buy_course.php', {
      coupon_number: '1000000002 ',
      course_id: '18',
      student_id: primaryId,
    });
    expect(r.body.status).toBe('not Fount this Coupon');
  });

  it.each([
    ['an unknown course', { coupon_number: '1000000003', course_id: '9999', student_id: '1' }, 404],
    [
      'an unknown student',
      { coupon_number: '1000000003', course_id: '1', student_id: '9999' },
      404,
    ],
    ['no coupon', { course_id: '1', student_id: '1' }, 400],
    [
      'a course id that is not a number',
      { coupon_number: '1000000003', course_id: "1'--", student_id: '1' },
      400,
    ],
  ])('refuses %s and uses no coupon', async (_, body, code) => {
    // An id that is missing or no number is a 400, while a well-formed id that matches nothing is
    // a 404. Both carry a text in `status`.
    const r = await k.form('buy_course.php', body as Record<string, string>);
    expect(r.status).toBe(code);
    expect(typeof r.body.status).toBe('string');
    // The same coupon serves all these cases, so one case that spent it would also fail the cases
    // after it.
    expect(couponUsed('1000000003')).toBe(0);
  });
});

describe('packages', () => {
  it('offers one primary package and two secondary tracks', async () => {
    const p = (await k.form('show_package.php', { course_degree: 'primary' })).body;
    expect(p.status).toBe('success');
    expect(p.data).toHaveLength(1);
    const s = (await k.form('show_package.php', { course_degree: 'secondary' })).body.data;
    // The order counts as well: the package sale below takes the first entry.
    expect(s.map((x: { package_degree: string }) => x.package_degree)).toEqual([
      'secondary_scientific',
      'secondary_literary',
    ]);
    expect(s[0].package_price_after_discount).toMatch(/^\d+(\.\d+)?$/);
  });

  it('answers the subjects of a package as parallel lists', async () => {
    const r = await k.get('show_one_package.php?course_degree=secondary_scientific');
    const b = r.body;
    expect(b.materals.length).toBeGreaterThanOrEqual(5);
    // Position i stands for the same subject in all of these lists.
    for (const key of ['courses', 'teahers', 'courses_ids', 'teacher_select', 'selected'])
      expect(b[key]).toHaveLength(b.materals.length);
    b.materals.forEach((subject: string, i: number) => {
      expect(
        b.courses[i].every((c: { course_materal: string }) => c.course_materal === subject),
      ).toBe(true);
      expect(b.courses_ids[i]).toEqual(b.courses[i].map((c: { course_id: string }) => c.course_id));
      // One teacher per course in the same order, so a teacher's position also finds the course.
      expect(b.teahers[i].map((t: { teacher_id: string }) => t.teacher_id)).toEqual(
        b.courses[i].map((c: { teacher_id: string }) => c.teacher_id),
      );
      // `teacher_select` holds a position within the subject's courses: with ids '4' and '9' and
      // position 1, `selected` must be '9'.
      expect(b.selected[i]).toBe(b.courses_ids[i][b.teacher_select[i]]);
    });
    // An unknown package is a 404 here, whereas the course list answers 400 for the same word.
    expect((await k.get('show_one_package.php?course_degree=college')).status).toBe(404);
  });

  it('sells a package by parts and grants the chosen course of every subject', async () => {
    const pkg = (await k.form('show_package.php', { course_degree: 'secondary' })).body.data[0];
    const one = (await k.get(`show_one_package.php?course_degree=${pkg.package_degree}`)).body;
    // course 1, owned whole already, for its subject; elsewhere the last teacher of several
    const chosen: string[] = one.courses_ids.map((ids: string[]) =>
      ids.includes('1') ? '1' : ids[ids.length - 1],
    );
    // Makes sure the sale below covers a course the student already owns whole.
    expect(chosen).toContain('1');
    // The chosen courses travel as one text in the form of a list, such as '[1, 7, 12]', in the
    // order of the package's subjects.
    const buy = (code: string, select = `[${chosen.join(', ')}]`) =>
      k.json('buy_package.php', {
        student_id: studentId,
        coupon_number: code,
        package_id: pkg.package_id,
        course_degree: pkg.package_degree,
        select_courses: select,
      });

    // The second case keeps the number of ids but puts them at the wrong subjects: 1, 7, 12
    // becomes 12, 7, 1. The third has ids without the brackets.
    for (const [select, why] of [
      [`[${chosen.slice(1).join(', ')}]`, 'one course short'],
      [`[${['1', ...chosen.slice(1)].reverse().join(', ')}]`, 'courses of the wrong subjects'],
      ['12, 15', 'not a list'],
    ]) {
      const r = await buy('PACKAGE006', select);
      expect([why, r.status]).toEqual([why, 400]);
    }
    // All three refusals must come before the coupon is spent, since the same code has to pay for
    // the first half further down.
    expect(couponUsed('PACKAGE006')).toBe(0);

    // Course coupons do not count for packages, just as a package code was not found when buying a
    // course.
    expect((await buy('1000000004')).body.status).toBe('not Fount this Coupon');
    // Adds a package coupon worth 0.1, below the limit of 15% that the expected status names.
    k.ctx.db
      .prepare("INSERT INTO coupons (code, kind, value) VALUES ('PACKLOW001', 'package', 0.1)")
      .run();
    expect((await buy('PACKLOW001')).body.status).toBe('Coupon Value less than 15%');

    const half = (await buy('PACKAGE006')).body;
    expect(half).toEqual({ status: 'The course has been purchased 2', percent: 0.5 });
    // course 1 was owned whole before and stays so; the others are owned by half
    for (const id of chosen) expect(await share(id, studentId)).toBe(id === '1' ? '1' : '0.5');
    expect((await buy('PACKAGE006')).body.status).toBe('Coupon already used');

    expect((await buy('PACKAGE007')).body).toEqual({
      status: 'The course has been purchased 3',
      percent: 1,
    });
    // Course 1 has now been granted three times over and still reads '1': shares stop at the
    // whole.
    for (const id of chosen) expect(await share(id, studentId)).toBe('1');
    expect((await buy('PACKAGE001')).body.status).toBe('you Buy this Package once');
    // Refused because the package is already complete, so the coupon stays free.
    expect(couponUsed('PACKAGE001')).toBe(0);

    const me = k.ctx.db
      .prepare('SELECT buy_package FROM students WHERE id = ?')
      .get(Number(studentId)) as { buy_package: string };
    // The flag on the student is a text, so a number 1 would not pass.
    expect(me.buy_package).toBe('1');
  });

  it('adds a course coupon and a package coupon on one course the same in either order', async () => {
    // A kit of its own gives two new students who own nothing, and leaves the coupons of the
    // shared kit alone.
    const s = await startKit();
    try {
      const one = (await s.get('show_one_package.php?course_degree=primary')).body;
      const pkg = (await s.form('show_package.php', { course_degree: 'primary' })).body.data[0];
      // Takes the course preselected for each subject, which is a valid choice as it stands.
      const chosen: string[] = one.selected;
      const course = chosen[0];
      // The number goes into the email address, so two calls create two separate accounts.
      const student = async (n: number) =>
        (
          await s.form('auth/singup.php', {
            student_email: `order${n}@example.com`,
            student_pass: 'order-pass-1',
            student_degree: 'primary',
            gender: 'mail',
          })
        ).body.data.student_id as string;
      const halfCourse = (sid: string, code: string) =>
        s.form('buy_course.php', { coupon_number: code, course_id: course, student_id: sid });
      const halfPackage = (sid: string, code: string) =>
        s.json('buy_package.php', {
          student_id: sid,
          coupon_number: code,
          package_id: pkg.package_id,
          course_degree: 'primary',
          select_courses: `[${chosen.join(', ')}]`,
        });
      const shares = async (sid: string) => {
        const out: Record<string, string> = {};
        for (const id of chosen)
          out[id] = (
            await s.form('buy_or_not.php', { course_id: id, student_id: sid })
          ).body.status;
        return out;
      };
      // The array waits for the first sign-up before it starts the second.
      const [a, b] = [await student(1), await student(2)];
      // Student a buys half of the course first, then half of the package; student b does the
      // reverse with coupons of the same kind.
      expect((await halfCourse(a, '1000000009')).body.status).toBe(
        'The course has been purchased 2',
      );
      // `percent` is the share of the package, so it stays 0.5 although one of its courses is now
      // owned whole.
      expect((await halfPackage(a, 'PACKAGE009')).body).toEqual({
        status: 'The course has been purchased 2',
        percent: 0.5,
      });
      expect((await halfPackage(b, 'PACKAGE010')).body.percent).toBe(0.5);
      // The status is 3 this time because the package has already given b the first half of this
      // course.
      expect((await halfCourse(b, '1000000010')).body.status).toBe(
        'The course has been purchased 3',
      );
      // Half from the course coupon and half from the package make '1' for the first course; the
      // others have the package's half alone.
      const want = Object.fromEntries(chosen.map((id) => [id, id === course ? '1' : '0.5']));
      expect(await shares(a)).toEqual(want);
      expect(await shares(b)).toEqual(want);
      const used = s.ctx.db
        .prepare(
          `SELECT code, used_by FROM coupons WHERE used = 1
           AND code IN ('1000000009', '1000000010', 'PACKAGE009', 'PACKAGE010') ORDER BY code`,
        )
        .all();
      // Digits sort before letters, so the course coupons come first. `used_by` must name the
      // buyer, which also shows that no coupon was charged to the wrong student.
      expect(used).toEqual([
        { code: '1000000009', used_by: Number(a) },
        { code: '1000000010', used_by: Number(b) },
        { code: 'PACKAGE009', used_by: Number(a) },
        { code: 'PACKAGE010', used_by: Number(b) },
      ]);
    } finally {
      await s.close();
    }
  });

  it('answers "The package has been purchased 1" for a whole package at once', async () => {
    const one = (await k.get('show_one_package.php?course_degree=primary')).body;
    const pkg = (await k.form('show_package.php', { course_degree: 'primary' })).body.data[0];
    const r = await k.json('buy_package.php', {
      student_id: primaryId,
      coupon_number: 'PACKAGE002',
      package_id: pkg.package_id,
      course_degree: 'primary',
      select_courses: `[${one.selected.join(', ')}]`,
    });
    // A whole package at once says 'The package', while the partial purchases above say 'The
    // course'; the texts are compared exactly.
    expect(r.body).toEqual({ status: 'The package has been purchased 1', percent: 1 });
  });
});

describe('favourites', () => {
  it('toggles a course in and out of the favourites', async () => {
    const req = { course_id: '5', student_id: primaryId };
    // The course must not be a favourite beforehand, because the same request adds it or removes
    // it depending on the current state.
    expect((await k.form('is_fav.php', req)).body.status).toBe(false);
    expect((await k.form('add_to_fav.php', req)).body.status).toBe('success added');
    expect((await k.form('is_fav.php', req)).body.status).toBe(true);
    const fav = (await k.form('show_fav.php', { student_id: primaryId })).body;
    expect(fav.status).toBe('success');
    // Exactly one id is expected, so this student must have no other favourites at this point.
    expect(fav.courses.map((c: { course_id: string }) => c.course_id)).toEqual(['5']);
    expect(fav.teacher[0].teacher_id).toBe(fav.courses[0].teacher_id);
    expect((await k.form('add_to_fav.php', req)).body.status).toBe('success deleted');
    // The second toggle leaves the shared kit as this test found it.
    expect((await k.form('is_fav.php', req)).body.status).toBe(false);
  });
});

describe('a large catalogue', () => {
  it('lists 1,000 extra courses with their teachers', async () => {
    const s = await startKit();
    try {
      // The courses go straight into the database of this kit, before the list is asked for.
      addBulkCourses(s.ctx.db, 1000, Date.now());
      const r = await s.form('show_courses.php', {
        course_degree: 'secondary',
        teacher_id: '0',
        course_materal: 'all',
      });
      // More than 500 rows have to arrive in a single answer, so the list is not cut into pages,
      // and the teacher list must keep pace with it.
      expect(r.body.data.length).toBeGreaterThan(500);
      expect(r.body.teacher).toHaveLength(r.body.data.length);
    } finally {
      await s.close();
    }
  });
});
