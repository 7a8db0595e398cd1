// The build settings, from EXPO_PUBLIC_* variables. Plain CommonJS on purpose:
// the Expo config loads it at build time, the app at run time.
'use strict';

/**
 * Turns a set of environment variables into one settings object, with a default for each value
 * that is missing. settingsFromEnv reads only its argument, so the same input gives the same
 * settings wherever it is loaded.
 */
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

module.exports = {
  DEFAULT_ANDROID_PACKAGE,
  DEFAULT_IOS_BUNDLE_ID,
  settingsFromEnv,
};
