/*
 * Offers the curriculum packages of the stored degree as buttons, above a strip of courses. Two
 * loads run side by side: the packages decide whether the page is drawn at all, while the courses
 * affect only their own strip. readPackages turns the answer into entries, offerLabels writes one
 * button text per position, and openPackage uses the same position to open the chosen package.
 * That shared order is what ties a label to its package.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { isObject, member, shownText, textOf } from '@/backend/readers';
import { useLoad } from '@/backend/useLoad';
import { Functions } from '@/shell/Functions';
import { sharedPref } from '@/shell/preferencesStore';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Fonts } from '@/shell/theme';
import { DefaultButton } from '@/ui/DefaultButton';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { CentredProgress } from '@/ui/CentredProgress';
import { CentredText } from '@/ui/CentredText';
import { TitleBar } from '@/ui/TitleBar';
import { CourseStrip, useStageCourses } from './CourseStrip';

export interface PackageEntry {
  /** undefined when unreadable: its button opens nothing */
  packageId: string | undefined;
  /**
   * Undefined when unreadable, like the id; openPackage needs both.
   */
  packageDegree: string | undefined;
  /**
   * Kept as text because it is only shown; an unreadable price becomes the empty text.
   */
  price: string;
}

/**
 * Undefined and an empty list mean different things here. Without a list under "data" the load
 * ends as failed, while an empty list is a valid answer and leads to the no-information text.
 */
function readPackages(answer: unknown): PackageEntry[] | undefined {
  const data = member(answer, 'data');
  if (!Array.isArray(data)) return undefined;
  return data.map((p) => {
    // A malformed entry is kept as a blank one instead of being dropped. Dropping the first of two
    // would move the second into its place and turn the page into the single-package layout.
    const e = isObject(p) ? p : {};
    return {
      packageId: textOf(e.package_id),
      packageDegree: textOf(e.package_degree),
      price: shownText(e.package_price_after_discount),
    };
  });
}

/** The offer buttons: one package is the whole curriculum, two are the scientific and literary tracks. */
export function offerLabels(packages: PackageEntry[]): string[] {
  // One entry priced "50" gives the single label "$50 لكامل المنهاج".
  if (packages.length === 1) return [`$${packages[0].price} لكامل المنهاج`];
  // Any other count gives exactly two labels, the first entry as the scientific track and the
  // second as the literary one, so the order of the answer matters. The fallbacks cover lists
  // shorter than two.
  return [
    ` $${packages[0]?.price ?? ''} لكامل المنهاج العلمي`,
    `$${packages[1]?.price ?? ''} لكامل المنهاج الادبي `,
  ];
}

/** The curriculum packages of the student's stage, with the stage's courses under them. */
export function BuyAllCoursesScreen() {
  // Keeps both loads below the boundary, where errors thrown while rendering can be caught.
  return (
    <ScreenErrorBoundary>
      <BuyAllCourses />
    </ScreenErrorBoundary>
  );
}

