/*
 * Simulates push messaging without a device: set-up calls are logged in shared state, and the test
 * delivers messages itself. The order list holds initialize and background handler calls in one
 * sequence, so a test can check which came first. Tokens and failures are set in the state before
 * the app asks for them.
 */
import type { PushAppOptions, PushMessage } from '@/platform/push';

type Listener = (message: PushMessage) => void;

export const state = {
  token: 'fake-push-token' as string | Error,
  initialized: [] as PushAppOptions[],
  initializeError: null as Error | null,
  backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
  listeners: new Set<Listener>(),
  order: [] as string[],
  permissionRequests: 0,
};

export const push = {
  async initialize(options: PushAppOptions): Promise<void> {
    // Logged before the possible failure, so a failed attempt appears in order but not in
    // initialized.
    state.order.push('initialize');
    if (state.initializeError) throw state.initializeError;
    state.initialized.push(options);
  },
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    state.order.push('setBackgroundMessageHandler');
    state.backgroundHandler = handler;
  },
  async requestPermission(): Promise<boolean> {
    state.permissionRequests += 1;
    return true;
  },
  async getToken(): Promise<string> {
    // Putting an Error in the state makes the token request reject with it.
    if (state.token instanceof Error) throw state.token;
    return state.token;
  },
  onForegroundMessage(listener: Listener): () => void {
    state.listeners.add(listener);
    return () => {
      state.listeners.delete(listener);
    };
  },
};

/** Delivers a message as if it arrived while the app is in the foreground. */
export function deliverForeground(message: PushMessage): void {
  // Iterates over a copy, so a listener added during delivery does not get this message, and one
  // removed meanwhile still does.
  for (const l of [...state.listeners]) l(message);
}

export function reset(): void {
  state.token = 'fake-push-token';
  state.initialized = [];
  state.initializeError = null;
  state.backgroundHandler = null;
  state.listeners.clear();
  state.order = [];
  state.permissionRequests = 0;
}
