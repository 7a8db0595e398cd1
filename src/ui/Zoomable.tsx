import { useMemo, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/** The zoom and offset of one view, committed at the end of each gesture. */
class ZoomState {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private committed = { scale: 1, x: 0, y: 0 };
  private running = { scale: 1, x: 0, y: 0 };

  constructor(private readonly maxScale: number) {}

  pinch(factor: number): void {
    this.running.scale = Math.min(this.maxScale, Math.max(1, this.committed.scale * factor));
    this.scale.setValue(this.running.scale);
  }

  pan(dx: number, dy: number): void {
    // a picture at its own size stays where it is
    if (this.committed.scale <= 1) return;
    this.moveTo(
      this.committed.x + dx / this.committed.scale,
      this.committed.y + dy / this.committed.scale,
    );
  }

  commit(): void {
    this.committed = { ...this.running };
    if (this.committed.scale <= 1) this.reset();
  }

  reset(): void {
    this.committed = { scale: 1, x: 0, y: 0 };
    this.running = { scale: 1, x: 0, y: 0 };
    this.scale.setValue(1);
    this.moveTo(0, 0);
  }

  private moveTo(x: number, y: number): void {
    this.running.x = x;
    this.running.y = y;
    this.x.setValue(x);
    this.y.setValue(y);
  }
}

/**
 * Pan and pinch-zoom over its content; a double tap returns to the start.
 * The gestures run on the JavaScript side and drive plain animated values:
 * one full-screen picture needs no more, and the worklet runtime would add a
 * megabyte to every bundle.
 */
export function Zoomable({ maxScale = 5, children }: { maxScale?: number; children: ReactNode }) {
  const [zoom] = useState(() => new ZoomState(maxScale));
  const gesture = useMemo(
    () =>
      Gesture.Simultaneous(
        Gesture.Pinch()
          .runOnJS(true)
          .onUpdate((e) => zoom.pinch(e.scale))
          .onEnd(() => zoom.commit()),
        Gesture.Pan()
          .runOnJS(true)
          .averageTouches(true)
          .onUpdate((e) => zoom.pan(e.translationX, e.translationY))
          .onEnd(() => zoom.commit()),
        Gesture.Tap()
          .runOnJS(true)
          .numberOfTaps(2)
          .onEnd(() => zoom.reset()),
      ),
    [zoom],
  );

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        collapsable={false}
        style={{
          transform: [{ scale: zoom.scale }, { translateX: zoom.x }, { translateY: zoom.y }],
        }}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
