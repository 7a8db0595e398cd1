import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { txt } from '../http';

// Account rows, the student object of the answers, and the forms that
// addresses, stages and months are compared in.

/** Compared in this form, so "Student@Example.com" finds the same account. */
export const normEmail = (email: string) => email.trim().toLowerCase();

export const DEGREES = ['primary', 'secondary'] as const;
export const GENDERS = ['mail', 'femail'] as const;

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

export interface TeacherRow {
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

export function monthKey(ms: number): string {
  return new Date(ms).toISOString().slice(0, 7);
}
