import Ionicons from '@/ui/Ionicons';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { signIn } from '@/shell/preferencesStore';
import { useResponsive } from '@/shell/responsive';
import { AppColors } from '@/shell/theme';
import { CustomTextFormField } from '@/ui/CustomTextFormField';
import { useTextController } from '@/ui/form';
import { WizardPageText } from './WizardPageText';

/** Wizard page 2: name and phone, written to the scratch keys when the page is discarded. */
export function NameAndNumberScreen() {
  const r = useResponsive();
  const name = useTextController();
  const phone = useTextController();
  // a layout effect, so the keys are written in the same commit that
  // removes the page: before any later press can read them
  useLayoutEffect(
    () => () => {
      signIn.setString('new_name', name.text);
      signIn.setString('new_phone', phone.text);
    },
    [name, phone],
  );
  return (
    <View style={styles.page}>
      <WizardPageText
        title="اسمك الكامل"
        text="قد نحتاج الاتصال بك لاحقاً، اجعل الأمر أكثر سلاسة بإدخالك القليل من المعلومات."
      />
      <CustomTextFormField
        label="الاسم الكامل"
        hint="ادخل اسمك الكامل"
        lines={1}
        icon={<Ionicons name="person-outline" size={22} color={AppColors.greyColor} />}
        masked={false}
        textColor={AppColors.white}
        controller={name}
        keyboardType="default"
        bordered={false}
      />
      <View style={{ height: r.h(1.5) }} />
      <CustomTextFormField
        label="رقم الهاتف"
        hint="ادخل رقم هاتفك"
        lines={1}
        icon={<Ionicons name="call-outline" size={22} color={AppColors.greyColor} />}
        masked={false}
        textColor={AppColors.white}
        controller={phone}
        keyboardType="numeric"
        bordered={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl', paddingHorizontal: 20 },
});
