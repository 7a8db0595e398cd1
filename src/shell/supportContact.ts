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
 * WhatsApp's web address for the same chat: the browser hands it to an
 * installed WhatsApp, or offers WhatsApp Web or the store without one.
 */
function webChatUrl(text: string): string {
  return `https://wa.me/${config.supportPhone.replace(/\D/g, '')}?text=${encodeURIComponent(text)}`;
}

async function opened(url: string): Promise<boolean> {
  try {
    await urlLauncher.open(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Hands the support address to the platform. A platform that refuses the
 * address as written (raw Arabic text and a line break are not a valid URL
 * everywhere) gets the greeting percent-encoded, which WhatsApp decodes to
 * the same text; a phone without WhatsApp gets the web address of the chat.
 */
export async function openSupportContact(): Promise<void> {
  if (await openAddress(supportContactUrl(SUPPORT_GREETING))) return;
  if (await opened(supportContactUrl(encodeURIComponent(SUPPORT_GREETING)))) return;
  await opened(webChatUrl(SUPPORT_GREETING));
}

/**
 * Opens WhatsApp on the support number with the given message, without
 * asking the platform first; a refused raw address is retried with the
 * message percent-encoded, then as the chat's web address.
 */
export async function openSupportMessage(text: string): Promise<void> {
  if (await opened(supportContactUrl(text))) return;
  if (await opened(supportContactUrl(encodeURIComponent(text)))) return;
  await opened(webChatUrl(text));
}
