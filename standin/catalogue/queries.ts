/*
 * Prepares the SQL behind the catalogue endpoints and builds the shared checks on top of it.
 * `catalogueQueries` must run first, on a database that already has the tables, since its result
 * is what `catalogueLookups` closes over. Course and teacher statements extend the common SELECT
 * texts, so their rows fit the record builders. The checks throw a `BadRequest` with 404 for an
 * unknown id, so handlers can go on without testing a result.
 */
import type { Db } from '../db';
import { BadRequest, id } from '../http';
import { COURSE_SELECT, TEACHER_SELECT, teacherRecord, type TeacherStatsRow } from './records';

// The catalogue's statements, prepared once per server, and the checks and
// lookups that several groups of endpoints share.

export function catalogueQueries(db: Db) {
  // In `courses`, a teacher of 0 or a materal of 'all' switches that filter off, so one statement
  // serves every combination. The two share upserts replace the stored share with the given one,
  // so callers must add the old share themselves; bought_at keeps the time of the first purchase.
  // `useCoupon` matches only a coupon still unused, so a second run changes no row and the first
  // buyer stays recorded.
  return {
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
}

/**
 * Derived from the function, so a statement added there is typed for the route modules without a
 * second list.
 */
export type CatalogueQueries = ReturnType<typeof catalogueQueries>;

/**
 * Binds the shared checks and the teacher lookup to one set of statements, so route modules can
 * take just the helpers they need.
 */
export function catalogueLookups(q: CatalogueQueries) {
  const needStudent = (sid: number) => {
    if (!q.studentExists.get(sid)) throw new BadRequest('not found user', 404);
  };
  const needCourse = (cid: number) => {
    if (!q.courseExists.get(cid)) throw new BadRequest('not found course', 404);
  };
  /** "course_id" and "student_id" of a request, both known */
  const courseAndStudent = (f: Parameters<typeof id>[0]) => {
    // Both ids are parsed before either is looked up, so a malformed student id is reported even
    // when the course is unknown. If neither exists, the course is the one named in the error.
    const cid = id(f, 'course_id');
    const sid = id(f, 'student_id');
    needCourse(cid);
    needStudent(sid);
    return { cid, sid };
  };
  /** A lookup of teacher records that reads each teacher once per answer. */
  const teacherLookup = () => {
    // The map belongs to the returned function. Call `teacherLookup` once per answer: a lookup
    // kept longer would go on returning old names, counts and rates.
    const seen = new Map<number, ReturnType<typeof teacherRecord>>();
    return (tid: number) => {
      let t = seen.get(tid);
      // The id must belong to an existing teacher, because the row is used without a check.
      // Courses of the same teacher share one record object, so changing it for one would change
      // it for the others.
      if (!t) seen.set(tid, (t = teacherRecord(q.teacher.get(tid) as TeacherStatsRow)));
      return t;
    };
  };
  return { needStudent, needCourse, courseAndStudent, teacherLookup };
}

export type CatalogueLookups = ReturnType<typeof catalogueLookups>;
