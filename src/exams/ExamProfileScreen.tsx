/*
 * Shows one exam's details and, on a tap, asks the server to start the exam and goes where the
 * answer points. The details request and the start request are separate: readDetails turns the
 * loose answer of the first into ExamDetails, which the page draws and then hands to the start
 * step. The status word of the second answer picks between opening the exam, going to the result,
 * showing a notice and doing nothing. An answer still waiting in the outbox for this exam takes
 * the place of the start button, so the two are not shown together.
 */
import Ionicons from '@/ui/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ImageFolders, imageUrl } from '@/backend/addresses';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { intOf, isObject, member, shownText, statusOf } from '@/backend/readers';
import { useLoad } from '@/backend/useLoad';
import type { WriteOutcome } from '@/backend/writeOutcome';
import { WriteShapes } from '@/backend/writeShapes';
import { CentredProgress } from '@/ui/CentredProgress';
import { CentredText } from '@/ui/CentredText';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation, RootStackParamList } from '@/shell/routes';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { accountKey } from '@/shell/accountScope';
import { userId } from '@/shell/userRecord';
import { DefaultBackButton } from '@/ui/DefaultBackButton';
import { DefaultButton } from '@/ui/DefaultButton';
import { NetworkImage } from '@/ui/NetworkImage';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { useMounted } from '@/ui/useMounted';
import { dropAnswer, usePendingAnswers } from './answerOutbox';
import { dropDraft } from './examDrafts';
import { showNotice } from './NoticeDialog';

const header = require('../../assets/images/img_6.png');

/**
 * What the page draws and what starting needs, already reduced to text. Only name and paper may be
 * undefined: the exam cannot be opened without them, so their absence has to stay visible instead
 * of turning into an empty text.
 */
interface ExamDetails {
  courseName: string;
  name?: string;
  points: string;
  time: string;
  disc: string;
  paper?: string;
  teacherPhoto: string;
  teacherName: string;
  teacherMaterial: string;
}

/**
 * Lets only strings through, so a number or null from the server becomes undefined and the ??
 * fallbacks below apply. An empty string is a string and passes unchanged.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** `get_one_exam.php`: "course", "data" and "teacher"; no "status" is examined. */
function readDetails(answer: unknown): ExamDetails | undefined {
  // Only "data" decides whether there are details at all: if it is not an object the result is
  // undefined. A course or teacher text that is not a string merely leaves its own field empty.
  const data = member(answer, 'data');
  if (!isObject(data)) return undefined;
  const course = member(answer, 'course');
  const teacher = member(answer, 'teacher');
  // Read ahead of the result so that an address is built only from a real file name; without one
  // the picture address stays empty rather than pointing at the bare folder.
  const photo = text(member(teacher, 'teacher_photo'));
  return {
    courseName: text(member(course, 'course_name')) ?? '',
    name: text(data.exams_name),
    points: shownText(data.exams_point),
    time: shownText(data.exams_time),
    disc: text(data.exams_disc) ?? '',
    paper: text(data.exams_photo),
    teacherPhoto: photo === undefined ? '' : imageUrl(ImageFolders.teacher, photo),
    teacherName: text(member(teacher, 'teacher_name')) ?? '',
    teacherMaterial: text(member(teacher, 'teacher_material')) ?? '',
  };
}

/** One exam before it is taken, with the button that asks the server to start it. */
export function ExamProfileScreen() {
  // The body is a component of its own because an error boundary catches only what is thrown by
  // the components below it. Hooks called here, beside the boundary, would fail outside its reach.
  return (
    <ScreenErrorBoundary>
      <ExamProfileBody />
    </ScreenErrorBoundary>
  );
}

