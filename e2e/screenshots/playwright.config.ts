import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

/** `npm run screenshots`: a PNG of every screen into screenshots/ (git-ignored). */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /.*\.shots\.ts$/,
  globalSetup: '../buildWeb.ts',
  outputDir: '../../test-results/screenshots',
  timeout: 120_000,
  use: { ...base.use, trace: 'off', screenshot: 'off' },
});
