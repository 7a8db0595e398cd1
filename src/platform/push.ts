import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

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
  /**
   * Asks to show notifications: Android 13 and later need the runtime
   * permission (the messaging library's own request does nothing there),
   * iOS its authorization. True when notifications may be shown.
   */
  async requestPermission(): Promise<boolean> {
    if (Platform.OS === 'android') {
      if (Number(Platform.Version) < 33) return true;
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const status = await requestPermission(getMessaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  getToken(): Promise<string> {
    return getToken(getMessaging());
  },
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return onMessage(getMessaging(), listener);
  },
};
