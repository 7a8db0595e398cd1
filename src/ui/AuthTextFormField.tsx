/*
 * Hands its props unchanged to TextFieldBase and adds only the fill colour. PasswordTextFormField
 * fills its box with the same colour, so the two look alike on one form.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { AppColors } from '@/shell/theme';
import type { TextController, Validator } from './form';
import { TextFieldBase } from './TextFieldBase';

interface Props {
  label: string;
  hint: string;
  lines: number;
  icon: ReactNode;
  textColor: string;
  controller: TextController;
  keyboardType: KeyboardTypeOptions;
  validator?: Validator;
  testID?: string;
}

/** The e-mail field of the sign-in and registration screens. */
export function AuthTextFormField(props: Props) {
  // boxStyle follows the spread, so nothing in the props can replace it.
  return <TextFieldBase {...props} boxStyle={styles.box} />;
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.authFieldColor },
});
