import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { HeaderWithText } from '@/ui/HeaderWithText';
import { CompletedCourses } from './CompletedCourses';
import { OngoingCourses } from './OngoingCourses';
import { ScreenFrame } from '@/shell/ScreenFrame';

const Tabs = createMaterialTopTabNavigator();

const LABELS: Record<string, string> = { OngoingCourses: 'مستمرة', CompletedCourses: 'مكتملة' };

/** The white rounded bar: the selected label white on a purple marker. */
function CoursesTabBar({ state, navigation }: MaterialTopTabBarProps) {
  const r = useResponsive();
  return (
    // laid out left to right like the pages under it: "مستمرة" ends up on the right
    <View style={[styles.bar, { height: r.h(7) }]} accessibilityRole="tablist">
      {state.routes.map((route, i) => {
        const selected = state.index === i;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => {
              if (!selected) navigation.navigate(route.name);
            }}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={[styles.label, { fontSize: r.sp(15) }, selected && styles.selectedLabel]}>
              {LABELS[route.name]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The title, the two-tab bar and the two pages of the student's courses;
 * `share` is the pages' height as a share of the screen height.
 */
export function MyCoursesTabs({ share }: { share: number }) {
  const r = useResponsive();
  return (
    <View style={styles.screen}>
      <HeaderWithText title="دوراتي" />
      <View style={[styles.pages, { height: r.h(share * 100) + r.h(7) + 16 }]}>
        {/* the pager runs left to right: listing the second tab first puts the
            first one on the right, and a swipe to the right reaches the second */}
        <Tabs.Navigator
          screenLayout={({ children }) => <ScreenFrame page>{children}</ScreenFrame>}
          initialRouteName="OngoingCourses"
          // the two lists are no steps to go back through: back leaves the screen
          backBehavior="none"
          tabBar={(props) => <CoursesTabBar {...props} />}
          screenOptions={{ swipeEnabled: true, lazy: false }}
        >
          <Tabs.Screen name="CompletedCourses" component={CompletedCourses} />
          <Tabs.Screen name="OngoingCourses" component={OngoingCourses} />
        </Tabs.Navigator>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl', backgroundColor: AppColors.backgroundColor },
  // the pager lays its pages out left to right; each page is right to left inside
  pages: { direction: 'ltr', overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    direction: 'ltr',
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 5,
    borderRadius: Constants.radius,
    backgroundColor: AppColors.white,
    ...Constants.defaultBoxShadow,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: Constants.radius },
  selected: { backgroundColor: AppColors.primaryColor },
  label: { fontFamily: Fonts.bold, color: AppColors.black },
  selectedLabel: { color: AppColors.white },
});
