/*
 * Centres a picture block above two short bars in a PlaceholderCard.
 */
import { StyleSheet } from 'react-native';
import { Constants } from '@/shell/theme';
import { PlaceholderCard } from './PlaceholderCard';
import { Shimmer } from './Shimmer';

/** The skeleton of a subject box while the exams tab loads. */
export function EmptySubjectBox() {
  return (
    <PlaceholderCard style={styles.box}>
      <Shimmer style={styles.picture} />
      <Shimmer style={[styles.bar, { width: 80 }]} />
      <Shimmer style={[styles.bar, { width: 50 }]} />
    </PlaceholderCard>
  );
}

/**
 * alignItems: 'center' stops the blocks from stretching, so each one needs a width of its own; a
 * bar without one would not be seen.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 12, margin: 8 },
  picture: { width: 90, height: 60, borderRadius: Constants.radius },
  bar: { height: 12, marginTop: 10 },
});
