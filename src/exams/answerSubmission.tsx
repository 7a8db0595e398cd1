import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Dialogs } from '@/shell/DialogHost';
import { AppColors, Constants } from '@/shell/theme';
import { deliver, type Delivery, type PendingAnswer } from './answerOutbox';
import { UnusablePhoto } from './jpegInfo';
import { showNotice } from './NoticeDialog';
import { PdfApi } from './PdfApi';

const greenCheck = require('../../assets/images/greenCheck.png');
const cancel = require('../../assets/images/cancel.png');

export const FINISH_FAILURE = 'هناك مشكله في ارسال الاختبار حاول مره اخره';
export const TIME_UP_FAILURE = 'هناك مشكلة في ارسال الاختبار حاول مره اخرى';
export const KEPT_TEXT = 'إجابتك محفوظة على هذا الجهاز، وسنعيد إرسالها تلقائيًا عند عودة الاتصال.';
export const REFUSED_TEXT = 'لم يقبل الخادم هذه الإجابة.';

type Nav = NavigationProp<ParamListBase>;

/** The root stack: it outlives the exam screen, so the outcome can still lead somewhere. */
export function rootNavigation(navigation: Nav): Nav {
  let nav = navigation;
  for (let parent = nav.getParent(); parent; parent = parent.getParent()) nav = parent;
  return nav;
}

/** A photo of the answer with the label of its slot, to name it when it cannot be used. */
export interface SlotPhoto {
  uri: string;
  label: string;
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
  /** an earlier try may have reached the server: ask it before uploading */
  askFirst?: boolean;
}

/** The outcome the screen acts on; `unusable` names the slot of a photo that cannot be used. */
export type Outcome = Delivery | 'unwritten' | { unusable: string };

function showProgress() {
  return Dialogs.show({
    dismissible: false,
    render: () => (
      <View style={styles.progress} testID="submit-progress">
        <ActivityIndicator color={AppColors.primaryColor} size="large" />
      </View>
    ),
  });
}

function showSuccess(root: Nav) {
  showNotice({
    testID: 'submit-success',
    picture: greenCheck,
    title: 'تم ارسال الاختبار',
    text: 'سيقوم المدرس بتصحيح الاختبار وارساله اليك خلال مدة لا تتجاوز 48 ساعة٬ سنرسل لك اشعار حال اتمام العملية.',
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

/** The text that names an unusable photo's slot. */
export const unusableText = (label: string) => `لا يمكن استخدام ${label}`;

/**
 * Sends an answer with its progress and outcome dialogs, all on the
 * app-level host, so they work whether or not the exam screen is still
 * open. The written answer is kept in the device outbox before it is
 * uploaded, and stays there until the server confirms it. Resolves with
 * the first attempt's outcome.
 */
export async function submitAnswer(s: Submission): Promise<Outcome> {
  let kept: PendingAnswer | undefined;
  const send = async (again: boolean): Promise<Outcome> => {
    if (!kept) {
      try {
        kept = await PdfApi.keep(
          s.photos.map((p) => p.uri),
          s.examId,
          s.examName,
          s.note,
        );
      } catch (e) {
        if (e instanceof UnusablePhoto) return { unusable: s.photos[e.index]?.label ?? '' };
        return 'unwritten';
      }
    }
    return deliver(kept, again || s.askFirst === true);
  };
  const attempt = async (again: boolean): Promise<Outcome> => {
    const progress = showProgress();
    const outcome = await send(again);
    progress.close();
    if (outcome === 'sent') {
      showSuccess(s.root);
    } else if (typeof outcome === 'object') {
      showNotice({
        testID: 'submit-unusable',
        picture: cancel,
        title: unusableText(outcome.unusable),
        text: 'احذف هذه الصورة والتقط صورة أخرى، ثم أرسل الاختبار.',
        button: 'حسناً',
      });
    } else {
      const retry = s.retry && outcome !== 'refused';
      showNotice({
        testID: 'submit-failure',
        picture: cancel,
        title: s.failureText,
        text: outcome === 'refused' ? REFUSED_TEXT : kept ? KEPT_TEXT : undefined,
        button: retry ? 'حاول مره اخرى' : 'حسناً',
        onPress: (close) => {
          close();
          if (retry) void attempt(true);
        },
        second: retry ? { label: 'إغلاق', onPress: (close) => close() } : undefined,
        stacked: retry,
      });
    }
    return outcome;
  };
  return attempt(false);
}

const styles = StyleSheet.create({
  progress: {
    backgroundColor: AppColors.white,
    borderRadius: Constants.radius,
    padding: 28,
  },
});
