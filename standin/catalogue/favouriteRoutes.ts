/*
 * Registers the endpoints that check, flip and list a student's favourites. The check and the
 * toggle first resolve both ids through `courseAndStudent`, so an unknown course or student ends
 * the request before the favourites table is touched. The list comes back as two arrays matched by
 * index, courses and their teachers.
 */
import type { FastifyInstance } from 'fastify';
import { APP, type Ctx } from '../context';
import { fields, guard, id } from '../http';
import type { CatalogueLookups, CatalogueQueries } from './queries';
import { courseRecord, type CourseRow } from './records';

// A student's favourite courses: asking, toggling, listing.

export function favouriteRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  q: CatalogueQueries,
  { courseAndStudent, needStudent, teacherLookup }: CatalogueLookups,
): void {
  const { db } = ctx;
  /** course records with the parallel "teacher" list */
  const withTeachers = (rows: CourseRow[]) => {
    // A new lookup per answer: repeated teachers are read once, and nothing is carried over to a
    // later request.
    const teacherOf = teacherLookup();
    return { data: rows.map(courseRecord), teacher: rows.map((c) => teacherOf(c.teacher_id)) };
  };

  app.post(
    `${APP}/is_fav.php`,
    guard((req) => {
      const f = fields(req);
      const { cid, sid } = courseAndStudent(f);
      return { status: q.isFav.get(sid, cid) !== undefined };
    }),
  );

  const toggleFav = db.transaction((sid: number, cid: number) => {
    // The delete doubles as the existence test: a changed row means the favourite was there and is
    // now gone, zero changes leads to the insert.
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
}
