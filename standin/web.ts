import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { settingsFromEnv } from '../src/settings.js';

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
 * served at "/" (as `webBuildFile` serves it) so a page on the stand-in's
 * own origin needs no CORS at all.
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
  if (!webDir || !fs.existsSync(path.join(webDir, 'index.html'))) return;
  const site = webSite(webDir);
  const serve = (req: { url: string; headers: Record<string, unknown> }) =>
    site.file(new URL(req.url, 'http://page').pathname, {
      acceptEncoding: req.headers['accept-encoding'],
      ifNoneMatch: req.headers['if-none-match'],
    });
  for (const url of ['/', '/*']) {
    app.get(url, (req, reply) => {
      const answer = serve(req);
      // an address the build does not have is the stand-in's JSON 404
      if (!answer) return reply.callNotFound();
      return reply.code(answer.status).headers(answer.headers).send(answer.body);
    });
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Text and the fonts that are not compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);

/** A build's file named after its content (Metro's 32 hex digits): it never changes. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export interface WebSiteOptions {
  /** the page's backend, when another origin than the page's own */
  backendOrigin?: string;
  /** the page as served instead of the build's index.html */
  page?: string;
}

export interface WebFile {
  status: 200 | 304;
  headers: Record<string, string>;
  body: Buffer;
}

interface Held {
  /** the version of the file held: its size and time of change */
  version: string;
  bytes: Buffer;
  etag: string;
  type: string;
  encoded: Map<string, Buffer>;
}

/**
 * The Content-Security-Policy of the app's page: code only from the page's
 * own origin (and the page's own inline script, by its hash); requests,
 * pictures, sounds and frames from there and its backend; frames of the
 * hosted video player; fonts from the page's origin. Styles may be inline:
 * React Native Web writes every style so.
 */
function pagePolicy(page: string, backendOrigin?: string): string {
  const backend = backendOrigin ? ` ${backendOrigin}` : '';
  const video = new URL(settingsFromEnv(process.env).videoPlayerUrlPrefix).origin;
  const inline = [...page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${crypto.createHash('sha256').update(m[1]).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self' ${inline.join(' ')}`.trimEnd(),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    // picked photos, recorded voice and downloaded papers are blob: addresses of the page
    `img-src 'self'${backend} data: blob:`,
    `media-src 'self'${backend} blob:`,
    `connect-src 'self'${backend} blob: data:`,
    `frame-src 'self'${backend} blob: ${video}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * A web build served as a careful host serves it: compressed (brotli where
 * the browser takes it, else gzip), files named by their content cached for
 * a year, the page and the files of fixed names asked again each time (an
 * unchanged one answers 304), and on every answer the security headers.
 * `file(pathname, …)` gives null for an address the build does not have.
 */
export function webSite(webDir: string, opts: WebSiteOptions = {}) {
  const root = path.resolve(webDir);
  const page = opts.page ?? fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const policy = pagePolicy(page, opts.backendOrigin);
  const pageBytes = Buffer.from(page);
  // one version of each file: a rebuilt file replaces the one held
  const held = new Map<string, Held>();

  const hold = (file: string, stat: fs.Stats, bytes?: Buffer): Held => {
    const version = `${stat.size}:${stat.mtimeMs}`;
    let h = held.get(file);
    if (h?.version !== version) {
      const b = bytes ?? fs.readFileSync(file);
      h = {
        version,
        bytes: b,
        etag: `"${crypto.createHash('sha256').update(b).digest('base64url').slice(0, 27)}"`,
        type: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        encoded: new Map(),
      };
      held.set(file, h);
    }
    return h;
  };

  const encode = (h: Held, encoding: 'br' | 'gzip'): Buffer => {
    let out = h.encoded.get(encoding);
    if (!out) {
      out =
        encoding === 'br'
          ? zlib.brotliCompressSync(h.bytes, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: h.bytes.length,
              },
            })
          : zlib.gzipSync(h.bytes, { level: 9 });
      h.encoded.set(encoding, out);
    }
    return out;
  };

  return {
    policy,
    file(
      pathname: string,
      request: { acceptEncoding?: unknown; ifNoneMatch?: unknown } = {},
    ): WebFile | null {
      let name: string;
      try {
        name = decodeURIComponent(pathname);
      } catch {
        return null;
      }
      if (name.includes('\0')) return null;
      const isPage = name === '/' || name === '/index.html';
      const file = path.join(root, isPage ? 'index.html' : name);
      if (!file.startsWith(root + path.sep)) return null;
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat?.isFile()) return null;
      const h = hold(file, stat, isPage ? pageBytes : undefined);
      const ext = path.extname(file).toLowerCase();
      const headers: Record<string, string> = {
        'content-type': h.type,
        'cache-control': !isPage && CONTENT_HASHED.test(name) ? IMMUTABLE : 'no-cache',
        etag: h.etag,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      };
      if (isPage) headers['content-security-policy'] = policy;
      if (COMPRESSIBLE.has(ext)) headers.vary = 'Accept-Encoding';
      const tags = typeof request.ifNoneMatch === 'string' ? request.ifNoneMatch : '';
      if (tags.split(',').some((t) => t.trim() === h.etag || t.trim() === '*')) {
        return { status: 304, headers, body: Buffer.alloc(0) };
      }
      let body = h.bytes;
      const accepted = typeof request.acceptEncoding === 'string' ? request.acceptEncoding : '';
      if (COMPRESSIBLE.has(ext)) {
        const encoding = acceptsEncoding(accepted, 'br')
          ? 'br'
          : acceptsEncoding(accepted, 'gzip')
            ? 'gzip'
            : null;
        if (encoding) {
          body = encode(h, encoding);
          headers['content-encoding'] = encoding;
        }
      }
      headers['content-length'] = String(body.length);
      return { status: 200, headers, body };
    },
  };
}

/** Whether an Accept-Encoding header takes the coding (listed, and not with q=0). */
function acceptsEncoding(header: string, coding: string): boolean {
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== coding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}
