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

/**
 * Lets `ms` pass on a fake clock, inside act, then goes back to real timers;
 * network callbacks keep the real microtask and immediate queues.
 */
export async function passFakeTime(ms: number): Promise<void> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  } finally {
    jest.useRealTimers();
  }
}
