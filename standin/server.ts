import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { openDb } from './db';
import { CHAT_UPLOADS, IMAGES, type Ctx, type StandinConfig } from './context';
import { modules } from './modules';

export interface StandinOptions {
  /** SQLite file; ':memory:' for a throw-away database */
  dbFile?: string;
  /** folder for pictures, PDFs and chat uploads; a fresh temporary one when absent */
  dataDir?: string;
  reset?: boolean;
  config?: Partial<Omit<StandinConfig, 'imagesDir' | 'chatUploadsDir'>>;
  now?: () => number;
  logger?: boolean;
}

export interface Standin {
  app: FastifyInstance;
  ctx: Ctx;
}

export async function buildStandin(opts: StandinOptions = {}): Promise<Standin> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  const dbFile = opts.dbFile ?? ':memory:';
  if (opts.reset && dbFile !== ':memory:') {
    for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) fs.rmSync(f, { force: true });
  }
  const fresh = dbFile === ':memory:' || !fs.existsSync(dbFile);
  const config: StandinConfig = {
    imagesDir: path.join(dataDir, 'images'),
    chatUploadsDir: path.join(dataDir, 'chat_uploads'),
    chatKey: process.env.STANDIN_CHAT_KEY ?? 'standin-01',
    gradeDelayMs: 60_000,
    uploadLimit: 20 * 1024 * 1024,
    autoReplyMs: 4_000,
    ...opts.config,
  };
  fs.mkdirSync(config.imagesDir, { recursive: true });
  fs.mkdirSync(config.chatUploadsDir, { recursive: true });

  const db = openDb(
    dbFile,
    modules.map((m) => m.schema),
  );
  const ctx: Ctx = { db, config, now: opts.now ?? (() => Date.now()) };
  if (fresh) {
    for (const m of modules) await m.seed(ctx);
  }

  const app = Fastify({
    logger: opts.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: config.uploadLimit,
  });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: config.uploadLimit, files: 1 } });
  await app.register(fastifyStatic, { root: config.imagesDir, prefix: `${IMAGES}/` });
  await app.register(fastifyStatic, {
    root: config.chatUploadsDir,
    prefix: `${CHAT_UPLOADS}/`,
    decorateReply: false,
  });
  for (const m of modules) m.routes(app, ctx);
  app.addHook('onClose', () => db.close());
  return { app, ctx };
}

/** Starts a stand-in on 127.0.0.1 at a free port; for tests. */
export async function startStandin(
  opts: StandinOptions = {},
): Promise<Standin & { origin: string; close(): Promise<void> }> {
  const s = await buildStandin(opts);
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const addr = s.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { ...s, origin: `http://127.0.0.1:${port}`, close: () => s.app.close() };
}
