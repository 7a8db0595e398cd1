import { Functions } from '@/shell/Functions';
import type { AnyNavigation } from '@/shell/routes';
import type { CourseItem, TeacherItem } from './catalogueRecords';

/** Opens a course's profile; a record without a readable id opens nothing. */
export function openCourseProfile(navigation: AnyNavigation, c: CourseItem): void {
  if (c.courseId === undefined) return;
  Functions.navigatorPushWithAnimation(navigation, 'CourseProfile', {
    courseId: c.courseId,
    videoLink: c.videoLink,
  });
}

/** Opens a teacher's profile; a record without a readable id opens nothing. */
export function openTeacherProfile(navigation: AnyNavigation, t: TeacherItem): void {
  if (t.teacherId === undefined) return;
  Functions.navigatorPushWithAnimation(navigation, 'TeacherProfile', { teacherId: t.teacherId });
}
