/*
 * Shows two tabs, registration and sign-in, inside the brand layout, with a link to teacher
 * sign-in below them. A single selected index decides both which tab is highlighted and which page
 * is mounted, so the two cannot disagree. What has to survive a tab change must live outside the
 * pages, as the password visibility flag does.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Functions } from '@/shell/Functions';
import { useResponsive } from '@/shell/responsive';
import type { AnyNavigation } from '@/shell/routes';
import { AppColors, Fonts } from '@/shell/theme';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { BrandPanelLayout } from './BrandPanelLayout';
import { SignInScreen } from './SignInScreen';
import { SignUpScreen } from './SignUpScreen';

/** Left to right: the tab bar is not mirrored. */
const TABS = [
  { label: 'تسجيل بالمنصة', page: SignUpScreen },
  { label: 'طالب مسجل', page: SignInScreen },
] as const;

/**
 * Tapping the second tab sets selected to 1, which makes Page the SignInScreen and unmounts the
 * registration page. A sign-in answer that arrives after its tab was left is therefore dropped,
 * because the page that asked for it is gone.
 */
function EntryPanel() {
  const navigation = useNavigation<AnyNavigation>();
  const r = useResponsive();
  // registration first; pages change only by tapping a tab
  const [selected, setSelected] = useState(0);
  // The capital letter is needed: JSX takes a lower-case tag for a built-in element, not for a
  // variable holding a component.
  const Page = TABS[selected].page;
  return (
    <BrandPanelLayout>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((tab, i) => (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === selected }}
            aria-selected={i === selected}
            onPress={() => setSelected(i)}
            style={styles.tab}
          >
            <Text
              style={[
                styles.tabLabel,
                {
                  fontSize: r.sp(16),
                  color: i === selected ? AppColors.black : AppColors.greyColor,
                },
              ]}
            >
              {tab.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.page}>
        {/* the page that is not shown is not kept */}
        <Page key={selected} />
      </View>
      <View style={[styles.teacherLine, { marginBottom: r.h(2) }]}>
        <Text style={[styles.teacherText, { fontSize: r.sp(14) }]}>{'  لست طالب؟'}</Text>
        <Text
          accessibilityRole="link"
          style={[styles.teacherText, styles.link, { fontSize: r.sp(14) }]}
          onPress={() => Functions.navigatorPushWithAnimation(navigation, 'TeacherSignInScreen')}
        >
          التسجيل كمدرس
        </Text>
      </View>
    </BrandPanelLayout>
  );
}

/** What a signed-out user sees: registration and sign-in tabs, and the way to teacher sign-in. */
export function MixedAuthenticationScreen() {
  // The boundary has to sit above EntryPanel to catch errors thrown while the panel itself
  // renders.
  return (
    <ScreenErrorBoundary>
      <EntryPanel />
    </ScreenErrorBoundary>
  );
}

/**
 * The tab bar fixes its direction to left to right, so the first entry of TABS is always the left
 * tab, while the teacher line is laid out from right to left.
 */
const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', direction: 'ltr', paddingTop: 12, paddingHorizontal: 24 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabLabel: { fontFamily: Fonts.bold, fontWeight: '700' },
  page: { flex: 1 },
  teacherLine: {
    flexDirection: 'row',
    // the text's own leading spaces fall at its far (right) end in Arabic
    gap: 4,
    justifyContent: 'center',
    alignItems: 'center',
    direction: 'rtl',
  },
  teacherText: { fontFamily: Fonts.regular, color: AppColors.black },
  link: { color: AppColors.primaryColor, fontFamily: Fonts.bold },
});
