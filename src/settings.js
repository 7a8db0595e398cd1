// The build settings, from EXPO_PUBLIC_* variables. Plain CommonJS on purpose:
// the Expo config loads it at build time, the app at run time.
'use strict';

const DEFAULT_ANDROID_PACKAGE = 'com.belama.app';
const DEFAULT_IOS_BUNDLE_ID = 'com.belama.app';

/** @param {Record<string, string | undefined>} env */
function settingsFromEnv(env) {
  const get = (name, fallback) => {
    const v = env[`EXPO_PUBLIC_${name}`];
    return v === undefined || v === '' ? fallback : v;
  };
  const siteOrigin = get('SITE_ORIGIN', 'http://127.0.0.1:8080').replace(/\/+$/, '');
  const shared = {
    messagingSenderId: get('FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    projectId: get('FIREBASE_PROJECT_ID', 'belama-development'),
    storageBucket: get('FIREBASE_STORAGE_BUCKET', 'belama-development.appspot.com'),
  };
  return {
    siteOrigin,
    videoPlayerUrlPrefix: get('VIDEO_PLAYER_URL_PREFIX', 'https://player.vimeo.com/video/'),
    reviewerPicture: get(
      'REVIEWER_PICTURE',
      `${siteOrigin}/deshboard/assets/images/student/reviewer.png`,
    ),
    supportPhone: get('SUPPORT_PHONE', '+201000000000'),
    tutorialPlaylistUrl: get(
      'TUTORIAL_PLAYLIST_URL',
      'https://www.youtube.com/playlist?list=PLbelamaTutorials',
    ),
    chatKey: get('CHAT_KEY', 'standin-01'),
    // the largest exam answer PDF the backend takes; the stand-in's upload limit
    answerMaxBytes: Math.max(0, Number(get('ANSWER_MAX_BYTES', ''))) || 64 * 1024 * 1024,
    push: {
      android: {
        apiKey: get('FIREBASE_ANDROID_API_KEY', 'AIzaSyDevelopmentPlaceholderAndroid0000'),
        appId: get('FIREBASE_ANDROID_APP_ID', '1:000000000000:android:0000000000000000000000'),
        ...shared,
      },
      ios: {
        apiKey: get('FIREBASE_IOS_API_KEY', 'AIzaSyDevelopmentPlaceholderIos00000000'),
        appId: get('FIREBASE_IOS_APP_ID', '1:000000000000:ios:0000000000000000000000'),
        ...shared,
        iosClientId: get(
          'FIREBASE_IOS_CLIENT_ID',
          '000000000000-development.apps.googleusercontent.com',
        ),
        iosBundleId: get('IOS_BUNDLE_ID', DEFAULT_IOS_BUNDLE_ID),
      },
    },
  };
}

/** The settings whose defaults only serve the stand-in and the development push project. */
const RELEASE_SETTINGS = [
  'SITE_ORIGIN',
  'SUPPORT_PHONE',
  'TUTORIAL_PLAYLIST_URL',
  'CHAT_KEY',
  'FIREBASE_ANDROID_API_KEY',
  'FIREBASE_ANDROID_APP_ID',
  'FIREBASE_IOS_API_KEY',
  'FIREBASE_IOS_APP_ID',
  'FIREBASE_IOS_CLIENT_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
].map((name) => `EXPO_PUBLIC_${name}`);

// What the Firebase SDKs take: iOS raises inside FirebaseApp.configure(), before
// any JavaScript runs, and Android's token request fails on anything else.
const API_KEY = /^A[\w-]{38}$/;
const appIdOf = (platform) => new RegExp(`^1:\\d+:${platform}:[0-9a-f]+$`, 'i');
const PUSH_FORMATS = {
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: API_KEY,
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: API_KEY,
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: appIdOf('android'),
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: appIdOf('ios'),
};

/**
 * The push settings (API keys, app ids) the Firebase SDKs would refuse, by
 * name; a setting left unset is judged by its default.
 * @param {Record<string, string | undefined>} env
 */
function malformedPushSettings(env) {
  const push = settingsFromEnv(env).push;
  const values = {
    EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: push.android.apiKey,
    EXPO_PUBLIC_FIREBASE_IOS_API_KEY: push.ios.apiKey,
    EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: push.android.appId,
    EXPO_PUBLIC_FIREBASE_IOS_APP_ID: push.ios.appId,
  };
  return Object.keys(PUSH_FORMATS).filter((name) => !PUSH_FORMATS[name].test(values[name]));
}

/**
 * Why a store or testers' build (`profile`) cannot be made with these
 * settings, naming the settings but never their values; null when it can.
 * @param {Record<string, string | undefined>} env
 * @param {string} profile
 */
function releaseRefusal(env, profile) {
  const missing = RELEASE_SETTINGS.filter((name) => !env[name]);
  if (missing.length > 0) {
    return (
      `A ${profile} build needs its settings; missing: ${missing.join(', ')}. ` +
      `Set them in the EAS environment "${profile}" (see eas.json) or in the shell.`
    );
  }
  if (!/^https?:\/\/[^/\s]+/i.test(env.EXPO_PUBLIC_SITE_ORIGIN ?? '')) {
    return 'EXPO_PUBLIC_SITE_ORIGIN must be an http: or https: address.';
  }
  const malformed = malformedPushSettings(env);
  if (malformed.length > 0) {
    return (
      `A ${profile} build needs push settings as Firebase gives them; malformed: ` +
      `${malformed.join(', ')} (an API key is "A" and 38 letters, digits, "_" or "-"; ` +
      'an app id is 1:<sender id>:android:<hex> or 1:<sender id>:ios:<hex>).'
    );
  }
  return null;
}

module.exports = {
  DEFAULT_ANDROID_PACKAGE,
  DEFAULT_IOS_BUNDLE_ID,
  settingsFromEnv,
  malformedPushSettings,
  releaseRefusal,
};
