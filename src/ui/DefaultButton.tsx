/*
 * Draws a stretched button from its props alone. The busy flag drops the press handler, tells
 * assistive technology and turns the box into a row for the spinner. No state is kept here, so the
 * caller must set and clear that flag.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

interface Props {
  onPress: () => void;
  label: string;
  /**
   * Includes the 10 of padding above and below: a height of 48 leaves 28 for the label, whose font
   * size scales with the screen.
   */
  height: number;
  color?: string;
  testID?: string;
  /** while its work is under way: a spinner beside the label, and presses ignored */
  busy?: boolean;
}

/** The app's filled button; it has no disabled look. */
export function DefaultButton({
  onPress,
  label,
  height,
  color = AppColors.primaryColor,
  testID,
  busy = false,
}: Props) {
  const r = useResponsive();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={busy ? undefined : onPress}
      style={[styles.box, busy && styles.row, { height, backgroundColor: color }]}
    >
      {busy ? <ActivityIndicator color={AppColors.white} /> : null}
      <Text style={[styles.label, { fontSize: r.sp(16) }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderRadius: Constants.radius,
    paddingHorizontal: 20,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', gap: 10 },
  label: { color: AppColors.white, fontFamily: Fonts.bold, fontWeight: '700', textAlign: 'center' },
});
