// Development: the stand-in backend and Metro together, with the app pointed
// at the stand-in's address on the local network so a phone reaches it.
import { spawn } from 'node:child_process';
import os from 'node:os';

const port = process.env.STANDIN_PORT ?? '8080';

function lanAddress() {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) return a.address;
    }
  }
  return '127.0.0.1';
}

const origin = process.env.EXPO_PUBLIC_SITE_ORIGIN ?? `http://${lanAddress()}:${port}`;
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

console.log(`App site origin: ${origin}`);
run('npx', ['tsx', 'standin/cli.ts', '--host', '0.0.0.0', '--port', port]);
run('npx', ['expo', 'start', ...process.argv.slice(2)], { EXPO_PUBLIC_SITE_ORIGIN: origin });

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill(sig);
  });
}
