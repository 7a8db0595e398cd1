import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { WEB_BUILD_DIR } from './browser';
import { STUDENT } from './fixtures';
import { expect, test as base, watchRequests } from './harness';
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
  /** when it printed the page's address */
  readyAt: number;
  output: () => string;
  stop: () => Promise<void>;
}

/** How long a stopped preview may take to end on its own before it is killed. */
const GRACE_MS = 15_000;

/**
 * Free ports of this machine, none of them in `taken`. Every probe stays
 * open until all are known, so the same port cannot come back twice.
 */
async function freePorts(count: number, taken: number[] = []): Promise<number[]> {
  const probes: net.Server[] = [];
  const ports: number[] = [];
  try {
    while (ports.length < count) {
      const probe = net.createServer();
      probes.push(probe);
      await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
      const { port } = probe.address() as net.AddressInfo;
      if (!taken.includes(port)) ports.push(port);
    }
  } finally {
    await Promise.all(probes.map((p) => new Promise((r) => p.close(r))));
  }
  return ports;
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

const dataFolder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-preview-'));

/**
 * Starts `npm run web` on free ports other than `taken`. The run leads a
 * process group of its own (the stand-in and Metro are its children), so
 * what its stop leaves running after the grace period is killed with it.
 */
async function startPreview(started: Preview[], taken: number[]): Promise<Preview> {
  const [standin, web] = await freePorts(2, taken);
  const data = dataFolder();
  const child: ChildProcess = spawn(process.execPath, ['scripts/web.mjs', '--max-workers', '2'], {
    cwd: ROOT,
    env: previewEnv(standin, web, data),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const group = -child.pid!;
  const groupRuns = () => {
    try {
      process.kill(group, 0);
      return true;
    } catch {
      return false;
    }
  };
  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      const deadline = Date.now() + GRACE_MS;
      while (groupRuns() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      if (groupRuns()) process.kill(group, 'SIGKILL');
      await exited;
      fs.rmSync(data, { recursive: true, force: true });
    })());
  const preview = { standin, web, readyAt: 0, output: () => output, stop };
  started.push(preview);
  await expect
    .poll(() => (child.exitCode === null ? output : `ended: ${output}`), { timeout: 240_000 })
    .toContain(`in the browser:  http://localhost:${web}`);
  preview.readyAt = Date.now();
  return preview;
}

/**
 * `preview(after)` starts a run on ports none of the runs in `after` had;
 * every run started is stopped when the test ends, a timed-out one too.
 */
const test = base.extend<{ preview: (after?: Preview[]) => Promise<Preview> }>({
  preview: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const started: Preview[] = [];
      await provide((after = []) =>
        startPreview(
          started,
          after.flatMap((p) => [p.standin, p.web]),
        ),
      );
      await Promise.all(started.map((p) => p.stop()));
    },
    { timeout: GRACE_MS + 30_000 },
  ],
});

/** The page of the preview, with its bundle's size and text. */
async function bundleOf(p: Preview): Promise<string> {
  const html = await (await fetch(`http://127.0.0.1:${p.web}/`)).text();
  const src = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(html)![1].replace(/&amp;/g, '&');
  return (await fetch(new URL(src, `http://127.0.0.1:${p.web}`))).text();
}

/** Signs in as the demo student on the preview's page; the stand-ins' ports it asked. */
async function signInThrough(page: Page, p: Preview): Promise<Set<string>> {
  const asked = new Set<string>();
  const note = (r: Request) => {
    const u = new URL(r.url());
    if (u.hostname === '127.0.0.1') asked.add(u.port);
  };
  page.on('request', note);
  const blocked = watchRequests(page, [
    `http://localhost:${p.web}`,
    `http://127.0.0.1:${p.standin}`,
  ]);
  await page.goto(`http://localhost:${p.web}/`);
  await expect(page.getByRole('tab', { name: 'طالب مسجل' })).toBeVisible({ timeout: 30_000 });
  await signInAsStudent(page, STUDENT, { open: false });
  await expect(tabPage(page, 'home')).toBeVisible();
  expect(blocked, 'requests blocked, failed or refused').toEqual([]);
  page.off('request', note);
  return asked;
}

