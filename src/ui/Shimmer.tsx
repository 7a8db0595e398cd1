/*
 * Sweeps a gradient over a grey block in an endless loop. The first layout reports the width,
 * which then sets how far the band travels; until that arrives only the plain block is drawn.
 * Stopping the loop on unmount ends the animation.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { AppColors } from '@/shell/theme';

/**
 * Merged after the block's own style, so it can override the radius or colour. It must lead to a
 * height, since the band is absolutely positioned and adds none.
 */
interface Props {
  style?: StyleProp<ViewStyle>;
}

const PERIOD_MS = 1500;

/**
 * One block of a loading skeleton: the base grey with a lighter-to-darker
 * band sweeping across it.
 */
export function Shimmer({ style }: Props) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // A block 200 wide moves its band from -200 to 200, covering it exactly at 750 ms. At both ends
  // the band lies outside the clipped block, which hides the jump back.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      pointerEvents="none"
      style={[styles.block, style]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[AppColors.shimmerBase, AppColors.shimmerHighlight, AppColors.shimmerBase]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: AppColors.shimmerBase, overflow: 'hidden', borderRadius: 8 },
});
