/*
 * Draws a centred row of dots for a pager, limited to a window of the pages around the current
 * one.
 */
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/shell/theme';

interface Props {
  count: number;
  /**
   * Counted from 0; the accessibility label adds 1, so page 0 of 4 reads "1 / 4".
   */
  current: number;
}

const MAX_VISIBLE = 5;
const DOT = 10;
const ACTIVE = DOT * 1.3;
/** centre to centre */
const PITCH = 25;

/** A row of page dots: white, the current one orange and larger; at most five shown. */
export function PageDots({ count, current }: Props) {
  // Centres the window on the current page and holds it inside the list. With 10 pages, page 6
  // gives min(4, 5) = 4, so dots 4 to 8; page 9 gives min(7, 5) = 5, so dots 5 to 9. With 4 pages
  // the inner result is negative, so it starts at 0 and shows all four.
  const first = Math.max(0, Math.min(current - Math.floor(MAX_VISIBLE / 2), count - MAX_VISIBLE));
  const last = Math.min(count, first + MAX_VISIBLE);
  const dots: number[] = [];
  for (let i = first; i < last; i++) dots.push(i);
  return (
    <View style={styles.row} accessibilityLabel={`${current + 1} / ${count}`}>
      {dots.map((i) => (
        <View key={i} style={styles.slot}>
          <View
            testID={i === current ? 'page-dot-current' : undefined}
            style={i === current ? styles.active : styles.dot}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Each slot has a fixed size that fits the larger dot, so the row does not shift when the current
 * page changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  slot: { width: PITCH, height: ACTIVE, alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: AppColors.white },
  active: {
    width: ACTIVE,
    height: ACTIVE,
    borderRadius: ACTIVE / 2,
    backgroundColor: AppColors.orangeColor,
  },
});
