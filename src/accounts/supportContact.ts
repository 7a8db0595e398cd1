import { config } from '@/config';
import { urlLauncher } from '@/platform/urlLauncher';
import { openAddress } from './openAddress';

/** The greeting of a support chat, ending in a line feed. */
export const SUPPORT_GREETING = 'السلام عليكم ورحمه الله وبركاته \n';

/** The WhatsApp address of the support number with the given message text, joined as it is. */
function supportContactUrl(text: string): string {
  return `whatsapp://send?phone=${config.supportPhone}&text=${text}`;
}

/**
 * Hands the support address to the platform. A platform that refuses the
 * address as written (raw Arabic text and a line break are not a valid URL
 * everywhere) gets the greeting percent-encoded, which WhatsApp decodes to
 * the same text. Nothing is shown when neither can be opened.
 */
export async function openSupportContact(): Promise<void> {
  if (await openAddress(supportContactUrl(SUPPORT_GREETING))) return;
  try {
    await urlLauncher.open(supportContactUrl(encodeURIComponent(SUPPORT_GREETING)));
  } catch {
    // no WhatsApp on this device
  }
}

/**
 * Opens WhatsApp on the support number with the given message, without
 * asking the platform first; a refused raw address is retried with the
 * message percent-encoded. Nothing is shown when neither can be opened.
 */
export async function openSupportMessage(text: string): Promise<void> {
  try {
    await urlLauncher.open(supportContactUrl(text));
    return;
  } catch {
    // the raw form is not a valid address on this platform
  }
  try {
    await urlLauncher.open(supportContactUrl(encodeURIComponent(text)));
  } catch {
    // no WhatsApp on this device
  }
}
