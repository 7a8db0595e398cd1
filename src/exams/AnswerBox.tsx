import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, Constants, Fonts } from '@/shell/theme';

/** An empty answer slot: a plus sign over its label. */
export function AnswerBox({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.box}>
      <Ionicons name="add" size={30} color={AppColors.primaryColor} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    height: 110,
    borderRadius: Constants.radius,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: AppColors.primaryColor,
    backgroundColor: AppColors.searchFieldColor,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  label: { fontFamily: Fonts.regular, fontSize: 13, color: AppColors.primaryColor },
});
