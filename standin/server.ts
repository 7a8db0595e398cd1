import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Socket } from 'node:net';
import { openDb, type Db } from './db';
import { APP, CHAT_UPLOADS, IMAGES, type Ctx, type StandinConfig } from './context';
import { Grader } from './grading-worker';
import { boundBodies } from './bodyBounds';
import { checkBodyKind, failure, MULTIPART_FIELDS_LIMIT, tooLargeStatus } from './http';
import { attachLog, describeError, logBackgroundFailure, stderrSink, type LogSink } from './log';
import { modules } from './modules';
import { uploadHeaders } from './uploads';
import { tidyDataFolder } from './tidy';
import { registerWeb } from './web';

function page(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – بيلاما</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.8;color:#222}
h1{color:#662483}</style></head>
<body><h1>${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
</body></html>
`;
}

const PRIVACY_PAGE = page('سياسة الخصوصية', [
  'نحترم خصوصيتك. نحفظ من بياناتك ما يلزم لتشغيل حسابك فقط: الاسم والبريد الإلكتروني ورقم الهاتف ومكان الإقامة والمرحلة الدراسية، ومعرّف الجهاز الذي سجلت الدخول منه.',
  'تُحفظ كلمة المرور مشفّرة ولا يطّلع عليها أحد. لا نبيع بياناتك ولا نشاركها مع أي جهة خارجية.',
  'يمكنك حذف حسابك في أي وقت من صفحة الملف الشخصي، فتُحذف معه دوراتك ونتائجك ورسائلك.',
]);

const TERMS_PAGE = page('شروط الخدمات', [
  'باستخدامك منصة بيلاما فإنك توافق على استعمال المحتوى للتعلّم الشخصي فقط، دون نسخه أو نشره.',
  'الحساب شخصي ومربوط بجهاز واحد؛ لتغيير الجهاز تواصل مع الدعم.',
  'قسائم الشراء تُستخدم مرة واحدة، وتمنح الدورة أو المنهاج لمدة عام من تاريخ الشراء.',
]);

export interface StandinOptions {
  /** SQLite file; ':memory:' for a throw-away database */
  dbFile?: string;
  /** folder for pictures, PDFs and chat uploads; a fresh temporary one when absent */
  dataDir?: string;
  reset?: boolean;
  config?: Partial<Omit<StandinConfig, 'imagesDir' | 'chatUploadsDir'>>;
  now?: () => number;
  logger?: boolean;
  /** where failure lines go; standard error when absent */
  log?: LogSink;
  /** folder of a web build of the app, served at "/" */
  webDir?: string;
  /** removes what a killed run left in the data folder; for serving starts, not for commands */
  tidy?: boolean;
}

export interface Standin {
  app: FastifyInstance;
  ctx: Ctx;
}

/** Stops a start on a database file that SQLite cannot read or finds damaged. */
export class DamagedDatabase extends Error {
  constructor(file: string, detail: string) {
    super(
      `The database ${file} cannot be used (${detail}). Start with --reset to delete it and its uploads and seed anew.`,
    );
    this.name = 'DamagedDatabase';
  }
}

// A database is seeded in one transaction that ends by writing this mark, so
// a file without it is a seeding that never finished.
const META = 'CREATE TABLE IF NOT EXISTS standin_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

function openChecked(file: string): Db {
  let db: Db | undefined;
  try {
    db = openDb(
      file,
      modules.map((m) => m.schema),
    );
    if (file !== ':memory:') {
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(String(check));
    }
    db.exec(META);
    return db;
  } catch (e) {
    db?.close();
    throw new DamagedDatabase(file, describeError(e));
  }
}

function isSeeded(db: Db): boolean {
  return !!db.prepare("SELECT 1 FROM standin_meta WHERE key = 'seeded'").get();
}

export async function buildStandin(opts: StandinOptions = {}): Promise<Standin> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  const dbFile = opts.dbFile ?? ':memory:';
  const log = opts.log ?? stderrSink;
  const dbFiles = [dbFile, `${dbFile}-wal`, `${dbFile}-shm`];
  const wipe = () => {
    for (const f of dbFiles) fs.rmSync(f, { force: true });
    // pictures and uploads belong to the old database
    for (const d of ['images', 'chat_uploads'])
      fs.rmSync(path.join(dataDir, d), { recursive: true, force: true });
  };
  if (opts.reset && dbFile !== ':memory:') wipe();
  const config: StandinConfig = {
    imagesDir: path.join(dataDir, 'images'),
    chatUploadsDir: path.join(dataDir, 'chat_uploads'),
    chatKey: process.env.STANDIN_CHAT_KEY ?? 'standin-01',
    gradeDelayMs: 60_000,
    gradeTimeoutMs: 30_000,
    gradeMemoryMb: 512,
    // an exam answer is up to six full-size camera photos, unscaled
    uploadLimit: 64 * 1024 * 1024,
    // an exam answer over a slow phone connection still arrives; a stalled or dripping one ends
    requestTimeoutMs: 15 * 60_000,
    bodyIdleMs: 30_000,
    minBodyRate: 512,
    autoReplyMs: 4_000,
    ...opts.config,
  };

  const existed = dbFile !== ':memory:' && fs.existsSync(dbFile);
  let db = openChecked(dbFile);
  const fresh = !isSeeded(db);
  if (fresh && existed) {
    // killed while seeding, or an empty file: what is there cannot be trusted
    log(`standin: the database ${dbFile} was never completely seeded; seeding it anew`);
    db.close();
    wipe();
    db = openChecked(dbFile);
  }
  fs.mkdirSync(config.imagesDir, { recursive: true });
  fs.mkdirSync(config.chatUploadsDir, { recursive: true });
  const timers = new Set<NodeJS.Timeout>();
  const grader = new Grader(
    () => config.gradeTimeoutMs,
    () => config.gradeMemoryMb,
  );
  const ctx: Ctx = {
    db,
    config,
    now: opts.now ?? (() => Date.now()),
    later(ms, fn) {
      const t = setTimeout(() => {
        timers.delete(t);
        // a timer's fault is logged: thrown here it would end the whole server
        try {
          const out = fn();
          if (out instanceof Promise)
            out.catch((e: unknown) => logBackgroundFailure(log, 'timer', e));
        } catch (e) {
          logBackgroundFailure(log, 'timer', e);
        }
      }, ms);
      t.unref();
      timers.add(t);
    },
    grader,
    log,
  };
  if (fresh) {
    // one transaction: a kill part-way leaves no half-seeded database behind
    db.exec('BEGIN IMMEDIATE');
    try {
      for (const m of modules) await m.seed(ctx);
      db.prepare("INSERT OR REPLACE INTO standin_meta (key, value) VALUES ('seeded', ?)").run(
        new Date(ctx.now()).toISOString(),
      );
      db.exec('COMMIT');
    } catch (e) {
      if (db.inTransaction) db.exec('ROLLBACK');
      db.close();
      await grader.close();
      if (dbFile !== ':memory:') for (const f of dbFiles) fs.rmSync(f, { force: true });
      throw e;
    }
  }

  if (opts.tidy) tidyDataFolder(ctx);

  const app = Fastify({
    logger: opts.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
    // form and JSON bodies carry a few fields; only uploads may be large
    bodyLimit: Math.min(config.uploadLimit, 1024 * 1024),
    // a malformed escape in the path: the same JSON refusal as everywhere else
    frameworkErrors: (err, req, res) => {
      const reply = res as FastifyReply;
      void reply
        .code(400)
        .header('content-type', 'application/json; charset=utf-8')
        .send('{"status":"bad request"}');
    },
    // requests Node refuses before they reach a route (a NUL in the path, an over-long URL)
    clientErrorHandler: (err: Error & { code?: string }, socket: Socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const [code, reason, status] =
        err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', 'request too large']
          : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'Request Timeout', 'request timeout']
            : [400, 'Bad Request', 'bad request'];
      const body = JSON.stringify({ status });
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${code} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
  });
  attachLog(app, log);
  boundBodies(app, {
    requestTimeoutMs: config.requestTimeoutMs,
    bodyIdleMs: config.bodyIdleMs,
    minBodyRate: config.minBodyRate,
    // what is left of a body the server could have taken (a file at the limit and its fields) is read
    drainLimit: config.uploadLimit + MULTIPART_FIELDS_LIMIT,
  });
  await registerWeb(app, opts.webDir);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: config.uploadLimit, files: 1 } });
  await app.register(fastifyStatic, {
    root: config.imagesDir,
    prefix: `${IMAGES}/`,
    setHeaders(reply, file) {
      reply.header('x-content-type-options', 'nosniff');
      // profile pictures are uploads too, though checked and renamed on arrival
      if (path.relative(config.imagesDir, file).startsWith(`student${path.sep}`))
        reply.header('content-security-policy', "default-src 'none'; sandbox");
    },
  });
  await app.register(fastifyStatic, {
    root: config.chatUploadsDir,
    prefix: `${CHAT_UPLOADS}/`,
    decorateReply: false,
    // attachments are whatever users sent: never let a browser run one as a page
    setHeaders: uploadHeaders,
  });
  // every refusal is JSON, including the framework's own (bad JSON, unknown body type, too large)
  app.setErrorHandler(
    (err: { statusCode?: number; code?: string; message: string }, req, reply) => {
      const code =
        err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (code === 500) return failure(req, reply, err);
      const status =
        err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'unsupported body type'
          : (tooLargeStatus(err) ?? 'bad request');
      return reply
        .code(code)
        .header('content-type', 'application/json; charset=utf-8')
        .send(JSON.stringify({ status }));
    },
  );
  app.setNotFoundHandler((req, reply) =>
    reply
      .code(404)
      .header('content-type', 'application/json; charset=utf-8')
      .send('{"status":"not found"}'),
  );
  app.get('/privacy-policy.html', (req, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE),
  );
  app.get('/terms.html', (req, reply) => reply.type('text/html; charset=utf-8').send(TERMS_PAGE));
  app.addHook('preValidation', checkBodyKind(APP));
  for (const m of modules) m.routes(app, ctx);
  app.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t);
    await grader.close();
    db.close();
  });
  return { app, ctx };
}

/** Starts a stand-in on 127.0.0.1 at a free port; for tests. */
export async function startStandin(
  opts: StandinOptions = {},
): Promise<Standin & { origin: string; close(): Promise<void> }> {
  const s = await buildStandin({ tidy: true, ...opts });
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const addr = s.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { ...s, origin: `http://127.0.0.1:${port}`, close: () => s.app.close() };
}
