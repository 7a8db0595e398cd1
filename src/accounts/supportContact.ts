import { config } from '@/config';
import { urlLauncher } from '@/platform/urlLauncher';
import { openAddress } from './openAddress';

const SUPPORT_GREETING = 'السلام عليكم ورحمه الله وبركاته \n';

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
