import { test as base, expect } from '@playwright/test';
import { startStandin, type Standin, type StandinOptions } from '../standin/server';
import { WEB_BUILD_DIR } from './browser';

/** A running stand-in of one test: its address, its database and its settings. */
export interface E2EStandin extends Standin {
  origin: string;
}

interface Fixtures {
  /** Stand-in settings for a file or a describe block: `test.use({ standinConfig: {...} })`. */
  standinConfig: StandinOptions['config'];
  /** The test's own stand-in: a fresh demo database, serving the web build at "/". */
  standin: E2EStandin;
}

/**
 * Every flow starts from nothing: a stand-in of its own on a free port with a
 * throw-away database, and a fresh browser context whose page is served by
 * that stand-in (so the page's storage is empty as well).
 */
export const test = base.extend<Fixtures>({
  standinConfig: [{}, { option: true }],
  standin: async ({ standinConfig }, use) => {
    const s = await startStandin({
      webDir: WEB_BUILD_DIR,
      // no timers that would change the data under a flow unless it asks for them
      config: { autoReplyMs: 0, ...standinConfig },
    });
    await use(s);
    await s.close();
  },
  baseURL: async ({ standin }, use) => {
    await use(standin.origin);
  },
  page: async ({ page }, use) => {
    // a page error is a failed flow, even when the screen still looks right
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await use(page);
    expect(errors, 'errors thrown in the page').toEqual([]);
  },
});

export { expect };
