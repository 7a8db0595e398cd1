import { getAndroidId, getIosIdForVendorAsync } from 'expo-application';
import { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY, getItemAsync, setItemAsync } from 'expo-secure-store';
import { Platform } from 'react-native';
import { asPlatformError } from './errors';

/** Where the first vendor id of this iPhone is kept; the keychain outlives a reinstall. */
const KEPT_ID_KEY = 'first_device_id';

// readable in the background after the first unlock, never moved to another phone by a backup
const KEYCHAIN = { keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

/**
 * iOS changes its vendor id when the app is reinstalled, while the backend
 * binds an account to one device: the first id is kept and sent ever after.
 * A keychain that cannot be read or written still gives the current id.
 */
async function keptIosId(): Promise<string | null> {
  const kept = await getItemAsync(KEPT_ID_KEY, KEYCHAIN).catch(() => null);
  if (kept) return kept;
  const current = await getIosIdForVendorAsync();
  if (current) await setItemAsync(KEPT_ID_KEY, current, KEYCHAIN).catch(() => undefined);
  return current;
}

/**
 * The platform's stable per-device identifier, or null when it has none.
 * Native failures are raised as PlatformError.
 */
export async function getDeviceIdentifier(): Promise<string | null> {
  try {
    // Android's id already survives a reinstall (same phone, same signing key)
    if (Platform.OS === 'android') return getAndroidId();
    if (Platform.OS === 'ios') return await keptIosId();
    return null;
  } catch (e) {
    throw asPlatformError(e) ?? e;
  }
}
