import { Platform } from 'react-native';
import { sendPendingAnswers, sendPendingAnswersWhenBack } from '@/exams/answerOutbox';
import { placePendingPhoto } from '@/exams/examDrafts';
import { loadAppFonts } from '@/platform/fonts';
import { push } from '@/platform/push';
import { makeStatusBarTransparent } from '@/platform/statusBar';
import { DefaultFirebaseOptions } from '@/shell/firebaseOptions';
import { sharedPref, signIn } from '@/shell/preferencesStore';

/**
 * Messages that arrive while the app is in the background: the push service
 * is brought up so that it can deliver them; nothing is shown or stored.
 */
export async function backgroundMessageHandler(): Promise<void> {
  await push.initialize(DefaultFirebaseOptions.currentPlatform);
}

/**
 * The start-up sequence, each step finished before the next. A failure
 * (an unsupported platform, a push service that cannot start) stops it
 * before the first screen.
 */
export async function main(runApp: () => void): Promise<void> {
  // 1. the UI toolkit is bound by registering the root component (index.ts)
  // the faces start downloading at once; the screens wait for them, not the start
  loadAppFonts();
  // the browser preview has no push service: it starts without one, while any
  // other platform without push options still stops here
  if (Platform.OS !== 'web') {
    // 2.
    await push.initialize(DefaultFirebaseOptions.currentPlatform);
    // 3.
    push.setBackgroundMessageHandler(backgroundMessageHandler);
  }
  // 4. and 5. two handles on the one store, loaded into memory once
  await sharedPref.load();
  if (!signIn.isLoaded) await signIn.load();
  // 6.
  makeStatusBarTransparent();
  // 7.
  runApp();
  // a photo the camera took while the app was ended finds its exam; exam
  // answers kept on the device from an earlier run go out again, and again
  // on each return to the app; neither may break the start
  sendPendingAnswersWhenBack();
  void placePendingPhoto()
    .then(sendPendingAnswers)
    .catch(() => undefined);
}
