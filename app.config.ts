import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEFAULT_ANDROID_PACKAGE, settingsFromEnv } from './src/settings.js';

// Build settings come from EXPO_PUBLIC_* variables; in development they
// default to the stand-in backend on this machine so nothing must be set.
const settings = settingsFromEnv(process.env);
const push = settings.push;
const ANDROID_PACKAGE = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || DEFAULT_ANDROID_PACKAGE;
const IOS_BUNDLE_ID = push.ios.iosBundleId;

const escapeXml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The native push config files, made from the same values as the app's options. */
function writeFirebaseFiles(): { android: string; ios: string } {
  const dir = path.join(__dirname, '.firebase');
  fs.mkdirSync(dir, { recursive: true });
  const a = push.android;
  const googleServices = {
    project_info: {
      project_number: a.messagingSenderId,
      project_id: a.projectId,
      storage_bucket: a.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: a.appId,
          android_client_info: { package_name: ANDROID_PACKAGE },
        },
        oauth_client: [],
        api_key: [{ current_key: a.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  const i = push.ios;
  const plistEntries: [string, string][] = [
    ['CLIENT_ID', i.iosClientId],
    ['API_KEY', i.apiKey],
    ['GCM_SENDER_ID', i.messagingSenderId],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', i.iosBundleId],
    ['PROJECT_ID', i.projectId],
    ['STORAGE_BUCKET', i.storageBucket],
    ['GOOGLE_APP_ID', i.appId],
  ];
  const plist = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...plistEntries.map(([k, v]) => `  <key>${k}</key>\n  <string>${escapeXml(v)}</string>`),
    '  <key>IS_GCM_ENABLED</key>\n  <true/>',
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
  const android = path.join(dir, 'google-services.json');
  const ios = path.join(dir, 'GoogleService-Info.plist');
  fs.writeFileSync(android, JSON.stringify(googleServices, null, 2));
  fs.writeFileSync(ios, plist);
  return {
    android: './.firebase/google-services.json',
    ios: './.firebase/GoogleService-Info.plist',
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const firebaseFiles = writeFirebaseFiles();
  return {
    ...config,
    name: 'بيلاما',
    slug: 'belama',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/rounded_logo.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#FCFCFD',
    ios: {
      bundleIdentifier: IOS_BUNDLE_ID,
      supportsTablet: true,
      googleServicesFile: firebaseFiles.ios,
      infoPlist: { NSAppTransportSecurity: { NSAllowsLocalNetworking: true } },
    },
    android: {
      package: ANDROID_PACKAGE,
      googleServicesFile: firebaseFiles.android,
      adaptiveIcon: {
        backgroundColor: '#662483',
        foregroundImage: './assets/images/logo.png',
      },
      predictiveBackGestureEnabled: false,
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      'expo-secure-store',
      'expo-font',
      [
        'expo-audio',
        { microphonePermission: 'يستخدم التطبيق الميكروفون لتسجيل الرسائل الصوتية إلى المعلمين.' },
      ],
      [
        'expo-splash-screen',
        { backgroundColor: '#662483', image: './assets/images/rounded_logo.png', imageWidth: 130 },
      ],
      [
        'expo-build-properties',
        {
          ios: { useFrameworks: 'static' },
          // the stand-in backend speaks plain HTTP on the local network
          android: { usesCleartextTraffic: true },
        },
      ],
    ],
    extra: { settings },
  };
};
