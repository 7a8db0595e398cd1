/*
 * Draws a course as a centred tile of picture, title and exam count. A press pushes
 * ExploreExamsScreen with the course's id; the tile holds no state of its own.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Functions } from '@/shell/Functions';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { NetworkImage } from './NetworkImage';

interface Props {
  pictureUrl: string;
  title: string;
  /** the number of exams, as the backend sent it */
  numberExame: string;
  /**
   * Never displayed: it only travels to the next screen as a route parameter, so it must be the id
   * that screen looks exams up by.
   */
  courseId: string;
}

/** A course of the exams tab; opens the course's exams. */
export function SubjectBox({ pictureUrl, title, numberExame, courseId }: Props) {
  // The loose ParamListBase type leaves the route name and its parameters unchecked by the
  // compiler, so a rename has to be made here by hand.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        Functions.navigatorPushWithAnimation(navigation, 'ExploreExamsScreen', { courseId })
      }
      style={styles.box}
    >
      <NetworkImage
        uri={pictureUrl}
        style={styles.picture}
        placeholderColor={AppColors.orangeColor}
      />
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.count}>{`${numberExame} اختبار`}</Text>
    </Pressable>
  );
}

/**
 * Both texts are white and rely on the primary colour behind them to be readable.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.primaryColor,
    borderRadius: Constants.radius,
    alignItems: 'center',
    padding: 12,
  },
  picture: { width: 85, height: 55, borderRadius: 10 },
  title: {
    marginTop: 10,
    color: AppColors.white,
    fontFamily: Fonts.bold,
    fontWeight: '700',
    fontSize: 15,
    textAlign: 'center',
  },
  count: { color: AppColors.white, fontFamily: Fonts.regular, fontSize: 16, textAlign: 'center' },
});
