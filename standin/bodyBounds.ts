import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { StandinConfig } from './context';

// How long a request body may take, and what happens to the part of a body
// still unread when its answer has gone: a stalled or dripping upload holds a
// socket and an open temporary file, and a refusal in the middle of a body
// (413, 507) leaves the rest of it between the connection's requests.

type BodyBounds = Pick<StandinConfig, 'requestTimeoutMs' | 'bodyIdleMs' | 'minBodyRate'> & {
  /** most bytes of a body read and dropped after its answer, to keep the connection for the next request */
  drainLimit: number;
};

const TIMEOUT_BODY = '{"status":"request timeout"}';

/**
 * Ends a request: the reader of its body fails, which removes an upload's
 * temporary file. (Once its answer is out, Node no longer ends the request
 * with its connection: it is ended here, after the answer.)
 */
function end(req: IncomingMessage, why: string): void {
  req.destroy(Object.assign(new Error(why), { code: 'ECONNRESET' }));
}

/** Answers 408 where nothing has been answered yet, and ends the request and its connection. */
function timeOut(req: IncomingMessage, res: ServerResponse): void {
  if (res.headersSent || !res.writable) return end(req, 'request timeout');
  res.writeHead(408, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(TIMEOUT_BODY),
    connection: 'close',
  });
  res.end(TIMEOUT_BODY, () => end(req, 'request timeout'));
}

/**
 * Watches a body's arrival until it is whole, ending the request when it
 * stalls, drips or takes too long; whether it has ended it.
 */
function watch(req: IncomingMessage, res: ServerResponse, b: BodyBounds): () => boolean {
  let timedOut = false;
  const socket = req.socket;
  const start = Date.now();
  const startBytes = socket.bytesRead;
  let seen = startBytes;
  let moved = start;
  const timer = setInterval(
    () => {
      if (req.complete || socket.destroyed) return stop();
      const now = Date.now();
      // a body we hold back ourselves (its reader is busy) is not the client's pause
      if (socket.bytesRead !== seen || req.isPaused()) {
        seen = socket.bytesRead;
        moved = now;
      }
      const elapsed = now - start;
      const rate = ((seen - startBytes) * 1000) / elapsed;
      if (
        elapsed > b.requestTimeoutMs ||
        now - moved > b.bodyIdleMs ||
        (elapsed > b.bodyIdleMs && rate < b.minBodyRate)
      ) {
        stop();
        timedOut = true;
        timeOut(req, res);
      }
    },
    Math.max(10, Math.min(1000, b.bodyIdleMs / 4)),
  );
  timer.unref();
  // the connection serves many requests: nothing of this one stays on it
  function stop() {
    clearInterval(timer);
    req.removeListener('end', stop);
    socket.removeListener('close', stop);
  }
  req.once('end', stop);
  socket.once('close', stop);
  return () => timedOut;
}

/**
 * Reads and drops what is left of a body after its answer, so the
 * connection's next request is read; past the limit the connection is closed
 * instead.
 */
function drain(req: IncomingMessage, limit: number): void {
  // whatever was reading the body (the multipart parser) has given up on it
  req.unpipe();
  let left = limit;
  req.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) end(req, 'too much left of a refused body');
  });
  req.resume();
}

export function boundBodies(app: FastifyInstance, bounds: BodyBounds): void {
  // The framework closes the connection after refusing a body it has not read
  // (too large, a broken JSON text): the client, still sending, may then lose
  // the answer to a reset. The rest is read instead, within the limit above.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.complete && reply.getHeader('connection') === 'close')
      reply.removeHeader('connection');
    done(null, payload);
  });
  app.addHook('onRequest', (request, reply, done) => {
    const req = request.raw;
    const res = reply.raw;
    const hasBody =
      req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length']) > 0;
    if (hasBody && !req.complete) {
      const timedOut = watch(req, res, bounds);
      res.once('finish', () => {
        if (!req.complete && !req.socket.destroyed && !timedOut()) drain(req, bounds.drainLimit);
      });
    }
    done();
  });
}
