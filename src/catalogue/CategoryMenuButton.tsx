import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

const CATEGORIES = ['دورات المنهاج', 'دورات التأسيس', 'دورات التقوية'] as const;

/**
 * The orange filter button and its category menu. No request carries a
 * category, so choosing one only closes the menu.
 */
export function CategoryMenuButton() {
  const r = useResponsive();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="التصنيفات"
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <Image source={require('../../assets/images/filterIcon.png')} style={styles.icon} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessibilityLabel="إغلاق"
        >
          <View style={styles.menu} testID="category-menu">
            {CATEGORIES.map((c) => (
              <Pressable
                key={c}
                accessibilityRole="menuitem"
                onPress={() => setOpen(false)}
                style={styles.item}
              >
                <Text style={[styles.itemText, { fontSize: r.sp(15) }]}>{c}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 52,
    height: 40,
    borderRadius: 12,
    backgroundColor: AppColors.orangeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20, tintColor: AppColors.white },
  backdrop: {
    flex: 1,
    justifyContent: 'flex-start',
    alignItems: 'flex-start',
    paddingTop: 190,
    paddingLeft: 24,
  },
  menu: { ...Constants.decorationWithShadow, paddingVertical: 6, minWidth: 170, direction: 'rtl' },
  item: { paddingHorizontal: 16, paddingVertical: 10 },
  itemText: { fontFamily: Fonts.regular, color: AppColors.black },
});
