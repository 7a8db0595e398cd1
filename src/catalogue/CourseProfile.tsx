/*
 * Draws the detail page of one course: picture, teacher, price and description, then lessons or
 * reviews, with a bar for favourite and purchase below. Profile passes the two route parameters to
 * useCourseProfile and hands the result down: the course and rates go to Body, the owned share and
 * favourite flag to the bottom bar. Body receives the answer as unknown and reads its fields
 * through the reader helpers. Taps travel the other way, through callbacks from the hook, while
 * the selected tab is local state in Profile.
 */
import Ionicons from '@/ui/Ionicons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ImageFolders, imageUrl } from '@/backend/addresses';
import { hasStatus, listAt, member, shownText, textOf } from '@/backend/readers';
import { useResponsive } from '@/shell/responsive';
import type { RootStackParamList } from '@/shell/routes';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { DefaultButton } from '@/ui/DefaultButton';
import { NetworkImage } from '@/ui/NetworkImage';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { TitleBar } from '@/ui/TitleBar';
import { NewLessons } from './NewLessons';
import { Reviews } from './Reviews';
import { useCourseProfile, WAITING } from './useCourseProfile';

/** The purchase button's label for the share of the course already owned. */
function purchaseLabel(share: number): string {
  // Exactly 0 means nothing is owned, 1 or more means the whole course, and what remains counts as
  // partly bought: 0.4 fails both tests and gets the "continue purchase" label.
  if (share === 0) return 'شراء هذه الدورة';
  // This limit must stay equal to the one that picks the button's onPress in Profile, or the label
  // would promise a different action from the one that runs.
  if (share >= 1) return 'الذهاب الي الدوره';
  return 'استكمل شراء الدوره';
}

/** One course in detail, with its favourite toggle and coupon purchase. */
export function CourseProfile() {
  // The hooks run in Profile rather than here because a React error boundary catches only errors
  // thrown below it; a hook called in this component would throw outside it.
  return (
    <ScreenErrorBoundary>
      <Profile />
    </ScreenErrorBoundary>
  );
}

/**
 * Owns the hook result for the whole page, so the scrolling part and the bottom bar work from the
 * same course state.
 */
function Profile() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CourseProfile'>>();
  const insets = useSafeAreaInsets();
  const profile = useCourseProfile(params.courseId, params.videoLink);
  const { course, share, favourite } = profile;
  // 0 selects the lessons and 1 the reviews; the page opens on the lessons.
  const [page, setPage] = useState<0 | 1>(0);

  // The bottom bar sits outside Body, so the heart and the purchase button are drawn even while
  // Body shows its spinner or the no-information text. Its bottom padding adds the safe-area inset
  // to a fixed 12: an inset of 34 gives 46, and without one 12 remains.
  return (
    <View style={styles.screen}>
      <TitleBar title="معلومات عن الدورة" />
      <View style={styles.body}>
        <Body
          course={course}
          rates={profile.rates}
          page={page}
          onPage={setPage}
          onPreview={profile.openPreview}
        />
      </View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="المفضلة"
          accessibilityState={{ selected: favourite }}
          onPress={profile.toggleFavourite}
          style={styles.heart}
        >
          <Ionicons
            name={favourite ? 'heart' : 'heart-outline'}
            size={26}
            color={favourite ? AppColors.primaryColor : AppColors.greyColor}
          />
        </Pressable>
        <View style={styles.purchase}>
          <DefaultButton
            label={purchaseLabel(share)}
            height={60}
            onPress={share >= 1 ? profile.goToCourse : profile.openCoupon}
          />
        </View>
      </View>
    </View>
  );
}

interface BodyProps {
  /**
   * Holds one of three things: null when there is nothing to show, the WAITING marker while
   * loading, or the backend's answer, whose shape is not checked by the type.
   */
  course: unknown;
  rates: unknown[];
  page: 0 | 1;
  /**
   * Reports the tab that was pressed; the new value comes back through the page prop, since Body
   * keeps no state of its own.
   */
  onPage: (page: 0 | 1) => void;
  onPreview: () => void;
}

