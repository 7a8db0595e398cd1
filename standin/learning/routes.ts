/*
 * Registers the endpoints for lesson lists, paragraphs, done marks, ratings and the student's own
 * courses. Handlers read and check the request fields first, then look up the student, and refuse
 * by throwing `BadRequest` with a status code. What a student may open follows from the purchased
 * share and the lesson's position in the course, and finished lessons are derived from the
 * paragraph marks at each request, not stored. The marks written by one endpoint therefore decide
 * what the lists, the percentage and the rating question answer next.
 */
import type { FastifyInstance } from 'fastify';
import { APP, type Ctx } from '../context';
import { BadRequest, fields, id, opt, route, str } from '../http';
import { rateText } from '../catalogue';
import { type LessonRow, learningQueries, openCount } from './progress';

/** ms since the epoch; a seconds value written by another module still reads right. */
function asMs(t: number): number {
  // As milliseconds, 1e11 falls in 1973; as seconds, thousands of years ahead. So 1,700,000,000 is
  // taken for seconds and multiplied, while 1,700,000,000,000 is kept.
  return t < 1e11 ? t * 1000 : t;
}

/** The same calendar day one year later (29 February gives 1 March). */
function aYearOn(ms: number): number {
  const d = new Date(ms);
  // The UTC setters keep the result independent of the time zone of the machine, in line with
  // `isoDay`.
  d.setUTCFullYear(d.getUTCFullYear() + 1);
  return d.getTime();
}

function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * The statements are prepared once, while the routes are registered, so the tables have to exist
 * before this is called.
 */
