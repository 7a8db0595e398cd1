/*
 * Adapts TextFieldBase to the general forms by turning two flags into styles and props. masked
 * hides the text and adds an eye mark, while bordered picks one of two box styles. Everything else
 * passes straight through.
 */
import Ionicons from '@/ui/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors } from '@/shell/theme';
import type { TextController, Validator } from './form';
import { TextFieldBase } from './TextFieldBase';

interface Props {
  label: string;
  hint: string;
  lines: number;
  icon: ReactNode;
  /**
   * Fixed by the caller: the user cannot reveal the text here. PasswordTextFormField is the field
   * with a working eye.
   */
  masked: boolean;
  textColor: string;
  controller: TextController;
  keyboardType: KeyboardTypeOptions;
  bordered: boolean;
  validator?: Validator;
  testID?: string;
}

/** The general form field: bordered, or filled with the light brand colour. */
export function CustomTextFormField({ masked, bordered, textColor, ...rest }: Props) {
  // textColor is taken out of the rest because it is needed twice. The mediumLabel style carries a
  // colour of its own, which also serves as the hint colour, so the input style must put textColor
  // after it or the typed text would look like the hint.
  const r = useResponsive();
  return (
    <TextFieldBase
      {...rest}
      textColor={textColor}
      secure={masked}
      boxStyle={bordered ? styles.bordered : styles.filled}
      labelStyle={r.text.largeDisplay}
      hintColor={r.text.mediumLabel.color}
      inputStyle={[r.text.mediumLabel, { color: textColor }]}
      // the crossed-out eye only marks the text as masked; it has no action
      trailing={
        masked ? (
          <Ionicons name="eye-off-outline" size={22} color={AppColors.greyColor} />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  bordered: {
    borderWidth: 1,
    borderColor: AppColors.searchFieldColor,
    backgroundColor: 'transparent',
  },
  filled: { backgroundColor: AppColors.primaryLightColor },
});
