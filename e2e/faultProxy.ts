import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the proxy does with a request that a rule matches:
 * - `pass`: forwards it and its answer unchanged;
 * - `cut`: forwards it, lets the stand-in answer in full (so the write is
 *   kept), then closes the browser's connection without a byte of the answer;
 * - `cut-body`: as `cut`, but the status line and headers reach the browser
 *   and the body is cut half way;
 * - `freeze`: forwards it, lets the stand-in answer, and never answers the
 *   browser (until the proxy closes): past the app's request bound;
 * - `hold`: keeps it in the proxy, unforwarded, until `release()`: a request
 *   on its way while the page closes or reloads;
 * - `refuse`: answers `status` itself, forwarding nothing;
 * - `down`: closes the connection at once, forwarding nothing (a stopped server).
 */
export type Fault =
  | { kind: 'pass' }
  | { kind: 'cut' }
  | { kind: 'cut-body' }
  | { kind: 'freeze' }
  | { kind: 'hold' }
  | { kind: 'refuse'; status: number; body?: string }
  | { kind: 'down' };

interface Rule {
  match: RegExp;
  fault: Fault;
  /** how many more requests it applies to */
  left: number;
}

/** One request the proxy met, and what it did with it. */
export interface Seen {
  method: string;
  /** path and query */
  url: string;
  fault: Fault['kind'];
  /** set once the stand-in has answered a forwarded request */
  upstreamStatus?: number;
}

export interface FaultProxy {
  /** the backend origin to give the page */
  origin: string;
  /** Applies `fault` to the next `times` requests whose path and query match (first rule wins). */
  fail(match: RegExp, fault: Fault, times?: number): void;
  /** Drops every rule: all requests pass again. */
  heal(): void;
  /** Forwards every held request. */
  release(): void;
  /** Everything met so far, oldest first (preflights included). */
  seen: Seen[];
  /** Resolves once a matching request has reached the stand-in and been answered by it. */
  reached(match: RegExp, method?: string): Promise<Seen>;
  close(): Promise<void>;
}

export interface FaultProxyOptions {
  /**
   * Keeps the browser's connections open between requests, as a PHP host
   * does (the stand-in closes each connection to the proxy, and says so).
   * Then a request whose answer is cut went on a reused connection, and
   * Chromium sends it again on its own. Off, every request has a fresh
   * connection and is sent once.
   */
  keepAlive?: boolean;
}

/**
 * A proxy between the page and its stand-in that breaks chosen requests the
 * way networks do: the write arrives but its answer is lost, the server
 * freezes, the page goes away mid-request. It works on real connections, so
 * the browser's own reactions (a POST resent on a dropped keep-alive
 * connection, with `keepAlive`) happen as they would in the field.
 */
export async function startFaultProxy(
  upstreamOrigin: string,
  { keepAlive = false }: FaultProxyOptions = {},
): Promise<FaultProxy> {
  const upstream = new URL(upstreamOrigin);
  const rules: Rule[] = [];
  const seen: Seen[] = [];
  const held: (() => void)[] = [];
  const frozen = new Set<http.ServerResponse>();
  const waiters: { match: RegExp; method?: string; resolve: (s: Seen) => void }[] = [];
  const sockets = new Set<Socket>();

  const ruleFor = (url: string): Fault => {
    const rule = rules.find((r) => r.left > 0 && r.match.test(url));
    if (!rule) return { kind: 'pass' };
    rule.left -= 1;
    return rule.fault;
  };

  const answered = (entry: Seen) => {
    for (let i = waiters.length - 1; i >= 0; i--) {
      const w = waiters[i];
      if (w.match.test(entry.url) && (!w.method || w.method === entry.method)) {
        waiters.splice(i, 1);
        w.resolve(entry);
      }
    }
  };

  const forward = (
    req: http.IncomingMessage,
    body: Buffer,
    done: (res: http.IncomingMessage, answer: Buffer) => void,
    failed: () => void,
  ) => {
    const out = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        // the Host the page named, so that the addresses the stand-in writes into its
        // answers (pictures, attachments) lead back through the proxy, as the page
        // knows its backend
        headers: { ...req.headers, connection: 'close' },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => done(res, Buffer.concat(parts)));
        res.on('error', failed);
      },
    );
    out.on('error', failed);
    out.end(body);
  };

  const server = http.createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      // a preflight is not the write: it always passes, and leaves the rule in place
      const fault: Fault = req.method === 'OPTIONS' ? { kind: 'pass' } : ruleFor(url);
      const entry: Seen = { method: req.method ?? 'GET', url, fault: fault.kind };
      seen.push(entry);
      const body = Buffer.concat(parts);
      if (fault.kind === 'down') {
        req.socket.destroy();
        return;
      }
      if (fault.kind === 'refuse') {
        res.writeHead(fault.status, { 'content-type': 'text/plain' });
        res.end(fault.body ?? 'refused');
        return;
      }
      const run = () =>
        forward(
          req,
          body,
          (up, answer) => {
            entry.upstreamStatus = up.statusCode;
            answered(entry);
            if (fault.kind === 'cut') {
              req.socket.destroy();
            } else if (fault.kind === 'cut-body') {
              const headers = { ...up.headers, 'content-length': String(answer.length) };
              delete headers['transfer-encoding'];
              res.writeHead(up.statusCode ?? 502, headers);
              res.write(answer.subarray(0, Math.floor(answer.length / 2)));
              setTimeout(() => req.socket.destroy(), 50);
            } else if (fault.kind === 'freeze') {
              frozen.add(res);
            } else {
              const headers = { ...up.headers };
              delete headers['transfer-encoding'];
              if (keepAlive) {
                delete headers.connection;
                delete headers['keep-alive'];
              }
              // a HEAD answer has no body: its length is the one the stand-in gave
              if (req.method !== 'HEAD') headers['content-length'] = String(answer.length);
              res.writeHead(up.statusCode ?? 502, headers);
              res.end(answer);
            }
          },
          () => req.socket.destroy(),
        );
      if (fault.kind === 'hold') held.push(run);
      else run();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    fail(match, fault, times = Infinity) {
      rules.push({ match, fault, left: times });
    },
    heal() {
      rules.length = 0;
    },
    release() {
      for (const run of held.splice(0)) run();
    },
    seen,
    reached(match, method) {
      const done = seen.find(
        (s) =>
          s.upstreamStatus !== undefined && match.test(s.url) && (!method || s.method === method),
      );
      if (done) return Promise.resolve(done);
      return new Promise((resolve) => waiters.push({ match, method, resolve }));
    },
    close: () =>
      new Promise<void>((resolve) => {
        held.length = 0;
        frozen.clear();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
