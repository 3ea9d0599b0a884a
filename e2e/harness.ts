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

/**
 * With `A11Y_REPORT=<file>`, the check records each screen's findings in that file (one JSON
 * line per screen checked: its name, its findings, its contrast findings and its small
 * targets) instead of failing: a count of what is left to fix, the journeys running on.
 */
const REPORT_FILE = process.env.A11Y_REPORT ? path.resolve(process.env.A11Y_REPORT) : null;

export interface AccessibilityFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
  element: string;
}

/** The contrast rule: its findings are counted apart and do not fail the check. */
const CONTRAST_RULE = 'color-contrast';

/** Every rule axe has is on, beyond its defaults; the enhanced (AAA) contrast stays off. */
const RULES_OFF_BY_DEFAULT = [
  'label-content-name-mismatch',
  'target-size',
  'aria-roledescription',
  'identical-links-same-purpose',
  'landmark-complementary-is-top-level',
  'focus-order-semantics',
  'hidden-content',
  'css-orientation-lock',
  'p-as-heading',
  'table-fake-caption',
  'td-has-header',
];

/** The smallest box a finger hits surely, in CSS pixels. */
const MIN_TARGET = 48;

/**
 * Controls whose size the screens set smaller on purpose, by their test id: the operations
 * board's buttons keep their 34-px height inside the board's fixed-height cards.
 */
const SIZED_TARGETS: readonly RegExp[] = [/^board-/];

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
  element: string;
}

/**
 * Every box the user can click or reach with Tab on the page as it stands, smaller than
 * 48 × 48 (the screens' own smaller sizes left out): its name, its size and its element.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  const found = await page.evaluate(
    ({ min, sized }) => {
      const selector =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], ' +
        '[role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], ' +
        '[tabindex]:not([tabindex="-1"])';
      const patterns = sized.map((source) => new RegExp(source));
      const out: { name: string; width: number; height: number; element: string }[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        // The toolkit's date picker lays out its own calendar.
        if (element.closest('[data-toolkit-picker]')) continue;
        // The modal's focus brackets take the focus only to send it back inside.
        if (element.getAttribute('role') === 'none') continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none') continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
        // A field's box is the field drawn around it.
        if (element.matches('input, textarea, select') && element.parentElement !== null) {
          const frame = element.parentElement.getBoundingClientRect();
          if (frame.height >= min - 0.5 && frame.width >= min - 0.5) continue;
        }
        let sizedBy: Element | null = element;
        while (sizedBy !== null && !patterns.some((pattern) => pattern.test(sizedBy?.getAttribute('data-testid') ?? ''))) {
          sizedBy = sizedBy.parentElement;
        }
        if (sizedBy !== null) continue;
        const testId = element.getAttribute('data-testid') ?? '';
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
        out.push({
          name: name || testId || element.tagName.toLowerCase(),
          width: Math.round(box.width),
          height: Math.round(box.height),
          element: element.outerHTML.replace(/\s+/g, ' ').slice(0, 160),
        });
      }
      return out;
    },
    { min: MIN_TARGET, sized: SIZED_TARGETS.map((pattern) => pattern.source) },
  );
  return found;
}

/**
 * Checks the page as it stands with axe, every rule on and every impact counted, and measures
 * its controls. Fails naming the screen and each finding (its rule, its element and what is
 * wrong) and each control under 48 × 48. Contrast findings are counted apart: with
 * `A11Y_REPORT` they are recorded, they never fail the check (the palette is fixed).
 * Call it once the screen has settled (its data shown, its sheet faded in).
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page })
    // The renderer's focus brackets around an open sheet or dialog: empty stops that only
    // send the focus back inside it.
    .exclude('[role="presentation"][tabindex="0"]:empty')
    .options({ rules: Object.fromEntries(RULES_OFF_BY_DEFAULT.map((rule) => [rule, { enabled: true }])) })
    .analyze();
  const all: AccessibilityFinding[] = results.violations.flatMap((rule) =>
    rule.nodes.map((node) => ({
      rule: rule.id,
      impact: node.impact ?? rule.impact ?? '',
      target: node.target.join(' '),
      summary: (node.failureSummary ?? rule.help).replace(/\s+/g, ' ').trim(),
      element: node.html.replace(/\s+/g, ' ').slice(0, 160),
    })),
  );
  const findings = all.filter((f) => f.rule !== CONTRAST_RULE);
  const contrast = all.filter((f) => f.rule === CONTRAST_RULE);
  const small = await smallTargets(page);
  if (REPORT_FILE !== null) {
    appendFileSync(REPORT_FILE, JSON.stringify({ screen: screenName, findings, contrast, small }) + '\n');
    return;
  }
  if (findings.length > 0 || small.length > 0) {
    const lines = [
      ...findings.map((f) => `- ${f.rule} (${f.impact}) at ${f.target}: ${f.summary}\n    ${f.element}`),
      ...small.map((t) => `- under 48 × 48: "${t.name}" is ${t.width} × ${t.height}\n    ${t.element}`),
    ];
    throw new Error(`${screenName}: ${lines.length} accessibility finding(s)\n${lines.join('\n')}`);
  }
}
