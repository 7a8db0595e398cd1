import crypto from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Statement } from 'better-sqlite3';
import { filesOf, removeFiles } from '../accountFiles';
import type { Db } from '../db';
import { APP, type Ctx, type StandinModule } from '../context';
import { BadRequest, exact, fields, guard, id, oneOf, opt, str, txt } from '../http';
import { logoSvg, placePng, portraitSvg, reviewerSvg } from '../art';

// Student and teacher accounts: sign-up, sign-in with device binding,
// teacher sign-in, account removal.

const scrypt = promisify(crypto.scrypt) as (
  pw: string,
  salt: Buffer,
  len: number,
) => Promise<Buffer>;
const KEY_LEN = 32;

/** A salted scrypt hash as "scrypt$salt$key" (base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LEN);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const want = Buffer.from(key, 'base64');
  const got = await scrypt(password, Buffer.from(salt, 'base64'), want.length);
  return want.length === got.length && crypto.timingSafeEqual(want, got);
}

let dummyHash: Promise<string> | null = null;

/**
 * Checks a password against an account's stored hash, or against a fixed
 * dummy hash when there is no account or it has no usable hash: an unknown
 * address then costs the same scrypt run as a wrong password, so the time
 * of the answer does not tell which addresses have accounts.
 */
async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const usable = !!stored && stored.startsWith('scrypt$');
  dummyHash ??= hashPassword('no account has this password');
  const ok = await checkPassword(password, usable ? stored : await dummyHash);
  return usable && ok;
}

/** Compared in this form, so "Student@Example.com" finds the same account. */
export const normEmail = (email: string) => email.trim().toLowerCase();

/** A student is kept off other devices for this long after being unbound. */
const REBIND_WAIT_MS = 3 * 60 * 60 * 1000;

export const DEGREES = ['primary', 'secondary'] as const;
const GENDERS = ['mail', 'femail'] as const;

export interface StudentRow {
  id: number;
  email: string;
  pass_hash: string;
  name: string;
  phone: string;
  gender: string;
  degree: string;
  addres: string;
  photo: string;
  points: number;
  buy_package: string;
  mac_addres: string | null;
  unbound_at: number | null;
  token: string;
  created_at: number;
}

interface TeacherRow {
  id: number;
  email: string;
  pass_hash: string;
  name: string;
  photo: string;
  material: string;
  degree: string;
  addres: string;
  token: string;
}

const courseCounts = new WeakMap<Db, Statement<[number], { n: number }>>();

/** The student object of the sign-in and sign-up answers; `password` is the one the request carried. */
export function studentData(db: Db, s: StudentRow, password: string) {
  // prepared once per database: every sign-in and profile edit comes through here
  let count = courseCounts.get(db);
  if (!count) {
    count = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM purchases WHERE student_id = ?',
    );
    courseCounts.set(db, count);
  }
  const n = count.get(s.id)!;
  return {
    student_id: txt(s.id),
    student_email: s.email,
    student_name: s.name,
    student_phone: s.phone,
    student_pass: password,
    gender: s.gender,
    student_degree: s.degree,
    points: txt(s.points),
    student_addres: s.addres,
    student_photo: s.photo,
    student_number_of_course: txt(n.n),
    buy_package: s.buy_package,
  };
}

/**
 * Deletes a row and, first, the rows of every table whose foreign key points
 * at it, so a table without ON DELETE CASCADE cannot block the removal.
 */
function deleteWithDependents(db: Db, table: 'students' | 'teachers', rowId: number): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) {
    const fks = db.prepare(`PRAGMA foreign_key_list("${name.replace(/"/g, '""')}")`).all() as {
      table: string;
      from: string;
    }[];
    for (const fk of fks) {
      if (fk.table !== table) continue;
      db.prepare(
        `DELETE FROM "${name.replace(/"/g, '""')}" WHERE "${fk.from.replace(/"/g, '""')}" = ?`,
      ).run(rowId);
    }
  }
  db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(rowId);
}

