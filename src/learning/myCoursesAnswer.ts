import { imageUrl, ImageFolders } from '@/backend/addresses';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { hasStatus, intOf, listAt, member, realOf, textOf } from '@/backend/readers';
import { sharedPref } from '@/shell/preferencesStore';
import { userId } from '@/shell/userRecord';

/** One course of the student's lists, ready to draw; undefined where it cannot be read. */
export interface MyCourse {
  courseId: string;
  videoLink: string;
  pictureUrl: string;
  name: string;
  teacherName: string;
  rating: number;
  expire: string;
  lessons: number;
  /** lessons finished; only the ongoing list has them */
  finished: number;
}

/**
 * showMyCourses: asked only for a student; for anyone else the lists
 * behave as if there were no answer.
 */
export function requestMyCourses(): Promise<unknown> {
  if (sharedPref.getString('type') !== 'student') return Promise.resolve(null);
  return new Crud().postRequest(endpointUrl(Endpoints.showMyCorses), { student_id: userId() });
}

function courseOf(entry: unknown, teacher: unknown, finished: unknown): MyCourse | undefined {
  const rating = realOf(member(entry, 'rate'));
  const lessons = intOf(member(entry, 'number_of_lessons'));
  const done = finished === undefined ? lessons : intOf(finished);
  if (rating === undefined || lessons === undefined || done === undefined) return undefined;
  const photo = textOf(member(entry, 'course_photo'));
  return {
    courseId: textOf(member(entry, 'course_id')) ?? '',
    videoLink: textOf(member(entry, 'video_link')) ?? '',
    pictureUrl: photo === undefined ? '' : imageUrl(ImageFolders.courses, photo),
    name: textOf(member(entry, 'course_name')) ?? '',
    teacherName: textOf(member(teacher, 'teacher_name')) ?? '',
    rating,
    expire: textOf(member(entry, 'expire')) ?? '',
    lessons,
    finished: done,
  };
}

/**
 * The ongoing or completed courses of a "success" answer, each undefined
 * where its card must stay blank; undefined for an answer without them.
 */
export function readMyCourses(
  answer: unknown,
  which: 'ongoing' | 'completed',
): (MyCourse | undefined)[] | undefined {
  if (!hasStatus(answer, 'success')) return undefined;
  const entries = listAt(answer, which === 'ongoing' ? 'not_complet' : 'complet');
  const teachers = listAt(answer, which === 'ongoing' ? 'teacher' : 'allTeadher_comp');
  const shown = listAt(answer, 'show');
  return entries.map((e, i) =>
    courseOf(e, teachers[i], which === 'ongoing' ? (shown[i] ?? null) : undefined),
  );
}
