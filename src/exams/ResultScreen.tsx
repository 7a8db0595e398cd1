/*
 * Loads the grade of one exam for the stored student and shows it, or a single line of text when
 * there is none to show. `useLoad` runs the request and passes the raw answer to `readResult`,
 * which turns it into a `Result`; the body then picks its view from the load state first and the
 * result's kind second. From a grade the student can open the corrected paper or go on to the
 * exams list.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ImageFolders, imageUrl } from '@/backend/addresses';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { hasStatus, intOf, isObject, member, shownText } from '@/backend/readers';
import { useLoad } from '@/backend/useLoad';
import { CentredProgress } from '@/ui/CentredProgress';
import { CentredText } from '@/ui/CentredText';
import { TitleBar } from '@/ui/TitleBar';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation, RootStackParamList } from '@/shell/routes';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { userId } from '@/shell/userRecord';
import { DefaultButton } from '@/ui/DefaultButton';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';

/**
 * Metro resolves image requires when it bundles, so these paths must stay literal strings.
 */
const cardPicture = require('../../assets/images/img_1.png');
const shareIcon = require('../../assets/images/shareIcon.png');

/**
 * `waiting` here means the teacher has not marked the paper yet; the `waiting` state of `useLoad`
 * means the request is still running. The two are shown differently, as a text and as a spinner.
 */
type Result =
  | { kind: 'waiting' }
  | {
      /**
       * All values are display text already, so the view prints them unchanged. `paper` is a full
       * address, or empty when the answer names no file.
       */
      kind: 'graded';
      totalPoint: string;
      degree: string;
      ansserShow: string;
      fullDegre: string;
      papereShow: string;
      teacherNote: string;
      paper: string;
    };

/** `resalt_exam.php`: "wate teacher", or any other status with the grade in "data". */
function readResult(answer: unknown): Result | undefined {
  // Tested before the data, because a waiting answer may carry grade fields too, and those must
  // not be shown.
  if (hasStatus(answer, 'wate teacher')) return { kind: 'waiting' };
  const data = member(answer, 'data');
  // A `data` that is no object, such as the empty list `[]`, is no grade: the screen then shows
  // the text for no exams.
  if (!isObject(data)) return undefined;
  // Only a non-empty string becomes an address: `correct_31_7.pdf` is placed in the
  // teacher-answers folder. Anything else gives an empty address, for which the paper screen shows
  // its error text.
  const paper = data.resalt_paper;
  return {
    kind: 'graded',
    totalPoint: shownText(data.total_point),
    degree: shownText(data.degree),
    ansserShow: shownText(data.ansser_show),
    fullDegre: shownText(data.full_degre),
    papereShow: shownText(data.papere_show),
    teacherNote: shownText(data.teacher_note),
    paper:
      typeof paper === 'string' && paper !== '' ? imageUrl(ImageFolders.teacherAnswers, paper) : '',
  };
}

/** The grade of a submitted exam, or the wait for it. */
export function ResultScreen() {
  // A React error boundary catches only what is thrown below it, so the hooks and the rendering
  // live in `ResultBody` and not here.
  return (
    <ScreenErrorBoundary>
      <ResultBody />
    </ScreenErrorBoundary>
  );
}

