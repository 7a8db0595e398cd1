/*
 * Draws a teacher as a picture beside a name and a student count. Selection is decided by the
 * caller and passed in; the card holds no state and takes no taps, so callers wrap it in their own
 * pressable.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { NetworkImage } from '@/ui/NetworkImage';

export interface MentorCardProps {
  /** complete picture address */
  pictureUrl: string;
  /**
   * Limited to one line, like the count below it, which keeps the cards in a strip at equal
   * height.
   */
  teacherName: string;
  /** undefined when the answer held no readable number: the line stays empty */
  studentCount: number | undefined;
  /**
   * Also switches the test id between 'MentorCard-selected' and 'MentorCard', so tests can tell
   * which card is chosen.
   */
  selected: boolean;
}

const DARK_BLUE = '#1B1F3B';

/** One teacher in a strip or chooser; selected differs only in decoration and name colour. */
export function MentorCard({ pictureUrl, teacherName, studentCount, selected }: MentorCardProps) {
  // The style array is applied left to right: decoration, then the card's own spacing, then the
  // width, with later entries winning. Screens of 500 or wider use r.w(50), narrower ones r.w(60).
  // A count of 0 is still printed, because only undefined empties the line.
  const r = useResponsive();
  return (
    <View
      testID={selected ? 'MentorCard-selected' : 'MentorCard'}
      style={[
        selected ? Constants.decorationWithShadowselecteTeacher : Constants.decorationWithShadow,
        styles.card,
        { width: r.width >= 500 ? r.w(50) : r.w(60) },
      ]}
    >
      <NetworkImage
        uri={pictureUrl}
        style={styles.picture}
        placeholderColor={AppColors.searchFieldColor}
      />
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={[
            styles.name,
            { fontSize: r.sp(15), color: selected ? AppColors.white : DARK_BLUE },
          ]}
        >
          {teacherName}
        </Text>
        <Text numberOfLines={1} style={[styles.count, { fontSize: r.sp(12) }]}>
          {studentCount === undefined ? '' : `${studentCount} طالب`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The radius of 28 is half the picture's 56, which makes it round; change them together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginHorizontal: 8,
    marginVertical: 10,
    gap: 10,
  },
  picture: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden' },
  texts: { flex: 1 },
  name: { fontFamily: Fonts.bold, fontWeight: '700' },
  count: { fontFamily: Fonts.regular, color: AppColors.greyColor },
});
