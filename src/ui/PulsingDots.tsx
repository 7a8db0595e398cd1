/*
 * Runs one looping 0 to 1 value and derives three staggered pulses from it, so the dots can't
 * drift apart. The loop starts on mount and stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';

interface Props {
  color: string;
  /**
   * Diameter at the peak; at rest the 0.4 scale shows a 12 dot as 4.8, without moving its
   * neighbours.
   */
  size?: number;
}

/** Three dots that grow and fade in turn: the splash screen's progress indicator. */
export function PulsingDots({ color, size = 12 }: Props) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel="جاري التحميل">
      {[0, 1, 2].map((i) => {
        // Each dot owns a third of the 1200 ms cycle: dot 1 rises from 400 ms, peaks at 600 and
        // rests again from 800. All three are at 0.4 at both ends, so the restart doesn't show.
        // The cap at 1 keeps rounding in the last dot's range from passing the final stop.
        const start = i / 3;
        const phase = progress.interpolate({
          inputRange: [0, start, start + 1 / 6, start + 1 / 3, 1].map((v) => Math.min(v, 1)),
          outputRange: [0.4, 0.4, 1, 0.4, 0.4],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: color,
                opacity: phase,
                transform: [{ scale: phase }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 40 },
  dot: { marginHorizontal: 4 },
});
