import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { esc, placePng } from '../art';
import { APP, type Ctx, type StandinModule } from '../context';
import { BadRequest, fields, id, opt, route, str } from '../http';
import { rateText } from '../routes/catalogue';

/** ms since the epoch; a seconds value written by another module still reads right. */
function asMs(t: number): number {
  return t < 1e11 ? t * 1000 : t;
}

/** The same calendar day one year later (29 February gives 1 March). */
function aYearOn(ms: number): number {
  const d = new Date(ms);
  d.setUTCFullYear(d.getUTCFullYear() + 1);
  return d.getTime();
}

function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

// ---------------------------------------------------------------------------
// Course content: which lessons a student may open, and what is finished.
// ---------------------------------------------------------------------------

interface LessonRow {
  id: number;
  unit_id: number;
  name: string;
  video_link: string;
}

/** Lessons open to a student who owns `share` of a course of `count` lessons. */
function openCount(share: number, count: number): number {
  if (!(share > 0)) return 0;
  // the small tolerance keeps 0.3 × 10 at 3, not 4
  return Math.min(count, Math.ceil(share * count - 1e-9));
}

const schema = `
CREATE TABLE IF NOT EXISTS paragraph_done (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  paragraph_id INTEGER NOT NULL REFERENCES paragraphs(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
  done_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, paragraph_id)
);
CREATE INDEX IF NOT EXISTS paragraph_done_by_lesson ON paragraph_done(student_id, lesson_id);
CREATE INDEX IF NOT EXISTS paragraphs_by_lesson ON paragraphs(lesson_id, ord);
CREATE INDEX IF NOT EXISTS lessons_by_unit ON lessons(unit_id, ord);
`;

/** Lessons of a course in course order, with whether `studentId` finished each. */
const FINISHED_SQL = `
  (SELECT COUNT(*) FROM paragraphs p WHERE p.lesson_id = l.id) > 0
  AND NOT EXISTS (SELECT 1 FROM paragraphs p WHERE p.lesson_id = l.id
    AND NOT EXISTS (SELECT 1 FROM paragraph_done d WHERE d.student_id = @student AND d.paragraph_id = p.id))`;

function learningQueries(ctx: Ctx) {
  const db = ctx.db;
  const lessons = db.prepare<[number], LessonRow>(
    `SELECT l.id, l.unit_id, l.name, l.video_link FROM lessons l JOIN units u ON u.id = l.unit_id
     WHERE l.course_id = ? ORDER BY u.ord, u.id, l.ord, l.id`,
  );
  const finishedIds = db.prepare<{ student: number; course: number }, { id: number }>(
    `SELECT l.id FROM lessons l WHERE l.course_id = @course AND ${FINISHED_SQL}`,
  );
  const finishedByCourse = db.prepare<{ student: number }, { course_id: number; n: number }>(
    `SELECT l.course_id, COUNT(*) AS n FROM lessons l
     WHERE l.course_id IN (SELECT course_id FROM purchases WHERE student_id = @student) AND ${FINISHED_SQL}
     GROUP BY l.course_id`,
  );
  const share = db.prepare<[number, number], { share: number }>(
    'SELECT share FROM purchases WHERE student_id = ? AND course_id = ?',
  );
  const student = db.prepare<[number], { id: number }>('SELECT id FROM students WHERE id = ?');
  const course = db.prepare<[number], { id: number; teacher_id: number }>(
    'SELECT id, teacher_id FROM courses WHERE id = ?',
  );
  return {
    lessons: (courseId: number) => lessons.all(courseId),
    finished: (studentId: number, courseId: number) =>
      new Set(finishedIds.all({ student: studentId, course: courseId }).map((r) => r.id)),
    finishedByCourse: (studentId: number) =>
      new Map(finishedByCourse.all({ student: studentId }).map((r) => [r.course_id, r.n])),
    share: (studentId: number, courseId: number) => share.get(studentId, courseId)?.share ?? 0,
    needStudent(id: number) {
      if (!student.get(id)) throw new BadRequest('not found user', 404);
    },
    needCourse(id: number) {
      const c = course.get(id);
      if (!c) throw new BadRequest('not found course', 404);
      return c;
    },
  };
}

// ---------------------------------------------------------------------------
// Demo content
// ---------------------------------------------------------------------------

