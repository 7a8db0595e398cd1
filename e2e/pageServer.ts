import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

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

/** Types a host compresses: text and the uncompressed font formats. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf']);

const gzipped = new Map<string, Buffer>();

/** The file's bytes gzipped, made once per file and change. */
function gzipOf(file: string, bytes: Buffer): Buffer {
  const key = `${file}:${fs.statSync(file).mtimeMs}`;
  let out = gzipped.get(key);
  if (!out) {
    out = zlib.gzipSync(bytes, { level: 9 });
    gzipped.set(key, out);
  }
  return out;
}

export interface PageServer {
  /** The page's origin: `localhost`, another host and port than the backend's. */
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves a web build on a port of its own, as `npm run web` serves the page
 * apart from the stand-in: every request of the app is then cross-origin. The
 * page names its backend in `<meta name="backend-origin">`, which a
 * same-origin build follows; without one, the page is served as built.
 */
export async function startPageServer(webDir: string, backendOrigin?: string): Promise<PageServer> {
  const root = path.resolve(webDir);
  const built = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const page = Buffer.from(
    backendOrigin
      ? built.replace('<head>', `<head><meta name="backend-origin" content="${backendOrigin}" />`)
      : built,
  );
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://page').pathname);
    const isPage = pathname === '/' || pathname === '/index.html';
    const file = isPage ? path.join(root, 'index.html') : path.join(root, pathname);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const headers: http.OutgoingHttpHeaders = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
    };
    if (isPage) headers['cache-control'] = 'no-cache';
    let body: Buffer = isPage ? page : fs.readFileSync(file);
    if (COMPRESSED.has(ext)) {
      headers.vary = 'Accept-Encoding';
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        body = isPage ? zlib.gzipSync(body, { level: 9 }) : gzipOf(file, body);
        headers['content-encoding'] = 'gzip';
      }
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
