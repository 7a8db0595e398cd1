/*
 * Signs a teacher in with e-mail and password and offers a support link to those who need help.
 * The button validates the form, posts it with the push token and acts on two statuses: success
 * stores a teacher record and opens ScreensLayout alone, and 'not found user' opens a dialog over
 * the form. Both the form's hooks and its layout live in TeacherSignIn, which the exported
 * component wraps in an error boundary.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { statusOf } from '@/backend/readers';
import { usePushToken } from '@/shell/deviceIdentity';
import { Dialogs } from '@/shell/DialogHost';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Fonts } from '@/shell/theme';
import { writeTeacherRecord } from '@/shell/userRecord';
import { DefaultBackButton } from '@/ui/DefaultBackButton';
import { DefaultButton } from '@/ui/DefaultButton';
import { useFormKey, useTextController } from '@/ui/form';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { useMounted } from '@/ui/useMounted';
import { openSupportContact } from '@/shell/supportContact';
import { BrandPanelLayout } from './BrandPanelLayout';
import { signedInData } from './signedInData';
import { CredentialsForm } from './CredentialsForm';

/**
 * Shown through Dialogs and not as part of the form, so the form stays mounted underneath and
 * keeps the typed values for another try.
 */
function showNotFoundDialog(): void {
  Dialogs.show({
    dismissible: false,
    // A tap outside is ignored because dismissible is false, so the button wired to close is the
    // way out that this content offers; dropping it would leave the dialog without one.
    render: (close) => (
      <View style={styles.dialog}>
        <Text style={styles.dialogTitle}>خطا في تسجيل الدخول</Text>
        <Text style={styles.dialogText}>تواصل معنا لانشاء حساب</Text>
        <View style={styles.dialogActions}>
          <Pressable accessibilityRole="button" onPress={close} style={styles.dialogButton}>
            <Text style={styles.dialogButtonText}>اعاده المحاوله</Text>
          </Pressable>
        </View>
      </View>
    ),
  });
}

function TeacherSignIn() {
  const navigation = useNavigation<AnyNavigation>();
  const r = useResponsive();
  const formKey = useFormKey();
  const email = useTextController();
  const password = useTextController();
  // Built once and kept for the life of the form, not rebuilt at each render.
  const [crud] = useState(() => new Crud());
  const mounted = useMounted();
  // The login closure uses the token of the render it was created in, so a press sends the value
  // known at that time.
  const pushToken = usePushToken();

  // Statuses other than the two handled below end without a message, including 'wait 3 hours to
  // login', which the student form does report. Rejections are discarded by the button's handler.
  const login = async (): Promise<void> => {
    if (!formKey.validate()) return;
    const answer = await crud.postRequest(endpointUrl(Endpoints.teacherLogin), {
      teachers_email: email.text,
      teachers_pass: password.text,
      teacher_token: pushToken,
    });
    // Dialogs is not bound to this screen: without the check, an answer arriving after the back
    // button was pressed could open the dialog over the entry screen, or store a record and
    // navigate.
    if (!mounted()) return;
    const status = statusOf(answer);
    if (status === 'success') {
      const data = signedInData(answer, 'teacher_id');
      // A success whose data is missing, a list or without teacher_id stops here, before the
      // record and the navigation.
      if (!data) return;
      // Precedes the navigation for the same reason as in the student form: the record is handed
      // over before ScreensLayout opens. Keys that a teacher record does not contain, such as a
      // student's 'phone', are left in the store.
      writeTeacherRecord(data);
      Functions.openAsOnlyScreen(navigation, 'ScreensLayout');
    } else if (status === 'not found user') {
      showNotFoundDialog();
    }
  };

  // A plain function returning a spacer, called inline as gap(2), so its height follows r.h like
  // the other vertical distances.
  const gap = (pct: number) => <View style={{ height: r.h(pct) }} />;
  // styles.text sets no font size, so the scaled one is added here; the support link puts
  // styles.link after this array to override its colour and font.
  const centred = [styles.text, { fontSize: r.sp(14) }];

  // The back button goes into the layout's topBar, outside the ScrollView, so it does not scroll
  // away with the form.
  return (
    <BrandPanelLayout topBar={<DefaultBackButton />}>
      <ScrollView
        style={styles.form}
        contentContainerStyle={[styles.content, { paddingVertical: r.h(3) }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Image
          source={require('../../assets/images/indicatorIcon.png')}
          style={styles.indicator}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        {gap(1.5)}
        <Text style={[styles.greeting, { fontSize: r.sp(20) }]}>مرحباً أستاذ !</Text>
        {gap(1)}
        <Text style={centred}>يرجى تسجيل الدخول بحسابك المسجل لدى الإدارة.</Text>
        {gap(2)}
        <CredentialsForm formKey={formKey} email={email} password={password} />
        {gap(3)}
        <DefaultButton
          label="تسجيل الدخول"
          height={60}
          onPress={() => void login().catch(() => undefined)}
        />
        {gap(2)}
        <Text style={centred}>
          يمكن فقط للكادر التدريسي العامل في منصة بيلاما تسجيل الدخول هنا.
        </Text>
        {gap(1)}
        <View style={styles.line}>
          <Text style={centred}>{'للمزيد من المعلومات '}</Text>
          <Text
            accessibilityRole="link"
            style={[centred, styles.link]}
            onPress={() => void openSupportContact()}
          >
            اتصل بنا!
          </Text>
        </View>
      </ScrollView>
    </BrandPanelLayout>
  );
}

/** Sign-in for teachers, whose accounts the administration creates. */
export function TeacherSignInScreen() {
  // The form's hooks run below the boundary, so errors they throw while rendering can be caught.
  return (
    <ScreenErrorBoundary>
      <TeacherSignIn />
    </ScreenErrorBoundary>
  );
}

/**
 * The dialog sets rtl itself because it is not a child of the form and cannot inherit its
 * direction. In an rtl row, 'flex-end' is the left edge, which is where the dialog's button
 * stands.
 */
const styles = StyleSheet.create({
  form: { flex: 1, direction: 'rtl' },
  content: { paddingHorizontal: 24, alignItems: 'stretch' },
  indicator: { width: 30, height: 30, alignSelf: 'center', tintColor: AppColors.greyColor },
  greeting: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'center',
  },
  text: { fontFamily: Fonts.regular, color: AppColors.black, textAlign: 'center' },
  link: { color: AppColors.primaryColor, fontFamily: Fonts.bold },
  line: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    alignSelf: 'stretch',
    direction: 'rtl',
  },
  dialogTitle: { fontFamily: Fonts.bold, fontSize: 20, color: AppColors.black, textAlign: 'right' },
  dialogText: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: AppColors.black,
    marginTop: 16,
    textAlign: 'right',
  },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 10 },
  dialogButtonText: { fontFamily: Fonts.bold, fontSize: 14, color: AppColors.primaryColor },
});
