import { StyleSheet, Text, View } from 'react-native';
import { AppColors, Fonts } from '@/shell/theme';

/** Temporary body for screens that are not built yet: a title and nothing else. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.backgroundColor,
    direction: 'rtl',
  },
  title: { fontFamily: Fonts.bold, fontSize: 20, color: AppColors.primaryColor },
});
