import Ionicons from '@/ui/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, Constants, Fonts } from '@/shell/theme';

interface Props {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  testID?: string;
}

/** The size and corners every answer slot shares, empty or holding a photo. */
export const slotFrame = StyleSheet.create({
  box: { flex: 1, height: 110, borderRadius: Constants.radius },
});

/** An empty answer-photo slot of the exam screen: an outlined box, an icon over its label. */
export function SlotBox({ icon, label, onPress, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[slotFrame.box, styles.empty]}
      testID={testID}
    >
      <Ionicons name={icon} size={30} color={AppColors.primaryColor} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: AppColors.primaryColor,
    backgroundColor: AppColors.searchFieldColor,
  },
  label: { fontFamily: Fonts.regular, fontSize: 13, color: AppColors.primaryColor },
});
