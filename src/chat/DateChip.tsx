/*
 * Draws a centred chip with the text it is given, which arrives ready to show.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, Constants, Fonts } from '@/shell/theme';

/** A day separator: no side, no time. */
export function DateChip({ text }: { text: string }) {
  return (
    <View testID="date-chip" style={styles.chip}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The shared decoration is spread first, so the size and alignment below win over any equal keys
 * in it.
 */
const styles = StyleSheet.create({
  chip: {
    ...Constants.decorationWithShadow,
    width: 120,
    height: 40,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  text: { fontFamily: Fonts.regular, fontSize: 13, color: AppColors.black },
});
