// Runs programs side by side as one: when one ends, the others are stopped
// and this process ends with its code once they have all closed; a stop
// reaches them all once.
import { spawn } from 'node:child_process';

const children = [];
let stopping = false;
let firstCode = null;

const running = (c) => c.exitCode === null && c.signalCode === null;

export function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code, signal) => {
    firstCode ??= code ?? (signal ? 1 : 0);
    // during a stop the others already have their signal: another would cut
    // the stand-in's graceful stop short
    if (!stopping) {
      stopping = true;
      for (const c of children) if (running(c)) c.kill('SIGTERM');
    }
    if (!children.some(running)) process.exit(firstCode);
  });
  return child;
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    stopping = true;
    // Ctrl-C in a terminal already reached every program of the foreground group
    if (sig === 'SIGINT' && process.stdin.isTTY) return;
    for (const c of children) if (running(c)) c.kill(sig);
  });
}
