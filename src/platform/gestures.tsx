import { useMemo } from 'react';
import { View, type ViewProps } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { SwipeProps, ZoomProps } from './gestureTypes';

export type { SwipeProps, ZoomProps } from './gestureTypes';

/**
 * A view that follows a sideways drag: it takes over once the finger has
 * moved 12 points sideways, and lets go (to a scroll inside) once it has
 * moved 12 up or down first. The gesture runs on the JavaScript side.
 */
export function HorizontalSwipe({
  onSwipeStart,
  onSwipe,
  onSwipeEnd,
  gestureTestID,
  ...view
}: SwipeProps & ViewProps) {
  const pan = useMemo(() => {
    const g = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-12, 12])
      .failOffsetY([-12, 12])
      .onStart(() => onSwipeStart())
      .onUpdate((e) => onSwipe(e.translationX))
      .onEnd((e) => onSwipeEnd(e.velocityX));
    return gestureTestID ? g.withTestId(gestureTestID) : g;
  }, [onSwipeStart, onSwipe, onSwipeEnd, gestureTestID]);
  return (
    <GestureDetector gesture={pan}>
      <View {...view} />
    </GestureDetector>
  );
}

/** A view to pinch-zoom and drag, and to double-tap. The gestures run on the JavaScript side. */
export function ZoomArea({
  onPinch,
  onPan,
  onGestureEnd,
  onDoubleTap,
  ...view
}: ZoomProps & ViewProps) {
  const gesture = useMemo(
    () =>
      Gesture.Simultaneous(
        Gesture.Pinch()
          .runOnJS(true)
          .onUpdate((e) => onPinch(e.scale))
          .onEnd(() => onGestureEnd()),
        Gesture.Pan()
          .runOnJS(true)
          .averageTouches(true)
          .onUpdate((e) => onPan(e.translationX, e.translationY))
          .onEnd(() => onGestureEnd()),
        Gesture.Tap()
          .runOnJS(true)
          .numberOfTaps(2)
          .onEnd(() => onDoubleTap()),
      ),
    [onPinch, onPan, onGestureEnd, onDoubleTap],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View collapsable={false} {...view} />
    </GestureDetector>
  );
}
