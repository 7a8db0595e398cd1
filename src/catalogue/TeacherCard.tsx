/*
 * Draws a teacher tile as layers in a rounded frame: the picture at the back, then a shaded band
 * with name and subject along the bottom, then a course chip in the top right corner. All values
 * come from props and the tile neither loads records nor handles presses. It stretches to the
 * space its parent gives it.
 */
import Ionicons from '@/ui/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { NetworkImage } from '@/ui/NetworkImage';
import { courseCountText } from './numberText';

// the band darkens downwards, so the white name reads on any picture
const SHADE_FROM = 'rgba(0, 0, 0, 0)';
/**
 * Both ends are black and only the opacity differs, so the fade adds no tint; halfway down the
 * band it is about 0.3.
 */
const SHADE_TO = 'rgba(0, 0, 0, 0.6)';

export interface TeacherCardProps {
  /** complete picture address */
  pictureUrl: string;
  /** undefined when the answer held no readable number: the chip stays empty */
  courseCount: number | undefined;
  teacherName: string;
  subject: string;
}

/** One teacher tile of a grid: the picture, a shaded band with name and subject, a course chip. */
export function TeacherCard({ pictureUrl, courseCount, teacherName, subject }: TeacherCardProps) {
  const r = useResponsive();
  // Later siblings are drawn on top, so the picture has to come first. Name and subject are held
  // to one line each, which keeps the band's height independent of their length.
  return (
    <View testID="TeacherCard" style={styles.tile}>
      <View style={styles.clip}>
        <NetworkImage
          uri={pictureUrl}
          style={styles.picture}
          placeholderColor={AppColors.searchFieldColor}
        />
        <View style={styles.band}>
          <LinearGradient style={StyleSheet.absoluteFill} colors={[SHADE_FROM, SHADE_TO]} />
          <Text numberOfLines={1} style={[styles.name, { fontSize: r.sp(15) }]}>
            {teacherName}
          </Text>
          <Text numberOfLines={1} style={[styles.subject, { fontSize: r.sp(12) }]}>
            {subject}
          </Text>
        </View>
        <View style={styles.chip}>
          <Ionicons name="book" size={12} color={AppColors.white} />
          <Text style={[styles.chipText, { fontSize: r.sp(11) }]}>
            {courseCountText(courseCount)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The shadow is on `tile` and the clipping on `clip`, because on iOS a view that hides its
 * overflow also cuts off its own shadow. The layers are positioned absolutely and add no height,
 * so the parent must give the tile one.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, ...Constants.decorationWithShadow },
  clip: { flex: 1, borderRadius: Constants.radius, overflow: 'hidden' },
  picture: StyleSheet.absoluteFill,
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 10,
    paddingTop: 30,
    paddingBottom: 10,
  },
  name: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.white },
  subject: { fontFamily: Fonts.regular, color: AppColors.white },
  chip: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(128, 128, 128, 0.55)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { fontFamily: Fonts.regular, color: AppColors.white },
});
