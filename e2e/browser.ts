import fs from 'node:fs';
import path from 'node:path';

/**
 * The system's Chromium: `CHROMIUM_PATH` when set, else `chromium` (or
 * `chromium-browser`) found on PATH. No browser is ever downloaded.
 */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

/** Quiet flags for a closed network: nothing phones home, no updates, no QUIC. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Where the production web build for the browser suite is written (git-ignored). */
export const WEB_BUILD_DIR = path.join(__dirname, '..', '.e2e-build');

/** A phone-sized window. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** An ordinary desktop browser window. */
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };
