import { useEffect, useRef, type RefObject } from 'react';
import { View, type ViewProps } from 'react-native';
import type { SwipeProps, ZoomProps } from './gestureTypes';

export type { SwipeProps, ZoomProps } from './gestureTypes';

// The browser's own pointer events (mouse, pen and touch alike) in place of
// the phones' gesture library, which the page would otherwise download whole.

/** How far a pointer moves before a drag takes over (px). */
const ACTIVATION = 12;
/** How far a pointer may move and still tap (px). */
const TAP_SLOP = 10;
/** The longest pause between the two taps of a double tap (ms). */
const DOUBLE_TAP_MS = 300;
/** How far apart the two taps of a double tap may land (px). */
const DOUBLE_TAP_SLOP = 40;
/** The stretch of a drag its speed at release is read over (ms). */
const VELOCITY_WINDOW_MS = 100;

/** The latest handlers, for listeners set up once. */
function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** A drag over the view selects no text (fields inside still do). */
function noSelection(el: HTMLElement): void {
  el.style.userSelect = 'none';
  el.style.setProperty('-webkit-user-select', 'none');
  el.style.setProperty('-webkit-touch-callout', 'none');
}

const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

type Listeners = { [K in keyof HTMLElementEventMap]?: (e: HTMLElementEventMap[K]) => void };

/** Adds the listeners to the element until the returned function is called. */
function listen(el: HTMLElement, listeners: Listeners): () => void {
  const entries = Object.entries(listeners) as [string, EventListener][];
  // a wheel's default (the page's zoom) is prevented, so it may not be passive
  for (const [type, fn] of entries) el.addEventListener(type, fn, { passive: false });
  return () => {
    for (const [type, fn] of entries) el.removeEventListener(type, fn);
  };
}

/** The sideways speed of a drag at its end, from its last moves (px/s). */
class Speed {
  private samples: { t: number; x: number }[] = [];

  add(e: PointerEvent): void {
    this.samples.push({ t: e.timeStamp, x: e.clientX });
    const since = e.timeStamp - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0].t < since) this.samples.shift();
  }

  x(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }
}

export function HorizontalSwipe({
  onSwipeStart,
  onSwipe,
  onSwipeEnd,
  gestureTestID: _unused,
  ...view
}: SwipeProps & ViewProps) {
  const ref = useRef<View>(null);
  const handlers = useLatest({ onSwipeStart, onSwipe, onSwipeEnd });
  useEffect(() => {
    const el = elementOf(ref);
    if (!el) return;
    // a finger's up-and-down still scrolls the page inside; sideways is the swipe's.
    // No text is selected by a drag (a selection would be dragged itself next time)
    el.style.touchAction = 'pan-y';
    noSelection(el);
    let drag: { id: number; x: number; y: number; active: boolean; speed: Speed } | null = null;
    const end = (e: PointerEvent, released: boolean) => {
      if (!drag || e.pointerId !== drag.id) return;
      const { active, speed } = drag;
      drag = null;
      if (active) handlers.current.onSwipeEnd(released ? speed.x() : 0);
    };
    return listen(el, {
      pointerdown: (e) => {
        if (!e.isPrimary || e.button !== 0) return;
        drag = { id: e.pointerId, x: e.clientX, y: e.clientY, active: false, speed: new Speed() };
        drag.speed.add(e);
      },
      pointermove: (e) => {
        if (!drag || e.pointerId !== drag.id) return;
        const dx = e.clientX - drag.x;
        if (!drag.active) {
          // up or down first: a scroll, not a swipe
          if (Math.abs(e.clientY - drag.y) > ACTIVATION) {
            drag = null;
            return;
          }
          if (Math.abs(dx) <= ACTIVATION) return;
          drag.active = true;
          // the drag keeps the pointer when it leaves the view
          el.setPointerCapture?.(e.pointerId);
          handlers.current.onSwipeStart();
        }
        drag.speed.add(e);
        handlers.current.onSwipe(dx);
      },
      pointerup: (e) => end(e, true),
      pointercancel: (e) => end(e, false),
    });
  }, [handlers]);
  return <View ref={ref} {...view} />;
}

