import { Platform } from 'react-native';
import { push } from '@/platform/push';
import { sharedPref } from './preferencesStore';

/** Set once the question was put for this sign-in (sign-out clears the store). */
const ASKED_KEY = 'notification_permission_asked';

/**
 * Asks once after sign-in whether notifications may be shown: without that
 * answer current phones show none. Later layouts do not ask again.
 */
export function askNotificationPermissionOnce(): void {
  if (Platform.OS === 'web' || sharedPref.containsKey(ASKED_KEY)) return;
  sharedPref.setString(ASKED_KEY, 'true');
  push.requestPermission().catch(() => undefined);
}
