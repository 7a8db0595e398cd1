import { act } from '@testing-library/react-native';

/**
 * Waits until `check` stops throwing, with all the waiting inside act(), so
 * that answers landing meanwhile update the screen without act() warnings.
 */
export async function until<T>(check: () => T, timeoutMs = 4000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return check();
    } catch (e) {
      if (Date.now() > end) throw e;
    }
    await act(async () => new Promise((r) => setTimeout(r, 25)));
  }
}
