import path from 'node:path';
import { Worker } from 'node:worker_threads';

// Corrected papers are made in one worker thread, one answer at a time, each
// within a time limit: reading a student's PDF can take seconds (or forever,
// for a crafted one), and on the server's own thread that froze every request.
// The worker starts on the first job and is ended when it overruns or the
// server closes.

export interface PaperJob {
  /** the answer sheet's path, or null for the cover only */
  sheet: string | null;
  examName: string;
  grades: {
    degree: string;
    ansser_show: string;
    full_degre: string;
    papere_show: string;
    teacher_note: string;
  };
  points: number;
}

export class GradingTimeout extends Error {
  constructor(ms: number) {
    super(`grading took longer than ${ms} ms`);
    this.name = 'GradingTimeout';
  }
}

/** The thread ran out of its memory bound: handled as an overrun. */
export class GradingOutOfMemory extends Error {
  constructor(mb: number) {
    super(`grading needed more than ${mb} MB`);
    this.name = 'GradingOutOfMemory';
  }
}

/** The server is closing: the answer stays waiting and is graded after the next start. */
export class GraderClosed extends Error {
  constructor() {
    super('the grader is closed');
    this.name = 'GraderClosed';
  }
}

const THREAD = path.join(__dirname, 'grading-thread.mjs');
/** Longest wait for the thread to load its code, apart from any answer's limit. */
const START_LIMIT_MS = 60_000;

interface Queued {
  job: PaperJob;
  resolve(bytes: Uint8Array): void;
  reject(e: Error): void;
}

export class Grader {
  private worker: Worker | null = null;
  private ready: Promise<void> | null = null;
  private queue: Queued[] = [];
  private busy = false;
  private closed = false;
  private nextId = 1;
  private inFlight = new Map<string, Promise<unknown>>();

  /** set when the thread last ended by running out of its memory bound */
  private outOfMemory: GradingOutOfMemory | null = null;

  constructor(
    private readonly timeoutMs: () => number,
    /** what the thread may add to the process, in MB: a crafted sheet may take all of it, no more */
    private readonly memoryMb: () => number = () => 512,
  ) {}

  /** Makes one corrected paper; jobs run one after another. */
  paper(job: PaperJob): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new GraderClosed());
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      void this.pump();
    });
  }

  /** Runs `run` once per key at a time: a second call while the first runs gets the same promise. */
  once<T>(key: string, run: () => Promise<T>): Promise<T> {
    const found = this.inFlight.get(key);
    if (found) return found as Promise<T>;
    const p = run().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, p);
    return p;
  }

  /** Answers still waiting for their paper, the running one included. */
  get backlog(): number {
    return this.queue.length + (this.busy ? 1 : 0);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const q of this.queue.splice(0)) q.reject(new GraderClosed());
    await this.stop();
  }

  private start(): Promise<void> {
    if (!this.ready) {
      const mb = this.memoryMb();
      // the heap gets three quarters; the rest is the thread's code and the bytes it holds
      // outside the heap (the sheet, its inflated streams within their own bound, the paper)
      const young = Math.max(2, Math.round(mb / 16));
      const old = Math.max(16, Math.round((mb * 3) / 4) - young);
      const w = new Worker(THREAD, {
        resourceLimits: { maxOldGenerationSizeMb: old, maxYoungGenerationSizeMb: young },
      });
      this.outOfMemory = null;
      w.unref(); // never keeps the process alive on its own
      this.worker = w;
      this.ready = new Promise((resolve, reject) => {
        w.on('message', (m: { ready?: boolean }) => {
          if (m?.ready) resolve();
        });
        // kept for the thread's whole life: an unheard 'error' would end the server;
        // the job in flight learns of it through 'exit'
        w.on('error', (e: Error & { code?: string }) => {
          this.outOfMemory =
            e?.code === 'ERR_WORKER_OUT_OF_MEMORY' ? new GradingOutOfMemory(mb) : null;
          reject(e);
        });
        w.once('exit', () => reject(new Error('the grading thread ended')));
      });
    }
    return this.ready;
  }

  private async stop(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    this.ready = null;
    if (w) await w.terminate();
  }

  private async pump(): Promise<void> {
    if (this.busy) return;
    const next = this.queue.shift();
    if (!next) return;
    this.busy = true;
    try {
      next.resolve(await this.run(next.job));
    } catch (e) {
      next.reject(e as Error);
    } finally {
      this.busy = false;
      if (!this.closed) void this.pump();
    }
  }

  private async run(job: PaperJob): Promise<Uint8Array> {
    const limit = this.timeoutMs();
    const id = this.nextId++;
    let timer: NodeJS.Timeout | undefined;
    try {
      // a thread starting up is not the answer's fault; only a start that never ends is
      await new Promise<void>((resolve, reject) => {
        timer = setTimeout(() => reject(new GradingTimeout(START_LIMIT_MS)), START_LIMIT_MS);
        this.start().then(resolve, reject);
      });
      clearTimeout(timer);
      const w = this.worker;
      if (!w) throw new GraderClosed();
      return await new Promise<Uint8Array>((resolve, reject) => {
        timer = setTimeout(() => reject(new GradingTimeout(limit)), limit);
        const onMessage = (m: { id?: number; bytes?: Uint8Array; error?: string }) => {
          if (m?.id !== id) return;
          w.off('message', onMessage);
          w.off('exit', onExit);
          if (m.bytes) resolve(m.bytes);
          else reject(new Error(m.error ?? 'grading failed'));
        };
        const onExit = () =>
          reject(
            this.closed
              ? new GraderClosed()
              : (this.outOfMemory ?? new Error('the grading thread ended')),
          );
        w.on('message', onMessage);
        w.once('exit', onExit);
        w.postMessage({ id, ...job });
      });
    } catch (e) {
      // an overrun or a dead thread: start afresh for the next answer
      await this.stop();
      throw this.closed ? new GraderClosed() : e;
    } finally {
      clearTimeout(timer);
    }
  }
}
