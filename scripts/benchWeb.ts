// The app's first screen on a slow phone, against a blank Expo app: both web
// exports served gzipped, loaded in Chromium with the CPU slowed 4× and the
// Slow 4G profile, in alternating rounds, each in a fresh browser.
// `npm run bench:web` (`-- --reuse` keeps the last two exports, `--rounds N`,
// `--app DIR` measures another export of the app, an older one say).
//
// Figures, each from the start of navigation:
// - first app screen: the first frame in which the first screen's text is in
//   the page in its own face (loaded) and every picture of the page has
//   loaded (the app: the splash with its title, logo and background; the
//   blank app: its line of text, in the system's face);
// - largest contentful paint, as the browser reports it while the first
//   screen shows (the app: before the entry screen replaces the splash);
// - long-task time: the summed length of the main thread's long tasks
//   (over 50 ms) that began before the end of load (the later of the load
//   event and the first screen);
// - bytes before the first screen: what came over the wire (headers
//   included) in the responses that had ended by then, and the fonts' share;
// - the entry screen: the first frame of the app's entry screen drawn, as
//   above (the blank app has none).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from '../e2e/browser';
import { startPageServer } from '../e2e/pageServer';

const ROOT = path.join(__dirname, '..');
const BUILDS = path.join(ROOT, '.bench-build');
const BLANK_FIXTURE = path.join(__dirname, 'bench', 'blank');

/** DevTools' "Slow 4G": 562.5 ms round trip, 1.47 Mbit/s down, 675 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const CPU_SLOWDOWN = 4;
/** How long a round may take before it counts as failed. */
const ROUND_LIMIT_MS = 90_000;

interface Site {
  name: 'blank' | 'app';
  dir: string;
  /** a text of the first screen */
  first: string;
  /** a text of the screen after it, if the site has one */
  next?: string;
}

const SITES: Site[] = [
  { name: 'blank', dir: path.join(BUILDS, 'blank'), first: 'Open up App.tsx' },
  { name: 'app', dir: path.join(BUILDS, 'app'), first: 'منصة بيلاما', next: 'طالب مسجل' },
];

interface Round {
  firstScreen: number;
  lcp: number | null;
  longTasks: number;
  bytes: number;
  fontBytes: number;
  entry: number | null;
}

function args(): { reuse: boolean; rounds: number; appDir?: string } {
  const argv = process.argv.slice(2);
  const value = (name: string) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const rounds = Number(value('--rounds') ?? 5);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number');
  const appDir = value('--app');
  if (appDir !== undefined && !fs.existsSync(path.join(appDir, 'index.html')))
    throw new Error(`--app: no export in ${appDir}`);
  return { reuse: argv.includes('--reuse'), rounds, appDir: appDir && path.resolve(appDir) };
}

function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`export in ${cwd} failed:\n${r.stdout}\n${r.stderr}`);
}

function build(reuse: boolean, appDir?: string): void {
  const [blank, app] = SITES;
  if (appDir) app.dir = appDir;
  if (!reuse || !fs.existsSync(path.join(blank.dir, 'index.html'))) {
    console.log('Exporting the blank app…');
    exportWeb(BLANK_FIXTURE, blank.dir);
  }
  if (!appDir && (!reuse || !fs.existsSync(path.join(app.dir, 'index.html')))) {
    console.log('Exporting the app…');
    // talks to whoever serves it: nothing on the way to the entry screen asks a backend
    exportWeb(ROOT, app.dir, { EXPO_PUBLIC_WEB_BACKEND: 'same-origin' });
  }
}

const WATCH_PAGE = path.join(__dirname, 'bench', 'watchPage.js');

