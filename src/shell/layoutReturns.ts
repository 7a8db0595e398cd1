import { createContext, useContext } from 'react';

/**
 * How many times the tab layout has come back into view after a screen pushed
 * over it closed; 0 outside the layout. Tab screens ask again when it grows.
 */
export const LayoutReturnsContext = createContext(0);

export function useLayoutReturns(): number {
  return useContext(LayoutReturnsContext);
}
