import Ionicons from '@/ui/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ImageFolders, imageUrl } from '@/backend/addresses';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl, type EndpointPath } from '@/backend/endpoints';
import {
  boolOf,
  hasStatus,
  listAt,
  member,
  realOf,
  shownText,
  statusOf,
  textOf,
} from '@/backend/readers';
import { urlLauncher } from '@/platform/urlLauncher';
import type { DialogHandle } from '@/shell/DialogHost';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation, RootStackParamList } from '@/shell/routes';
import { SnackBar } from '@/shell/SnackBarHost';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { userId } from '@/shell/userRecord';
import { DefaultButton } from '@/ui/DefaultButton';
import { useTextController } from '@/ui/form';
import { NetworkImage } from '@/ui/NetworkImage';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { TitleBar } from '@/ui/TitleBar';
import { NewLessons } from './NewLessons';
import { Reviews } from './Reviews';
import { playlistParams } from './unitPlaylist';
import { showCouponDialog } from './CouponDialog';
import { showCouponResultDialog } from './CouponResultDialog';

/** Before the first answer; afterwards the answer, null for none. */
const WAITING = Symbol('waiting');

/** `buy_course.php` refusals and the snack bar each one shows. */
const REFUSALS = new Map<unknown, string>([
  ['not Fount this Coupon', 'هذا الكود خطا'],
  ['user buy the course onse', 'اشتريت هذه الدوره من قبل'],
  ['Coupon already used', 'هذا الكود تم استخدامه من قبل'],
  ['enetr Coupon more than 50%', 'يحب أن تكون القسيمه اكتر من 20% '],
]);

/** `buy_course.php` successes and the message of the result dialog. */
const PURCHASES = new Map<unknown, string>([
  ['The course has been purchased 1', 'لقد اشتريت الدوره كامله'],
  ['The course has been purchased 2', 'لقد اشتريت اكثر من 50% من الدوره'],
  ['The course has been purchased 3', 'لقد اشتريت الدوره كامله'],
  ['The course has been purchased 4', 'لقد اشتريت حزء اضافي من الدوره'],
]);

/** The purchase button's label for the share of the course already owned. */
function purchaseLabel(share: number): string {
  if (share === 0) return 'شراء هذه الدورة';
  if (share >= 1) return 'الذهاب الي الدوره';
  return 'استكمل شراء الدوره';
}

/** One course in detail, with its favourite toggle and coupon purchase. */
export function CourseProfile() {
  return (
    <ScreenErrorBoundary>
      <Profile />
    </ScreenErrorBoundary>
  );
}