/** Three units of three lessons for each subject; shorter courses take the first ones. */
const TOPICS: Record<string, [string, string[]][]> = {
  'اللغة العربية': [
    ['النحو', ['الجملة الاسمية', 'الجملة الفعلية', 'المبتدأ والخبر']],
    ['الصرف', ['الميزان الصرفي', 'المجرد والمزيد', 'المشتقات']],
    ['البلاغة', ['التشبيه', 'الاستعارة', 'الكناية']],
  ],
  'اللغة الإنجليزية': [
    ['Grammar', ['Present Simple', 'Past Simple', 'Future Forms']],
    ['Vocabulary', ['Daily Life', 'School and Work', 'Travel']],
    ['Writing', ['The Paragraph', 'The Email', 'The Essay']],
  ],
  'اللغة الفرنسية': [
    ['Grammaire', ['Le présent', 'Le passé composé', "L'imparfait"]],
    ['Vocabulaire', ['La famille', "L'école", 'La ville']],
    ['Expression écrite', ['La lettre', 'Le récit', "L'argumentation"]],
  ],
  'التربية الإسلامية': [
    ['العقيدة', ['أركان الإيمان', 'أسماء الله الحسنى', 'الإيمان باليوم الآخر']],
    ['الفقه', ['الطهارة', 'الصلاة', 'الزكاة']],
    ['السيرة', ['مولد النبي', 'الهجرة', 'فتح مكة']],
  ],
  التاريخ: [
    ['الحضارات القديمة', ['حضارة وادي الرافدين', 'الحضارة المصرية', 'الحضارة الفينيقية']],
    ['التاريخ الإسلامي', ['الدولة الأموية', 'الدولة العباسية', 'الأندلس']],
    ['التاريخ الحديث', ['الثورة الصناعية', 'الحرب العالمية الأولى', 'حركات الاستقلال']],
  ],
  الجغرافيا: [
    ['الأرض', ['شكل الأرض وحركاتها', 'خطوط الطول والعرض', 'التضاريس']],
    ['المناخ', ['عناصر المناخ', 'الأقاليم المناخية', 'التغير المناخي']],
    ['السكان', ['توزيع السكان', 'الهجرة', 'المدن']],
  ],
  الفلسفة: [
    ['مدخل إلى الفلسفة', ['ما الفلسفة', 'السؤال الفلسفي', 'الفلسفة والعلم']],
    ['المعرفة', ['العقل والتجربة', 'الحقيقة', 'الشك']],
    ['الأخلاق', ['الواجب', 'السعادة', 'الحرية']],
  ],
  الرياضيات: [
    ['الأعداد', ['الكسور', 'الأعداد العشرية', 'النسبة والتناسب']],
    ['الجبر', ['المعادلات من الدرجة الأولى', 'المتراجحات', 'الدوال']],
    ['الهندسة', ['المثلثات', 'مبرهنة فيثاغورس', 'المساحات والحجوم']],
  ],
  الفيزياء: [
    ['الميكانيك', ['الحركة المستقيمة', 'قوانين نيوتن', 'الشغل والطاقة']],
    ['الكهرباء', ['التيار الكهربائي', 'قانون أوم', 'الدارات الكهربائية']],
    ['الضوء', ['انتشار الضوء', 'الانعكاس', 'الانكسار']],
  ],
  الكيمياء: [
    ['المادة', ['حالات المادة', 'الذرة', 'الجدول الدوري']],
    ['التفاعلات', ['المعادلة الكيميائية', 'الأحماض والقواعد', 'الأكسدة والإرجاع']],
    ['الكيمياء العضوية', ['الهيدروكربونات', 'الكحولات', 'البوليمرات']],
  ],
  'علم الأحياء': [
    ['الخلية', ['تركيب الخلية', 'الانقسام الخلوي', 'الغشاء الخلوي']],
    ['الوراثة', ['قوانين مندل', 'الحمض النووي', 'الطفرات']],
    ['جسم الإنسان', ['الجهاز الهضمي', 'الجهاز الدوري', 'الجهاز العصبي']],
  ],
};
const FALLBACK_TOPICS = TOPICS['الرياضيات'];

const PARAGRAPH_KINDS = [
  {
    key: 'idea',
    title: 'الفكرة الأساسية',
    lead: 'نتعرف في هذه الفقرة على',
    colour: '#662483',
    mark: 'M-12 -8a12 12 0 1 1 17 11c-4 2-5 4-5 8M0 22v1',
  },
  {
    key: 'example',
    title: 'مثال محلول',
    lead: 'مثال محلول خطوة بخطوة حول',
    colour: '#F39200',
    mark: 'M-22 2l14 14 28-30',
  },
  {
    key: 'practice',
    title: 'تمرّن',
    lead: 'تمارين قصيرة لتثبيت فهمك لـ',
    colour: '#2A9D8F',
    mark: 'M-18 18l6-18 22-22 12 12-22 22zM4 -16l12 12',
  },
];

