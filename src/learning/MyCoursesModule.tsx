/*
 * Turns the lesson counts of a course into a percentage and a text, and fills the shared card body
 * with them and an animated bar.
 */
import { useResponsive } from '@/shell/responsive';
import { CourseProgressBar } from './CourseProgressBar';
import { MyCourseCardBody } from './MyCourseCardParts';

interface Props {
  pictureUrl: string;
  colour: string;
  courseName: string;
  teacherName: string;
  rating: number;
  expire: string;
  lessons: number;
  /**
   * More finished than lessons is not corrected in the text: 12 of 10 reads "12 / 10", while the
   * bar stops at 100.
   */
  finished: number;
}

/** An ongoing course: how far the student has come, counted up on the bar. */
export function MyCoursesModule({
  pictureUrl,
  colour,
  courseName,
  teacherName,
  rating,
  expire,
  lessons,
  finished,
}: Props) {
  const r = useResponsive();
  // multiplied first: 11 × 100 / 20 is exactly 55, (11 / 20) × 100 is not
  const percent = lessons > 0 ? (finished * 100) / lessons : 0;
  // Three of ten lessons give 30, and a course without lessons gives 0 instead of a division by
  // zero.
  return (
    <MyCourseCardBody
      pictureUrl={pictureUrl}
      pictureStyle={{ height: r.h(12), width: r.w(20) }}
      colour={colour}
      name={courseName}
      teacherName={teacherName}
      rating={rating}
      expire={expire}
      progressText={`${finished} / ${lessons} درس`}
      bar={<CourseProgressBar percent={percent} unit=" %" animate />}
    />
  );
}
