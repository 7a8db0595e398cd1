/*
 * Works on the DOM elements behind React Native views to keep keyboard focus with the view on top.
 * Moving focus in and giving it back come as a pair: entering remembers the focused element, and
 * the returned function restores it. A watch instead follows focus inside one view through a
 * listener that stays until its release is called. Where no control can take focus, the view's own
 * element does.
 */
import type { View } from 'react-native';
import type { FocusWatch } from './modalFocus';

// react-native-web hands the DOM element itself to a View's ref.
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

/** `inert` keeps a covered screen out of the Tab order and the accessibility tree. */
export function setInert(view: View | null, inert: boolean): void {
  const el = elementOf(view);
  if (el) el.inert = inert;
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The view itself takes focus, without a ring round the whole of it. */
function focusView(el: HTMLElement) {
  // With -1 a script can focus the element but Tab does not stop on it; a tabindex already set is
  // kept.
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.style.outline = 'none';
  el.focus({ preventScroll: true });
}

export function focusInto(view: View | null): () => void {
  const el = elementOf(view);
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (el && !el.contains(document.activeElement)) {
    const first = el.querySelector<HTMLElement>(TABBABLE);
    if (first) first.focus({ preventScroll: true });
    else focusView(el);
  }
  return () => {
    // after this render, once the views under it are no longer inert
    setTimeout(() => {
      if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
    }, 0);
  };
}

export function watchFocus(view: View | null): FocusWatch {
  const el = elementOf(view);
  let last: HTMLElement | null = null;
  const onFocusIn = (e: FocusEvent) => {
    // Focus on the view itself is not recorded, so the last real control is kept.
    if (e.target instanceof HTMLElement && e.target !== el) last = e.target;
  };
  el?.addEventListener('focusin', onFocusIn);
  return {
    focusBack() {
      if (!el || el.contains(document.activeElement)) return;
      if (last?.isConnected && el.contains(last)) last.focus({ preventScroll: true });
      else focusView(el);
    },
    release: () => el?.removeEventListener('focusin', onFocusIn),
  };
}

export function onEscapeKey(onEscape: () => void): () => void {
  const listener = (e: KeyboardEvent) => {
    if (e.key === 'Escape') onEscape();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

export function nameFromContent(view: View | null): void {
  const el = elementOf(view);
  if (!el || el.getAttribute('aria-label') || el.getAttribute('aria-labelledby')) return;
  const heading = el.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
  // Only the first line counts: without a heading, "Delete?\nThis is final" gives the name
  // "Delete?".
  const text = (heading?.innerText || el.innerText || '').trim().split('\n')[0].trim();
  if (text) el.setAttribute('aria-label', text.slice(0, 120));
}
