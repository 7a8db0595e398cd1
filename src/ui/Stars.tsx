import Ionicons from '@/ui/Ionicons';
import { StyleSheet, View } from 'react-native';

interface Props {
  /** 0 to 5; halves are drawn as half stars */
  rating: number;
  size?: number;
  color?: string;
  /** outline colour of the empty stars; the filled colour when not given */
  emptyColor?: string;
}

const AMBER = '#FFC107';

/** Five stars filled up to the rating; always drawn left to right. */
export function Stars({ rating, size = 16, color = AMBER, emptyColor = color }: Props) {
  const value = Number.isFinite(rating) ? Math.min(Math.max(rating, 0), 5) : 0;
  const stars = [0, 1, 2, 3, 4].map((i) => {
    const fill = value - i;
    const name = fill >= 0.75 ? 'star' : fill >= 0.25 ? 'star-half' : 'star-outline';
    return (
      <Ionicons
        key={i}
        testID={`star-${name}`}
        name={name}
        size={size}
        color={name === 'star-outline' ? emptyColor : color}
      />
    );
  });
  return (
    <View style={styles.row} accessibilityLabel={`${value} / 5`}>
      {stars}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', direction: 'ltr', alignItems: 'center' },
});
