/*
 * Centres one text on both axes in a box that grows with its parent. The vertical centring shows
 * only where the parent has height to share out, because the box gets its height from flex.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Fonts } from '@/shell/theme';

/** A screen's or strip's empty-state text, centred in the room it has. */
export function CentredText({
  text,
  color = AppColors.greyColor,
}: {
  text: string;
  color?: string;
}) {
  const r = useResponsive();
  return (
    <View style={styles.centred}>
      <Text style={[styles.text, { fontSize: r.sp(15), color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontFamily: Fonts.regular, textAlign: 'center' },
});
