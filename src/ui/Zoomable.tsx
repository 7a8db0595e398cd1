import { useMemo, useRef, type ReactNode } from 'react';
import { Animated } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/**
 * Pan and pinch-zoom over its content; a double tap returns to the start.
 * The gestures run on the JavaScript side and drive plain animated values:
 * one full-screen picture needs no more, and the worklet runtime would add a
 * megabyte to every bundle.
 */
export function Zoomable({ maxScale = 5, children }: { maxScale?: number; children: ReactNode }) {
  const scale = useRef(new Animated.Value(1)).current;
  const x = useRef(new Animated.Value(0)).current;
  const y = useRef(new Animated.Value(0)).current;
  // the values committed at the end of the last gesture, and the running ones
  const at = useRef({ scale: 1, x: 0, y: 0, pinch: 1, dx: 0, dy: 0 }).current;

  const gesture = useMemo(() => {
    const clamp = (s: number) => Math.min(maxScale, Math.max(1, s));
    const moveTo = (dx: number, dy: number) => {
      at.dx = dx;
      at.dy = dy;
      x.setValue(dx);
      y.setValue(dy);
    };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => {
        at.pinch = clamp(at.scale * e.scale);
        scale.setValue(at.pinch);
      })
      .onEnd(() => {
        at.scale = at.pinch;
        if (at.scale === 1) {
          moveTo(0, 0);
          at.x = 0;
          at.y = 0;
        }
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onUpdate((e) => {
        if (at.scale > 1)
          moveTo(at.x + e.translationX / at.scale, at.y + e.translationY / at.scale);
      })
      .onEnd(() => {
        at.x = at.dx;
        at.y = at.dy;
      });
    const reset = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => {
        Object.assign(at, { scale: 1, x: 0, y: 0, pinch: 1 });
        scale.setValue(1);
        moveTo(0, 0);
      });
    return Gesture.Simultaneous(pinch, pan, reset);
  }, [at, maxScale, scale, x, y]);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        collapsable={false}
        style={{ transform: [{ scale }, { translateX: x }, { translateY: y }] }}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
