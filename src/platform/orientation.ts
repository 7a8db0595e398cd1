/*
 * Locks the screen upright or sideways; a refused upright lock is tried once more with the
 * narrower PORTRAIT_UP.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

export const orientation = {
  async lockPortrait(): Promise<void> {
    try {
      await lockAsync(OrientationLock.PORTRAIT);
    } catch {
      // iPhones with a notch refuse upside-down portrait
      await lockAsync(OrientationLock.PORTRAIT_UP);
    }
  },
  lockLandscape(): Promise<void> {
    return lockAsync(OrientationLock.LANDSCAPE);
  },
};
