// Web figures, each beside its goal: the gzip size of what loads before the landing and of
// the whole app; first paint, splash logo and landing times over cold loads in headless
// Chromium; the requests of a receptionist's sign-in; the opening of the planning on a site
// of 150 rooms.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { E2E_DIST, E2E_PORT, openApp, startJourney, type Journey } from '../e2e/harness';
import { signIn, tab, waitForLanding } from '../e2e/steps';
import { exportWeb } from './export-web.mjs';

/**
 * Each verdict compares with ≤, so a figure equal to its goal counts as met. A missed goal changes
 * only the printed word: nothing here throws or sets an exit code for it. The Kb goals are gzip
 * bytes divided by 1024.
 */
const GOALS = {
  beforeLandingKb: 350,
  wholeAppKb: 700,
  splashMs: 300,
  /** The landing may come this long after the logo: the splash's 1500 ms and a frame or so. */
  landingAfterLogoMs: 1600,
  planningMs: 300,
};
/**
 * An odd count makes the median one of the measured loads; an even one would average two of them.
 */
const COLD_LOADS = 5;
const PLANNING_ROOMS = 150;
const PLANNING_OPENS = 5;

/**
 * Sorts a copy, so the caller's list keeps its run order for the printout. The comparator matters
 * because the default sort compares numbers as text, putting 100 before 20. An even count averages
 * the two middle values: [10, 40, 20, 30] gives 25. An empty list gives NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * NaN compares false with any goal, so a figure that could not be measured reads NOT MET.
 */
function verdict(value: number, goal: number): string {
  return value <= goal ? 'met' : 'NOT MET';
}

const kb = (bytes: number) => bytes / 1024;

interface JsFile {
  name: string;
  raw: number;
  gzip: number;
}

/**
 * Compresses each file on its own, so a sum of `gzip` is the total of separately compressed files.
 * The largest gzip size comes first, and the short list in `bundleFigures` relies on that order.
 */
