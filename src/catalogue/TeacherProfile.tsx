/*
 * Shows one teacher's page from two separate requests, both made with the `teacherId` of the
 * route. The teacher answer goes through `readTeacher`, which turns loose JSON into a `Teacher` or
 * rejects it, and the state of that load alone decides between progress, message and page. The
 * rates answer only adds a review card at the bottom, so when it is late or fails the rest still
 * stands. The page itself is a white sheet over a coloured background, with the teacher's picture
 * laid across the sheet's upper edge.
 */
import Ionicons from '@/ui/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ImageFolders } from '@/backend/addresses';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { isObject, listAt, member, realOf, shownText, textOf } from '@/backend/readers';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation, RootStackParamList } from '@/shell/routes';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { HeadText } from '@/ui/HeadText';
import { NetworkImage } from '@/ui/NetworkImage';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { SeeAllButton } from '@/ui/SeeAllButton';
import { CentredProgress } from '@/ui/CentredProgress';
import { CentredText } from '@/ui/CentredText';
import { TitleBar } from '@/ui/TitleBar';
import { useLoad } from '@/backend/useLoad';
import { ReviewEntry } from './Reviews';
import { pictureUrlOf } from './catalogueRecords';
import { LoadedCourseCard } from './LoadedCourseCard';
import { TeacherStatistics } from './TeacherStatistics';

/**
 * The answer reduced to what the page draws. Counts remain text because they are shown as they
 * arrive and nothing is calculated from them; rating and price are parsed to numbers, with
 * undefined for a value that can't be read.
 */
interface Teacher {
  name: string;
  pictureUrl: string;
  addres: string;
  material: string;
  rating: number | undefined;
  courseCount: string;
  studentCount: string;
  /** the first uploaded course, absent when there is none */
  firstCourse: { name: string; hours: string; price: number | undefined } | undefined;
}

/**
 * Only a `data` that is missing or no object rejects the whole answer: undefined makes the load
 * fail and the page show its message. An unreadable rating or price merely leaves that one field
 * undefined, and the page is still drawn.
 */
function readTeacher(answer: unknown): Teacher | undefined {
  const data = member(answer, 'data');
  if (!isObject(data)) return undefined;
  // Ten courses or one, only index 0 is used. An empty list gives undefined here, which the page
  // shows as "no courses"; an entry that exists but can't be read still becomes a course, with
  // blank texts.
  const first = listAt(answer, 'couses')[0];
  // Rating and price pass through `textOf` before `realOf`, so a JSON string and a JSON number are
  // read alike: "4.5" gives 4.5 and 3 gives 3. `data` has been checked and its fields are read
  // directly, whereas the first course may be of any type and is read through `member`.
  return {
    name: shownText(data.teacher_name),
    pictureUrl: pictureUrlOf(ImageFolders.teacher, data.teacher_photo),
    addres: shownText(data.teacher_addres),
    material: shownText(data.teacher_material),
    rating: realOf(textOf(data.teacher_rate)),
    courseCount: shownText(data.teachers_number_course),
    studentCount: shownText(data.teacher_student),
    firstCourse:
      first === undefined
        ? undefined
        : {
            name: shownText(member(first, 'course_name')),
            hours: shownText(member(first, 'total_houre')),
            price: realOf(textOf(member(first, 'course_price'))),
          },
  };
}

/** One teacher: picture, figures, the first course and the first review. */
export function TeacherProfile() {
  // The route parameters, both loads and the whole layout are handled in the body, below the
  // boundary, so an error thrown while rendering them can be caught here.
  return (
    <ScreenErrorBoundary>
      <TeacherProfileBody />
    </ScreenErrorBoundary>
  );
}

/**
 * Both loads are hooks and must run on every render in the same order, so the choice between
 * progress, message and page is made in the JSX and not by an early return.
 */
