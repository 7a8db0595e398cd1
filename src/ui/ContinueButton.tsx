import Ionicons from '@/ui/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

interface Props {
  onPress: () => void;
  label: string;
  /** drawn faded and ignores presses */
  disabled?: boolean;
}

/** The white full-width button of the sign-up wizard, with an arrow at its right-hand end. */
export function ContinueButton({ onPress, label, disabled = false }: Props) {
  const r = useResponsive();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.box, { height: r.h(7) }, disabled && styles.disabled]}
    >
      <Text style={[r.text.mediumDisplay, styles.label]} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.arrow} pointerEvents="none">
        {/* forward, right to left */}
        <Ionicons name="arrow-back" size={24} color={AppColors.primaryColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    // as wide as the space it is given: the wizard sets it between side margins
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: Constants.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  label: { fontFamily: Fonts.bold, color: AppColors.primaryColor, textAlign: 'center' },
  // physically right, whatever the layout direction
  arrow: { position: 'absolute', right: 20, top: 0, bottom: 0, justifyContent: 'center' },
});