const VIDEO_IDS = [
  '76979871',
  '148751763',
  '357274789',
  '336812660',
  '253989945',
  '22439234',
  '1084537',
  '90509568',
];

function subjectIndex(subject: string): number {
  const i = Object.keys(TOPICS).indexOf(subject);
  return i < 0 ? 7 : i;
}

function paragraphSvg(subject: string, kind: (typeof PARAGRAPH_KINDS)[number]): string {
  const hue = (subjectIndex(subject) * 33) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},55%,96%)"/><stop offset="1" stop-color="hsl(${hue},45%,86%)"/>
  </linearGradient></defs>
  <rect width="640" height="400" rx="28" fill="url(#g)"/>
  <circle cx="540" cy="92" r="150" fill="${kind.colour}" opacity="0.10"/>
  <circle cx="90" cy="350" r="110" fill="${kind.colour}" opacity="0.08"/>
  <rect x="40" y="150" width="250" height="170" rx="18" fill="#fff" stroke="${kind.colour}" stroke-width="4"/>
  <path d="M70 290 L120 230 L160 265 L210 200 L260 290 Z" fill="${kind.colour}" opacity="0.35"/>
  <circle cx="225" cy="190" r="16" fill="${kind.colour}" opacity="0.6"/>
  <circle cx="480" cy="235" r="62" fill="${kind.colour}"/>
  <path transform="translate(480 235)" d="${kind.mark}" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="600" y="80" font-size="40" font-weight="700" fill="#1d1d1f" text-anchor="end" direction="rtl">${esc(subject)}</text>
  <text x="600" y="126" font-size="30" fill="${kind.colour}" text-anchor="end" direction="rtl">${esc(kind.title)}</text>
