import { useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { ZoomArea } from '@/platform/gestures';

interface Size {
  width: number;
  height: number;
}

/**
 * How far the content may move from the centre of its frame at a zoom: as
 * far as its edges reach past the frame's, so no empty band ever opens at
 * an edge; not at all across a side where it is smaller than the frame.
 */
export function panLimits(frame: Size, content: Size, scale: number): { x: number; y: number } {
  return {
    x: Math.max(0, (content.width * scale - frame.width) / 2),
    y: Math.max(0, (content.height * scale - frame.height) / 2),
  };
}

// "+ 0" turns -0 into 0
const clamp = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v)) + 0;

/**
 * The zoom and offset of one view, centred in its frame, committed at the
 * end of each gesture. Offsets are in screen points, applied before the
 * zoom, so the content zooms about its own centre.
 */
export class ZoomState {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private committed = { scale: 1, x: 0, y: 0 };
  private running = { scale: 1, x: 0, y: 0 };
  private frame: Size = { width: 0, height: 0 };
  private content: Size = { width: 0, height: 0 };

  constructor(private readonly maxScale: number) {}

  /** The current offset and zoom (what the last gesture step left). */
  get now(): { scale: number; x: number; y: number } {
    return { ...this.running };
  }

  setFrame(size: Size): void {
    this.frame = size;
    this.settle();
  }

  setContent(size: Size): void {
    this.content = size;
    this.settle();
  }

  pinch(factor: number): void {
    this.running.scale = Math.min(this.maxScale, Math.max(1, this.committed.scale * factor));
    this.scale.setValue(this.running.scale);
    this.moveTo(this.running.x, this.running.y);
  }

  pan(dx: number, dy: number): void {
    this.moveTo(this.committed.x + dx, this.committed.y + dy);
  }

  commit(): void {
    this.committed = { ...this.running };
  }

  reset(): void {
    this.committed = { scale: 1, x: 0, y: 0 };
    this.running = { scale: 1, x: 0, y: 0 };
    this.scale.setValue(1);
    this.moveTo(0, 0);
  }

  /** After a change of size: back inside the bounds. */
  private settle(): void {
    this.moveTo(this.running.x, this.running.y);
    this.committed = { ...this.running };
  }

  private moveTo(x: number, y: number): void {
    const limit = panLimits(this.frame, this.content, this.running.scale);
    this.running.x = clamp(x, limit.x);
    this.running.y = clamp(y, limit.y);
    this.x.setValue(this.running.x);
    this.y.setValue(this.running.y);
  }
}

const sizeOf = (e: LayoutChangeEvent): Size => ({
  width: e.nativeEvent.layout.width,
  height: e.nativeEvent.layout.height,
});

/**
 * Its content centred in the space it is given, to drag and pinch-zoom
 * within the content's edges; a double tap returns to the start. The
 * gestures drive plain animated values: one full-screen picture needs no
 * more, and the worklet runtime would add a megabyte to every bundle.
 */
export function Zoomable({ maxScale = 5, children }: { maxScale?: number; children: ReactNode }) {
  const [zoom] = useState(() => new ZoomState(maxScale));
  const handlers = useMemo(
    () => ({
      onPinch: (scale: number) => zoom.pinch(scale),
      onPan: (dx: number, dy: number) => zoom.pan(dx, dy),
      onGestureEnd: () => zoom.commit(),
      onDoubleTap: () => zoom.reset(),
    }),
    [zoom],
  );

  return (
    <ZoomArea {...handlers} style={styles.frame} onLayout={(e) => zoom.setFrame(sizeOf(e))}>
      <Animated.View
        collapsable={false}
        onLayout={(e) => zoom.setContent(sizeOf(e))}
        style={{
          transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
        }}
      >
        {children}
      </Animated.View>
    </ZoomArea>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