export function routes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  const q = learningQueries(ctx);

  // A locked lesson keeps its place but not its video: the playlist opens any
  // lesson whose link is not "", so the link itself is what must stay hidden.
  const lessonEntries = (lessons: LessonRow[], open: number) =>
    lessons.map((l, i) => ({
      Vedio_link: i < open ? l.video_link : '',
      lesson_name: l.name,
      lesson_id: String(l.id),
    }));

  /** The lesson with its course, refused unless the student may open it. */
  const lessonOf = db.prepare<[number], { id: number; course_id: number }>(
    'SELECT id, course_id FROM lessons WHERE id = ?',
  );
  // Shared by the two paragraph endpoints. The student is checked first, then the lesson, then its
  // place in the course, so an unknown id gives 404 and a locked lesson 403.
  function openLesson(studentId: number, lessonId: number) {
    q.needStudent(studentId);
    const lesson = lessonOf.get(lessonId);
    if (!lesson) throw new BadRequest('not found lesson', 404);
    const all = q.lessons(lesson.course_id);
    const pos = all.findIndex((l) => l.id === lessonId);
    // Positions count from 0: with a quarter of seven lessons two are open, so positions 0 and 1
    // pass and 2 is refused.
    if (pos >= openCount(q.share(studentId, lesson.course_id), all.length)) {
      throw new BadRequest('buy the course to open this lesson', 403);
    }
    return { lesson: all[pos], courseId: lesson.course_id };
  }

  route(app, ['POST'], `${APP}/enter_to_lessons.php`, (req) => {
    const f = fields(req);
    const studentId = id(f, 'student_id');
    const courseId = id(f, 'course_id');
    q.needStudent(studentId);
    q.needCourse(courseId);
    const lessons = q.lessons(courseId);
    // The share applies to all lessons of the course, unpublished ones included.
    const open = openCount(q.share(studentId, courseId), lessons.length);
    const all = lessonEntries(lessons, open);
    return { status: 'success', lessons: all.slice(0, open), lessons_Course: all };
  });

  // The student's placeholder stands in the select list, ahead of the lesson's, so the values are
  // bound in that order.
  const paragraphsOf = db.prepare<
    [number, number],
    { id: number; text: string; photo: string; done: number }
  >(
    `SELECT p.id, p.text, p.photo,
       EXISTS (SELECT 1 FROM paragraph_done d WHERE d.student_id = ? AND d.paragraph_id = p.id) AS done
     FROM paragraphs p WHERE p.lesson_id = ? ORDER BY p.ord, p.id`,
  );
  route(app, ['POST'], `${APP}/get_paragraphUser.php`, (req) => {
    const f = fields(req);
    const studentId = id(f, 'student_id');
    const lessonId = id(f, 'lesson_id');
    // Called for its refusals only; the lesson it returns is not needed here.
    openLesson(studentId, lessonId);
    const rows = paragraphsOf.all(studentId, lessonId);
    // Both lists are mapped from the same rows, which is what keeps each mark at the index of its
    // paragraph.
    return {
      status: 'success',
      paragraphs: rows.map((p) => ({
        paragraph_name: p.text,
        paragraph_photo: p.photo,
        lesson_id: String(lessonId),
        paragraph_id: String(p.id),
      })),
      paragraphcheck: rows.map((p) => ({ showOrNot: p.done ? '1' : '0' })),
    };
  });

  const paragraphIn = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM paragraphs WHERE id = ? AND lesson_id = ?',
  );
  const isDone = db.prepare<[number, number], { x: number }>(
    'SELECT 1 AS x FROM paragraph_done WHERE student_id = ? AND paragraph_id = ?',
  );
  const markDone = db.prepare(
    'INSERT INTO paragraph_done (student_id, paragraph_id, lesson_id, done_at) VALUES (?, ?, ?, ?)',
  );
  const unmarkDone = db.prepare(
    'DELETE FROM paragraph_done WHERE student_id = ? AND paragraph_id = ?',
  );
  route(app, ['POST'], `${APP}/make_paragra_done.php`, (req) => {
    const f = fields(req);
    const studentId = id(f, 'student_id');
    const lessonId = id(f, 'lesson_id');
    const paragraphId = id(f, 'paragraph_id');
    const { lesson } = openLesson(studentId, lessonId);
    // `openLesson` looks at the position alone, so an unpublished lesson within the owned share
    // gets this far.
    if (lesson.video_link === '') throw new BadRequest('lesson not published yet', 403);
    // Only the lesson was checked for access. Without this lookup, a paragraph of a locked lesson
    // could be ticked under the id of an open one.
    if (!paragraphIn.get(paragraphId, lessonId)) throw new BadRequest('not found paragraph', 404);
    // ticking and unticking send the same request: it flips the paragraph
    const nowDone = db.transaction(() => {
      // The look and the write share one transaction, so the flip acts on the state it has just
      // read.
      if (isDone.get(studentId, paragraphId)) {
        unmarkDone.run(studentId, paragraphId);
        return false;
      }
      markDone.run(studentId, paragraphId, lessonId, ctx.now());
      return true;
    })();
    return { status: 'success', showOrNot: nowDone ? '1' : '0' };
  });

  const courseRated = db.prepare<[number, number], { x: number }>(
    'SELECT 1 AS x FROM course_rates WHERE student_id = ? AND course_id = ?',
  );
  const teacherRated = db.prepare<[number, number], { x: number }>(
    'SELECT 1 AS x FROM teacher_rates WHERE student_id = ? AND teacher_id = ?',
  );
  route(app, ['POST'], `${APP}/rate_course_teacher.php`, (req) => {
    const f = fields(req);
    const studentId = id(f, 'student_id');
    const courseId = id(f, 'course_id');
    q.needStudent(studentId);
    const course = q.needCourse(courseId);
    // Lessons with all their paragraphs done, in this course only.
    const finished = q.finished(studentId, courseId).size;
    const rated = !!courseRated.get(studentId, courseId);
    // The course question comes first: however many lessons are finished, the teacher is not asked
    // about until the course is rated.
    if (!rated && finished >= 2) return { status: 'rate course' };
    // The teacher's rating is kept per teacher, not per course, so once given it also ends the
    // question in that teacher's other courses.
    if (rated && finished >= 4 && !teacherRated.get(studentId, course.teacher_id))
      return { status: 'rate teacher' };
    return { status: 'no rate' };
  });

  // Rating again replaces the earlier rate, comment and time, so a student counts once in a
  // course's average.
  const rateCourse = db.prepare(
    `INSERT INTO course_rates (student_id, course_id, rate, comment, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (student_id, course_id) DO UPDATE SET rate = excluded.rate, comment = excluded.comment,
       created_at = excluded.created_at`,
  );
  const rateTeacher = db.prepare(
    `INSERT INTO teacher_rates (student_id, teacher_id, rate, comment, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (student_id, teacher_id) DO UPDATE SET rate = excluded.rate, comment = excluded.comment,
       created_at = excluded.created_at`,
  );
  route(app, ['POST'], `${APP}/rate_course.php`, (req) => {
    const f = fields(req);
    const studentId = id(f, 'student_id');
    const courseId = id(f, 'course_id');
    const which = str(f, 'course_Or_teacher', 1);
    const rateRaw = str(f, 'rate', 10);
    const comment = opt(f, 'text_rate', 2000);
    if (which !== '0' && which !== '1')
      throw new BadRequest('course_Or_teacher must be "0" or "1"', 400);
    // One digit with optional decimals: "4.0" gives 4, while "10", "-1" and "4." become NaN.
    const rate = /^\d(\.\d+)?$/.test(rateRaw) ? Number(rateRaw) : NaN;
    // The negated range check refuses NaN too, since every comparison with it is false.
    if (!(rate >= 1 && rate <= 5)) throw new BadRequest('rate must be a number from 1 to 5', 400);
    q.needStudent(studentId);
    const course = q.needCourse(courseId);
    // Any part of the course is enough to rate it; the number of finished lessons is not checked
    // here.
    if (q.share(studentId, courseId) <= 0) throw new BadRequest('not buy course', 403);
    // "0" rates the course and "1" its teacher, found through the course row.
    if (which === '0') rateCourse.run(studentId, courseId, rate, comment, ctx.now());
    else rateTeacher.run(studentId, course.teacher_id, rate, comment, ctx.now());
    return { status: 'success' };
  });

  // Counting in a subquery keeps units without lessons in the list, with 0.
  const unitsOf = db.prepare<[number], { id: number; name: string; n: number }>(
    `SELECT u.id, u.name, (SELECT COUNT(*) FROM lessons l WHERE l.unit_id = u.id) AS n
     FROM units u WHERE u.course_id = ? ORDER BY u.ord, u.id`,
  );
  route(app, ['POST'], `${APP}/show_leson_unit.php`, (req) => {
    const f = fields(req);
    const courseId = id(f, 'course_id');
    const studentId = id(f, 'student_id');
    const unitId = id(f, 'unit_id');
    q.needStudent(studentId);
    // There is no separate course check: an unknown course has no units, so it ends in the "not
    // found courses" answer below.
    const units = unitsOf.all(courseId);
    // the playlist names this status: no lessons to list, for a unit the course does not have too
    if (!units.some((u) => u.id === unitId)) return { status: 'not found courses' };
    const all = q.lessons(courseId);
    // only the chosen unit's lessons; which are open is decided course-wide
    const entries = lessonEntries(all, openCount(q.share(studentId, courseId), all.length));
    // Positions in the course-wide list, not lessons: for units of 3 and 4 lessons the second
    // gives 3, 4, 5 and 6. They index both `entries` and `all`, so each lesson keeps the openness
    // and the finished mark worked out for the course.
    const inUnit = all.flatMap((l, i) => (l.unit_id === unitId ? [i] : []));
    // A unit of the course that has no lessons is answered the same way.
    if (inUnit.length === 0) return { status: 'not found courses' };
    const finished = q.finished(studentId, courseId);
    return {
      status: 'success',
      unit: units.map((u) => ({
        unit_id: String(u.id),
        unit_name: u.name,
        number_of_lesson: String(u.n),
      })),
      all_lesson: inUnit.map((i) => entries[i]),
      all_my_lesson: inUnit.map((i) => ({ show_or_not: finished.has(all[i].id) ? '1' : '0' })),
      number_of_all: all.length,
    };
  });

  const owned = db.prepare<
    [number],
    {
      id: number;
      name: string;
      photo: string;
      video_link: string;
      bought_at: number;
      teacher_name: string;
      /**
       * Null as long as nobody has rated the course, since an average over no rows is null.
       */
      rate: number | null;
      lessons: number;
    }
  >(
    `SELECT c.id, c.name, c.photo, c.video_link, p.bought_at, t.name AS teacher_name,
       (SELECT AVG(r.rate) FROM course_rates r WHERE r.course_id = c.id) AS rate,
       (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id) AS lessons
     FROM purchases p JOIN courses c ON c.id = p.course_id JOIN teachers t ON t.id = c.teacher_id
     WHERE p.student_id = ? ORDER BY p.bought_at, c.id`,
  );
  route(app, ['POST'], `${APP}/show_my_corses.php`, (req) => {
    const f = fields(req);
    const studentId = id(f, 'student_id');
    q.needStudent(studentId);
    // Fetched once for all the student's courses, not once per course in the loop.
    const finished = q.finishedByCourse(studentId);
    const out = {
      status: 'success',
      not_complet: [] as object[],
      teacher: [] as object[],
      show: [] as number[],
      complet: [] as object[],
      allTeadher_comp: [] as object[],
    };
    for (const c of owned.all(studentId)) {
      const entry = {
        course_id: String(c.id),
        video_link: c.video_link,
        course_photo: c.photo,
        course_name: c.name,
        expire: isoDay(aYearOn(asMs(c.bought_at))),
        rate: rateText(c.rate),
        number_of_lessons: String(c.lessons),
      };
      // A course with no finished lesson has no entry in the map.
      const n = finished.get(c.id) ?? 0;
      // Without the first condition a course that has no lessons would count as complete, as 0 >=
      // 0 holds.
      if (c.lessons > 0 && n >= c.lessons) {
        out.complet.push(entry);
        out.allTeadher_comp.push({ teacher_name: c.teacher_name });
      } else {
        // The three lists are matched by index, so they must be pushed together; `show` gets the
        // number of finished lessons.
        out.not_complet.push(entry);
        out.teacher.push({ teacher_name: c.teacher_name });
        out.show.push(n);
      }
    }
    return out;
  });

  const lessonCounts = db.prepare<[number], { course_id: number; n: number }>(
    `SELECT p.course_id, (SELECT COUNT(*) FROM lessons l WHERE l.course_id = p.course_id) AS n
     FROM purchases p WHERE p.student_id = ?`,
  );
  route(app, ['POST'], `${APP}/show_percent.php`, (req) => {
    const f = fields(req);
    const studentId = id(f, 'student_id');
    q.needStudent(studentId);
    const courses = lessonCounts.all(studentId);
    const finished = q.finishedByCourse(studentId);
    // The same rule for a complete course as in `show_my_corses.php`; the two have to change
    // together or the percentage stops matching the lists.
    const complete = courses.filter(
      (c) => c.n > 0 && (finished.get(c.course_id) ?? 0) >= c.n,
    ).length;
    // Share of complete courses in whole percent: 1 of 3 gives 33. A student without courses gets
    // 0 instead of a division by zero.
    return {
      status: 'success',
      percent: courses.length ? Math.round((100 * complete) / courses.length) : 0,
    };
  });
}
