import type { FastifyInstance, FastifyRequest } from 'fastify';

// One line per server fault and per failed background job, to standard error
// unless the caller gives another sink. A line names where it happened and
// the error's class and message, never a body, a query string or anything
// that looks like an e-mail address: those may carry what the user typed.

export type LogSink = (line: string) => void;

declare module 'fastify' {
  interface FastifyInstance {
    failureLog: LogSink;
  }
}

export const stderrSink: LogSink = (line) => {
  process.stderr.write(`${line}\n`);
};

// Both patterns start only where a run of their characters starts (the
// look-behind), so each character is looked at a bounded number of times:
// tried from every position, a long run without a match costs its length squared.
const EMAIL = /(?<![^\s@"'<>()[\]{},;:])[^\s@"'<>()[\]{},;:]+@[^\s@"'<>()[\]{},;:]+/g;
// long runs of letters and digits look like tokens or keys
const TOKEN = /(?<![A-Za-z0-9+/_-])[A-Za-z0-9+/_-]{40,}={0,2}/g;

/** The longest text the patterns are given; a log line shows far less. */
const PATTERN_INPUT_LIMIT = 2000;
/**
 * Where a text may be cut without leaving half an address or half a token
 * behind; a path also between segments, as its tokens are masked segment by segment.
 */
const BREAKS = new Set([' ', '\t', '\n', '\r', ',', ';', '?', '&']);
const PATH_BREAKS = new Set([...BREAKS, '/']);

/** The text cut to the limit, before any pattern sees it, at the last break before the cut. */
function bounded(text: string, breaks = BREAKS): string {
  if (text.length <= PATTERN_INPUT_LIMIT) return text;
  let end = PATTERN_INPUT_LIMIT;
  while (end > 0 && !breaks.has(text[end - 1])) end--;
  return `${text.slice(0, end)}…`;
}

/** The error's class and message in one short line, with anything secret-looking masked. */
export function describeError(err: unknown): string {
  const e = err as { name?: unknown; code?: unknown; message?: unknown } | null;
  const name = typeof e?.name === 'string' ? e.name : typeof err;
  const code = typeof e?.code === 'string' ? ` ${e.code}` : '';
  const message = typeof e?.message === 'string' ? e.message : String(err);
  return `${name}${code}: ${clean(message)}`;
}

function clean(text: string, tokens = true): string {
  const out = bounded(text)
    .replace(/[\u0000-\u001f\u007f]+/g, ' ')
    .replace(EMAIL, '<address>');
  return (tokens ? out.replace(TOKEN, '<token>') : out).slice(0, 300);
}

/**
 * The path of a request as a log can show it: the route's own segments as
 * they are (endpoint names may be long), any other segment masked when it
 * looks like a token, and the query's names kept with their values masked.
 */
function pathOf(req: FastifyRequest): string {
  const url = bounded(req.raw.url ?? req.url ?? '', PATH_BREAKS);
  const q = url.indexOf('?');
  const own = new Set((req.routeOptions?.url ?? '').split('/').filter((s) => s && !/[:*]/.test(s)));
  const segments = (q >= 0 ? url.slice(0, q) : url)
    .split('/')
    // each segment apart: a whole path is not one token
    .map((s) => (own.has(s) ? s : s.replace(TOKEN, '<token>')));
  const query =
    q >= 0
      ? `?${url
          .slice(q + 1)
          .split('&')
          .filter(Boolean)
          .map((pair) => `${pair.split('=')[0].replace(TOKEN, '<token>')}=…`)
          .join('&')}`
      : '';
  return clean(segments.join('/') + query.slice(0, 100), false);
}

/** Gives the app a sink for its failure lines. */
export function attachLog(app: FastifyInstance, sink: LogSink): void {
  app.decorate('failureLog', sink);
}

/** Logs a request that is about to answer 5xx. */
export function logRequestFailure(req: FastifyRequest, err: unknown, code = 500): void {
  const sink = req.server?.failureLog ?? stderrSink;
  try {
    sink(`standin: ${code} ${req.method} ${pathOf(req)} ${describeError(err)}`);
  } catch {
    // a broken sink must not turn one fault into two
  }
}

/** Logs a failed timer or background job. */
export function logBackgroundFailure(sink: LogSink, what: string, err: unknown): void {
  try {
    sink(`standin: background ${what} failed ${describeError(err)}`);
  } catch {
    // as above
  }
}