interface Point {
  x: number;
  y: number;
}

const centre = (points: Point[]): Point => ({
  x: points.reduce((s, p) => s + p.x, 0) / points.length,
  y: points.reduce((s, p) => s + p.y, 0) / points.length,
});
const spread = (points: Point[]) =>
  points.length < 2 ? 0 : Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);

/**
 * Drag with one pointer, pinch with two fingers (or a trackpad's pinch,
 * which the browser reports as a wheel with Ctrl), double-tap or
 * double-click; a change in the number of fingers ends one gesture and
 * starts the next from where it left off.
 */
export function ZoomArea({
  onPinch,
  onPan,
  onGestureEnd,
  onDoubleTap,
  ...view
}: ZoomProps & ViewProps) {
  const ref = useRef<View>(null);
  const handlers = useLatest({ onPinch, onPan, onGestureEnd, onDoubleTap });
  useEffect(() => {
    const el = elementOf(ref);
    if (!el) return;
    el.style.touchAction = 'none';
    noSelection(el);
    const pointers = new Map<number, Point>();
    // the gesture under way: where its pointers began, and whether it has moved yet
    let from: { centre: Point; spread: number; moved: boolean } | null = null;
    let press: { at: Point; t: number; far: boolean } | null = null;
    let lastTap: { at: Point; t: number } | null = null;

    const begin = () => {
      const points = [...pointers.values()];
      from = points.length
        ? { centre: centre(points), spread: spread(points), moved: false }
        : null;
    };
    const finish = () => {
      if (from?.moved) handlers.current.onGestureEnd();
      from = null;
    };
    const tapped = (at: Point, t: number) => {
      if (lastTap && t - lastTap.t <= DOUBLE_TAP_MS) {
        const near = Math.hypot(at.x - lastTap.at.x, at.y - lastTap.at.y) <= DOUBLE_TAP_SLOP;
        lastTap = null;
        if (near) {
          handlers.current.onDoubleTap();
          return;
        }
      }
      lastTap = { at, t };
    };
    const lift = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      finish();
      begin();
      if (e.type === 'pointerup' && press && !press.far && pointers.size === 0) {
        tapped({ x: e.clientX, y: e.clientY }, e.timeStamp);
      }
      if (pointers.size === 0) press = null;
    };

    return listen(el, {
      pointerdown: (e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        el.setPointerCapture?.(e.pointerId);
        finish();
        pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
        begin();
        press =
          pointers.size === 1
            ? { at: { x: e.clientX, y: e.clientY }, t: e.timeStamp, far: false }
            : press;
        if (pointers.size > 1 && press) press.far = true;
      },
      pointermove: (e) => {
        if (!pointers.has(e.pointerId) || !from) return;
        pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const points = [...pointers.values()];
        const now = centre(points);
        const dx = now.x - from.centre.x;
        const dy = now.y - from.centre.y;
        if (!from.moved && Math.hypot(dx, dy) <= TAP_SLOP && points.length === 1) return;
        from.moved = true;
        if (press) press.far = true;
        if (points.length > 1 && from.spread > 0)
          handlers.current.onPinch(spread(points) / from.spread);
        handlers.current.onPan(dx, dy);
      },
      pointerup: lift,
      pointercancel: lift,
      wheel: (e) => {
        // a trackpad's pinch (or Ctrl and the wheel): zoom in steps, each one kept
        if (!e.ctrlKey) return;
        e.preventDefault();
        handlers.current.onPinch(Math.exp(-e.deltaY / 100));
        handlers.current.onGestureEnd();
      },
    });
  }, [handlers]);
  return <View ref={ref} {...view} />;
}
