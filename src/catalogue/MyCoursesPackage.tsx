/*
 * Presents one subject as a card: picture, title and two icon lines for hours and rating, with
 * room below for whatever the caller nests inside. It neither loads nor stores anything, so a
 * nested control such as a teacher chooser keeps its state with the caller.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { NetworkImage } from '@/ui/NetworkImage';

export interface MyCoursesPackageProps {
  /** complete picture address */
  pictureUrl: string;
  /**
   * May wrap to two lines and is cut after that. Its font size and its width both come from r.w,
   * so they change together with the screen width.
   */
  subjectName: string;
  /** shown before " ساعه" as it arrives */
  totalHours: string;
  /**
   * Already text, and drawn without a suffix or any number formatting.
   */
  rating: string;
  /** drawn under the card's row (the package screen's teacher chooser) */
  children?: ReactNode;
}

/** One subject of a curriculum package. */
export function MyCoursesPackage({
  pictureUrl,
  subjectName,
  totalHours,
  rating,
  children,
}: MyCoursesPackageProps) {
  // The children sit outside the row but inside the card, so content that unfolds makes the
  // decorated frame grow downwards and leaves the row's layout alone. Without children the card
  // ends after the row.
  const r = useResponsive();
  return (
    <View style={styles.card} testID="package-subject">
      <View style={styles.row}>
        <NetworkImage
          uri={pictureUrl}
          style={styles.picture}
          placeholderColor={AppColors.searchFieldColor}
        />
        <Text numberOfLines={2} style={[styles.subject, { fontSize: r.w(4), width: r.w(30) }]}>
          {subjectName}
        </Text>
        <View style={styles.facts}>
          <View style={styles.fact}>
            <Image
              source={require('../../assets/images/date_and_time.png')}
              style={styles.factIcon}
            />
            <Text style={[styles.factText, { fontSize: r.sp(12) }]}>{`${totalHours} ساعه`}</Text>
          </View>
          <View style={styles.fact}>
            <Image source={require('../../assets/images/exam.png')} style={styles.factIcon} />
            <Text style={[styles.factText, { fontSize: r.sp(12) }]}>{rating}</Text>
          </View>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * The picture and the title have set widths, and the facts column takes what is left through flex.
 * The decoration is spread first so the card's own padding and margins override any it carries.
 */
const styles = StyleSheet.create({
  card: {
    ...Constants.decorationWithShadow,
    padding: 10,
    marginVertical: 6,
    marginHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  picture: { width: 70, height: 70, borderRadius: Constants.radius },
  subject: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'right',
  },
  facts: { flex: 1, gap: 6 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  factIcon: { width: 18, height: 18, resizeMode: 'contain' },
  factText: { fontFamily: Fonts.regular, color: AppColors.greyColor },
});
