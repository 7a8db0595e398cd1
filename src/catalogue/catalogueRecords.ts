import { ImageFolders, imageUrl } from '@/backend/addresses';
import { intOf, isObject, listOf, member, shownText, textOf } from '@/backend/readers';

// Course and teacher records as the catalogue answers carry them, read into
// what the cards show. A value that cannot be read is shown as nothing.

export interface CourseItem {
  /** absent when the record has no readable id: its card opens nothing */
  courseId: string | undefined;
  videoLink: string;
  pictureUrl: string;
  /** "course_price_after_discount" */
  price: string;
  /** "course_price" */
  listPrice: string;
  rating: string;
  courseName: string;
  teacherName: string;
}

export interface TeacherItem {
  teacherId: string | undefined;
  pictureUrl: string;
  teacherName: string;
  studentCount: number | undefined;
  subject: string;
  courseCount: number | undefined;
}

/** The picture address of a stored file name; none for a missing or empty name. */
export function pictureUrlOf(
  folder: typeof ImageFolders.courses | typeof ImageFolders.teacher,
  name: unknown,
): string {
  const stored = textOf(name);
  return stored === undefined || stored === '' ? '' : imageUrl(folder, stored);
}

/**
 * The course list under `listKey`, each with the teacher name at the same
 * position of "teacher". undefined when the list is not a list at all.
 */
export function readCourseList(
  answer: unknown,
  listKey: 'data' | 'courses',
): CourseItem[] | undefined {
  const list = member(answer, listKey);
  if (!Array.isArray(list)) return undefined;
  const teachers = listOf(member(answer, 'teacher'));
  return list.map((course, i) => readCourse(course, teachers[i]));
}

function readCourse(course: unknown, teacher?: unknown): CourseItem {
  const c = isObject(course) ? course : {};
  return {
    courseId: textOf(c.course_id),
    videoLink: shownText(c.video_link),
    pictureUrl: pictureUrlOf(ImageFolders.courses, c.course_photo),
    price: shownText(c.course_price_after_discount),
    listPrice: shownText(c.course_price),
    rating: shownText(c.rate),
    courseName: shownText(c.course_name),
    teacherName: shownText(member(teacher, 'teacher_name')),
  };
}

/** The teacher list under "data"; undefined when it is not a list. */
export function readTeacherList(answer: unknown): TeacherItem[] | undefined {
  const list = member(answer, 'data');
  if (!Array.isArray(list)) return undefined;
  return list.map(readTeacher);
}

function readTeacher(teacher: unknown): TeacherItem {
  const t = isObject(teacher) ? teacher : {};
  return {
    teacherId: textOf(t.teacher_id),
    pictureUrl: pictureUrlOf(ImageFolders.teacher, t.teacher_photo),
    teacherName: shownText(t.teacher_name),
    studentCount: intOf(t.teacher_student),
    subject: shownText(t.teacher_material),
    courseCount: intOf(t.teachers_number_course),
  };
}
