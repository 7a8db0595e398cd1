import type { PushAppOptions, PushMessage } from './push';

export type { PushAppOptions, PushMessage } from './push';

/**
 * The browser preview has no push service: no token, no messages. Start-up
 * skips push on the web, so `initialize` is never needed there.
 */
export const push = {
  async initialize(_options: PushAppOptions): Promise<void> {},
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {},
  async getToken(): Promise<string> {
    return '';
  },
  onForegroundMessage(_listener: (message: PushMessage) => void): () => void {
    return () => undefined;
  },
};
