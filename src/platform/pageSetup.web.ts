import { Dimensions, type ScaledSize } from 'react-native';

/** How far a pointer may move between press and release and still be a tap (px). */
export const TAP_SLOP = 10;

/**
 * A mouse or finger that drags (the tab pager, a strip of cards) and is
 * released over a card still makes the browser send a click, which would open
 * the card. Such clicks are dropped before the app sees them.
 */
export function installDragClickGuard(target: Window): () => void {
  let start: { x: number; y: number } | null = null;
  let dragged = false;
  const down = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    start = { x: e.clientX, y: e.clientY };
    dragged = false;
  };
  const move = (e: PointerEvent) => {
    if (!start || !e.isPrimary) return;
    if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) dragged = true;
  };
  const click = (e: MouseEvent) => {
    // keyboard activation has no pointer behind it
    if (dragged && e.detail > 0) {
      e.stopPropagation();
      e.preventDefault();
    }
    dragged = false;
    start = null;
  };
  target.addEventListener('pointerdown', down, true);
  target.addEventListener('pointermove', move, true);
  target.addEventListener('click', click, true);
  return () => {
    target.removeEventListener('pointerdown', down, true);
    target.removeEventListener('pointermove', move, true);
    target.removeEventListener('click', click, true);
  };
}

// controls that Space presses, as Enter does; react-native-web gives Space only to buttons
const SPACE_PRESSED = new Set(['tab', 'checkbox', 'radio', 'switch']);

/** Space on a tab or a checkbox presses it (on release, as a button does), instead of scrolling. */
export function installSpaceActivation(target: Window): () => void {
  const key = (e: KeyboardEvent) => {
    if (e.key !== ' ' && e.key !== 'Spacebar') return;
    const el = e.target as HTMLElement | null;
    const role = typeof el?.getAttribute === 'function' ? el.getAttribute('role') : null;
    if (!el || !role || !SPACE_PRESSED.has(role)) return;
    e.preventDefault();
    if (e.type === 'keyup') el.click();
  };
  target.addEventListener('keydown', key, true);
  target.addEventListener('keyup', key, true);
  return () => {
    target.removeEventListener('keydown', key, true);
    target.removeEventListener('keyup', key, true);
  };
}

/** Windows up to this wide are phones (or narrow windows): the app fills them. */
export const PHONE_MAX_WIDTH = 500;
/** The column's narrowest and widest. */
export const COLUMN_MIN_WIDTH = 360;
export const COLUMN_MAX_WIDTH = 430;
/** A phone's shape (the 390 × 844 the screens are drawn for), width over height. */
const PHONE_SHAPE = 390 / 844;

export interface PageSize {
  width: number;
  height: number;
}

/**
 * Where the app is drawn in a window of this size: the whole window on a
 * phone or a narrow window; else a column of the window's full height and a
 * phone's shape, so that everything sized from the screen's width and height
 * (the tab icons follow their ratio) comes out as on a phone.
 */
export function columnFor(window: PageSize): PageSize {
  if (window.width <= PHONE_MAX_WIDTH) return window;
  const width = Math.round(
    Math.min(Math.max(window.height * PHONE_SHAPE, COLUMN_MIN_WIDTH), COLUMN_MAX_WIDTH),
  );
  return { width, height: window.height };
}

type Change = (sizes: { window: ScaledSize; screen: ScaledSize }) => void;

interface DimensionsSource {
  get(dimension: 'window' | 'screen'): ScaledSize;
  addEventListener(type: 'change', handler: Change): { remove(): void };
  removeEventListener?(type: 'change', handler: Change): void;
}

/** The browser window's own size, for the views that fill it (full-screen video and picture). */
export interface PageWindow {
  /** the same object until the window changes */
  size(): PageSize;
  subscribe(listener: () => void): () => void;
}

/**
 * Makes `Dimensions` (and so `useWindowDimensions`, the responsive helpers and
 * the libraries that read it) report the column's size instead of the
 * window's. Returns the window's own size, which only the full-window views read.
 */
export function fitDimensionsToColumn(dimensions: DimensionsSource): PageWindow {
  const get = dimensions.get.bind(dimensions);
  const add = dimensions.addEventListener.bind(dimensions);
  const fitted = (size: ScaledSize): ScaledSize => {
    const column = columnFor(size);
    return column === size ? size : { ...size, ...column };
  };
  // one object per size, as a phone gives, so readers that compare see no change
  let last: { from: ScaledSize; to: ScaledSize } | null = null;
  const fittedWindow = () => {
    const now = get('window');
    if (last?.from !== now) last = { from: now, to: fitted(now) };
    return last.to;
  };

  const listeners = new Set<Change>();
  const windowListeners = new Set<() => void>();
  add('change', () => {
    const sizes = { window: fittedWindow(), screen: fittedWindow() };
    for (const l of [...listeners]) l(sizes);
    for (const l of [...windowListeners]) l();
  });

  const patched = dimensions as DimensionsSource;
  // the app is drawn on a phone-sized screen: "screen" is the column too
  patched.get = () => fittedWindow();
  patched.addEventListener = (_type, handler) => {
    listeners.add(handler);
    return { remove: () => listeners.delete(handler) };
  };
  patched.removeEventListener = (_type, handler) => {
    listeners.delete(handler);
  };

  return {
    size: () => get('window'),
    subscribe(listener) {
      windowListeners.add(listener);
      return () => windowListeners.delete(listener);
    },
  };
}

let pageWindowSource: PageWindow | null = null;

/** The window's own size (the page is prepared first; before that, `Dimensions` as is). */
export function pageWindow(): PageWindow {
  return (
    pageWindowSource ?? {
      size: () => Dimensions.get('window'),
      subscribe: (listener) => {
        const sub = Dimensions.addEventListener('change', listener);
        return () => sub.remove();
      },
    }
  );
}

/** The browser preview's page-wide behaviour, set up once before the app starts. */
export function preparePage(): void {
  if (typeof window === 'undefined') return;
  installDragClickGuard(window);
  installSpaceActivation(window);
  pageWindowSource ??= fitDimensionsToColumn(Dimensions as unknown as DimensionsSource);
}
