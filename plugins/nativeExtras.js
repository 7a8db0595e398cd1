// Small config plugins for what no installed library's plugin writes.
// Plain CommonJS: the Expo config loads it at prebuild.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

/**
 * Android's small notification icon and its colour, under the resource names
 * that @react-native-firebase/messaging's plugin points the manifest at.
 * Without them the launcher icon is drawn as a white square.
 */
function withNotificationIcon(config, { icon, color }) {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      // one high-density picture: Android scales it down for the other densities
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(
        path.resolve(c.modRequest.projectRoot, icon),
        path.join(dir, 'notification_icon.png'),
      );
      return c;
    },
  ]);
  return withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return c;
  });
}

const WHATSAPP_PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];

/**
 * Lets the app see WhatsApp (Android 11+ package visibility), so that asking
 * whether a whatsapp: address can be opened gets a true answer.
 */
function withWhatsAppQueries(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.package = queries.package ?? [];
    for (const name of WHATSAPP_PACKAGES) {
      if (!queries.package.some((p) => p.$['android:name'] === name)) {
        queries.package.push({ $: { 'android:name': name } });
      }
    }
    queries.intent = queries.intent ?? [];
    const hasScheme = queries.intent.some((i) =>
      (i.data ?? []).some((d) => d.$['android:scheme'] === 'whatsapp'),
    );
    if (!hasScheme) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'whatsapp' } }],
      });
    }
    return c;
  });
}

const RESTRICTED_RESIZABILITY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

/**
 * From target SDK 36, screens 600 dp wide and more ignore the portrait lock.
 * The screens are laid out for a portrait phone, so the app asks to keep its
 * lock there (honoured while the app targets SDK 36).
 */
function withPortraitOnLargeScreens(config) {
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.property = (app.property ?? []).filter(
      (p) => p.$['android:name'] !== RESTRICTED_RESIZABILITY,
    );
    app.property.push({ $: { 'android:name': RESTRICTED_RESIZABILITY, 'android:value': 'true' } });
    return c;
  });
}

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_ASKING_FOR_STORAGE = '28';

/**
 * Below Android 10 the image picker asks for WRITE_EXTERNAL_STORAGE with the
 * camera permission before it opens the camera, and Android refuses a
 * permission the manifest does not declare: the camera would never open. So
 * it is declared up to Android 9 (API 28) only, replacing the wider ranges
 * that libraries declare, and nowhere else.
 */
function withStorageBelowAndroid10(config) {
  return withAndroidManifest(config, (c) => {
    c.modResults = AndroidConfig.Manifest.ensureToolsAvailable(c.modResults);
    const manifest = c.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
    );
    manifest['uses-permission'].push({
      $: {
        'android:name': WRITE_EXTERNAL_STORAGE,
        'android:maxSdkVersion': LAST_SDK_ASKING_FOR_STORAGE,
        'tools:replace': 'android:maxSdkVersion',
      },
    });
    return c;
  });
}

module.exports = {
  withNotificationIcon,
  withWhatsAppQueries,
  withPortraitOnLargeScreens,
  withStorageBelowAndroid10,
};
