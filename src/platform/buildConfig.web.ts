import Constants from 'expo-constants';

/** Which server a browser build talks to: `same-origin` means the one that served the page. */
const WEB_BACKEND = process.env.EXPO_PUBLIC_WEB_BACKEND;

/** Every text setting that begins with the built-in site origin, moved to `origin`. */
function movedTo(settings: Record<string, unknown>, origin: string): Record<string, unknown> {
  const from = settings.siteOrigin;
  if (typeof from !== 'string') return settings;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(settings)) {
    out[k] = typeof v === 'string' && v.startsWith(from) ? origin + v.slice(from.length) : v;
  }
  return out;
}

/**
 * The backend of a same-origin build: the origin the page names in
 * `<meta name="backend-origin">` (a page server in front of another
 * backend), else the page's own.
 */
function servingOrigin(): string {
  const named =
    typeof document === 'undefined'
      ? null
      : document.querySelector('meta[name="backend-origin"]')?.getAttribute('content');
  return named && /^https?:\/\/[^\s/?#]+$/.test(named) ? named : window.location.origin;
}

/**
 * The `extra` block of the app's build configuration. A web build made with
 * `EXPO_PUBLIC_WEB_BACKEND=same-origin` is served by the backend itself (on
 * whatever port) or by a page server that names the backend, so its
 * addresses follow the page.
 */
export function buildExtra(): Record<string, unknown> {
  const raw = Constants.expoConfig?.extra;
  const extra = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const settings = extra.settings;
  if (WEB_BACKEND !== 'same-origin' || !settings || typeof settings !== 'object') return extra;
  return {
    ...extra,
    settings: movedTo(settings as Record<string, unknown>, servingOrigin()),
  };
}
