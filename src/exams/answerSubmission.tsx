import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { outbox } from '@/platform/outbox';
import { accountKey } from '@/shell/accountScope';
import { Dialogs } from '@/shell/DialogHost';
import { AppColors, Constants } from '@/shell/theme';
import { DefaultButton } from '@/ui/DefaultButton';
import {
  deliver,
  deliveryUnderWay,
  holdAnswer,
  knownHeld,
  keptAnswerOf,
  onSettled,
  type Delivery,
  type PendingAnswer,
  type SentBefore,
} from './answerOutbox';
import { UnusablePhoto } from './jpegInfo';
import { showNotice, type NoticeOptions } from './NoticeDialog';
import { AnswerTooLarge, PdfApi, pagesToRemove, type SlotPhoto } from './PdfApi';

const greenCheck = require('../../assets/images/greenCheck.png');
const cancel = require('../../assets/images/cancel.png');

export const FINISH_FAILURE = 'هناك مشكله في ارسال الاختبار حاول مره اخره';
export const TIME_UP_FAILURE = 'هناك مشكلة في ارسال الاختبار حاول مره اخرى';
const KEPT_TEXT = 'إجابتك محفوظة على هذا الجهاز، وسنعيد إرسالها تلقائيًا عند عودة الاتصال.';
// a browser without storage keeps it only for the page's life
const NOT_KEPT_TEXT = 'لم نتمكن من حفظ إجابتك على هذا الجهاز: لا تغلق الصفحة حتى تُرسل.';
const TOO_LARGE_TITLE = 'حجم الإجابة أكبر من المسموح';

/** How long the upload's progress shows before the student may leave it to the background. */
export const ProgressBounds = { wayOutMs: 15_000 };

type Nav = NavigationProp<ParamListBase>;

/** The root stack: it outlives the exam screen, so the outcome can still lead somewhere. */
export function rootNavigation(navigation: Nav): Nav {
  let nav = navigation;
  for (let parent = nav.getParent(); parent; parent = parent.getParent()) nav = parent;
  return nav;
}

export interface Submission {
  photos: SlotPhoto[];
  examId: number;
  examName: string;
  note: string;
  failureText: string;
  /** the root stack, for the success dialog's way on */
  root: Nav;
  /**
   * The exam screen is gone: a failure offers to send the same written
   * answer again; "إغلاق" leaves it in the device outbox.
   */
  retry?: boolean;
  /**
   * The time is up, so nothing can be retaken: pages that cannot be read
   * go without, and an answer that cannot be kept gives way to the earlier
   * one kept.
   */
  timeUp?: boolean;
  /** the student leaves the upload to the background: the exam screen closes */
  leave?: () => void;
}

/** The outcome the screen acts on. */
export type Outcome =
  | Delivery
  /** a photo that cannot be used, by its slot's label */
  | { kind: 'unusable'; label: string }
  | { kind: 'too-large'; remove: readonly string[]; bytes?: number; limit?: number }
  /** nothing could be kept on the device, nor sent */
  | { kind: 'unwritten' };

/** The text that names an unusable photo's slot. */
export function unusableText(label: string): string {
  return `لا يمكن استخدام ${label}`;
}

const listed = (labels: readonly string[]) => labels.join(' و ');
/** A text, and under it what went otherwise than the student asked. */
const also = (text?: string, aside?: string) => (aside ? `${text ?? ''}\n\n${aside}`.trim() : text);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** What the server holds of an earlier answer, in the student's words. */
const heldText = ({ pages }: SentBefore) =>
  `وصل ما أرسلته أولًا: ${listed(pages)}. ما أضفته بعده لم يصل.`;

function tooLargeText(o: Extract<Outcome, { kind: 'too-large' }>): string {
  const size = o.bytes && o.limit ? `${mb(o.bytes)} من ${mb(o.limit)} ميغابايت. ` : '';
  return `${size}احذف ${listed(o.remove)} أو أعد التقاطها.`;
}

/** Whether a kept answer was written from these very photos and note. */
const sameAnswer = (kept: PendingAnswer, s: Submission) =>
  kept.note === s.note &&
  kept.pages.length === s.photos.length &&
  kept.pages.every((p, i) => p.label === s.photos[i].label && p.source === s.photos[i].uri);

/** The progress of an upload; after a while, a way to leave it to the background. */
function Progress({ onLeave }: { onLeave?: () => void }) {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!onLeave) return;
    const timer = setTimeout(() => setLong(true), ProgressBounds.wayOutMs);
    return () => clearTimeout(timer);
  }, [onLeave]);
  return (
    <View style={styles.progress} testID="submit-progress">
      <ActivityIndicator color={AppColors.primaryColor} size="large" />
      {long && onLeave ? (
        <DefaultButton label="متابعة في الخلفية" height={44} onPress={onLeave} />
      ) : null}
    </View>
  );
}

function showSuccess(root: Nav, note?: string) {
  showNotice({
    testID: 'submit-success',
    picture: greenCheck,
    title: 'تم ارسال الاختبار',
    text: also(
      'سيقوم المدرس بتصحيح الاختبار وارساله اليك خلال مدة لا تتجاوز 48 ساعة٬ سنرسل لك اشعار حال اتمام العملية.',
      note,
    ),
    button: 'حسناً',
    onPress: (close) => {
      close();
      // every screen goes; a fresh layout is the only one, with a plain transition
      root.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'ScreensLayout', params: { transition: 'platform' } }],
        }),
      );
    },
  });
}

/**
 * Sends an answer with its progress and outcome dialogs, all on the
 * app-level host, so they work whether or not the exam screen is still
 * open. The written answer is kept in the device outbox before it is
 * uploaded, and stays there until the server confirms it. Resolves with
 * the first attempt's outcome.
 */
