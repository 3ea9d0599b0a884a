// Browser journeys: the web export served by the stand-in server, driven in headless Chromium.
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startMockServer, type MockServer } from '../mock-server/app';
import { timeOfDayClock } from '../mock-server/seed-attendance';
import { CHROMIUM_MISSING, findChromium as locateChromium } from '../scripts/setup.mjs';

/** The port the e2e web export is built against (scripts/e2e.mjs builds with the same one). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8137);
export const E2E_DIST = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist-e2e');
export const OUTPUT_DIR = path.resolve(__dirname, '..', 'test-results', 'e2e');

export function findChromium(): string {
  const found = locateChromium();
  if (found === null) throw new Error(CHROMIUM_MISSING);
  return found;
}

export interface Journey {
  page: Page;
  server: MockServer;
  browser: Browser;
  /** Uncaught errors of the page so far. */
  pageErrors: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export async function startJourney(
  options: { accessTokenTtlSeconds?: number; heartbeatMs?: number } = {},
): Promise<Journey> {
  const server = await startMockServer({
    port: E2E_PORT,
    control: true,
    staticDir: E2E_DIST,
    // The attendance rules run at 10:00 UTC: the seeded morning shifts can be clocked whatever the hour.
    attendanceClock: timeOfDayClock('10:00'),
    ...options,
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  } catch (error) {
    await server.close();
    throw error;
  }
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  return {
    page,
    server,
    browser,
    pageErrors,
    async screenshot(name) {
      mkdirSync(OUTPUT_DIR, { recursive: true });
      const file = path.join(OUTPUT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close().catch(() => {});
      await server.close();
    },
  };
}

/** Opens the app at its root address. */
export async function openApp(journey: Journey): Promise<void> {
  await journey.page.goto(journey.server.origin + '/');
}

/**
 * Waits for the page's finite animations to end: a sheet or dialog that fades in takes its
 * role and name once it is shown (spinners turn for ever and are not waited for).
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
}

/** Impacts of the accessibility findings a screen may not have. */
const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

/**
 * With `A11Y_REPORT=<file>`, the check records each screen's findings in that file (one JSON
 * line per screen checked: its name and its critical or serious findings) instead of failing:
 * a count of what is left to fix, the journeys running on.
 */
const REPORT_FILE = process.env.A11Y_REPORT ? path.resolve(process.env.A11Y_REPORT) : null;

export interface AccessibilityFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
  element: string;
}

/**
 * Checks the page as it stands with axe: its default rules, with `label-content-name-mismatch`
 * and `target-size` on and colour contrast off (the palette is fixed). Fails naming the
 * screen and each critical or serious finding: its rule, its element and what is wrong.
 * Call it once the screen has settled (its data shown, its sheet faded in).
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page })
    .options({
      rules: {
        'label-content-name-mismatch': { enabled: true },
        'target-size': { enabled: true },
        'color-contrast': { enabled: false },
      },
    })
    .analyze();
  const findings: AccessibilityFinding[] = results.violations.flatMap((rule) =>
    rule.nodes
      .filter((node) => BLOCKING_IMPACTS.has(node.impact ?? rule.impact ?? ''))
      .map((node) => ({
        rule: rule.id,
        impact: node.impact ?? rule.impact ?? '',
        target: node.target.join(' '),
        summary: (node.failureSummary ?? rule.help).replace(/\s+/g, ' ').trim(),
        element: node.html.replace(/\s+/g, ' ').slice(0, 160),
      })),
  );
  if (REPORT_FILE !== null) {
    appendFileSync(REPORT_FILE, JSON.stringify({ screen: screenName, findings }) + '\n');
    return;
  }
  if (findings.length > 0) {
    const lines = findings.map((f) => `- ${f.rule} at ${f.target}: ${f.summary}\n    ${f.element}`);
    throw new Error(`${screenName}: ${findings.length} accessibility finding(s)\n${lines.join('\n')}`);
  }
}
