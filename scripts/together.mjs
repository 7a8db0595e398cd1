// Runs programs side by side as one: when one ends, the others are stopped
// and this process ends with its code once they have all closed; a stop
// reaches them all once.
import { spawn } from 'node:child_process';
import readline from 'node:readline';

const children = [];
let stopping = false;
let firstCode = null;

const running = (c) => c.exitCode === null && c.signalCode === null;

/**
 * Starts a program beside the others. With `lines`, what it prints goes
 * through that function line by line (colours and all): it gives the line to
 * print, or null to leave it out.
 */
export function run(cmd, args, env = {}, { lines } = {}) {
  const child = spawn(cmd, args, {
    stdio: lines ? ['inherit', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, ...env },
  });
  if (lines) {
    for (const [from, to] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      readline.createInterface({ input: from, crlfDelay: Infinity }).on('line', (line) => {
        const shown = lines(line);
        if (shown !== null) to.write(`${shown}\n`);
      });
    }
  }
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
