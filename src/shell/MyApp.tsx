import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { useBrowserBack } from '@/platform/backButton';
import { useFontsReady } from '@/platform/fonts';
import { GestureRoot } from '@/platform/gestureRoot';
import { PageDirection } from '@/platform/pageDirection';
import { AppCubitProvider, appWideCubit, useAppCubit } from './AppCubit';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { DialogHost, Dialogs } from './DialogHost';
import { ResponsiveSizer } from './responsive';
import { followOtherWindows } from './session';
import { RootNavigator } from './RootNavigator';
import type { RootStackParamList } from './routes';
import { SnackBarHost } from './SnackBarHost';
import { AppColors } from './theme';

/**
 * Colours are spread separately because a plain colors object would replace the default one whole
 * and lose entries not listed here, such as the notification colour.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primaryColor,
    background: AppColors.backgroundColor,
    card: AppColors.backgroundColor,
    text: AppColors.primaryColor,
    border: 'transparent',
  },
};

interface Props {
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** where navigation starts instead of the splash screen (tests) */
  initialState?: InitialState;
}

function Root({ navigationRef, initialState }: Props) {
  // the whole app follows the app-wide holder
  useAppCubit();
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const navigation = navigationRef ?? ownRef;
  const followStack = useBrowserBack(
    navigation as unknown as NavigationContainerRefWithCurrent<ParamListBase>,
  );
  // the splash draws as soon as its own face is there (the others load while
  // it shows, and it stays until they have); a screen opened directly waits for all
  const fontsReady = useFontsReady(initialState ? 'all' : 'splash');
  // a sign-out (or another sign-in) in another browser tab ends the session here too
  useEffect(
    () =>
      followOtherWindows((signedInNow) => {
        // the splash screen routes by the record as it now is
        if (!navigation.isReady() || navigation.getCurrentRoute()?.name === 'SplashScreen') return;
        Dialogs.closeAll();
        navigation.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [
              {
                name: signedInNow ? 'ScreensLayout' : 'MixedAuthenticationScreen',
                params: { transition: 'platform' },
              },
            ],
          }),
        );
        if (!signedInNow)
          showAlertSnackBar({
            kind: 'help',
            title: 'تم تسجيل الخروج',
            message: 'سجلت الخروج من هذا الحساب في نافذة أخرى',
          });
      }),
    [navigation],
  );
  // snack bars float above the tab bar while the tab layout is the top screen
  const [tabsOnTop, setTabsOnTop] = useState(
    () =>
      initialState?.routes[initialState.index ?? initialState.routes.length - 1]?.name ===
      'ScreensLayout',
  );
  if (!fontsReady) return <View style={styles.waiting} />;
  return (
    <ResponsiveSizer>
      <DialogHost>
        <NavigationContainer
          ref={navigation}
          initialState={initialState}
          theme={navigationTheme}
          documentTitle={{ enabled: false }}
          onReady={() => followStack(navigation.getRootState()?.index ?? 0)}
          onStateChange={(state) => {
            setTabsOnTop(state?.routes[state.index]?.name === 'ScreensLayout');
            if (state) followStack(state.index);
          }}
        >
          <RootNavigator />
        </NavigationContainer>
      </DialogHost>
      <SnackBarHost aboveTabBar={tabsOnTop} />
    </ResponsiveSizer>
  );
}

/** The application root. */
export function MyApp({ navigationRef, initialState }: Props) {
  return (
    <PageDirection>
      <GestureRoot>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <AppCubitProvider cubit={appWideCubit()}>
            <Root navigationRef={navigationRef} initialState={initialState} />
          </AppCubitProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </PageDirection>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: AppColors.primaryColor },
});
