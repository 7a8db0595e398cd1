// The answer PDF against its floor: six full-size camera photos (4000 × 3000
// JPEGs of about 4 MB) read, turned into the answer PDF and written, against
// reading and writing the same bytes. Each run is a fresh process, so peak
// memory is that run's alone. `npm run bench:pdf`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { answerPdf, answerPdfParts } from '../src/exams/answerPdf';
import { syntheticJpeg } from '../test/syntheticJpeg';

const PHOTOS = 6;
/**
 * Size aimed at for a whole photo file, headers included, so six of them make about 24 MB of
 * input.
 */
const PHOTO_BYTES = 4 * 1024 * 1024;
const RUNS = 7;

type Case = 'floor' | 'pdf' | 'pdf-one-piece';

/**
 * Travels from the child process to the parent as JSON on stdout, so the fields stay plain
 * numbers; a bigint would make JSON.stringify throw.
 */
interface Result {
  ms: number;
  rssKb: number;
  inBytes: number;
  outBytes: number;
}

/**
 * Writes each piece at the file's current position, so the order of the array is the order in the
 * file, and no joined copy is built in memory.
 */
function writeInOrder(file: string, parts: readonly Uint8Array[]): void {
  const fd = fs.openSync(file, 'w');
  try {
    for (const p of parts) fs.writeSync(fd, p);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * The clock covers reading, building and writing in each case; the size of the output is looked up
 * after it has stopped.
 */
function runCase(which: Case, dir: string): Result {
  const out = path.join(dir, `out-${which}.bin`);
  const t0 = process.hrtime.bigint();
  const photos = Array.from({ length: PHOTOS }, (_, i) =>
    fs.readFileSync(path.join(dir, `photo${i + 1}.jpg`)),
  );
  if (which === 'floor') writeInOrder(out, photos);
  // as the app writes it: the pieces one after the other
  else if (which === 'pdf') writeInOrder(out, answerPdfParts(photos));
  else fs.writeFileSync(out, answerPdf(photos));
  // hrtime counts nanoseconds: a difference of 250,000,000 becomes 250 ms.
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  return {
    ms,
    rssKb: process.resourceUsage().maxRSS,
    inBytes: photos.reduce((s, p) => s + p.length, 0),
    outBytes: fs.statSync(out).size,
  };
}

function child(which: Case, dir: string): Result {
  // Passing execArgv on gives the child the same Node flags, such as a TypeScript loader, without
  // which it could not run this file.
  const r = spawnSync(process.execPath, [...process.execArgv, __filename, '--case', which, dir], {
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`${which} failed: ${r.stderr}`);
  return JSON.parse(r.stdout) as Result;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 7 runs the index is floor(3.5) = 3,
 * the fourth smallest value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function main(): void {
  // With --case the process is a child: it measures one case and prints only the JSON that the
  // parent parses.
  const at = process.argv.indexOf('--case');
  if (at >= 0) {
    process.stdout.write(
      JSON.stringify(runCase(process.argv[at + 1] as Case, process.argv[at + 2])),
    );
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pdf-'));
  try {
    for (let i = 0; i < PHOTOS; i++) {
      // A picture with no scan data shows how many bytes the headers take, which are then
      // subtracted from the photo's size.
      const headers = syntheticJpeg({ width: 4000, height: 3000, orientation: 6, scanBytes: 0 });
      const photo = syntheticJpeg({
        width: 4000,
        height: 3000,
        orientation: i % 2 ? 6 : 1,
        scanBytes: PHOTO_BYTES - headers.length,
      });
      fs.writeFileSync(path.join(dir, `photo${i + 1}.jpg`), photo);
    }
    const cases: Case[] = ['floor', 'pdf', 'pdf-one-piece'];
    const runs: Record<Case, Result[]> = { floor: [], pdf: [], 'pdf-one-piece': [] };
    // warm the file cache, then alternate so that drift hits every case alike
    child('floor', dir);
    for (let r = 0; r < RUNS; r++) for (const c of cases) runs[c].push(child(c, dir));

    // Time and memory get separate medians, so the two figures of a case may come from different
    // runs.
    const summary = Object.fromEntries(
      cases.map((c) => [
        c,
        {
          ms: median(runs[c].map((x) => x.ms)),
          rssKb: median(runs[c].map((x) => x.rssKb)),
          inBytes: runs[c][0].inBytes,
          outBytes: runs[c][0].outBytes,
        },
      ]),
    ) as Record<Case, Result>;
    const floor = summary.floor;
    const mb = (b: number) => (b / 1024 / 1024).toFixed(2);
    console.log(
      `${PHOTOS} photos 4000×3000, ${mb(floor.inBytes)} MB in; median of ${RUNS} fresh processes each`,
    );
    for (const c of cases) {
      const s = summary[c];
      console.log(
        `${c.padEnd(14)} ${s.ms.toFixed(1).padStart(7)} ms  peak RSS ${(s.rssKb / 1024).toFixed(1).padStart(6)} MB  out ${mb(s.outBytes)} MB`,
      );
    }
    // The goals are only printed and do not change the exit code. A floor of 100 ms and a PDF time
    // of 115 ms print as 1.15 × floor.
    for (const c of ['pdf', 'pdf-one-piece'] as const) {
      const s = summary[c];
      console.log(
        `${c}: time ${(s.ms / floor.ms).toFixed(2)} × floor (goal ≤ 1.2), ` +
          `size +${(((s.outBytes - s.inBytes) / s.inBytes) * 100).toFixed(4)} % of input (goal ≤ 0.1 %), ` +
          `peak RSS ${(s.rssKb / floor.rssKb).toFixed(2)} × floor (goal ≤ 1.2)`,
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
