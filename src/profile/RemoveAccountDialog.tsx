import { useEffect, useState } from 'react';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import type { WriteOutcome } from '@/backend/writeOutcome';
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

/** Whether the account is gone from the server after the removal; undefined when nothing tells. */
async function removedBy(outcome: WriteOutcome): Promise<boolean | undefined> {
  if (outcome.kind === 'stored') return true;
  // "not found user": the server knows no such account any more
  if (outcome.kind === 'refused') return outcome.reason === 'not found user' ? true : undefined;
  // an answer that never came: signing in with the account tells whether it is still there
  const password = await sharedPref.getSecret('password');
  if (password === null) return undefined;
  const held = await readBackAccount(sharedPref.getString('email') ?? '', password);
  return held.kind === 'unknown' ? undefined : held.kind === 'not held';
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
    const gone = await removedBy(outcome);
    close();
    // the record goes whatever the answer; the student is told when the server did not confirm
    await leaveAccount(navigation);
    if (gone !== true) {
      showAlertSnackBar({
        kind: 'failure',
        title: gone === false ? 'لم يتم حذف الحساب' : 'لم يتأكد حذف الحساب',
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