function ResultBody() {
  const navigation = useNavigation<AnyNavigation>();
  // Destructured without a default, so the route must be opened with its params.
  const { examsId } = useRoute<RouteProp<RootStackParamList, 'ResultScreen'>>().params;
  const r = useResponsive();
  // Part of the load key below, for example `result:7:31`, which keeps the results of two students
  // on one device apart.
  const id = userId() ?? '';

  // getResalt
  const result = useLoad(
    `result:${id}:${examsId}`,
    async () => {
      const studentId = intOf(id);
      const examId = intOf(examsId);
      // If either id cannot be read as an integer, the load ends with null and no request is sent.
      if (studentId === undefined || examId === undefined) return null;
      // The backend gets the student as a number and the exam as text: `{ student_id: 7, exams_id:
      // '31' }`.
      return new Crud().postRequest1(endpointUrl(Endpoints.resaltExam), {
        student_id: studentId,
        exams_id: String(examId),
      });
    },
    readResult,
    { anyStatus: true, onFocus: true },
  );

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and React would remount it every time.
  const pair = (label: string, value: string) => (
    <View style={styles.pair}>
      <Text style={[styles.label, { fontSize: r.sp(14) }]}>{label}</Text>
      <Text style={[styles.value, { fontSize: r.sp(16) }]}>{value}</Text>
    </View>
  );

  // The order of the cases matters: `value` can be read only once the state is `ready`, so loading
  // and failure are handled first, then the unmarked paper, and the grade comes last.
  return (
    <View style={styles.screen}>
      <TitleBar title="عمل جيد!" />
      {result.state === 'waiting' ? (
        <CentredProgress />
      ) : result.state !== 'ready' ? (
        <CentredText text="لا توجد اختبارات الان " />
      ) : result.value.kind === 'waiting' ? (
        <CentredText text="في إنتظار المراجعة" />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <Image source={cardPicture} style={styles.cardPicture} resizeMode="contain" />
            <Text style={[styles.cardText, { fontSize: r.sp(18) }]}>
              {`لقد حصلت على +${result.value.totalPoint} نقطة`}
            </Text>
            <Pressable
              accessibilityRole="button"
              style={styles.seePaper}
              onPress={() =>
                result.state === 'ready' &&
                result.value.kind === 'graded' &&
                Functions.navigatorPushWithAnimation(navigation, 'CheckExamPaperScreen', {
                  address: result.value.paper,
                })
              }
            >
              <Text style={styles.seePaperText}>شاهد تصحيح ورقتك</Text>
            </Pressable>
          </View>
          <View style={styles.columns}>
            <View style={styles.column}>
              {pair('علامتك', result.value.degree)}
              {pair('تقييم طريقة الحل', result.value.ansserShow)}
            </View>
            <View style={styles.column}>
              {pair('تقييم عام', result.value.fullDegre)}
              {pair('تقييم شكل الورقة', result.value.papereShow)}
            </View>
          </View>
          {pair('ملاحظات', result.value.teacherNote)}
          <View style={styles.bottom}>
            <View style={styles.finish}>
              <DefaultButton
                label="انهاء"
                height={52}
                onPress={() =>
                  Functions.navigatorPushReplacementWithAnimation(navigation, 'MainExamsScreen')
                }
              />
            </View>
            {/* no action, as in the product */}
            <Pressable accessibilityRole="button" accessibilityLabel="مشاركة" style={styles.share}>
              <Image source={shareIcon} style={styles.shareIcon} resizeMode="contain" />
            </Pressable>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `direction: 'rtl'` on the root makes the rows run from the right, so the first column stands on
 * the right. In the bottom row the finish button takes the width left beside the 52-point share
 * square, whose height equals the button's.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl', backgroundColor: AppColors.backgroundColor },
  content: { padding: 16, gap: 18 },
  card: {
    backgroundColor: AppColors.primaryColor,
    borderRadius: Constants.radius,
    padding: 18,
    alignItems: 'center',
    gap: 10,
  },
  cardPicture: { width: 120, height: 100 },
  cardText: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.white,
    textAlign: 'center',
  },
  seePaper: {
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: Constants.radius,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  seePaperText: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.white },
  columns: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, gap: 14 },
  pair: { gap: 2 },
  label: { fontFamily: Fonts.regular, color: AppColors.greyColor, textAlign: 'right' },
  value: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black, textAlign: 'right' },
  bottom: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  finish: { flex: 1 },
  share: {
    width: 52,
    height: 52,
    borderRadius: Constants.radius,
    borderWidth: 1.5,
    borderColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareIcon: { width: 24, height: 24 },
});
