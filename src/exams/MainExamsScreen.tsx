/*
 * Shows the student's courses that have exams, as a two-column grid under a search field, with
 * notices about kept answers above it. The load posts the student's id and gives readExamCourses'
 * result; the filter is applied to it during render, so typing asks the server for nothing. The
 * panel then has three faces: placeholder boxes until the load is ready, the course cells, or a
 * picture and a button leading to BuyAllCoursesScreen. The last appears both when there are no
 * courses and when the filter matches none.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { useLoad } from '@/backend/useLoad';
import { Functions } from '@/shell/Functions';
import { userId } from '@/shell/userRecord';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { DefaultButton } from '@/ui/DefaultButton';
import { EmptySubjectBox } from '@/ui/EmptySubjectBox';
import { ExamsSearchTextFormField } from '@/ui/ExamsSearchTextFormField';
import { useTextController } from '@/ui/form';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { SubjectBox } from '@/ui/SubjectBox';
import { usePendingAnswers } from './answerOutbox';
import { readExamCourses, runFilter, type ExamCourse } from './examRecords';
import { ExamTitleBar } from './ExamTitleBar';

const notFoundPicture = require('../../assets/images/notfoundexam.png');

/** The exams tab (and, opened by "انهاء", a screen of its own): the student's courses with exams. */
export function MainExamsScreen() {
  // The body is a component of its own because an error boundary catches only what its children
  // throw; hooks called here would fail outside it.
  return (
    <ScreenErrorBoundary>
      <MainExamsBody />
    </ScreenErrorBoundary>
  );
}

function MainExamsBody() {
  const navigation = useNavigation<AnyNavigation>();
  const r = useResponsive();
  // outside the tab layout it sits on the root stack and needs a way back
  const standAlone = navigation.getState()?.type === 'stack';
  const controller = useTextController();
  const [filter, setFilter] = useState('');
  // The id goes into both the load key and the request, so one student's courses are not loaded
  // under another's key.
  const id = userId() ?? '';
  // Answers waiting in the outbox are shown whatever state the courses are in. One without a
  // refused value reads as still being sent; any other value, even an empty one, reads as refused
  // by the server.
  const kept = usePendingAnswers();

  // getCourses
  const courses = useLoad(
    `exam-courses:${id}`,
    () => new Crud().postRequest1(endpointUrl(Endpoints.courseExam), { student_id: id }),
    readExamCourses,
    { anyStatus: true, onFocus: true },
  );
  // Empty until the load is ready, so the render below has to test the state before the length;
  // otherwise the empty text would show during loading.
  const shown = courses.state === 'ready' ? runFilter(courses.value, filter) : [];

  // The arrow depends on onBack being undefined inside the tabs, and going back is still guarded
  // by canGoBack for a stack with nothing beneath. The FlatList has scrolling off because the
  // surrounding ScrollView moves the whole page; it serves for the two columns. Its keys are
  // positions, since an unreadable entry may have no id.
  return (
    <View style={styles.screen}>
      <ExamTitleBar
        title="الاختبارات"
        onBack={standAlone ? () => navigation.canGoBack() && navigation.goBack() : undefined}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {kept.map((a) => (
          <View key={a.id} style={styles.kept} testID="kept-answer">
            <Text style={[styles.keptText, a.refused !== undefined && styles.refused]}>
              {a.refused === undefined
                ? `جاري إرسال إجابتك: ${a.examName}`
                : `لم يقبل الخادم إجابتك: ${a.examName}`}
            </Text>
          </View>
        ))}
        <ExamsSearchTextFormField controller={controller} onChange={setFilter} />
        <View style={styles.panel}>
          <Text style={[styles.heading, { fontSize: r.sp(16) }]}>{' :اختر مادة'}</Text>
          {courses.state !== 'ready' ? (
            <View style={styles.grid} testID="exam-courses-loading">
              {[0, 1, 2, 3, 4].map((i) => (
                <View key={i} style={styles.cell}>
                  <EmptySubjectBox />
                </View>
              ))}
            </View>
          ) : shown.length > 0 ? (
            <FlatList
              data={shown}
              numColumns={2}
              scrollEnabled={false}
              keyExtractor={(_, i) => String(i)}
              renderItem={({ item }) => <CourseCell course={item} />}
            />
          ) : (
            <View style={styles.empty}>
              <Image source={notFoundPicture} style={styles.emptyPicture} resizeMode="contain" />
              <Text style={[styles.emptyText, { fontSize: r.sp(14) }]}>
                لا يوجد اختبارات لدورات قمت بالاشتراك فيها، في حال الاشتراك في دورة ما، ستظهر في هذه
                الصفحة الاختبارات الخاصة بها.
              </Text>
              <DefaultButton
                label="اشترك الان"
                height={50}
                onPress={() =>
                  Functions.navigatorPushWithAnimation(navigation, 'BuyAllCoursesScreen')
                }
              />
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One half-width cell of the grid. A course that cannot be read still takes its place as a blank
 * box, so the others keep their positions.
 */
function CourseCell({ course }: { course: ExamCourse }) {
  // Compared with undefined rather than tested for truth, so a course with a count of 0 is still
  // drawn. The picture is not required.
  const readable =
    course.courseId !== undefined && course.name !== undefined && course.count !== undefined;
  return (
    <View style={styles.cell}>
      {readable ? (
        <SubjectBox
          pictureUrl={course.picture}
          title={course.name ?? ''}
          numberExame={String(course.count)}
          courseId={String(course.courseId)}
        />
      ) : (
        <View style={styles.blankCell} testID="blank-course" />
      )}
    </View>
  );
}

/**
 * The 50% cell width fits numColumns of 2 and also makes the wrapping placeholder grid break after
 * two, so five placeholders fill two lines and half of a third. refused follows keptText in the
 * style array, so its colour wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl', backgroundColor: AppColors.backgroundColor },
  content: { padding: 16, gap: 16 },
  panel: { ...Constants.decorationWithShadow, padding: 12 },
  kept: {
    backgroundColor: AppColors.searchFieldColor,
    borderRadius: Constants.radius,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  keptText: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.primaryColor,
    textAlign: 'right',
  },
  refused: { color: AppColors.failureColor },
  heading: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'right',
    marginBottom: 8,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', padding: 6 },
  blankCell: {
    height: 140,
    borderRadius: Constants.radius,
    backgroundColor: AppColors.searchFieldColor,
  },
  empty: { alignItems: 'center', gap: 14, paddingVertical: 12 },
  emptyPicture: { width: 180, height: 160 },
  emptyText: {
    fontFamily: Fonts.regular,
    color: AppColors.greyColor,
    textAlign: 'center',
  },
});
