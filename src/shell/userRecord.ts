import { isObject, textOf } from '@/backend/readers';
import { sharedPref } from './preferencesStore';

/** Record key ← member of the sign-in answer's "data". */
type Mapping = readonly (readonly [key: string, member: string])[];

const STUDENT: Mapping = [
  ['id', 'student_id'],
  ['email', 'student_email'],
  ['name', 'student_name'],
  ['phone', 'student_phone'],
  ['password', 'student_pass'],
  ['gender', 'gender'],
  ['degree', 'student_degree'],
  ['points', 'points'],
  ['addres', 'student_addres'],
  ['photo', 'student_photo'],
  ['number_of_course', 'student_number_of_course'],
  ['buy_package', 'buy_package'],
];

const TEACHER: Mapping = [
  ['id', 'teacher_id'],
  ['email', 'teacher_email'],
  ['name', 'teacher_name'],
  ['password', 'teacher_password'],
  ['degree', 'teacher_degree'],
  ['addres', 'teacher_addres'],
  ['photo', 'teacher_photo'],
  ['number_of_course', 'teachers_number_course'],
  ['material', 'teacher_material'],
];

/** Every key of the user record (the wizard's scratch keys are not part of it). */
const RECORD_KEYS: readonly string[] = [
  ...new Set([...STUDENT, ...TEACHER].map(([key]) => key)),
  'type',
];

function write(data: unknown, mapping: Mapping, type: 'student' | 'teacher'): void {
  const obj = isObject(data) ? data : {};
  // keys the answer lacks keep their earlier values
  const entries: [string, string][] = [];
  for (const [key, name] of mapping) {
    const text = textOf(obj[name]);
    if (text !== undefined && key !== 'id') entries.push([key, text]);
  }
  entries.push(['type', type]);
  const id = textOf(obj[mapping[0][1]]);
  // one write, and `id` last: a kill part way leaves no record that looks signed in
  if (id !== undefined) entries.push(['id', id]);
  sharedPref.setMany(entries);
}

/** Writes the user record from the "data" of a student sign-in or sign-up answer. */
export function writeStudentRecord(data: unknown): void {
  write(data, STUDENT, 'student');
}

/** Writes the user record from the "data" of a teacher sign-in answer. */
export function writeTeacherRecord(data: unknown): void {
  write(data, TEACHER, 'teacher');
}

/** The signed-in user's id, or undefined when signed out. */
export function userId(): string | undefined {
  return sharedPref.getString('id');
}

/**
 * Whether a teacher is signed in. The writes that name a student by id (the
 * profile edit, removal, purchases, favourites) are not sent then: teachers
 * and students are numbered apart, so a teacher's id may be a student's.
 */
export function isTeacherSession(): boolean {
  return sharedPref.getString('type') === 'teacher';
}

/**
 * Whether a user is signed in: the record holds an `id` (any text) and a
 * `type` it knows. A record without its type is what an older build's sign-in
 * left when it was cut short, and counts as signed out.
 */
export function isSignedIn(): boolean {
  const type = sharedPref.getString('type');
  return sharedPref.containsKey('id') && (type === 'student' || type === 'teacher');
}

/** Removes what a cut-short sign-in left of the record, so a later sign-in starts clean. */
export function dropIncompleteRecord(): void {
  if (isSignedIn()) return;
  // signed out with neither key: nothing of a record, maybe the wizard's scratch keys
  if (!sharedPref.containsKey('id') && !sharedPref.containsKey('type')) return;
  for (const key of RECORD_KEYS) sharedPref.remove(key);
}