function Profile() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'CourseProfile'>>();
  const { courseId, videoLink } = params;
  const navigation = useNavigation<AnyNavigation>();
  const insets = useSafeAreaInsets();
  const [crud] = useState(() => new Crud());
  const [course, setCourse] = useState<unknown>(WAITING);
  const [share, setShare] = useState(0);
  const [favourite, setFavourite] = useState(false);
  const [rates, setRates] = useState<unknown[]>([]);
  const [page, setPage] = useState<0 | 1>(0);
  // one coupon text for the screen's whole life: "إلغاء" keeps what was typed
  const coupon = useTextController();
  const open = useRef(true);
  const dialogs = useRef<DialogHandle[]>([]);

  useEffect(() => {
    open.current = true;
    const opened = dialogs.current;
    return () => {
      open.current = false;
      for (const d of opened) d.close();
    };
  }, []);

  // a toggle's answer is newer than the flag of the opening `is_fav.php`
  const favAnswered = useRef(false);
  // one toggle and one purchase at a time: further presses while one waits do nothing
  const favWaiting = useRef(false);
  const buyWaiting = useRef(false);

  useEffect(() => {
    const student = userId();
    const keep = (apply: (answer: unknown) => void) => (answer: unknown) => {
      if (open.current) apply(answer);
    };
    const ask = (endpoint: EndpointPath, fields: Record<string, string | undefined>) =>
      crud.postRequest(endpointUrl(endpoint), fields).catch(() => null);
    void ask(Endpoints.showRate, { teacher_id: '0', course_id: courseId }).then(
      keep((a) => setRates(listAt(a, 'rates'))),
    );
    void ask(Endpoints.isFav, { course_id: courseId, student_id: student }).then(
      keep((a) => {
        const flag = boolOf(statusOf(a));
        if (flag !== undefined && !favAnswered.current) setFavourite(flag);
      }),
    );
    void ask(Endpoints.buyOrNot, { course_id: courseId, student_id: student }).then(
      keep((a) => {
        // a status that is no number leaves the share at 0
        const value = realOf(textOf(statusOf(a)));
        if (value !== undefined) setShare(value);
      }),
    );
    void ask(Endpoints.showOneCourse, { course_id: courseId }).then(keep(setCourse));
  }, [crud, courseId]);

  // no optimistic change: the flag follows the answer when it arrives
  const makeFav = () => {
    if (favWaiting.current) return;
    favWaiting.current = true;
    void crud
      .postRequest(endpointUrl(Endpoints.addToFav), { course_id: courseId, student_id: userId() })
      .catch(() => null)
      .then((a) => {
        favWaiting.current = false;
        if (!open.current) return;
        if (hasStatus(a, 'success added')) setFavourite(true);
        else if (hasStatus(a, 'success deleted')) setFavourite(false);
        else return;
        favAnswered.current = true;
      });
  };

  const closeDialogs = () => {
    for (const d of dialogs.current.splice(0)) d.close();
  };

  const buyCourse = async (code: string) => {
    if (buyWaiting.current) return;
    buyWaiting.current = true;
    const answer = await crud
      .postRequest(endpointUrl(Endpoints.buyCourse), {
        coupon_number: code,
        course_id: courseId,
        student_id: userId(),
      })
      .catch(() => null);
    buyWaiting.current = false;
    if (!open.current) return;
    const status = statusOf(answer);
    const refusal = REFUSALS.get(status);
    if (refusal !== undefined) {
      SnackBar.showText(refusal, { durationMs: 4000, bold: true, fontSize: 15 });
      return;
    }
    const message = PURCHASES.get(status);
    if (message === undefined) return;
    dialogs.current.push(
      showCouponResultDialog([message], () => {
        // a second tap before the screen is gone must not replace the course list too
        if (!open.current) return;
        open.current = false;
        closeDialogs();
        Functions.navigatorPushReplacementWithAnimation(navigation, 'MyCoursesScreenWithBack');
      }),
    );
  };

  const openCoupon = () => {
    dialogs.current.push(
      showCouponDialog({
        controller: coupon,
        keyboardType: 'numeric',
        onConfirm: (code) => void buyCourse(code).catch(() => undefined),
      }),
    );
  };

  const units = hasStatus(course, 'success') ? listAt(course, 'unit') : [];
  const courseIdOfAnswer = textOf(member(member(course, 'data'), 'course_id'));
  const goToCourse = () => {
    const first = playlistParams(units, courseIdOfAnswer, 0);
    if (first) Functions.navigatorPushWithAnimation(navigation, 'CoursePlaylist', first);
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="معلومات عن الدورة" />
      <View style={styles.body}>
        <Body
          course={course}
          rates={rates}
          page={page}
          onPage={setPage}
          onPreview={() => {
            if (videoLink !== '') urlLauncher.open(videoLink).catch(() => undefined);
          }}
        />
      </View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="المفضلة"
          accessibilityState={{ selected: favourite }}
          onPress={makeFav}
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
            onPress={share >= 1 ? goToCourse : openCoupon}
          />
        </View>
      </View>
    </View>
  );
}

interface BodyProps {
  course: unknown;
  rates: unknown[];
  page: 0 | 1;
  onPage: (page: 0 | 1) => void;
  onPreview: () => void;
}

function Body({ course, rates, page, onPage, onPreview }: BodyProps) {
  const r = useResponsive();
  if (course === null) {
    return <Text style={styles.none}>لا توجد معلومات عن هذه الدورة</Text>;
  }
  if (course === WAITING || !hasStatus(course, 'success')) {
    return (
      <ActivityIndicator style={styles.waiting} color={AppColors.primaryColor} testID="loading" />
    );
  }
  const data = member(course, 'data');
  const teacher = member(course, 'teacher');
  const shown = (obj: unknown, key: string) => shownText(member(obj, key));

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
