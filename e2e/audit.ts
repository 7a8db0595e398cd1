import fs from 'node:fs';
import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core';
import { expect } from './harness';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The colours the design gives, kept even though they fall below 4.5:1, by
 * rule and by the colours axe measured (the text colour and the background
 * it stands on; React Native Web's class names are hashes, so colours are the
 * stable way to say which texts these are). Any other low contrast fails.
 */
export const ALLOWED: readonly { rule: string; fg: string; bg: string; what: string }[] = [
  ...['#ffffff', '#fcfcfd', '#f6f6f9', '#f0f1f5'].map((bg) => ({
    rule: 'color-contrast',
    fg: '#abb3bb',
    bg,
    what: 'the grey of secondary text and hints, on the white, screen, field and chip fills',
  })),
  { rule: 'color-contrast', fg: '#f39200', bg: '#ffffff', what: 'the orange price on white' },
  { rule: 'color-contrast', fg: '#ffffff', bg: '#f39200', what: 'white on the orange price badge' },
];

const SEVERE: readonly ImpactValue[] = ['serious', 'critical'];

function allowed(rule: Result, node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return ALLOWED.some(
    (a) =>
      a.rule === rule.id &&
      data?.fgColor?.toLowerCase() === a.fg &&
      data?.bgColor?.toLowerCase() === a.bg,
  );
}

async function violations(page: Page): Promise<Result[]> {
  // evaluated by the browser's tooling, as the page's own policy allows no inline script
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }
    ).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations;
  });
}

function failing(results: Result[]): string[] {
  return results
    .filter((v) => v.impact && SEVERE.includes(v.impact))
    .flatMap((v) =>
      v.nodes
        .filter((n) => !allowed(v, n))
        .map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`),
    );
}

function record(report: string, screen: string, results: Result[]): void {
  const counts = Object.fromEntries(results.map((v) => [`${v.id} (${v.impact})`, v.nodes.length]));
  const nodes = results.flatMap((v) =>
    v.nodes.map((n) => ({
      rule: v.id,
      target: n.target.join(' '),
      html: n.html.slice(0, 160),
      data: n.any[0]?.data ?? null,
    })),
  );
  fs.appendFileSync(report, `${JSON.stringify({ screen, counts, nodes })}\n`);
}

/**
 * axe-core over what is on screen: fails on any serious or critical
 * violation that is not a colour the design gives. Passes run again until
 * none is left or the time is up, since the stack's fade and the pages' own
 * entrance animations pass through colours no screen keeps. With
 * `AXE_REPORT=FILE` the last pass also appends its counts per rule to that
 * file (one JSON line per screen), and with `AXE_REPORT_ONLY=1` it only records.
 */
export async function audit(page: Page, screen: string): Promise<void> {
  let results: Result[] = [];
  const settled = expect
    .poll(async () => failing((results = await violations(page))), {
      message: `accessibility of ${screen}`,
      timeout: 5000,
    })
    .toEqual([]);
  const reportOnly = process.env.AXE_REPORT_ONLY === '1';
  try {
    await settled;
  } catch (e) {
    if (!reportOnly) throw e;
  } finally {
    const report = process.env.AXE_REPORT;
    if (report) record(report, screen, results);
  }
}
