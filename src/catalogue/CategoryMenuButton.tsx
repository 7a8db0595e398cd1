/*
 * Draws a filter button that opens a small category menu just below itself. One state value, the
 * anchor, holds both the menu's position and whether it is open. Pressing the button sets a
 * provisional anchor, then a measurement of the button corrects it; every way out of the menu sets
 * it back to null.
 */
import { useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

/**
 * The labels also serve as React keys, so they must stay distinct.
 */
const CATEGORIES = ['دورات المنهاج', 'دورات التأسيس', 'دورات التقوية'] as const;

/**
 * The orange filter button and its category menu. No request carries a
 * category, so choosing one only closes the menu.
 */
export function CategoryMenuButton() {
  const r = useResponsive();
  const button = useRef<View>(null);
  // the menu opens under the button, wherever the header has placed it
  const [anchor, setAnchor] = useState<{ top: number; left: number } | null>(null);
  // Null means closed, so no separate flag can disagree with the position.
  const open = anchor !== null;
  const close = () => setAnchor(null);
  const show = () => {
    // a first place at once; the measured one follows within the frame
    setAnchor({ top: 190, left: 24 });
    // The measurement arrives through a callback, so the updater checks the current anchor instead
    // of the one this render saw. A button at x 3, y 100 and 40 high puts the menu at top 146,
    // left 8. A zero height or an unusable y keeps the provisional place.
    button.current?.measureInWindow?.((x, y, _w, h) => {
      // a menu closed meanwhile stays closed
      if (Number.isFinite(y) && h > 0)
        setAnchor((now) => (now ? { top: y + h + 6, left: Math.max(8, x) } : now));
    });
  };
  // An item's own press handler takes the tap before the backdrop. The Modal calls onRequestClose
  // for Android's back button, so that closes the menu too.
  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel="التصنيفات"
        onPress={show}
        style={styles.button}
      >
        <Image source={require('../../assets/images/filterIcon.png')} style={styles.icon} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} accessibilityLabel="إغلاق">
          <View
            style={[styles.menu, { marginTop: anchor?.top ?? 0, marginLeft: anchor?.left ?? 0 }]}
            testID="category-menu"
          >
            {CATEGORIES.map((c) => (
              <Pressable key={c} accessibilityRole="menuitem" onPress={close} style={styles.item}>
                <Text style={[styles.itemText, { fontSize: r.sp(15) }]}>{c}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The backdrop aligns its child to the start on both axes, so the menu's margins act as its
 * position; centring it would shift the menu away from the button.
 */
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
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
  },
  menu: {
    ...Constants.decorationWithShadow,
    borderWidth: 1,
    borderColor: AppColors.searchFieldColor,
    paddingVertical: 6,
    minWidth: 170,
    direction: 'rtl',
  },
  item: { paddingHorizontal: 16, paddingVertical: 10 },
  itemText: { fontFamily: Fonts.regular, color: AppColors.black },
});
