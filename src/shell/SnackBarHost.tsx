import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { useResponsive } from './responsive';
import { AppColors, Fonts } from './theme';

/** Material's standard display time. */
export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarOptions {
  /** the bar's whole content; receives a function that hides it at once */
  content: ReactNode | ((hide: () => void) => ReactNode);
  durationMs?: number;
  /** a bare bar draws no background of its own (the alert card brings one) */
  bare?: boolean;
  /** anchored to the bottom edge, full width, instead of floating above it */
  anchored?: boolean;
}

interface Shown extends SnackBarOptions {
  key: number;
}

type Show = (options: SnackBarOptions) => void;

let showOnHost: Show | null = null;

/**
 * Snack bars live above the navigator, so one shown by a screen stays
 * visible over the next screen. A new bar replaces the one on show.
 */
export const SnackBar = {
  show(options: SnackBarOptions): void {
    showOnHost?.(options);
  },
  /** a plain text bar */
  showText(
    text: string,
    options: { durationMs?: number; bold?: boolean; fontSize?: number } = {},
  ): void {
    const size = options.fontSize === undefined ? null : { fontSize: options.fontSize };
    showOnHost?.({
      durationMs: options.durationMs,
      content: <Text style={[styles.text, options.bold && styles.bold, size]}>{text}</Text>,
    });
  },
};

let nextKey = 1;

/** The tab layout's icon bar: 10 % of the screen height above the home indicator. */
export const TAB_BAR_SHARE = 0.1;

/** The text of a plain snack bar, for content of its own drawn alike. */
export const snackBarTextStyle = () => styles.text;

export function SnackBarHost({ aboveTabBar = false }: { aboveTabBar?: boolean }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const insets = useSafeAreaInsets();
  const { height } = useResponsive();
  const lift = aboveTabBar ? height * TAB_BAR_SHARE : 0;
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    showOnHost = (options) => setShown({ ...options, key: nextKey++ });
    return () => {
      showOnHost = null;
    };
  }, []);

  useEffect(() => {
    if (!shown) return;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    const t = setTimeout(() => setShown(null), shown.durationMs ?? SNACK_BAR_DURATION_MS);
    return () => clearTimeout(t);
  }, [shown, opacity]);

  if (!shown) return null;
  const hide = () => setShown(null);
  const content = typeof shown.content === 'function' ? shown.content(hide) : shown.content;
  return (
    <View
      testID="snack-bar-host"
      pointerEvents="box-none"
      style={[
        styles.host,
        shown.anchored
          ? lift > 0
            ? { bottom: insets.bottom + lift, paddingHorizontal: 0 }
            : { bottom: 0, paddingHorizontal: 0, paddingBottom: insets.bottom }
          : { bottom: insets.bottom + lift + 16 },
      ]}
    >
      <Animated.View
        testID="snack-bar"
        accessibilityLiveRegion="polite"
        style={[styles.bar, shown.bare && styles.bareBar, { opacity }]}
      >
        {content}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 16 },
  bar: {
    backgroundColor: '#323232',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
  },
  bareBar: { backgroundColor: 'transparent', padding: 0, elevation: 0 },
  text: {
    color: AppColors.white,
    fontFamily: Fonts.regular,
    fontSize: 14,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  bold: { fontFamily: Fonts.bold, fontWeight: '700' },
});
