/*
 * Runs a real HTTP server for tests: it collects a request's whole body, records the request, asks
 * the test's callback for an answer and writes that out. The received list is shared with the
 * caller and grows as requests arrive. The caller must close the server when done.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** an object is sent as JSON; a text or bytes as they are */
  body?: unknown;
}

export interface LocalServer {
  origin: string;
  received: Received[];
  close(): Promise<void>;
}

/** A tiny HTTP server on 127.0.0.1 answering each request as the test says. */
export async function startLocalServer(
  answer: (req: Received) => Answer | Promise<Answer>,
): Promise<LocalServer> {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const r: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the answer is awaited, so a test can see a request whose answer it is
      // still holding back.
      received.push(r);
      const a = await answer(r);
      const body =
        typeof a.body === 'string' || a.body instanceof Uint8Array
          ? a.body
          : a.body === undefined
            ? ''
            : JSON.stringify(a.body);
      // The answer's own headers come last, so a content-type given there replaces the JSON
      // default. A null body counts as an object and goes out as the JSON text null.
      const headers = {
        ...(typeof a.body === 'object' && !(a.body instanceof Uint8Array)
          ? { 'content-type': 'application/json' }
          : {}),
        ...a.headers,
      };
      res.writeHead(a.status ?? 200, headers);
      res.end(body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing waits for open connections to end, so kept-alive ones are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The fields of a form-encoded body, in order. */
export function formFields(body: Buffer): [string, string][] {
  // Repeated names are kept: a=1&b=2&a=3 gives three pairs, with both values of a.
  return [...new URLSearchParams(body.toString('utf8')).entries()];
}
