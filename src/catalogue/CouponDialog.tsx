import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { Dialogs, type DialogHandle } from '@/shell/DialogHost';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { CustomTextFormField } from '@/ui/CustomTextFormField';
import { DefaultButton } from '@/ui/DefaultButton';
import { Form, useFormKey, type TextController } from '@/ui/form';
import { couponCodeRule } from './couponRule';

interface Props {
  /** the screen's coupon text: it outlives the dialog, so a reopened dialog shows the code again */
  controller: TextController;
  keyboardType: KeyboardTypeOptions;
  /** called with the code as typed, once the code rule passes */
  onConfirm: (code: string) => void;
  onCancel: () => void;
  /** drawn between the field and "تأكيد" */
  extra?: ReactNode;
}

/** The prepaid-coupon dialog of the purchase screens. */
export function CouponDialog({ controller, keyboardType, onConfirm, onCancel, extra }: Props) {
  const r = useResponsive();
  const formKey = useFormKey();
  const confirm = () => {
    // a code of the wrong length is never sent
    if (formKey.validate()) onConfirm(controller.text);
  };
  return (
    <View style={[styles.card, { width: r.w(80) }]} testID="coupon-dialog">
      <Text style={[styles.title, { fontSize: r.sp(16) }]}>ادخل الرمز الخاص بك.</Text>
      <Form formKey={formKey}>
        <CustomTextFormField
          label="الكود"
          hint="الكود"
          lines={1}
          icon={undefined}
          masked={false}
          textColor={AppColors.black}
          controller={controller}
          keyboardType={keyboardType}
          bordered
          validator={couponCodeRule}
        />
      </Form>
      {extra}
      <View style={styles.gap} />
      <DefaultButton label="تأكيد" height={60} onPress={confirm} />
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
        <Text style={styles.cancelText}>إلغاء</Text>
      </Pressable>
    </View>
  );
}

/** Opens the coupon dialog over the current screen; "إلغاء" closes it. */
export function showCouponDialog(options: Omit<Props, 'onCancel'>): DialogHandle {
  return Dialogs.show({
    render: (close) => <CouponDialog {...options} onCancel={close} />,
  });
}

const styles = StyleSheet.create({
  card: {
    ...Constants.decorationWithShadow,
    padding: 20,
    direction: 'rtl',
  },
  title: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'right',
    marginBottom: 12,
  },
  gap: { height: 16 },
  cancel: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 20, marginTop: 6 },
  cancelText: { fontFamily: Fonts.bold, fontSize: 15, color: AppColors.primaryColor },
});
