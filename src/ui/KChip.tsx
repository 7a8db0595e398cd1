/*
 * Draws a one-line label on a rounded background, with both colours chosen by the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';

interface Props {
  label: string;
  textColor: string;
  backgroundColor: string;
}

/** A small rounded label. */
export function KChip({ label, textColor, backgroundColor }: Props) {
  const r = useResponsive();
  return (
    <View style={[styles.chip, { backgroundColor }]}>
      <Text
        style={[r.text.mediumLabel, { fontSize: r.sp(15), color: textColor }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * alignSelf keeps the chip as wide as its label; in a column it would otherwise stretch across.
 * The radius of 20 exceeds half the minimum height of 32, so the ends are fully round.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: 32,
    justifyContent: 'center',
  },
});
