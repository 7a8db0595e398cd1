import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { webSite } from '../standin/web';

export interface PageServer {
  /** The page's origin: `localhost`, another host and port than the backend's. */
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves a web build on a port of its own, as `npm run web` serves the page
 * apart from the stand-in: every request of the app is then cross-origin. The
 * page names its backend in `<meta name="backend-origin">`, which a
 * same-origin build follows; without one, the page is served as built. The
 * files go out as the stand-in sends them: compressed, with their caching and
 * security headers.
 */
export async function startPageServer(webDir: string, backendOrigin?: string): Promise<PageServer> {
  const built = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const site = webSite(webDir, {
    backendOrigin,
    page: backendOrigin
      ? built.replace('<head>', `<head><meta name="backend-origin" content="${backendOrigin}" />`)
      : built,
  });
  const server = http.createServer((req, res) => {
    const answer = site.file(new URL(req.url ?? '/', 'http://page').pathname, {
      acceptEncoding: req.headers['accept-encoding'],
      ifNoneMatch: req.headers['if-none-match'],
    });
    if (!answer) {
      res.writeHead(404, { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' });
      res.end('not found');
      return;
    }
    res.writeHead(answer.status, answer.headers);
    res.end(req.method === 'HEAD' ? undefined : answer.body);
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
