// Development: the stand-in backend and Metro together, with the app pointed
// at the stand-in's address on the local network so a phone reaches it.
import os from 'node:os';
import { run } from './together.mjs';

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

console.log(`App site origin: ${origin}`);
// straight under this process, so a stop reaches each program itself
run(process.execPath, ['--import', 'tsx', 'standin/cli.ts', '--host', '0.0.0.0', '--port', port]);
run(process.execPath, ['node_modules/expo/bin/cli', 'start', ...process.argv.slice(2)], {
  EXPO_PUBLIC_SITE_ORIGIN: origin,
});
