/** A sideways drag; each handler should keep its identity between renders. */
export interface SwipeProps {
  onSwipeStart: () => void;
  /** how far the finger has moved sideways since it went down (right is positive) */
  onSwipe: (translationX: number) => void;
  /** the finger's speed sideways as it let go, in points per second */
  onSwipeEnd: (velocityX: number) => void;
  /** the gesture's name for the test utilities of the phones' gesture library */
  gestureTestID?: string;
}

/** Pinch, drag and double tap; each handler should keep its identity between renders. */
export interface ZoomProps {
  /** the zoom since the pinch began (1: as it was) */
  onPinch: (scale: number) => void;
  /** how far the fingers' centre has moved since the drag began */
  onPan: (translationX: number, translationY: number) => void;
  /** a pinch or a drag has ended: what it did stays */
  onGestureEnd: () => void;
  onDoubleTap: () => void;
}
