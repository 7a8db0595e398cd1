/*
 * Draws a course card from ready-made strings: a picture box with a price tag and rating chip over
 * it, one-line course and teacher names below, and a plus badge hanging from the bottom edge. The
 * caller sizes the card through `style`, and the picture props decide how much of it the picture
 * takes. It holds no state and has no press handler, so a caller that wants taps wraps it.
 */
import Ionicons from '@/ui/Ionicons';
import {
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { NetworkImage } from '@/ui/NetworkImage';

export interface CourseCardContentProps {
  pictureUrl: string;
  /**
   * Goes after a literal '$ ', so it carries no currency sign of its own: '150' reads '$ 150'.
   */
  price: string;
  rating: string;
  courseName: string;
  teacherName: string;
  /** the card's outer box (size, margins) */
  style: StyleProp<ViewStyle>;
  /**
   * Defaults to the full card width; a narrower box is centred by `alignSelf`.
   */
  pictureWidth?: DimensionValue;
  /** a number, or undefined to let the picture take the room the texts leave */
  pictureHeight?: number;
  resizeMode?: 'cover' | 'stretch';
}

/** The body both course cards share: picture with price tag and rating chip, then the texts. */
export function CourseCardContent({
  pictureUrl,
  price,
  rating,
  courseName,
  teacherName,
  style,
  pictureWidth = '100%',
  pictureHeight,
  resizeMode = 'cover',
}: CourseCardContentProps) {
  const r = useResponsive();
  // Without `pictureHeight` the picture box takes `flex: 1`, which needs a bounded card height
  // from `style`. The tag and chip come after the picture so that they paint over it.
  return (
    <View style={[styles.card, style]}>
      <View
        style={[
          styles.pictureBox,
          { width: pictureWidth },
          pictureHeight === undefined ? styles.fill : { height: pictureHeight },
        ]}
      >
        <NetworkImage
          uri={pictureUrl}
          resizeMode={resizeMode}
          style={styles.picture}
          placeholderColor={AppColors.searchFieldColor}
        />
        <View style={styles.priceTag}>
          <Text style={[styles.priceText, { fontSize: r.sp(13) }]}>{'$ ' + price}</Text>
        </View>
        <View style={styles.rateChip}>
          <Text style={[styles.rateText, { fontSize: r.sp(12) }]}>{rating}</Text>
          <Ionicons name="star" size={12} color={AppColors.orangeColor} />
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, { fontSize: r.sp(15) }]} numberOfLines={1}>
          {courseName}
        </Text>
        <Text style={[styles.teacher, { fontSize: r.sp(12) }]} numberOfLines={1}>
          {'للمدرس  ' + teacherName}
        </Text>
      </View>
      {/* decoration only: the card's screen handles taps */}
      <View style={styles.plus} pointerEvents="none">
        <Ionicons name="add" size={20} color={AppColors.white} />
      </View>
    </View>
  );
}

/**
 * `pictureBox` clips the picture to its rounded top corners, but `card` must stay visible outside
 * its bounds: the badge sits at `bottom: -12`, so 12 of its 32 points hang below the edge.
 */
const styles = StyleSheet.create({
  card: { ...Constants.decorationWithShadow, overflow: 'visible' },
  pictureBox: {
    overflow: 'hidden',
    borderTopLeftRadius: Constants.radius,
    borderTopRightRadius: Constants.radius,
    alignSelf: 'center',
  },
  fill: { flex: 1 },
  picture: StyleSheet.absoluteFill,
  priceTag: {
    position: 'absolute',
    top: 10,
    left: 10,
    backgroundColor: AppColors.orangeColor,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    direction: 'ltr',
  },
  priceText: { color: AppColors.white, fontFamily: Fonts.figuresSemiBold },
  rateChip: {
    position: 'absolute',
    bottom: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    direction: 'ltr',
  },
  rateText: { color: AppColors.black, fontFamily: Fonts.figures },
  texts: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 14 },
  name: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black },
  teacher: { fontFamily: Fonts.regular, color: AppColors.greyColor },
  plus: {
    position: 'absolute',
    left: 10,
    bottom: -12,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: AppColors.orangeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
