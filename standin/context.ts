import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import type { Grader } from './grading-worker';
import type { LogSink } from './log';

export interface StandinConfig {
  /** folder holding pictures and PDFs, served under /deshboard/assets/images */
  imagesDir: string;
  /** folder holding chat attachments, served under the chat uploads address */
  chatUploadsDir: string;
  chatKey: string;
  /** delay before a submitted exam is graded on its own */
  gradeDelayMs: number;
  /** longest time the grader may spend on one answer before it gets the cover only */
  gradeTimeoutMs: number;
  /** heap bound of the grading thread, in MB; past it an answer gets the cover only */
  gradeMemoryMb: number;
  /** largest accepted upload, in bytes */
  uploadLimit: number;
  /** longest time a request body may take to arrive whole */
  requestTimeoutMs: number;
  /** longest pause in a request body's arrival */
  bodyIdleMs: number;
  /** slowest average arrival of a request body, in bytes a second, once it has had `bodyIdleMs` */
  minBodyRate: number;
  /** delay before the demo teacher answers a student's message; 0 turns it off */
  autoReplyMs: number;
}

export interface Ctx {
  db: Db;
  config: StandinConfig;
  /** milliseconds since the epoch; tests replace it to move time */
  now(): number;
  /** runs fn after ms unless the server closes first; a failure is logged, never thrown */
  later(ms: number, fn: () => unknown): void;
  /** makes corrected papers in a worker thread, one at a time */
  grader: Grader;
  /** where failure lines go: standard error unless the caller collects them */
  log: LogSink;
}

/** One group of endpoints: its own tables, its demo data and its routes. */
export interface StandinModule {
  name: string;
  schema: string;
  /** runs once on a fresh database, after the modules before it in the list */
  seed(ctx: Ctx): Promise<void> | void;
  routes(app: FastifyInstance, ctx: Ctx): void;
  /** CLI subcommands: `npm run standin -- NAME args...` */
  commands?: Record<string, (ctx: Ctx, args: string[]) => void | Promise<void>>;
}

/** Where every endpoint of the app lives. */
export const APP = '/deshboard/assets/back/app';
export const IMAGES = '/deshboard/assets/images';
export const CHAT = `${APP}/chat`;
export const CHAT_UPLOADS = `${CHAT}/uploads`;
