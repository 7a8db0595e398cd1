/**
 * Counts how often the status bar was made transparent.
 */
export const state = { transparent: 0 };

export function makeStatusBarTransparent(): void {
  state.transparent += 1;
}

export function reset(): void {
  state.transparent = 0;
}
