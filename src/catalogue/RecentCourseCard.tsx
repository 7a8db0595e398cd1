/*
 * Draws one horizontal row: a play icon in a coloured square and, beside it, the course name above
 * the teacher name. Both strings arrive as props; the row keeps no state and has no press handler,
 * so a parent that wants it to open something has to wrap it. Font sizes go through
 * `useResponsive`, while the square and the spacing stay fixed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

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
        {/* clipped rather than ellipsised, so a long name runs out at the edge */}
        <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.name, { fontSize: r.sp(15) }]}>
          {courseName}
        </Text>
        <Text numberOfLines={1} style={[styles.teacher, { fontSize: r.sp(12) }]}>
          {teacherName}
        </Text>
      </View>
    </View>
  );
}

/**
 * `texts` takes the width left by the square and the gap; without `flex: 1` a long name could run
 * past the row instead of being cut.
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
  name: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black },
  teacher: { fontFamily: Fonts.regular, color: AppColors.greyColor },
});
