/*
 * Collects the e-mail and password of a new account and carries them into the registration wizard.
 * The main button validates the form, puts both values into the signIn store, confirms with a
 * snack bar and pushes CompleteUserDataScreen. The links under the button work apart from the form
 * and open whether or not the fields are valid.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Addresses } from '@/backend/addresses';
import { config } from '@/config';
import { Functions } from '@/shell/Functions';
import { signIn } from '@/shell/preferencesStore';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Fonts } from '@/shell/theme';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { DefaultButton } from '@/ui/DefaultButton';
import { useFormKey, useTextController } from '@/ui/form';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { openAddress } from '@/shell/openAddress';
import { CredentialsForm } from './CredentialsForm';

function SignUpForm() {
  const navigation = useNavigation<AnyNavigation>();
  const r = useResponsive();
  const formKey = useFormKey();
  const email = useTextController();
  const password = useTextController();

  // nothing goes to the backend yet: the wizard sends it all at its end
  const proceed = (): void => {
    // Invalid fields end the press here, before anything is stored: a password of 256 characters
    // leaves 'new_email' unset as well.
    if (!formKey.validate()) return;
    // The push below passes no parameters, so the values travel through the store and have to be
    // in it before the wizard opens.
    signIn.setString('new_email', email.text);
    // Same call as for the e-mail but a different destination: the tests find this key in the
    // credentials vault and not in the preferences file.
    signIn.setString('new_password', password.text);
    showAlertSnackBar({
      kind: 'success',
      title: 'تم تسجيل بياناتك!',
      message: 'تم تسجيل بياناتك الأولية بنجاح!',
      anchored: true,
    });
    Functions.navigatorPushWithAnimation(navigation, 'CompleteUserDataScreen');
  };

  // Later entries win in a style array, so the scaled size replaces any font size that
  // largeDisplay sets.
  const body = [r.text.largeDisplay, styles.centred, { fontSize: r.sp(14) }];
  // Nested style arrays are flattened in order, which lets the link colour and bold font override
  // those of body.
  const link = [body, styles.link];

  // With taps set to "handled", a button reacts to the first tap while the keyboard is open,
  // instead of that tap only closing it. Labels written as {' …'} keep their outer spaces, which
  // separate them from their neighbours; JSX drops spaces next to a line break in plain text.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingVertical: r.h(2) }]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <CredentialsForm formKey={formKey} email={email} password={password} />
      <View style={{ height: r.h(3) }} />
      <DefaultButton label="متابعة التسجيل" height={60} onPress={proceed} />
      <View style={{ height: r.h(2) }} />
      <Text style={body}>{'بانشائك للحساب تعني أنك موافق على  '}</Text>
      <View style={styles.line}>
        <Text
          style={link}
          accessibilityRole="link"
          onPress={() => void openAddress(Addresses.termsUrl)}
        >
          شروط الخدمات
        </Text>
        <Text
          style={link}
          accessibilityRole="link"
          onPress={() => void openAddress(Addresses.privacyPolicyUrl)}
        >
          {' وسياسة الخصوصية'}
        </Text>
        <Text style={body}>{' الخاصة بنا.'}</Text>
      </View>
      <View style={{ height: r.h(1) }} />
      <View style={styles.line}>
        <Text style={body}>هل تواجه صعوبة؟</Text>
        <Text
          style={link}
          accessibilityRole="link"
          onPress={() => void openAddress(config.tutorialPlaylistUrl)}
        >
          {' شرح استخدام التطبيق'}
        </Text>
      </View>
    </ScrollView>
  );
}

/** The entry screen's first tab: e-mail and password, then the registration wizard. */
export function SignUpScreen() {
  // Keeps the form, hooks included, below the boundary, where its render errors can be caught.
  return (
    <ScreenErrorBoundary>
      <SignUpForm />
    </ScreenErrorBoundary>
  );
}

/**
 * The rtl direction is inherited by the rows, so the first Text of a line stands at the right;
 * flexWrap moves pieces that do not fit onto another line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white, direction: 'rtl' },
  content: { paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  link: { color: AppColors.primaryColor, fontFamily: Fonts.bold },
  line: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
});