</svg>`;
}

function paragraphPhoto(subject: string, kindKey: string): string {
  return `p${subjectIndex(subject) + 1}_${kindKey}.png`;
}

async function seed(ctx: Ctx): Promise<void> {
  const db = ctx.db;
  const courses = db
    .prepare<[], { id: number; materal: string }>('SELECT id, materal FROM courses ORDER BY id')
    .all();
  const subjects = new Set(courses.map((c) => c.materal));
  for (const subject of subjects) {
    for (const kind of PARAGRAPH_KINDS) {
      const svg = paragraphSvg(subject, kind);
      placePng(
        path.join(ctx.config.imagesDir, 'paragraph'),
        paragraphPhoto(subject, kind.key),
        svg,
        640,
      );
    }
  }

  const addUnit = db.prepare('INSERT INTO units (course_id, ord, name) VALUES (?, ?, ?)');
  const addLesson = db.prepare(
    'INSERT INTO lessons (unit_id, course_id, ord, name, video_link, duration) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addParagraph = db.prepare(
    'INSERT INTO paragraphs (lesson_id, ord, text, photo) VALUES (?, ?, ?, ?)',
  );
  const hasUnits = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM units WHERE course_id = ?',
  );
  db.transaction(() => {
    courses.forEach((c, ci) => {
      if (hasUnits.get(c.id)!.n > 0) return; // another module already filled this course
      const topics = TOPICS[c.materal] ?? FALLBACK_TOPICS;
      const unitCount = 2 + (ci % 2); // 2 or 3 units
      let ord = 0;
      for (let u = 0; u < unitCount; u++) {
        const [unitName, lessonNames] = topics[u];
        const unitId = Number(
          addUnit.run(c.id, u + 1, `الوحدة ${u + 1}: ${unitName}`).lastInsertRowid,
        );
        lessonNames.forEach((lessonName, li) => {
          ord++;
          const last = u === unitCount - 1 && li === lessonNames.length - 1;
          // every third course still waits for its last lesson, and one course for a whole unit end
          const unpublished =
            (last && ci % 3 === 0) || (ci % 5 === 1 && u === unitCount - 1 && li > 0);
          const video = unpublished ? '' : VIDEO_IDS[(ci + ord) % VIDEO_IDS.length];
          const lessonId = Number(
            addLesson.run(
              unitId,
              c.id,
              ord,
              lessonName,
              video,
              `${10 + ((ci * 7 + ord * 3) % 20)}:00`,
            ).lastInsertRowid,
          );
          const paragraphCount = 2 + ((ci + ord) % 2);
          for (let p = 0; p < paragraphCount; p++) {
            const kind = PARAGRAPH_KINDS[p];
            addParagraph.run(
              lessonId,
              p + 1,
              `${kind.lead} ${lessonName}`,
              paragraphPhoto(c.materal, kind.key),
            );
          }
        });
      }
    });
  })();

  // The fixture student has finished the first two lessons of the course owned whole.
  const student = db
    .prepare<[], { id: number }>("SELECT id FROM students WHERE email = 'student@example.com'")
    .get();
  if (!student) return;
  const whole = db
    .prepare<[number], { course_id: number }>(
      'SELECT course_id FROM purchases WHERE student_id = ? AND share >= 1 ORDER BY course_id LIMIT 1',
    )
    .get(student.id);
  if (!whole) return;
  const q = learningQueries(ctx);
  const done = db.prepare(
    'INSERT OR IGNORE INTO paragraph_done (student_id, paragraph_id, lesson_id, done_at) VALUES (?, ?, ?, ?)',
  );
  const paragraphsOf = db.prepare<[number], { id: number }>(
    'SELECT id FROM paragraphs WHERE lesson_id = ?',
  );
  db.transaction(() => {
    for (const lesson of q.lessons(whole.course_id).slice(0, 2)) {
      for (const p of paragraphsOf.all(lesson.id)) done.run(student.id, p.id, lesson.id, ctx.now());
    }
  })();
}

// ---------------------------------------------------------------------------
// Routes
// ---------------------------------------------------------------------------

function routes(app: FastifyInstance, ctx: Ctx): void {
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
  function openLesson(studentId: number, lessonId: number) {
    q.needStudent(studentId);
    const lesson = lessonOf.get(lessonId);
    if (!lesson) throw new BadRequest('not found lesson', 404);
    const all = q.lessons(lesson.course_id);
    const pos = all.findIndex((l) => l.id === lessonId);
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
    const open = openCount(q.share(studentId, courseId), lessons.length);
    const all = lessonEntries(lessons, open);
    return { status: 'success', lessons: all.slice(0, open), lessons_Course: all };
  });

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
    openLesson(studentId, lessonId);
    const rows = paragraphsOf.all(studentId, lessonId);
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
    if (lesson.video_link === '') throw new BadRequest('lesson not published yet', 403);
    if (!paragraphIn.get(paragraphId, lessonId)) throw new BadRequest('not found paragraph', 404);
    // ticking and unticking send the same request: it flips the paragraph
    const nowDone = db.transaction(() => {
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
    const finished = q.finished(studentId, courseId).size;
    const rated = !!courseRated.get(studentId, courseId);
    if (!rated && finished >= 2) return { status: 'rate course' };
    if (rated && finished >= 4 && !teacherRated.get(studentId, course.teacher_id))
      return { status: 'rate teacher' };
    return { status: 'no rate' };
  });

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
    const rate = /^\d(\.\d+)?$/.test(rateRaw) ? Number(rateRaw) : NaN;
    if (!(rate >= 1 && rate <= 5)) throw new BadRequest('rate must be a number from 1 to 5', 400);
    q.needStudent(studentId);
    const course = q.needCourse(courseId);
    if (q.share(studentId, courseId) <= 0) throw new BadRequest('not buy course', 403);
    if (which === '0') rateCourse.run(studentId, courseId, rate, comment, ctx.now());
    else rateTeacher.run(studentId, course.teacher_id, rate, comment, ctx.now());
    return { status: 'success' };
  });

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
    const units = unitsOf.all(courseId);
    // the playlist names this status: no lessons to list, for a unit the course does not have too
    if (!units.some((u) => u.id === unitId)) return { status: 'not found courses' };
    const all = q.lessons(courseId);
    // only the chosen unit's lessons; which are open is decided course-wide
    const entries = lessonEntries(all, openCount(q.share(studentId, courseId), all.length));
    const inUnit = all.flatMap((l, i) => (l.unit_id === unitId ? [i] : []));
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
      const n = finished.get(c.id) ?? 0;
      if (c.lessons > 0 && n >= c.lessons) {
        out.complet.push(entry);
        out.allTeadher_comp.push({ teacher_name: c.teacher_name });
      } else {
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
    const complete = courses.filter(
      (c) => c.n > 0 && (finished.get(c.course_id) ?? 0) >= c.n,
    ).length;
    return {
      status: 'success',
      percent: courses.length ? Math.round((100 * complete) / courses.length) : 0,
    };
  });
}

const learning: StandinModule = {
  name: 'learning',
  schema,
  seed,
  routes,
};

export default learning;
