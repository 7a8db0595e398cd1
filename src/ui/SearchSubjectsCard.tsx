/*
 * Draws one tappable row with a subject's title and a chevron. A press pushes AllCoursesScreen,
 * handing over the title itself, not an id, as subjectTitle.
 */
import Ionicons from '@/ui/Ionicons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants } from '@/shell/theme';

/** A subject of the search screen; opens that subject's courses. */
export function SearchSubjectsCard({ titel }: { titel: string }) {
  // ParamListBase accepts any route name and parameters, so the compiler won't notice if the
  // screen's name or its subjectTitle parameter changes elsewhere.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const r = useResponsive();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titel}
      onPress={() =>
        Functions.navigatorPushWithAnimation(navigation, 'AllCoursesScreen', {
          subjectTitle: titel,
        })
      }
      style={styles.row}
    >
      <Text style={[r.text.largeDisplay, styles.title]} numberOfLines={1}>
        {titel}
      </Text>
      <Ionicons name="chevron-back" size={20} color={AppColors.black} />
    </Pressable>
  );
}

/**
 * The title's flex of 1 takes the width left over, which keeps the chevron at the row's end and
 * cuts a long title to one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: Constants.radius,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  title: { flex: 1, color: AppColors.black, textAlign: 'right' },
});
