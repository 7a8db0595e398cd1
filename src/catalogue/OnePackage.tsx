/*
 * Lets a student pick one teacher per subject of a package and then buy the whole package with a
 * coupon code. The answer to one request fills both the subjects and the default choice, and taps
 * on teacher cards then change that choice. The buy button opens the coupon dialog; its
 * confirmation sends the code with the ids chosen at that moment, and the result dialog leads on
 * to the courses screen. Everything is tied together by the subject's position in the answer,
 * which indexes the choice, the unfolded rows and the measured heights alike.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openSupportMessage } from '@/shell/supportContact';
import { Crud } from '@/backend/Crud';
import { showOnePackageUrl } from '@/backend/endpoints';
import type { DialogHandle } from '@/shell/DialogHost';
import { Functions } from '@/shell/Functions';
import { sharedPref } from '@/shell/preferencesStore';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation, RootStackParamList } from '@/shell/routes';
import { AppColors, Fonts } from '@/shell/theme';
import { DefaultBackButton } from '@/ui/DefaultBackButton';
import { DefaultButton } from '@/ui/DefaultButton';
import { EmptyMyCoursesModule } from '@/ui/EmptyMyCoursesModule';
import { useTextController } from '@/ui/form';
import { useRowHeights } from '@/ui/listLayout';
import { listWindow } from '@/ui/listWindow';
import { useOpenRows } from '@/ui/openRows';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { CentredText } from '@/ui/CentredText';
import { MyCoursesPackage } from './MyCoursesPackage';
import { showCouponDialog } from './CouponDialog';
import { showCouponResultDialog } from './CouponResultDialog';
import { MentorCard } from './MentorCard';
import { readPackageAnswer, selectCoursesText, type PackageAnswer } from './packageAnswer';
import { buyPackage } from './packagePurchase';
import { SearchBar } from './SearchBar';
import { SelectTesher } from './SelectTesher';

/** The coupon link's message: four lines, as the support desk expects them. */
const COUPON_MESSAGE = [
  'السلام عليكم ورحمة الله وبركاته ',
  ' - ماهي منصة بيلاما؟ ',
  ' - كيف يمكنني التسجيل؟ ',
  ' - ماهي الرسوم وآلية الدفع؟',
].join('\n');

/** a subject's height as drawn with its teachers folded, its margins included */
const SUBJECT_ROW = 186;
/**
 * Used twice, as the list's vertical padding and as the leading space given to useRowHeights; the
 * two must stay equal or the computed row offsets drift from the drawn ones.
 */
const LIST_PADDING = 8;

/**
 * Two parallel lists with one entry per subject. With teacher 1 chosen for subject 0, whose course
 * id is "14", positions[0] is 1 and ids[0] is "14". Both must change together: the cards show
 * positions, while the purchase sends ids.
 */
interface Choice {
  /**
   * undefined means no readable default, so no card of that subject is drawn as selected.
   */
  positions: (number | undefined)[];
  ids: string[];
}

/** One package: a teacher per subject, then the purchase with a coupon code. */
export function OnePackage() {
  // The hooks and the drawing sit in a child component because an error boundary catches only what
  // is thrown below it, not in the component that renders it.
  return (
    <ScreenErrorBoundary>
      <Package />
    </ScreenErrorBoundary>
  );
}

