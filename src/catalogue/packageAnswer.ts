import { ImageFolders } from '@/backend/addresses';
import { intOf, isObject, listAt, listOf, member, shownText, textOf } from '@/backend/readers';
import { pictureUrlOf } from './catalogueRecords';

export interface PackageTeacher {
  pictureUrl: string;
  teacherName: string;
  studentCount: number | undefined;
  /** the course this teacher gives in the package ("courses_ids"[i][j]) */
  courseId: string | undefined;
}

export interface PackageSubject {
  title: string;
  pictureUrl: string;
  totalHours: string;
  rating: string;
  teachers: PackageTeacher[];
}

export interface PackageAnswer {
  subjects: PackageSubject[];
  /** the server's default choice per subject: teacher position and course id */
  teacherSelect: (number | undefined)[];
  selected: string[];
}

/** The `show_one_package.php` answer, subject i at position i of every list. */
export function readPackageAnswer(answer: unknown): PackageAnswer | undefined {
  if (!isObject(answer)) return undefined;
  const courses = listAt(answer, 'courses');
  const teachers = listAt(answer, 'teahers');
  const ids = listAt(answer, 'courses_ids');
  const select = listAt(answer, 'teacher_select');
  const selected = listAt(answer, 'selected');
  const subjects = listAt(answer, 'materals').map((title, i): PackageSubject => {
    const first = listOf(courses[i])[0];
    const subjectIds = listOf(ids[i]);
    return {
      title: shownText(title),
      pictureUrl: pictureUrlOf(ImageFolders.courses, member(first, 'course_photo')),
      totalHours: shownText(member(first, 'total_houre')),
      rating: shownText(member(first, 'rate')),
      teachers: listOf(teachers[i]).map((t, j) => ({
        pictureUrl: pictureUrlOf(ImageFolders.teacher, member(t, 'teacher_photo')),
        teacherName: shownText(member(t, 'teacher_name')),
        studentCount: intOf(member(t, 'teacher_student')),
        courseId: textOf(subjectIds[j]),
      })),
    };
  });
  return {
    subjects,
    teacherSelect: subjects.map((_, i) => intOf(select[i])),
    selected: subjects.map((_, i) => textOf(selected[i]) ?? ''),
  };
}

/** "select_courses": the chosen ids in subject order, as "[12, 15, 20]". */
export function selectCoursesText(ids: string[]): string {
  return `[${ids.join(', ')}]`;
}

/**
 * P of the purchase messages: the share times 100, rounded to a whole number
 * with halves away from zero. The decimal point is moved in the text, so a
 * share of 0.145 gives 15 and not the 14 of a binary product.
 */
export function percentText(percent: unknown): string {
  const text = textOf(percent)?.trim();
  if (text === undefined) return '';
  const m = /^([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?$/.exec(text);
  if (!m) return '';
  const scaled = Number(`${m[2]}e${Number(m[3] ?? 0) + 2}`);
  if (!Number.isFinite(scaled)) return '';
  const whole = Math.floor(scaled + 0.5);
  return String(m[1] === '-' && whole !== 0 ? -whole : whole);
}
