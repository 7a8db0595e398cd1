import { MyCoursesPage } from './MyCoursesPage';

/** The courses whose lessons the student has all finished. */
export function CompletedCourses() {
  return <MyCoursesPage which="completed" />;
}
