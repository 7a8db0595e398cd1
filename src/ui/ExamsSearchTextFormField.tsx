/*
 * Sets up TextFieldBase as a search field with a fixed hint, icon and colours. It does no
 * searching itself: each change goes to onChange, and the caller filters its list.
 */
import { Image, StyleSheet } from 'react-native';
import { AppColors } from '@/shell/theme';
import type { TextController } from './form';
import { TextFieldBase } from './TextFieldBase';

interface Props {
  /** receives the whole text on every change */
  onChange: (text: string) => void;
  controller: TextController;
}

/**
 * The path must stay a literal, since the bundler resolves it at build time.
 */
const searchIcon = require('../../assets/images/searchIcon.png');

/** The search field of the exam lists. */
export function ExamsSearchTextFormField({ onChange, controller }: Props) {
  return (
    <TextFieldBase
      controller={controller}
      hint="ابحث عن اختبار"
      icon={<Image source={searchIcon} style={styles.icon} />}
      textColor={AppColors.primaryColor}
      cursorColor={AppColors.primaryColor}
      boxStyle={styles.box}
      onChangeText={onChange}
    />
  );
}

/**
 * tintColor repaints the picture's opaque pixels grey, whatever colour the file has.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.searchFieldColor },
  icon: { width: 20, height: 20, tintColor: AppColors.greyColor },
});
