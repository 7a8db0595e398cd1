import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Every screen of the root stack and its arguments; route names are the
 * screen names. `ScreensLayout` takes none but how it was opened.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  MixedAuthenticationScreen: undefined;
  ScreensLayout: OpenedWith | undefined;
};

/** How a route came in: the app's fade, or the platform's standard transition. */
export interface OpenedWith {
  transition?: 'fade' | 'platform';
}

export type RouteName = keyof RootStackParamList;

export type RootNavigation = NavigationProp<RootStackParamList>;

/** Any navigation object that can reach the root stack (a tab's navigation included). */
export type AnyNavigation = NavigationProp<ParamListBase>;

export const TAB_ROUTES = {
  HomeScreen: 'HomeScreen',
  MainExamsScreen: 'MainExamsScreen',
  MyCoursesScreen: 'MyCoursesScreen',
  SettingsScreen: 'SettingsScreen',
} as const;
