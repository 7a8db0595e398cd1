import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ImageFolders, imageUrl } from '@/backend/addresses';
import { imagePicker } from '@/platform/imagePicker';
import { Functions } from '@/shell/Functions';
import { accountKey } from '@/shell/accountScope';
import type { AnyNavigation, RootStackParamList } from '@/shell/routes';
import { useOwnDialogs } from '@/shell/useOwnDialogs';
import { explainRefusal } from '@/ui/deviceRefusals';
import { useMounted } from '@/ui/useMounted';
import { AnswerPhotoDialog } from './AnswerPhotoDialog';
import { holdAnswer } from './answerOutbox';
import { usablePhoto } from './answerPhoto';
import {
  FINISH_FAILURE,
  rootNavigation,
  submitAnswer,
  TIME_UP_FAILURE,
  unusableText,
  type Outcome,
  type Submission,
} from './answerSubmission';
import { cameraOpenFor, dropDraft, keepNote, keepSlot, readDraft } from './examDrafts';
import { ExamPagesScreen } from './ExamPagesScreen';
import { NoticeDialog } from './NoticeDialog';
import { useCountdown } from './useCountdown';

const hourglass = require('../../assets/images/hourglass.png');
const cancel = require('../../assets/images/cancel.png');

/**
 * How long a time-up waits for a camera or file chooser still open: the
 * server takes answers for two minutes after the exam's time, and the
 * upload needs part of that.
 */
export const PICKER_WAIT_MS = 80_000;

export const SLOT_LABELS = [
  'صورة الحل الاولى',
  'صورة الحل الثانية',
  'صورة الحل الثالثة',
  'صورة الحل الرابعة',
  'صورة الحل الخامس',
  'صورة الحل السادسه',
];

type Slots = (string | null)[];

/** Slots 1 to 4 are the answer; 5 and 6 only add to it. */
const hasAnswer = (slots: Slots) => slots.slice(0, 4).some((s) => s !== null);
/** The row of slots 5 and 6 appears once 1 to 4 are full, and stays while it holds a photo. */
export const showsLastRow = (slots: Slots) =>
  slots.slice(0, 4).every((s) => s !== null) || slots[4] !== null || slots[5] !== null;

/**
 * The exam's answer while it is taken: the photo slots and the note, kept on
 * the device as they change; the countdown and its time-up; finishing,
 * leaving and their questions. One submission runs at a time.
 */
