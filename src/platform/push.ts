import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

export interface PushMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export interface PushAppOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** Push messaging (Firebase Cloud Messaging). */
export const push = {
  /** Initialises the default app once; later calls reuse it. */
  async initialize(options: PushAppOptions): Promise<void> {
    if (getApps().length > 0) return;
    const { iosBundleId, iosClientId, ...common } = options;
    await initializeApp({
      ...common,
      ...(iosClientId ? { clientId: iosClientId } : {}),
      ...(iosBundleId ? { iosBundleId } : {}),
      databaseURL: '',
    });
  },
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  getToken(): Promise<string> {
    return getToken(getMessaging());
  },
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return onMessage(getMessaging(), listener);
  },
};
