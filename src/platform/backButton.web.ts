import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

const listeners: (() => boolean)[] = [];

/** The browser's back button, asked before the navigator (an open dialog closes first). */
export function onBackButton(handler: () => boolean): { remove(): void } {
  listeners.push(handler);
  return {
    remove() {
      const i = listeners.lastIndexOf(handler);
      if (i >= 0) listeners.splice(i, 1);
    },
  };
}

/** Our history entries carry their place: 0 is the page's own entry. */
const KEY = 'belamaBack';
const placeOf = (state: unknown): number | undefined => {
  const n = (state as Record<string, unknown> | null)?.[KEY];
  return typeof n === 'number' ? n : undefined;
};
const push = (place: number) => window.history.pushState({ [KEY]: place }, '');

/**
 * The browser's back button as the app's back. The page's address never
 * changes (a reload starts the app anew, signed in as before). Above the
 * page's own entry there is always one entry of ours, and one more for each
 * screen the user opens (a click, so the browser keeps them); going back
 * from one of them closes the top dialog or goes back in the navigator,
 * and where the app has nowhere to go back to it stays. So the back button
 * never leaves the app for the page before it (a blank tab).
 */
export function useBrowserBack(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): (rootIndex: number) => void {
  const place = useRef(0);
  const lastIndex = useRef<number | undefined>(undefined);

  useEffect(() => {
    const now = placeOf(window.history.state);
    if (now === undefined || now === 0) {
      if (now === undefined) window.history.replaceState({ [KEY]: 0 }, '');
      push(1);
      place.current = 1;
    } else {
      place.current = now;
    }
    const backOnce = () => {
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]()) return;
      if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
    };
    const onPopState = (e: PopStateEvent) => {
      const to = placeOf(e.state);
      if (to === undefined) return;
      // forward again to an entry of ours: nothing to redo; back (a long
      // press of the button can skip several entries): a step for each
      const steps = place.current - to;
      place.current = to;
      for (let i = 0; i < steps; i++) backOnce();
      if (to === 0) {
        push(1);
        place.current = 1;
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigation]);

  // a screen opened on top of the root stack gets an entry to come back from
  return useCallback((rootIndex: number) => {
    const before = lastIndex.current;
    lastIndex.current = rootIndex;
    if (before === undefined || rootIndex <= before) return;
    for (let i = before; i < rootIndex; i++) {
      place.current += 1;
      push(place.current);
    }
  }, []);
}
