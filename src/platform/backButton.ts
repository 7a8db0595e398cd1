import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { BackHandler } from 'react-native';

/**
 * Listens to the device's back button; the newest listener is asked first,
 * and one that returns true has handled the press.
 */
export function onBackButton(handler: () => boolean): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}

/**
 * The browser's back button as the app's back: phones have their own back
 * button (handled by the navigator), so nothing here. Gives the handler of
 * the navigator's state changes.
 */
export function useBrowserBack(
  _navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): (rootIndex: number) => void {
  return noop;
}

const noop = () => {};
