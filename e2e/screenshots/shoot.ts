import fs from 'node:fs';
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

export const SCREENSHOTS_DIR = path.join(__dirname, '..', '..', 'screenshots');

/**
 * A journey through some screens, each saved as `screenshots/<journey>-NN-<name>.png`.
 * A screen that cannot be reached is noted and the journey goes on, so one
 * changed screen does not hide the others.
 */
export function journey(page: Page, name: string, info: TestInfo) {
  fs.mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  let n = 0;
  const missed: string[] = [];
  return {
    /** Runs `reach`, waits for the screen to settle, then saves it. */
    async shot(screen: string, reach: () => Promise<void> = async () => undefined) {
      n += 1;
      try {
        await reach();
        // fades, pictures and fonts
        await page.waitForTimeout(700);
        // straight from Chromium: Playwright's own capture sometimes returns a blank
        // frame while the splash animates
        const cdp = await page.context().newCDPSession(page);
        const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
        await cdp.detach();
        fs.writeFileSync(
          path.join(SCREENSHOTS_DIR, `${name}-${String(n).padStart(2, '0')}-${screen}.png`),
          Buffer.from(data, 'base64'),
        );
      } catch (e) {
        missed.push(`${screen}: ${(e as Error).message.split('\n')[0]}`);
      }
    },
    /** Tells which screens were not reached (shown in the report, not a failure). */
    done() {
      if (missed.length > 0) {
        info.annotations.push({ type: 'missed', description: missed.join('\n') });
        console.log(`${name}: not reached\n  ${missed.join('\n  ')}`);
      }
    },
  };
}
