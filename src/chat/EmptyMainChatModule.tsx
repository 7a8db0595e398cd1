import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/shell/theme';
import { Shimmer } from '@/ui/Shimmer';

/** The skeleton of a conversation row while the list loads. */
export function EmptyMainChatModule() {
  return (
    <View testID="placeholder" pointerEvents="none" style={styles.row}>
      <Shimmer style={styles.picture} />
      <View style={styles.lines}>
        <Shimmer style={[styles.bar, { width: 170 }]} />
        <Shimmer style={[styles.bar, { width: 100 }]} />
      </View>
    </View>
  );
}

/**
 * The bars ask for 170 and 100, but the shrinking column and the full-width cap keep them inside a
 * narrow row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: AppColors.white,
  },
  picture: { width: 55, height: 55, borderRadius: 12 },
  lines: { marginStart: 12, gap: 10, flexShrink: 1 },
  bar: { height: 15, maxWidth: '100%' },
});