export async function submitAnswer(s: Submission): Promise<Outcome> {
  const account = accountKey();
  if (account === undefined) return { kind: 'unwritten' };
  let kept: PendingAnswer | undefined;
  // what the student is told besides the outcome: pages left out, changes not kept
  let aside: string | undefined;
  let detached = s.retry === true;

  const keep = async (): Promise<Outcome | undefined> => {
    // an answer already on its way ends first: the server may be taking it
    await deliveryUnderWay(account, s.examId);
    const known = knownHeld(account, s.examId);
    if (known) return known;
    // nothing changed since it was kept: the kept answer is the one to send
    const before = await keptAnswerOf(s.examId);
    const sendable = before?.refused === undefined ? before : undefined;
    if (sendable && sameAnswer(sendable, s)) {
      kept = sendable;
      return undefined;
    }
    try {
      const written = await PdfApi.keep(s.photos, s.examId, s.examName, s.note, {
        leaveOut: s.timeUp,
      });
      kept = written.kept;
      if (written.missing.length > 0) aside = `لم تُرسل ${listed(written.missing)}: تعذرت قراءتها.`;
      return undefined;
    } catch (e) {
      if (e instanceof UnusablePhoto)
        return { kind: 'unusable', label: s.photos[e.index]?.label ?? '' };
      const tooLarge =
        e instanceof AnswerTooLarge
          ? { kind: 'too-large' as const, remove: e.remove, bytes: e.bytes, limit: e.limit }
          : undefined;
      // with time left the student can act on it; at time-up the earlier answer is better than none
      if (tooLarge && !s.timeUp) return tooLarge;
      if (!sendable) return tooLarge ?? { kind: 'unwritten' };
      kept = sendable;
      aside = `تعذر حفظ آخر تغييراتك، فأُرسلت السابقة: ${listed(sendable.pages.map((p) => p.label))}.`;
      return undefined;
    }
  };

  const send = async (): Promise<Outcome> => {
    if (!kept) {
      // the background rounds leave the earlier kept answer alone while this one is written
      const release = holdAnswer(account, s.examId);
      try {
        const stopped = await keep();
        if (stopped || !kept) return stopped ?? { kind: 'unwritten' };
        return await deliver(kept);
      } finally {
        release();
      }
    }
    return deliver(kept);
  };

  const leave = s.leave
    ? () => {
        detached = true;
        progress.close();
        s.leave?.();
      }
    : undefined;
  let progress = { close: () => undefined as void };

  const show = (outcome: Outcome) => {
    const notice = (o: Omit<NoticeOptions, 'button'> & { button?: string }) =>
      showNotice({ picture: cancel, button: 'حسناً', ...o });
    switch (outcome.kind) {
      case 'sent':
        return showSuccess(s.root, aside);
      case 'held':
        return notice({
          testID: 'submit-held',
          title: 'وصلت إجابتك السابقة',
          text: heldText(outcome.earlier),
        });
      case 'elsewhere':
        return notice({
          testID: 'submit-elsewhere',
          title: 'أُرسل الاختبار من مكان آخر',
          text: 'لم يأخذ الخادم هذه الإجابة.',
        });
      case 'unusable':
        return notice({
          testID: 'submit-unusable',
          title: unusableText(outcome.label),
          text: 'احذف هذه الصورة والتقط صورة أخرى، ثم أرسل الاختبار.',
        });
      case 'too-large':
        return notice({
          testID: 'submit-too-large',
          title: TOO_LARGE_TITLE,
          text: tooLargeText(outcome),
        });
      case 'refused':
        if (outcome.tooLarge) {
          const largest = pagesToRemove(kept?.pages ?? [], 1, 0).slice(0, 1);
          return notice({
            testID: 'submit-too-large',
            title: TOO_LARGE_TITLE,
            text: tooLargeText({ kind: 'too-large', remove: largest }),
          });
        }
        return notice({
          testID: 'submit-failure',
          title: s.failureText,
          text: 'لم يقبل الخادم هذه الإجابة.',
        });
      default:
        return showWaiting(outcome.kind === 'waiting');
    }
  };

  const showWaiting = async (isKept: boolean) => {
    const retry = detached;
    const text =
      !isKept || !kept ? undefined : (await outbox.persistent()) ? KEPT_TEXT : NOT_KEPT_TEXT;
    let stop = () => undefined as void;
    const dialog = showNotice({
      testID: 'submit-failure',
      picture: cancel,
      title: s.failureText,
      text: also(text, aside),
      button: retry ? 'حاول مره اخرى' : 'حسناً',
      onPress: (close) => {
        stop();
        close();
        if (retry) void attempt();
      },
      second: retry
        ? {
            label: 'إغلاق',
            onPress: (close) => {
              stop();
              close();
            },
          }
        : undefined,
      stacked: retry,
    });
    // delivered meanwhile (the background rounds go on once the screen is gone): the dialog says so
    if (kept)
      stop = onSettled(account, s.examId, (d) => {
        stop();
        dialog.close();
        show(d);
      });
  };

  const attempt = async (): Promise<Outcome> => {
    progress = Dialogs.show({ dismissible: false, render: () => <Progress onLeave={leave} /> });
    const outcome = await send();
    progress.close();
    await show(outcome);
    return outcome;
  };
  return attempt();
}

const styles = StyleSheet.create({
  progress: {
    backgroundColor: AppColors.white,
    borderRadius: Constants.radius,
    padding: 28,
    gap: 16,
    maxWidth: 320,
  },
});
