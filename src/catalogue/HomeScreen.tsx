/*
 * Draws the home tab as one vertical scroll holding a header and two horizontal strips. The stored
 * degree drives both loads: the course strip gets its list from the shared stage hook, while the
 * teacher strip posts the degree and cuts the parsed answer to the strip limit. Each load moves
 * through its own states, so one strip can show cards while the other still shows placeholders or
 * a message. Taps leave through the navigation object, either to a full list or to one teacher's
 * profile.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { Functions } from '@/shell/Functions';
import { sharedPref } from '@/shell/preferencesStore';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors } from '@/shell/theme';
import { EmptyFeaturedCourseCard } from '@/ui/EmptyFeaturedCourseCard';
import { EmptyMentorCard } from '@/ui/EmptyMentorCard';
import { HeadText } from '@/ui/HeadText';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { SeeAllButton } from '@/ui/SeeAllButton';
import { CentredProgress } from '@/ui/CentredProgress';
import { CentredText } from '@/ui/CentredText';
import { useLoad } from '@/backend/useLoad';
import { readTeacherList, type TeacherItem } from './catalogueRecords';
import { CourseStrip, useStageCourses } from './CourseStrip';
import { HomeHeader } from './HomeHeader';
import { MentorCard } from './MentorCard';
import { openTeacherProfile } from './openProfiles';

/** Each strip shows at most this many; the full lists are behind "عرض الكل". */
const STRIP_LIMIT = 3;

/**
 * Both strips show this in the 'failed' state only. A teacher load that succeeds with an empty
 * list draws an empty row instead.
 */
const NO_DATA = 'لا يوجد بيانات في الوقت الحالي!';

/** Home tab: greeting, a strip of the stage's courses and one of its best teachers. */
export function HomeScreen() {
  // The body is a separate component because an error boundary catches only what its descendants
  // throw while rendering. Hooks called here, beside the boundary, would fall outside it.
  return (
    <ScreenErrorBoundary>
      <HomeBody />
    </ScreenErrorBoundary>
  );
}

/**
 * Reads the preferences on each render, so a changed name or degree shows up with the next render
 * of this component. Nothing here subscribes to the store.
 */
function HomeBody() {
  const r = useResponsive();
  const navigation = useNavigation<AnyNavigation>();
  // The degree goes into both the teacher load's key and its request body, so the two must keep
  // using the same value: a degree of "3" gives the key "teachers:3". If the reader returns
  // undefined, the optional chain passes that on instead of throwing on slice; a list of eight
  // teachers is cut to the first three.
  const degree = sharedPref.getString('degree') ?? '';

  // getCorses
  const courses = useStageCourses(degree, STRIP_LIMIT);
  // showBestTeacher
  const teachers = useLoad(
    `teachers:${degree}`,
    () => new Crud().postRequest(endpointUrl(Endpoints.bestTeacher), { teacher_degree: degree }),
    (answer) => readTeacherList(answer)?.slice(0, STRIP_LIMIT),
  );

  const openTeacher = (t: TeacherItem) => openTeacherProfile(navigation, t);

  // A width of exactly 500 already takes the larger share, 36. The height is applied to the
  // wrapper whatever the load state, so the teacher section below does not jump when placeholders
  // give way to cards.
  const stripHeight = r.h(r.width >= 500 ? 36 : 35);

  // The two strips treat 'refused' differently: courses show a progress indicator, teachers keep
  // their placeholders. The state tests must stay ahead of the last branch, since only there is
  // the load's value read. The teacher list can sit inside this scroll view because it scrolls
  // horizontally and the page vertically.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <HomeHeader name={sharedPref.getString('name') ?? ''} />

      <View style={styles.headingRow}>
        <HeadText text="الدورات" />
        <Pressable
          accessibilityRole="button"
          testID="see-all-courses"
          onPress={() => Functions.navigatorPushWithAnimation(navigation, 'AllCoursesScreen')}
        >
          <SeeAllButton />
        </Pressable>
      </View>
      <View style={{ height: stripHeight }} testID="course-strip">
        {courses.state === 'waiting' ? (
          <HorizontalRow>
            {[0, 1, 2].map((i) => (
              <EmptyFeaturedCourseCard key={i} />
            ))}
          </HorizontalRow>
        ) : courses.state === 'failed' ? (
          <CentredText text={NO_DATA} />
        ) : courses.state === 'refused' ? (
          <CentredProgress />
        ) : (
          <CourseStrip courses={courses.value} />
        )}
      </View>

      <View style={styles.headingRow}>
        <HeadText text="أشهر المعلمين" />
        <Pressable
          accessibilityRole="button"
          testID="see-all-teachers"
          onPress={() => Functions.navigatorPushWithAnimation(navigation, 'AllTeachersScreen')}
        >
          <SeeAllButton />
        </Pressable>
      </View>
      <View style={styles.teacherStrip} testID="teacher-strip">
        {teachers.state === 'waiting' || teachers.state === 'refused' ? (
          <HorizontalRow>
            {[0, 1, 2, 3, 4].map((i) => (
              <EmptyMentorCard key={i} />
            ))}
          </HorizontalRow>
        ) : teachers.state === 'failed' ? (
          <CentredText text={NO_DATA} />
        ) : (
          <FlatList
            horizontal
            data={teachers.value}
            keyExtractor={(_, i) => String(i)}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.stripContent}
            renderItem={({ item }) => (
              <Pressable accessibilityRole="button" onPress={() => openTeacher(item)}>
                <MentorCard
                  pictureUrl={item.pictureUrl}
                  teacherName={item.teacherName}
                  studentCount={item.studentCount}
                  selected={false}
                />
              </Pressable>
            )}
          />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Holds the placeholder cards in a plain scroll view. It shares its content padding with the
 * loaded teacher list, so the first card keeps its left and right inset when real data replaces
 * the placeholders.
 */
function HorizontalRow({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.stripContent}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The teacher strip needs a fixed height that fits a mentor card: 56 for the picture, 24 of
 * padding and 20 of vertical margin make 100 of the 110. Change those card measures and this
 * height together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
  content: { paddingBottom: 24 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginTop: 18,
    marginBottom: 4,
  },
  stripContent: { paddingHorizontal: 12 },
  teacherStrip: { height: 110 },
});
