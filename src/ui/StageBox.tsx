import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { Fonts } from '@/shell/theme';

interface Props {
  /** a white tick, or an empty space of the tick's height */
  mark: ReactNode;
  label: string;
  onPress: () => void;
  fillColor: string;
  borderColor: string;
  labelColor: string;
  labelSize: number;
  /** read out to screen readers; the look comes from the colours and the mark */
  selected?: boolean;
}

/** The choice box of the sign-up wizard's stage and gender pages. */
export function StageBox({
  mark,
  label,
  onPress,
  fillColor,
  borderColor,
  labelColor,
  labelSize,
  selected,
}: Props) {
  const r = useResponsive();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={selected === undefined ? undefined : { selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.outer, { borderColor }]}
    >
      <View style={[styles.inner, { backgroundColor: fillColor }]}>
        {mark}
        <View style={{ height: r.h(2) }} />
        <Text style={[styles.label, { color: labelColor, fontSize: labelSize }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: {
    width: 155,
    height: 161,
    borderWidth: 1,
    borderRadius: 25,
    padding: 5,
  },
  inner: {
    width: 143,
    height: 149,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: Fonts.regular, fontWeight: '600', textAlign: 'center' },
});
