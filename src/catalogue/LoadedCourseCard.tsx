/*
 * Shows a course as a card with a play icon, a one-line name and a line of hours and price. The
 * hours arrive as finished text and only get a suffix, while the price arrives as a number and is
 * formatted here through the shared number helper. The card handles no taps itself.
 */
import Ionicons from '@/ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { dartDouble } from './numberText';

export interface LoadedCourseCardProps {
  /**
   * Cut to one line with an ellipsis at the end, so a long name does not make the card taller.
   */
  courseName: string;
  /** total hours as text */
  length: string;
  /** undefined when the answer held no readable number: the price stays empty */
  price: number | undefined;
}

/** A teacher's course: name, hours and price ($150.0 for 150). */
export function LoadedCourseCard({ courseName, length, price }: LoadedCourseCardProps) {
  // The price test is against undefined, not falsiness, so a price of 0 is still formatted and
  // shown with its dollar sign. The dot between hours and price is drawn either way; without a
  // price it simply ends the line.
  const r = useResponsive();
  return (
    <View testID="LoadedCourseCard" style={styles.card}>
      <View style={styles.square}>
        <Ionicons name="play" size={22} color={AppColors.white} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {courseName}
        </Text>
        <View style={styles.line}>
          <Text style={[styles.detail, { fontSize: r.sp(12) }]}>{length + ' ساعه'}</Text>
          <View style={styles.dot} />
          <Text style={[styles.detail, { fontSize: r.sp(12) }]}>
            {price === undefined ? '' : '$' + dartDouble(price)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The shared decoration is spread first so that the keys after it win. The texts take the
 * remaining width through flex, which gives the name an edge to be truncated against.
 */
const styles = StyleSheet.create({
  card: {
    ...Constants.decorationWithShadow,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginVertical: 8,
  },
  square: {
    width: 56,
    height: 56,
    borderRadius: 12,
    backgroundColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  name: { fontFamily: Fonts.bold, fontSize: 16, color: AppColors.black },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  detail: { fontFamily: Fonts.regular, color: AppColors.greyColor },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: AppColors.greyColor },
});
