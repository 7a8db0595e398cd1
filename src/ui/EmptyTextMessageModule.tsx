import { StyleSheet } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { PlaceholderCard } from './PlaceholderCard';
import { Shimmer } from './Shimmer';

interface Props {
  /** the user's own message: on its side, with that lower corner square */
  own: boolean;
}

/** The skeleton of a chat message while the conversation loads. */
export function EmptyTextMessageModule({ own }: Props) {
  const r = useResponsive();
  return (
    <PlaceholderCard style={[styles.bubble, { width: r.w(60) }, own ? styles.own : styles.other]}>
      <Shimmer style={[styles.bar, { width: 200 }]} />
      <Shimmer style={[styles.bar, { width: 100 }]} />
    </PlaceholderCard>
  );
}

const styles = StyleSheet.create({
  bubble: {
    padding: 12,
    marginVertical: 6,
    marginHorizontal: 12,
  },
  // right to left: the own side is the start (right)
  own: { alignSelf: 'flex-start', borderBottomRightRadius: 0 },
  other: { alignSelf: 'flex-end', borderBottomLeftRadius: 0 },
  bar: { height: 12, marginVertical: 5, maxWidth: '100%' },
});
