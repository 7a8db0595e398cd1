/*
 * Lays out one review as a row, with a round avatar on one side and a column of date, fixed
 * heading, stars and comment on the other. It keeps no state: everything but the heading comes
 * from the props, and only the comment's width depends on the screen size.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Fonts } from '@/shell/theme';
import { NetworkImage } from '@/ui/NetworkImage';
import { Stars } from '@/ui/Stars';

/**
 * The title is required by the type but not destructured by the component, so changing it at a
 * call site alters nothing on screen.
 */
interface Props {
  avatarUrl: string;
  date: string;
  /** every caller passes one; the card draws the fixed "أفضل دورة" */
  title: string;
  /**
   * Handed to the stars as it arrives; no clamping or rounding happens here.
   */
  rating: number;
  text: string;
}

/**
 * Sizes both the disc and the picture. Half of it, 28, is the corner radius that turns the 56
 * square into a circle.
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
        <Stars rating={rating} size={20} color={AppColors.orangeColor} emptyColor={EMPTY_STAR} />
        <Text style={[styles.text, { width: r.w(60) }]}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Used twice: behind the avatar and as the picture's placeholder colour, so the two blend. It must
 * stay above the style sheet, which reads it while the module loads; the component above may refer
 * to it because it runs later.
 */
const DISC = '#EEEEEE';
const EMPTY_STAR = '#E7E8EA';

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
