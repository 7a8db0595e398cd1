import fs from 'node:fs';
import path from 'node:path';
import { APP, CHAT, CHAT_UPLOADS, IMAGES } from './context';
import { FIXTURES, startKit, tinyPdf, type Kit } from './testkit';

// Every endpoint the app calls, sent the way the app sends it, answered with
// the members the screens read in the JSON types they read them. The cases run
// in order over one stand-in: later cases use ids that earlier answers gave.

// ---- what an answer member must be -----------------------------------------

type Kind = 'text' | 'int text' | 'decimal text' | 'bool' | 'int' | 'number or text' | 'any';
/**
 * A class, so that instanceof can tell a list shape from a plain record of members.
 */
class ListOf {
  constructor(
    readonly item: Shape,
    readonly min: number,
  ) {}
}
type Shape = Kind | ListOf | { [member: string]: Shape };
/**
 * The default minimum of 1 matters: an empty list would pass without a single entry being checked.
 * Cases pass 0 where an empty list is a valid answer.
 */
const list = (item: Shape, min = 1) => new ListOf(item, min);

/**
 * Accepts "5", "-1" and "4.50", but not "", ".5" or "1e3".
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;
const KIND_OK: Record<Kind, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  'int text': (v) => typeof v === 'string' && /^-?\d+$/.test(v),
  'decimal text': (v) => typeof v === 'string' && DECIMAL.test(v),
  bool: (v) => typeof v === 'boolean',
  // A real JSON number without a fraction: 4 passes, the text "4" does not.
  int: (v) => Number.isInteger(v),
  'number or text': (v) => typeof v === 'number' || (typeof v === 'string' && DECIMAL.test(v)),
  // The member only has to be present, so null passes too.
  any: (v) => v !== undefined,
};

/** Every place where `value` is not `shape`, as "path: why" lines. */
function misfits(value: unknown, shape: Shape, at = 'answer'): string[] {
  // A missing member arrives here as undefined, which no kind accepts, so it is reported like a
  // wrong type, for example "answer.data[0].rate: undefined is not decimal text".
  if (typeof shape === 'string')
    return KIND_OK[shape](value) ? [] : [`${at}: ${JSON.stringify(value)} is not ${shape}`];
  // Must come before the object branch, because a ListOf is itself an object and would be read
  // there as a record with members "item" and "min".
  if (shape instanceof ListOf) {
    if (!Array.isArray(value)) return [`${at}: not a list`];
    if (value.length < shape.min) return [`${at}: fewer than ${shape.min} entries`];
    return value.flatMap((v, i) => misfits(v, shape.item, `${at}[${i}]`));
  }
  // Arrays are objects in JavaScript and need their own refusal. Members of the answer that the
  // shape doesn't name are ignored, so an endpoint may send more than is listed.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return [`${at}: not an object`];
  return Object.entries(shape).flatMap(([k, s]) =>
    misfits((value as Record<string, unknown>)[k], s, `${at}.${k}`),
  );
}

const T = 'text';
const I = 'int text';
const D = 'decimal text';

/**
 * Ids and counts are digits inside JSON strings, not numbers, so an endpoint that returns a raw
 * integer column fails here.
 */
const STUDENT = {
  student_id: I,
  student_email: T,
  student_name: T,
  student_phone: T,
  student_pass: T,
  gender: T,
  student_degree: T,
  points: I,
  student_addres: T,
  student_photo: T,
  student_number_of_course: I,
  buy_package: T,
} as const;
const COURSE = {
  course_id: I,
  course_name: T,
  course_photo: T,
  course_price_after_discount: D,
  course_price: D,
  rate: D,
  video_link: T,
  total_houre: D,
} as const;
const TEACHER = {
  teacher_id: I,
  teacher_name: T,
  teacher_photo: T,
  teacher_student: I,
  teacher_material: T,
  teachers_number_course: I,
} as const;
const RATE = { date: T, rate: 'number or text', text: T } as const;
const LESSON = { Vedio_link: T, lesson_name: T, lesson_id: I } as const;
const MY_COURSE = {
  course_id: I,
  video_link: T,
  course_photo: T,
  course_name: T,
  expire: T,
  rate: D,
  number_of_lessons: I,
} as const;
/**
 * Unlike most members, `own` must be a real JSON boolean. It depends on who asks: the same message
 * is own for its sender and not for the partner.
 */
const MESSAGE = { id: T, content_type: T, content: T, title: T, own: 'bool', time: T } as const;
const THREAD = { name: T, last: T, time: T, num: I, id: I, sid: I, img: T } as const;

// ---- requests as the app sends them ----------------------------------------

type Value = string | number | (string | number)[];
interface Req {
  /** form: `postRequest`; json: `postRequest1`; get: `getRequest`; file: the two uploads;
   * chat*: the chat services; threads: the thread list request */
  kind: 'form' | 'json' | 'get' | 'file' | 'chatGet' | 'chatText' | 'chatFile' | 'threads';
  /**
   * Relative to the app folder, or to the chat folder for the three chat kinds. For `get` it
   * already holds the query up to "name=".
   */
  path: string;
  /**
   * For `get` only the first value is sent; its key serves just to name the field in the refusal
   * tests.
   */
  fields: Record<string, Value>;
  /**
   * When left out, multipart sends an empty file called x.bin instead.
   */
  file?: { name: string; bytes: Uint8Array };
}

/** A list value stands for a field sent more than once. */
const pairs = (f: Record<string, Value>) =>
  Object.entries(f).flatMap(([k, v]) =>
    Array.isArray(v) ? v.map((x) => [k, x] as const) : [[k, v] as const],
  );
/** The app's own form encoding: percent-encoded UTF-8, spaces as "+". */
const formEncode = (f: Record<string, Value>) =>
  pairs(f)
    .map(([k, v]) =>
      `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`.replace(/%20/g, '+'),
    )
    .join('&');
