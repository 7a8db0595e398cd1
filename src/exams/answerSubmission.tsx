import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Dialogs } from '@/shell/DialogHost';
import { AppColors, Constants } from '@/shell/theme';
import { showNotice } from './NoticeDialog';
import { PdfApi } from './PdfApi';

const greenCheck = require('../../assets/images/greenCheck.png');
const cancel = require('../../assets/images/cancel.png');

export const FINISH_FAILURE = 'هناك مشكله في ارسال الاختبار حاول مره اخره';
export const TIME_UP_FAILURE = 'هناك مشكلة في ارسال الاختبار حاول مره اخرى';

type Nav = NavigationProp<ParamListBase>;

/** The root stack: it outlives the exam screen, so the outcome can still lead somewhere. */
export function rootNavigation(navigation: Nav): Nav {
  let nav = navigation;
  for (let parent = nav.getParent(); parent; parent = parent.getParent()) nav = parent;
  return nav;
}

export interface Submission {
  files: string[];
  examId: number;
  note: string;
  failureText: string;
  /** the root stack, for the success dialog's way on */
  root: Nav;
  /**
   * The exam screen is gone: a failure offers to send the same written
   * answer again until it goes through or the student gives up.
   */
  retry?: boolean;
}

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

/**
 * Sends an answer with its progress and outcome dialogs, all on the
 * app-level host, so they work whether or not the exam screen is still
 * open. Resolves with the first attempt's outcome.
 */
export async function submitAnswer(s: Submission): Promise<boolean> {
  let written: string | undefined;
  const send = async (): Promise<boolean> => {
    if (!s.retry) return PdfApi.generateImage(s.files, s.examId, s.note);
    // a retry sends the file already written
    try {
      written ??= await PdfApi.writeAnswer(s.files);
    } catch {
      return false;
    }
    return PdfApi.send(written, s.examId, s.note);
  };
  const attempt = async () => {
    const progress = showProgress();
    const ok = await send();
    progress.close();
    if (ok) showSuccess(s.root);
    else
      showNotice({
        testID: 'submit-failure',
        picture: cancel,
        title: s.failureText,
        button: s.retry ? 'حاول مره اخرى' : 'حسناً',
        onPress: (close) => {
          close();
          if (s.retry) void attempt();
        },
        second: s.retry ? { label: 'إغلاق', onPress: (close) => close() } : undefined,
      });
    return ok;
  };
  return attempt();
}

const styles = StyleSheet.create({
  progress: {
    backgroundColor: AppColors.white,
    borderRadius: Constants.radius,
    padding: 28,
  },
});
