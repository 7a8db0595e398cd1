import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';
import { HorizontalSwipe } from '@/platform/gestures';

export interface WizardPagerHandle {
  /** moves one page on, in 700 ms, fast at first and slow at the end */
  nextPage(): void;
}

interface Props {
  /** one function per page; a page's state lives as long as the page exists */
  pages: readonly (() => ReactNode)[];
  /** the visible page changed, by the button or by a swipe */
  onPageChanged?: (index: number) => void;
  ref?: Ref<WizardPagerHandle>;
  testID?: string;
}

const PAGE_MOVE_MS = 700;
/** how long a released swipe takes to settle on its page */
const SETTLE_MS = 300;
/** a release faster than this (px/s) goes on to the next page in its direction */
const FLING_VELOCITY = 300;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The moving part of the pager: its position in pages, the running move and the drag. */
class PagerMotion {
  readonly position = new Animated.Value(0);
  /** the position's latest value; fractions while moving */
  at = 0;
  private running: Animated.CompositeAnimation | null = null;
  private dragFrom = 0;

  constructor(private readonly count: number) {}

  moveTo(target: number, duration: number): void {
    this.stop();
    const animation = Animated.timing(this.position, {
      toValue: clamp(target, 0, this.count - 1),
      duration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(() => {
      if (this.running === animation) this.running = null;
    });
  }

  nextPage(): void {
    this.moveTo(Math.round(this.at) + 1, PAGE_MOVE_MS);
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
  }

  dragStart(): void {
    this.stop();
    this.dragFrom = this.at;
  }

  /** a finger moving right brings in the next page from the left */
  drag(translationX: number, width: number): void {
    this.position.setValue(clamp(this.dragFrom + translationX / width, 0, this.count - 1));
  }

  release(velocityX: number): void {
    const p = this.at;
    let target = Math.round(p);
    if (velocityX > FLING_VELOCITY) target = Math.ceil(p);
    else if (velocityX < -FLING_VELOCITY) target = Math.floor(p);
    this.moveTo(target, SETTLE_MS);
  }
}

/**
 * A horizontal pager for right-to-left pages: the first page is on the
 * right and the next one comes in from the left. Only the visible page and
 * its neighbour on each side exist; a page further away is discarded (its
 * clean-up runs) and starts afresh when it comes near again.
 */
export function WizardPager({ pages, onPageChanged, ref, testID }: Props) {
  const count = pages.length;
  const screen = useWindowDimensions();
  const [width, setWidth] = useState(screen.width);
  const [motion] = useState(() => new PagerMotion(count));
  const [visible, setVisible] = useState(0);

  useEffect(() => {
    let reported = Math.round(motion.at);
    const id = motion.position.addListener(({ value }) => {
      motion.at = value;
      // the page that fills most of the view is the visible one
      const page = clamp(Math.round(value), 0, count - 1);
      if (page === reported) return;
      reported = page;
      setVisible(page);
      onPageChanged?.(page);
    });
    return () => motion.position.removeListener(id);
  }, [motion, count, onPageChanged]);

  useEffect(() => () => motion.stop(), [motion]);

  useImperativeHandle(ref, () => ({ nextPage: () => motion.nextPage() }), [motion]);

  const onSwipeStart = useCallback(() => motion.dragStart(), [motion]);
  const onSwipe = useCallback((dx: number) => motion.drag(dx, width), [motion, width]);
  const onSwipeEnd = useCallback((vx: number) => motion.release(vx), [motion]);

  const shown: number[] = [];
  for (let i = Math.max(0, visible - 1); i <= Math.min(count - 1, visible + 1); i++) shown.push(i);

  return (
    <HorizontalSwipe
      gestureTestID="wizard-pager"
      onSwipeStart={onSwipeStart}
      onSwipe={onSwipe}
      onSwipeEnd={onSwipeEnd}
      testID={testID}
      style={styles.pager}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        if (w > 0) setWidth(w);
      }}
    >
      {shown.map((i) => (
        <Animated.View
          key={i}
          testID={`page-${i}`}
          accessibilityElementsHidden={i !== visible}
          importantForAccessibility={i === visible ? 'auto' : 'no-hide-descendants'}
          style={[
            styles.page,
            {
              width,
              transform: [
                {
                  translateX: motion.position.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-i * width, (1 - i) * width],
                    extrapolate: 'extend',
                  }),
                },
              ],
            },
          ]}
        >
          {pages[i]()}
        </Animated.View>
      ))}
    </HorizontalSwipe>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden', direction: 'ltr' },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