// ---- demo data -------------------------------------------------------------

/** Teachers of the demo: e-mail, name, subject, stage, town, veiled portrait. */
const DEMO_TEACHERS: [string, string, string, string, string, boolean][] = [
  ['teacher@example.com', 'أ. أحمد الخطيب', 'الرياضيات', 'secondary', 'ادلب', false],
  ['sara.ali@belama.example', 'أ. سارة العلي', 'الفيزياء', 'secondary', 'أريحا', true],
  ['mohammad.hasan@belama.example', 'أ. محمد الحسن', 'الكيمياء', 'secondary', 'سرمدا', false],
  ['layla.ahmad@belama.example', 'أ. ليلى الأحمد', 'علم الأحياء', 'secondary', 'الدانا', true],
  ['omar.sayed@belama.example', 'أ. عمر السيد', 'اللغة العربية', 'secondary', 'جسر الشغور', false],
  ['huda.yousef@belama.example', 'أ. هدى يوسف', 'اللغة الإنجليزية', 'primary', 'سلقين', true],
  ['khaled.ibrahim@belama.example', 'أ. خالد إبراهيم', 'التاريخ', 'secondary', 'حارم', false],
  ['rana.shami@belama.example', 'أ. رنا الشامي', 'اللغة الفرنسية', 'primary', 'معرة مصرين', true],
  [
    'yousef.hamdan@belama.example',
    'أ. يوسف الحمدان',
    'التربية الإسلامية',
    'primary',
    'الباب',
    false,
  ],
  ['maryam.qasem@belama.example', 'أ. مريم القاسم', 'الجغرافيا', 'primary', 'اعزاز', true],
  ['yaser.najjar@belama.example', 'أ. ياسر النجار', 'الفلسفة', 'secondary', 'عفرين', false],
  ['basel.darwish@belama.example', 'أ. باسل درويش', 'الرياضيات', 'primary', 'ادلب', false],
];

/** Students of the leaderboard: name, stage, town, gender, points this month. */
const DEMO_STUDENTS: [string, string, string, string, number][] = [
  ['ريم الحلبي', 'secondary', 'ادلب', 'femail', 340],
  ['أنس العمر', 'secondary', 'سرمدا', 'mail', 310],
  ['جود الخالد', 'secondary', 'أريحا', 'femail', 275],
  ['مازن الرفاعي', 'secondary', 'الدانا', 'mail', 240],
  ['سلمى البكور', 'secondary', 'حارم', 'femail', 190],
  ['عبد الله الصالح', 'secondary', 'الباب', 'mail', 150],
  ['نور الهدى', 'secondary', 'اعزاز', 'femail', 95],
  ['حمزة قدور', 'primary', 'سلقين', 'mail', 220],
  ['تالا المصري', 'primary', 'عفرين', 'femail', 205],
  ['كريم النعسان', 'primary', 'جسر الشغور', 'mail', 160],
  ['لين الحسين', 'primary', 'معرة مصرين', 'femail', 120],
  ['آدم الأسعد', 'primary', 'ادلب', 'mail', 60],
];

export function monthKey(ms: number): string {
  return new Date(ms).toISOString().slice(0, 7);
}

let fixtureHashCache: Promise<string[]> | null = null;

/**
 * The fixture accounts' hashes, made once per process (on the thread pool, in
 * parallel): tests start many fresh databases and scrypt is slow on purpose.
 */
function fixtureHashes(): Promise<string[]> {
  fixtureHashCache ??= Promise.all(
    ['student-pass-1', 'student-pass-2', 'teacher-pass-1'].map(hashPassword),
  );
  return fixtureHashCache;
}

export const TEACHER_ID_BASE = 100001;

