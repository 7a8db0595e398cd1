/*
 * Checks the column size worked out for a window, then the patching that makes a `Dimensions`-like
 * source report that column. The second part runs on a fake source whose window the test resizes
 * by hand, following both the patched readers and the full-window object returned beside them.
 */
import type { ScaledSize } from 'react-native';
import { columnFor, fitDimensionsToColumn } from './pageSetup.web';

/** The browser preview's phone-sized column in a desktop window. */

describe('the column of a window', () => {
  // Above 500 wide, the width is height × 390 / 844, held between 360 and 430: 800 gives 369.7,
  // rounded to 370; 1200 gives 554.5, cut to 430; 560 gives 258.8, raised to 360.
  it.each([
    ['a phone', 390, 844, 390, 844],
    ['a narrow window, at the limit', 500, 700, 500, 700],
    ['a desktop window: a phone shape, full height', 1280, 800, 370, 800],
    ['a tall desktop window: the widest column', 1920, 1200, 430, 1200],
    ['a short desktop window: the narrowest column', 1280, 560, 360, 560],
    ['a phone turned sideways', 844, 390, 360, 390],
  ])('%s (%i × %i)', (_, width, height, columnWidth, columnHeight) => {
    expect(columnFor({ width, height })).toEqual({ width: columnWidth, height: columnHeight });
  });
});

/**
 * `get` returns one object until `resize` replaces it, which the identity check below relies on.
 * The new size is set before the handlers run, since they read it back through `get`.
 */
function fakeDimensions(width: number, height: number) {
  let window: ScaledSize = { width, height, scale: 1, fontScale: 1 };
  const handlers: ((s: { window: ScaledSize; screen: ScaledSize }) => void)[] = [];
  const source = {
    get: (_dimension: 'window' | 'screen') => window,
    addEventListener: (_: 'change', h: (typeof handlers)[number]) => {
      handlers.push(h);
      return { remove: () => undefined };
    },
  };
  const resize = (w: number, h: number) => {
    window = { width: w, height: h, scale: 1, fontScale: 1 };
    handlers.forEach((h) => h({ window, screen: window }));
  };
  return { source, resize };
}

describe('Dimensions fitted to the column', () => {
  it('reports the column to every reader and the window only to the full-window views', () => {
    const { source, resize } = fakeDimensions(1280, 800);
    const page = fitDimensionsToColumn(source);
    expect(source.get('window')).toMatchObject({ width: 370, height: 800, scale: 1 });
    expect(source.get('screen')).toMatchObject({ width: 370, height: 800 });
    // the same object until the window changes, as a phone's Dimensions gives
    expect(source.get('window')).toBe(source.get('window'));
    expect(page.size()).toMatchObject({ width: 1280, height: 800 });

    const seen: number[] = [];
    const windowChanges = jest.fn();
    const sub = source.addEventListener('change', ({ window }) => seen.push(window.width));
    const unsubscribe = page.subscribe(windowChanges);
    resize(390, 844);
    expect(seen).toEqual([390]);
    expect(source.get('window')).toMatchObject({ width: 390, height: 844 });
    resize(1920, 1200);
    expect(seen).toEqual([390, 430]);
    expect(windowChanges).toHaveBeenCalledTimes(2);

    sub.remove();
    unsubscribe();
    // Both listeners are gone, so neither record grows, yet `size()` still follows because it
    // reads the source directly.
    resize(1280, 800);
    expect(seen).toEqual([390, 430]);
    expect(windowChanges).toHaveBeenCalledTimes(2);
    expect(page.size()).toMatchObject({ width: 1280, height: 800 });
  });
});
