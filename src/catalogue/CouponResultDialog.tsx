import { StyleSheet, Text, View } from 'react-native';
import { Dialogs, type DialogHandle } from '@/shell/DialogHost';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { DefaultButton } from '@/ui/DefaultButton';

interface Props {
  /** the message, one centred bold line each */
  lines: string[];
  onGo: () => void;
}

/** What a successful coupon purchase shows: its message and " اذهب للتعلم". */
export function CouponResultDialog({ lines, onGo }: Props) {
  const r = useResponsive();
  return (
    <View style={[styles.card, { width: r.w(80) }]} testID="purchase-result-dialog">
      {lines.map((line, i) => (
        <Text key={i} style={[styles.line, { fontSize: r.sp(16) }]}>
          {line}
        </Text>
      ))}
      <View style={styles.gap} />
      <DefaultButton label=" اذهب للتعلم" height={60} onPress={onGo} />
    </View>
  );
}

/**
 * Shows the result dialog; a tap outside it does nothing. `onGo` receives
 * the function that closes this dialog.
 */
export function showCouponResultDialog(
  lines: string[],
  onGo: (close: () => void) => void,
): DialogHandle {
  return Dialogs.show({
    dismissible: false,
    render: (close) => <CouponResultDialog lines={lines} onGo={() => onGo(close)} />,
  });
}

const styles = StyleSheet.create({
  card: { ...Constants.decorationWithShadow, padding: 20, direction: 'rtl' },
  line: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'center',
  },
  gap: { height: 20 },
});
