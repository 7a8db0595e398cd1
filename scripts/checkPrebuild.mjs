// Prebuilds both phone projects for a production profile in a temporary copy
// of the project and checks the generated native files for what only a phone
// build shows: transport security, push and its iOS linkage, the WhatsApp
// queries, the system prompts, background audio and permissions. Then checks
// that a production build without its settings, or with a malformed push key,
// is refused. Needs no network but the npm registry (prebuild fetches its
// project template there).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own place, so the check works from any current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// the plist reader comes with Expo's config plugins; resolve it from there
const fromExpo = createRequire(createRequire(import.meta.url).resolve('expo/package.json'));
const plist = createRequire(fromExpo.resolve('@expo/config-plugins'))('@expo/plist').default;

/** What prebuild reads: the config, its plugins and settings, the pictures it names. */
const COPIED = [
  'app.config.ts',
  'eas.json',
  'package.json',
  'plugins',
  'src/settings.js',
  'src/releaseSettings.js',
  'assets/images',
];

const SITE_ORIGIN = 'https://school.example.org';
const TEST_SETTINGS = {
  EXPO_PUBLIC_SITE_ORIGIN: SITE_ORIGIN,
  EXPO_PUBLIC_SUPPORT_PHONE: '+201234567890',
  EXPO_PUBLIC_TUTORIAL_PLAYLIST_URL: 'https://www.youtube.com/playlist?list=PLcheck',
  EXPO_PUBLIC_CHAT_KEY: 'check-key',
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'AIzaSyCheckAndroid000000000000000000000',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:1111111111111111111111',
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'AIzaSyCheckIos0000000000000000000000000',
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: '1:123456789012:ios:2222222222222222222222',
  EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: '123456789012-check.apps.googleusercontent.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'belama-check',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'belama-check.appspot.com',
};

const failures = [];
/**
 * Collects the message instead of throwing, so one run reports every failed check. The first
 * argument is the wanted state, the second says what is wrong when it does not hold.
 */
function check(ok, what) {
  if (!ok) failures.push(what);
}

/** The environment without any build setting of the caller's shell. */
function cleanEnv(extra) {
  // The order matters: the caller's settings are deleted first and the extra ones added last. A
  // shell with EAS_BUILD_PROFILE=preview loses that value and then gets the production profile
  // from the call; the other way round, the test settings would be deleted as well.
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('EAS_BUILD')) delete env[name];
  }
  return { ...env, ...extra };
}

/**
 * When the time limit is reached, spawnSync kills the command and returns with error set and a
 * null status, which both callers test for.
 */
function expo(dir, args, env) {
  // bounded: prebuild fetches its template from the registry, and CI must not hang on it
  return spawnSync('npx', ['expo', ...args], {
    cwd: dir,
    env: cleanEnv(env),
    encoding: 'utf8',
    timeout: 5 * 60_000,
  });
}

function copyProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'belama-prebuild-'));
  for (const item of COPIED) {
    fs.cpSync(path.join(root, item), path.join(dir, item), { recursive: true });
  }
  // Linked rather than copied, so the copy needs no install. Removing the temporary directory
  // later deletes the link, not the modules behind it.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const read = (file) => fs.readFileSync(file, 'utf8');
/**
 * One character of the Arabic block is enough, so a text that mixes Arabic with a Latin name
 * passes.
 */
const ARABIC = /[\u0600-\u06FF]/;

