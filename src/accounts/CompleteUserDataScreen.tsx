/*
 * Leads a new student through four pages and registers the account from the last one. The pages
 * leave their choices in the `signIn` scratch store, beside the e-mail and password expected there
 * already, while the wizard itself tracks only the current page and the chosen residence. The
 * final press gathers the scratch values into one request. Success writes the student record and
 * opens `ScreensLayout` alone; a refusal shows an alert; an outcome that stays unknown leaves the
 * wizard open for another press.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { WriteShapes } from '@/backend/writeShapes';
import { readBackAccount } from '@/shell/accountReadBack';
import { useDeviceIdentifier, usePushToken } from '@/shell/deviceIdentity';
import { Functions } from '@/shell/Functions';
import { signIn } from '@/shell/preferencesStore';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors } from '@/shell/theme';
import { writeStudentRecord } from '@/shell/userRecord';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { ContinueButton } from '@/ui/ContinueButton';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { useMounted } from '@/ui/useMounted';
import { Address } from './Address';
import { ChooseStageScreen } from './ChooseStageScreen';
import { GenderScreen } from './GenderScreen';
import { NameAndNumberScreen } from './NameAndNumberScreen';
import { PageDots } from './PageDots';
import { signedInData } from './signedInData';
import { WizardPager, type WizardPagerHandle } from './WizardPager';

/**
 * Must equal the length of `pages` below: it sets the number of dots and decides which page sends,
 * here index 3.
 */
const PAGE_COUNT = 4;

/** Scratch keys an earlier attempt may have left; each attempt starts without them. */
const EARLIER_CHOICES = ['new_name', 'new_phone', 'student_addres'] as const;

/** A scratch key's value as sent: its text, or "null" when it was never written. */
function scratch(key: string): string {
  // Only a missing value becomes "null"; a name left blank is stored as empty text and is sent
  // empty.
  return signIn.getString(key) ?? 'null';
}

function Wizard() {
  const navigation = useNavigation<AnyNavigation>();
  const r = useResponsive();
  const insets = useSafeAreaInsets();
  const pager = useRef<WizardPagerHandle>(null);
  const [page, setPage] = useState(0);
  const [crud] = useState(() => new Crud());
  const mounted = useMounted();
  const deviceId = useDeviceIdentifier();
  const pushToken = usePushToken();
  const last = page === PAGE_COUNT - 1;
  // "تسجيل" waits for a residence chosen on the last page
  const [residence, setResidence] = useState<string | null>(null);
  // Functions rather than elements, so the pager can make a page afresh whenever it is needed. The
  // empty dependency list holds because React keeps `setResidence` the same across renders.
  const pages = useMemo(
    () => [
      () => <ChooseStageScreen />,
      () => <NameAndNumberScreen />,
      () => <GenderScreen />,
      () => <Address onChange={setResidence} />,
    ],
    [],
  );

  // Child effects run before this one, so a key that a page writes as it first mounts, such as
  // `student_degree`, must stay off the list or its default would be erased.
  useEffect(() => {
    for (const key of EARLIER_CHOICES) signIn.remove(key);
  }, []);

  // an earlier press whose answer never came may have made the account
  const mayExist = useRef(false);

  const signUp = async (): Promise<void> => {
    // the password lives in the credential store; read it before anything else
    const password = (await signIn.getSecret('new_password')) ?? 'null';
    // Read once, so the read-back signs in with the very address that was sent.
    const email = scratch('new_email');
    const outcome = await crud.write(WriteShapes.singup, endpointUrl(Endpoints.singup), {
      student_name: scratch('new_name'),
      student_email: email,
      student_pass: password,
      student_degree: scratch('student_degree'),
      student_phone: scratch('new_phone'),
      gender: scratch('gender'),
      student_addres: scratch('student_addres'),
      student_macAdd: deviceId,
      student_firebaseToken: pushToken,
    });
    // The student may have left during the request; nothing is then saved or opened on their
    // behalf.
    if (!mounted()) return;
    let added = outcome.kind === 'stored' ? signedInData(outcome.answer, 'student_id') : undefined;
    const taken = outcome.kind === 'refused' && outcome.reason === 'user_found';
    // On a first press "user_found" is a plain refusal. After a press whose outcome stayed
    // unknown, the address may be taken by this student's own account, so it is checked too.
    if (outcome.kind === 'unknown' || (taken && mayExist.current)) {
      // a sign-in from this device tells whether the account was made
      const held = await readBackAccount(email, password);
      if (!mounted()) return;
      // Stays true only while the question is open. Example: press one loses both answers and sets
      // it; press two is refused as taken, the read-back finds the account, and the flag clears.
      mayExist.current = held.kind === 'unknown';
      // The record is wrapped in `data` to give it the shape of a sign-up answer, which
      // `signedInData` reads.
      if (held.kind === 'held') added = signedInData({ data: held.data }, 'student_id');
    }
    // Tested before `taken`, because a refused press can still end in success through the
    // read-back. The record is written before the next screen opens.
    if (added) {
      writeStudentRecord(added);
      Functions.openAsOnlyScreen(navigation, 'ScreensLayout');
      showAlertSnackBar({
        kind: 'success',
        title: 'تم تسجيل بياناتك!',
        message: 'تم تسجيل بياناتك بنجاح!',
      });
    } else if (taken) {
      showAlertSnackBar({ kind: 'failure', title: 'خطأ', message: 'هذا البريد مستخدم من قبل.' });
    } else if (outcome.kind === 'refused') {
      showAlertSnackBar({
        kind: 'failure',
        title: 'حدث خطأ',
        message: 'حدث خطأ أثناء تسجيل بياناتك',
      });
    }
    // no answer, or none the read-back could settle: nothing to tell, the wizard stays
  };

  return (
    <View style={styles.screen}>
      <Image
        source={require('../../assets/images/signup_background_vector.png')}
        resizeMode="cover"
        style={[styles.picture, { height: r.h(35) }]}
        accessibilityIgnoresInvertColors
      />
      <View style={{ height: r.h(44) }}>
        <WizardPager ref={pager} pages={pages} onPageChanged={setPage} />
      </View>
      <PageDots count={PAGE_COUNT} current={page} />
      <View style={styles.fill} />
      <View style={[styles.button, { marginBottom: 20 + insets.bottom }]}>
        <ContinueButton
          label={last ? 'تسجيل' : 'المتابعة'}
          disabled={last && residence === null}
          onPress={() => {
            // The press handler cannot await, so a rejection is swallowed here and the wizard
            // simply stays open.
            if (last) void signUp().catch(() => undefined);
            else pager.current?.nextPage();
          }}
        />
      </View>
    </View>
  );
}

/** The four-page registration wizard that follows the e-mail and password. */
export function CompleteUserDataScreen() {
  // The boundary has to wrap `Wizard` from outside, since React boundaries catch only errors
  // thrown below them.
  return (
    <ScreenErrorBoundary>
      <Wizard />
    </ScreenErrorBoundary>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.primaryColor, direction: 'rtl' },
  // drawn for left to right; mirrored for this right-to-left screen
  picture: { width: '100%', transform: [{ scaleX: -1 }] },
  fill: { flex: 1 },
  button: { marginHorizontal: 35 },
});
