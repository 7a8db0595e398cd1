import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing, Platform } from 'react-native';
import type { LaterRoute, OpenedWith, RootStackParamList } from './routes';
import { screens } from './screens';
import { ScreenFrame } from './ScreenFrame';
import { SplashScreen } from './SplashScreen';
import { AppColors } from './theme';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount every screen and drop its state. The type argument makes a screen
 * name missing from RootStackParamList a type error.
 */
const Stack = createStackNavigator<RootStackParamList>();

/** 500 ms linear fade in; closing plays it backwards in the platform's usual time. */
const fadeTransition: StackNavigationOptions = {
  // Progress runs from 0 to 1 as the card opens, so with linear easing the opacity is 0.5 at 250
  // ms. On closing it runs from 1 to 0 in 300 ms and reaches 0.5 at 150 ms. Only the card's
  // opacity is returned, so nothing slides or scales.
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 300, easing: Easing.linear } },
  },
  gestureEnabled: false,
};

/**
 * Spread first in optionsFor, so a key that a transition also sets loses its value from here.
 * Options meant to hold for both transitions must therefore be ones that neither of them sets.
 * With the overlay off, the stack does not darken the covered card during a transition.
 */
const base: StackNavigationOptions = {
  headerShown: false,
  // opaque; the screens below stay mounted. A card fills the window, so a
  // taller screen scrolls inside it (in a browser it would grow and be cut off)
  cardStyle: { flex: 1, backgroundColor: AppColors.backgroundColor },
  cardOverlayEnabled: false,
  detachPreviousScreen: false,
};

/**
 * Chosen per route entry, not per screen name, so the same screen can open either way. A reset
 * through openAsOnlyScreen carries transition 'platform' and gets the preset, while a push of
 * SearchScreen without params gets the fade.
 */
function optionsFor(params: unknown): StackNavigationOptions {
  // Each route has its own params shape, so the cast exposes just this one field; it checks
  // nothing at run time. The optional chaining covers routes opened without params, which then
  // fall through to the fade.
  const transition = (params as OpenedWith | undefined)?.transition;
  // Only the exact value 'platform' selects the preset; an absent or different value fades. The
  // fade also switches the back gesture off, whereas the platform branch leaves gestureEnabled
  // unset and so keeps the navigator's own default.
  return transition === 'platform'
    ? { ...base, ...TransitionPresets.DefaultTransition }
    : { ...base, ...fadeTransition };
}

/** Screens whose transition differs from their route's. */
const OWN_OPTIONS: Partial<Record<LaterRoute, StackNavigationOptions>> = {
  // the browser's default page transition scales the page under it up
  // and leaves it so, taller than the window: the page gets a scroll bar
  MyCoursesScreen:
    Platform.OS === 'web'
      ? { cardStyleInterpolator: CardStyleInterpolators.forNoAnimation }
      : undefined,
};

/** The root stack: the splash, then every screen of the route table. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={({ route }) => optionsFor(route.params)}
      screenLayout={({ children }) => <ScreenFrame>{children}</ScreenFrame>}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      {(Object.keys(screens) as LaterRoute[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name].Screen}
          options={OWN_OPTIONS[name]}
        />
      ))}
    </Stack.Navigator>
  );
}
