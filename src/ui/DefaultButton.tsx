/*
 * Draws a full-width button with a one-line label on a coloured fill. It keeps no pressed or busy
 * state, so a caller that must not run twice has to guard its own onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

interface Props {
  onPress: () => void;
  label: string;
  /**
   * Used as given, without scaling, and it includes the vertical padding of 10 on each side: a
   * height of 50 leaves 30 for the label.
   */
  height: number;
  /**
   * Changes the fill only; the label stays white, so pick a colour that white can be read on.
   */
  color?: string;
  testID?: string;
}

/** The app's filled button; it has no disabled look. */
export function DefaultButton({
  onPress,
  label,
  height,
  color = AppColors.primaryColor,
  testID,
}: Props) {
  const r = useResponsive();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.box, { height, backgroundColor: color }]}
    >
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
  label: { color: AppColors.white, fontFamily: Fonts.bold, fontWeight: '700', textAlign: 'center' },
});
