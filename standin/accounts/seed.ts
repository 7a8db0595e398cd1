/*
 * Fills a new database with the demo accounts and draws their pictures into the images folder.
 * Three fixture accounts, two students and a teacher, get real password hashes; the other rows
 * carry "!" and cannot be signed in to. The hashes are awaited first, and the rows are then
 * written without a further await.
 */
import path from 'node:path';
import { photosDir } from '../accountFiles';
import type { Ctx } from '../context';
import { logoSvg, placePng, portraitSvg, reviewerSvg } from '../art';
import { DEMO_STUDENTS, DEMO_TEACHERS } from './demoData';
import { hashPassword } from './passwords';
import { monthKey } from './records';

let fixtureHashCache: Promise<string[]> | null = null;

/**
 * The fixture accounts' hashes, made once per process (on the thread pool, in
 * parallel): tests start many fresh databases and scrypt is slow on purpose.
 */
function fixtureHashes(): Promise<string[]> {
  // The promise itself is kept, not its result, so calls that overlap share one run. The order
  // here is the order seed unpacks: two students, then the teacher.
  fixtureHashCache ??= Promise.all(
    ['student-pass-1', 'student-pass-2', 'teacher-pass-1'].map(hashPassword),
  );
  return fixtureHashCache;
}

export const TEACHER_ID_BASE = 100001;

export async function seed(ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const now = ctx.now();
  const teacherDir = path.join(ctx.config.imagesDir, 'teacher');
  const studentDir = photosDir(ctx);
  const [h1, h2, ht] = await fixtureHashes();
  placePng(ctx.config.imagesDir, 'logo.png', logoSvg(), 256);
  placePng(studentDir, 'reviewer.png', reviewerSvg(), 200);
  // teacher ids live in a range of their own: chat requests carry a bare id
  // that must never name a student too
  const addTeacher = db.prepare(
    'INSERT INTO teachers (id, email, pass_hash, name, photo, material, degree, addres) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Index 0 becomes id 100001 and is the one teacher with a working password; the twelfth entry
  // becomes 100012.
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
  // Day 0 is the last day of the month before, in UTC: 15 March gives the end of February, and a
  // January date gives December of the previous year.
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
    // The total is the sum of the two months added below: for the first student, 340 this month
    // and 680 last month make 1020.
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
