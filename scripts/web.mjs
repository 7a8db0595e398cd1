// The browser preview: the stand-in backend and the web app together, on
// this machine only. The stand-in answers the page through CORS.
import { spawn } from 'node:child_process';

const standinPort = process.env.STANDIN_PORT ?? '8080';
const webPort = process.env.WEB_PORT ?? '8081';
const origin = `http://127.0.0.1:${standinPort}`;
const children = [];

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'standin/cli.ts', '--port', standinPort]);
run('npx', ['expo', 'start', '--port', webPort, ...process.argv.slice(2)], {
  EXPO_PUBLIC_SITE_ORIGIN: origin,
});

// after the two programs' own start-up lines
setTimeout(() => {
  console.log(
    `\n  بيلاما in the browser:  http://localhost:${webPort}\n  (stand-in backend at ${origin})\n`,
  );
}, 4000);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill(sig);
  });
}
