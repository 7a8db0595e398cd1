import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { textRoles, type TextRoles } from './theme';

export interface Responsive {
  width: number;
  height: number;
  /** a share of the screen width, in percent */
  w(percent: number): number;
  /** a share of the screen height, in percent */
  h(percent: number): number;
  /** a font size scaled with the screen: true to size on a 390-wide phone */
  sp(size: number): number;
  isPhone: boolean;
  text: TextRoles;
}

const REFERENCE_WIDTH = 390;

export function makeResponsive(width: number, height: number): Responsive {
  const factor = Math.min(Math.max(Math.min(width, height) / REFERENCE_WIDTH, 0.8), 1.6);
  const sp = (size: number) => Math.round(size * factor * 10) / 10;
  return {
    width,
    height,
    w: (p) => (width * p) / 100,
    h: (p) => (height * p) / 100,
    sp,
    isPhone: width <= 599,
    text: textRoles(sp),
  };
}

const ResponsiveContext = createContext<Responsive | null>(null);

/** Makes the screen's size known to every screen below it. */
export function ResponsiveSizer({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const value = useMemo(() => makeResponsive(width, height), [width, height]);
  return <ResponsiveContext.Provider value={value}>{children}</ResponsiveContext.Provider>;
}

export function useResponsive(): Responsive {
  const ctx = useContext(ResponsiveContext);
  const { width, height } = useWindowDimensions();
  return useMemo(() => ctx ?? makeResponsive(width, height), [ctx, width, height]);
}
