/*
 * Fetches the lessons of one unit for the current user and lists them under a progress header. The
 * route params supply the course, the unit and the unit's position; Playlist sends the request and
 * hands its load state to Panel, which turns it into a spinner, a message, an empty panel or the
 * list. Rows are read one at a time while they are drawn, and tapping one opens the player with a
 * position counted over the whole course. That position comes from the unit list in the params,
 * not from the answer.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { hasStatus, intOf, listAt, listOf, member, parallel, textOf } from '@/backend/readers';
import { useLoad, type Loaded } from '@/backend/useLoad';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation, RootStackParamList } from '@/shell/routes';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { userId } from '@/shell/userRecord';
import { useRowHeights } from '@/ui/listLayout';
import { listWindow } from '@/ui/listWindow';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { showNotPublishedNotice } from './NotPublishedNotice';
import { ProgressHeader } from './ProgressHeader';
import { UnitsLessonPreviewCard } from './UnitsLessonPreviewCard';
import { videoLinkOf } from './videoLinkOf';

type Params = RootStackParamList['CoursePlaylist'];

interface Lesson {
  name: string;
  link: string;
  /**
   * Without an id the lesson still gets its card, but openLesson ignores the tap.
   */
  lessonId: number | undefined;
  finished: boolean;
}

/**
 * Merges two records of the same row: `entry` gives the name, link and id, `mine` only the
 * finished flag, which needs the exact string '1'; a number 1 counts as unfinished.
 */
function lessonOf(entry: unknown, mine: unknown): Lesson | undefined {
  const name = textOf(member(entry, 'lesson_name'));
  const link = videoLinkOf(entry);
  // Tests for undefined, not for falsy: an empty link has to pass, because openLesson answers it
  // with a notice, while a missing one turns the row into a blank card.
  if (name === undefined || link === undefined) return undefined;
  return {
    name,
    link,
    lessonId: intOf(member(entry, 'lesson_id')),
    finished: member(mine, 'show_or_not') === '1',
  };
}

/**
 * Where the lesson at `index` of the unit at `unitIndex` stands in the whole
 * course: the lessons of the earlier units, counted from the course's own
 * unit list, plus the position in the unit.
 */
function courseWidePosition(units: unknown[], unitIndex: number, index: number): number {
  // With units of 4, 6 and 5 lessons, index 1 in the unit at unitIndex 2 gives 4 + 6 + 1 = 11,
  // counted from zero. A count that is negative or unreadable adds nothing.
  let before = 0;
  for (const unit of units.slice(0, unitIndex))
    before += Math.max(0, intOf(member(unit, 'number_of_lesson')) ?? 0);
  return before + index;
}

/** a lesson row's height as drawn, its margins included */
const LESSON_ROW = 112;

type LessonRow = Record<'all_lesson' | 'all_my_lesson', unknown>;

/** The lessons of one unit, with the ones the student has finished. */
export function CoursePlaylist() {
  // The boundary has to sit outside Playlist, since React error boundaries catch errors from their
  // children, not from the component that renders them.
  return (
    <ScreenErrorBoundary>
      <Playlist />
    </ScreenErrorBoundary>
  );
}

function Playlist() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CoursePlaylist'>>();
  const navigation = useNavigation<AnyNavigation>();
  const insets = useSafeAreaInsets();

  // Both ids go into the load key as well as the request body. As a JSON array they stay distinct:
  // joined bare, 1 and 23 would look the same as 12 and 3.
  const { unitId, courseId } = params;
  // on opening and each time the screen comes back into view; the answer on
  // screen stays until the next one arrives, and one asked before leaving is dropped
  const lessons = useLoad(
    JSON.stringify([courseId, unitId]),
    () =>
      new Crud().postRequest(endpointUrl(Endpoints.showLesonUnit), {
        course_id: courseId,
        student_id: userId(),
        unit_id: unitId,
      }),
    (answer) => answer,
    // the panel tells the statuses apart itself
    { onFocus: true, anyStatus: true },
  );

  const unitIndex = params.unitIndex;
  const unitCount = params.unitCount;
  // The unit at unitIndex 2 of 8 gives 3 / 8 = 0.375. A count of zero gives 0 instead of a
  // division by zero, and an index past the end is capped at 1.
  const progress = unitCount > 0 ? Math.min((unitIndex + 1) / unitCount, 1) : 0;

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 10 }]}>
      <ProgressHeader
        progress={progress}
        value={{ min: 0, max: unitCount, now: unitIndex + 1 }}
        testID="unit-progress"
      />
      <View style={styles.panel}>
        <Panel lessons={lessons} params={params} navigation={navigation} />
      </View>
    </View>
  );
}

