import { Functions } from '@/shell/Functions';
import type { AnyNavigation } from '@/shell/routes';
import { forgetAccount } from '@/shell/session';

/**
 * Forgets the signed-in user (every key, the stored password and everything
 * kept for the account) and makes the entry screen the only screen, so back
 * cannot return to the account.
 */
export async function leaveAccount(navigation: AnyNavigation): Promise<void> {
  await forgetAccount();
  Functions.openAsOnlyScreen(navigation, 'MixedAuthenticationScreen');
}
