import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { setInert, watchFocus, type FocusWatch } from '@/platform/modalFocus';

/**
 * Every screen of the stack sits in one of these: the screen on top is the
 * page's main region; a screen covered by another stays drawn underneath but
 * leaves the accessibility tree and, in the browser, the keyboard order.
 * A screen that comes back on top gives focus back to the control that had it.
 */
export function ScreenFrame({
  children,
  page = false,
}: {
  children: ReactNode;
  /** a page of a tab pager: no region of its own, and it leaves focus on the tab that showed it */
  page?: boolean;
}) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  const watch = useRef<FocusWatch | null>(null);
  useEffect(() => {
    const w = watchFocus(ref.current);
    watch.current = w;
    return () => w.release();
  }, []);
  useEffect(() => {
    setInert(ref.current, !focused);
    if (focused && !page) watch.current?.focusBack();
  }, [focused, page]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      // always main: a changing role would change the element and draw the screen anew;
      // only the one on top is exposed
      role={page ? undefined : 'main'}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
