/*
 * Fills the catalogue with demo courses, packages, coupons, purchases and ratings, all dated back
 * from one reading of the clock. Teachers and students must be in the database already, as their
 * ids are read and not created here. Courses go in first: the ids they get are kept in the order
 * of DEMO_COURSES, and the purchases and ratings further down find their course by that position.
 */
import path from 'node:path';
import type { Ctx } from '../context';
import { courseCoverSvg, placePng } from '../art';
import { COMMENTS, DEMO_COURSES, DEMO_PACKAGES, PREVIEWS, fixtureCoupons } from './demoData';

export function seed(ctx: Ctx): void {
  const { db } = ctx;
  const now = ctx.now();
  const dir = path.join(ctx.config.imagesDir, 'courses');
  // The demo data names a teacher by position, counted from 1, so teacher 1 is teacherIds[0]. The
  // ORDER BY keeps that mapping stable.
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
    // courseIds[k] must stay the id of DEMO_COURSES[k]; the loop over the demo students relies on
    // it.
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
  // A coupon seeded as used gets a time of use but no used_by, which stays NULL.
  for (const [code, kind, value, used] of fixtureCoupons())
    addCoupon.run(code, kind, value, used, used ? now : null);

  // Throws when no student has this email, since get then returns undefined.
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
      // With six courses of the stage, student i = 1 draws positions 2, 5 and 8 % 6 = 2. A stage
      // without courses would give the index NaN and throw.
      const { c, k } = own[(i * 2 + j * 3) % own.length];
      const course = courseIds[k];
      // A repeated draw is skipped and not replaced, so a student may end up with fewer than three
      // courses.
      if (owns.get(s.id, course)) continue;
      const when = now - (i + j + 1) * 3_600_000 * 7;
      buy.run(s.id, course, 1, when);
      // Runs through 3.5, 4, 4.5 and 5. The teacher gets half a star more, capped at 5.
      const stars = 3.5 + ((i + j) % 4) * 0.5;
      rateCourse.run(s.id, course, stars, COMMENTS[(i + j) % COMMENTS.length], when);
      // Two draws may share a teacher; OR IGNORE lets the seed go on if the table refuses the
      // second rating.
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
