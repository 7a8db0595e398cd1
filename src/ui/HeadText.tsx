/*
 * Draws a right-aligned bold text that assistive technology announces as a level 2 heading. The
 * font size comes from r.sp, so it follows the responsive scale.
 */
import { StyleSheet, Text } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Fonts } from '@/shell/theme';

/** A section heading. */
export function HeadText({ text }: { text: string }) {
  const r = useResponsive();
  return (
    <Text accessibilityRole="header" aria-level={2} style={[styles.text, { fontSize: r.sp(19) }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black, textAlign: 'right' },
});