/**
 * An empty key adds an empty piece, which gives the doubled separator: {a: 1, '': '', b: 2}
 * becomes "a=1&&b=2".
 */
const query = (f: Record<string, Value>) =>
  pairs(f)
    .map(([k, v]) => (k === '' ? '' : `${k}=${encodeURIComponent(String(v))}`))
    .join('&');

/**
 * The Access-Control names belong to responses in CORS. On a request they are just extra headers,
 * and the Content-Type is what tells the server how to read the body.
 */
const JSON_HEADERS = {
  Access_Control_Allow_Methods: 'POST, OPTIONS',
  'Content-Type': 'application/json; charset=utf-8',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Credentials': 'true',
};

/**
 * Parts travel in the order they are appended. With fileFirst the server meets the file before the
 * ids that say whom it belongs to, so a handler can't rely on having the fields by then.
 */
function multipart(r: Req, filePart: string, fileFirst: boolean): FormData {
  const fd = new FormData();
  const file = r.file ?? { name: 'x.bin', bytes: new Uint8Array() };
  const addFile = () =>
    fd.append(filePart, new Blob([file.bytes as Uint8Array<ArrayBuffer>]), file.name);
  if (fileFirst) addFile();
  for (const [k, v] of pairs(r.fields)) fd.append(k, String(v));
  if (!fileFirst) addFile();
  return fd;
}

function toFetch(k: Kit, r: Req): [string, RequestInit] {
  // The doubled slash is part of the address under test, so the server has to route
  // "app//show_fav.php" as well.
  const main = `${k.origin}${APP}//${r.path}`;
  const chat = `${k.origin}${CHAT}/${r.path}`;
  const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };
  switch (r.kind) {
    case 'form':
      return [main, { method: 'POST', headers: form, body: formEncode(r.fields) }];
    case 'json':
      return [main, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(r.fields) }];
    case 'get':
      // the single argument is appended to a path that ends in "name="
      return [main + encodeURIComponent(String(Object.values(r.fields)[0] ?? '')), {}];
    case 'file':
      return [main, { method: 'POST', body: multipart(r, 'file', true) }];
    case 'chatGet':
      return [`${chat}?${query(r.fields)}`, {}];
    // The body is JSON although it is labelled text/plain, so the server must parse it itself
    // instead of relying on a JSON content type.
    case 'chatText':
      return [
        chat,
        {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
          body: JSON.stringify(r.fields),
        },
      ];
    case 'chatFile':
      return [chat, { method: 'POST', body: multipart(r, 'fileToUpload', false) }];
    // The thread list is a plain form post to the main address, which is why its path carries
    // "chat/" itself. The misspelt header goes out as written.
    case 'threads':
      return [
        main,
        {
          method: 'POST',
          headers: {
            ...form,
            Accept: 'application/json',
            'Access-Control_Allow_Origin': '*',
          },
          body: formEncode(r.fields),
        },
      ];
  }
}

const send = (k: Kit, r: Req) => fetchAnswer(...toFetch(k, r));

/**
 * Sends the request and reads the body as text first, so that an answer which isn't JSON becomes
 * an undefined body rather than an exception. The tests can then report its status code.
 */
async function fetchAnswer(url: string, init: RequestInit) {
  const res = await fetch(url, init);
  const text = await res.text();
  let body: any;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { code: res.status, type: res.headers.get('content-type') ?? '', body };
}

// ---- the catalogue ----------------------------------------------------------

/** Ids and keys collected from earlier answers. */
interface Seen {
  /**
   * The fixture student, taken from the login answer.
   */
  sid: string;
  tid: string;
  /**
   * The student created by the first case. Purchases, ratings and edits go to this account, and
   * the removal test deletes it.
   */
  nid: string;
  owned: string[];
  /**
   * Whichever of the first two owned courses answers "1" in the purchase check; the lesson and
   * unit cases depend on it.
   */
  whole: string;
  /**
   * A course the fixture student doesn't own, later bought, rated and finished by the new student.
   */
  fresh: string;
  freshTeacher: string;
  unit: string;
  lesson: string;
  paragraph: string;
  packageId: string;
  packageKey: string;
  selected: string[];
  examCourse: string;
  /**
   * An exam whose state was still false when listed, so the start, upload and result cases can
   * take it through all its stages.
   */
  exam: string;
  thread: string;
  /**
   * The other side of the thread, used as receiver and as the second reader of the message.
   */
  partner: string;
}

interface Case {
  req: (s: Seen) => Req;
  /** the "status" the app compares with; a RegExp for a decimal text */
  status?: string | boolean | RegExp;
  /**
   * Left out, no member is checked; the answer must still be JSON with code 200.
   */
  shape?: Shape;
  /** top-level lists that go side by side */
  parallel?: string[];
  /** lists of lists whose inner lists go side by side */
  parallelInner?: string[];
  /** runs before the request: steps that put the data in place */
  before?: (s: Seen) => Promise<void>;
  /**
   * Runs once the status and shape have passed, so it can index into lists without guarding. Some
   * cases also use it for an extra assertion.
   */
  keep?: (body: any, s: Seen) => void;
  /** files the answer names, as [picture folder, stored name] or a full address */
  files?: (body: any) => ([string, string] | string)[];
  /** request fields the app may leave empty or out */
  optional?: string[];
  /** request fields naming something that must exist */
  ids?: string[];
  /**
   * id fields whose unknown value is a case the screens name: answered with
   * HTTP 200 and this status, so the app shows its text
   */
  named?: Record<string, string>;
}

const PDF = tinyPdf();
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
);
const NEW_EMAIL = 'contract.new@example.com';
const NEW_PASS = 'contract-pass-1';
/**
 * Holds "&", "#", "+" and "=", which have their own meaning in addresses and forms, next to Arabic
 * text. A wrong or double decoding on the way would change it.
 */