function BuyAllCourses() {
  const r = useResponsive();
  const navigation = useNavigation<AnyNavigation>();
  // Both loads depend on this one value, so the packages and the courses belong to the same
  // degree.
  const degree = sharedPref.getString('degree') ?? '';

  // getPackage
  const packages = useLoad(
    `packages:${degree}`,
    () => new Crud().postRequest(endpointUrl(Endpoints.showPackage), { course_degree: degree }),
    readPackages,
  );
  // getCourses
  const courses = useStageCourses(degree);

  // Takes undefined because a label's position need not have an entry in the list. Only undefined
  // stops the navigation; any text the backend sent, even "0", is passed on.
  const openPackage = (p: PackageEntry | undefined) => {
    if (p?.packageId === undefined || p.packageDegree === undefined) return;
    Functions.navigatorPushWithAnimation(navigation, 'OnePackage', {
      packageDegree: p.packageDegree,
      packageId: p.packageId,
    });
  };

  // The early returns stand after every hook, since React needs the same hooks in the same order
  // on each render. A new hook has to go above this point.
  if (packages.state === 'waiting' || packages.state === 'failed') {
    return (
      <View style={styles.screen}>
        <TitleBar />
        <CentredProgress />
      </View>
    );
  }
  // an empty offer has nothing to sell: the same words as a refusal
  if (packages.state === 'refused' || packages.value.length === 0) {
    return (
      <View style={styles.screen}>
        <TitleBar />
        <CentredText text="لا توجد معلومات في الوقت الحالي" />
      </View>
    );
  }

  // The returns above leave only the ready state, so the value exists and holds at least one
  // entry.
  const list = packages.value;
  // Matches the length test in offerLabels, so the logo, the sentence and the number of buttons
  // change together.
  const single = list.length === 1;
  // labels[i] describes list[i], and button i opens list[i]. Sorting or filtering one without the
  // other would make a button open a different package from the one it names.
  const labels = offerLabels(list);

  // The course strip has its own states inside a box of set height, so courses that arrive late do
  // not move the page or hold back the offer.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <ImageBackground
          source={require('../../assets/images/buy_all_courses_bg.png')}
          style={styles.offer}
          resizeMode="cover"
        >
          <TitleBar />
          <View style={styles.offerBody}>
            {single ? (
              <Image
                source={require('../../assets/images/logo.png')}
                style={{ height: 80, width: 80 }}
                resizeMode="contain"
              />
            ) : (
              <Image
                source={require('../../assets/images/rounded_logo.png')}
                style={{ height: 100, width: 100 }}
                resizeMode="contain"
              />
            )}
            <Text
              accessibilityRole="header"
              aria-level={1}
              style={[styles.heading, { fontSize: r.sp(24) }]}
            >
              ابدأ التعلم اليوم
            </Text>
            <Text style={[styles.line, { fontSize: r.sp(14) }]}>
              {single
                ? 'الإلغاء في أي وقت، ساري المفعول في نهاية فترة الدفع.'
                : 'تكاليف رمزية يمكنك دفعها في التقسيط على مدار العام.'}
            </Text>
            <View style={styles.buttons}>
              {labels.map((label, i) => (
                <DefaultButton
                  key={i}
                  label={label}
                  height={60}
                  testID={`package-offer-${i}`}
                  onPress={() => openPackage(list[i])}
                />
              ))}
            </View>
            <Text style={[styles.line, { fontSize: r.sp(14) }]}>
              وفر اكثر من 100$ باشتراكك في هذه العضوية المميزة.
            </Text>
          </View>
        </ImageBackground>

        <Text style={[styles.courseText, { fontSize: r.sp(15) }]}>
          نقدم هنا شرح لكامل المنهاج مع التأسيس لضمان تفوقك في امتحانك.
        </Text>
        <View style={{ height: r.h(35) }} testID="package-course-strip">
          {courses.state === 'waiting' || courses.state === 'failed' ? (
            <CentredProgress />
          ) : courses.state === 'refused' ? (
            <CentredText text="لا توجد دورات في الوقت الحالي" />
          ) : (
            <CourseStrip courses={courses.value} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * heading and line are white for the coloured offer panel; courseText is black because it stands
 * below it on the screen's own background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
  content: { paddingBottom: 24 },
  // the picture is taller than the panel: it must not paint under the course section
  offer: { backgroundColor: AppColors.primaryColor, paddingBottom: 28, overflow: 'hidden' },
  offerBody: { alignItems: 'center', paddingHorizontal: 24, gap: 12 },
  heading: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.white,
    textAlign: 'center',
  },
  line: { fontFamily: Fonts.regular, color: AppColors.white, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: 12, marginVertical: 6 },
  courseText: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'center',
    marginHorizontal: 20,
    marginTop: 20,
    marginBottom: 8,
  },
});
