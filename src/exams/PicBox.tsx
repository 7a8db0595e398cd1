import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, Constants, Fonts } from '@/shell/theme';

/** A filled answer slot: a picture icon over "انقر لعرض صورة الحل". */
export function PicBox({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.box} testID={testID}>
      <Ionicons name="image-outline" size={30} color={AppColors.white} />
      <Text style={styles.label}>انقر لعرض صورة الحل</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    height: 110,
    borderRadius: Constants.radius,
    backgroundColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  label: { fontFamily: Fonts.regular, fontSize: 13, color: AppColors.white },
});
