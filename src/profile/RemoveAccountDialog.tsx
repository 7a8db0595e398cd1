/*
 * Confirms and carries out the removal of the account. The request runs while the dialog is still
 * open; once its outcome is known the dialog closes, and then either a failure message appears or
 * the student is signed out through leaveAccount.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { userId } from '@/shell/userRecord';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { DefaultButton } from '@/ui/DefaultButton';
import { leaveAccount } from './signOut';

interface Props {
  navigation: AnyNavigation;
  close: () => void;
}

/** Asks before the account is erased; only the two buttons close it. */
export function RemoveAccountDialog({ navigation, close }: Props) {
  const r = useResponsive();
  // Set when removal starts and not reset, because both outcomes close the dialog.
  const [busy, setBusy] = useState(false);

  // deletuser
  const remove = async () => {
    // A further tap while the request is running ends here, so it does not send a second removal.
    if (busy) return;
    setBusy(true);
    const { reached } = await new Crud().postRequestReached(endpointUrl(Endpoints.remove), {
      id: userId() ?? '',
    });
    // Comes before the branch so that the dialog goes away on failure as well as on success.
    close();
    if (!reached) {
      // the account still exists: saying it is gone would mislead the student
      showAlertSnackBar({
        kind: 'failure',
        title: 'تعذر حذف الحساب',
        message: 'لم يصل طلب الحذف إلى الخادم، حاول مرة أخرى',
      });
      // Without this return a request that did not arrive would still sign the student out.
      return;
    }
    leaveAccount(navigation);
  };

  return (
    <View style={[styles.card, { width: r.w(85) }]} testID="remove-account-dialog">
      <Text style={[styles.text, { fontSize: r.sp(16) }]}>
        في حاله حذف الحساب سوف تفقد كل الدورات الخاصه بك
      </Text>
      <DefaultButton
        label="حذف الحساب"
        height={60}
        color={AppColors.failureColor}
        onPress={() => void remove()}
      />
      <DefaultButton label="الغاء" height={60} onPress={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...Constants.decorationWithShadow, padding: 20, gap: 12, direction: 'rtl' },
  text: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'center',
    marginBottom: 8,
  },
});
