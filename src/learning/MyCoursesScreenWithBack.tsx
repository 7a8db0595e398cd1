/*
 * Shows the courses tabs as a screen of their own, with a back button floating over the header.
 * The button's row comes after the tabs, which puts it on top.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useResponsive } from '@/shell/responsive';
import { AppColors } from '@/shell/theme';
import { DefaultBackButton } from '@/ui/DefaultBackButton';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { MyCoursesTabs } from './MyCoursesTabs';

/** The student's courses with a back button, opened after a purchase. */
export function MyCoursesScreenWithBack() {
  // The comparison is strict: a height of 700 gives 0.79 and exactly 680 gives 0.75.
  const r = useResponsive();
  const insets = useSafeAreaInsets();
  return (
    <ScreenErrorBoundary>
      <View style={styles.screen}>
        <MyCoursesTabs share={r.height > 680 ? 0.79 : 0.75} />
        {/* on the purple band, as the tab draws it */}
        <View style={[styles.bar, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
          <DefaultBackButton />
        </View>
      </View>
    </ScreenErrorBoundary>
  );
}

/**
 * The bar is taken out of the layout, so the tabs keep their place. As it spans the full width,
 * box-none is needed to let touches beside the button reach what lies below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl', backgroundColor: AppColors.backgroundColor },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingBottom: 6,
    backgroundColor: 'transparent',
  },
});