async function measure(browser: Browser, origin: string, site: Site): Promise<Round> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(
      (marks) => {
        (window as unknown as { __benchMarks: typeof marks }).__benchMarks = marks;
      },
      { first: site.first, next: site.next },
    );
    await page.addInitScript({ path: WATCH_PAGE });
    await page.goto(origin, { waitUntil: 'load', timeout: ROUND_LIMIT_MS });
    // a function, not a string: the page's policy allows no eval
    await page.waitForFunction(
      () => (window as unknown as { __bench: { done(): boolean } }).__bench.done(),
      undefined,
      { timeout: ROUND_LIMIT_MS, polling: 250 },
    );
    // the largest paint of a screen that stays is known a moment after it is drawn
    if (!site.next) await page.waitForTimeout(2000);
    return (await page.evaluate('window.__bench.result()')) as Round;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function jsBytes(dir: string): { raw: number; gzip: number } {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const all = fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f)));
  const joined = Buffer.concat(all);
  return { raw: joined.length, gzip: zlib.gzipSync(joined, { level: 9 }).length };
}

function report(results: Record<Site['name'], Round[]>): void {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const ms = (v: number) => `${Math.round(v)} ms`;
  const kb = (b: number) => `${Math.round(b / 1000)} KB`;
  const rows: [string, (r: Round) => number | null, (v: number) => string][] = [
    ['first app screen', (r) => r.firstScreen, s],
    ['largest contentful paint', (r) => r.lcp, s],
    ['long-task time to the end of load', (r) => r.longTasks, ms],
    ['bytes before the first screen', (r) => r.bytes, kb],
    ['  of which fonts', (r) => r.fontBytes, kb],
    ['entry screen', (r) => r.entry, s],
  ];
  const cell = (rounds: Round[], pick: (r: Round) => number | null, fmt: (v: number) => string) => {
    const xs = rounds.map(pick).filter((v): v is number => v !== null && !Number.isNaN(v));
    if (xs.length === 0) return { text: '—', median: null };
    const m = median(xs);
    const lo = Math.min(...xs);
    const hi = Math.max(...xs);
    return { text: `${fmt(m)} (${fmt(lo)}–${fmt(hi)})`, median: m };
  };
  const lines: string[][] = [['', 'blank: median (range)', 'app: median (range)', 'app ÷ blank']];
  for (const [label, pick, fmt] of rows) {
    const b = cell(results.blank, pick, fmt);
    const a = cell(results.app, pick, fmt);
    const ratio = b.median && a.median !== null ? `${(a.median / b.median).toFixed(2)}×` : '—';
    lines.push([label, b.text, a.text, ratio]);
  }
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  console.log('');
  for (const l of lines)
    console.log(
      l
        .map((c, i) => c.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
  for (const site of SITES) {
    const { raw, gzip } = jsBytes(site.dir);
    console.log(`${site.name} web JavaScript: ${raw} bytes (${gzip} gzip)`);
  }
}

async function main(): Promise<void> {
  const { reuse, rounds, appDir } = args();
  build(reuse, appDir);
  const servers = await Promise.all(SITES.map((site) => startPageServer(site.dir)));
  const results: Record<Site['name'], Round[]> = { blank: [], app: [] };
  try {
    console.log(
      `${rounds} rounds, CPU slowed ${CPU_SLOWDOWN}×, Slow 4G (${SLOW_4G.latency} ms, 1.47 Mbit/s), ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}`,
    );
    for (let round = 1; round <= rounds; round++) {
      // alternating, and each site first in every other round
      const order = round % 2 ? [0, 1] : [1, 0];
      for (const i of order) {
        const browser = await chromium.launch({
          executablePath: chromiumPath(),
          args: CHROMIUM_ARGS,
        });
        try {
          const r = await measure(browser, servers[i].origin, SITES[i]);
          results[SITES[i].name].push(r);
          console.log(
            `round ${round} ${SITES[i].name}: first screen ${Math.round(r.firstScreen)} ms, ` +
              `${Math.round(r.bytes / 1000)} KB, long tasks ${Math.round(r.longTasks)} ms` +
              (r.entry !== null ? `, entry screen ${Math.round(r.entry)} ms` : ''),
          );
        } finally {
          await browser.close();
        }
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
  report(results);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
