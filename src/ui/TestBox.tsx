/*
 * Draws one exam as a row: picture, exam name above course name and duration, and a round status
 * icon at the end. The done flag decides both what the icon shows and which screen a press opens.
 * Whichever screen that is, it receives the same examsId parameter.
 */
import Ionicons from '@/ui/Ionicons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { NetworkImage } from './NetworkImage';

interface Props {
  pictureUrl: string;
  courseName: string;
  examName: string;
  /**
   * Printed exactly as given, so any unit has to be part of the string already.
   */
  duration: string;
  /**
   * Chooses three things that must agree: the target screen, the tick or play icon, and the testID
   * by which tests tell the two states apart.
   */
  done: boolean;
  examsId: string;
}

/** An exam row: a taken exam opens its result, any other its profile. */
export function TestBox({ pictureUrl, courseName, examName, duration, done, examsId }: Props) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const r = useResponsive();
  // Both routes take the exam's id under the same key, so a change to the parameter's name has to
  // be made in both branches.
  const open = () => {
    if (done) Functions.navigatorPushWithAnimation(navigation, 'ResultScreen', { examsId });
    else Functions.navigatorPushWithAnimation(navigation, 'ExamProfileScreen', { examsId });
  };
  // The name widths are shares of the screen width: on a screen 400 wide the exam name gets at
  // most 200 and the course name 144. Both are cut with an ellipsis, and the tighter cap on the
  // course name leaves room for the dot and the duration beside it.
  return (
    <Pressable accessibilityRole="button" onPress={open} style={styles.row}>
      <NetworkImage
        uri={pictureUrl}
        style={styles.picture}
        placeholderColor={AppColors.orangeColor}
      />
      <View style={styles.texts}>
        <Text style={[styles.exam, { maxWidth: r.w(50) }]} numberOfLines={1} ellipsizeMode="tail">
          {examName}
        </Text>
        <View style={styles.line}>
          <Text
            style={[styles.small, { maxWidth: r.w(36) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {courseName}
          </Text>
          <View style={styles.dot} />
          <Text style={styles.small}>{duration}</Text>
        </View>
      </View>
      <View style={styles.circle} testID={done ? 'exam-done' : 'exam-not-done'}>
        <Ionicons name={done ? 'checkmark' : 'play'} size={16} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

/**
 * The dot and the circle are round because each radius is half the side: 2 of 4 and 14 of 28.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.searchFieldColor,
    borderRadius: Constants.radius,
    padding: 15,
  },
  picture: { width: 60, height: 60, borderRadius: 12 },
  texts: { flex: 1, marginStart: 10 },
  exam: {
    color: AppColors.black,
    fontFamily: Fonts.bold,
    fontWeight: '700',
    fontSize: 16,
    textAlign: 'right',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  small: { color: AppColors.greyColor, fontFamily: Fonts.regular, fontSize: 12 },
  dot: {
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.greyColor,
    marginHorizontal: 6,
  },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
