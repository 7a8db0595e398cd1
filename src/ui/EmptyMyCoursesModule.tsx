/*
 * Sets a square picture block beside four bars of falling length in a PlaceholderCard.
 */
import { StyleSheet, View } from 'react-native';
import { Constants } from '@/shell/theme';
import { PlaceholderCard } from './PlaceholderCard';
import { Shimmer } from './Shimmer';

/** The skeleton of a course row while a course list loads. */
export function EmptyMyCoursesModule() {
  return (
    <PlaceholderCard style={styles.card}>
      <Shimmer style={styles.picture} />
      <View style={styles.bars}>
        <Shimmer style={[styles.bar, { width: '90%' }]} />
        <Shimmer style={[styles.bar, { width: '70%' }]} />
        <Shimmer style={[styles.bar, { width: '50%' }]} />
        <Shimmer style={[styles.bar, { width: '30%' }]} />
      </View>
    </PlaceholderCard>
  );
}

/**
 * The bars' column needs flex: 1, as their percentages are taken from its width. Four bars of 10
 * with margins of 4 above and below come to 72, less than the 80 of the picture, so the picture
 * sets the row's height.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginVertical: 6,
    marginHorizontal: 16,
  },
  picture: { width: 80, height: 80, borderRadius: Constants.radius },
  bars: { flex: 1, marginStart: 12 },
  bar: { height: 10, marginVertical: 4 },
});
