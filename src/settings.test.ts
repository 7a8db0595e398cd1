/** The build settings' defaults, and what a store or testers' build is refused for. */
import { malformedPushSettings, releaseRefusal } from './releaseSettings';
import { settingsFromEnv } from './settings';

/** A release build's settings, as EAS would give them. */
const RELEASE = {
  EXPO_PUBLIC_SITE_ORIGIN: 'https://school.example.org',
  EXPO_PUBLIC_SUPPORT_PHONE: '+201234567890',
  EXPO_PUBLIC_TUTORIAL_PLAYLIST_URL: 'https://www.youtube.com/playlist?list=PLx',
  EXPO_PUBLIC_CHAT_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'AIzaSyA-real_looking-android-key-012345',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:1a2b3c4d5e6f7a8b',
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'AIzaSyB-real_looking-ios-key-0123456789',
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: '1:123456789012:ios:0f1e2d3c4b5a69788796a5',
  EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: '123456789012-abc.apps.googleusercontent.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'belama',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'belama.appspot.com',
};

describe('the push settings', () => {
  it('have defaults the Firebase SDKs take, so a development build starts', () => {
    const { android, ios } = settingsFromEnv({}).push;
    for (const key of [android.apiKey, ios.apiKey]) expect(key).toMatch(/^A[\w-]{38}$/);
    expect(android.appId).toMatch(/^1:\d+:android:[0-9a-f]+$/);
    expect(ios.appId).toMatch(/^1:\d+:ios:[0-9a-f]+$/);
    expect(malformedPushSettings({})).toEqual([]);
  });

  it.each([
    ['an API key one character too long', 'FIREBASE_ANDROID_API_KEY', `${'A'.repeat(40)}`],
    ['an API key one character too short', 'FIREBASE_IOS_API_KEY', `${'A'.repeat(38)}`],
    ['an API key not starting with "A"', 'FIREBASE_IOS_API_KEY', `B${'a'.repeat(38)}`],
    ['an API key with a dot', 'FIREBASE_ANDROID_API_KEY', `A${'a'.repeat(37)}.`],
    ['an API key with a space around it', 'FIREBASE_ANDROID_API_KEY', ` A${'a'.repeat(38)}`],
    ['an Android app id of the iOS app', 'FIREBASE_ANDROID_APP_ID', '1:123456789012:ios:1a2b3c'],
    ['an iOS app id of the Android app', 'FIREBASE_IOS_APP_ID', '1:123456789012:android:1a2b'],
    ['an app id without its version', 'FIREBASE_ANDROID_APP_ID', '123456789012:android:1a2b'],
    ['an app id whose sender is no number', 'FIREBASE_IOS_APP_ID', '1:belama:ios:1a2b3c'],
    ['an app id whose fingerprint is no hex', 'FIREBASE_IOS_APP_ID', '1:123456789012:ios:xyz'],
    ['an app id cut short', 'FIREBASE_ANDROID_APP_ID', '1:123456789012:android:'],
  ])('%s refuses a release build, naming the setting', (_, setting, value) => {
    const name = `EXPO_PUBLIC_${setting}`;
    const env = { ...RELEASE, [name]: value };
    expect(malformedPushSettings(env)).toEqual([name]);
    const refusal = releaseRefusal(env, 'production');
    expect(refusal).toContain(name);
    // a key in a build log is one more copy of it
    expect(refusal).not.toContain(value.trim());
  });

  it('lets a release build with well-formed settings through', () => {
    expect(releaseRefusal(RELEASE, 'preview')).toBeNull();
  });

  it('still names the missing settings first, and so refuses the development defaults', () => {
    const { EXPO_PUBLIC_FIREBASE_IOS_APP_ID: _, ...rest } = RELEASE;
    expect(releaseRefusal(rest, 'production')).toMatch(
      /missing: EXPO_PUBLIC_FIREBASE_IOS_APP_ID\./,
    );
  });

  it('stop the Expo config of a release build, which names the setting', () => {
    const saved = { ...process.env };
    Object.assign(process.env, RELEASE, {
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_FIREBASE_IOS_API_KEY: `${RELEASE.EXPO_PUBLIC_FIREBASE_IOS_API_KEY}0`,
    });
    try {
      expect(() => jest.isolateModules(() => jest.requireActual('../app.config'))).toThrow(
        /malformed: EXPO_PUBLIC_FIREBASE_IOS_API_KEY /,
      );
    } finally {
      process.env = saved;
    }
  });
});
