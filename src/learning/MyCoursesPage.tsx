/*
 * Shows one tab of the user's courses, ongoing or completed, as a scrolling list of cards. Page
 * loads the courses, narrows them to the tab with readMyCourses, and draws placeholders, an empty
 * notice or the list. The tab also decides the card, the estimated row height and how the list is
 * sized; tapping a readable course opens its profile.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useLoad } from '@/backend/useLoad';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Constants } from '@/shell/theme';
import { EmptyMyCoursesModule } from '@/ui/EmptyMyCoursesModule';
import { useRowHeights } from '@/ui/listLayout';
import { listWindow } from '@/ui/listWindow';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { CompletedCourseCard } from './CompletedCourseCard';
import { readMyCourses, requestMyCourses, type MyCourse } from './myCoursesAnswer';
import { MyCoursesModule } from './MyCoursesModule';
import { NoCoursesYet } from './NoCoursesYet';

const PURPLE = AppColors.primaryColor;
/** a course card's height as drawn, its margins included */
const ONGOING_ROW = 235;
const COMPLETED_ROW = 217;
/**
 * Used twice: as the list's vertical padding and as the `leading` of the row heights. The two must
 * agree, or the computed offsets would be out by the difference.
 */
const LIST_PADDING = 8;

/**
 * One tab of the student's courses. It asks each time it comes into view,
 * keeping the list on screen until the new answer arrives.
 */
export function MyCoursesPage({ which }: { which: 'ongoing' | 'completed' }) {
  return (
    <ScreenErrorBoundary>
      <Page which={which} />
    </ScreenErrorBoundary>
  );
}

function Page({ which }: { which: 'ongoing' | 'completed' }) {
  const r = useResponsive();
  const navigation = useNavigation<AnyNavigation>();
  // Both tabs send the same request and differ only in how the answer is read, so the tab's name
  // in the key keeps their results apart.
  const courses = useLoad(`my-courses:${which}`, requestMyCourses, (a) => readMyCourses(a, which), {
    onFocus: true,
  });
  const rows = useRowHeights<unknown>({
    estimate: which === 'ongoing' ? ONGOING_ROW : COMPLETED_ROW,
    leading: LIST_PADDING,
  });

  if (courses.state === 'waiting') {
    return (
      <View style={[styles.rtl, { height: r.h(62) }]} testID="my-courses-loading">
        {[0, 1, 2, 3].map((i) => (
          <EmptyMyCoursesModule key={i} />
        ))}
      </View>
    );
  }
  // A failed load and an empty list end in the same notice. A list holding only unreadable courses
  // is not empty and shows blank cards.
  if (courses.state !== 'ready' || courses.value.length === 0) return <NoCoursesYet />;

  const open = (c: MyCourse) =>
    Functions.navigatorPushWithAnimation(navigation, 'CourseProfile', {
      courseId: c.courseId,
      videoLink: c.videoLink,
    });

  // The ongoing list has a fixed height and must not grow, while the completed one fills its
  // parent. Keys join position and id, so a course listed twice still gets two keys, and an
  // unreadable one at position 3 gets "3:".
  return (
    <FlatList
      {...listWindow}
      style={which === 'ongoing' ? [styles.rtl, { height: r.h(60), flexGrow: 0 }] : styles.fill}
      contentContainerStyle={styles.content}
      getItemLayout={rows.getItemLayout}
      data={courses.value}
      keyExtractor={(c, i) => `${i}:${c?.courseId ?? ''}`}
      renderItem={rows.measure(({ item }) =>
        item ? (
          <Pressable accessibilityRole="button" onPress={() => open(item)}>
            {which === 'ongoing' ? (
              <MyCoursesModule
                pictureUrl={item.pictureUrl}
                colour={PURPLE}
                courseName={item.name}
                teacherName={item.teacherName}
                rating={item.rating}
                expire={item.expire}
                lessons={item.lessons}
                finished={item.finished}
              />
            ) : (
              <CompletedCourseCard
                colour={PURPLE}
                pictureUrl={item.pictureUrl}
                courseName={item.name}
                teacherName={item.teacherName}
                rating={item.rating}
                expire={item.expire}
                lessons={item.lessons}
              />
            )}
          </Pressable>
        ) : (
          // a course whose figures cannot be read stays a blank card
          <View style={styles.blank} testID="blank-course" />
        ),
      )}
    />
  );
}

/**
 * A blank card takes 150 + 8 + 8 = 166, less than either row estimate, so its place in the list
 * depends on being measured.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, direction: 'rtl' },
  rtl: { direction: 'rtl' },
  content: { paddingVertical: LIST_PADDING },
  blank: {
    ...Constants.decorationWithShadow,
    height: 150,
    marginHorizontal: 16,
    marginVertical: 8,
  },
});
