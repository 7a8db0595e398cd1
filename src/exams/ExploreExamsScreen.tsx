/*
 * Shows one course's exams split over four tabs. The route supplies the course id and a single
 * index in state picks the entry of TABS; that entry's page gets the id and does its own loading.
 * The index also serves as the page's key, so changing tabs unmounts the old page together with
 * whatever it held, such as a typed search.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import type { RootStackParamList } from '@/shell/routes';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { BasicsExploringScreen } from './BasicsExploringScreen';
import { CompleteExploringScreen } from './CompleteExploringScreen';
import { ExamTitleBar } from './ExamTitleBar';
import { ResearchesExploringScreen } from './ResearchesExploringScreen';
import { UnitsExploringScreen } from './UnitsExploringScreen';

/**
 * The order here is the order on screen, and index 0 is the tab open at first. Labels double as
 * React keys in the strip, so they must stay distinct.
 */
const TABS: { label: string; Page: ComponentType<{ courseId: string }> }[] = [
  { label: 'تأسيس', Page: BasicsExploringScreen },
  { label: 'أبحاث', Page: ResearchesExploringScreen },
  { label: 'وحدات', Page: UnitsExploringScreen },
  { label: 'شاملة', Page: CompleteExploringScreen },
];

/** A course's exams under four tabs, changed by tapping only. */
export function ExploreExamsScreen() {
  return (
    <ScreenErrorBoundary>
      <ExploreExamsBody />
    </ScreenErrorBoundary>
  );
}

/**
 * Sits below the boundary so that a throw from its hooks, or from the chosen page, can be caught
 * there.
 */
function ExploreExamsBody() {
  const navigation = useNavigation();
  // The params are destructured at once, so the route has to be opened with them; navigating here
  // without a courseId object would throw.
  const { courseId } = useRoute<RouteProp<RootStackParamList, 'ExploreExamsScreen'>>().params;
  const r = useResponsive();
  const [tab, setTab] = useState(0);
  // The capital letter matters: JSX treats a lower-case tag as a built-in element, not as this
  // variable. The index comes only from useState(0) and from mapping TABS, so it stays in range.
  const { Page } = TABS[tab];
  return (
    <View style={styles.screen}>
      <ExamTitleBar title="استكشاف" onBack={() => navigation.canGoBack() && navigation.goBack()} />
      <View style={styles.panel}>
        <View style={styles.strip} accessibilityRole="tablist">
          {TABS.map((t, i) => (
            <Pressable
              key={t.label}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === tab }}
              aria-selected={i === tab}
              onPress={() => setTab(i)}
              style={styles.tab}
            >
              <Text
                style={[
                  styles.tabLabel,
                  { fontSize: r.sp(15) },
                  i === tab ? styles.selected : styles.unselected,
                ]}
              >
                {t.label}
              </Text>
              <View style={[styles.dot, i === tab ? styles.dotShown : null]} />
            </Pressable>
          ))}
        </View>
        <Text style={[styles.heading, { fontSize: r.sp(16) }]}>الاختبارات الاحدث</Text>
        {/* a new key: each tab is its own page, loaded when it opens */}
        <Page key={tab} courseId={courseId} />
      </View>
    </View>
  );
}

/**
 * Each tab has its dot, transparent until selected; only the colour changes, so the labels do not
 * shift when the selection moves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl', backgroundColor: AppColors.backgroundColor },
  panel: {
    ...Constants.decorationWithShadow,
    flex: 1,
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 14,
    gap: 10,
  },
  strip: { flexDirection: 'row', justifyContent: 'space-around' },
  tab: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  tabLabel: { fontFamily: Fonts.bold, fontWeight: '700' },
  selected: { color: AppColors.primaryColor },
  unselected: { color: AppColors.greyColor },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 2, backgroundColor: 'transparent' },
  dotShown: { backgroundColor: AppColors.primaryColor },
  heading: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'right',
  },
});
