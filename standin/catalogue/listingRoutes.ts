/*
 * Registers the read endpoints for courses, teachers and their ratings. Each handler validates its
 * fields, reads rows through the prepared statements and turns them into records whose numbers are
 * sent as text. The course listing goes through a `ListingCache` created once per registration,
 * while the other endpoints query on every request. Where an answer holds several arrays, such as
 * courses with teachers or units with lessons, the client pairs them by index, so their order must
 * stay in step.
 */
import type { FastifyInstance } from 'fastify';
import { APP, type Ctx } from '../context';
import { BadRequest, fields, guard, id, idOrZero, oneOf, str, txt } from '../http';
import { DEGREES } from '../accounts';
import { ListingCache } from './listingCache';
import type { CatalogueLookups, CatalogueQueries } from './queries';
import {
  courseRecord,
  dateText,
  teacherRecord,
  type CourseRow,
  type TeacherStatsRow,
} from './records';

// Course listings, the best teachers, one course, one teacher and the rating lists.

export function listingRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  q: CatalogueQueries,
  { needCourse }: CatalogueLookups,
): void {
  const { db } = ctx;
  const teacherMap = (degree: string) => {
    const m = new Map<number, ReturnType<typeof teacherRecord>>();
    // The degree is bound twice because the statement has two placeholders: teachers of that stage
    // themselves, and teachers of another stage who have a course in it.
    for (const t of q.teachersOfStage.all(degree, degree) as TeacherStatsRow[])
      m.set(t.id, teacherRecord(t));
    return m;
  };

  // Must outlive the single request, otherwise no answer would ever be found again.
  const listings = new ListingCache(db);
  app.post(
    `${APP}/show_courses.php`,
    guard((req) => {
      const f = fields(req);
      const degree = oneOf(f, 'course_degree', DEGREES);
      const teacher = idOrZero(f, 'teacher_id');
      const materal = str(f, 'course_materal', 200);
      // Zero stands for "no teacher filter" and skips the lookup. Checking here, before the cache,
      // keeps answers for unknown teachers from taking up entries.
      if (teacher !== 0 && !q.teacherExists.get(teacher))
        throw new BadRequest('not found teacher', 404);
      // The key is a JSON array rather than joined text, so a separator inside `materal` cannot
      // make two different filters share an entry. The callback runs only on a miss, and
      // everything it depends on besides the database must be part of this key.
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
      // Unrated teachers count as 0, ties go to the one with more students, then to the lower id.
      // The unrounded averages are compared, so 4.54 comes before 4.46 although both are shown as
      // 4.5.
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
        // A lesson whose unit is not among the course's units is left out. Units without lessons
        // keep their empty array, so `all_lesson[i]` still belongs to `unit[i]`.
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
    `${APP}/show_rate.php`,
    guard((req) => {
      const f = fields(req);
      const teacher = idOrZero(f, 'teacher_id');
      const course = idOrZero(f, 'course_id');
      // True when both are zero or both are given: 0 and 0 is refused, 5 and 7 is refused, 5 and 0
      // passes.
      if ((teacher === 0) === (course === 0))
        throw new BadRequest('give either teacher_id or course_id');
      // Both rating statements select the same four columns, which lets the two branches share one
      // answer below.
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
}