const SAID = 'سؤال: 2 + 3 = 5 & #1 ؟';

const CASES: Case[] = [
  {
    // Comes first because later cases act as this student, whose id is kept from the answer.
    req: () => ({
      kind: 'form',
      path: 'auth/singup.php',
      fields: {
        student_name: 'طالب العقد',
        student_email: NEW_EMAIL,
        student_pass: NEW_PASS,
        student_degree: 'secondary',
        student_phone: '0999111222',
        gender: 'femail',
        student_addres: 'null',
        student_macAdd: 'contract-device',
        student_firebaseToken: '',
      },
    }),
    status: 'user_added',
    shape: { data: STUDENT },
    keep: (b, s) => (s.nid = b.data.student_id),
    optional: [
      'student_name',
      'student_phone',
      'student_addres',
      'student_macAdd',
      'student_firebaseToken',
    ],
  },
  {
    req: () => ({
      kind: 'form',
      path: 'auth/login.php',
      fields: {
        student_email: FIXTURES.student.email,
        student_pass: FIXTURES.student.password,
        student_mac_addres: 'contract-phone',
        student_token: 'push-token',
      },
    }),
    status: 'success',
    shape: { data: STUDENT },
    keep: (b, s) => (s.sid = b.data.student_id),
    optional: ['student_mac_addres', 'student_token'],
  },
  {
    req: () => ({
      kind: 'form',
      path: 'auth/teacher_login.php',
      fields: {
        teachers_email: FIXTURES.teacher.email,
        teachers_pass: FIXTURES.teacher.password,
        teacher_token: '',
      },
    }),
    status: 'success',
    shape: {
      data: {
        teacher_id: I,
        teacher_email: T,
        teacher_name: T,
        teacher_password: T,
        teacher_material: T,
        teacher_degree: T,
        teacher_addres: T,
        teacher_photo: T,
        teachers_number_course: I,
      },
    },
    keep: (b, s) => (s.tid = b.data.teacher_id),
    optional: ['teacher_token'],
  },
  {
    req: () => ({
      kind: 'form',
      path: 'show_courses.php',
      fields: { course_degree: 'secondary', teacher_id: '0', course_materal: 'all' },
    }),
    status: 'success',
    shape: { data: list(COURSE), teacher: list(TEACHER) },
    parallel: ['data', 'teacher'],
    files: (b) => [
      ['courses', b.data[0].course_photo],
      ['teacher', b.teacher[0].teacher_photo],
    ],
    ids: ['course_degree', 'teacher_id'],
  },
  {
    req: (s) => ({
      kind: 'form',
      path: 'show_courses.php',
      fields: { course_degree: 'secondary', teacher_id: s.tid, course_materal: 'الرياضيات' },
    }),
    status: 'success',
    shape: { data: list(COURSE), teacher: list(TEACHER) },
    parallel: ['data', 'teacher'],
  },
  {
    req: () => ({ kind: 'form', path: 'best_teacher.php', fields: { teacher_degree: 'primary' } }),
    status: 'success',
    shape: { data: list(TEACHER) },
    ids: ['teacher_degree'],
  },
  {
    // At least two unfinished courses are required because the next two cases index owned[0] and
    // owned[1].
    req: (s) => ({ kind: 'form', path: 'show_my_corses.php', fields: { student_id: s.sid } }),
    status: 'success',
    shape: {
      not_complet: list(MY_COURSE, 2),
      teacher: list({ teacher_name: T }, 2),
      show: list('int', 2),
      complet: list(MY_COURSE, 0),
      allTeadher_comp: list({ teacher_name: T }, 0),
    },
    parallel: ['not_complet', 'teacher', 'show'],
    keep: (b, s) => (s.owned = b.not_complet.map((c: { course_id: string }) => c.course_id)),
    ids: ['student_id'],
  },
  ...[0, 1].map((i): Case => ({
    req: (s) => ({
      kind: 'form',
      path: 'buy_or_not.php',
      fields: { course_id: s.owned[i], student_id: s.sid },
    }),
    status: /^(1|0\.5)$/,
    // A status of "0.5" leaves `whole` alone. If neither course answered "1" it would stay unset,
    // and the cases built on it would fail.
    keep: (b, s) => {
      if (b.status === '1') s.whole = s.owned[i];
    },
    ids: ['course_id', 'student_id'],
  })),
  {
    // `unit` and `all_lesson` are matched by position: the inner list at index 2 holds the lessons
    // of the unit at index 2.
    req: (s) => ({ kind: 'form', path: 'show_one_course.php', fields: { course_id: s.whole } }),
    status: 'success',
    shape: {
      data: {
        ...COURSE,
        student_on_course: I,
        number_of_lessons: I,
        course_description: T,
      },
      teacher: { teacher_photo: T, teacher_name: T },
      unit: list({ unit_id: I, unit_name: T, number_of_lesson: I }),
      all_lesson: list(list({ lesson_name: T })),
    },
    parallel: ['unit', 'all_lesson'],
    keep: (b, s) => (s.unit = b.unit[0].unit_id),
    ids: ['course_id'],
  },
  {
    req: (s) => ({
      kind: 'form',
      path: 'enter_to_lessons.php',
      fields: { student_id: s.sid, course_id: s.whole },
    }),
    status: 'success',
    shape: { lessons: list(LESSON), lessons_Course: list(LESSON) },
    keep: (b, s) => (s.lesson = b.lessons[0].lesson_id),
    ids: ['student_id', 'course_id'],
  },
  {
    // student_id is sent as text and lesson_id as a number within one JSON object, so the endpoint
    // has to take both forms.
    req: (s) => ({
      kind: 'json',
      path: 'get_paragraphUser.php',
      fields: { student_id: s.sid, lesson_id: Number(s.lesson) },
    }),
    status: 'success',
    shape: {
      paragraphs: list({ paragraph_name: T, paragraph_photo: T, lesson_id: I, paragraph_id: T }),
      paragraphcheck: list({ showOrNot: T }),
    },
    parallel: ['paragraphs', 'paragraphcheck'],
    keep: (b, s) => (s.paragraph = b.paragraphs[0].paragraph_id),
    files: (b) => [['paragraph', b.paragraphs[0].paragraph_photo]],
    ids: ['student_id', 'lesson_id'],
  },
  {
    req: (s) => ({
      kind: 'form',
      path: 'rate_course_teacher.php',
      fields: { student_id: s.sid, course_id: s.whole },
    }),
    // two lessons of the fixture's whole course are finished and it is not rated
    status: 'rate course',
    ids: ['student_id', 'course_id'],
  },
  {
    req: (s) => ({
      kind: 'form',
      path: 'make_paragra_done.php',
      fields: { student_id: s.sid, lesson_id: s.lesson, paragraph_id: s.paragraph },
    }),
    ids: ['student_id', 'lesson_id', 'paragraph_id'],
  },
  {
    req: (s) => ({
      kind: 'form',
      path: 'show_leson_unit.php',
      fields: { course_id: s.whole, student_id: s.sid, unit_id: s.unit },
    }),
    status: 'success',
    shape: {
      unit: list({ unit_name: T }),
      all_lesson: list(LESSON),
      all_my_lesson: list({ show_or_not: T }),
      number_of_all: 'int',
    },
    parallel: ['all_lesson', 'all_my_lesson'],
    ids: ['course_id', 'student_id', 'unit_id'],
    // a unit the course does not have has no lessons to list
    named: { course_id: 'not found courses', unit_id: 'not found courses' },
  },
  {
    // a course with every lesson published, bought whole by the new student
    before: async (s) => {
      // Picks the lowest-numbered secondary course outside `owned` in which MIN of the link test
      // is 1, meaning no lesson lacks a video link. The owned ids pass through Number before being
      // joined into the SQL, since a list can't be bound to one placeholder.
      s.fresh = String(
        (
          k.ctx.db
            .prepare(
              `SELECT c.id FROM courses c JOIN lessons l ON l.course_id = c.id
               WHERE c.degree = 'secondary' AND c.id NOT IN (${s.owned.map(Number).join(',')})
               GROUP BY c.id HAVING MIN(l.video_link <> '') = 1 ORDER BY c.id LIMIT 1`,
            )
            .get() as { id: number }
        ).id,
      );
    },
    req: (s) => ({
      kind: 'form',
      path: 'buy_course.php',
      fields: { coupon_number: '1000000001', course_id: s.fresh, student_id: s.nid },
    }),
    status: 'The course has been purchased 1',
    ids: ['course_id', 'student_id'],
  },
  {
    // With course_Or_teacher "0" this rates the course, and the next case rates with "1". Together
    // they give both show_rate cases below at least one entry to find.
    req: (s) => ({
      kind: 'form',
      path: 'rate_course.php',
      fields: {
        student_id: s.nid,
        course_id: s.fresh,
        course_Or_teacher: '0',
        rate: '4.0',
        text_rate: 'شرح ممتاز',
      },
    }),
    optional: ['text_rate'],
    ids: ['student_id', 'course_id', 'course_Or_teacher', 'rate'],
  },
  {
    req: (s) => ({
      kind: 'form',
      path: 'rate_course.php',
      fields: {
        student_id: s.nid,
        course_id: s.fresh,
        course_Or_teacher: '1',
        rate: '5.0',
        text_rate: '',
      },
    }),
    optional: ['text_rate'],
  },
  {
    req: (s) => ({
      kind: 'form',
      path: 'show_rate.php',
      fields: { teacher_id: '0', course_id: s.fresh },
    }),
    shape: { rates: list(RATE) },
    ids: ['teacher_id', 'course_id'],
  },
  {
    // Asks again for the course details only to learn the teacher's id, which the rating list
    // needs.
    req: (s) => ({ kind: 'form', path: 'show_one_course.php', fields: { course_id: s.fresh } }),
    status: 'success',
    keep: (b, s) => (s.freshTeacher = b.teacher.teacher_id),
  },
  {
    req: (s) => ({
      kind: 'form',
      path: 'show_rate.php',
      fields: { teacher_id: s.freshTeacher, course_id: '0' },
    }),
    shape: { rates: list(RATE) },
  },
  {
    req: (s) => ({ kind: 'form', path: 'show_teacher.php', fields: { teacher_id: s.tid } }),
    status: 'success',
    shape: {
      data: {
        teacher_name: T,
        teacher_photo: T,
        teacher_addres: T,
        teacher_material: T,
        teachers_number_course: I,
        teacher_student: I,
        teacher_rate: D,
      },
      couses: list({ course_name: T, total_houre: D, course_price: D }),
    },
    ids: ['teacher_id'],
  },
  {
    // the new student finishes every lesson of the course it owns whole
    before: async (s) => {
      // Goes through the real endpoints: list the lessons of the course, ask for the paragraphs of
      // each, then mark each paragraph done. The three answers that follow depend on this
      // progress.
      const lessons = (
        await send(k, {
          kind: 'form',
          path: 'enter_to_lessons.php',
          fields: { student_id: s.nid, course_id: s.fresh },
        })
      ).body.lessons_Course as { lesson_id: string }[];
      for (const l of lessons) {
        const p = await send(k, {
          kind: 'json',
          path: 'get_paragraphUser.php',
          fields: { student_id: s.nid, lesson_id: Number(l.lesson_id) },
        });
        for (const { paragraph_id } of p.body.paragraphs)
          await send(k, {
            kind: 'form',
            path: 'make_paragra_done.php',
            fields: { student_id: s.nid, lesson_id: l.lesson_id, paragraph_id },
          });
      }
    },
    // The finished course must now be listed under `complet`, so that list keeps the minimum of 1
    // while the unfinished lists may be empty.
    req: (s) => ({ kind: 'form', path: 'show_my_corses.php', fields: { student_id: s.nid } }),
    status: 'success',
    shape: {
      not_complet: list(MY_COURSE, 0),
      show: list('int', 0),
      complet: list(MY_COURSE),
      allTeadher_comp: list({ teacher_name: T }),
    },
    parallel: ['complet', 'allTeadher_comp'],
  },
  {
    req: (s) => ({ kind: 'form', path: 'show_percent.php', fields: { student_id: s.nid } }),
    shape: { percent: 'any' },
    // Exactly the number 100, as the only course bought so far is finished. The package purchase
    // further down must stay behind this case, because it gives the student more courses.
    keep: (b) => expect(b.percent).toBe(100),
    // the profile row shows the platform logo for a student without a picture
    files: () => [['', 'logo.png']],
    ids: ['student_id'],
  },
  {
    req: (s) => ({
      kind: 'form',
      path: 'add_to_fav.php',
      fields: { course_id: s.fresh, student_id: s.nid },
    }),
    status: 'success added',
    ids: ['course_id', 'student_id'],
  },
  {
    // Relies on the case before it having added the course, and expects a JSON true rather than a
    // text.
    req: (s) => ({
      kind: 'form',
      path: 'is_fav.php',
      fields: { course_id: s.fresh, student_id: s.nid },
    }),
    status: true,
    ids: ['course_id', 'student_id'],
  },
  {
    req: (s) => ({ kind: 'form', path: 'show_fav.php', fields: { student_id: s.nid } }),
    status: 'success',
    shape: { courses: list(COURSE), teacher: list({ teacher_name: T }) },
    parallel: ['courses', 'teacher'],
    ids: ['student_id'],
  },
  {
    req: () => ({ kind: 'form', path: 'show_package.php', fields: { course_degree: 'secondary' } }),
    status: 'success',
    shape: {
      data: list({ package_id: I, package_degree: T, package_price_after_discount: D }, 2),
    },
    // Keeps the first package's id and its package_degree; the latter is what the next two
    // requests send as course_degree.
    keep: (b, s) => {
      s.packageId = b.data[0].package_id;
      s.packageKey = b.data[0].package_degree;
    },
    ids: ['course_degree'],
  },
  {
    // The six lists describe one subject per index, and the inner lists one offer per index. A
    // list that is one entry short would pair a course with another teacher's name or id.
    req: (s) => ({
      kind: 'get',
      path: 'show_one_package.php?course_degree=',
      fields: { course_degree: s.packageKey },
    }),
    shape: {
      materals: list(T),
      courses: list(list({ course_photo: T, total_houre: D, rate: D })),
      teahers: list(list({ teacher_photo: T, teacher_name: T, teacher_student: I })),
      courses_ids: list(list(I)),
      teacher_select: list('int'),
      selected: list(I),
    },
    parallel: ['materals', 'courses', 'teahers', 'courses_ids', 'teacher_select', 'selected'],
    parallelInner: ['courses', 'teahers', 'courses_ids'],
    keep: (b, s) => (s.selected = b.selected),
    ids: ['course_degree'],
  },
  {
    // The selection travels as one string that looks like a list, "[3, 7]", not as a JSON array.
    // `selected` is the choice the previous answer proposed.
    req: (s) => ({
      kind: 'json',
      path: 'buy_package.php',
      fields: {
        student_id: s.nid,
        coupon_number: 'PACKAGE006',
        package_id: s.packageId,
        course_degree: s.packageKey,
        select_courses: `[${s.selected.join(', ')}]`,
      },
    }),
    status: 'The course has been purchased 2',
    shape: { percent: 'number or text' },
    ids: ['student_id', 'package_id', 'course_degree', 'select_courses'],
  },
  {
    req: (s) => ({ kind: 'json', path: 'course_exam.php', fields: { student_id: s.sid } }),
    status: 'success',
    shape: {
      data: list({ course_id: I, course_photo: T, course_name: T, number_exame: I }),
    },
    keep: (b, s) => (s.examCourse = b.data[0].course_id),
    ids: ['student_id'],
  },
  {
    req: (s) => ({
      kind: 'json',
      path: 'show_exams.php',
      fields: { student_id: Number(s.sid), exams_type: 'unit', course_id: Number(s.examCourse) },
    }),
    shape: {
      data: list({ exams_id: I, exams_name: T, exams_icone: T, course_name: T, exams_time: T }),
      exame_state: list('bool'),
    },
    parallel: ['data', 'exame_state'],
    // The state list runs beside the exam list, so the index of the first false also finds its
    // exam. The check on i gives a clear failure when no exam is open, instead of reading
    // data[-1].
    keep: (b, s) => {
      const i = (b.exame_state as boolean[]).indexOf(false);
      expect(i).toBeGreaterThanOrEqual(0);
      s.exam = b.data[i].exams_id;
    },
    files: (b) => [['exam_paper/icon', b.data[0].exams_icone]],
    ids: ['student_id', 'exams_type', 'course_id'],
  },
  {
    req: (s) => ({ kind: 'json', path: 'get_one_exam.php', fields: { exams_id: Number(s.exam) } }),
    shape: {
      course: { course_name: T },
      data: { exams_name: T, exams_point: I, exams_time: I, exams_disc: T, exams_photo: T },
      teacher: { teacher_photo: T, teacher_name: T, teacher_material: T },
    },
    files: (b) => [['exam_paper/paper', b.data.exams_photo]],
    ids: ['exams_id'],
  },
  ...['success0', 'success1'].map((status): Case => ({
    // The same request twice: the first call answers success0, the repeat success1 together with a
    // whole-number time. After the upload below it answers "finsh".
    req: (s) => ({
      kind: 'json',
      path: 'make_exam_done.php',
      fields: { student_id: Number(s.sid), exams_id: Number(s.exam) },
    }),
    status,
    shape: status === 'success1' ? { time: 'int' } : {},
    ids: ['student_id', 'exams_id'],
  })),
  {
    req: (s) => ({
      kind: 'file',
      path: 'add_ansser.php',
      fields: { student_id: s.sid, exams_id: s.exam, ansser_note: '' },
      file: { name: 'my_example.pdf', bytes: PDF },
    }),
    status: 'user add exam',
    optional: ['ansser_note'],
  },
  {
    req: (s) => ({
      kind: 'json',
      path: 'make_exam_done.php',
      fields: { student_id: Number(s.sid), exams_id: Number(s.exam) },
    }),
    status: 'finsh',
  },
  {
    // Asked before the grading delay has passed, so the paper is still waiting.
    req: (s) => ({
      kind: 'json',
      path: 'resalt_exam.php',
      fields: { student_id: Number(s.sid), exams_id: s.exam },
    }),
    status: 'wate teacher',
    ids: ['student_id', 'exams_id'],
  },
  {
    // Moves one second past the configured delay, so the same question now gets the graded result
    // without a real wait.
    before: async () => k.advance(k.ctx.config.gradeDelayMs + 1000),
    req: (s) => ({
      kind: 'json',
      path: 'resalt_exam.php',
      fields: { student_id: Number(s.sid), exams_id: s.exam },
    }),
    status: 'success',
    shape: {
      data: {
        total_point: 'any',
        degree: 'any',
        ansser_show: T,
        full_degre: T,
        papere_show: T,
        teacher_note: T,
        resalt_paper: T,
      },
    },
    files: (b) => [['anssers_teash', b.data.resalt_paper]],
  },
  {
    // `k?.` is needed because label() builds this request while tests are being collected, before
    // the server is started and k is set.
    req: (s) => ({
      kind: 'threads',
      path: 'chat/get_all_thread.php',
      fields: { key: k?.ctx.config.chatKey, id: s.sid },
    }),
    shape: list(THREAD),
    keep: (b, s) => {
      // An entry with id "0" is passed over, as the message cases need the id of a stored thread.
      const t = (b as { id: string; sid: string }[]).find((e) => e.id !== '0')!;
      s.thread = t.id;
      s.partner = t.sid;
    },
    files: (b) => [b[0].img],
    ids: ['key', 'id'],
  },
  {
    req: (s) => ({
      kind: 'chatGet',
      path: 'get_all_message.php',
      fields: { thread_id: s.thread, uid: s.sid },
    }),
    shape: { message_thread_list: list(MESSAGE) },
    ids: ['thread_id', 'uid'],
  },
  {
    // Sent by the fixture student; the next case reads the same thread as the partner.
    req: (s) => ({
      kind: 'chatText',
      path: 'send_message_v2.php',
      fields: {
        sender_id: Number(s.sid),
        receiver_id: Number(s.partner),
        content: SAID,
        content_type: 'message',
        title: 'student',
        thread_id: Number(s.thread),
      },
    }),
    optional: ['content', 'title'],
    ids: ['sender_id', 'receiver_id', 'thread_id'],
  },
  {
    // the partner's newest unread message is the one just sent, unchanged
    req: (s) => ({
      kind: 'chatGet',
      path: 'get_last_message.php',
      fields: { thread_id: s.thread, uid: s.partner },
    }),
    shape: { message_thread_list: list(MESSAGE) },
    keep: (b) => expect(b.message_thread_list[0]).toMatchObject({ content: SAID, own: false }),
    ids: ['thread_id', 'uid'],
  },
  {
    // The name with Arabic letters and a space is sent both as a field and as the name of the file
    // part. A test after the catalogue downloads the file under it.
    req: () => ({
      kind: 'chatFile',
      path: 'upload_file.php',
      fields: { filename: 'ورقة الحل.pdf', title: 'My first image' },
      file: { name: 'ورقة الحل.pdf', bytes: PDF },
    }),
    optional: ['title'],
  },
  {
    req: (s) => ({
      kind: 'chatGet',
      path: 'create_new_message_thread.php',
      // the app's own query: a doubled "&&" before "message="
      fields: { sender_id: s.nid, receiver_id: s.tid, '': '', message: SAID, type: 'message' },
    }),
    shape: { message_thread_list: list({ id: I }) },
    // any other "type" is a file kind, so only the ids must be known
    optional: ['', 'message'],
    ids: ['sender_id', 'receiver_id'],
  },
  {
    // Follows the case that opened a thread with this teacher, so there is one to find.
    req: (s) => ({
      kind: 'get',
      path: 'found_chat.php?receiver_id=',
      fields: { receiver_id: s.tid },
    }),
    status: true,
    shape: { count: 'int' },
    ids: ['receiver_id'],
  },
  {
    req: () => ({
      kind: 'form',
      path: 'best_student.php',
      fields: { student_degree: 'secondary' },
    }),
    status: 'success',
    shape: {
      data: list({ student_name: T, student_photo: T, student_addres: T, points: I }, 4),
    },
    // Some students may have no picture, so the first one with a file name is fetched.
    files: (b) => [['student', b.data.find((e: any) => e.student_photo).student_photo]],
    ids: ['student_degree'],
  },
  {
    req: (s) => ({
      kind: 'form',
      path: 'edit_user.php',
      fields: {
        student_id: s.nid,
        student_name: 'طالب العقد',
        student_email: NEW_EMAIL,
        student_pass: NEW_PASS,
        student_phone: '0999111333',
        student_addres: 'سرمدا',
      },
    }),
    optional: ['student_name', 'student_phone', 'student_addres'],
    ids: ['student_id'],
  },
  {
    // The same fields as the text edit plus the picture; the stored name in the answer is then
    // fetched from the student folder.
    req: (s) => ({
      kind: 'file',
      path: 'edit_user_photo.php',
      fields: {
        student_id: s.nid,
        student_name: 'طالب العقد',
        student_email: NEW_EMAIL,
        student_pass: NEW_PASS,
        student_phone: '0999111333',
        student_addres: 'سرمدا',
      },
      file: { name: 'IMG_0001.png', bytes: PNG },
    }),
    shape: { image: T },
    files: (b) => [['student', b.image]],
    optional: ['student_name', 'student_phone', 'student_addres'],
  },
];

