import { ImageFolders, imageUrl } from '@/backend/addresses';
import { boolOf, hasStatus, intOf, isObject, listAt, member, textOf } from '@/backend/readers';

/** A course of the exams tab; `courseId` undefined marks a blank cell. */
export interface ExamCourse {
  courseId?: number;
  picture: string;
  name?: string;
  count?: number;
}

/** An exam row; `examsId` undefined marks a blank row. */
export interface ExamRow {
  examsId?: number;
  name?: string;
  courseName: string;
  icon: string;
  time: string;
  done: boolean;
}

const picture = (folder: (typeof ImageFolders)[keyof typeof ImageFolders], v: unknown) => {
  const name = textOf(v);
  return name === undefined ? '' : imageUrl(folder, name);
};

/** `course_exam.php`: "not found courses" is an empty list; any other status needs a "data" list. */
export function readExamCourses(answer: unknown): ExamCourse[] | undefined {
  if (hasStatus(answer, 'not found courses')) return [];
  const data = member(answer, 'data');
  if (!Array.isArray(data)) return undefined;
  return data.map((c) => {
    if (!isObject(c)) return { picture: '' };
    return {
      courseId: intOf(c.course_id),
      picture: picture(ImageFolders.courses, c.course_photo),
      name: typeof c.course_name === 'string' ? c.course_name : undefined,
      count: intOf(c.number_exame),
    };
  });
}

/** `show_exams.php`: "data" with "exame_state" matched by position; "status" is not examined. */
export function readExamRows(answer: unknown): ExamRow[] | undefined {
  const data = member(answer, 'data');
  if (!Array.isArray(data)) return undefined;
  const states = listAt(answer, 'exame_state');
  return data.map((e, i) => {
    const done = boolOf(states[i]) ?? false;
    if (!isObject(e)) return { courseName: '', icon: '', time: '', done };
    const time = textOf(e.exams_time);
    return {
      examsId: intOf(e.exams_id),
      name: typeof e.exams_name === 'string' ? e.exams_name : undefined,
      courseName: typeof e.course_name === 'string' ? e.course_name : '',
      icon: picture(ImageFolders.examIcon, e.exams_icone),
      time: time === undefined ? '' : `${time} دقيقة `,
      done,
    };
  });
}

/**
 * The entries whose name holds the text, compared in lower case, in the
 * list's order; an empty text keeps the whole list. An entry without a
 * readable name matches only the empty text.
 */
export function runFilter<T extends { name?: string }>(all: readonly T[], text: string): T[] {
  if (text === '') return [...all];
  const wanted = text.toLowerCase();
  return all.filter((e) => e.name !== undefined && e.name.toLowerCase().includes(wanted));
}
