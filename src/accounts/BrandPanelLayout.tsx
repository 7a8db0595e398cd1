import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Fonts } from '@/shell/theme';

interface Props {
  /** drawn over the top of the purple part (the teacher screen's back button) */
  topBar?: ReactNode;
  /** the content of the white panel */
  children: ReactNode;
}

/**
 * The purple frame of the entry and teacher sign-in screens: decorative
 * cubes, the logo and the platform's title above, and a white panel with
 * rounded upper corners over the lower 65 % of the screen.
 */
export function BrandPanelLayout({ topBar, children }: Props) {
  const r = useResponsive();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <Image
        source={require('../../assets/images/cubic.png')}
        style={[styles.cubic, { width: r.w(30), height: r.w(30) }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Image
        source={require('../../assets/images/cubic_0.png')}
        style={[styles.cubicLeft, { top: r.h(100 / 3), width: r.w(18), height: r.w(18) }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={[styles.upper, { height: r.h(35), paddingTop: insets.top }]}>
        <Image
          source={require('../../assets/images/rounded_logo.png')}
          style={{ width: r.h(10), height: r.h(10) }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={[styles.title, { fontSize: r.sp(20) }]}
        >
          تطبيق منصة بيلاما
        </Text>
      </View>
      {topBar !== undefined && <View style={[styles.topBar, { top: insets.top }]}>{topBar}</View>}
      <View style={[styles.panel, { height: r.h(65) }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.primaryColor, direction: 'rtl' },
  cubic: { position: 'absolute', top: 0, right: 0 },
  cubicLeft: { position: 'absolute', left: 0 },
  upper: { alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: Fonts.bold, color: AppColors.white, marginTop: 8, textAlign: 'center' },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 60,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
});
