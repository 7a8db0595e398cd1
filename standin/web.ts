import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Pages served from this machine (a development server on any port) may call the stand-in. */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Request headers a page may send: any list of valid header names (HTTP
 * tokens, "_" included: the app's JSON requests and thread list send such
 * names), echoed back as asked.
 */
const MAX_HEADER_LIST = 512;
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const HEADER_LIST = new RegExp(`^${TOKEN}(\\s*,\\s*${TOKEN})*$`);

/**
 * The browser preview's access: CORS for local development origins only
 * (preflight included), and, given the folder of a web build, that build
 * served at "/" so a page on the stand-in's own origin needs no CORS at all.
 */
export async function registerWeb(app: FastifyInstance, webDir?: string): Promise<void> {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    const asked = req.headers['access-control-request-method'];
    if (req.method !== 'OPTIONS' || typeof asked !== 'string') return;
    const headers = req.headers['access-control-request-headers'];
    reply.header('access-control-allow-methods', 'GET, POST');
    if (
      typeof headers === 'string' &&
      headers.length <= MAX_HEADER_LIST &&
      HEADER_LIST.test(headers)
    ) {
      reply.header('access-control-allow-headers', headers);
    }
    reply.header('access-control-max-age', '600');
    return reply.code(204).send();
  });
  if (webDir && fs.existsSync(path.join(webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: path.resolve(webDir),
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      // a rebuilt page must not run with an old bundle
      setHeaders(reply, file) {
        if (file.endsWith('.html')) reply.header('cache-control', 'no-cache');
      },
    });
  }
}
