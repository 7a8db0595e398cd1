import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { logRequestFailure } from './log';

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

/**
 * Stands for a field sent as a list, an object or null (a repeated form
 * field, a nested JSON value): the readers answer "bad NAME" for it. No text
 * the app sends can hold it.
 */
const NOT_TEXT = '\u0000not text';

function flatten(src: unknown, out: Fields): Fields {
  if (!src || typeof src !== 'object' || Array.isArray(src)) return out;
  for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    // multipart text parts arrive as { value } objects when attachFieldsToBody is used
    else if (v && typeof v === 'object' && 'value' in v && typeof v.value === 'string')
      out[k] = v.value;
    else out[k] = NOT_TEXT;
  }
  return out;
}

function present(body: Fields, name: string): string | undefined {
  const v = body[name];
  if (v === NOT_TEXT) throw new BadRequest(`bad ${name}`);
  return v;
}

/**
 * The request's fields: the query string of a GET, the body of a POST (form,
 * JSON, or a JSON text sent as text/plain). A body that does not hold one object of
 * fields is refused.
 */
export function fields(req: FastifyRequest): Fields {
  const out: Fields = {};
  // the app's GETs carry their arguments in the query, its POSTs in the body only
  if (req.method === 'GET') return flatten(req.query, out);
  let body: unknown = req.body;
  if (typeof body === 'string' && /^text\/plain\b/i.test(req.headers['content-type'] ?? '')) {
    try {
      body = JSON.parse(body);
    } catch {
      throw new BadRequest('the body is not JSON text');
    }
  }
  if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body)))
    throw new BadRequest('the body is not a JSON object');
  return flatten(body, out);
}

/** A required text field, trimmed; missing or blank answers 400. */
export function str(body: Fields, name: string, maxLen = 2000): string {
  const v = present(body, name);
  if (v === undefined || v.trim() === '') throw new BadRequest(`missing ${name}`);
  if (v.length > maxLen) throw new BadRequest(`${name} too long`);
  return v.trim();
}

/** A required text field taken exactly as sent (passwords, coupon codes): no trimming. */
export function exact(body: Fields, name: string, maxLen = 255): string {
  const v = present(body, name);
  if (v === undefined || v === '') throw new BadRequest(`missing ${name}`);
  if (v.length > maxLen) throw new BadRequest(`${name} too long`);
  return v;
}

/** An optional text field taken exactly as sent (a message's text); '' when absent. */
export function asSent(body: Fields, name: string, maxLen = 2000): string {
  const v = present(body, name);
  if (v === undefined) return '';
  if (v.length > maxLen) throw new BadRequest(`${name} too long`);
  return v;
}

/** An optional text field, trimmed; '' when absent. */
export function opt(body: Fields, name: string, maxLen = 2000): string {
  return asSent(body, name, maxLen).trim();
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

/** Whether a write failed for lack of space: a full disk or quota, or SQLite finding no room. */
export function storageFull(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/** The answer to a failed request: 507 "storage full" for want of space, else 500; logged either way. */
export function failure(req: FastifyRequest, reply: FastifyReply, e: unknown): FastifyReply {
  const code = storageFull(e) ? 507 : 500;
  logRequestFailure(req, e, code);
  return bad(reply, code === 507 ? 'storage full' : 'server error', code);
}

/**
 * The status of a 413 refusal by the framework or the multipart parser,
 * naming what was too large; null for any other error.
 */
export function tooLargeStatus(err: unknown): string | null {
  const e = err as { code?: unknown; statusCode?: unknown } | null;
  switch (e?.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'file too large';
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'too many parts';
  }
  // a form or JSON body over the limit (FST_ERR_CTP_BODY_TOO_LARGE), or any other
  return e?.statusCode === 413 ? 'body too large' : null;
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
      // a handler that answers itself (a streamed answer) gives back the reply
      if (out === reply || reply.sent) return reply;
      // bytes are an answer serialised already (a cached listing)
      if (Buffer.isBuffer(out))
        return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(out);
      return json(reply, out ?? { status: 'ok' });
    } catch (e) {
      if (reply.sent) return reply;
      if (e instanceof BadRequest) return bad(reply, e.status, e.code);
      return failure(req, reply, e);
    }
  };
}

