/*
 * Draws a card whose header row folds and unfolds a list of ready-made elements. The fold state
 * and its toggle come from `useUnfolded`, which is given the caller's `expanded` and `onToggle`;
 * the header's press, its accessibility state and its chevron all follow that one value.
 */
import Ionicons from '@/ui/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { useUnfolded } from '@/ui/openRows';

/**
 * `teacherCount` is shown as given and not taken from `pieces.length`, so the caller has to keep
 * the two in step.
 */
export interface SelectTesherProps {
  title: string;
  teacherCount: number;
  /** shown while expanded, in order (the subject's MentorCards) */
  pieces: ReactNode[];
  /** unfolded, when the list keeps it (see useOpenRows) */
  expanded?: boolean;
  onToggle?: () => void;
}

/** The expandable teacher chooser of one subject; starts collapsed. */
export function SelectTesher({ title, teacherCount, pieces, ...fold }: SelectTesherProps) {
  const r = useResponsive();
  const [expanded, toggle] = useUnfolded(fold.expanded, fold.onToggle);
  // Folding unmounts the pieces rather than hiding them, so any state inside them is lost. Their
  // keys are positions: if the order changes, state stays with the place and not with the teacher.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={toggle}
        style={styles.row}
      >
        <View style={styles.texts}>
          <Text style={[styles.title, { fontSize: r.sp(15) }]}>{title}</Text>
          <Text style={[styles.subtitle, { fontSize: r.sp(12) }]}>{`${teacherCount} مدرس`}</Text>
        </View>
        <Ionicons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={expanded ? AppColors.primaryColor : AppColors.greyColor}
        />
      </Pressable>
      {expanded ? (
        <View>
          {pieces.map((p, i) => (
            <View key={i}>{p}</View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...Constants.decorationWithShadow, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  texts: { flex: 1 },
  title: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black },
  subtitle: { fontFamily: Fonts.regular, color: AppColors.greyColor },
});
