/*
 * Draws one review as a row: a round avatar, then a column with the date, a fixed heading, the
 * stars and the comment. The rating passes to ReviewStars as it came and is made safe to draw
 * there, so the card itself does no checking. Nothing here holds state; the same props draw the
 * same card.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Fonts } from '@/shell/theme';
import { NetworkImage } from '@/ui/NetworkImage';

interface Props {
  avatarUrl: string;
  date: string;
  /** every caller passes one; the card draws the fixed "أفضل دورة" */
  title: string;
  /**
   * May be fractional or out of range: ReviewStars limits it to 0 to 5 and rounds to half stars.
   */
  rating: number;
  text: string;
}

/**
 * The disc and the picture share this size, and half of it as radius makes both circles.
 */
const AVATAR = 56;

/** One student review: avatar, date, stars and comment. */
export function LessonReviewCard({ avatarUrl, date, rating, text }: Props) {
  const r = useResponsive();
  return (
    <View style={styles.card}>
      <View style={styles.disc}>
        <NetworkImage uri={avatarUrl} style={styles.avatar} placeholderColor={DISC} />
      </View>
      <View style={styles.column}>
        <Text style={styles.date}>{date}</Text>
        <Text style={styles.title}>أفضل دورة</Text>
        <ReviewStars rating={rating} />
        <Text style={[styles.text, { width: r.w(60) }]}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Backs both the disc and the picture's placeholder, so an avatar that is still loading looks like
 * a plain disc.
 */
const DISC = '#EEEEEE';
const EMPTY_STAR = '#E7E8EA';

/** Five stars left to right: filled ones orange, empty ones outlined in light grey. */
function ReviewStars({ rating }: { rating: number }) {
  // The finite test comes first because NaN would pass straight through min and max. NaN and
  // Infinity become 0, 7 becomes 5 and -1 becomes 0.
  const value = Number.isFinite(rating) ? Math.min(Math.max(rating, 0), 5) : 0;
  return (
    <View style={styles.stars} accessibilityLabel={`${value} / 5`}>
      {[0, 1, 2, 3, 4].map((i) => {
        // How much of star i the rating covers. For 3.5 the stars get 3.5, 2.5, 1.5, 0.5 and -0.5:
        // three full, one half, one outline.
        const fill = value - i;
        // The cut-offs round to the nearest half: 4.2 leaves 0.2 for the last star, an outline,
        // while 4.8 leaves 0.8, a full one.
        const name = fill >= 0.75 ? 'star' : fill >= 0.25 ? 'star-half' : 'star-outline';
        return (
          <Ionicons
            key={i}
            testID={`star-${name}`}
            name={name}
            size={20}
            color={name === 'star-outline' ? EMPTY_STAR : AppColors.orangeColor}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  disc: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: DISC,
    overflow: 'hidden',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  column: { marginStart: 12, alignItems: 'flex-start' },
  stars: { flexDirection: 'row', direction: 'ltr', alignItems: 'center' },
  date: { fontFamily: Fonts.regular, fontSize: 12, color: AppColors.greyColor, textAlign: 'right' },
  title: { fontFamily: Fonts.bold, fontSize: 15, color: AppColors.black, textAlign: 'right' },
  text: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    color: AppColors.black,
    textAlign: 'right',
    marginTop: 4,
  },
});