// the account removal goes last: everything above hangs on the new student
const REMOVE: Case = {
  req: (s) => ({ kind: 'form', path: 'auth/remove.php', fields: { id: s.nid } }),
  ids: ['id'],
};

/**
 * Stays undefined until beforeAll has run. The catalogue may mention it inside functions, but must
 * not read it while the list is being built.
 */
let k: Kit;
const seen = {} as Seen;
beforeAll(async () => {
  // Automatic replies are off so that the newest message remains the one a case sent, and no late
  // reply adds to the change count. The small limit of 262144 bytes keeps the oversized upload
  // cheap.
  k = await startKit({ config: { autoReplyMs: 0, uploadLimit: 256 * 1024 } });
});
afterAll(() => k.close());

const label = (c: Case, i: number) => {
  // No ids exist yet when titles are made, so each member reads as an empty list. That value
  // survives indexing, join, map and Number, which is all the request builders do with it. The
  // first title is "01 auth/singup.php (form)".
  const r = c.req(new Proxy({} as Seen, { get: () => [] }));
  return `${String(i + 1).padStart(2, '0')} ${r.path.replace(/\?.*/, '')} (${r.kind})`;
};

/**
 * Runs one case in a fixed order: preparation, request, status, shape, list lengths, keep, files.
 * The shape check stands before the steps that index into the answer, so a missing member is
 * reported by its path and not as a TypeError.
 */
