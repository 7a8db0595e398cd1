import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// scripts/together.mjs, as `npm run web` and `npm start` use it, with two tiny
// programs in place of the stand-in and Metro: the stand-in-like one takes a
// while to close and exits at once on a second signal, as cli.ts does.

const TOGETHER = path.join(__dirname, '..', 'scripts', 'together.mjs');

const quick = `
process.on('SIGTERM', () => process.exit(0));
setInterval(() => {}, 1000);
console.log('ready');
if (process.env.END_WITH) setTimeout(() => process.exit(Number(process.env.END_WITH)), 100);
`;
const slowCloser = `
const fs = require('node:fs');
let signals = 0;
process.on('SIGTERM', () => {
  if (signals++) {
    fs.writeFileSync(process.env.MARK, 'cut short');
    process.exit(9);
  }
  setTimeout(() => {
    fs.writeFileSync(process.env.MARK, 'closed');
    process.exit(0);
  }, 300);
});
setInterval(() => {}, 1000);
console.log('ready');
`;

function together(endWith?: number) {
  const mark = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'together-')), 'mark');
  const driver = `
import { run } from ${JSON.stringify(TOGETHER)};
run(process.execPath, ['-e', ${JSON.stringify(slowCloser)}], { MARK: ${JSON.stringify(mark)} });
run(process.execPath, ['-e', ${JSON.stringify(quick)}], { END_WITH: ${JSON.stringify(endWith === undefined ? '' : String(endWith))} });
`;
  // piped: no terminal, so a stop signal is forwarded rather than left to the terminal
  const p = spawn(process.execPath, ['--input-type=module', '-e', driver], { stdio: 'pipe' });
  let out = '';
  const ready = new Promise<void>((resolve) => {
    p.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.split('ready').length > 2) resolve();
    });
  });
  // the mark is read when together.mjs ends: a child still closing then has not written it
  const ended = new Promise<{ code: number | null; mark: string | null }>((resolve) => {
    p.on('exit', (code) =>
      resolve({ code, mark: fs.existsSync(mark) ? fs.readFileSync(mark, 'utf8') : null }),
    );
  });
  return { p, ready, ended, cleanup: () => fs.rmSync(path.dirname(mark), { recursive: true }) };
}

describe('scripts/together.mjs', () => {
  it.each([
    ['a stop signal', undefined, 0],
    ['an unexpected end of the other program', 3, 3],
  ])(
    'on %s, lets the slow closer finish once and ends with the first code',
    async (_, endWith, code) => {
      const t = together(endWith);
      try {
        await t.ready;
        if (endWith === undefined) t.p.kill('SIGTERM');
        expect(await t.ended).toEqual({ code, mark: 'closed' });
      } finally {
        t.p.kill('SIGKILL');
        t.cleanup();
      }
    },
  );
});
