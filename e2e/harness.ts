import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { startStandin, type Standin, type StandinOptions } from '../standin/server';
import { WEB_BUILD_DIR } from './browser';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { startPageServer } from './pageServer';

/** A running stand-in of one test: its address, its database and its settings. */
export interface E2EStandin extends Standin {
  origin: string;
}

interface Fixtures {
  /** Stand-in settings for a file or a describe block: `test.use({ standinConfig: {...} })`. */
  standinConfig: StandinOptions['config'];
  /** The test's own stand-in: a fresh demo database, serving the web build at "/". */
  standin: E2EStandin;
  /**
   * Who serves the page: the stand-in itself (one origin), or a server of
   * its own on another origin, as `npm run web` does (`'apart'`: every
   * request of the app is then cross-origin, and any request the browser
   * blocks or that is refused fails the test).
   */
  pageOrigin: 'standin' | 'apart';
  /** Refusals a cross-origin flow expects: matched against "STATUS URL". */
  expectedRefusals: RegExp[];
  /**
   * Puts a fault proxy between the page and its stand-in: `test.use({ viaFaultProxy: true })`;
   * `'keep-alive'` keeps the browser's connections open between requests, as a PHP host does.
   */
  viaFaultProxy: boolean | 'keep-alive';
  /**
   * The proxy the page reaches its backend through (the page itself too,
   * when the stand-in serves it), or undefined without `viaFaultProxy`.
   * Its faults are meant: what it breaks is not a blocked request.
   */
  faults: FaultProxy | undefined;
}

/**
 * What the page's requests to its own servers (the page's and the
 * stand-in's) met that no user should: blocked, failed or refused.
 */
export function watchRequests(page: Page, origins: string[], expected: RegExp[] = []): string[] {
  const seen: string[] = [];
  const ours = (url: string) => origins.includes(new URL(url).origin);
  page.on('requestfailed', (r) => {
    if (!ours(r.url())) return;
    const why = r.failure()?.errorText ?? 'failed';
    // a request the app or the page dropped itself (a left screen, a time limit)
    if (why === 'net::ERR_ABORTED') return;
    seen.push(`${why} ${r.method()} ${r.url()}`);
  });
  page.on('response', (r) => {
    if (!ours(r.url())) return;
    const line = `${r.status()} ${r.url()}`;
    if (r.status() >= 400 && !expected.some((e) => e.test(line))) seen.push(line);
  });
  page.on('console', (m) => {
    if (m.type() === 'error' && /CORS|Access-Control/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

/** Marks each violation of the page's Content-Security-Policy in its console. */
const REPORT_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (e) => {
  console.error('CSP violation: ' + e.violatedDirective + ' ' + (e.blockedURI || 'inline'));
});`;

/**
 * What broke the pages' Content-Security-Policy in this browser context,
 * every page and frame of it: the browser's own refusals and the reports
 * the pages made.
 */
export async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const seen: string[] = [];
  await context.addInitScript({ content: REPORT_VIOLATIONS });
  context.on('console', (m) => {
    if (/CSP violation|Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

/**
 * Every flow starts from nothing: a stand-in of its own on a free port with a
 * throw-away database, and a fresh browser context whose page is served by
 * that stand-in (so the page's storage is empty as well).
 */
export const test = base.extend<Fixtures>({
  standinConfig: [{}, { option: true }],
  standin: async ({ standinConfig }, provide) => {
    const s = await startStandin({
      webDir: WEB_BUILD_DIR,
      // no timers that would change the data under a flow unless it asks for them
      config: { autoReplyMs: 0, ...standinConfig },
    });
    await provide(s);
    await s.close();
  },
  pageOrigin: ['standin', { option: true }],
  expectedRefusals: [[], { option: true }],
  viaFaultProxy: [false, { option: true }],
  faults: async ({ viaFaultProxy, standin }, provide) => {
    if (!viaFaultProxy) {
      await provide(undefined);
      return;
    }
    const proxy = await startFaultProxy(standin.origin, {
      keepAlive: viaFaultProxy === 'keep-alive',
    });
    await provide(proxy);
    await proxy.close();
  },
  baseURL: async ({ standin, pageOrigin, faults }, provide) => {
    const backend = faults?.origin ?? standin.origin;
    if (pageOrigin === 'standin') {
      await provide(backend);
      return;
    }
    const pages = await startPageServer(WEB_BUILD_DIR, backend);
    await provide(pages.origin);
    await pages.close();
  },
  page: async ({ page, pageOrigin, expectedRefusals, standin, baseURL }, provide) => {
    // a page error is a failed flow, even when the screen still looks right
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    // both servers send the page's Content-Security-Policy: nothing the app does may break it
    const refused = await watchPolicy(page.context());
    const blocked =
      pageOrigin === 'apart'
        ? watchRequests(page, [standin.origin, new URL(baseURL!).origin], expectedRefusals)
        : [];
    await provide(page);
    expect(errors, 'errors thrown in the page').toEqual([]);
    expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
    expect(blocked, 'requests blocked, failed or refused').toEqual([]);
  },
});

export { expect };
