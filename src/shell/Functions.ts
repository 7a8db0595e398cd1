import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

type Nav = NavigationProp<ParamListBase>;

/** The arguments of a route, optional where it takes none. */
type ArgsOf<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** The root stack, from any screen (tab screens sit in a navigator of their own). */
function rootOf(navigation: Nav): Nav {
  let nav = navigation;
  for (let parent = nav.getParent(); parent; parent = parent.getParent()) nav = parent;
  return nav;
}

export const Functions = {
  /** Opens a screen on top of the current one with the 500 ms fade. */
  navigatorPushWithAnimation<N extends RouteName>(
    navigation: Nav,
    screen: N,
    ...args: ArgsOf<N>
  ): void {
    rootOf(navigation).dispatch(StackActions.push(screen, args[0] as object | undefined));
  },

  /** Replaces the current screen with another, with the same fade. */
  navigatorPushReplacementWithAnimation<N extends RouteName>(
    navigation: Nav,
    screen: N,
    ...args: ArgsOf<N>
  ): void {
    rootOf(navigation).dispatch(StackActions.replace(screen, args[0] as object | undefined));
  },

  /**
   * Makes a screen the only one on the stack, with the platform's standard
   * transition: going back from it leaves the app.
   */
  openAsOnlyScreen(navigation: Nav, screen: 'ScreensLayout' | 'MixedAuthenticationScreen'): void {
    rootOf(navigation).dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: screen, params: { transition: 'platform' } }],
      }),
    );
  },
};
