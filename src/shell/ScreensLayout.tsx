import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HomeScreen } from '@/catalogue/HomeScreen';
import { MainExamsScreen } from '@/exams/MainExamsScreen';
import { MyCoursesScreen } from '@/learning/MyCoursesScreen';
import { SettingsScreen } from '@/profile/SettingsScreen';
import { LayoutReturnsContext } from './layoutReturns';
import { askNotificationPermissionOnce } from './notificationPermission';
import { useResponsive } from './responsive';
import { TAB_BAR_SHARE } from './SnackBarHost';
import { AppColors } from './theme';
import { ScreenFrame } from './ScreenFrame';

const Tab = createMaterialTopTabNavigator();

/** True while the user drags the pages sideways. */
const SwipingContext = createContext(false);

/**
 * A tab's screen exists only while its tab is the selected one (and, during
 * a swipe, while it is the page next to it, so the page being swiped in is
 * drawn), so coming back to a tab creates it again and it loads its data
 * again. A screen pushed over the layout leaves the selected tab alive
 * underneath; it asks again when the layout comes back into view.
 */
function onlyWhileSelected(Screen: ComponentType, name: string): ComponentType {
  function TabPage() {
    const route = useRoute();
    const swiping = useContext(SwipingContext);
    const distance = useNavigationState((s) =>
      Math.abs(s.routes.findIndex((r) => r.key === route.key) - s.index),
    );
    const drawn = distance === 0 || (swiping && distance === 1);
    return (
      <View style={styles.page}>
        {drawn ? (
          <View style={styles.page} testID={`tab-page-${name}`}>
            <Screen />
          </View>
        ) : null}
      </View>
    );
  }
  TabPage.displayName = `TabPage(${Screen.displayName ?? Screen.name})`;
  return TabPage;
}

const TABS: { name: string; screen: ComponentType; icon: ImageSourcePropType; label: string }[] = [
  {
    name: 'HomeScreen',
    screen: onlyWhileSelected(HomeScreen, 'HomeScreen'),
    icon: require('../../assets/images/homeIcon.png'),
    label: 'الرئيسية',
  },
  {
    name: 'MainExamsScreen',
    screen: onlyWhileSelected(MainExamsScreen, 'MainExamsScreen'),
    icon: require('../../assets/images/exam.png'),
    label: 'الاختبارات',
  },
  {
    name: 'MyCoursesScreen',
    screen: onlyWhileSelected(MyCoursesScreen, 'MyCoursesScreen'),
    icon: require('../../assets/images/courseIcon.png'),
    label: 'دوراتي',
  },
  {
    name: 'SettingsScreen',
    screen: onlyWhileSelected(SettingsScreen, 'SettingsScreen'),
    icon: require('../../assets/images/profileIcon.png'),
    label: 'الإعدادات',
  },
];

/** The signed-in home: four tabs with an icon bar at the bottom; not mirrored. */
export function ScreensLayout() {
  const { width, height } = useResponsive();
  const navigation = useNavigation();
  const [returns, setReturns] = useState(0);
  const [swiping, setSwiping] = useState(false);

  // the layout is the first screen after sign-in
  useEffect(askNotificationPermissionOnce, []);

  // counts the layout's returns into view: a pushed screen closed over it
  useEffect(() => {
    let away = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (away) setReturns((n) => n + 1);
      away = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  // the bar keeps its 10 % above the home indicator of phones that have one
  const bottomInset = useSafeAreaInsets().bottom;
  const iconSide = 12 * (height / width);
  return (
    <View style={styles.layout}>
      <LayoutReturnsContext.Provider value={returns}>
        <SwipingContext.Provider value={swiping}>
          <Tab.Navigator
            screenLayout={({ children }) => <ScreenFrame page>{children}</ScreenFrame>}
            initialRouteName="HomeScreen"
            tabBarPosition="bottom"
            // pages know their width from the first frame, so a swipe can draw the next one
            initialLayout={{ width, height }}
            screenListeners={{
              swipeStart: () => setSwiping(true),
              swipeEnd: () => setSwiping(false),
            }}
            screenOptions={{
              swipeEnabled: true,
              // every page's frame exists from the start, so a swipe can draw its neighbour at once
              lazy: false,
              tabBarShowLabel: false,
              tabBarShowIcon: true,
              tabBarActiveTintColor: AppColors.orangeColor,
              tabBarInactiveTintColor: AppColors.greyColor,
              tabBarIndicatorStyle: styles.indicator,
              tabBarStyle: [
                styles.bar,
                { height: height * TAB_BAR_SHARE + bottomInset, paddingBottom: bottomInset },
              ],
              tabBarItemStyle: { height: height * TAB_BAR_SHARE },
              tabBarPressColor: 'transparent',
            }}
          >
            {TABS.map((tab) => (
              <Tab.Screen
                key={tab.name}
                name={tab.name}
                component={tab.screen}
                options={{
                  tabBarAccessibilityLabel: tab.label,
                  tabBarButtonTestID: `tab-${tab.name}`,
                  tabBarIcon: ({ color }) => (
                    <Image
                      source={tab.icon}
                      resizeMode="contain"
                      style={{ width: iconSide, height: iconSide, tintColor: color }}
                    />
                  ),
                }}
              />
            ))}
          </Tab.Navigator>
        </SwipingContext.Provider>
      </LayoutReturnsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  layout: { flex: 1, direction: 'ltr', backgroundColor: AppColors.backgroundColor },
  page: { flex: 1 },
  bar: {
    backgroundColor: AppColors.white,
    elevation: 0,
    shadowOpacity: 0,
    justifyContent: 'center',
  },
  indicator: { backgroundColor: AppColors.orangeColor, height: 4 },
});
