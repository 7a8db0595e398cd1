/*
 * Draws a picture, a sentence and a button in one column, and keeps no state of its own. The only
 * way out is the button, which pushes BuyAllCoursesScreen on top, so going back returns to this
 * empty list.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { Fonts } from '@/shell/theme';
import { DefaultButton } from '@/ui/DefaultButton';

/** The empty state of the student's course lists, with the way to the packages. */
export function NoCoursesYet() {
  const r = useResponsive();
  const navigation = useNavigation<AnyNavigation>();
  // The picture and the text size come from `r` on each render, while the paddings and the
  // button's height of 60 are fixed.
  return (
    <View style={styles.box} testID="no-courses">
      <Image
        source={require('../../assets/images/notfoundcourses.png')}
        resizeMode="contain"
        style={{ width: r.w(60), height: r.h(30) }}
      />
      <Text style={[styles.text, { fontSize: r.sp(15) }]}>
        لا يوجد دورات قمت بالاشتراك فيها، في حال الاشتراك في دورة ما، ستظهر في هذه الصفحة.
      </Text>
      <View style={styles.button}>
        <DefaultButton
          label="اشترك الان"
          height={60}
          onPress={() => Functions.navigatorPushWithAnimation(navigation, 'BuyAllCoursesScreen')}
        />
      </View>
    </View>
  );
}

/**
 * The box centres its children, which would shrink the button's wrapper to its content; alignSelf
 * 'stretch' gives it the full width back.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 12, direction: 'rtl' },
  text: {
    fontFamily: Fonts.regular,
    color: 'rgba(0, 0, 0, 0.5)',
    textAlign: 'center',
    marginVertical: 16,
    lineHeight: 26,
  },
  button: { alignSelf: 'stretch' },
});
