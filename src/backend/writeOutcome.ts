import { parseJson } from './decodeBody';
import { isObject, member } from './readers';
import { fetchWithinBound } from './requestBound';
import type { WriteShape } from './writeShapes';

/**
 * What a write's answer means, and the only thing a screen or an outbox
 * decides on:
 * - stored: the answer says so, by the endpoint's own success shape;
 * - refused: the server answered and would not take it (a 4xx, or a body
 *   that names a refusal); the input stays with the user and is not resent
 *   on its own;
 * - unknown: no answer, a stall past the bound, a 5xx, or a body that says
 *   neither. The write may or may not have been kept: settle it by reading
 *   the server's state back before resending or reporting anything.
 */
export type WriteOutcome =
  | { readonly kind: 'stored'; readonly answer: unknown }
  | {
      readonly kind: 'refused';
      /** the refusal the server named ("user_found"), or "HTTP 409" */
      readonly reason: string;
      readonly httpStatus: number;
      readonly answer: unknown;
    }
  | { readonly kind: 'unknown'; readonly cause: UnknownCause; readonly httpStatus: number };

export type UnknownCause =
  /** no connection, the request gave up, or the page went away */
  | 'no answer'
  /** a 5xx, or a status that is neither success nor refusal (1xx, 3xx) */
  | 'server failed'
  /** a 2xx whose body is not the backend's JSON (a captive portal's login page) */
  | 'not the backend'
  /** the backend's JSON, naming neither its success nor a refusal */
  | 'says neither';

const stored = (answer: unknown): WriteOutcome => ({ kind: 'stored', answer });
const unknownOutcome = (cause: UnknownCause, httpStatus = 0): WriteOutcome => ({
  kind: 'unknown',
  cause,
  httpStatus,
});

/**
 * Status texts by which the backend names a refusal, whatever the endpoint:
 * the failure words of its answers ("fail", "error"), the "not …" family
 * ("not found user", "not Fount this Coupon") and the "…_found" clash of an
 * address another account holds ("user_found"). Success texts of the
 * backend ("success", "success added", "The course has been purchased 1")
 * never match.
 */
const REFUSAL =
  /^\s*(?:fail(?:ed|ure)?|error|false|refused|denied|forbidden|invalid\b.*|.*\bnot\b.*|\w*_found|.*\balready\b.*|.*\b(?:less|more) than\b.*)\s*$/i;

/** The refusal a decoded answer names, if it names one. */
function refusalNamed(answer: unknown): string | undefined {
  if (!isObject(answer)) return undefined;
  const status = member(answer, 'status');
  if (status === false) return 'false';
  if (typeof status === 'string' && status.length <= 200 && REFUSAL.test(status)) return status;
  const error = member(answer, 'error');
  if (typeof error === 'string' && error.trim() !== '') return error.slice(0, 200);
  return undefined;
}

function statusText(answer: unknown): string | undefined {
  const s = member(answer, 'status');
  return typeof s === 'string' ? s.slice(0, 200) : undefined;
}

/** The outcome of an answer that came back: its HTTP status and body text. */
export function outcomeOf(shape: WriteShape, httpStatus: number, text: string): WriteOutcome {
  const body = shape.bodyText ? shape.bodyText(text) : text;
  const answer = parseJson(body);
  if (httpStatus >= 400 && httpStatus < 500) {
    return {
      kind: 'refused',
      reason: refusalNamed(answer) ?? `HTTP ${httpStatus}`,
      httpStatus,
      answer,
    };
  }
  if (httpStatus < 200 || httpStatus >= 300) return unknownOutcome('server failed', httpStatus);
  // JSON's null is no answer of the backend's either
  if (answer === null) return unknownOutcome('not the backend', httpStatus);
  const verdict = shape.read(answer);
  // a named refusal wins over a shape that would take any object
  const reason = refusalNamed(answer);
  if (verdict === 'refused' || reason !== undefined) {
    return {
      kind: 'refused',
      reason: reason ?? statusText(answer) ?? 'refused',
      httpStatus,
      answer,
    };
  }
  if (verdict === 'stored') return stored(answer);
  return unknownOutcome('says neither', httpStatus);
}

/**
 * Sends one write and reads its answer by the endpoint's shape, within the
 * request bound (an upload passes its own). Never raises.
 */
export async function sendWrite(
  shape: WriteShape,
  url: string,
  init: RequestInit,
  boundMs?: number,
): Promise<WriteOutcome> {
  try {
    const { status, text } = await fetchWithinBound(url, init, { boundMs });
    return outcomeOf(shape, status, text);
  } catch {
    return unknownOutcome('no answer');
  }
}

/** Builds a write's request body before sending; a body that cannot be built is refused locally. */
export async function sendBuiltWrite(
  shape: WriteShape,
  url: string,
  build: () => Promise<{ init: RequestInit; boundMs?: number }>,
): Promise<WriteOutcome> {
  let built: { init: RequestInit; boundMs?: number };
  try {
    built = await build();
  } catch {
    // nothing left the device: an unreadable file or a value that is not text
    return { kind: 'refused', reason: 'unreadable input', httpStatus: 0, answer: undefined };
  }
  return sendWrite(shape, url, built.init, built.boundMs);
}
