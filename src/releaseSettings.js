// What a store or testers' build refuses in its settings. Plain CommonJS, read
// by the Expo config at build time only: none of it ships in the app.
'use strict';

const { settingsFromEnv } = require('./settings.js');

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

/**
 * The push settings (API keys, app ids) the Firebase SDKs would refuse, by
 * name; a setting left unset is judged by its default.
 * @param {Record<string, string | undefined>} env
 */
function malformedPushSettings(env) {
  const { android, ios } = settingsFromEnv(env).push;
  /** @type {[string, RegExp, string][]} */
  const checks = [
    ['EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY', API_KEY, android.apiKey],
    ['EXPO_PUBLIC_FIREBASE_IOS_API_KEY', API_KEY, ios.apiKey],
    ['EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID', appIdOf('android'), android.appId],
    ['EXPO_PUBLIC_FIREBASE_IOS_APP_ID', appIdOf('ios'), ios.appId],
  ];
  return checks.filter(([, format, value]) => !format.test(value)).map(([name]) => name);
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

module.exports = { malformedPushSettings, releaseRefusal };
