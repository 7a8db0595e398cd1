/*
 * Sets a round picture block beside two text bars in a PlaceholderCard. The card is sized by r.w,
 * with a smaller argument once the screen is 500 wide or more.
 */
import { StyleSheet, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { PlaceholderCard } from './PlaceholderCard';
import { Shimmer } from './Shimmer';

/** The skeleton of a teacher card while the home strip loads. */
export function EmptyMentorCard() {
  const r = useResponsive();
  return (
    <PlaceholderCard style={[styles.card, { width: r.w(r.width < 500 ? 60 : 50) }]}>
      <Shimmer style={styles.picture} />
      <View style={styles.bars}>
        <Shimmer style={[styles.bar, { width: 110 }]} />
        <Shimmer style={[styles.bar, { width: 60 }]} />
      </View>
    </PlaceholderCard>
  );
}

/**
 * A radius of 28 is half of 56, which makes the picture a circle. flexShrink and the bars'
 * maxWidth work together: on a narrow card the 110 bar shortens instead of running past the edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    margin: 8,
  },
  picture: { width: 56, height: 56, borderRadius: 28 },
  bars: { marginStart: 10, flexShrink: 1 },
  bar: { height: 12, marginVertical: 5, maxWidth: '100%' },
});