function Body({ course, rates, page, onPage, onPreview }: BodyProps) {
  // Must stay above the early returns: React needs the same hooks in the same order on each
  // render, and course changes from WAITING to an answer between renders.
  const r = useResponsive();
  // Null has its own message and is tested first, because the check below would otherwise treat it
  // as an answer without success and show the spinner.
  if (course === null) {
    return <Text style={styles.none}>لا توجد معلومات عن هذه الدورة</Text>;
  }
  // An answer with another status, such as { status: 'fail' }, shares the spinner with WAITING
  // instead of getting the text above. Below this point the status is known to be success, but
  // single fields may still be absent.
  if (course === WAITING || !hasStatus(course, 'success')) {
    return (
      <ActivityIndicator style={styles.waiting} color={AppColors.primaryColor} testID="loading" />
    );
  }
  // The course record and the teacher are siblings in the answer, as are the unit and all_lesson
  // lists used further down; those lists are read from course, not from data.
  const data = member(course, 'data');
  const teacher = member(course, 'teacher');
  // Turns an unknown field into display text, so that raw backend values are not handed to Text or
  // built into a picture address.
  const shown = (obj: unknown, key: string) => shownText(member(obj, key));

  // Only the selected tab's component is mounted, so switching tabs discards the other's local
  // state. Both share a box of fixed height, r.h(30), inside the scrolling column, which keeps the
  // page length the same whichever tab is open.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={{ height: r.h(25) }}>
        <NetworkImage
          uri={imageUrl(ImageFolders.courses, shown(data, 'course_photo'))}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.pictureCentre}>
          <Pressable accessibilityRole="button" onPress={onPreview} style={styles.preview}>
            <Ionicons name="play-circle" size={24} color={AppColors.white} />
            <Text style={styles.previewText}>معاينة الدورة</Text>
          </Pressable>
        </View>
        <View style={styles.chips}>
          <View style={styles.chip}>
            <Ionicons name="person" size={14} color={AppColors.black} />
            <Text style={styles.chipText}>{shown(data, 'student_on_course')}</Text>
          </View>
          <View style={styles.chip}>
            <Ionicons name="star" size={14} color={AppColors.orangeColor} />
            <Text style={styles.chipText}>{shown(data, 'rate')}</Text>
          </View>
        </View>
      </View>

      <View style={styles.inner}>
        <View style={styles.teacherCard}>
          <NetworkImage
            uri={imageUrl(ImageFolders.teacher, shown(teacher, 'teacher_photo'))}
            style={styles.teacherPhoto}
          />
          <Text style={styles.teacherName} numberOfLines={1}>
            {shown(teacher, 'teacher_name')}
          </Text>
          <Text style={styles.price}>{`$${shown(data, 'course_price_after_discount')}`}</Text>
        </View>

        <Text style={[styles.courseName, { fontSize: r.sp(20) }]}>
          {shown(data, 'course_name')}
        </Text>
        <Text style={styles.length}>
          {`${shown(data, 'total_houre')} ساعة - ${shown(data, 'number_of_lessons')} درس`}
        </Text>
        <Text style={styles.description}>{shown(data, 'course_description')}</Text>

        <View style={styles.headings} accessibilityRole="tablist">
          <Heading text="محتوى الدورة" selected={page === 0} onPress={() => onPage(0)} />
          <Heading text="التقييمات" selected={page === 1} onPress={() => onPage(1)} />
        </View>
        <View style={{ height: r.h(30) }}>
          {page === 0 ? (
            <NewLessons
              units={listAt(course, 'unit')}
              lessons={listAt(course, 'all_lesson')}
              courseId={textOf(member(data, 'course_id'))}
            />
          ) : (
            <Reviews rates={rates} />
          )}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * A tab without state: selected comes from comparing page in Body, so the two headings cannot both
 * be selected. The selection is announced to assistive technology as well as shown by colour.
 */
function Heading({
  text,
  selected,
  onPress,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
    >
      <Text style={[styles.heading, { color: selected ? AppColors.black : AppColors.greyColor }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The screen is laid out right to left, while chips switches back to left to right, so marginStart
 * and marginEnd fall on opposite sides there. pictureCentre covers the whole picture, and box-none
 * lets touches outside the preview button pass through it. The position of a spread matters:
 * teacherCard's own keys override the shared decoration, whereas in bottomBar the shared shadow
 * comes last and wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
  body: { flex: 1 },
  none: {
    marginTop: 60,
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontSize: 16,
    color: AppColors.black,
  },
  waiting: { marginTop: 60 },
  column: { paddingBottom: 20 },
  pictureCentre: {
    pointerEvents: 'box-none',
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  preview: {
    width: 170,
    height: 50,
    borderRadius: Constants.radius,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewText: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 15, marginStart: 8 },
  chips: { position: 'absolute', bottom: 10, left: 10, flexDirection: 'row', direction: 'ltr' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginEnd: 6,
  },
  chipText: { fontFamily: Fonts.figures, fontSize: 12, color: AppColors.black, marginStart: 4 },
  inner: { paddingHorizontal: 16 },
  teacherCard: {
    ...Constants.decorationWithShadow,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginTop: 14,
  },
  teacherPhoto: { width: 44, height: 44, borderRadius: 22 },
  teacherName: {
    flex: 1,
    marginStart: 10,
    fontFamily: Fonts.bold,
    fontSize: 14,
    color: AppColors.black,
    textAlign: 'right',
  },
  price: { fontFamily: Fonts.figuresSemiBold, fontSize: 16, color: AppColors.orangeColor },
  courseName: {
    marginTop: 14,
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'right',
  },
  length: {
    fontFamily: Fonts.regular,
    fontSize: 13,
    color: AppColors.greyColor,
    textAlign: 'right',
  },
  description: {
    marginTop: 8,
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: AppColors.black,
    textAlign: 'right',
  },
  headings: { flexDirection: 'row', marginTop: 14, marginBottom: 6, gap: 20 },
  heading: { fontFamily: Fonts.bold, fontSize: 17, fontWeight: '700' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: AppColors.white,
    ...Constants.defaultBoxShadow,
  },
  heart: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: AppColors.searchFieldColor,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  purchase: { flex: 1 },
});
