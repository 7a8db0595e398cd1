import { downloadsFolder } from './downloadsFolder';
import { pdfCache } from './pdfCache';

/**
 * Removes the files an account leaves on the phone besides its outbox: the
 * attachments it downloaded and the corrected papers the viewer keeps.
 * Never raises; what cannot be removed stays.
 */
export async function forgetAccountFiles(): Promise<void> {
  try {
    const folder = downloadsFolder();
    if (folder.exists) folder.delete();
  } catch {
    // a folder that cannot be removed now is tried again at the next sign-out
  }
  await pdfCache.forgetAll().catch(() => undefined);
}
