import { useEffect, useState } from 'react';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { WriteShapes } from '@/backend/writeShapes';
import type { AnyNavigation } from '@/shell/routes';
import { unsentSentence, unsentWork } from '@/shell/session';
import { isTeacherSession, userId } from '@/shell/userRecord';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { useMounted } from '@/ui/useMounted';
import { LeaveAccountQuestion } from './LeaveAccountQuestion';
import { leaveAccount } from './signOut';

interface Props {
  navigation: AnyNavigation;
  close: () => void;
}

/** Asks before the account is erased; only the two buttons close it. */
export function RemoveAccountDialog({ navigation, close }: Props) {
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
    <LeaveAccountQuestion
      testID="remove-account-dialog"
      text="في حاله حذف الحساب سوف تفقد كل الدورات الخاصه بك"
      unsent={unsent}
      leaveLabel="حذف الحساب"
      onLeave={() => void remove()}
      onCancel={close}
    />
  );
}