function Panel({
  lessons,
  params,
  navigation,
}: {
  lessons: Loaded<unknown>;
  params: Params;
  navigation: AnyNavigation;
}) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on every render.
  const r = useResponsive();
  const layout = useRowHeights<LessonRow>({ estimate: LESSON_ROW });
  if (lessons.state === 'waiting') {
    return (
      <ActivityIndicator style={styles.center} color={AppColors.primaryColor} testID="loading" />
    );
  }
  // A load that is neither waiting nor ready becomes null, so it goes through the same status
  // checks as an answer.
  const answer = lessons.state === 'ready' ? lessons.value : null;
  if (hasStatus(answer, 'not found courses')) {
    return <Text style={[styles.center, styles.empty]}>لا توجد بيانات في الوقت الحالي</Text>;
  }
  // Any other status leaves the panel empty under the progress header.
  if (!hasStatus(answer, 'success')) return null;

  const units = listOf(params.units);
  // The name is looked up by the unit's position, so the answer's unit list must be in the same
  // order as the one unitIndex was taken from. A missing name leaves the line empty.
  const unitName = textOf(member(listAt(answer, 'unit')[params.unitIndex], 'unit_name')) ?? '';
  const rows = parallel(answer, ['all_lesson', 'all_my_lesson'] as const);
  const lessonCount = intOf(member(answer, 'number_of_all'));
  const courseId = intOf(params.courseId);

  const openLesson = (lesson: Lesson, index: number) => {
    // Checked before the ids, so an unpublished lesson shows its notice even when its other
    // figures are missing.
    if (lesson.link === '') {
      showNotPublishedNotice();
      return;
    }
    // The player needs all three numbers; if one could not be read, the tap does nothing.
    if (courseId === undefined || lesson.lessonId === undefined || lessonCount === undefined)
      return;
    Functions.navigatorPushWithAnimation(navigation, 'CoursePlayer', {
      courseId,
      lessonIndex: courseWidePosition(units, params.unitIndex, index),
      lessonCount,
      videoLink: lesson.link,
      lessonName: lesson.name,
      lessonId: lesson.lessonId,
    });
  };

  // Rows are keyed by position because an unreadable entry has no id to offer. The heading reports
  // its height to the same layout object that measures the rows, as the row offsets start below
  // it.
  return (
    <FlatList
      testID="lesson-list"
      data={rows}
      keyExtractor={(_, i) => String(i)}
      {...listWindow}
      getItemLayout={layout.getItemLayout}
      ListHeaderComponent={
        <View style={styles.heading} onLayout={layout.onHeaderLayout}>
          <Text style={[styles.unitCounter, { fontSize: r.sp(16) }]}>
            {`الوحدة ${params.unitIndex + 1} من ${units.length}`}
          </Text>
          <Text style={[styles.unitName, { fontSize: r.sp(20) }]}>{unitName}</Text>
        </View>
      }
      renderItem={layout.measure(({ item, index }) => {
        // Reading here keeps a bad entry local: it costs its own card and the others still appear.
        const lesson = lessonOf(item.all_lesson, item.all_my_lesson);
        // an entry that cannot be read stays a blank card
        if (!lesson)
          return <View style={[styles.blank, { width: r.w(90) }]} testID="blank-lesson" />;
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={lesson.name}
            onPress={() => openLesson(lesson, index)}
          >
            <UnitsLessonPreviewCard lessonName={lesson.name} progress={lesson.finished ? 1 : 0} />
          </Pressable>
        );
      })}
    />
  );
}

/**
 * The blank card is 100 high with margins of 6 above and below, which makes the 112 of LESSON_ROW;
 * change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.primaryColor, direction: 'rtl' },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 20,
  },
  center: { marginTop: 40, alignSelf: 'center' },
  empty: { fontFamily: Fonts.bold, fontSize: 16, color: AppColors.black, textAlign: 'center' },
  // padding, not margin: the rows start where its measured height ends
  heading: { paddingHorizontal: 20, paddingBottom: 10 },
  unitCounter: { fontFamily: Fonts.regular, color: AppColors.greyColor, textAlign: 'right' },
  unitName: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'right',
  },
  blank: {
    height: 100,
    alignSelf: 'center',
    marginVertical: 6,
    borderRadius: Constants.radius,
    backgroundColor: AppColors.primaryColor,
  },
});
