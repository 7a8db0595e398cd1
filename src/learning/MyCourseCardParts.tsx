/*
 * Lays out a course card in three bands: picture beside the names and stars, then two captioned
 * values, then a bar. The card computes nothing about progress: the caller hands over the finished
 * text and a ready-made bar element. That lets cards with different wording and bars share one
 * layout.
 */
import Ionicons from '@/ui/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageStyle } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { NetworkImage } from '@/ui/NetworkImage';
import { Stars } from '@/ui/Stars';

interface Props {
  pictureUrl: string;
  /**
   * Applied after the card's own picture style, so a key given here wins, even over the rounded
   * corners. The caller must give the size, as the card sets none.
   */
  pictureStyle: ImageStyle;
  /**
   * Fills the picture's place as its placeholder colour; no other part of the card uses it.
   */
  colour: string;
  name: string;
  teacherName: string;
  /**
   * Handed on unchanged to Stars.
   */
  rating: number;
  /**
   * Shown exactly as received, with no date parsing or formatting.
   */
  expire: string;
  /** the text under "مستوى التقدم" */
  progressText: string;
  /**
   * Drawn as the last child, directly in the card, so it spans the width inside the padding. Null
   * leaves the card without a bar.
   */
  bar: ReactNode;
}

/** What the ongoing and the completed course cards share: picture, names, stars, dates, bar. */
export function MyCourseCardBody({
  pictureUrl,
  pictureStyle,
  colour,
  name,
  teacherName,
  rating,
  expire,
  progressText,
  bar,
}: Props) {
  // Sizes the course name by the screen, while the other texts keep fixed sizes.
  const r = useResponsive();
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <NetworkImage
          uri={pictureUrl}
          placeholderColor={colour}
          style={[styles.picture, pictureStyle]}
        />
        <View style={styles.names}>
          <Text style={[styles.name, { fontSize: r.w(4) }]} numberOfLines={2}>
            {name}
          </Text>
          <View style={styles.teacher}>
            <Ionicons name="person" size={12} color={AppColors.greyColor} />
            <Text style={styles.teacherName} numberOfLines={1}>
              {teacherName}
            </Text>
          </View>
          <Stars rating={rating} size={20} color={AppColors.orangeColor} emptyColor="#E7E8EA" />
        </View>
      </View>
      <View style={styles.middle}>
        <View>
          <Text style={styles.caption}>مستوى التقدم</Text>
          <Text style={styles.value}>{progressText}</Text>
        </View>
        <View>
          <Text style={styles.caption}>تاريخ انتهاء الدورة</Text>
          <Text style={styles.value}>{expire}</Text>
        </View>
      </View>
      {bar}
    </View>
  );
}

/**
 * The shared decoration is spread first, so the keys written after it take precedence. The card
 * sets its own right-to-left direction, which puts the picture on the right whatever contains the
 * card.
 */
const styles = StyleSheet.create({
  card: {
    ...Constants.decorationWithShadow,
    padding: 12,
    marginHorizontal: 16,
    marginVertical: 8,
    direction: 'rtl',
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  picture: { borderRadius: Constants.radius },
  names: { flex: 1, marginStart: 12, gap: 4 },
  name: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black, textAlign: 'right' },
  teacher: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  teacherName: { fontFamily: Fonts.regular, fontSize: 12, color: AppColors.greyColor },
  middle: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 10 },
  caption: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    color: AppColors.greyColor,
    textAlign: 'right',
  },
  value: { fontFamily: Fonts.bold, fontSize: 14, color: AppColors.black, textAlign: 'right' },
});
