import { createStackNavigator, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';
import { MixedAuthenticationScreen } from '@/accounts/MixedAuthenticationScreen';
import type { RootStackParamList, OpenedWith } from './routes';
import { ScreensLayout } from './ScreensLayout';
import { SplashScreen } from './SplashScreen';
import { AppColors } from './theme';

const Stack = createStackNavigator<RootStackParamList>();

/** 500 ms linear fade in; closing plays it backwards in the platform's usual time. */
export const fadeTransition: StackNavigationOptions = {
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 300, easing: Easing.linear } },
  },
  gestureEnabled: false,
};

const base: StackNavigationOptions = {
  headerShown: false,
  // opaque; the screens below stay mounted
  cardStyle: { backgroundColor: AppColors.backgroundColor },
  cardOverlayEnabled: false,
  detachPreviousScreen: false,
};

function optionsFor(params: unknown): StackNavigationOptions {
  const transition = (params as OpenedWith | undefined)?.transition;
  return transition === 'platform'
    ? { ...base, ...TransitionPresets.DefaultTransition }
    : { ...base, ...fadeTransition };
}

/** The root stack: the one place that knows every screen. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={({ route }) => optionsFor(route.params)}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="MixedAuthenticationScreen" component={MixedAuthenticationScreen} />
      <Stack.Screen name="ScreensLayout" component={ScreensLayout} />
    </Stack.Navigator>
  );
}
