/*
 * Draws a course as a play icon beside two single-line texts, the course name above the teacher.
 * It holds no state: both strings come ready for display from the caller, and font sizes follow
 * the responsive helper. A gradient laid over the name hides the hard cut of a long title.
 */
import Ionicons from '@/ui/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

/**
 * Both texts are required; the caller decides what to show when there is no course.
 */
export interface RecentCourseCardProps {
  courseName: string;
  teacherName: string;
}

/** The student's latest course in one line. */
export function RecentCourseCard({ courseName, teacherName }: RecentCourseCardProps) {
  const r = useResponsive();
  return (
    <View style={styles.row}>
      <View style={styles.square}>
        <Ionicons name="play" size={22} color={AppColors.white} />
      </View>
      <View style={styles.texts}>
        <View>
          {/* clipped rather than ellipsised, and faded out towards its end */}
          <Text
            numberOfLines={1}
            ellipsizeMode="clip"
            style={[styles.name, { fontSize: r.sp(15) }]}
          >
            {courseName}
          </Text>
          <LinearGradient
            testID="name-fade"
            pointerEvents="none"
            // the end of a right-to-left line is its left-hand side
            colors={[AppColors.white, 'rgba(255, 255, 255, 0)']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.fade}
          />
        </View>
        <Text numberOfLines={1} style={[styles.teacher, { fontSize: r.sp(12) }]}>
          {teacherName}
        </Text>
      </View>
    </View>
  );
}

/**
 * The fade covers the leftmost 36 units of the name and runs from opaque white to transparent, so
 * halfway, at 18, the white is at half strength. Its opaque colour has to equal the row's
 * background, or a visible patch would appear over the text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    backgroundColor: AppColors.white,
    borderRadius: Constants.radius,
  },
  square: {
    width: 50,
    height: 50,
    borderRadius: 12,
    backgroundColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 36 },
  name: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black },
  teacher: { fontFamily: Fonts.regular, color: AppColors.greyColor },
});
