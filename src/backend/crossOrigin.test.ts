/*
 * Checks that the app's requests would get through a browser's cross-origin rules, which Node's
 * fetch does not enforce. Before each test the global fetch is replaced by a wrapper that sends
 * the preflight, compares the allowed headers and refuses answers not meant for the page. The
 * wrapper writes to three shared arrays, which the tests read instead of the results of the calls.
 * The real fetch is put back after each test.
 */
import { fetchThreadList } from '@/chat/threadList';
import { NetworkUtil } from '@/chat/NetworkUtil';
import { pointAppAt } from '../../test/site';
import { startTestStandin, type TestStandin } from '../../test/standin';
import { Crud } from './Crud';
import { endpointUrl, Endpoints } from './endpoints';

/** Where `npm run web` serves the page: another origin than the stand-in's. */
const PAGE_ORIGIN = 'http://localhost:8081';

/**
 * The content types a browser sends across origins without a preflight.
 */
const SAFELISTED_TYPES = ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain'];

/** The names a browser puts in Access-Control-Request-Headers for these request headers. */
function namesToAsk(headers: Record<string, string>): string[] {
  return Object.entries(headers)
    .filter(([name, value]) => {
      const n = name.toLowerCase();
      if (['accept', 'accept-language', 'content-language'].includes(n)) return false;
      // Parameters are cut off before comparing, so "application/x-www-form-urlencoded;
      // charset=utf-8" needs no permission, while "application/json; charset=utf-8" does.
      if (n === 'content-type')
        return !SAFELISTED_TYPES.includes(value.split(';')[0].trim().toLowerCase());
      return true;
    })
    .map(([name]) => name.toLowerCase())
    .sort();
}

interface Blocked {
  url: string;
  why: string;
}

/**
 * The app's fetch as a browser page on PAGE_ORIGIN runs it: a preflight
 * first when the request is not a simple one, and the answer handed over
 * only when the stand-in allows the page's origin.
 */
function browserFetch(
  real: typeof fetch,
  blocked: Blocked[],
  asked: string[][],
  answered: string[],
): typeof fetch {
  return (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = (init.headers ?? {}) as Record<string, string>;
    const names = namesToAsk(headers);
    // Recorded for every request, with an empty list when no header needs permission.
    asked.push(names);
    if (names.length > 0 || !['GET', 'HEAD', 'POST'].includes(method)) {
      const pre = await real(url, {
        method: 'OPTIONS',
        headers: {
          origin: PAGE_ORIGIN,
          'access-control-request-method': method,
          ...(names.length > 0 ? { 'access-control-request-headers': names.join(',') } : {}),
        },
      });
      // An absent header becomes one empty name, which matches nothing, so every name asked for
      // then counts as missing.
      const allowedHeaders = (pre.headers.get('access-control-allow-headers') ?? '')
        .split(',')
        .map((h) => h.trim().toLowerCase());
      const missing = names.filter((n) => !allowedHeaders.includes(n));
      // The origin must be repeated exactly; "*" does not pass here.
      if (
        pre.status >= 300 ||
        pre.headers.get('access-control-allow-origin') !== PAGE_ORIGIN ||
        missing.length > 0
      ) {
        // Noted as well as thrown, because `Crud` turns the thrown error into null and the chat
        // message case swallows it; without the note a blocked request could pass unseen.
        blocked.push({ url, why: `preflight: ${pre.status}, headers not allowed: ${missing}` });
        throw new TypeError('Failed to fetch');
      }
    }
    // The origin is added by hand, as a browser would do it, so the server can answer for that
    // page.
    const res = await real(url, { ...init, headers: { ...headers, origin: PAGE_ORIGIN } });
    if (res.headers.get('access-control-allow-origin') !== PAGE_ORIGIN) {
      blocked.push({ url, why: 'answer without access for the page' });
      throw new TypeError('Failed to fetch');
    }
    answered.push(url);
    return res;
  }) as typeof fetch;
}

describe('requests from a page on another origin than the stand-in', () => {
  let standin: TestStandin;
  // The wrapper holds references to these arrays, so they are emptied through their length and
  // never replaced.
  const blocked: Blocked[] = [];
  const asked: string[][] = [];
  const answered: string[] = [];
  let realFetch: typeof fetch;

  beforeAll(async () => {
    standin = await startTestStandin();
  });
  afterAll(() => standin.close());
  beforeEach(() => {
    pointAppAt(standin.origin);
    realFetch = global.fetch;
    global.fetch = browserFetch(realFetch, blocked, asked, answered);
    blocked.length = 0;
    asked.length = 0;
    answered.length = 0;
  });
  afterEach(() => {
    // Without this, the next test would take the wrapper for the real fetch and wrap it again.
    global.fetch = realFetch;
  });

  it.each([
    [
      'a form POST',
      () =>
        new Crud().postRequest(endpointUrl(Endpoints.login), {
          student_email: 'student@example.com',
          student_pass: 'student-pass-1',
        }),
    ],
    [
      'a JSON POST',
      () => new Crud().postRequest1(endpointUrl(Endpoints.showExams), { student_id: '1' }),
    ],
    ['a GET', () => new Crud().getRequest(endpointUrl(Endpoints.showExams))],
    ['the thread list', () => fetchThreadList('1')],
    ['a chat message', () => NetworkUtil.instance.postWithoutJsonResponse('{}').catch(() => '')],
  ])('%s reaches the stand-in with the headers the app sends', async (_, send) => {
    await send();
    expect(blocked).toEqual([]);
    // Preflights go straight to the real fetch and are not counted, so one entry means one actual
    // request was answered.
    expect(answered).toHaveLength(1);
  });

  it('asks for the underscored header names the app really sends', async () => {
    await new Crud().postRequest1(endpointUrl(Endpoints.showExams), {});
    await fetchThreadList('1');
    // `flat` joins the names of both requests. The first comes from the JSON headers of
    // `postRequest1`; the second, mixing hyphen and underscores, is not among those and comes from
    // the thread list.
    expect(asked.flat()).toEqual(
      expect.arrayContaining(['access_control_allow_methods', 'access-control_allow_origin']),
    );
    expect(blocked).toEqual([]);
    expect(answered).toHaveLength(2);
  });
});
