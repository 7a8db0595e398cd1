/*
 * Draws the heading block of a wizard page, with font sizes and the margin below it scaled through
 * useResponsive.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Fonts } from '@/shell/theme';

interface Props {
  title: string;
  /**
   * When left out, the second Text is not rendered at all, so its top margin of 6 disappears too.
   */
  text?: string;
}

/** The title and the explaining line at the top of a wizard page. */
export function WizardPageText({ title, text }: Props) {
  const r = useResponsive();
  return (
    <View style={[styles.block, { marginBottom: r.h(2) }]}>
      <Text style={[styles.title, { fontSize: r.sp(24) }]}>{title}</Text>
      {text !== undefined && <Text style={[styles.text, { fontSize: r.sp(14) }]}>{text}</Text>}
    </View>
  );
}

/**
 * Both texts are white, so the page behind them has to supply a darker background.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  title: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.white, textAlign: 'right' },
  text: { fontFamily: Fonts.regular, color: AppColors.white, textAlign: 'center', marginTop: 6 },
});
