/*
 * Lays out an e-mail field and a password field inside a single Form and leaves the rest to the
 * caller. The caller's formKey reaches both validators, and its two controllers hold what is
 * typed, so submitting and reading the values happen outside.
 */
import Ionicons from '@/ui/Ionicons';
import { View } from 'react-native';
import { useAppCubit } from '@/shell/AppCubit';
import { useResponsive } from '@/shell/responsive';
import { AppColors } from '@/shell/theme';
import { AuthTextFormField } from '@/ui/AuthTextFormField';
import { Form, type FormKey, type TextController } from '@/ui/form';
import { PasswordTextFormField } from '@/ui/PasswordTextFormField';
import { emailInputValidation, passwordValidation } from '@/ui/validation';

interface Props {
  /**
   * Created and kept by the screen that shows the form, which uses it to run the validation before
   * it sends anything.
   */
  formKey: FormKey;
  email: TextController;
  password: TextController;
}

/**
 * The e-mail and password fields of the sign-in and registration screens,
 * validated together; the password follows the app-wide visibility flag.
 */
export function CredentialsForm({ formKey, email, password }: Props) {
  const r = useResponsive();
  // The flag lives outside the form, so a password unmasked on one tab is still unmasked after
  // switching to the other.
  const cubit = useAppCubit();
  return (
    <Form formKey={formKey}>
      <AuthTextFormField
        label="البريد الإلكتروني"
        hint="ادخل البريد الإلكتروني"
        lines={1}
        icon={<Ionicons name="mail-outline" size={22} color={AppColors.greyColor} />}
        textColor={AppColors.black}
        controller={email}
        keyboardType="email-address"
        validator={emailInputValidation}
      />
      <View style={{ height: r.h(2) }} />
      <PasswordTextFormField
        label="كلمة المرور"
        hint="ادخل كلمة المرور"
        lines={1}
        icon={<Ionicons name="lock-closed-outline" size={22} color={AppColors.greyColor} />}
        hidden={cubit.passwordHidden}
        textColor={AppColors.black}
        controller={password}
        validator={passwordValidation}
      />
    </Form>
  );
}
