import { MyCoursesPage } from './MyCoursesPage';

/** The courses the student has not finished yet. */
export function OngoingCourses() {
  return <MyCoursesPage which="ongoing" />;
}