async function walk(c: Case) {
  await c.before?.(seen);
  const r = await send(k, c.req(seen));
  expect(r.code).toBe(200);
  expect(r.type).toBe('application/json; charset=utf-8');
  expect(r.body).toBeDefined();
  if (c.status instanceof RegExp) expect(r.body.status).toMatch(c.status);
  else if (c.status !== undefined) expect(r.body.status).toBe(c.status);
  expect(misfits(r.body, c.shape ?? {})).toEqual([]);
  // Comparing [name, length] pairs puts the name of the uneven list into the failure message.
  // Lengths are measured against the first list named.
  for (const name of c.parallel ?? [])
    expect([name, r.body[name].length]).toEqual([name, r.body[c.parallel![0]].length]);
  const [first, ...rest] = c.parallelInner ?? [];
  // Compares the inner lists index by index with those of the first name, so the failure shows
  // both the list and the position j.
  for (const name of rest)
    (r.body[first] as unknown[][]).forEach((inner, j) =>
      expect([name, j, r.body[name][j].length]).toEqual([name, j, inner.length]),
    );
  c.keep?.(r.body, seen);
  for (const f of c.files?.(r.body) ?? []) {
    // A plain string is already a full address. ['courses', 'a.png'] becomes
    // ".../images/courses/a.png", and an empty folder adds no extra slash.
    const url = typeof f === 'string' ? f : `${k.origin}${IMAGES}/${f[0] ? `${f[0]}/` : ''}${f[1]}`;
    const got = await fetch(url);
    expect([url, got.status]).toEqual([url, 200]);
    expect((await got.arrayBuffer()).byteLength).toBeGreaterThan(0);
  }
}

