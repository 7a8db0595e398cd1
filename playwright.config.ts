import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from './e2e/browser';

/**
 * The browser suite: Debian's Chromium driving a production web build, each
 * test against its own stand-in (throw-away database) that also serves the
 * page. `npm run test:e2e`.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  globalSetup: './e2e/buildWeb.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // several suites share the machine; every worker runs its own browser and stand-ins
  workers: Number(process.env.E2E_WORKERS ?? 3),
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  outputDir: './test-results',
  use: {
    browserName: 'chromium',
    viewport: PHONE_VIEWPORT,
    hasTouch: false,
    // the app's one supported locale; the clock is the machine's, as the stand-in's
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});
