/*
 * Draws one row of the student ranking: the place, a fixed picture, the name above the residence,
 * and the points. It keeps no state and shows its properties as given, so sorting and numbering
 * are up to the caller.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';

export interface MemberCardProps {
  /**
   * Printed with a dot after it: 4 becomes "4."
   */
  rank: number;
  /**
   * Printed before the Arabic word for points, without rounding or grouping of digits.
   */
  points: number;
  name: string;
  residence: string;
}

/** One student of the ranking from the fourth place on. */
export function MemberCard({ rank, points, name, residence }: MemberCardProps) {
  const r = useResponsive();
  return (
    <View style={styles.card} testID="member-card">
      <Text style={[styles.rank, { fontSize: r.sp(16) }]}>{`${rank}.`}</Text>
      <Image source={require('../../assets/images/profileIcon.png')} style={styles.avatar} />
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { fontSize: r.sp(15) }]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={[styles.residence, { fontSize: r.sp(12) }]}>
          {residence}
        </Text>
      </View>
      <View style={styles.points}>
        <Text style={[styles.pointsText, { fontSize: r.sp(13) }]}>{`${points} نقطة`}</Text>
      </View>
    </View>
  );
}

/**
 * `texts` takes the width left over by the other parts, so a long name is shortened with an
 * ellipsis and does not push the points off the card. The smallest width of 28 for the rank keeps
 * the pictures of different rows in line as long as the number fits within it.
 */
const styles = StyleSheet.create({
  card: {
    ...Constants.decorationWithShadow,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginHorizontal: 16,
    marginVertical: 6,
  },
  rank: { fontFamily: Fonts.figuresSemiBold, color: AppColors.black, minWidth: 28 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  texts: { flex: 1 },
  name: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black, textAlign: 'right' },
  residence: { fontFamily: Fonts.regular, color: AppColors.greyColor, textAlign: 'right' },
  points: {
    backgroundColor: AppColors.searchFieldColor,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pointsText: { fontFamily: Fonts.bold, color: AppColors.greyColor },
});
