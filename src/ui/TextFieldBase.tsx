/*
 * Draws a labelled text input whose text lives in a controller outside the component. Typing goes
 * to the controller, and hooks from the form module bring back the text to show and the validation
 * message, if there is one. Colours and styles passed in are laid over the defaults, so callers
 * can restyle a field without replacing it.
 */
import { cloneElement, isValidElement, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { useControllerText, useFormField, type TextController, type Validator } from './form';

const FIELD_ERROR_COLOR = '#D32F2F';

interface TextFieldBaseProps {
  label?: string;
  hint?: string;
  lines?: number;
  /**
   * Left undefined, the icon's box and its margin are not drawn, and the text starts at the
   * field's own padding.
   */
  icon?: ReactNode;
  textColor?: string;
  /**
   * Owns the text. Two fields given the same controller would show and edit the same value.
   */
  controller: TextController;
  keyboardType?: KeyboardTypeOptions;
  validator?: Validator;
  secure?: boolean;
  /** drawn at the end of the field (an eye) */
  trailing?: ReactNode;
  boxStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  hintColor?: string;
  /**
   * Passed on twice: cursorColor colours the caret on Android, while selectionColor does so on iOS
   * and also tints selected text.
   */
  cursorColor?: string;
  onChangeText?: (text: string) => void;
  testID?: string;
}

/** Gives an icon element the field icon's grey unless it brings a colour of its own. */
function tinted(icon: ReactNode): ReactNode {
  // Strings, null and other nodes that aren't elements have no props to read or clone, so they
  // pass through unchanged.
  if (!isValidElement<{ color?: string }>(icon)) return icon;
  if (icon.props.color !== undefined) return icon;
  // Elements are immutable, so the colour goes onto a copy; the caller's element stays as it was.
  return cloneElement(icon, { color: AppColors.greyColor });
}

/**
 * The frame every form field shares: a rounded single-line box with a
 * prefix icon, the label above the text, an optional trailing control and,
 * once the form has been validated, the message below.
 */
export function TextFieldBase(props: TextFieldBaseProps) {
  // The input is controlled: it displays this value, so text set through the controller from
  // elsewhere appears here as well.
  const text = useControllerText(props.controller);
  // Undefined means there is nothing to report, and the message line then takes up no height below
  // the box.
  const message = useFormField(props.controller, props.validator);
  return (
    <View style={styles.wrap}>
      <View style={[styles.box, props.boxStyle]}>
        {props.icon !== undefined && <View style={styles.icon}>{tinted(props.icon)}</View>}
        <View style={styles.middle}>
          {props.label !== undefined && (
            <Text style={[styles.label, props.labelStyle]} numberOfLines={1}>
              {props.label}
            </Text>
          )}
          <TextInput
            testID={props.testID}
            accessibilityLabel={props.label ?? props.hint}
            value={text}
            onChangeText={(t) => {
              // The controller takes the new text before the caller's callback runs, so the
              // callback is told of a change already handed over.
              props.controller.setText(t);
              props.onChangeText?.(t);
            }}
            placeholder={props.hint}
            placeholderTextColor={props.hintColor ?? AppColors.greyColor}
            keyboardType={props.keyboardType}
            secureTextEntry={props.secure}
            autoCapitalize="none"
            autoCorrect={false}
            multiline={false}
            numberOfLines={props.lines ?? 1}
            cursorColor={props.cursorColor}
            selectionColor={props.cursorColor}
            style={[styles.input, { color: props.textColor ?? AppColors.black }, props.inputStyle]}
          />
        </View>
        {props.trailing !== undefined && <View style={styles.trailing}>{props.trailing}</View>}
      </View>
      {message !== undefined && <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

/**
 * The box has no background or border here; a visible frame has to come from boxStyle.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Constants.radius,
    minHeight: 56,
    paddingHorizontal: 12,
  },
  icon: { marginEnd: 10 },
  middle: { flex: 1, paddingVertical: 6 },
  label: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    color: AppColors.greyColor,
    textAlign: 'right',
  },
  input: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    paddingVertical: 4,
    paddingHorizontal: 0,
    textAlign: 'right',
  },
  trailing: { marginStart: 10 },
  message: {
    color: FIELD_ERROR_COLOR,
    fontFamily: Fonts.regular,
    fontSize: 12,
    marginTop: 4,
    marginHorizontal: 12,
    textAlign: 'right',
  },
});
