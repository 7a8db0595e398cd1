/*
 * Draws a pressable card with an icon, a title and a subtitle stacked from top to bottom. The
 * caller supplies the content and the press action.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants } from '@/shell/theme';

interface Props {
  onPress: () => void;
  /** a white icon */
  icon: ReactNode;
  title: string;
  subtitle: string;
}

/** A purple card taking an equal share of its row. */
export function TipContainer({ onPress, icon, title, subtitle }: Props) {
  const r = useResponsive();
  // The later style wins, so the computed size replaces the one in largeDisplay: 18 on a screen
  // 400 wide.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      {/* the icon is never mirrored */}
      <View style={styles.icon}>{icon}</View>
      <Text style={[r.text.largeDisplay, styles.title, { fontSize: r.w(4.5) }]}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * The shared decoration is spread first, so the flex and padding written after it win over any it
 * brings.
 */
const styles = StyleSheet.create({
  card: {
    ...Constants.decorationWithShadowselecteTeacher,
    flex: 1,
    padding: 20,
  },
  icon: { direction: 'ltr', alignSelf: 'flex-start', marginBottom: 10 },
  title: { color: AppColors.white, textAlign: 'right' },
  subtitle: { color: AppColors.white, fontSize: 12, textAlign: 'right' },
});
