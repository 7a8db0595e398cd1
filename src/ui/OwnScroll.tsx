import type { Context, ReactNode } from 'react';
import { ScrollView } from 'react-native';

/**
 * The scroll context a list reads to find out whether it sits inside a
 * plain scroll view. Not in the type declarations, hence the cast.
 */
const OuterScroll = (ScrollView as unknown as { Context?: Context<unknown> }).Context;

/**
 * For a list that scrolls inside a fixed-height area of a scrolling column:
 * it windows over its own viewport, so it is not a list nested in the
 * column's scroll.
 */
export function OwnScroll({ children }: { children: ReactNode }) {
  return OuterScroll ? (
    <OuterScroll.Provider value={null}>{children}</OuterScroll.Provider>
  ) : (
    children
  );
}
