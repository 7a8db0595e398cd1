/*
 * Asks the backend for courses matching the stored degree, a teacher and a subject, and lists what
 * comes back. The degree comes from preferences, the other two from the route's parameters.
 * AllCoursesBody passes all three to useLoad, which posts them, reads the answer with
 * readCourseList and hands back the state that picks what is drawn under the headings.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { sharedPref } from '@/shell/preferencesStore';
import { useResponsive } from '@/shell/responsive';
import type { RootStackParamList } from '@/shell/routes';
import { AppColors, Fonts } from '@/shell/theme';
import { EmptyMyCoursesModule } from '@/ui/EmptyMyCoursesModule';
import { HeaderWithText } from '@/ui/HeaderWithText';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { CentredProgress } from '@/ui/CentredProgress';
import { CentredText } from '@/ui/CentredText';
import { TitleBar } from '@/ui/TitleBar';
import { useLoad } from '@/backend/useLoad';
import { readCourseList } from './catalogueRecords';
import { CourseCardList } from './CourseCardList';

/** The stage's courses: all of them, one teacher's, or one subject's. */
export function AllCoursesScreen() {
  // A React error boundary catches only what its descendants throw, so the hooks and the drawing
  // live in a child component.
  return (
    <ScreenErrorBoundary>
      <AllCoursesBody />
    </ScreenErrorBoundary>
  );
}

function AllCoursesBody() {
  const r = useResponsive();
  const params = useRoute<RouteProp<RootStackParamList, 'AllCoursesScreen'>>().params;
  const degree = sharedPref.getString('degree') ?? '';
  // Opened without parameters, the screen sends '0' and 'all'. Both values belong to the key as
  // well as the body: one left out of the key could change without a new request.
  const teacherId = params?.teacherId ?? '0';
  const subject = params?.subjectTitle ?? 'all';

  // getCourses
  const courses = useLoad(
    JSON.stringify([degree, teacherId, subject]),
    () =>
      new Crud().postRequest(endpointUrl(Endpoints.showCourses), {
        course_degree: degree,
        teacher_id: teacherId,
        course_materal: subject,
      }),
    (answer) => readCourseList(answer, 'data'),
  );

  // The title and headings stay in every state; only the inner area changes. Its height argument
  // is 68 for windows taller than 640 and 44.5 from 640 down.
  return (
    <View style={styles.screen}>
      <TitleBar />
      <HeaderWithText title="كل الدورات" />
      <Text style={[styles.line, { fontSize: r.sp(14), marginHorizontal: r.w(5.5) }]}>
        {'تُعرض جميع الدورات نتيجة البحث عن "كل الدورات"'}
      </Text>
      <View style={{ height: r.h(r.height > 640 ? 68 : 44.5) }}>
        {courses.state === 'waiting' ? (
          <View style={styles.placeholders}>
            {[0, 1, 2, 3].map((i) => (
              <EmptyMyCoursesModule key={i} />
            ))}
          </View>
        ) : courses.state === 'failed' ? (
          <CentredText text="لا توجد معلومات في الوقت الحالي" />
        ) : courses.state === 'refused' ? (
          <CentredProgress />
        ) : (
          <CourseCardList testID="course-list" courses={courses.value} price="list" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
  line: { fontFamily: Fonts.regular, color: AppColors.greyColor, marginVertical: 12 },
  placeholders: { paddingHorizontal: 16, gap: 10 },
});
