/**
 * In the browser an address opens only if the browser itself handles its
 * scheme. React Native Web says yes to every address and "opens" an app
 * scheme (whatsapp:) into nothing, so a caller's fallback never ran.
 */
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The absolute address, or null when the browser cannot open it itself. */
function browserAddress(url: string): string | null {
  try {
    const address = new URL(url, window.location.href);
    return BROWSER_SCHEMES.has(address.protocol) ? address.toString() : null;
  } catch {
    return null;
  }
}

export const urlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return browserAddress(url) !== null;
  },
  /** As React Native Web opens it: a call in this page, anything else in a new tab without a link back. */
  async open(url: string): Promise<void> {
    const address = browserAddress(url);
    if (address === null) throw new Error('the browser cannot open this address');
    if (address.startsWith('tel:')) window.location.href = address;
    else window.open(address, '_blank', 'noopener');
  },
  /** A page has no settings of its own to open. */
  async openSettings(): Promise<void> {
    throw new Error('no settings page in a browser');
  },
};
