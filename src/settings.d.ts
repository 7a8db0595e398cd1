// Types of settings.js (plain CommonJS so that the Expo config can load it).

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface IosPushOptions extends PushOptions {
  iosClientId: string;
  iosBundleId: string;
}

export interface Settings {
  /** scheme and host of the platform's web site, no trailing slash */
  siteOrigin: string;
  videoPlayerUrlPrefix: string;
  reviewerPicture: string;
  supportPhone: string;
  tutorialPlaylistUrl: string;
  chatKey: string;
  /** the largest exam answer PDF the backend takes, in bytes */
  answerMaxBytes: number;
  push: { android: PushOptions; ios: IosPushOptions };
}

export declare const DEFAULT_ANDROID_PACKAGE: string;
export declare const DEFAULT_IOS_BUNDLE_ID: string;

export declare function settingsFromEnv(env: Record<string, string | undefined>): Settings;