const talksTo = (bundle: string, p: Preview) => bundle.includes(`http://127.0.0.1:${p.standin}`);

/** The exported page's own scripts (the screens' chunks come later, as the preview's do). */
function exportedPageScriptsSize(): number {
  const html = fs.readFileSync(path.join(WEB_BUILD_DIR, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, f) => sum + fs.statSync(path.join(WEB_BUILD_DIR, f)).size, 0);
}

/**
 * What `npm run web` printed, a line each, without colours: only what a
 * newcomer needs, the stand-in's address and data and the page's address.
 */
function expectNewcomersOutput(output: string, p: Preview) {
  const lines = output
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((l) => l.trim().replace(/^Database: .+standin\.db$/, 'Database: (its data folder)'))
    .filter(Boolean);
  expect(lines.sort()).toEqual(
    [
      `(backend: http://127.0.0.1:${p.standin}; Ctrl-C stops both)`,
      'Building the web bundle (the first build takes a minute or two); its address follows when it is ready.',
      'Database: (its data folder)',
      `Stand-in backend ready. Site origin: http://127.0.0.1:${p.standin}`,
      `بيلاما in the browser:  http://localhost:${p.web}`,
    ].sort(),
  );
}

test('npm run web: each run on other ports talks to its own stand-in; a second run beside it says so', async ({
  page,
  preview,
}) => {
  test.setTimeout(9 * 60_000);
  const first = await preview();
  // a second run on the same ports: a plain message, no prompt, no raw error
  const data = dataFolder();
  const again = spawnSync(process.execPath, ['scripts/web.mjs'], {
    cwd: ROOT,
    env: previewEnv(first.standin, first.web, data),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 60_000,
  });
  fs.rmSync(data, { recursive: true, force: true });
  expect(again.status).toBe(1);
  expect(again.stderr).toContain(`A preview already runs at http://localhost:${first.web}`);
  expect(again.stderr).toMatch(/STANDIN_PORT=\d+ WEB_PORT=\d+ npm run web/);
  expect(again.stdout + again.stderr).not.toMatch(/EADDRINUSE|in the browser/);

  // minified, about the size of the exported bundle (which is tree-shaken as well)
  const bundle = await bundleOf(first);
  expect(talksTo(bundle, first), 'the bundle names its own stand-in').toBe(true);
  const ratio = Buffer.byteLength(bundle) / exportedPageScriptsSize();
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
  // a while after the address, with pages loaded: still nothing but what a newcomer needs
  await page.reload();
  await expect(page.getByText('منصة بيلاما')).toBeVisible();
  await page.waitForTimeout(Math.max(0, first.readyAt + 10_000 - Date.now()));
  expectNewcomersOutput(first.output(), first);
  await first.stop();

  const next = await preview([first]);
  const nextBundle = await bundleOf(next);
  expect(talksTo(nextBundle, next), 'the bundle names its own stand-in').toBe(true);
  expect(talksTo(nextBundle, first), 'the bundle names the first stand-in').toBe(false);
  expect(await signInThrough(page, next)).toEqual(new Set([String(next.standin)]));
});

test("npm run web with only the stand-in's port taken names that port and ends", async () => {
  const [standinPort, webPort] = await freePorts(2);
  const other = net.createServer();
  await new Promise<void>((r) => other.listen(standinPort, '127.0.0.1', r));
  const data = dataFolder();
  try {
    const run = spawnSync(process.execPath, ['scripts/web.mjs'], {
      cwd: ROOT,
      env: previewEnv(standinPort, webPort, data),
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      `Another program already listens on port ${standinPort} (STANDIN_PORT).`,
    );
    expect(run.stderr).not.toContain('WEB_PORT)');
    expect(run.stderr).toMatch(/STANDIN_PORT=\d+ WEB_PORT=\d+ npm run web/);
  } finally {
    await new Promise((r) => other.close(r));
    fs.rmSync(data, { recursive: true, force: true });
  }
});
