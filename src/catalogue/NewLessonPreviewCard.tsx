/*
 * Shows a lesson as a play icon inside a progress ring, followed by the name on one line. Both
 * values come from the caller, and the card keeps no state of its own.
 */
import Ionicons from '@/ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { ProgressRing } from '@/ui/ProgressRing';

/**
 * The progress goes to the ring unchanged, so the caller must keep it in range: 0.5 stands for
 * half. No clamping is done here.
 */
interface Props {
  lessonName: string;
  /** 0 to 1 */
  progress: number;
}

/** One lesson name in a unit's unfolded list; it reacts to no tap. */
export function NewLessonPreviewCard({ lessonName, progress }: Props) {
  // The ring's size of 70 sits centred in the 78 square, which leaves 4 on each side. Enlarging
  // the ring past 78 would push it over the coloured background.
  const r = useResponsive();
  return (
    <View style={styles.card}>
      <View style={styles.square}>
        <ProgressRing
          progress={progress}
          size={70}
          stroke={3}
          color={AppColors.orangeColor}
          accessibilityLabel="مستوى التقدم"
        >
          <Ionicons name="play" size={22} color={AppColors.white} />
        </ProgressRing>
      </View>
      <Text style={[styles.name, { fontSize: r.sp(14) }]} numberOfLines={1} ellipsizeMode="tail">
        {lessonName}
      </Text>
    </View>
  );
}

/**
 * The name takes the remaining width, so a long one is shortened with an ellipsis instead of
 * squeezing the square.
 */
const styles = StyleSheet.create({
  card: {
    ...Constants.decorationWithShadow,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    marginVertical: 5,
  },
  square: {
    width: 78,
    height: 78,
    borderRadius: 12,
    backgroundColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    flex: 1,
    marginStart: 12,
    fontFamily: Fonts.bold,
    color: AppColors.black,
    textAlign: 'right',
  },
});
