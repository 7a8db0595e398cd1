import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { openDb } from './db';
import { APP, CHAT_UPLOADS, IMAGES, type Ctx, type StandinConfig } from './context';
import { checkBodyKind } from './http';
import { modules } from './modules';
import { ACTIVE_FILE } from './routes/chat';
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
  /** folder of a web build of the app, served at "/" */
  webDir?: string;
}

export interface Standin {
  app: FastifyInstance;
  ctx: Ctx;
}

export async function buildStandin(opts: StandinOptions = {}): Promise<Standin> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  const dbFile = opts.dbFile ?? ':memory:';
  const dbFiles = [dbFile, `${dbFile}-wal`, `${dbFile}-shm`];
  if (opts.reset && dbFile !== ':memory:') {
    for (const f of dbFiles) fs.rmSync(f, { force: true });
    // pictures and uploads belong to the old database
    for (const d of ['images', 'chat_uploads'])
      fs.rmSync(path.join(dataDir, d), { recursive: true, force: true });
  }
  const fresh = dbFile === ':memory:' || !fs.existsSync(dbFile);
  const config: StandinConfig = {
    imagesDir: path.join(dataDir, 'images'),
    chatUploadsDir: path.join(dataDir, 'chat_uploads'),
    chatKey: process.env.STANDIN_CHAT_KEY ?? 'standin-01',
    gradeDelayMs: 60_000,
    // an exam answer is up to six full-size camera photos, unscaled
    uploadLimit: 64 * 1024 * 1024,
    autoReplyMs: 4_000,
    ...opts.config,
  };
  fs.mkdirSync(config.imagesDir, { recursive: true });
  fs.mkdirSync(config.chatUploadsDir, { recursive: true });

  const db = openDb(
    dbFile,
    modules.map((m) => m.schema),
  );
  const timers = new Set<NodeJS.Timeout>();
  const ctx: Ctx = {
    db,
    config,
    now: opts.now ?? (() => Date.now()),
    later(ms, fn) {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      t.unref();
      timers.add(t);
    },
  };
  if (fresh) {
    try {
      for (const m of modules) await m.seed(ctx);
    } catch (e) {
      // a half-seeded file would never be seeded again: start over next time
      db.close();
      if (dbFile !== ':memory:') for (const f of dbFiles) fs.rmSync(f, { force: true });
      throw e;
    }
  }

  const app = Fastify({
    logger: opts.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
    // form and JSON bodies carry a few fields; only uploads may be large
    bodyLimit: Math.min(config.uploadLimit, 1024 * 1024),
  });
  await registerWeb(app, opts.webDir);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: config.uploadLimit, files: 1 } });
  await app.register(fastifyStatic, { root: config.imagesDir, prefix: `${IMAGES}/` });
  await app.register(fastifyStatic, {
    root: config.chatUploadsDir,
    prefix: `${CHAT_UPLOADS}/`,
    decorateReply: false,
    // attachments are whatever users sent: never let a browser run one as a page
    setHeaders(reply, file) {
      reply.header('x-content-type-options', 'nosniff');
      if (ACTIVE_FILE.test(file)) {
        reply.header('content-type', 'application/octet-stream');
        reply.header('content-disposition', 'attachment');
      }
    },
  });
  // every refusal is JSON, including the framework's own (bad JSON, unknown body type, too large)
  app.setErrorHandler(
    (err: { statusCode?: number; code?: string; message: string }, req, reply) => {
      const code =
        err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (code === 500) req.log.error(err);
      const status =
        code === 500
          ? 'server error'
          : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'unsupported body type'
            : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || code === 413
              ? 'body too large'
              : 'bad request';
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
  app.addHook('onClose', () => {
    for (const t of timers) clearTimeout(t);
    db.close();
  });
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
