// The grading thread: makes corrected papers away from the server's thread,
// so a sheet that is slow to read never holds up a request or a signal.
// Plain JavaScript, loaded the same way under tsx and under jest; the paper
// code itself is TypeScript and comes in through tsx's require.
import fs from 'node:fs';
import { parentPort } from 'node:worker_threads';
import { require as tsxRequire } from 'tsx/cjs/api';

const { correctedPaper } = tsxRequire('./exams/grading.ts', import.meta.url);

parentPort.on('message', async (job) => {
  try {
    let sheet = null;
    if (job.sheet) {
      try {
        sheet = fs.readFileSync(job.sheet);
      } catch {
        sheet = null; // graded all the same, with the cover only
      }
    }
    const out = await correctedPaper(sheet, job.examName, job.grades, job.points);
    const bytes = out instanceof Uint8Array ? out : new Uint8Array(out);
    parentPort.postMessage({ id: job.id, bytes }, [bytes.buffer]);
  } catch (e) {
    parentPort.postMessage({ id: job.id, error: `${e?.name ?? 'Error'}: ${e?.message ?? e}` });
  }
});
parentPort.postMessage({ ready: true });
