import type { View } from 'react-native';

// On phones covered views leave the accessibility tree through their props
// (importantForAccessibility, accessibilityElementsHidden,
// accessibilityViewIsModal) and there is no keyboard focus to move: these
// are the browser's part only.

/** Takes a view out of the keyboard order, the pointer's reach and the accessibility tree. */
export function setInert(_view: View | null, _inert: boolean): void {}

/**
 * Moves keyboard focus to the first control of a view that has just come on
 * top; the returned function gives focus back to where it was.
 */
export function focusInto(_view: View | null): () => void {
  return () => {};
}

export interface FocusWatch {
  /** focus goes back to the control last focused in the view, or to the view itself */
  focusBack(): void;
  release(): void;
}

/** Remembers which control of a screen had focus, for when the screen is on top again. */
export function watchFocus(_view: View | null): FocusWatch {
  return { focusBack: () => {}, release: () => {} };
}

/** Calls `onEscape` when Escape is pressed; returns the release. */
export function onEscapeKey(_onEscape: () => void): () => void {
  return () => {};
}

/**
 * Names a dialog that was given no name after its first heading or text, so
 * it is announced by what it says. Phones read a modal view's content.
 */
export function nameFromContent(_view: View | null): void {}