/**
 * Registers a guarded route; a body the parser rejects (broken JSON, an
 * unknown content type, an oversized upload) also answers {"status": ...}.
 */
export function route(
  app: FastifyInstance,
  methods: ('GET' | 'POST')[],
  url: string,
  handler: Handler,
): void {
  app.route({
    method: methods,
    url,
    errorHandler: (err, req, reply) => {
      const e = err as { statusCode?: number; code?: string };
      const tooLarge = tooLargeStatus(err);
      if (tooLarge) return bad(reply, tooLarge, 413);
      const code =
        typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500
          ? e.statusCode
          : 500;
      if (code === 500) return failure(req, reply, err);
      return bad(reply, 'bad request', code);
    },
    handler: guard(handler),
  });
}

/** The text parts of one multipart body together, as for form bodies. */
export const MULTIPART_FIELDS_LIMIT = 1024 * 1024;

/** Counts the text parts' bytes and refuses a body whose fields pass the limit. */
export function fieldBudget(limit = MULTIPART_FIELDS_LIMIT) {
  let used = 0;
  return (name: string, value: string) => {
    used += Buffer.byteLength(name, 'utf8') + Buffer.byteLength(value, 'utf8');
    if (used > limit) throw new BadRequest('fields too large', 413);
  };
}

/** Numbers and other values as the decimal text the app reads. */
export function txt(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number')
    return Number.isInteger(v) ? String(v) : String(Math.round(v * 100) / 100);
  return String(v);
}

/** How the app sends the fields of each POST endpoint (paths under the app folder). */
type BodyKind = 'form' | 'json' | 'multipart' | 'text';
const BODY_KINDS: Record<string, BodyKind> = {
  'auth/login.php': 'form',
  'auth/singup.php': 'form',
  'auth/teacher_login.php': 'form',
  'auth/remove.php': 'form',
  'show_courses.php': 'form',
  'best_teacher.php': 'form',
  'show_one_course.php': 'form',
  'buy_or_not.php': 'form',
  'buy_course.php': 'form',
  'is_fav.php': 'form',
  'add_to_fav.php': 'form',
  'show_rate.php': 'form',
  'show_package.php': 'form',
  'buy_package.php': 'json',
  'show_teacher.php': 'form',
  'show_fav.php': 'form',
  'enter_to_lessons.php': 'form',
  'get_paragraphUser.php': 'json',
  'make_paragra_done.php': 'form',
  'rate_course_teacher.php': 'form',
  'rate_course.php': 'form',
  'show_leson_unit.php': 'form',
  'show_my_corses.php': 'form',
  'course_exam.php': 'json',
  'show_exams.php': 'json',
  'get_one_exam.php': 'json',
  'make_exam_done.php': 'json',
  'add_ansser.php': 'multipart',
  'resalt_exam.php': 'json',
  'show_percent.php': 'form',
  'edit_user.php': 'form',
  'edit_user_photo.php': 'multipart',
  'best_student.php': 'form',
  'chat/get_all_thread.php': 'form',
  'chat/send_message_v2.php': 'text',
  'chat/upload_file.php': 'multipart',
};

const MEDIA: Record<BodyKind, [string, string]> = {
  form: ['application/x-www-form-urlencoded', 'send the fields form-encoded'],
  json: ['application/json', 'send the fields as a JSON object'],
  multipart: ['multipart/form-data', 'send multipart form data'],
  text: ['text/plain', 'send the message as JSON text'],
};

/**
 * Refuses a POST whose body is of another kind than the one the app sends to
 * that endpoint, before any field is read; 415 with a status text.
 */
export function checkBodyKind(prefix: string) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST') return;
    const url = req.routeOptions.url ?? '';
    if (!url.startsWith(`${prefix}/`)) return;
    const kind = BODY_KINDS[url.slice(prefix.length + 1)];
    if (!kind) return;
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const [media, status] = MEDIA[kind];
    if (type !== media) return bad(reply, status, 415);
  };
}
