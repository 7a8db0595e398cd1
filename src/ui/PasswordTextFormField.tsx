/*
 * Wraps TextFieldBase with a pressable eye that shows or hides the text. The field keeps no
 * visibility state: a press goes to the app cubit, and the new value has to come back through the
 * hidden prop. A caller that passes a constant there gets an eye that changes nothing in this
 * field.
 */
import Ionicons from '@/ui/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useAppCubit } from '@/shell/AppCubit';
import { AppColors } from '@/shell/theme';
import type { TextController, Validator } from './form';
import { TextFieldBase } from './TextFieldBase';

interface Props {
  label: string;
  hint: string;
  lines: number;
  icon: ReactNode;
  /** pass the app-wide password flag, so every password field follows it */
  hidden: boolean;
  textColor: string;
  controller: TextController;
  validator?: Validator;
  testID?: string;
}

/** The password field; its eye toggles the app-wide password flag. */
export function PasswordTextFormField({ hidden, ...rest }: Props) {
  // showPassword is called for both directions, whatever its name suggests; the icon and the
  // spoken label follow hidden.
  const cubit = useAppCubit();
  return (
    <TextFieldBase
      {...rest}
      secure={hidden}
      boxStyle={styles.box}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
          hitSlop={8}
          onPress={() => cubit.showPassword()}
        >
          <Ionicons
            name={hidden ? 'eye-off-outline' : 'eye-outline'}
            size={22}
            color={AppColors.greyColor}
          />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.authFieldColor },
});
