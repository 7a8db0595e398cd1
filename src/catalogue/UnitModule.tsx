/*
 * Shows one course unit as a framed row with a title area and an arrow, and the lesson cards below
 * while it is unfolded. The fold state comes from useUnfolded, which is given the optional open
 * and onToggle props, and that one value drives the arrow, its colour, the accessibility texts and
 * the lessons. Title and arrow are separate press targets with separate handlers.
 */
import Ionicons from '@/ui/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { useUnfolded } from '@/ui/openRows';

interface Props {
  unitName: string;
  numberOfLessons: number;
  /** the lesson cards shown while unfolded */
  lessons: ReactNode;
  /** run by a tap on the title (not on the arrow) */
  onTitlePress: () => void;
  /** unfolded, when the list keeps it (see useOpenRows) */
  open?: boolean;
  onToggle?: () => void;
}

/** One unit of a course: its title opens the playlist, the arrow unfolds the lesson names. */
export function UnitModule({ unitName, numberOfLessons, lessons, onTitlePress, ...fold }: Props) {
  const r = useResponsive();
  // The rest object holds just the two fold props, which keeps the prop open apart from the local
  // open. Drawing must use the local one, as the prop may be undefined.
  const [open, toggle] = useUnfolded(fold.open, fold.onToggle);
  // The two Pressables are siblings and not nested, so a tap on the arrow does not also run
  // onTitlePress. The lessons are mounted only while open; folding unmounts them, and state held
  // inside a lesson card goes with them.
  return (
    <View style={styles.frame}>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" onPress={onTitlePress} style={styles.title}>
          <Text style={[styles.name, { fontSize: r.w(4) }]}>{unitName}</Text>
          <View style={styles.countRow}>
            <Text style={styles.count}>{`${numberOfLessons} درس`}</Text>
            <View style={styles.dot} />
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={open ? 'إخفاء الدروس' : 'عرض الدروس'}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={toggle}
          hitSlop={8}
        >
          <Ionicons
            name={open ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={open ? AppColors.primaryColor : AppColors.primaryLightColor}
          />
        </Pressable>
      </View>
      {open && <View style={styles.lessons}>{lessons}</View>}
    </View>
  );
}

/**
 * The shared decoration is spread first, so the padding and margin written here win over entries
 * of the same name. The title's flex of 1 takes the free width and leaves the arrow at the row's
 * end.
 */
const styles = StyleSheet.create({
  frame: { ...Constants.decorationWithShadow, padding: 12, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  name: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black, textAlign: 'right' },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  count: { fontFamily: Fonts.regular, fontSize: 13, color: AppColors.greyColor },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: AppColors.greyColor,
    marginStart: 8,
  },
  lessons: { marginTop: 8 },
});
