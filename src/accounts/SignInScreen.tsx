/*
 * Renders the student sign-in form and turns a press of its button into a request. The press
 * validates the fields, posts the credentials with the device identifier and push token, and
 * branches on the status of the answer. A success with usable data stores the student record and
 * opens ScreensLayout alone, a listed refusal becomes a snack bar, and another status leaves the
 * form as it was.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { statusOf } from '@/backend/readers';
import { useDeviceIdentifier, usePushToken } from '@/shell/deviceIdentity';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors } from '@/shell/theme';
import { writeStudentRecord } from '@/shell/userRecord';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { DefaultButton } from '@/ui/DefaultButton';
import { useFormKey, useTextController } from '@/ui/form';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { useMounted } from '@/ui/useMounted';
import { signedInData } from './signedInData';
import { CredentialsForm } from './CredentialsForm';

/** The refusals of the sign-in endpoint and how each is told to the student. */
const REFUSALS = new Map<unknown, { kind: 'help' | 'failure'; title: string }>([
  ['wait 3 hours to login', { kind: 'help', title: 'لقد قمت بتسجيل الخروج منذ اقل من 3 ساعات' }],
  [
    'Log out from anther phone',
    {
      kind: 'help',
      title: 'هذا حساب مربوط بجهاز اخر سجل الخروج من هذا الجهاز، ثم حاول مرة أخرى',
    },
  ],
  ['not found user', { kind: 'failure', title: 'برجاء التأكد من البيانات المُدخلة' }],
]);

function SignInForm() {
  const navigation = useNavigation<AnyNavigation>();
  const r = useResponsive();
  const formKey = useFormKey();
  const email = useTextController();
  const password = useTextController();
  // The initializer form of useState builds one Crud and keeps it across renders, where a plain
  // call would build a new one at each keystroke that re-renders the form.
  const [crud] = useState(() => new Crud());
  const mounted = useMounted();
  // a press sends whatever the acquisitions have delivered by then
  const deviceId = useDeviceIdentifier();
  const pushToken = usePushToken();

  // A rejection from any step in here is swallowed by the button's handler, so the form then stays
  // open without a message.
  const login = async (): Promise<void> => {
    if (!formKey.validate()) return;
    const answer = await crud.postRequest(endpointUrl(Endpoints.login), {
      student_email: email.text,
      student_pass: password.text,
      student_mac_addres: deviceId,
      student_token: pushToken,
    });
    // The form may have been closed while the request ran; a late answer must then neither store a
    // record nor navigate.
    if (!mounted()) return;
    const status = statusOf(answer);
    if (status === 'success') {
      const data = signedInData(answer, 'student_id');
      // Success alone is not enough: without data accepted for 'student_id' nothing is stored and
      // the stack stays as it is.
      if (!data) return;
      // Called ahead of the navigation, so that ScreensLayout does not open before the record is
      // handed over.
      writeStudentRecord(data);
      showAlertSnackBar({ kind: 'success', title: 'تم تسجيل الدخول!', message: '' });
      Functions.openAsOnlyScreen(navigation, 'ScreensLayout');
      return;
    }
    // The lookup needs the exact status text: 'not found user' gives a failure bar, while an
    // unlisted status gives undefined and shows nothing.
    const refusal = REFUSALS.get(status);
    if (refusal) showAlertSnackBar({ kind: refusal.kind, title: refusal.title, message: '' });
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingVertical: r.h(2) }]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <CredentialsForm formKey={formKey} email={email} password={password} />
      <View style={{ height: r.h(3) }} />
      <DefaultButton
        label="تسجيل الدخول"
        height={60}
        onPress={() => void login().catch(() => undefined)}
      />
    </ScrollView>
  );
}

/** The entry screen's second tab: a registered student signs in. */
export function SignInScreen() {
  // The boundary has to sit outside SignInForm, because a React error boundary catches errors of
  // the components below it only.
  return (
    <ScreenErrorBoundary>
      <SignInForm />
    </ScreenErrorBoundary>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white, direction: 'rtl' },
  content: { paddingHorizontal: 24 },
});
