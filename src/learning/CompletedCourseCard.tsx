/*
 * Hands a course's data to the shared card body and derives the progress from `lessons` alone: the
 * count fills both sides of the fraction, so 12 lessons read 12/12, and the bar gets a constant
 * 100 whatever the count.
 */
import { CourseProgressBar } from './CourseProgressBar';
import { MyCourseCardBody } from './MyCourseCardParts';

interface Props {
  colour: string;
  pictureUrl: string;
  courseName: string;
  teacherName: string;
  rating: number;
  expire: string;
  lessons: number;
}

/** A finished course: every lesson done, the bar full. */
export function CompletedCourseCard({
  colour,
  pictureUrl,
  courseName,
  teacherName,
  rating,
  expire,
  lessons,
}: Props) {
  return (
    <MyCourseCardBody
      pictureUrl={pictureUrl}
      pictureStyle={{ width: 80, height: 80 }}
      colour={colour}
      name={courseName}
      teacherName={teacherName}
      rating={rating}
      expire={expire}
      progressText={`${lessons}/${lessons} درس`}
      bar={<CourseProgressBar percent={100} unit="%" />}
    />
  );
}
