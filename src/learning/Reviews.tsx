import { ScrollView, StyleSheet, View } from 'react-native';
import { member, realOf, shownText } from '@/backend/readers';
import { config } from '@/config';
import { LessonReviewCard } from './LessonReviewCard';

interface Props {
  /** the rating entries of `show_rate.php` */
  rates: unknown[];
}

/** The course's reviews, in the order the server sent them. */
export function Reviews({ rates }: Props) {
  return (
    <ScrollView nestedScrollEnabled style={styles.fill}>
      {rates.map((rate, i) => {
        const stars = realOf(member(rate, 'rate'));
        // a rating that is no number cannot be drawn: that card stays blank
        if (stars === undefined) return <View key={i} style={styles.blank} testID="blank-review" />;
        return (
          <LessonReviewCard
            key={i}
            // one placeholder picture for every student
            avatarUrl={config.reviewerPicture}
            date={shownText(member(rate, 'date'))}
            title="أفضل دورة"
            rating={stars}
            text={shownText(member(rate, 'text'))}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { height: 90 },
});