describe('every endpoint answers what the app reads', () => {
  CASES.forEach((c, i) =>
    it(label(c, i), async () => {
      await walk(c);
    }),
  );
  it('stores the chat attachment under its name and serves it', async () => {
    // Depends on the upload case above having stored this name; the first four bytes show that the
    // content is the PDF that was sent.
    const r = await fetch(`${k.origin}${CHAT_UPLOADS}/${encodeURIComponent('ورقة الحل.pdf')}`);
    expect(r.status).toBe(200);
    expect(
      Buffer.from(await r.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('%PDF');
  });
});

// ---- bad requests ------------------------------------------------------------

/**
 * Requests that each endpoint must refuse, derived from its good request; the
 * third member is the status of a refusal the screens name (HTTP 200).
 */
function badVariants(c: Case, good: Req): [string, Req, string?][] {
  // For show_rate, with two required fields that are both ids, this gives 8 requests: two with a
  // field left out, and three broken values for each id.
  const out: [string, Req, string?][] = [];
  const without = (name: string) => {
    const fields = { ...good.fields };
    delete fields[name];
    return fields;
  };
  for (const name of Object.keys(good.fields)) {
    if (c.optional?.includes(name)) continue;
    out.push([`without ${name}`, { ...good, fields: without(name) }]);
  }
  for (const name of c.ids ?? []) {
    // The unknown id keeps the JSON type of the good one, so a refusal comes from the value and
    // not from a changed type.
    const numeric = typeof good.fields[name] === 'number';
    out.push([`${name} not a number`, { ...good, fields: { ...good.fields, [name]: 'abc' } }]);
    // a JSON list, or a form field sent twice
    const v = good.fields[name] as string | number;
    // The pair takes a different form per kind: two fields of one name in a form or query, an
    // array in JSON, and for `get` the single value "5,5".
    out.push([`${name} twice`, { ...good, fields: { ...good.fields, [name]: [v, v] } }]);
    out.push([
      `${name} unknown`,
      { ...good, fields: { ...good.fields, [name]: numeric ? 987654 : '987654' } },
      c.named?.[name],
    ]);
  }
  return out;
}

/** Bodies of another kind than the endpoint takes, holding the right fields. */
function otherBodies(r: Req): RequestInit[] {
  const asForm = {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: formEncode(r.fields),
  };
  const asJson = (v: unknown) => ({
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(v),
  });
  // The fields are right in nearly all of these bodies, so it is the format that must be refused.
  // The last chat text body has the right type but breaks off in the middle of the JSON.
  switch (r.kind) {
    case 'form':
    case 'threads':
      return [asJson(r.fields)];
    case 'json':
      // a JSON list holding the object of fields is not that object
      return [asForm, asJson([r.fields])];
    case 'chatText':
      return [
        asForm,
        asJson(r.fields),
        { ...asJson(r.fields), headers: { 'Content-Type': 'text/plain' }, body: '{"sender_id": ' },
      ];
    case 'file':
    case 'chatFile':
      return [asForm];
    // Requests without a body have no other format to try.
    default:
      return [];
  }
}

describe('bad requests get a 4xx status text and change nothing', () => {
  // SQLite counts rows inserted, updated and deleted since the connection was opened, so this has
  // to run on the server's own connection. Even a change that was later reversed would show.
  const changes = () => (k.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  const uploads = () => fs.readdirSync(k.ctx.config.chatUploadsDir).sort();
  let before: number;
  let files: string[];
  // Being inside this block, the snapshot is taken after the catalogue has run, so its writes
  // don't count.
  beforeAll(() => {
    before = changes();
    files = uploads();
  });

  // A refusal also has to be readable: JSON with a status text, not a bare error page. Server
  // errors from 500 up don't count as refusals.
  const refused = (r: { code: number; type: string; body: any }) => {
    expect(r.code).toBeGreaterThanOrEqual(400);
    expect(r.code).toBeLessThan(500);
    expect(r.type).toBe('application/json; charset=utf-8');
    expect(typeof r.body?.status).toBe('string');
  };

  it.each([...CASES, REMOVE].map((c, i) => [label(c, i), c] as const))('%s', async (_name, c) => {
    // Built from the collected ids but never sent as it stands, since a good request would change
    // data. Preparation steps aren't run again either.
    const good = c.req(seen);
    for (const [why, bad, named] of badVariants(c, good)) {
      const r = await send(k, bad);
      // A refusal with its own status text comes back with code 200, so the general check for 4xx
      // must be skipped for it.
      if (named !== undefined) {
        expect([why, r.code, r.body?.status]).toEqual([why, 200, named]);
        continue;
      }
      expect([why, r.code >= 400 && r.code < 500]).toEqual([why, true]);
      refused(r);
    }
    // Only the address is taken from the good request; method, headers and body come from the
    // other format.
    for (const init of otherBodies(good)) refused(await fetchAnswer(toFetch(k, good)[0], init));
    // The body is built from no fields while the address carries all the right ones. A handler
    // that also read the query would accept this, and for the removal case it would delete the
    // account.
    if (good.kind === 'form' || good.kind === 'json') {
      // a POST takes its fields from the body, not from the address
      const [url, init] = toFetch(k, { ...good, fields: {} });
      refused(await fetchAnswer(`${url}?${query(good.fields)}`, init));
    }
  });

  it.each([
    ['an exam answer', 'add_ansser.php', 'file'],
    ['a profile picture', 'edit_user_photo.php', 'file'],
    ['a chat attachment', 'upload_file.php', 'chatFile'],
  ] as const)('refuses %s over the upload limit', async (_what, endpoint, kind) => {
    // 1024 bytes over the limit, starting with real PDF bytes, so that size and not file type is
    // the reason for the refusal.
    const big = new Uint8Array(k.ctx.config.uploadLimit + 1024);
    big.set(PDF);
    const r = await send(k, {
      kind,
      path: endpoint,
      fields:
        kind === 'chatFile'
          ? { filename: 'big.pdf', title: 'My first image' }
          : { student_id: seen.sid, exams_id: seen.exam, ansser_note: '' },
      file: { name: 'big.pdf', bytes: big },
    });
    expect(r.code).toBe(413);
    refused(r);
  });

  it('keeps a hostile attachment name inside the uploads folder, or refuses it', async () => {
    const up = (filename: string) =>
      send(k, {
        kind: 'chatFile',
        path: 'upload_file.php',
        fields: { filename, title: 'My first image' },
        file: { name: filename, bytes: PDF },
      });
    // Names without any file part at the end can't be reduced to something storable and must be
    // refused.
    refused(await up('..'));
    refused(await up('../../'));
    const dir = k.ctx.config.chatUploadsDir;
    // Here a usable last part remains, so the upload is accepted and must land in the folder as
    // plain "escape.pdf".
    const r = await up('../../../escape.pdf');
    expect(r.code).toBe(200);
    expect(fs.existsSync(path.join(dir, 'escape.pdf'))).toBe(true);
    expect(fs.existsSync(path.resolve(dir, '../../../escape.pdf'))).toBe(false);
    // The next test compares the folder with the earlier snapshot, so this accepted upload has to
    // be taken away again.
    fs.rmSync(path.join(dir, 'escape.pdf'));
  });

  // Must stay the last test of this block, because it judges the sum of everything sent above it.
  // The closing request shows that none of the bad ones stopped the server.
  it('changed nothing, and the server still answers', async () => {
    expect(changes()).toBe(before);
    expect(uploads()).toEqual(files);
    const r = await send(k, {
      kind: 'form',
      path: 'show_courses.php',
      fields: { course_degree: 'primary', teacher_id: '0', course_materal: 'all' },
    });
    expect(r.body.status).toBe('success');
  });
});

describe('account removal', () => {
  it(label(REMOVE, CASES.length), async () => {
    // The removal itself is checked like any catalogue case; asking for the same student's
    // favourites afterwards must then find no account.
    await walk(REMOVE);
    const gone = await send(k, {
      kind: 'form',
      path: 'show_fav.php',
      fields: { student_id: seen.nid },
    });
    expect(gone.code).toBe(404);
  });
});