async function seed(ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const now = ctx.now();
  const teacherDir = path.join(ctx.config.imagesDir, 'teacher');
  const studentDir = path.join(ctx.config.imagesDir, 'student');
  const [h1, h2, ht] = await fixtureHashes();
  placePng(ctx.config.imagesDir, 'logo.png', logoSvg(), 256);
  placePng(studentDir, 'reviewer.png', reviewerSvg(), 200);
  // teacher ids live in a range of their own: chat requests carry a bare id
  // that must never name a student too
  const addTeacher = db.prepare(
    'INSERT INTO teachers (id, email, pass_hash, name, photo, material, degree, addres) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  DEMO_TEACHERS.forEach(([email, name, material, degree, addres, veiled], i) => {
    const photo = placePng(teacherDir, `teacher_${i + 1}.png`, portraitSvg(i, veiled), 240);
    // the other demo teachers cannot sign in: "!" matches no password
    addTeacher.run(
      TEACHER_ID_BASE + i,
      email,
      i === 0 ? ht : '!',
      name,
      photo,
      material,
      degree,
      addres,
    );
  });

  const addStudent = db.prepare(
    `INSERT INTO students (email, pass_hash, name, phone, gender, degree, addres, photo, points, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPoints = db.prepare(
    'INSERT INTO month_points (student_id, month, points) VALUES (?, ?, ?)',
  );
  const month = monthKey(now);
  const lastMonth = monthKey(new Date(now).setUTCDate(0));
  const fixture = [
    ['student@example.com', h1, 'طالب تجريبي', '0999000001', 'mail', 'secondary', 'ادلب', 130],
    ['primary@example.com', h2, 'طالبة تجريبية', '0999000002', 'femail', 'primary', 'أريحا', 45],
  ] as const;
  for (const [email, hash, name, phone, gender, degree, addres, points] of fixture) {
    const r = addStudent.run(email, hash, name, phone, gender, degree, addres, '', points, now);
    addPoints.run(r.lastInsertRowid, month, points);
  }
  DEMO_STUDENTS.forEach(([name, degree, addres, gender, points], i) => {
    const photo = placePng(
      studentDir,
      `student_demo_${i + 1}.png`,
      portraitSvg(i + 5, gender === 'femail'),
      200,
    );
    const r = addStudent.run(
      `demo${i + 1}@belama.example`,
      '!',
      name,
      '',
      gender,
      degree,
      addres,
      photo,
      points * 3,
      now,
    );
    addPoints.run(r.lastInsertRowid, month, points);
    addPoints.run(r.lastInsertRowid, lastMonth, points * 2);
  });
}

// ---- routes ----------------------------------------------------------------

function routes(app: Parameters<StandinModule['routes']>[0], ctx: Ctx): void {
  const { db } = ctx;
  // made before the first sign-in, so that one is not slower than the rest
  void verifyPassword('', undefined);
  const byEmail = db.prepare('SELECT * FROM students WHERE email = ?');
  const byId = db.prepare('SELECT * FROM students WHERE id = ?');
  const teacherByEmail = db.prepare('SELECT * FROM teachers WHERE email = ?');
  const bind = db.prepare(
    'UPDATE students SET mac_addres = ?, unbound_at = NULL, token = ? WHERE id = ?',
  );
  const setToken = db.prepare('UPDATE students SET token = ? WHERE id = ?');
  const setTeacherToken = db.prepare('UPDATE teachers SET token = ? WHERE id = ?');
  const courseCount = db.prepare('SELECT COUNT(*) AS n FROM courses WHERE teacher_id = ?');
  const insert = db.prepare(
    `INSERT INTO students (email, pass_hash, name, phone, gender, degree, addres, mac_addres, token, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post(
    `${APP}/auth/login.php`,
    guard(async (req) => {
      const f = fields(req);
      const email = str(f, 'student_email', 255);
      const password = exact(f, 'student_pass');
      const device = opt(f, 'student_mac_addres', 255);
      const token = opt(f, 'student_token', 4096);
      const s = byEmail.get(normEmail(email)) as StudentRow | undefined;
      // the same answer, in the same time, for an unknown address and a wrong password
      if (!(await verifyPassword(password, s?.pass_hash)) || !s)
        return { status: 'not found user' };
      if (s.mac_addres === null) {
        if (s.unbound_at !== null && ctx.now() - s.unbound_at < REBIND_WAIT_MS) {
          return { status: 'wait 3 hours to login' };
        }
        bind.run(device, token, s.id);
      } else if (s.mac_addres !== device) {
        return { status: 'Log out from anther phone' };
      } else {
        setToken.run(token, s.id);
      }
      return { status: 'success', data: studentData(db, byId.get(s.id) as StudentRow, password) };
    }),
  );

  app.post(
    `${APP}/auth/singup.php`,
    guard(async (req) => {
      const f = fields(req);
      const email = normEmail(str(f, 'student_email', 255));
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new BadRequest('bad student_email');
      const password = exact(f, 'student_pass');
      const degree = oneOf(f, 'student_degree', DEGREES);
      const gender = oneOf(f, 'gender', GENDERS);
      const name = opt(f, 'student_name', 200);
      const phone = opt(f, 'student_phone', 40);
      const addres = opt(f, 'student_addres', 200);
      const device = opt(f, 'student_macAdd', 255);
      const token = opt(f, 'student_firebaseToken', 4096);
      if (byEmail.get(email)) return { status: 'user_found' };
      const hash = await hashPassword(password);
      // checked again: another sign-up may have taken the address while hashing
      if (byEmail.get(email)) return { status: 'user_found' };
      // signing up is the first sign-in: it binds the device it came from
      const r = insert.run(
        email,
        hash,
        name,
        phone,
        gender,
        degree,
        addres,
        device || null,
        token,
        ctx.now(),
      );
      return {
        status: 'user_added',
        data: studentData(db, byId.get(r.lastInsertRowid) as StudentRow, password),
      };
    }),
  );

  app.post(
    `${APP}/auth/teacher_login.php`,
    guard(async (req) => {
      const f = fields(req);
      const email = str(f, 'teachers_email', 255);
      const password = exact(f, 'teachers_pass');
      const token = opt(f, 'teacher_token', 4096);
      const t = teacherByEmail.get(normEmail(email)) as TeacherRow | undefined;
      if (!(await verifyPassword(password, t?.pass_hash)) || !t)
        return { status: 'not found user' };
      setTeacherToken.run(token, t.id);
      const n = courseCount.get(t.id) as { n: number };
      return {
        status: 'success',
        data: {
          teacher_id: txt(t.id),
          teacher_email: t.email,
          teacher_name: t.name,
          teacher_password: password,
          teacher_material: t.material,
          teacher_degree: t.degree,
          teacher_addres: t.addres,
          teacher_photo: t.photo,
          teachers_number_course: txt(n.n),
        },
      };
    }),
  );

  app.post(
    `${APP}/auth/remove.php`,
    guard((req) => {
      const studentId = id(fields(req), 'id');
      const s = byId.get(studentId) as StudentRow | undefined;
      if (!s) throw new BadRequest('not found user', 404);
      const files = db.transaction(() => {
        const found = filesOf(db, studentId);
        deleteWithDependents(db, 'students', studentId);
        return found;
      })();
      removeFiles(ctx, files);
      return { status: 'success' };
    }),
  );
}

const accounts: StandinModule = {
  name: 'accounts',
  schema: '',
  seed,
  routes,
  commands: {
    /** unbind EMAIL: frees a student from its device; a new one may sign in after 3 hours */
    unbind(ctx, args) {
      if (args.length !== 1) throw new Error('usage: unbind EMAIL');
      const r = ctx.db
        .prepare('UPDATE students SET mac_addres = NULL, unbound_at = ? WHERE email = ?')
        .run(ctx.now(), normEmail(args[0]));
      if (r.changes === 0) throw new Error('no student has that e-mail address');
      console.log('Student unbound; a sign-in from a new device is possible in 3 hours.');
    },
  },
};

export default accounts;
