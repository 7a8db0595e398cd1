import { useEffect, useState } from 'react';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { WriteShapes } from '@/backend/writeShapes';
import { readBackAccount } from '@/shell/accountReadBack';
import { sharedPref } from '@/shell/preferencesStore';
import type { AnyNavigation } from '@/shell/routes';
import { unsentSentence, unsentWork } from '@/shell/session';
import { isTeacherSession, userId } from '@/shell/userRecord';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { useMounted } from '@/ui/useMounted';
import { LeaveAccountQuestion } from './LeaveAccountQuestion';
import { leaveAccount } from './signOut';

/** Whether the server still signs the account in; undefined when it cannot tell. */
async function stillThere(): Promise<boolean | undefined> {
  const password = await sharedPref.getSecret('password');
  if (password === null) return undefined;
  const held = await readBackAccount(sharedPref.getString('email') ?? '', password);
  return held.kind === 'unknown' ? undefined : held.kind === 'held';
}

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
    // the endpoint removes a student account: a teacher's id may be a student's too
    if (isTeacherSession()) return close();
    setBusy(true);
    const outcome = await new Crud().write(WriteShapes.remove, endpointUrl(Endpoints.remove), {
      id: userId() ?? '',
    });
    // an answer that never came: signing in with the account tells whether it is still there
    const still =
      outcome.kind === 'unknown'
        ? await stillThere()
        : outcome.kind === 'stored'
          ? false
          : undefined;
    close();
    // the record goes whatever the answer; the student is told when the server did not confirm
    await leaveAccount(navigation);
    const gone =
      still === false || (outcome.kind === 'refused' && outcome.reason === 'not found user');
    if (!gone) {
      showAlertSnackBar({
        kind: 'failure',
        title: still ? 'لم يتم حذف الحساب' : 'لم يتأكد حذف الحساب',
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
