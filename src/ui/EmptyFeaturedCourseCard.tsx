/*
 * Stacks a picture block and two text bars in a PlaceholderCard.
 */
import { StyleSheet } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { Constants } from '@/shell/theme';
import { PlaceholderCard } from './PlaceholderCard';
import { Shimmer } from './Shimmer';

/** The skeleton of a featured course card while the home strip loads. */
export function EmptyFeaturedCourseCard() {
  const r = useResponsive();
  // The card takes a smaller share on wide screens: a width of 499 gives r.w(70), while 500
  // already gives r.w(55).
  return (
    <PlaceholderCard style={[styles.card, { width: r.w(r.width < 500 ? 70 : 55) }]}>
      <Shimmer style={styles.picture} />
      <Shimmer style={[styles.bar, styles.long]} />
      <Shimmer style={[styles.bar, styles.short]} />
    </PlaceholderCard>
  );
}

/**
 * The bar lengths are percentages of the card's inner width, so they follow either card size.
 */
const styles = StyleSheet.create({
  card: { padding: 10, margin: 8 },
  picture: { height: 190, borderRadius: Constants.radius },
  bar: { height: 14, marginTop: 10 },
  long: { width: '80%' },
  short: { width: '50%' },
});
