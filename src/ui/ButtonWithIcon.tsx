/*
 * Lays out a pressable row from the caller's icon, a one-line label and a chevron. The whole card
 * is the press target, not the chevron alone. The row sets no direction of its own: it takes it
 * from the screen, and chevron-back points forward when that is right to left.
 */
import Ionicons from '@/ui/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants } from '@/shell/theme';

interface Props {
  /** a white icon of size 20 */
  icon: ReactNode;
  label: string;
  onPress: () => void;
}

/** A card-shaped row: icon in a purple circle, the label and a forward chevron. */
export function ButtonWithIcon({ icon, label, onPress }: Props) {
  const r = useResponsive();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <View style={styles.circle}>{icon}</View>
      <Text style={[r.text.largeDisplay, styles.label, { marginStart: r.w(3) }]} numberOfLines={1}>
        {label}
      </Text>
      <Ionicons name="chevron-back" size={20} color={AppColors.greyColor} />
    </Pressable>
  );
}

/**
 * The shared decoration is spread first, so the keys after it win. The circle's radius is half its
 * 40, and an icon of 20 leaves 10 free on each side. The label's flex takes the room left over,
 * which pushes the chevron to the far end.
 */
const styles = StyleSheet.create({
  card: {
    ...Constants.decorationWithShadow,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, color: AppColors.black, textAlign: 'right' },
});
