import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { asPlatformError } from './errors';

/**
 * The platform's stable per-device identifier, or null when it has none.
 * Native failures are raised as PlatformError.
 */
export async function getDeviceIdentifier(): Promise<string | null> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return await Application.getIosIdForVendorAsync();
    return null;
  } catch (e) {
    throw asPlatformError(e) ?? e;
  }
}
