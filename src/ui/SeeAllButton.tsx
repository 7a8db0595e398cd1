import Ionicons from '@/ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Fonts } from '@/shell/theme';

/** "See all" with a forward chevron; the placing screen makes it tappable. */
export function SeeAllButton() {
  const r = useResponsive();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { fontSize: r.sp(16) }]}>عرض الكل</Text>
      {/* forward, right to left, points left */}
      <Ionicons name="chevron-back" size={r.sp(18)} color={AppColors.greyColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: AppColors.greyColor, fontFamily: Fonts.bold, fontWeight: '700' },
});
