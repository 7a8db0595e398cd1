/*
 * Draws the settings tab as a column of rows that open addresses, push the packages screen or sign
 * the student out. Sign-out is the one path with steps: signOut first reads what is still unsent,
 * then either calls leave directly or shows a question whose confirming button calls it. leave
 * shows the snack bar and passes the navigation on to leaveAccount, at most once for each mounted
 * screen.
 */
import Ionicons from '@/ui/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { openAddress } from '@/shell/openAddress';
import { openSupportMessage, SUPPORT_GREETING } from '@/shell/supportContact';
import { Addresses } from '@/backend/addresses';
import { config } from '@/config';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { unsentSentence, unsentWork } from '@/shell/session';
import { useOwnDialogs } from '@/shell/useOwnDialogs';
import { AppColors } from '@/shell/theme';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { ButtonWithIcon } from '@/ui/ButtonWithIcon';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { TipContainer } from '@/ui/TipContainer';
import { ScreenHeading } from '@/ui/ScreenHeading';
import { ProfileButton } from './ProfileButton';
import { leaveAccount } from './signOut';
import { LeaveAccountQuestion } from './LeaveAccountQuestion';

/**
 * The name is typed from the glyph map, so a misspelt icon fails the type check. The rows use the
 * default size of 20, the two tiles pass 28.
 */
const icon = (name: keyof typeof Ionicons.glyphMap, size = 20) => (
  <Ionicons name={name} size={size} color={AppColors.white} />
);

/** Tab 3: the profile, help, packages, the site's pages and sign-out. */
export function SettingsScreen() {
  // An error boundary catches only what is thrown below it, so the hooks and rows live in a child
  // component; thrown from here, an error would pass this boundary by.
  return (
    <ScreenErrorBoundary>
      <Settings />
    </ScreenErrorBoundary>
  );
}

function Settings() {
  const r = useResponsive();
  const navigation = useNavigation<AnyNavigation>();

  const showOwn = useOwnDialogs();
  // A ref and not state: a second call sees the change at once, without waiting for a render.
  const leaving = useRef(false);

  const leave = () => {
    // Two quick taps can both be waiting for unsentWork and both arrive here; the second returns,
    // so the snack bar and leaveAccount run once.
    if (leaving.current) return;
    leaving.current = true;
    showAlertSnackBar({
      kind: 'success',
      title: 'تم تسجيل الخروج بنجاح!',
      message: 'تم تسجيل الخروج بنجاح!',
    });
    void leaveAccount(navigation);
  };

  // what is still unsent goes with the account: asked first, naming it
  const signOut = async () => {
    // Read anew on each tap, so the sentence matches the work waiting at that moment. With one
    // message and one exam picture it names both; undefined means there is nothing to lose, and
    // the student leaves without being asked.
    const question = unsentSentence(await unsentWork(), 'إذا سجلت الخروج الآن');
    if (question === undefined) return leave();
    // Not dismissible, because the answer should come from one of the two buttons and not from a
    // stray tap.
    showOwn({
      dismissible: false,
      label: 'تسجيل الخروج',
      render: (close) => (
        <LeaveAccountQuestion
          testID="sign-out-question"
          text={question}
          leaveLabel="تسجيل الخروج"
          onLeave={() => {
            // Closed first, so the question is not left standing over the screen that leave brings
            // up.
            close();
            leave();
          }}
          onCancel={close}
        />
      ),
    });
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{
        paddingHorizontal: r.w(5),
        paddingTop: r.h(10),
        paddingBottom: 24,
        gap: 14,
      }}
    >
      <ScreenHeading text="الإعدادات" />
      <ProfileButton />
      <View style={styles.tiles}>
        <TipContainer
          icon={icon('document-text-outline', 28)}
          title="تعليمات"
          subtitle="تعليمات هامة لتحقيق أقصى إستفادة"
          onPress={() => void openAddress(config.tutorialPlaylistUrl)}
        />
        <TipContainer
          icon={icon('help-circle-outline', 28)}
          title="تحتاج مساعدة؟"
          subtitle="تواصل معنا لمزيد من المعلومات"
          onPress={() => void openSupportMessage(SUPPORT_GREETING)}
        />
      </View>
      <ButtonWithIcon
        icon={icon('card-outline')}
        label="إشتراك"
        onPress={() => Functions.navigatorPushWithAnimation(navigation, 'BuyAllCoursesScreen')}
      />
      {/* inviting friends is not offered yet: the row only answers the tap */}
      <ButtonWithIcon icon={icon('person-add-outline')} label="إدعو الأصدقاء" onPress={() => {}} />
      <ButtonWithIcon
        icon={icon('shield-checkmark-outline')}
        label="السياسة والخصوصية"
        onPress={() => void openAddress(Addresses.privacyPolicyUrl)}
      />
      <ButtonWithIcon
        icon={icon('information-circle-outline')}
        label="عن التطبيق"
        onPress={() => void openAddress(Addresses.aboutUrl)}
      />
      <ButtonWithIcon
        icon={icon('log-out-outline')}
        label="تسجيل الخروج"
        onPress={() => void signOut()}
      />
    </ScrollView>
  );
}

/**
 * The direction set on the screen is inherited by what it contains, so the row of tiles starts at
 * the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
  tiles: { flexDirection: 'row', gap: 12 },
});
