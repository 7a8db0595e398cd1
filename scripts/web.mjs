// The browser preview: the stand-in backend and the web app together, on
// this machine only. The stand-in answers the page through CORS.
import { run } from './together.mjs';

const standinPort = process.env.STANDIN_PORT ?? '8080';
const webPort = process.env.WEB_PORT ?? '8081';
const origin = `http://127.0.0.1:${standinPort}`;

run('npx', ['tsx', 'standin/cli.ts', '--port', standinPort]);
run('npx', ['expo', 'start', '--port', webPort, '--no-dev', ...process.argv.slice(2)], {
  EXPO_PUBLIC_SITE_ORIGIN: origin,
});

// once the page is served, after the two programs' own start-up lines
const address = `http://localhost:${webPort}`;
async function announce() {
  for (let i = 0; i < 240; i++) {
    try {
      const res = await fetch(address);
      if (res.ok) {
        console.log(`\n  بيلاما in the browser:  ${address}\n  (stand-in backend at ${origin})\n`);
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  console.log(`\n  Open ${address} once Metro is ready.\n`);
}
announce();
