/*
 * Draws a back button and a progress bar in one row, purely from its props. The visible fill and
 * the values read out by assistive technology arrive separately, so the caller has to keep the two
 * in step.
 */
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/shell/theme';
import { DefaultBackButton } from '@/ui/DefaultBackButton';

interface Props {
  /** how much of the bar is filled, 0 to 1 */
  progress: number;
  /**
   * Spoken progress in the caller's own units: 3 of 12 lessons would be min 0, max 12, now 3,
   * beside a `progress` of 0.25.
   */
  value: { min: number; max: number; now: number };
  testID: string;
  fillTestID?: string;
}

/** The back button and, beside it, how far through the course or unit the student is. */
export function ProgressHeader({ progress, value, testID, fillTestID }: Props) {
  // The fraction becomes a percentage width, 0.25 giving "25%". It is not clamped here; a value
  // above 1 is merely cut off by the track's hidden overflow.
  return (
    <View style={styles.header}>
      <DefaultBackButton />
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="مستوى التقدم"
        aria-valuemin={value.min}
        aria-valuemax={value.max}
        aria-valuenow={value.now}
        testID={testID}
      >
        <View style={[styles.bar, { width: `${progress * 100}%` }]} testID={fillTestID} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    marginStart: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: AppColors.orangeColor, borderRadius: 4 },
});
