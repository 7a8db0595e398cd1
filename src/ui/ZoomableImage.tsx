/*
 * Draws one picture whose zoom and offset are animated values, driven by pinch, pan and double-tap
 * handlers. A mutable record beside them holds both the state committed when a gesture ends and
 * the values in progress, because each gesture event reports change relative to its own start.
 * Updates write the progress values and finished gestures commit them, so the next gesture
 * continues from where the picture stands.
 */
import { useMemo, useRef } from 'react';
import { Animated, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

const MAX_SCALE = 5;

/**
 * A picture that pans and pinch-zooms. The gestures run on the JavaScript
 * side and drive plain animated values: a full-screen picture needs no more,
 * and the worklet runtime would add a megabyte to every bundle.
 */
export function ZoomableImage({
  uri,
  style,
  accessibilityLabel,
}: {
  uri: string;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}) {
  const scale = useRef(new Animated.Value(1)).current;
  const x = useRef(new Animated.Value(0)).current;
  const y = useRef(new Animated.Value(0)).current;
  // committed values between gestures
  const at = useRef({ scale: 1, x: 0, y: 0, pinch: 1, dx: 0, dy: 0 }).current;

  // The dependencies all come from refs and keep their identity, so a redraw does not replace the
  // gesture objects.
  const gesture = useMemo(() => {
    const clamp = (s: number) => Math.min(MAX_SCALE, Math.max(1, s));
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => {
        // With a committed scale of 2, a pinch factor of 3 gives 6 and is held at 5; a factor of
        // 0.4 gives 0.8 and is held at 1.
        at.pinch = clamp(at.scale * e.scale);
        scale.setValue(at.pinch);
      })
      .onEnd(() => {
        at.scale = at.pinch;
        // An exact comparison works because the clamp returns exactly 1 at its lower bound. An
        // unzoomed picture must be centred again, since panning is ignored at this scale.
        if (at.scale === 1) {
          at.x = 0;
          at.y = 0;
          x.setValue(0);
          y.setValue(0);
        }
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onUpdate((e) => {
        if (at.scale === 1) return;
        // The translation is applied inside the scaled space, so finger travel is divided by the
        // scale: at scale 2 a drag of 100 stores 50, which shows as 100 on screen.
        at.dx = at.x + e.translationX / at.scale;
        at.dy = at.y + e.translationY / at.scale;
        x.setValue(at.dx);
        y.setValue(at.dy);
      })
      .onEnd(() => {
        if (at.scale === 1) return;
        at.x = at.dx;
        at.y = at.dy;
      });
    const reset = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => {
        Object.assign(at, { scale: 1, x: 0, y: 0, pinch: 1, dx: 0, dy: 0 });
        scale.setValue(1);
        x.setValue(0);
        y.setValue(0);
      });
    return Gesture.Simultaneous(pinch, pan, reset);
  }, [at, scale, x, y]);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.Image
        source={{ uri }}
        resizeMode="contain"
        accessibilityLabel={accessibilityLabel}
        style={[
          styles.image,
          style,
          { transform: [{ scale }, { translateX: x }, { translateY: y }] },
        ]}
      />
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
