import Ionicons from '@/ui/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, Constants, Fonts } from '@/shell/theme';

interface Props {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  /** a slot with a photo is solid; an empty one is outlined */
  filled: boolean;
  onPress: () => void;
  testID?: string;
}

/** One answer-photo slot of the exam screen: an icon over its label. */
export function SlotBox({ icon, label, filled, onPress, testID }: Props) {
  const colour = filled ? AppColors.white : AppColors.primaryColor;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.box, filled ? styles.filled : styles.empty]}
      testID={testID}
    >
      <Ionicons name={icon} size={30} color={colour} />
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    height: 110,
    borderRadius: Constants.radius,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  empty: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: AppColors.primaryColor,
    backgroundColor: AppColors.searchFieldColor,
  },
  filled: { backgroundColor: AppColors.primaryColor },
  label: { fontFamily: Fonts.regular, fontSize: 13 },
});
