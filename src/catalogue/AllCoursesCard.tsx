import { StyleSheet } from 'react-native';
import { CourseCardContent } from './CourseCardContent';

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
  card: { height: 270, width: 305, alignSelf: 'center', marginVertical: 10 },
});
