/**
 * The page's local storage, or null where it is unavailable (storage turned
 * off, a sandboxed frame): callers then keep values for the page's life only.
 */
export function localStore(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** Prefix of the preferences keys, so clearing them leaves the page's other keys alone. */
export const PREFERENCES_PREFIX = 'belama.pref.';
/** Key of the browser's device identifier; it survives sign-out as a phone's does. */
export const DEVICE_ID_KEY = 'belama.device-id';
