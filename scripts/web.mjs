// The browser preview: the stand-in backend and Metro serving the app's
// minified production web bundle, both on this machine only. The page and
// the stand-in are two origins (two ports); the stand-in answers the page
// through CORS.
import net from 'node:net';
import { run } from './together.mjs';

const standinPort = portSetting('STANDIN_PORT', 8080);
const webPort = portSetting('WEB_PORT', 8081);
if (standinPort === webPort) {
  console.error(`STANDIN_PORT and WEB_PORT are both ${webPort}: give them different values.`);
  process.exit(1);
}
const standinOrigin = `http://127.0.0.1:${standinPort}`;
const backend = process.env.EXPO_PUBLIC_SITE_ORIGIN || standinOrigin;
const address = `http://localhost:${webPort}`;
const local = (port) => `http://127.0.0.1:${port}`;

function portSetting(name, fallback) {
  const given = process.env[name];
  if (given === undefined || given === '') return fallback;
  const port = Number(given);
  if (!/^\d+$/.test(given) || port < 1 || port > 65535) {
    console.error(`${name}="${given}" is not a port number (1–65535).`);
    process.exit(1);
  }
  return port;
}

/** Whether nothing listens on the port of this machine's loopback address. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

/** The page at the port, when it answers with the app's web page. */
async function isPreview(port) {
  try {
    const res = await fetch(local(port), { signal: AbortSignal.timeout(2000) });
    return res.ok && (await res.text()).includes('<div id="root">');
  } catch {
    return false;
  }
}

// What Metro prints that a newcomer cannot place, or that is true but no use
// here: the steps of its start, its own address before the bundle is ready
// (the page's address follows once it is), the offline notes (this preview
// needs no network), one "Web Bundled" line per page load, and the debugger
// it fails to download (a production bundle has no debugger to attach), and
// its CI-mode note when CI is set (this preview reloads nothing on its own).
// Everything else, a build error above all, is shown as it comes.
const METRO_NOISE = [
  /^Starting project at /,
  /^Starting Metro Bundler$/,
  /^Waiting on https?:\/\//,
  /^Logs for your project will appear below/,
  /^Networking has been disabled$/,
  /^Web Bundled \d/,
  /Failed to download the latest version of React Native DevTools/,
  /^Metro is running in CI mode/,
];
const ANSI = /\u001b\[[0-9;]*m/g;

/** A line of Metro's, or null for one of its notes a newcomer needs not see. */
function metroLine(line) {
  const plain = line.replace(ANSI, '').trim();
  if (plain === '' || METRO_NOISE.some((noise) => noise.test(plain))) return null;
  return line;
}

/** Two free ports above the given ones, to suggest. */
async function freePorts() {
  for (let step = 10; step < 200; step += 10) {
    const s = standinPort + step;
    const w = webPort + step;
    if (w <= 65535 && s <= 65535 && (await isFree(s)) && (await isFree(w))) return [s, w];
  }
  return [standinPort + 10, webPort + 10];
}

async function refuseBusyPorts() {
  const busy = [];
  if (!(await isFree(standinPort))) busy.push(['STANDIN_PORT', standinPort]);
  if (!(await isFree(webPort))) busy.push(['WEB_PORT', webPort]);
  if (busy.length === 0) return;
  const [s, w] = await freePorts();
  const other = `To run another preview beside it, choose other ports:\n\n  STANDIN_PORT=${s} WEB_PORT=${w} npm run web\n`;
  if (busy.some(([, port]) => port === webPort) && (await isPreview(webPort))) {
    console.error(
      `A preview already runs at ${address}: open that one, or stop it first (Ctrl-C where it runs).\n${other}`,
    );
  } else {
    const list = busy.map(([name, port]) => `port ${port} (${name})`).join(' and ');
    console.error(`Another program already listens on ${list}.\n${other}`);
  }
  process.exit(1);
}

/** The page's bundle address, read from the page Metro serves. */
async function bundleAddress() {
  // a page stalled in a busy Metro is asked for again on the next round
  const page = await fetch(local(webPort), { signal: AbortSignal.timeout(10_000) });
  const html = await page.text();
  const src = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(html)?.[1];
  if (!src) throw new Error('no bundle on the page');
  return new URL(src.replace(/&amp;/g, '&'), local(webPort)).href;
}

/** Waits for the stand-in and the first bundle build (which also warms Metro's cache). */
async function announceWhenReady() {
  const end = Date.now() + 10 * 60_000;
  while (Date.now() < end) {
    try {
      // a stalled probe gives up, so the loop keeps its own limit
      const standin = await fetch(local(standinPort), { signal: AbortSignal.timeout(2000) });
      await standin.body?.cancel();
      const bundle = await fetch(await bundleAddress());
      if (standin.status < 500 && bundle.ok) {
        await bundle.arrayBuffer();
        console.log(
          `\n  بيلاما in the browser:  ${address}\n  (backend: ${backend}; Ctrl-C stops both)\n`,
        );
        return;
      }
      // an unread body holds its connection open until it is collected
      await bundle.body?.cancel();
    } catch {
      // not listening yet, or still building
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  console.log(`\n  Open ${address} once Metro has built the bundle.\n`);
}

await refuseBusyPorts();
// straight under this process, so a stop reaches each program itself
const data = process.env.STANDIN_DATA ? ['--data', process.env.STANDIN_DATA] : [];
run(process.execPath, [
  '--import',
  'tsx',
  'standin/cli.ts',
  ...data,
  '--port',
  String(standinPort),
]);
run(
  process.execPath,
  [
    'node_modules/expo/bin/cli',
    'start',
    '--port',
    String(webPort),
    // Metro on the loopback address only
    '--localhost',
    '--no-dev',
    '--minify',
    ...process.argv.slice(2),
  ],
  // no tree shaking: Metro's server drops the syntax trees it needs once a
  // bundle is served, so a reload of the page would fail to build. Offline:
  // nothing here needs the network (CI checks the dependencies' versions)
  {
    EXPO_PUBLIC_SITE_ORIGIN: backend,
    EXPO_UNSTABLE_TREE_SHAKING: '0',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
    EXPO_OFFLINE: '1',
    EXPO_NO_DEPENDENCY_VALIDATION: '1',
  },
  { lines: metroLine },
);
console.log(
  `Building the web bundle (the first build takes a minute or two); its address follows when it is ready.`,
);
announceWhenReady();