function jsFiles(): JsFile[] {
  const dir = path.join(E2E_DIST, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(path.join(dir, name));
      return { name, raw: bytes.length, gzip: gzipSync(bytes).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** The scripts the page runs before the app draws anything: its script tags. */
function scriptsOfPage(): string[] {
  const html = readFileSync(path.join(E2E_DIST, 'index.html'), 'utf8');
  // Keeps only the base name, to match the names `jsFiles` reads from the folder:
  // "/_expo/static/js/web/index-9f8e.js" gives "index-9f8e.js". The tag must have `src` as its
  // first attribute. A shared chunk turned into a prefetch link is no script tag, so it counts in
  // the whole app but not before the landing.
  return [...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((match) => match[1]);
}

/** "main-shell-0123abcd….js" → "main-shell". */
function chunkName(file: string): string {
  return file.replace(/-[0-9a-f]{32}\.js$/, '');
}

function bundleFigures(): void {
  const files = jsFiles();
  const first = new Set(scriptsOfPage());
  const before = files.filter((file) => first.has(file.name));
  const beforeGzip = kb(before.reduce((sum, file) => sum + file.gzip, 0));
  const wholeGzip = kb(files.reduce((sum, file) => sum + file.gzip, 0));
  const wholeRaw = kb(files.reduce((sum, file) => sum + file.raw, 0));
  console.log('Web export (tree shaking on; pages past the landing fetched on first use):');
  console.log(
    `  before the landing: ${beforeGzip.toFixed(0)} KB gzip (goal: ≤ ${GOALS.beforeLandingKb} KB, ${verdict(beforeGzip, GOALS.beforeLandingKb)})` +
      ` in ${before.map((file) => chunkName(file.name)).join(' + ')}`,
  );
  console.log(
    `  whole app: ${wholeGzip.toFixed(0)} KB gzip, ${wholeRaw.toFixed(0)} KB raw, in ${files.length} files` +
      ` (goal: ≤ ${GOALS.wholeAppKb} KB gzip, ${verdict(wholeGzip, GOALS.wholeAppKb)})`,
  );
  for (const file of files.slice(0, 6)) {
    console.log(`    ${chunkName(file.name)}: ${kb(file.gzip).toFixed(0)} KB gzip, ${kb(file.raw).toFixed(0)} KB raw`);
  }
}

/**
 * Runs in the page before its scripts: notes, at the frame after they appear, when the splash
 * logo and the landing are first in the page (milliseconds from the start of the navigation).
 * Plain text, so that nothing the TypeScript loader adds to functions reaches the page.
 */
const WATCH_START = `
  const marks = {};
  window.startMarks = marks;
  const observer = new MutationObserver(() => {
    const seen = {
      logo: !!document.querySelector('[data-testid="splash-logo"]'),
      landing: !!document.body && document.body.textContent.includes('Espace personnel'),
    };
    for (const key of ['logo', 'landing']) {
      if (!seen[key] || marks[key] !== undefined) continue;
      marks[key] = -1;
      requestAnimationFrame(() => { marks[key] = performance.now(); });
    }
    if (marks.logo !== undefined && marks.landing !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * All three are milliseconds from the start of the navigation: paint entries and
 * `performance.now()` share that origin, so they can be compared and subtracted.
 */
interface StartTimes {
  firstPaint: number;
  logo: number;
  landing: number;
}

async function coldLoad(browser: Browser, origin: string): Promise<StartTimes> {
  // A new context each time: empty cache, nothing kept from the load before.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    // Must be registered before `goto`: the script runs in each new document ahead of the page's
    // own scripts, so the observer is already watching when the logo is inserted.
    await page.addInitScript({ content: WATCH_START });
    await page.goto(origin + '/');
    // A mark is -1 between the moment its element is seen and the next frame, so testing for above
    // 0 waits for the real time, not just for the mark to exist. After 15 seconds this rejects,
    // the context is closed and the error goes up to the caller.
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { startMarks?: { logo?: number; landing?: number } }).startMarks;
        return !!marks && (marks.logo ?? -1) > 0 && (marks.landing ?? -1) > 0;
      },
      undefined,
      { timeout: 15_000 },
    );
    return await page.evaluate(() => {
      const marks = (window as unknown as { startMarks: { logo: number; landing: number } }).startMarks;
      // Without a first-paint entry the value is NaN, which prints as such; this figure has no
      // goal to be judged against.
      const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
      return { firstPaint: paint?.startTime ?? NaN, logo: marks.logo, landing: marks.landing };
    });
  } finally {
    await context.close();
  }
}

async function startFigures(journey: Journey): Promise<void> {
  const runs: StartTimes[] = [];
  // Each load is awaited before the next starts, so that they do not compete for the processor or
  // the server.
  for (let run = 0; run < COLD_LOADS; run += 1) runs.push(await coldLoad(journey.browser, journey.server.origin));
  // The three medians are taken separately, so they may come from different loads.
  const firstPaint = median(runs.map((r) => r.firstPaint));
  const logo = median(runs.map((r) => r.logo));
  const landing = median(runs.map((r) => r.landing));
  // The goal moves with the measured logo time: a logo at 250 ms allows the landing up to 1850 ms.
  const landingGoal = logo + GOALS.landingAfterLogoMs;
  const list = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
  console.log(`Headless Chromium, median of ${COLD_LOADS} cold loads (ms from the start of the navigation):`);
  console.log(`  first paint (the splash's navy page): ${Math.round(firstPaint)} ms  [${list(runs.map((r) => r.firstPaint))}]`);
  console.log(
    `  splash logo drawn by the app: ${Math.round(logo)} ms (goal: ≤ ${GOALS.splashMs} ms, ${verdict(logo, GOALS.splashMs)})` +
      `  [${list(runs.map((r) => r.logo))}]`,
  );
  console.log(
    `  landing: ${Math.round(landing)} ms (goal: ≤ logo + ${GOALS.landingAfterLogoMs} = ${Math.round(landingGoal)} ms,` +
      ` ${verdict(landing, landingGoal)}; the splash stays 1500 ms once the app runs)  [${list(runs.map((r) => r.landing))}]`,
  );
}

async function signInFigures(journey: Journey): Promise<void> {
  const { page, server } = journey;
  await openApp(journey);
  await waitForLanding(page);
  // Cleared once the landing is up, so that the requests of the app's own start are left out of
  // the count.
  server.control.clearLog();
  await signIn(page, 'reception', 'Korvane-Accueil-2026');
  await tab(page, 'Menu').waitFor({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  // The idle state may already have been reached by the page's own load, in which case the wait
  // above returns at once; this second leaves time for requests sent after the menu appears.
  await page.waitForTimeout(1000);
  const logged = server.control.requests();
  const code = logged.filter((r) => r.path.startsWith('/_expo/')).map((r) => chunkName(path.basename(r.path)));
  const sent = logged
    .filter((r) => !r.path.startsWith('/_expo') && !r.path.startsWith('/assets'))
    .map((r) => `${r.method} ${r.path}`);
  const counts = new Map<string, number>();
  for (const r of sent) counts.set(r, (counts.get(r) ?? 0) + 1);
  // Counts the distinct requests seen more than once, not the extra sends: one request sent three
  // times and another sent once give 1.
  const duplicates = [...counts.values()].filter((count) => count > 1).length;
  console.log(`Requests of a receptionist's sign-in until the menu is idle: ${sent.length}, ${duplicates} repeated:`);
  for (const [request, count] of counts) console.log(`  ${count}× ${request}${count > 1 ? '  (duplicate)' : ''}`);
  console.log(`  page code fetched: ${code.join(', ') || 'none'}`);
}

/** In the page: from the next click to the frame after the planning shows its `rows`-th row. */
async function timePlanningOpen(page: Page, rows: number): Promise<number> {
  // This must finish before the click below, since the click listener and the observer have to be
  // in place to catch the tap and the first rows.
  await page.evaluate((wanted) => {
    const w = window as unknown as { planningOpen?: { tap?: number; done?: number } };
    const open: { tap?: number; done?: number } = {};
    w.planningOpen = open;
    // In the capture phase the document hears the click before the handlers on the card, so the
    // time those handlers take is part of the figure. `once` keeps the clicks of later steps from
    // moving the start.
    document.addEventListener('click', () => (open.tap = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      // Counts the rows in the whole document, so none may remain from an earlier opening.
      if (document.querySelectorAll('[data-testid="planning-row"]').length < wanted) return;
      observer.disconnect();
      requestAnimationFrame(() => (open.done = performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, rows);
  await page.getByTestId('menu-card-Planning').click();
  await page.waitForFunction(
    () => (window as unknown as { planningOpen: { done?: number } }).planningOpen.done !== undefined,
    undefined,
    { timeout: 15_000 },
  );
  return page.evaluate(() => {
    const open = (window as unknown as { planningOpen: { tap: number; done: number } }).planningOpen;
    return open.done - open.tap;
  });
}

async function planningFigures(journey: Journey): Promise<void> {
  const { page, server } = journey;
  // The count returned by the server control, not the constant, is what the timing waits for and
  // what the printout shows.
  const rooms = server.control.fillRooms('hotel-abidjan', PLANNING_ROOMS);
  await tab(page, 'Menu').click();
  await page.getByTestId('menu-card-Planning').waitFor();
  const times: number[] = [];
  for (let open = 0; open < PLANNING_OPENS; open += 1) {
    times.push(await timePlanningOpen(page, rooms));
    await page.getByRole('button', { name: 'Retour' }).last().click();
    // Rows left over from this opening would satisfy the next one's row count too early, so the
    // loop waits until they are out of the page.
    await page.getByTestId('planning-row').first().waitFor({ state: 'detached' });
  }
  // Only the first opening includes fetching the page's code. It also stays in the median, where
  // one slow value out of five has little weight.
  const first = times[0];
  const typical = median(times);
  console.log(`Tap on the menu card "Planning" to its last row, ${rooms} rooms on the site:`);
  console.log(
    `  first opening, its page code fetched then: ${Math.round(first)} ms (goal: ≤ ${GOALS.planningMs} ms, ${verdict(first, GOALS.planningMs)})`,
  );
  console.log(
    `  median of ${times.length} openings: ${Math.round(typical)} ms (goal: ≤ ${GOALS.planningMs} ms, ${verdict(typical, GOALS.planningMs)})` +
      `  [${times.map((t) => Math.round(t)).join(', ')}]`,
  );
}

/**
 * The order matters: `signInFigures` leaves the journey's page signed in with the menu showing,
 * and `planningFigures` carries on from there. The cold loads use contexts of their own and do not
 * touch that page. The journey is closed even when a measurement throws.
 */
export async function runWebBench(): Promise<void> {
  exportWeb(`http://127.0.0.1:${E2E_PORT}`, E2E_DIST, { reuse: true });
  bundleFigures();
  const journey = await startJourney();
  try {
    await startFigures(journey);
    await signInFigures(journey);
    await planningFigures(journey);
  } finally {
    await journey.close();
  }
}
