import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  withNotificationIcon,
  withPortraitOnLargeScreens,
  withStorageBelowAndroid10,
  withWhatsAppQueries,
} from './plugins/nativeExtras.js';
import { releaseRefusal } from './src/releaseSettings.js';
import { DEFAULT_ANDROID_PACKAGE, settingsFromEnv } from './src/settings.js';

// Build settings come from EXPO_PUBLIC_* variables; in development they
// default to the stand-in backend on this machine so nothing must be set.
// A store or testers' build must not ship those defaults, nor push settings
// that the Firebase SDKs would refuse on the phone: it is refused.
const RELEASE_PROFILES = ['preview', 'production'];
const profile = process.env.EAS_BUILD_PROFILE ?? '';
const isRelease = RELEASE_PROFILES.includes(profile);

if (isRelease) {
  const refusal = releaseRefusal(process.env, profile);
  if (refusal) throw new Error(refusal);
}

const settings = settingsFromEnv(process.env);
const push = settings.push;
const ANDROID_PACKAGE = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || DEFAULT_ANDROID_PACKAGE;
const IOS_BUNDLE_ID = push.ios.iosBundleId;

// Plain HTTP is allowed only where something on it must be reached: Metro and
// the stand-in in development, or a site served over http:.
const siteOrigin = new URL(settings.siteOrigin);
const httpOrigin = siteOrigin.protocol === 'http:';
const allowPlainHttp = !isRelease || httpOrigin;

/** iOS transport security: local addresses in development, the http: site itself when it is one. */
function appTransportSecurity(): Record<string, unknown> {
  if (!allowPlainHttp) return { NSAllowsArbitraryLoads: false };
  const host = siteOrigin.hostname.replace(/^\[|\]$/g, '');
  // an address or a single-label name is covered by the local-networking rule
  const local =
    /^[\d.]+$/.test(host) || host.includes(':') || !host.includes('.') || host.endsWith('.local');
  if (!httpOrigin || local) return { NSAllowsLocalNetworking: true };
  return {
    NSAllowsLocalNetworking: !isRelease,
    NSExceptionDomains: { [host]: { NSExceptionAllowsInsecureHTTPLoads: true } },
  };
}

const BRAND = '#662483';
const CAMERA_TEXT = 'يستخدم التطبيق الكاميرا لتصوير أوراق إجاباتك في الامتحانات.';
const MICROPHONE_TEXT = 'يستخدم التطبيق الميكروفون لتسجيل الرسائل الصوتية إلى المعلمين.';
// never shown (the system photo picker asks nothing), but the picker's binary
// names the photo library's authorisation API, which store review checks
const PHOTOS_TEXT =
  'يستخدم التطبيق مكتبة الصور لاختيار صورة ترسلها إلى المعلمين أو صورة لملفك الشخصي.';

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
  const expo: ExpoConfig = {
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
      // Phones only: on an iPad the app runs in its iPhone window, where the
      // portrait lock holds (split screen would ignore it on an iPad build).
      supportsTablet: false,
      googleServicesFile: firebaseFiles.ios,
      // push tokens need the APNs entitlement; store and testers' builds use
      // the production APNs service
      entitlements: { 'aps-environment': isRelease ? 'production' : 'development' },
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        NSAppTransportSecurity: appTransportSecurity(),
        // canOpenURL answers for the schemes listed here only
        LSApplicationQueriesSchemes: ['whatsapp'],
      },
    },
    android: {
      package: ANDROID_PACKAGE,
      googleServicesFile: firebaseFiles.android,
      adaptiveIcon: {
        backgroundColor: BRAND,
        foregroundImage: './assets/images/logo.png',
      },
      predictiveBackGestureEnabled: false,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // WRITE_EXTERNAL_STORAGE is declared up to Android 9 only (withStorageBelowAndroid10)
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
      ],
    },
    plugins: [
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: './assets/images/notification_icon.png',
            notificationColor: BRAND,
          },
        },
      ],
      // nothing in the store is kept behind Face ID
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      [
        'expo-audio',
        {
          microphonePermission: MICROPHONE_TEXT,
          // voice notes play in the foreground only
          enableBackgroundPlayback: false,
          enableBackgroundRecording: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: CAMERA_TEXT,
          microphonePermission: MICROPHONE_TEXT,
          photosPermission: PHOTOS_TEXT,
        },
      ],
      [
        'expo-splash-screen',
        { backgroundColor: BRAND, image: './assets/images/rounded_logo.png', imageWidth: 130 },
      ],
      [
        'expo-build-properties',
        {
          // the push library takes the Firebase iOS SDK as Swift packages, which
          // its pod install hook accepts with dynamic frameworks only
          ios: { useFrameworks: 'dynamic' },
          // the stand-in backend speaks plain HTTP on the local network
          android: allowPlainHttp ? { usesCleartextTraffic: true } : {},
        },
      ],
    ],
    extra: { settings },
  };
  return withStorageBelowAndroid10(
    withPortraitOnLargeScreens(
      withWhatsAppQueries(
        withNotificationIcon(expo, { icon: './assets/images/notification_icon.png', color: BRAND }),
      ),
    ),
  );
};
