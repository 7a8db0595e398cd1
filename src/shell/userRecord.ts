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

function write(data: unknown, mapping: Mapping, type: 'student' | 'teacher'): void {
  const obj = isObject(data) ? data : {};
  // keys the answer lacks keep their earlier values
  for (const [key, name] of mapping) {
    const text = textOf(obj[name]);
    if (text !== undefined) sharedPref.setString(key, text);
  }
  sharedPref.setString('type', type);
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