function TeacherProfileBody() {
  // The layers are placed around one height, `r.h(12)`, where the sheet begins. The mountains
  // stand on that edge because their top is the edge minus their own height: if `r.w(70)` is 280,
  // the height is 280 × 360 / 800 = 126 and the top lies 126 above the sheet. A change to the
  // sheet's top has to be made for the mountains and the picture ring as well.
  const r = useResponsive();
  const navigation = useNavigation<AnyNavigation>();
  // The id is part of both load keys, so two teachers never share a key, and it is also what the
  // see-all link hands to `AllCoursesScreen`.
  const { teacherId } = useRoute<RouteProp<RootStackParamList, 'TeacherProfile'>>().params;

  // showTeacher and showRate start together; either may answer first
  const teacher = useLoad(
    `teacher:${teacherId}`,
    () => new Crud().postRequest(endpointUrl(Endpoints.showTeacher), { teacher_id: teacherId }),
    readTeacher,
  );
  // Until this load is ready `firstReview` is undefined and no card is drawn; an empty list ends
  // the same way. The check is against undefined alone, so a null entry still reaches
  // `ReviewEntry`, which draws its blank card. A failure here shows no message.
  const rates = useLoad(
    `rates:${teacherId}`,
    () =>
      new Crud().postRequest(endpointUrl(Endpoints.showRate), {
        teacher_id: teacherId,
        course_id: '0',
      }),
    (answer) => listAt(answer, 'rates'),
    // only "rates" matters here, whatever the status says
    { anyStatus: true },
  );
  // only the first review is shown
  const firstReview = rates.state === 'ready' ? rates.value[0] : undefined;

  // "waiting" and "refused" share the progress indicator, so an answer that is refused for its
  // status looks like one still on its way. Once "failed" is ruled out too, `teacher.value` can be
  // read in the last branch. The ring with the picture comes after the sheet so that it is drawn
  // over it. `MOUNTAINS_RATIO` may be declared further down because it is read only when the
  // component renders, after the module has loaded.
  return (
    <View style={styles.screen}>
      <TitleBar title="الملف الشخصي للمُعلم" titleColor={AppColors.white} />
      <View style={styles.body}>
        {teacher.state === 'waiting' || teacher.state === 'refused' ? (
          <CentredProgress color={AppColors.white} />
        ) : teacher.state === 'failed' ? (
          <CentredText text="لا يوجد مُعلم" color={AppColors.white} />
        ) : (
          <>
            <Image
              source={require('../../assets/images/moon.png')}
              style={[styles.moon, { top: 10, left: r.w(10) }]}
            />
            <Image
              source={require('../../assets/images/moon.png')}
              style={[styles.moonSmall, { top: 40, right: r.w(14) }]}
            />
            <Image
              source={require('../../assets/images/moon.png')}
              style={[styles.moonSmall, { top: 70, left: r.w(22) }]}
            />
            <Image
              source={require('../../assets/images/mountains.png')}
              resizeMode="contain"
              style={[
                styles.mountains,
                {
                  width: r.w(70),
                  top: r.h(12) - r.w(70) * MOUNTAINS_RATIO,
                  height: r.w(70) * MOUNTAINS_RATIO,
                },
              ]}
            />
            <View style={[styles.sheet, { top: r.h(12), height: r.h(80) }]}>
              <ScrollView contentContainerStyle={styles.sheetContent}>
                <Text style={[styles.name, { fontSize: r.sp(20) }]}>{teacher.value.name}</Text>
                <View style={styles.boxes}>
                  <View style={[styles.infoBox, { width: r.w(30) }]}>
                    <Ionicons name="location" size={16} color={AppColors.primaryColor} />
                    <Text numberOfLines={1} style={styles.infoText}>
                      {teacher.value.addres}
                    </Text>
                  </View>
                  <View style={[styles.infoBox, { width: r.w(30) }]}>
                    <Text numberOfLines={1} style={styles.infoText}>
                      {teacher.value.material}
                    </Text>
                  </View>
                </View>
                <TeacherStatistics
                  rating={teacher.value.rating}
                  courseCount={teacher.value.courseCount}
                  studentCount={teacher.value.studentCount}
                />
                {teacher.value.firstCourse === undefined ? (
                  <Text style={styles.noCourses}>لا يوجد دورات حتى الأن!</Text>
                ) : (
                  <>
                    <View style={styles.headingRow}>
                      <HeadText text="الدورات المرفوعة" />
                      <Pressable
                        accessibilityRole="button"
                        testID="see-all-courses"
                        onPress={() =>
                          Functions.navigatorPushWithAnimation(navigation, 'AllCoursesScreen', {
                            teacherId,
                          })
                        }
                      >
                        <SeeAllButton />
                      </Pressable>
                    </View>
                    <LoadedCourseCard
                      courseName={teacher.value.firstCourse.name}
                      length={teacher.value.firstCourse.hours}
                      price={teacher.value.firstCourse.price}
                    />
                  </>
                )}
                <View style={styles.headingRow}>
                  <HeadText text="تقييمات الطلاب" />
                </View>
                {firstReview !== undefined ? <ReviewEntry entry={firstReview} /> : null}
              </ScrollView>
            </View>
            <View style={[styles.pictureRing, { top: r.h(12) - 55, left: r.width / 2 - 55 }]}>
              <NetworkImage
                uri={teacher.value.pictureUrl}
                style={styles.picture}
                placeholderColor={AppColors.searchFieldColor}
              />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/** height over width of the mountains picture */
const MOUNTAINS_RATIO = 360 / 800;

/**
 * The numbers around the picture belong together. The ring is 110 wide, so the 55 subtracted in
 * its position centres it on the sheet's upper edge, and the same 55 as radius makes it a circle.
 * Its lower half covers the first 55 of the sheet, and the `paddingTop` of 65 leaves 10 between it
 * and the name. Resizing the ring means changing all of these.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.primaryColor, direction: 'rtl' },
  body: { flex: 1 },
  moon: { position: 'absolute', width: 36, height: 36 },
  moonSmall: { position: 'absolute', width: 22, height: 22 },
  mountains: { position: 'absolute', alignSelf: 'center' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  sheetContent: { paddingTop: 65, paddingHorizontal: 20, paddingBottom: 40 },
  name: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black, textAlign: 'center' },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 10 },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: Constants.radius,
    backgroundColor: AppColors.searchFieldColor,
  },
  infoText: { fontFamily: Fonts.regular, fontSize: 13, color: AppColors.black, flexShrink: 1 },
  noCourses: {
    fontFamily: Fonts.regular,
    fontSize: 15,
    color: AppColors.greyColor,
    textAlign: 'center',
    marginVertical: 16,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  pictureRing: {
    position: 'absolute',
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 3,
    borderColor: AppColors.white,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%', borderRadius: 55 },
});
