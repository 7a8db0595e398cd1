import { Functions } from '@/shell/Functions';
import { sharedPref } from '@/shell/preferencesStore';
import type { AnyNavigation } from '@/shell/routes';

/**
 * Forgets the signed-in user (every key and the stored password) and makes
 * the entry screen the only screen, so back cannot return to the account.
 */
export function leaveAccount(navigation: AnyNavigation): void {
  sharedPref.clear();
  Functions.openAsOnlyScreen(navigation, 'MixedAuthenticationScreen');
}
