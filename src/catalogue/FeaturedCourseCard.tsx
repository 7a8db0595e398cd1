import { StyleSheet } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { CourseCardContent } from './CourseCardContent';

export interface FeaturedCourseCardProps {
  /** complete picture address */
  pictureUrl: string;
  /** shown after "$ " as it arrives */
  price: string;
  rating: string;
  courseName: string;
  teacherName: string;
}

/** One course in a horizontal strip; it fills the strip's height. Taps belong to the screen. */
export function FeaturedCourseCard(props: FeaturedCourseCardProps) {
  const r = useResponsive();
  return (
    <CourseCardContent
      {...props}
      resizeMode="stretch"
      style={[styles.card, { width: r.width >= 500 ? r.w(55) : r.w(70) }]}
    />
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, marginHorizontal: 8, marginTop: 6, marginBottom: 16 },
});
