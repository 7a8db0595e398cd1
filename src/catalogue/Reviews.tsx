import { FlatList, StyleSheet, View } from 'react-native';
import { member, realOf, shownText } from '@/backend/readers';
import { config } from '@/config';
import { useRowHeights } from '@/ui/listLayout';
import { listWindow } from '@/ui/listWindow';
import { OwnScroll } from '@/ui/OwnScroll';
import { LessonReviewCard } from './LessonReviewCard';

/** a review card's height as drawn, its margins included */
const REVIEW_ROW = 122;

interface Props {
  /** the rating entries of `show_rate.php` */
  rates: unknown[];
}

/** The course's reviews, in the order the server sent them. */
export function Reviews({ rates }: Props) {
  const rows = useRowHeights<unknown>({ estimate: REVIEW_ROW });
  return (
    <OwnScroll>
      <FlatList
        testID="review-list"
        style={styles.fill}
        nestedScrollEnabled
        data={rates}
        keyExtractor={(_, i) => String(i)}
        {...listWindow}
        getItemLayout={rows.getItemLayout}
        renderItem={rows.measure(({ item }) => (
          <ReviewEntry entry={item} />
        ))}
      />
    </OwnScroll>
  );
}

/** One rating entry of `show_rate.php` as a review card. */
export function ReviewEntry({ entry }: { entry: unknown }) {
  const stars = realOf(member(entry, 'rate'));
  // a rating that is no number cannot be drawn: that card stays blank
  if (stars === undefined) return <View style={styles.blank} testID="blank-review" />;
  return (
    <LessonReviewCard
      // one placeholder picture for every student
      avatarUrl={config.reviewerPicture}
      date={shownText(member(entry, 'date'))}
      title="أفضل دورة"
      rating={stars}
      text={shownText(member(entry, 'text'))}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { height: 90 },
});