function ExamProfileBody() {
  const navigation = useNavigation<AnyNavigation>();
  const { examsId } = useRoute<RouteProp<RootStackParamList, 'ExamProfileScreen'>>().params;
  const r = useResponsive();
  const top = useSafeAreaInsets().top;
  const mounted = useMounted();
  // A ref and not state: the new value is seen at once by a second tap coming from the same
  // render, and changing it draws nothing.
  const starting = useRef(false);
  // The route's id as a number, for the requests and the outbox lookup. When it is undefined, the
  // load resolves to null without a request and a tap on start returns early.
  const examId = intOf(examsId);
  // The first outbox entry for this exam, if there is one. With "refused" unset it is still on its
  // way and hides the start button; with "refused" set, a row offering its removal appears and the
  // start button stays.
  const kept = usePendingAnswers().find((a) => a.examId === examId);

  // showExam
  const details = useLoad(
    `exam:${examsId}`,
    async () =>
      examId === undefined
        ? null
        : new Crud().postRequest1(endpointUrl(Endpoints.getOneExam), { exams_id: examId }),
    readDetails,
    { anyStatus: true, onFocus: true },
  );

  // Sends the start request and acts on its status. It takes the details as they were drawn when
  // the button was tapped, so a reload that finishes during the request does not change the name,
  // paper or time used here.
  const start = async (exam: ExamDetails) => {
    const studentId = intOf(userId());
    // one start request at a time: a second tap while one runs would open the exam twice
    if (starting.current || examId === undefined || studentId === undefined) return;
    // Set before the first await, with nothing asynchronous between the check and this line, so
    // two quick taps cannot both get past the check.
    starting.current = true;
    let outcome: WriteOutcome;
    try {
      outcome = await new Crud().writeJson(
        WriteShapes.makeExamDone,
        endpointUrl(Endpoints.makeExamDone),
        { student_id: studentId, exams_id: examId },
      );
    } finally {
      // In finally, so a request that throws also frees the button; otherwise later taps would be
      // ignored for as long as this screen lives.
      starting.current = false;
    }
    // a refusal or an unknown outcome is as no answer: the tap has no effect
    const answer = outcome.kind === 'stored' ? outcome.answer : undefined;
    const status = statusOf(answer);
    // photos kept from an earlier opening can no longer be sent
    const account = accountKey();
    // Comes before the mounted check on purpose: the draft is dropped even when the student left
    // the screen during the request. It is not awaited, so navigation does not wait for it. The
    // status is compared exactly as spelled here, and again in the last branch below.
    if ((status === 'time out' || status === 'finsh') && account !== undefined)
      void dropDraft(account, examId);
    // The student may have gone back while the request ran; from here on the code shows a dialog
    // or navigates, which must not happen on behalf of a closed screen.
    if (!mounted()) return;
    // Shared by both success branches. If the time, name or paper is undefined it returns without
    // navigating, so ExamScreen receives its four parameters complete.
    const open = (time: number | undefined) => {
      if (time === undefined || exam.name === undefined || exam.paper === undefined) return;
      Functions.navigatorPushWithAnimation(navigation, 'ExamScreen', {
        examId,
        examName: exam.name,
        examPaper: exam.paper,
        time,
      });
    };
    // The notice is the whole effect: the student stays on this page and the exam is not opened.
    if (status === 'time out') {
      showNotice({ title: 'لقد انتهى وقت اختبارك و لم ترسل الاجابات', button: 'حسنا' });
    } else if (status === 'success0') {
      // Here the time comes from the details loaded earlier, the same text the page shows beside
      // the minutes label, turned back into a number. If that gives no number, nothing opens.
      open(intOf(exam.time));
    } else if (status === 'success1') {
      // Here the time comes from the start answer instead. A missing or null time opens the exam
      // with 1; 12 opens it with 12; 12.5 or the text "12" becomes undefined, so nothing opens.
      const time = member(answer, 'time');
      if (time === undefined || time === null) open(1);
      else open(typeof time === 'number' && Number.isInteger(time) ? time : undefined);
    } else if (status === 'finsh') {
      // Passes the id just as the route gave it, while ExamScreen is given the number made from
      // it.
      Functions.navigatorPushReplacementWithAnimation(navigation, 'ResultScreen', { examsId });
    }
  };

  // The header picture is the first child and is positioned absolutely, so the bar and the panel
  // are drawn over it. Loading that ended without usable details falls to the middle case, a plain
  // text; details.value is read only in the ready case.
  return (
    <View style={styles.screen}>
      <Image source={header} style={[styles.header, { height: r.h(50) }]} resizeMode="cover" />
      <View style={[styles.bar, { paddingTop: top + 8 }]}>
        <DefaultBackButton />
      </View>
      {details.state === 'waiting' ? (
        <CentredProgress />
      ) : details.state !== 'ready' ? (
        <CentredText text="لا توجد معلومات حاليًا" />
      ) : (
        <View style={[styles.panel, { marginTop: r.h(22) }]}>
          <ScrollView contentContainerStyle={styles.panelContent}>
            <Text style={[styles.course, { fontSize: r.sp(14) }]}>{details.value.courseName}</Text>
            <Text style={[styles.title, { fontSize: r.sp(20) }]}>{details.value.name ?? ''}</Text>
            <View style={styles.facts}>
              <View style={styles.fact}>
                <Ionicons name="gift-outline" size={20} color={AppColors.orangeColor} />
                <Text style={styles.factText}>{`+${details.value.points} نقطة`}</Text>
              </View>
              <View style={styles.divider} />
              <View style={styles.fact}>
                <Ionicons name="help-circle-outline" size={20} color={AppColors.orangeColor} />
                <Text style={styles.factText}>{`${details.value.time} دقيقة`}</Text>
              </View>
            </View>
            <Text style={[styles.label, { fontSize: r.sp(16) }]}>وصف الاختبار</Text>
            <Text style={[styles.disc, { fontSize: r.sp(14) }]}>{details.value.disc}</Text>
            <View style={styles.teacher}>
              <NetworkImage
                uri={details.value.teacherPhoto}
                style={styles.avatar}
                placeholderColor={AppColors.searchFieldColor}
              />
              <View>
                <Text style={styles.teacherName}>{details.value.teacherName}</Text>
                <Text style={styles.teacherMaterial}>{details.value.teacherMaterial}</Text>
              </View>
            </View>
          </ScrollView>
          {kept?.refused !== undefined ? (
            <View style={styles.kept} testID="answer-refused">
              <Text style={styles.keptText}>لم يقبل الخادم إجابتك المحفوظة لهذا الاختبار.</Text>
              <Pressable accessibilityRole="button" onPress={() => void dropAnswer(kept.id)}>
                <Text style={styles.keptAction}>إزالة</Text>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.buttons}>
            <View style={styles.button}>
              {kept && kept.refused === undefined ? (
                // the answer waits on the device: no fresh start is offered
                <View style={styles.sending} testID="answer-sending">
                  <ActivityIndicator color={AppColors.white} size="small" />
                  <Text style={styles.sendingText}>جاري إرسال إجابتك</Text>
                </View>
              ) : (
                <DefaultButton
                  label="اجراء الاختبار"
                  height={52}
                  onPress={() => void start(details.value)}
                />
              )}
            </View>
            {/* no action, as in the product */}
            <Pressable accessibilityRole="button" style={[styles.button, styles.outlined]}>
              <Text style={styles.outlinedText}>مشاركة</Text>
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The screen sets its own right-to-left direction, so rows start at the right whatever the device
 * language. The height of "sending" equals the 52 given to the start button, so the buttons row
 * keeps its size when one replaces the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl', backgroundColor: AppColors.backgroundColor },
  header: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  bar: { flexDirection: 'row', paddingHorizontal: 16 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    padding: 20,
  },
  panelContent: { gap: 10, paddingBottom: 12 },
  course: { fontFamily: Fonts.regular, color: AppColors.greyColor, textAlign: 'right' },
  title: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black, textAlign: 'right' },
  facts: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: AppColors.searchFieldColor,
    borderRadius: Constants.radius,
    paddingVertical: 12,
  },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  factText: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black },
  divider: { width: 1, height: 26, backgroundColor: AppColors.greyColor },
  label: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black, textAlign: 'right' },
  disc: { fontFamily: Fonts.regular, color: AppColors.greyColor, textAlign: 'right' },
  teacher: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  teacherName: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'right',
  },
  teacherMaterial: { fontFamily: Fonts.regular, color: AppColors.greyColor, textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: 12, paddingTop: 8 },
  sending: {
    height: 52,
    borderRadius: Constants.radius,
    backgroundColor: AppColors.greyColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  sendingText: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.white },
  kept: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: 8 },
  keptText: {
    flex: 1,
    fontFamily: Fonts.regular,
    color: AppColors.failureColor,
    textAlign: 'right',
  },
  keptAction: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.primaryColor },
  button: { flex: 1 },
  outlined: {
    borderWidth: 1.5,
    borderColor: AppColors.primaryColor,
    borderRadius: Constants.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.primaryColor },
});
