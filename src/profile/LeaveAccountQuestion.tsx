import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { DefaultButton } from '@/ui/DefaultButton';

interface Props {
  /** what leaving costs; shown bold */
  text: string;
  /** what the device still holds unsent and would lose, when it holds any */
  unsent?: string;
  /** the red button's label: what leaving is ("تسجيل الخروج", "حذف الحساب") */
  leaveLabel: string;
  onLeave: () => void;
  onCancel: () => void;
  testID: string;
}

/** Asks before the account is left (signed out of, or removed); only its two buttons close it. */
export function LeaveAccountQuestion({
  text,
  unsent,
  leaveLabel,
  onLeave,
  onCancel,
  testID,
}: Props) {
  const r = useResponsive();
  return (
    <View style={[styles.card, { width: r.w(85) }]} testID={testID}>
      <Text style={[styles.text, { fontSize: r.sp(16) }]}>{text}</Text>
      {unsent !== undefined ? (
        <Text style={[styles.unsent, { fontSize: r.sp(14) }]} testID="unsent-work">
          {unsent}
        </Text>
      ) : null}
      <DefaultButton
        label={leaveLabel}
        height={60}
        color={AppColors.failureColor}
        onPress={onLeave}
      />
      <DefaultButton label="الغاء" height={60} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...Constants.decorationWithShadow, padding: 20, gap: 12, direction: 'rtl' },
  text: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'center',
    marginBottom: 8,
  },
  unsent: {
    fontFamily: Fonts.regular,
    color: AppColors.failureColor,
    textAlign: 'center',
    marginBottom: 8,
  },
});