function checkAndroid(dir) {
  const main = path.join(dir, 'android/app/src/main');
  const manifest = read(path.join(main, 'AndroidManifest.xml'));
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  check(!/usesCleartextTraffic="true"/.test(application), 'Android: clear-text traffic is allowed');
  check(!/networkSecurityConfig/.test(application), 'Android: a network security config is set');

  const permission = (name) =>
    manifest.match(
      new RegExp(`<uses-permission [^>]*android:name="android\\.permission\\.${name}"[^>]*>`),
    )?.[0];
  for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE']) {
    const line = permission(name);
    check(!line || /tools:node="remove"/.test(line), `Android: ${name} is not blocked`);
  }
  // below Android 10 the camera opens only once this is granted; libraries
  // declare it more widely, so ours must replace their range
  const storage = permission('WRITE_EXTERNAL_STORAGE') ?? '';
  check(
    /android:maxSdkVersion="28"/.test(storage) &&
      /tools:replace="android:maxSdkVersion"/.test(storage) &&
      !/tools:node=/.test(storage),
    'Android: WRITE_EXTERNAL_STORAGE is not declared up to Android 9 (API 28) only',
  );
  for (const name of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
    check(!permission(name), `Android: ${name} is declared`);
  }
  check(
    !/AudioControlsService/.test(manifest),
    'Android: the background playback service is declared',
  );
  check(!!permission('POST_NOTIFICATIONS'), 'Android: POST_NOTIFICATIONS is not declared');

  check(
    /default_notification_icon"\s+android:resource="@drawable\/notification_icon"/.test(manifest),
    'Android: no notification icon in the manifest',
  );
  check(
    fs.existsSync(path.join(main, 'res/drawable-xxxhdpi/notification_icon.png')),
    'Android: the notification icon picture is missing',
  );
  check(
    /default_notification_color"\s+android:resource="@color\/notification_icon_color"/.test(
      manifest,
    ) &&
      /name="notification_icon_color">#662483</.test(
        read(path.join(main, 'res/values/colors.xml')),
      ),
    'Android: no notification colour',
  );

  const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
  check(
    /<package android:name="com\.whatsapp"\/>/.test(queries),
    'Android: WhatsApp is not queried',
  );
  check(/android:scheme="whatsapp"/.test(queries), 'Android: the whatsapp: scheme is not queried');
  check(
    /PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY"\s+android:value="true"/.test(manifest),
    'Android: large screens may ignore the portrait lock',
  );
}

function checkIos(dir) {
  const ios = path.join(dir, 'ios');
  const app = fs.readdirSync(ios).find((n) => fs.existsSync(path.join(ios, n, 'Info.plist')));
  const info = plist.parse(read(path.join(ios, app, 'Info.plist')));
  const entitlementsFile = fs
    .readdirSync(path.join(ios, app))
    .find((n) => n.endsWith('.entitlements'));
  const entitlements = entitlementsFile
    ? plist.parse(read(path.join(ios, app, entitlementsFile)))
    : {};

  const ats = info.NSAppTransportSecurity ?? {};
  check(ats.NSAllowsLocalNetworking !== true, 'iOS: local networking is allowed');
  check(ats.NSAllowsArbitraryLoads !== true, 'iOS: arbitrary loads are allowed');
  check(!ats.NSExceptionDomains, 'iOS: transport security has exception domains');

  check(
    entitlements['aps-environment'] === 'production',
    'iOS: no production aps-environment entitlement',
  );
  check(
    (info.LSApplicationQueriesSchemes ?? []).includes('whatsapp'),
    'iOS: whatsapp is not a queried scheme',
  );
  check(
    info.ITSAppUsesNonExemptEncryption === false,
    'iOS: ITSAppUsesNonExemptEncryption is not false',
  );
  check(!(info.UIBackgroundModes ?? []).includes('audio'), 'iOS: background audio is declared');

  // the image picker's binary names the photo library's authorisation API, so
  // App Store processing asks for its purpose string even though none is shown
  for (const key of [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]) {
    check(key in info, `iOS: ${key} is missing`);
  }
  for (const key of ['NSPhotoLibraryAddUsageDescription', 'NSFaceIDUsageDescription']) {
    check(!(key in info), `iOS: ${key} is declared`);
  }
  // the development launcher's own prompt is stripped from release builds by its build phase
  const pbxproj = read(path.join(ios, `${app}.xcodeproj`, 'project.pbxproj'));
  for (const [key, text] of Object.entries(info)) {
    if (!key.endsWith('UsageDescription') || key === 'NSLocalNetworkUsageDescription') continue;
    check(ARABIC.test(String(text)), `iOS: ${key} is not in Arabic`);
  }
  check(
    !('NSLocalNetworkUsageDescription' in info) ||
      pbxproj.includes('Strip Local Network Keys for Release'),
    'iOS: the local network prompt stays in release builds',
  );
  check(!/TARGETED_DEVICE_FAMILY = "?1,2"?;/.test(pbxproj), 'iOS: the app is built for iPad');

  // @react-native-firebase takes the Firebase SDK as Swift packages, and its
  // pod install hook stops on static linkage: pods must be dynamic frameworks
  const properties = JSON.parse(read(path.join(ios, 'Podfile.properties.json')));
  check(
    properties['ios.useFrameworks'] === 'dynamic',
    'iOS: Podfile.properties.json does not say "ios.useFrameworks": "dynamic"',
  );
  const forcedStatic = JSON.parse(properties['ios.forceStaticLinking'] ?? '[]');
  check(
    !forcedStatic.some((pod) => /^RNFB/.test(pod)),
    'iOS: a push pod is forced to static linkage',
  );
  const podfile = read(path.join(ios, 'Podfile'));
  check(
    /use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]/.test(podfile),
    'iOS: the Podfile does not take its linkage from Podfile.properties.json',
  );
  check(
    !/\$RNFirebaseDisableSPM/.test(podfile),
    'iOS: the Podfile turns off Swift packages for push',
  );
  const appDelegate = read(path.join(ios, app, 'AppDelegate.swift'));
  check(
    /import FirebaseCore/.test(appDelegate) && /FirebaseApp\.configure\(\)/.test(appDelegate),
    'iOS: the app delegate does not configure Firebase',
  );
}