export function useExamAnswers() {
  const navigation = useNavigation<AnyNavigation>();
  const { examId, examName, examPaper, time } =
    useRoute<RouteProp<RootStackParamList, 'ExamScreen'>>().params;
  const mounted = useMounted();
  const [slots, setSlots] = useState<Slots>([null, null, null, null, null, null]);
  const [note, setNote] = useState('');
  // what a submission or time-up reads, without waiting for a redraw: a
  // photo that arrives during a time-up is in it at once
  const current = useRef({ slots, note });
  const submitting = useRef<Promise<boolean> | null>(null);
  const submitted = useRef(false);
  // the server holds another answer of the exam (an earlier one, or one from
  // elsewhere): nothing more can be sent, and the photos stay until the student leaves
  const over = useRef(false);
  // the camera or file chooser while it is open
  const picking = useRef<Promise<void> | null>(null);
  // leaving on purpose (time-up, "ارسال وخروج", success) needs no question
  const leaving = useRef(false);
  const showOwn = useOwnDialogs();
  const me = accountKey() ?? '';
  // while the screen is open and its time lasts, the kept answer is not sent
  // behind the student: they may still change it, and the server keeps the first it gets
  const release = useRef<() => void>(() => undefined);
  useEffect(() => {
    const letGo = holdAnswer(me, examId);
    release.current = letGo;
    return () => {
      letGo();
      if (over.current) void dropDraft(me, examId);
    };
  }, [me, examId]);

  // the photos and note of this exam kept from an earlier opening (the app was ended)
  useEffect(() => {
    void readDraft(me, examId).then((draft) => {
      if (!mounted() || current.current.slots.some((p) => p !== null)) return;
      if (draft.slots.every((p) => p === null) && draft.note === '') return;
      const note = current.current.note === '' ? draft.note : current.current.note;
      current.current = { slots: draft.slots, note };
      setSlots(draft.slots);
      setNote(note);
    });
  }, [me, examId, mounted]);

  /** Leaves for a fresh layout; what is under way goes on over it. */
  const leave = () => {
    leaving.current = true;
    Functions.navigatorPushReplacementWithAnimation(navigation, 'ScreensLayout');
  };

  const submission = (failureText: string, retry = false, timeUp = false): Submission => ({
    photos: current.current.slots.flatMap((uri, i) =>
      uri === null ? [] : [{ uri, slot: i, label: SLOT_LABELS[i] }],
    ),
    examId,
    examName,
    note: current.current.note,
    failureText,
    root: rootNavigation(navigation),
    retry,
    timeUp,
    leave: retry ? undefined : leave,
  });

  /** One submission at a time; `submitted` once one went through. */
  const submit = async (failureText: string, timeUp = false): Promise<boolean> => {
    const running = submitAnswer(submission(failureText, false, timeUp)).then((o: Outcome) => {
      if (o.kind === 'held' || o.kind === 'elsewhere') {
        over.current = true;
        countdown.stop();
      }
      return o.kind === 'sent';
    });
    submitting.current = running;
    const ok = await running;
    submitting.current = null;
    // once sent, the delivery has dropped the draft
    if (ok) {
      submitted.current = true;
      leaving.current = true;
      countdown.stop();
    }
    return ok;
  };

  const countdown = useCountdown(time, {
    onWarning: () =>
      showOwn({
        dismissible: false,
        render: (close) => (
          <NoticeDialog
            picture={hourglass}
            title="لم يتبقى سوى 5 دقائق"
            button="حسناً"
            close={close}
          />
        ),
      }),
    onTimeUp: async () => {
      // a photo on its way from the camera is part of the answer
      const picker = picking.current;
      if (picker) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([picker, new Promise((r) => (timer = setTimeout(r, PICKER_WAIT_MS)))]);
        clearTimeout(timer);
      }
      // a submission under way is awaited instead of starting a second upload
      const running = submitting.current;
      if (running && (await running)) return;
      if (submitted.current || over.current || !mounted()) return;
      if (!hasAnswer(current.current.slots)) {
        leaving.current = true;
        void dropDraft(me, examId);
        release.current();
        if (navigation.canGoBack()) navigation.goBack();
        return;
      }
      // the time-up answer replaces the kept one before the background may send again
      await submit(TIME_UP_FAILURE, true);
      release.current();
    },
  });

  const finishExam = () => {
    if (!hasAnswer(current.current.slots)) {
      showOwn({
        dismissible: false,
        render: (close) => (
          <NoticeDialog title="لا يمكن ارسال الاختبار بدون اجابات" button="حسنًا" close={close} />
        ),
      });
      return;
    }
    // a second press while a submission runs does nothing
    if (submitting.current || submitted.current) return;
    void submit(FINISH_FAILURE);
  };

  const sendAndLeave = () => {
    const running = submitting.current;
    const answered = hasAnswer(current.current.slots);
    const later = submission(FINISH_FAILURE, true);
    leave();
    if (!answered || submitted.current || over.current) {
      if (!submitted.current) void dropDraft(me, examId);
      return;
    }
    // the upload goes on over the layout, and a failure can be sent again;
    // once written, the answer waits in the outbox and the draft is not needed
    void (async () => {
      // a submission under way that went through, or found the server holding another answer, is told once
      if ((running && (await running)) || over.current) return;
      const outcome = await submitAnswer(later);
      if (!['unusable', 'unwritten', 'too-large'].includes(outcome.kind))
        await dropDraft(me, examId);
    })();
  };

  const confirmLeave = () =>
    // nothing more can be sent: the student simply leaves
    over.current
      ? leave()
      : showOwn({
          render: (close) => (
            <NoticeDialog
              title="في حال الخروج من صفحة الاختبار سيتم ارسال الحل إلى المدرس ولا يمكنك إعادته."
              button="ارسال وخروج"
              onPress={(closeIt) => {
                closeIt();
                sendAndLeave();
              }}
              second={{ label: 'إلغاء', onPress: (closeIt) => closeIt() }}
              close={close}
            />
          ),
        });

  // the system back (Android's button, the browser's) asks the same question as the arrow
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current || submitted.current || over.current) return;
        e.preventDefault();
        confirmLeave();
      }),
    // confirmLeave reads only refs and stable handles
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );

  const setSlot = (i: number, photo: string | null) => {
    const next = current.current.slots.map((p, j) => (j === i ? photo : p));
    current.current = { ...current.current, slots: next };
    setSlots(next);
    void keepSlot(me, examId, i, photo);
  };
  const changeNote = (text: string) => {
    current.current = { ...current.current, note: text };
    setNote(text);
    void keepNote(me, examId, text);
  };

  const takeInto = async (i: number) => {
    // marked, so a photo the camera hands over only at the next start finds
    // its slot; where none can, the camera opens within the tap, as a browser
    // allows only then
    const mark = imagePicker.photoCanComeLate;
    if (mark) await cameraOpenFor(me, examId, i);
    const taken = await imagePicker.takePhoto().catch(explainRefusal);
    if (mark) void cameraOpenFor(me, examId, null);
    if (!taken || !mounted()) return;
    const usable = await usablePhoto(taken.uri);
    if (!mounted()) return;
    if (usable) {
      setSlot(i, usable);
      return;
    }
    // the slot stays empty, so the student takes another
    showOwn({
      dismissible: false,
      render: (close) => (
        <NoticeDialog
          testID="photo-unusable"
          picture={cancel}
          title={unusableText(SLOT_LABELS[i])}
          text="لا يمكن قراءة هذه الصورة. التقط صورة أخرى أو اختر غيرها."
          button="حسناً"
          close={close}
        />
      ),
    });
  };

  const tapSlot = async (i: number) => {
    const photo = current.current.slots[i];
    if (photo === null) {
      if (picking.current) return;
      const running = takeInto(i).finally(() => {
        picking.current = null;
      });
      picking.current = running;
      await running;
      return;
    }
    showOwn({
      render: (close) => (
        <AnswerPhotoDialog
          photo={photo}
          onDelete={() => {
            setSlot(i, null);
            close();
          }}
          onBack={close}
        />
      ),
    });
  };

  const openPages = () =>
    showOwn({
      render: (close) => (
        <ExamPagesScreen address={imageUrl(ImageFolders.examPaper, examPaper)} close={close} />
      ),
    });

  return {
    examName,
    slots,
    note,
    countdown,
    changeNote,
    tapSlot,
    finishExam,
    confirmLeave,
    openPages,
  };
}
