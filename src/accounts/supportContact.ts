import { config } from '@/config';
import { urlLauncher } from '@/platform/urlLauncher';

export const SUPPORT_GREETING = 'السلام عليكم ورحمه الله وبركاته \n';

/** The WhatsApp address of the support number, its pieces joined as they are. */
export function supportContactUrl(): string {
  return `whatsapp://send?phone=${config.supportPhone}&text=${SUPPORT_GREETING}`;
}

/**
 * Hands the support address to the platform. A platform that refuses the
 * address as written (raw Arabic text and a line break are not a valid URL
 * everywhere) gets the greeting percent-encoded, which WhatsApp decodes to
 * the same text. Nothing is shown when neither can be opened.
 */
export async function openSupportContact(): Promise<void> {
  const raw = supportContactUrl();
  try {
    if (await urlLauncher.canOpen(raw)) {
      await urlLauncher.open(raw);
      return;
    }
  } catch {
    // refused as written: try the encoded form
  }
  try {
    await urlLauncher.open(
      `whatsapp://send?phone=${config.supportPhone}&text=${encodeURIComponent(SUPPORT_GREETING)}`,
    );
  } catch {
    // no WhatsApp on this device
  }
}
