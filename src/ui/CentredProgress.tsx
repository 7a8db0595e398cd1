import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '@/shell/theme';

/** The progress indicator that stands while a request runs or after a refusal. */
export function CentredProgress({ color = AppColors.primaryColor }: { color?: string }) {
  return (
    <View style={styles.centred}>
      <ActivityIndicator testID="progress" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
