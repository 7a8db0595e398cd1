import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { WEB_BUILD_DIR } from './browser';
import { STUDENT } from './fixtures';
import { expect, test, watchRequests } from './harness';
import { signInAsStudent, tabPage } from './helpers';

// `npm run web` as a newcomer runs it: its own stand-in and Metro on two
// ports, the page on one origin and the backend on another. Two runs on
// other ports, one after the other, must each talk to their own stand-in
// (the backend's address is built into the bundle, and Metro's cache must
// not hand the second run the first one's).

const ROOT = path.join(__dirname, '..');

interface Preview {
  standin: number;
  web: number;
  output: () => string;
  stop: () => Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

/** The environment of a newcomer's shell: no build settings of the suite's own. */
function previewEnv(standin: number, web: number, data: string): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('EXPO_PUBLIC_')) env[k] = v;
  return {
    ...env,
    STANDIN_PORT: String(standin),
    WEB_PORT: String(web),
    STANDIN_DATA: data,
  } as unknown as NodeJS.ProcessEnv;
}

async function startPreview(): Promise<Preview> {
  const standin = await freePort();
  const web = await freePort();
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-preview-'));
  const child: ChildProcess = spawn(process.execPath, ['scripts/web.mjs', '--max-workers', '2'], {
    cwd: ROOT,
    env: previewEnv(standin, web, data),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(data, { recursive: true, force: true });
  };
  try {
    await expect
      .poll(() => (child.exitCode === null ? output : `ended: ${output}`), { timeout: 240_000 })
      .toContain(`in the browser:  http://localhost:${web}`);
  } catch (e) {
    await stop();
    throw e;
  }
  return { standin, web, output: () => output, stop };
}

/** The page of the preview, with its bundle's size and text. */
async function bundleOf(p: Preview): Promise<string> {
  const html = await (await fetch(`http://127.0.0.1:${p.web}/`)).text();
  const src = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(html)![1].replace(/&amp;/g, '&');
  return (await fetch(new URL(src, `http://127.0.0.1:${p.web}`))).text();
}

/** Signs in as the demo student on the preview's page; the stand-ins' ports it asked. */
async function signInThrough(page: Page, p: Preview): Promise<Set<string>> {
  const asked = new Set<string>();
  const note = (url: string) => {
    const u = new URL(url);
    if (u.hostname === '127.0.0.1') asked.add(u.port);
  };
  page.on('request', (r) => note(r.url()));
  const blocked = watchRequests(page, [
    `http://localhost:${p.web}`,
    `http://127.0.0.1:${p.standin}`,
  ]);
  await page.goto(`http://localhost:${p.web}/`);
  await expect(page.getByRole('tab', { name: 'طالب مسجل' })).toBeVisible({ timeout: 30_000 });
  await signInAsStudent(page, STUDENT, { open: false });
  await expect(tabPage(page, 'home')).toBeVisible();
  expect(blocked, 'requests blocked, failed or refused').toEqual([]);
  page.removeAllListeners('request');
  return asked;
}

const talksTo = (bundle: string, p: Preview) => bundle.includes(`http://127.0.0.1:${p.standin}`);

function exportedBundleSize(): number {
  const dir = path.join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web');
  const js = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  return js.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
}

test('npm run web: each run on other ports talks to its own stand-in; a second run beside it says so', async ({
  page,
}) => {
  test.setTimeout(9 * 60_000);
  const first = await startPreview();
  try {
    // a second run on the same ports: a plain message, no prompt, no raw error
    const again = spawnSync(process.execPath, ['scripts/web.mjs'], {
      cwd: ROOT,
      env: previewEnv(first.standin, first.web, os.tmpdir()),
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 60_000,
    });
    expect(again.status).toBe(1);
    expect(again.stderr).toContain(`A preview already runs at http://localhost:${first.web}`);
    expect(again.stderr).toMatch(/STANDIN_PORT=\d+ WEB_PORT=\d+ npm run web/);
    expect(again.stdout + again.stderr).not.toMatch(/EADDRINUSE|in the browser/);

    // minified, about the size of the exported bundle (which is tree-shaken as well)
    const bundle = await bundleOf(first);
    expect(talksTo(bundle, first), 'the bundle names its own stand-in').toBe(true);
    const ratio = Buffer.byteLength(bundle) / exportedBundleSize();
    expect(ratio).toBeGreaterThan(0.9);
    expect(ratio).toBeLessThan(1.25);
    // and built again for a reload
    expect(talksTo(await bundleOf(first), first), 'a reload gets the bundle again').toBe(true);

    // on this machine only
    for (const list of Object.values(os.networkInterfaces())) {
      for (const a of list ?? []) {
        if (a.family !== 'IPv4' || a.internal) continue;
        const reached = await new Promise<boolean>((resolve) => {
          const s = net.connect(first.web, a.address, () => (s.destroy(), resolve(true)));
          s.on('error', () => resolve(false));
        });
        expect(reached, `Metro answers on ${a.address}`).toBe(false);
      }
    }
    expect(await signInThrough(page, first)).toEqual(new Set([String(first.standin)]));
  } finally {
    await first.stop();
  }

  const next = await startPreview();
  try {
    const bundle = await bundleOf(next);
    expect(talksTo(bundle, next), 'the bundle names its own stand-in').toBe(true);
    expect(talksTo(bundle, first), 'the bundle names the first stand-in').toBe(false);
    expect(await signInThrough(page, next)).toEqual(new Set([String(next.standin)]));
  } finally {
    await next.stop();
  }
});
