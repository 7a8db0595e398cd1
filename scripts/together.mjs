// Runs programs side by side as one: when one ends, the others are stopped
// and this process ends with its code; a stop reaches them all once.
import { spawn } from 'node:child_process';

const children = [];

export function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code, signal) => {
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM');
    process.exit(code ?? (signal ? 1 : 0));
  });
  return child;
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    // Ctrl-C in a terminal already reached every program of the foreground
    // group; a second signal would cut the stand-in's graceful stop short
    if (sig === 'SIGINT' && process.stdin.isTTY) return;
    for (const c of children) if (c.exitCode === null) c.kill(sig);
  });
}
