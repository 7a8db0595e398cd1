import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { WEB_BUILD_DIR } from './browser';

/**
 * Global set-up of the browser suite: one production web build, made to
 * talk to the server that serves it (each test's own stand-in). Set
 * `E2E_REUSE_BUILD=1` to keep an existing build while writing flows.
 */
export default function buildWeb(): void {
  if (process.env.E2E_REUSE_BUILD === '1' && fs.existsSync(path.join(WEB_BUILD_DIR, 'index.html')))
    return;
  fs.rmSync(WEB_BUILD_DIR, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR],
    {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, EXPO_PUBLIC_WEB_BACKEND: 'same-origin', CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`web build failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.log(`web build ready in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
