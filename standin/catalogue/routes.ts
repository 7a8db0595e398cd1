import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { APP, type Ctx, type StandinModule } from '../context';
import { BadRequest, exact, fields, guard, id, idOrZero, oneOf, str, txt } from '../http';
import { courseCoverSvg, placePng } from '../art';
import { ListingCache } from './listingCache';
import { DEGREES } from '../accounts';

// Courses, teachers, packages, coupons, purchases, favourites and the
// rating lists.

const schema = `
CREATE TABLE IF NOT EXISTS coupons (
  code TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('course', 'package')),
  -- share of one course or one package that the coupon pays for
  value REAL NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  used_by INTEGER,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- the stage whose offer page lists the package
  degree TEXT NOT NULL,
  -- the key the app passes back ("secondary_scientific"...)
  package_degree TEXT NOT NULL UNIQUE,
  price REAL NOT NULL,
  price_after_discount REAL NOT NULL,
  -- JSON list of the subject titles the package covers, in order
  subjects TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS package_purchases (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL REFERENCES packages(id) ON DELETE CASCADE,
  share REAL NOT NULL,
  bought_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, package_id)
);
CREATE TABLE IF NOT EXISTS favourites (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, course_id)
);
`;

// ---- records as the app reads them ----------------------------------------

/** Averages are shown with one decimal; no rating at all shows "0". */
export function rateText(avg: number | null): string {
  return avg === null ? '0' : txt(Math.round(avg * 10) / 10);
}

const COURSE_SELECT = `
SELECT c.id, c.teacher_id, c.name, c.photo, c.degree, c.materal, c.price, c.price_after_discount,
  c.video_link, c.description, c.hours, c.created_at,
  (SELECT AVG(r.rate) FROM course_rates r WHERE r.course_id = c.id) AS rate,
  (SELECT COUNT(*) FROM purchases p WHERE p.course_id = c.id) AS students,
  (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id) AS lessons
FROM courses c`;

interface CourseRow {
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
  rate: number | null;
  students: number;
  lessons: number;
}

/** The course record of every catalogue answer. */
function courseRecord(c: CourseRow) {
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

const TEACHER_SELECT = `
SELECT t.id, t.name, t.photo, t.material, t.degree, t.addres,
  (SELECT COUNT(*) FROM courses c WHERE c.teacher_id = t.id) AS courses,
  (SELECT COUNT(DISTINCT p.student_id) FROM purchases p JOIN courses c ON c.id = p.course_id
    WHERE c.teacher_id = t.id) AS students,
  (SELECT AVG(r.rate) FROM teacher_rates r WHERE r.teacher_id = t.id) AS rate
FROM teachers t`;

interface TeacherStatsRow {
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
function teacherRecord(t: TeacherStatsRow) {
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

function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

// ---- purchases -------------------------------------------------------------

/** Shares are kept to a millionth so 0.25 four times makes exactly 1. */
const roundShare = (v: number) => Math.min(1, Math.round(v * 1e6) / 1e6);

/**
 * Which success text a course purchase earns: the whole course at once 1, a
 * first purchase of at least a half 2, one that completes the course 3, any
 * other partial purchase 4 (the texts 2 and 4 say "more than half" and "an
 * extra part").
 */
function coursePurchaseStep(before: number, after: number): 1 | 2 | 3 | 4 {
  if (before <= 0 && after >= 1) return 1;
  if (after >= 1) return 3;
  return before <= 0 && after >= 0.5 ? 2 : 4;
}

/** Which of the four success texts a package growth from `before` to `after` earns. */
function purchaseStep(before: number, after: number): 1 | 2 | 3 | 4 {
  if (before <= 0) return after >= 1 ? 1 : 2;
  return after >= 1 ? 3 : 4;
}

// ---- demo data -------------------------------------------------------------

/** stage, subject, teacher (1-based, accounts' list), title, price, price paid, hours */
const DEMO_COURSES: [string, string, number, string, number, number, number][] = [
  ['secondary', 'الرياضيات', 1, 'التفاضل والتكامل', 150, 120, 24],
  ['secondary', 'الرياضيات', 1, 'الجبر والهندسة التحليلية', 130, 99.5, 18],
  ['secondary', 'الفيزياء', 2, 'الكهرباء والمغناطيسية', 140, 110, 20],
  ['secondary', 'الفيزياء', 12, 'الميكانيك والحركة', 120, 95, 16],
  ['secondary', 'الكيمياء', 3, 'الكيمياء العضوية', 135, 100, 19],
  ['secondary', 'الكيمياء', 3, 'التفاعلات والتوازن الكيميائي', 110, 85, 14],
  ['secondary', 'علم الأحياء', 4, 'الوراثة والخلية', 125, 90, 17],
  ['secondary', 'اللغة العربية', 5, 'النحو والبلاغة', 100, 75, 15],
  ['secondary', 'اللغة الإنجليزية', 6, 'قواعد الإنجليزية والمحادثة', 100, 80, 15],
  ['secondary', 'اللغة الفرنسية', 8, 'الفرنسية للمرحلة الثانوية', 90, 70, 12],
  ['secondary', 'التربية الإسلامية', 9, 'الفقه والسيرة النبوية', 60, 45, 10],
  ['secondary', 'التاريخ', 7, 'التاريخ الحديث والمعاصر', 80, 60, 12],
  ['secondary', 'الجغرافيا', 10, 'الجغرافيا الطبيعية والبشرية', 80, 60, 11],
  ['secondary', 'الفلسفة', 11, 'مدخل إلى الفلسفة والمنطق', 85, 65, 12],
  ['primary', 'الرياضيات', 12, 'الحساب والكسور', 70, 50, 10],
  ['primary', 'الرياضيات', 1, 'الهندسة للمبتدئين', 65, 45, 8],
  ['primary', 'اللغة العربية', 5, 'القراءة والإملاء', 60, 40, 9],
  ['primary', 'اللغة العربية', 5, 'التعبير والخط العربي', 55, 40, 8],
  ['primary', 'اللغة الإنجليزية', 6, 'الإنجليزية للصغار', 60, 45, 9],
  ['primary', 'اللغة الفرنسية', 8, 'الفرنسية الممتعة', 55, 40, 8],
  ['primary', 'التربية الإسلامية', 9, 'قصص الأنبياء', 40, 30, 6],
  ['primary', 'علم الأحياء', 4, 'عالم النبات والحيوان', 50, 35, 7],
  ['primary', 'الفيزياء', 2, 'تجارب علمية ممتعة', 50, 35, 7],
  ['primary', 'التاريخ', 7, 'حكايات من التاريخ', 45, 30, 6],
  ['primary', 'الجغرافيا', 10, 'خريطتي الأولى', 45, 30, 6],
  ['primary', 'الكيمياء', 3, 'الكيمياء في المطبخ', 50, 35, 6],
];

const PREVIEWS = [
  'https://vimeo.com/76979871',
  'https://vimeo.com/22439234',
  'https://vimeo.com/1084537',
  'https://vimeo.com/253989945',
];

const DEMO_PACKAGES: [string, string, string, number, number, string[]][] = [
  [
    'المنهاج الكامل للمرحلة الأساسية',
    'primary',
    'primary',
    250,
    199,
    [
      'اللغة العربية',
      'اللغة الإنجليزية',
      'اللغة الفرنسية',
      'الرياضيات',
      'التربية الإسلامية',
      'علم الأحياء',
    ],
  ],
  [
    'المنهاج العلمي للمرحلة الثانوية',
    'secondary',
    'secondary_scientific',
    450,
    349,
    [
      'اللغة العربية',
      'اللغة الإنجليزية',
      'اللغة الفرنسية',
      'الرياضيات',
      'الفيزياء',
      'الكيمياء',
      'علم الأحياء',
    ],
  ],
  [
    'المنهاج الأدبي للمرحلة الثانوية',
    'secondary',
    'secondary_literary',
    380,
    299,
    [
      'اللغة العربية',
      'اللغة الإنجليزية',
      'اللغة الفرنسية',
      'التربية الإسلامية',
      'التاريخ',
      'الجغرافيا',
      'الفلسفة',
    ],
  ],
];

const COMMENTS = [
  'شرح واضح ومنظم، استفدت كثيراً',
  'أفضل دورة حضرتها هذا العام',
  'الأمثلة كثيرة ومفيدة',
  'أسلوب الأستاذ ممتع وسهل',
  'تمنيت لو كانت الدروس أطول قليلاً',
];

/** The fixed coupons the README documents; codes are compared exactly. */
function fixtureCoupons(): [string, 'course' | 'package', number, number][] {
  const out: [string, 'course' | 'package', number, number][] = [];
  for (let i = 1; i <= 20; i++) {
    const value = i <= 5 ? 1 : i <= 10 ? 0.5 : i <= 15 ? 0.25 : 0.1;
    // digits only: the course coupon field opens the numeric keyboard
    out.push([String(1_000_000_000 + i), 'course', value, 0]);
  }
  for (let i = 1; i <= 10; i++)
    out.push([`PACKAGE${String(i).padStart(3, '0')}`, 'package', i <= 5 ? 1 : 0.5, 0]);
  out.push(['3000000001', 'course', 1, 1]);
  return out;
}

function seed(ctx: Ctx): void {
  const { db } = ctx;
  const now = ctx.now();
  const dir = path.join(ctx.config.imagesDir, 'courses');
  const teacherIds = (
    db.prepare('SELECT id FROM teachers ORDER BY id').all() as { id: number }[]
  ).map((r) => r.id);
  const addCourse = db.prepare(
    `INSERT INTO courses (teacher_id, name, photo, degree, materal, price, price_after_discount, video_link,
       description, created_at, hours) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const courseIds: number[] = [];
  DEMO_COURSES.forEach(([degree, subject, teacher, title, price, paid, hours], i) => {
    const photo = placePng(dir, `course_${i + 1}.png`, courseCoverSvg(i, subject, title), 640);
    const stage = degree === 'primary' ? 'للمرحلة الأساسية' : 'للمرحلة الثانوية';
    const description = `دورة «${title}» في مادة ${subject} ${stage}: شرح مبسط لكل درس، أمثلة محلولة، تمارين بعد كل وحدة ومراجعة شاملة قبل الامتحان.`;
    // created a day apart, so the newest course is the last of every list
    const created = now - (DEMO_COURSES.length - i) * 86_400_000;
    const r = addCourse.run(
      teacherIds[teacher - 1],
      title,
      photo,
      degree,
      subject,
      price,
      paid,
      PREVIEWS[i % PREVIEWS.length],
      description,
      created,
      hours,
    );
    courseIds.push(Number(r.lastInsertRowid));
  });

  const addPackage = db.prepare(
    'INSERT INTO packages (name, degree, package_degree, price, price_after_discount, subjects) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [name, degree, key, price, paid, subjects] of DEMO_PACKAGES) {
    addPackage.run(name, degree, key, price, paid, JSON.stringify(subjects));
  }

  const addCoupon = db.prepare(
    'INSERT INTO coupons (code, kind, value, used, used_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [code, kind, value, used] of fixtureCoupons())
    addCoupon.run(code, kind, value, used, used ? now : null);

  const studentId = (email: string) =>
    (db.prepare('SELECT id FROM students WHERE email = ?').get(email) as { id: number }).id;
  const buy = db.prepare(
    'INSERT INTO purchases (student_id, course_id, share, bought_at) VALUES (?, ?, ?, ?)',
  );
  // the fixture student: the whole of the first course, half of the third
  const fixture = studentId('student@example.com');
  buy.run(fixture, courseIds[0], 1, now - 20 * 86_400_000);
  buy.run(fixture, courseIds[2], 0.5, now - 10 * 86_400_000);

  // demo students buy and rate a few courses of their stage
  const rateCourse = db.prepare(
    'INSERT INTO course_rates (student_id, course_id, rate, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const rateTeacher = db.prepare(
    'INSERT OR IGNORE INTO teacher_rates (student_id, teacher_id, rate, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const demo = db
    .prepare("SELECT id, degree FROM students WHERE email LIKE 'demo%' ORDER BY id")
    .all() as {
    id: number;
    degree: string;
  }[];
  const owns = db.prepare('SELECT 1 FROM purchases WHERE student_id = ? AND course_id = ?');
  demo.forEach((s, i) => {
    const own = DEMO_COURSES.map((c, k) => ({ c, k })).filter(({ c }) => c[0] === s.degree);
    for (let j = 0; j < 3; j++) {
      const { c, k } = own[(i * 2 + j * 3) % own.length];
      const course = courseIds[k];
      if (owns.get(s.id, course)) continue;
      const when = now - (i + j + 1) * 3_600_000 * 7;
      buy.run(s.id, course, 1, when);
      const stars = 3.5 + ((i + j) % 4) * 0.5;
      rateCourse.run(s.id, course, stars, COMMENTS[(i + j) % COMMENTS.length], when);
      rateTeacher.run(
        s.id,
        teacherIds[c[2] - 1],
        Math.min(5, stars + 0.5),
        COMMENTS[(i + 2 * j) % COMMENTS.length],
        when,
      );
    }
  });
}

// ---- routes ----------------------------------------------------------------

function routes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const q = {
    courses: db.prepare(`${COURSE_SELECT}
      WHERE c.degree = @degree AND (@teacher = 0 OR c.teacher_id = @teacher) AND (@materal = 'all' OR c.materal = @materal)
      ORDER BY c.created_at, c.id`),
    teachersOfStage: db.prepare(`${TEACHER_SELECT}
      WHERE t.degree = ? OR t.id IN (SELECT teacher_id FROM courses WHERE degree = ?)`),
    course: db.prepare(`${COURSE_SELECT} WHERE c.id = ?`),
    teacher: db.prepare(`${TEACHER_SELECT} WHERE t.id = ?`),
    coursesOfTeacher: db.prepare(
      `${COURSE_SELECT} WHERE c.teacher_id = ? ORDER BY c.created_at, c.id`,
    ),
    coursesOfSubject: db.prepare(
      `${COURSE_SELECT} WHERE c.degree = ? AND c.materal = ? ORDER BY c.id`,
    ),
    units: db.prepare(
      `SELECT u.id, u.name, u.course_id, (SELECT COUNT(*) FROM lessons l WHERE l.unit_id = u.id) AS n
       FROM units u WHERE u.course_id = ? ORDER BY u.ord, u.id`,
    ),
    lessonsOfCourse: db.prepare(
      'SELECT id, unit_id, name, duration FROM lessons WHERE course_id = ? ORDER BY ord, id',
    ),
    studentExists: db.prepare('SELECT id FROM students WHERE id = ?'),
    courseExists: db.prepare('SELECT id FROM courses WHERE id = ?'),
    teacherExists: db.prepare('SELECT id FROM teachers WHERE id = ?'),
    share: db.prepare('SELECT share FROM purchases WHERE student_id = ? AND course_id = ?'),
    setShare: db.prepare(
      `INSERT INTO purchases (student_id, course_id, share, bought_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (student_id, course_id) DO UPDATE SET share = excluded.share`,
    ),
    coupon: db.prepare('SELECT code, kind, value, used FROM coupons WHERE code = ?'),
    useCoupon: db.prepare(
      'UPDATE coupons SET used = 1, used_by = ?, used_at = ? WHERE code = ? AND used = 0',
    ),
    isFav: db.prepare('SELECT 1 FROM favourites WHERE student_id = ? AND course_id = ?'),
    addFav: db.prepare(
      'INSERT INTO favourites (student_id, course_id, created_at) VALUES (?, ?, ?)',
    ),
    delFav: db.prepare('DELETE FROM favourites WHERE student_id = ? AND course_id = ?'),
    favs: db.prepare(`${COURSE_SELECT} JOIN favourites f ON f.course_id = c.id WHERE f.student_id = ?
      ORDER BY f.created_at, c.id`),
    courseRates: db.prepare(
      `SELECT r.rate, r.comment, r.created_at, s.name FROM course_rates r JOIN students s ON s.id = r.student_id
       WHERE r.course_id = ? ORDER BY r.created_at DESC, r.student_id`,
    ),
    teacherRates: db.prepare(
      `SELECT r.rate, r.comment, r.created_at, s.name FROM teacher_rates r JOIN students s ON s.id = r.student_id
       WHERE r.teacher_id = ? ORDER BY r.created_at DESC, r.student_id`,
    ),
    packagesOfStage: db.prepare('SELECT * FROM packages WHERE degree = ? ORDER BY id'),
    packageByKey: db.prepare('SELECT * FROM packages WHERE package_degree = ?'),
    packageById: db.prepare('SELECT * FROM packages WHERE id = ?'),
    packageShare: db.prepare(
      'SELECT share FROM package_purchases WHERE student_id = ? AND package_id = ?',
    ),
    setPackageShare: db.prepare(
      `INSERT INTO package_purchases (student_id, package_id, share, bought_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (student_id, package_id) DO UPDATE SET share = excluded.share`,
    ),
    markPackageBuyer: db.prepare("UPDATE students SET buy_package = '1' WHERE id = ?"),
  };

  const teacherMap = (degree: string) => {
    const m = new Map<number, ReturnType<typeof teacherRecord>>();
    for (const t of q.teachersOfStage.all(degree, degree) as TeacherStatsRow[])
      m.set(t.id, teacherRecord(t));
    return m;
  };
  const needStudent = (sid: number) => {
    if (!q.studentExists.get(sid)) throw new BadRequest('not found user', 404);
  };
  const needCourse = (cid: number) => {
    if (!q.courseExists.get(cid)) throw new BadRequest('not found course', 404);
  };
  /** "course_id" and "student_id" of a request, both known */
  const courseAndStudent = (f: Parameters<typeof id>[0]) => {
    const cid = id(f, 'course_id');
    const sid = id(f, 'student_id');
    needCourse(cid);
    needStudent(sid);
    return { cid, sid };
  };
  /** A lookup of teacher records that reads each teacher once per answer. */
  const teacherLookup = () => {
    const seen = new Map<number, ReturnType<typeof teacherRecord>>();
    return (tid: number) => {
      let t = seen.get(tid);
      if (!t) seen.set(tid, (t = teacherRecord(q.teacher.get(tid) as TeacherStatsRow)));
      return t;
    };
  };
  /** course records with the parallel "teacher" list */
  const withTeachers = (rows: CourseRow[]) => {
    const teacherOf = teacherLookup();
    return { data: rows.map(courseRecord), teacher: rows.map((c) => teacherOf(c.teacher_id)) };
  };

  const listings = new ListingCache(db);
  app.post(
    `${APP}/show_courses.php`,
    guard((req) => {
      const f = fields(req);
      const degree = oneOf(f, 'course_degree', DEGREES);
      const teacher = idOrZero(f, 'teacher_id');
      const materal = str(f, 'course_materal', 200);
      if (teacher !== 0 && !q.teacherExists.get(teacher))
        throw new BadRequest('not found teacher', 404);
      return listings.get(JSON.stringify([degree, teacher, materal]), () => {
        const rows = q.courses.all({ degree, teacher, materal }) as CourseRow[];
        const teachers = teacherMap(degree);
        return {
          status: 'success',
          data: rows.map(courseRecord),
          teacher: rows.map(
            (c) =>
              teachers.get(c.teacher_id) ??
              teacherRecord(q.teacher.get(c.teacher_id) as TeacherStatsRow),
          ),
        };
      });
    }),
  );

  app.post(
    `${APP}/best_teacher.php`,
    guard((req) => {
      const degree = oneOf(fields(req), 'teacher_degree', DEGREES);
      const rows = (q.teachersOfStage.all(degree, degree) as TeacherStatsRow[]).sort(
        (a, b) => (b.rate ?? 0) - (a.rate ?? 0) || b.students - a.students || a.id - b.id,
      );
      return { status: 'success', data: rows.map(teacherRecord) };
    }),
  );

  app.post(
    `${APP}/show_one_course.php`,
    guard((req) => {
      const cid = id(fields(req), 'course_id');
      const c = q.course.get(cid) as CourseRow | undefined;
      if (!c) throw new BadRequest('not found course', 404);
      const units = q.units.all(cid) as {
        id: number;
        name: string;
        course_id: number;
        n: number;
      }[];
      const lessons = q.lessonsOfCourse.all(cid) as {
        id: number;
        unit_id: number;
        name: string;
        duration: string;
      }[];
      // lesson videos stay out of this answer: it is open to students who have not bought the course
      const byUnit = new Map<number, object[]>(units.map((u) => [u.id, []]));
      for (const l of lessons) {
        byUnit.get(l.unit_id)?.push({
          lesson_id: txt(l.id),
          lesson_name: l.name,
          unit_id: txt(l.unit_id),
          lesson_duration: l.duration,
        });
      }
      return {
        status: 'success',
        data: courseRecord(c),
        teacher: teacherRecord(q.teacher.get(c.teacher_id) as TeacherStatsRow),
        unit: units.map((u) => ({
          unit_id: txt(u.id),
          unit_name: u.name,
          number_of_lesson: txt(u.n),
          course_id: txt(u.course_id),
        })),
        all_lesson: units.map((u) => byUnit.get(u.id)),
      };
    }),
  );

  app.post(
    `${APP}/buy_or_not.php`,
    guard((req) => {
      const f = fields(req);
      const { cid, sid } = courseAndStudent(f);
      const row = q.share.get(sid, cid) as { share: number } | undefined;
      return { status: txt(row?.share ?? 0) };
    }),
  );

  const buyCourse = db.transaction((code: string, cid: number, sid: number) => {
    const coupon = q.coupon.get(code) as { kind: string; value: number; used: number } | undefined;
    if (!coupon || coupon.kind !== 'course') return 'not Fount this Coupon';
    if (coupon.used) return 'Coupon already used';
    const before = (q.share.get(sid, cid) as { share: number } | undefined)?.share ?? 0;
    if (before >= 1) return 'user buy the course onse';
    if (coupon.value < 0.2) return 'enetr Coupon more than 50%';
    const after = roundShare(before + coupon.value);
    q.setShare.run(sid, cid, after, ctx.now());
    q.useCoupon.run(sid, ctx.now(), code);
    return `The course has been purchased ${coursePurchaseStep(before, after)}`;
  });

  app.post(
    `${APP}/buy_course.php`,
    guard((req) => {
      const f = fields(req);
      // exactly as typed: codes are matched character for character
      const code = exact(f, 'coupon_number', 64);
      const { cid, sid } = courseAndStudent(f);
      return { status: buyCourse(code, cid, sid) };
    }),
  );

  app.post(
    `${APP}/is_fav.php`,
    guard((req) => {
      const f = fields(req);
      const { cid, sid } = courseAndStudent(f);
      return { status: q.isFav.get(sid, cid) !== undefined };
    }),
  );

  const toggleFav = db.transaction((sid: number, cid: number) => {
    if (q.delFav.run(sid, cid).changes > 0) return 'success deleted';
    q.addFav.run(sid, cid, ctx.now());
    return 'success added';
  });

  app.post(
    `${APP}/add_to_fav.php`,
    guard((req) => {
      const f = fields(req);
      const { cid, sid } = courseAndStudent(f);
      return { status: toggleFav(sid, cid) };
    }),
  );

  app.post(
    `${APP}/show_fav.php`,
    guard((req) => {
      const sid = id(fields(req), 'student_id');
      needStudent(sid);
      const { data, teacher } = withTeachers(q.favs.all(sid) as CourseRow[]);
      return { status: 'success', courses: data, teacher };
    }),
  );

  app.post(
    `${APP}/show_rate.php`,
    guard((req) => {
      const f = fields(req);
      const teacher = idOrZero(f, 'teacher_id');
      const course = idOrZero(f, 'course_id');
      if ((teacher === 0) === (course === 0))
        throw new BadRequest('give either teacher_id or course_id');
      let rows: { rate: number; comment: string; created_at: number; name: string }[];
      if (course) {
        needCourse(course);
        rows = q.courseRates.all(course) as typeof rows;
      } else {
        if (!q.teacherExists.get(teacher)) throw new BadRequest('not found teacher', 404);
        rows = q.teacherRates.all(teacher) as typeof rows;
      }
      return {
        status: 'success',
        rates: rows.map((r) => ({
          date: dateText(r.created_at),
          rate: txt(r.rate),
          text: r.comment,
          student_name: r.name,
        })),
      };
    }),
  );

  app.post(
    `${APP}/show_teacher.php`,
    guard((req) => {
      const tid = id(fields(req), 'teacher_id');
      const t = q.teacher.get(tid) as TeacherStatsRow | undefined;
      if (!t) throw new BadRequest('not found teacher', 404);
      return {
        status: 'success',
        data: teacherRecord(t),
        couses: (q.coursesOfTeacher.all(tid) as CourseRow[]).map(courseRecord),
      };
    }),
  );

  // ---- packages ----

  interface PackageRow {
    id: number;
    name: string;
    degree: string;
    package_degree: string;
    price: number;
    price_after_discount: number;
    subjects: string;
  }

  /** The package's subjects that have courses, each with its courses in order. */
  const packageSubjects = (p: PackageRow) =>
    (JSON.parse(p.subjects) as string[])
      .map((subject) => ({
        subject,
        courses: q.coursesOfSubject.all(p.degree, subject) as CourseRow[],
      }))
      .filter((s) => s.courses.length > 0);

  app.post(
    `${APP}/show_package.php`,
    guard((req) => {
      const degree = oneOf(fields(req), 'course_degree', DEGREES);
      const rows = q.packagesOfStage.all(degree) as PackageRow[];
      return {
        status: 'success',
        data: rows.map((p) => ({
          package_id: txt(p.id),
          package_name: p.name,
          package_degree: p.package_degree,
          package_price: txt(p.price),
          package_price_after_discount: txt(p.price_after_discount),
          number_of_materals: txt((JSON.parse(p.subjects) as string[]).length),
        })),
      };
    }),
  );

  app.get(
    `${APP}/show_one_package.php`,
    guard((req) => {
      const key = str(fields(req), 'course_degree', 100);
      const p = q.packageByKey.get(key) as PackageRow | undefined;
      if (!p) throw new BadRequest('not found package', 404);
      const subjects = packageSubjects(p);
      const teacherOf = teacherLookup();
      return {
        status: 'success',
        materals: subjects.map((s) => s.subject),
        courses: subjects.map((s) => s.courses.map(courseRecord)),
        teahers: subjects.map((s) => s.courses.map((c) => teacherOf(c.teacher_id))),
        courses_ids: subjects.map((s) => s.courses.map((c) => txt(c.id))),
        teacher_select: subjects.map(() => 0),
        selected: subjects.map((s) => txt(s.courses[0].id)),
      };
    }),
  );

  const buyPackage = db.transaction(
    (code: string, p: PackageRow, sid: number, chosen: number[]) => {
      const coupon = q.coupon.get(code) as
        { kind: string; value: number; used: number } | undefined;
      if (!coupon || coupon.kind !== 'package') return { status: 'not Fount this Coupon' };
      if (coupon.used) return { status: 'Coupon already used' };
      const before = (q.packageShare.get(sid, p.id) as { share: number } | undefined)?.share ?? 0;
      if (before >= 1) return { status: 'you Buy this Package once' };
      if (coupon.value < 0.15) return { status: 'Coupon Value less than 15%' };
      const after = roundShare(before + coupon.value);
      const now = ctx.now();
      q.setPackageShare.run(sid, p.id, after, now);
      for (const cid of chosen) {
        const own = (q.share.get(sid, cid) as { share: number } | undefined)?.share ?? 0;
        if (after > own) q.setShare.run(sid, cid, after, now);
      }
      q.useCoupon.run(sid, now, code);
      q.markPackageBuyer.run(sid);
      const step = purchaseStep(before, after);
      return {
        status:
          step === 1 ? 'The package has been purchased 1' : `The course has been purchased ${step}`,
        percent: after,
      };
    },
  );

  app.post(
    `${APP}/buy_package.php`,
    guard((req) => {
      const f = fields(req);
      const sid = id(f, 'student_id');
      const code = exact(f, 'coupon_number', 64);
      const pid = id(f, 'package_id');
      const key = str(f, 'course_degree', 100);
      const select = str(f, 'select_courses', 2000);
      needStudent(sid);
      const p = q.packageById.get(pid) as PackageRow | undefined;
      if (!p) throw new BadRequest('not found package', 404);
      if (p.package_degree !== key)
        throw new BadRequest('course_degree does not match the package');
      // "[12, 15, 20]": one chosen course per subject, in subject order
      const m = /^\[\s*(\d{1,15}(\s*,\s*\d{1,15})*)?\s*\]$/.exec(select);
      if (!m) throw new BadRequest('bad select_courses');
      const chosen = m[1] ? m[1].split(',').map((s) => Number(s.trim())) : [];
      const subjects = packageSubjects(p);
      if (
        chosen.length !== subjects.length ||
        chosen.some((cid, i) => !subjects[i].courses.some((c) => c.id === cid))
      ) {
        throw new BadRequest('bad select_courses');
      }
      return buyPackage(code, p, sid, chosen);
    }),
  );
}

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

const catalogue: StandinModule = { name: 'catalogue', schema, seed, routes };

export default catalogue;
