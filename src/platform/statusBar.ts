import { setStatusBarStyle } from 'expo-status-bar';

/**
 * Light icons over a transparent status bar. The app draws edge to edge, so
 * the bar is transparent on both platforms; only the icon style is set here.
 */
export function makeStatusBarTransparent(): void {
  setStatusBarStyle('light', false);
}
