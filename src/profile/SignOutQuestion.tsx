/*
 * Draws a card with the sentence it is given above two buttons, one to sign out and one to cancel.
 * It keeps no state and closes nothing itself: a press only runs the matching callback, so the
 * caller must take the card away and do the signing out.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { DefaultButton } from '@/ui/DefaultButton';

interface Props {
  /** names what signing out would lose */
  text: string;
  onSignOut: () => void;
  onCancel: () => void;
}

/** Asks before a sign-out that would lose what the device has not sent yet. */
export function SignOutQuestion({ text, onSignOut, onCancel }: Props) {
  const r = useResponsive();
  return (
    <View style={[styles.card, { width: r.w(85) }]} testID="sign-out-question">
      <Text style={[styles.text, { fontSize: r.sp(16) }]}>{text}</Text>
      <DefaultButton
        label="تسجيل الخروج"
        height={60}
        color={AppColors.failureColor}
        onPress={onSignOut}
      />
      <DefaultButton label="الغاء" height={60} onPress={onCancel} />
    </View>
  );
}

/**
 * The shared decoration is spread first, so the keys set after it win.
 */
const styles = StyleSheet.create({
  card: { ...Constants.decorationWithShadow, padding: 20, gap: 12, direction: 'rtl' },
  text: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'center',
    marginBottom: 8,
  },
});
