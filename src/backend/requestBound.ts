import { bodyText } from './decodeBody';

/**
 * How long a request may go without an answer before it counts as none. The
 * phone's HTTP client waits for ever by default, so a stalled connection
 * would keep a dialog spinning with no way out. One setting for every
 * request; tests shorten it.
 */
export const RequestBounds = {
  /** a form, JSON or GET request: the whole answer, body included */
  answerMs: 30_000,
  /** an upload: this much, plus `uploadMsPer100KB` for every 100 KB sent */
  uploadBaseMs: 30_000,
  uploadMsPer100KB: 1_000,
};

/** The bound of an upload of `bytes`: it grows with the size but is always finite. */
export function uploadBoundMs(bytes: number): number {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return RequestBounds.uploadBaseMs + Math.ceil(size / 100_000) * RequestBounds.uploadMsPer100KB;
}

/** A request that gave up waiting; callers treat it as no answer. */
class RequestGaveUp extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'RequestGaveUp';
  }
}

/**
 * Runs `work` (a fetch and the reading of its body) with an abort signal,
 * and gives up after `ms`: the request is aborted and the promise rejects
 * with `RequestGaveUp`, even if the client ignores the signal.
 */
function withinBound<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestGaveUp(ms));
    }, ms);
  });
  const running = work(controller.signal);
  // a late failure of the aborted work is not reported twice
  running.catch(() => undefined);
  return Promise.race([running, gaveUp]).finally(() => clearTimeout(timer));
}

/** An answer that came back within its bound. */
export interface BoundedAnswer {
  status: number;
  headers: Headers;
  /** the body in the character set it names; '' when it was left unread */
  text: string;
}

interface BoundOptions {
  /** the request's bound; `RequestBounds.answerMs` unless given (an upload's) */
  boundMs?: number;
  /** the statuses whose body is read; all unless given */
  wantsBody?: (status: number) => boolean;
}

/**
 * One request and its answer within its bound, the body read whole as text.
 * Rejects on no connection and when no answer came in time; what a status
 * means is the caller's to judge.
 */
export function fetchWithinBound(
  url: string,
  init: RequestInit,
  { boundMs = RequestBounds.answerMs, wantsBody = () => true }: BoundOptions = {},
): Promise<BoundedAnswer> {
  return withinBound(boundMs, async (signal) => {
    const res = await fetch(url, { ...init, signal });
    const text = wantsBody(res.status) ? await bodyText(res) : '';
    return { status: res.status, headers: res.headers, text };
  });
}
