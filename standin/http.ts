import type { FastifyReply, FastifyRequest } from 'fastify';

// Request reading and answering shared by every route module. The app sends
// form bodies, JSON bodies (sometimes as text/plain), query strings and
// multipart uploads; all of them end up as a flat map of text values here.

export type Fields = Record<string, string>;

/** Thrown by the field readers; turned into a 4xx JSON answer by `guard`. */
export class BadRequest extends Error {
  constructor(
    readonly status: string,
    readonly code = 400,
  ) {
    super(status);
  }
}

function flatten(src: unknown, out: Fields): Fields {
  if (!src || typeof src !== 'object' || Array.isArray(src)) return out;
  for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    // multipart text parts arrive as { value } objects when attachFieldsToBody is used
    else if (v && typeof v === 'object' && 'value' in v && typeof v.value === 'string')
      out[k] = v.value;
  }
  return out;
}

/**
 * The request's fields: query string first, then the body (form, JSON, or a
 * JSON text sent as text/plain). Bodies that are neither give an empty map.
 */
export function fields(req: FastifyRequest): Fields {
  const out: Fields = {};
  flatten(req.query, out);
  let body: unknown = req.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = undefined;
    }
  }
  return flatten(body, out);
}

/** A required text field, trimmed; missing or blank answers 400. */
export function str(body: Fields, name: string, maxLen = 2000): string {
  const v = body[name];
  if (v === undefined || v.trim() === '') throw new BadRequest(`missing ${name}`);
  if (v.length > maxLen) throw new BadRequest(`${name} too long`);
  return v.trim();
}

/** A required text field taken exactly as sent (passwords, coupon codes): no trimming. */
export function exact(body: Fields, name: string, maxLen = 255): string {
  const v = body[name];
  if (v === undefined || v === '') throw new BadRequest(`missing ${name}`);
  if (v.length > maxLen) throw new BadRequest(`${name} too long`);
  return v;
}

/** An optional text field; '' when absent. */
export function opt(body: Fields, name: string, maxLen = 2000): string {
  const v = body[name];
  if (v === undefined) return '';
  if (v.length > maxLen) throw new BadRequest(`${name} too long`);
  return v.trim();
}

/** A required positive integer id written as decimal text. */
export function id(body: Fields, name: string): number {
  const v = str(body, name, 20);
  if (!/^\d{1,15}$/.test(v) || Number(v) <= 0) throw new BadRequest(`bad ${name}`);
  return Number(v);
}

/** A required id that may also be "0" (meaning none or all). */
export function idOrZero(body: Fields, name: string): number {
  const v = str(body, name, 20);
  if (!/^\d{1,15}$/.test(v)) throw new BadRequest(`bad ${name}`);
  return Number(v);
}

/** One of a fixed set of texts. */
export function oneOf<T extends string>(body: Fields, name: string, allowed: readonly T[]): T {
  const v = str(body, name, 100);
  if (!(allowed as readonly string[]).includes(v)) throw new BadRequest(`bad ${name}`);
  return v as T;
}

/** Answers a JSON value with the UTF-8 charset the app's decoder needs. */
export function json(reply: FastifyReply, value: unknown, code = 200): FastifyReply {
  return reply
    .code(code)
    .header('content-type', 'application/json; charset=utf-8')
    .send(JSON.stringify(value));
}

/** A refusal: `{"status": text}` with a 4xx code. */
export function bad(reply: FastifyReply, status: string, code = 400): FastifyReply {
  return json(reply, { status }, code);
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * Wraps a handler so that a BadRequest thrown by the readers becomes its 4xx
 * answer and anything else a 500 JSON answer; the handler may return the
 * value to answer instead of calling reply itself.
 */
export function guard(handler: Handler): Handler {
  return async (req, reply) => {
    try {
      const out = await handler(req, reply);
      if (reply.sent) return reply;
      return json(reply, out ?? { status: 'ok' });
    } catch (e) {
      if (reply.sent) return reply;
      if (e instanceof BadRequest) return bad(reply, e.status, e.code);
      req.log.error(e);
      return bad(reply, 'server error', 500);
    }
  };
}

/** Numbers and other values as the decimal text the app reads. */
export function txt(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number')
    return Number.isInteger(v) ? String(v) : String(Math.round(v * 100) / 100);
  return String(v);
}
