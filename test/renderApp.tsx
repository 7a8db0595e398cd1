import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { MyApp } from '@/shell/MyApp';
import { sharedPref } from '@/shell/preferencesStore';
import type { RootStackParamList, RouteName } from '@/shell/routes';

export type TestNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** Renders the whole app, as start-up leaves it: the splash screen first. */
export async function renderApp() {
  await sharedPref.load();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = await render(<MyApp navigationRef={navigation} />);
  return { ...view, navigation };
}

/**
 * Renders one screen inside the real providers and navigator, optionally with
 * other screens below it on the stack.
 */
export async function renderScreen<N extends RouteName>(
  name: N,
  params?: RootStackParamList[N],
  below: { name: RouteName; params?: object }[] = [],
) {
  await sharedPref.load();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const routes = [...below, { name, params }];
  const initialState = {
    index: routes.length - 1,
    routes,
  } as PartialState<NavigationState>;
  const view = await render(<MyApp navigationRef={navigation} initialState={initialState} />);
  return { ...view, navigation };
}

/** Names of the routes on the root stack, bottom first. */
export function stackOf(navigation: TestNavigation): string[] {
  return navigation.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * Lets what a test's last step started (a screen fading in over 500 ms, the
 * requests of a screen it opened or a tab it came back to) end inside act,
 * before the test ends.
 */
export async function settle(ms = 600): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
