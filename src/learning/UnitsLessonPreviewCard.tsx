/*
 * Draws one row from a name and a number, with no state and no press handling of its own. The
 * number drives both the ring and the icon inside it, so the two change together at 1.
 */
import Ionicons from '@/ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { ProgressRing } from '@/ui/ProgressRing';

interface Props {
  lessonName: string;
  /** 1 for a finished lesson, 0 otherwise */
  progress: number;
}

/** One lesson of a playlist: a full ring and a check once finished, a play sign before. */
export function UnitsLessonPreviewCard({ lessonName, progress }: Props) {
  const r = useResponsive();
  // Judged on the raw value, while the ring gets it clamped to 0 to 1. A progress of 1.2 gives a
  // check in a full ring, 0.5 a play sign in a half ring, and -1 a play sign in an empty one.
  const done = progress >= 1;
  return (
    <View style={[styles.card, { width: r.w(90) }]}>
      <ProgressRing
        progress={Math.min(Math.max(progress, 0), 1)}
        size={80}
        stroke={3}
        color={AppColors.orangeColor}
      >
        <View testID={done ? 'lesson-finished' : 'lesson-not-finished'}>
          <Ionicons name={done ? 'checkmark' : 'play'} size={26} color={AppColors.white} />
        </View>
      </ProgressRing>
      <Text style={[styles.name, { fontSize: r.sp(15) }]} numberOfLines={1} ellipsizeMode="tail">
        {lessonName}
      </Text>
    </View>
  );
}

/**
 * The name takes the width the ring leaves; that bound is what lets a long name end in an ellipsis
 * on its single line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: AppColors.primaryColor,
    borderRadius: Constants.radius,
    padding: 10,
    marginVertical: 6,
  },
  name: {
    flex: 1,
    marginStart: 14,
    fontFamily: Fonts.bold,
    color: AppColors.white,
    textAlign: 'right',
  },
});