function Package() {
  const r = useResponsive();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<AnyNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'OnePackage'>>();
  const { packageDegree, packageId } = params;
  // null means no usable answer has arrived, which is different from an answer without subjects:
  // the first shows placeholders, the second a text.
  const [answer, setAnswer] = useState<PackageAnswer | null>(null);
  const [choice, setChoice] = useState<Choice>({ positions: [], ids: [] });
  const [search, setSearch] = useState('');
  const openRows = useOpenRows();
  // keyed by the subject's position, as the list is: a narrowed list keeps what was measured
  const subjectRows = useRowHeights<{ index: number }>({
    estimate: SUBJECT_ROW,
    keyOf: (row) => String(row.index),
    leading: LIST_PADDING,
  });
  // a teacher tap or an unfolded subject redraws the rows
  const rowState = useMemo(() => [choice, openRows.open], [choice, openRows.open]);
  // the coupon text lives as long as the screen: a reopened dialog shows it again
  const coupon = useTextController();
  // Tells late callbacks whether the screen is still there. A ref is needed because they must see
  // the current value, not the one from the render that created them.
  const open = useRef(true);
  // the dialog keeps the function it was opened with; the purchase reads the choice of now
  const chosenIds = useRef<string[]>([]);
  useEffect(() => {
    chosenIds.current = choice.ids;
  }, [choice]);
  // Handles of the dialogs this screen opened. The array is only changed in place, never replaced,
  // because the effect's cleanup holds on to this same array.
  const dialogs = useRef<DialogHandle[]>([]);
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const buying = useRef(false);

  // myCourses: once, when the screen opens; without an answer the placeholders stay
  useEffect(() => {
    // The cleanup sets this to false, so a new run of the effect for another packageDegree has to
    // set it again, or its answer would be dropped.
    open.current = true;
    const opened = dialogs.current;
    // A failed request is turned into null and goes through the same reader as a real answer, so
    // there is one path for both.
    void new Crud()
      .getRequest(showOnePackageUrl(packageDegree))
      .catch(() => null)
      .then((a) => {
        const read = readPackageAnswer(a);
        if (!open.current || read === undefined) return;
        setAnswer(read);
        // The reader gives both lists exactly one entry per subject. chooseTeacher relies on that,
        // since it replaces entries and never adds any.
        setChoice({ positions: read.teacherSelect, ids: read.selected });
      });
    return () => {
      open.current = false;
      for (const d of opened) d.close();
    };
  }, [packageDegree]);

  // Replaces one position in both lists and leaves the rest. From positions [0, 1] and ids ["12",
  // "15"], choosing teacher 0 of subject 1 with course "14" gives [0, 0] and ["12", "14"].
  const chooseTeacher = (subject: number, teacher: number) => {
    // A teacher without a readable course id yields an empty text, which keeps the later ids at
    // their subjects' positions.
    const courseId = answer?.subjects[subject]?.teachers[teacher]?.courseId ?? '';
    setChoice((c) => ({
      positions: c.positions.map((p, i) => (i === subject ? teacher : p)),
      ids: c.ids.map((id, i) => (i === subject ? courseId : id)),
    }));
  };

  const closeDialogs = () => {
    // splice(0) empties the array in place and returns what it held, so each handle is closed here
    // once and the cleanup does not meet it again.
    for (const d of dialogs.current.splice(0)) d.close();
  };

  const purchase = async (code: string) => {
    // one order at a time: a quick second "تأكيد" must not send the code twice
    if (buying.current) return;
    buying.current = true;
    // The code and the ids are fixed when the order starts; a teacher tapped while it runs does
    // not alter it. The open check is passed as a function because its result can change during
    // the wait.
    const lines = await buyPackage(
      { code, packageId, packageDegree, selectCourses: selectCoursesText(chosenIds.current) },
      () => open.current,
    ).finally(() => {
      // Runs after success and failure alike, so a failed order does not block the next try.
      buying.current = false;
    });
    // Without lines there is nothing to show, and the coupon dialog is left as it is. After the
    // screen has closed, a new dialog would join the list too late for the cleanup to close it.
    if (!lines || !open.current) return;
    dialogs.current.push(
      showCouponResultDialog(lines, () => {
        if (!open.current) return;
        sharedPref.setString('buy_package', '1');
        // By now the list holds the coupon dialog as well as the result dialog, so both go before
        // the next screen is pushed.
        closeDialogs();
        // in the coupon dialog's place: going back returns to this package
        Functions.navigatorPushWithAnimation(navigation, 'MyCoursesScreenWithBack');
      }),
    );
  };

  const openCoupon = () => {
    dialogs.current.push(
      showCouponDialog({
        controller: coupon,
        // the codes hold letters ("PACKAGE001")
        keyboardType: 'default',
        onConfirm: (code) => void purchase(code),
        extra: (
          <View style={styles.linkRow}>
            <Text style={[styles.linkLead, { fontSize: r.sp(13) }]}>لا تمتلك كود؟</Text>
            <Pressable
              accessibilityRole="link"
              onPress={() => void openSupportMessage(COUPON_MESSAGE)}
            >
              <Text style={[styles.link, { fontSize: r.sp(13) }]}>الحصول على قسيمة شراء</Text>
            </Pressable>
          </View>
        ),
      }),
    );
  };

  // rows keep their subject position, so a teacher tap in a narrowed list changes the right subject
  const needle = search.trim().toLowerCase();
  // The position is attached before filtering. If a search leaves only the second subject, its row
  // still carries index 1. A search of blanks alone trims to nothing and keeps every subject.
  const rows = (answer?.subjects ?? [])
    .map((subject, index) => ({ subject, index }))
    .filter(({ subject }) => needle === '' || subject.title.toLowerCase().includes(needle));

  // The empty text depends on the answer's subjects, not on the filtered rows, so a search without
  // matches shows an empty list instead.
  return (
    <View style={styles.screen}>
      <ImageBackground
        source={require('../../assets/images/header_background1.png')}
        style={[styles.header, { paddingTop: insets.top + 12 }]}
        resizeMode="cover"
      >
        <View style={styles.titleRow}>
          <DefaultBackButton forward />
          <Text style={[styles.title, { fontSize: r.sp(18) }]}>اختيار معلمين الدورات</Text>
        </View>
        <View style={styles.search}>
          <SearchBar value={search} onChangeText={setSearch} />
        </View>
      </ImageBackground>

      <View style={{ height: r.h(62) }} testID="package-subjects">
        {answer === null ? (
          <ScrollView>
            {[0, 1, 2, 3].map((i) => (
              <EmptyMyCoursesModule key={i} />
            ))}
          </ScrollView>
        ) : answer.subjects.length === 0 ? (
          <CentredText text="لا توجد دورات مستمره" />
        ) : (
          <FlatList
            testID="package-subject-list"
            data={rows}
            keyExtractor={({ index }) => String(index)}
            extraData={rowState}
            contentContainerStyle={styles.list}
            {...listWindow}
            getItemLayout={subjectRows.getItemLayout}
            renderItem={subjectRows.measure(({ item: { subject, index } }) => (
              <MyCoursesPackage
                pictureUrl={subject.pictureUrl}
                subjectName={subject.title}
                totalHours={subject.totalHours}
                rating={subject.rating}
              >
                <SelectTesher
                  title="اختار مدرس"
                  teacherCount={subject.teachers.length}
                  expanded={openRows.isOpen(index)}
                  onToggle={() => openRows.toggle(index)}
                  pieces={subject.teachers.map((t, j) => (
                    <Pressable
                      key={j}
                      accessibilityRole="button"
                      accessibilityState={{ selected: choice.positions[index] === j }}
                      onPress={() => chooseTeacher(index, j)}
                    >
                      <MentorCard
                        pictureUrl={t.pictureUrl}
                        teacherName={t.teacherName}
                        studentCount={t.studentCount}
                        selected={choice.positions[index] === j}
                      />
                    </Pressable>
                  ))}
                />
              </MyCoursesPackage>
            ))}
          />
        )}
      </View>
      <View style={[styles.buy, { paddingBottom: insets.bottom + 12 }]}>
        <DefaultButton label="شراد المنهاج كامل" height={60} onPress={openCoupon} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
  header: {
    backgroundColor: AppColors.primaryColor,
    paddingHorizontal: 20,
    paddingBottom: 20,
    overflow: 'hidden',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  title: { flex: 1, fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.white },
  search: { marginTop: 16 },
  list: { paddingVertical: LIST_PADDING },
  buy: { paddingHorizontal: 20, paddingTop: 12 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  linkLead: { fontFamily: Fonts.regular, color: AppColors.black },
  link: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.primaryColor },
});
