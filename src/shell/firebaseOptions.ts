/*
 * Picks the push options from the app config by operating system name, and throws for a name other
 * than android or ios.
 */
import { Platform } from 'react-native';
import { config } from '@/config';
import type { PushAppOptions } from '@/platform/push';

export class UnsupportedPlatformError extends Error {
  constructor(readonly platform: string) {
    super(`DefaultFirebaseOptions are not supported for this platform: ${platform}`);
    this.name = 'UnsupportedPlatformError';
  }
}

/** The push-service options of the platform the app runs on. */
export const DefaultFirebaseOptions = {
  // Being a getter, it reads the platform on access, so an unsupported one throws there and not at
  // import.
  get currentPlatform(): PushAppOptions {
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  },
  forPlatform(os: string): PushAppOptions {
    switch (os) {
      case 'android':
        return { ...config.push.android };
      case 'ios':
        return { ...config.push.ios };
      default:
        throw new UnsupportedPlatformError(os);
    }
  },
};
