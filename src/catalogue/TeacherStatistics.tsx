/*
 * Draws a teacher's three figures as one row of equal columns parted by thin lines.
 * TeacherStatistics turns its props into an icon, a figure text and a label per column; Column
 * lays these out and takes its font sizes from useResponsive. No state is kept here. The two
 * counts pass through as strings, and only the rating is formatted on the way.
 */
import Ionicons from '@/ui/Ionicons';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { dartDouble } from './numberText';

export interface TeacherStatisticsProps {
  /** undefined when the answer held no readable number: the figure stays empty */
  rating: number | undefined;
  /** shown as they arrive */
  courseCount: string;
  studentCount: string;
}

/** A teacher's three figures: rating (4 shows as 4.0), courses, students. */
export function TeacherStatistics({ rating, courseCount, studentCount }: TeacherStatisticsProps) {
  // The rating is tested against undefined and not for truthiness, so a rating of 0 still shows,
  // as "0.0".
  return (
    <View style={styles.box} testID="TeacherStatistics">
      <Column
        icon={
          <Image source={require('../../assets/images/rewardBadgeIcon.png')} style={styles.icon} />
        }
        figure={rating === undefined ? '' : dartDouble(rating)}
        label="التقييم"
      />
      <View style={styles.divider} />
      <Column
        icon={
          <View style={styles.playCircle}>
            <Image source={require('../../assets/images/playIcon.png')} style={styles.playIcon} />
          </View>
        }
        figure={courseCount}
        label="دورات"
      />
      <View style={styles.divider} />
      <Column
        icon={<Ionicons name="people" size={26} color={AppColors.white} />}
        figure={studentCount}
        label="طالب"
      />
    </View>
  );
}

/**
 * An empty figure still renders its Text between icon and label, so a missing rating does not
 * remove the column.
 */
function Column({ icon, figure, label }: { icon: ReactNode; figure: string; label: string }) {
  const r = useResponsive();
  return (
    <View style={styles.column}>
      {icon}
      <Text style={[styles.figure, { fontSize: r.sp(16) }]}>{figure}</Text>
      <Text style={[styles.label, { fontSize: r.sp(12) }]}>{label}</Text>
    </View>
  );
}

/**
 * The dividers have no height of their own: alignItems 'stretch' on the box gives them the row's
 * height, less their margin of 6 above and below. The radius of 14 is half of the 28 side, which
 * makes playCircle round.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: AppColors.primaryColor,
    borderRadius: Constants.radius,
    paddingVertical: 14,
    marginVertical: 12,
  },
  column: { flex: 1, alignItems: 'center', gap: 4 },
  divider: { width: 1, backgroundColor: AppColors.white, opacity: 0.6, marginVertical: 6 },
  icon: { width: 28, height: 28 },
  playCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playIcon: { width: 14, height: 14 },
  figure: { fontFamily: Fonts.figuresSemiBold, color: AppColors.white },
  label: { fontFamily: Fonts.regular, color: AppColors.white },
});