function checkRefused(dir) {
  const cases = [
    ['without settings', {}, ['EXPO_PUBLIC_SITE_ORIGIN', 'EXPO_PUBLIC_FIREBASE_IOS_API_KEY']],
    [
      'with a push key one character too long',
      {
        ...TEST_SETTINGS,
        EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'AIzaSyCheckAndroid0000000000000000000000',
      },
      ['EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY'],
    ],
  ];
  for (const [what, settings, named] of cases) {
    const result = expo(dir, ['config', '--type', 'public', '--json'], {
      EAS_BUILD_PROFILE: 'production',
      ...settings,
    });
    const out = `${result.stdout}\n${result.stderr}`;
    // a run that never ended, or never started, refused nothing
    check(
      result.status !== null && result.status !== 0,
      `a production build ${what} is not refused`,
    );
    check(
      named.every((name) => out.includes(name)),
      `the refusal of a production build ${what} does not name ${named.join(', ')}`,
    );
  }
}

const started = Date.now();
const dir = copyProject();
try {
  const prebuild = expo(dir, ['prebuild', '--no-install', '--platform', 'all'], {
    EAS_BUILD_PROFILE: 'production',
    ...TEST_SETTINGS,
  });
  // After a failed prebuild the native files may not exist and reading them would throw, so those
  // checks are skipped. The refusal check needs only the copied config and runs either way.
  if (prebuild.error || prebuild.status !== 0) {
    console.error(prebuild.error ?? '', prebuild.stdout, prebuild.stderr);
    failures.push('prebuild failed');
  } else {
    checkAndroid(dir);
    checkIos(dir);
  }
  checkRefused(dir);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(0);
if (failures.length > 0) {
  console.error(`Prebuild checks failed (${seconds} s):\n- ${failures.join('\n- ')}`);
  // Stays after the finally block, because process.exit inside the try would end the process
  // before the temporary copy is removed.
  process.exit(1);
}
console.log(`Prebuild checks passed for Android and iOS (${seconds} s)`);
