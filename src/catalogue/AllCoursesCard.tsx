import { StyleSheet } from 'react-native';
import { CourseCardContent } from './CourseCardContent';

const HEIGHT = 270;
const MARGIN = 10;
/** The height a card takes in a list, its margins included. */
export const ALL_COURSES_ROW = HEIGHT + 2 * MARGIN;

export interface AllCoursesCardProps {
  /** complete picture address */
  pictureUrl: string;
  /** shown after "$ " as it arrives */
  price: string;
  rating: string;
  courseName: string;
  teacherName: string;
}

/** One course in a vertical list, at fixed sizes. Taps belong to the screen. */
export function AllCoursesCard(props: AllCoursesCardProps) {
  return (
    <CourseCardContent {...props} style={styles.card} pictureWidth={305} pictureHeight={185} />
  );
}

const styles = StyleSheet.create({
  card: { height: HEIGHT, width: 305, alignSelf: 'center', marginVertical: MARGIN },
});
