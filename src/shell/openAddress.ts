import { urlLauncher } from '@/platform/urlLauncher';

/**
 * Asks the platform whether it can open the address, then opens it with the
 * default handler. True when it was handed over; nothing is shown otherwise.
 */
export async function openAddress(url: string): Promise<boolean> {
  try {
    if (!(await urlLauncher.canOpen(url))) return false;
    await urlLauncher.open(url);
    return true;
  } catch {
    return false;
  }
}
