import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { WriteShapes } from '@/backend/writeShapes';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { unsentSentence, unsentWork } from '@/shell/session';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { isTeacherSession, userId } from '@/shell/userRecord';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { DefaultButton } from '@/ui/DefaultButton';
import { useMounted } from '@/ui/useMounted';
import { leaveAccount } from './signOut';

interface Props {
  navigation: AnyNavigation;
  close: () => void;
}

/** Asks before the account is erased; only the two buttons close it. */
export function RemoveAccountDialog({ navigation, close }: Props) {
  const r = useResponsive();
  const [busy, setBusy] = useState(false);
  // what the device still holds unsent goes with the account: the dialog names it
  const [unsent, setUnsent] = useState<string | undefined>(undefined);
  const mounted = useMounted();

  useEffect(() => {
    void unsentWork().then((w) => {
      if (mounted()) setUnsent(unsentSentence(w, 'إذا حذفت الحساب الآن'));
    });
  }, [mounted]);

  // deletuser
  const remove = async () => {
    if (busy) return;
    setBusy(true);
    // the endpoint removes a student account: a teacher's id may be a student's too
    const outcome = !isTeacherSession()
      ? await new Crud().write(WriteShapes.remove, endpointUrl(Endpoints.remove), {
          id: userId() ?? '',
        })
      : undefined;
    close();
    // the record goes whatever the answer; the student is told when the server did not confirm
    await leaveAccount(navigation);
    const gone =
      outcome?.kind === 'stored' ||
      (outcome?.kind === 'refused' && outcome.reason === 'not found user');
    if (!gone) {
      showAlertSnackBar({
        kind: 'failure',
        title: 'لم يتأكد حذف الحساب',
        message: 'لم يؤكد الخادم حذف حسابك وقد يبقى عليه، سجل الدخول ثم احذفه مرة أخرى',
      });
    }
  };

  return (
    <View style={[styles.card, { width: r.w(85) }]} testID="remove-account-dialog">
      <Text style={[styles.text, { fontSize: r.sp(16) }]}>
        في حاله حذف الحساب سوف تفقد كل الدورات الخاصه بك
      </Text>
      {unsent !== undefined ? (
        <Text style={[styles.unsent, { fontSize: r.sp(14) }]} testID="unsent-work">
          {unsent}
        </Text>
      ) : null}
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
  unsent: {
    fontFamily: Fonts.regular,
    color: AppColors.failureColor,
    textAlign: 'center',
    marginBottom: 8,
  },
});
