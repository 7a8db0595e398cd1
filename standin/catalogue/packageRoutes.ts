/*
 * Answers three requests about packages: the packages of a stage, one package with the courses of
 * its subjects, and a purchase paid with a coupon. The last two share packageSubjects, so the
 * choice sent with a purchase is checked against the same lists that the package page shows. The
 * request and its choice are checked first; buyPackage then checks the coupon and writes the
 * package share, the course shares and the spent coupon together. Shares grow from 0 up to 1,
 * where the package is fully paid.
 */
import type { FastifyInstance } from 'fastify';
import { APP, type Ctx } from '../context';
import { BadRequest, exact, fields, guard, id, oneOf, str, txt } from '../http';
import { DEGREES } from '../accounts';
import { packageCourseShare, purchaseStep, roundShare } from './purchases';
import type { CatalogueLookups, CatalogueQueries } from './queries';
import { courseRecord, type CourseRow } from './records';

// Packages of a stage, one package with its subjects' courses, and buying one.

export function packageRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  q: CatalogueQueries,
  { needStudent, teacherLookup }: CatalogueLookups,
): void {
  const { db } = ctx;
  interface PackageRow {
    id: number;
    name: string;
    degree: string;
    package_degree: string;
    price: number;
    price_after_discount: number;
    /**
     * JSON text rather than an array, so it has to be parsed before the titles are read or
     * counted.
     */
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
      // The lists run in parallel: position i means the same subject in each of them. Subjects
      // without courses are already gone, so courses[0] exists for the preselected id.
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

  // Each refusal returns before the first write and so changes nothing. One transaction around the
  // writes keeps a failure part way from leaving a spent coupon without its shares, or shares with
  // the coupon still unspent.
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
        // With own 0.5 and a package going from 0.25 to 0.5, the course gets 0.5 + 0.25 = 0.75. A
        // course already held whole stays at 1, and the test below then skips the write.
        const next = packageCourseShare(own, before, after);
        if (next > own) q.setShare.run(sid, cid, next, now);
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
      // Here course_degree carries the package's own package_degree, not a stage as in
      // show_package.php.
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
      // "[]" leaves m[1] undefined and gives an empty choice. The limit of 15 digits per id keeps
      // Number exact.
      const chosen = m[1] ? m[1].split(',').map((s) => Number(s.trim())) : [];
      const subjects = packageSubjects(p);
      // The choice at position i must be a course of subject i, so the right ids in another order
      // are refused too.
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
