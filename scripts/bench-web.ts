// Web figures, each beside its goal and its verdict: the gzip size of what loads before the
// landing and of the whole app; first paint, splash logo and landing times over cold loads in
// headless Chromium; the requests of a receptionist's sign-in; the opening of the planning on
// a site of 150 rooms.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { E2E_DIST, E2E_PORT, openApp, startJourney, type Journey } from '../e2e/harness';
import { signIn, tab, waitForLanding } from '../e2e/steps';
import { RECENT_ANSWER_MS } from '../src/net/api-client';
import { atMost, fr, median, requestCounts, verdict } from './bench-figures';
import { exportWeb } from './export-web.mjs';

const GOALS = {
  beforeLandingKb: 350,
  wholeAppKb: 700,
  /** The navy page of the splash, before any script has run. */
  firstPaintMs: 200,
  splashMs: 300,
  /** The landing may come this long after the logo: the splash's 1500 ms and a frame or so. */
  landingAfterLogoMs: 1600,
  planningMs: 300,
};
const COLD_LOADS = 5;
const PLANNING_ROOMS = 150;
const PLANNING_OPENS = 5;
const SITE = 'hotel-abidjan';

const kb = (bytes: number) => bytes / 1024;

interface JsFile {
  name: string;
  raw: number;
  gzip: number;
}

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
  console.log('Export web (tree shaking actif ; les pages après l’accueil chargées à leur première ouverture) :');
  console.log(
    `  avant l’accueil : ${fr(beforeGzip)} Ko gzip ${atMost(beforeGzip, GOALS.beforeLandingKb, 'Ko')}` +
      ` dans ${before.map((file) => chunkName(file.name)).join(' + ')}`,
  );
  console.log(
    `  toute l’application : ${fr(wholeGzip)} Ko gzip ${atMost(wholeGzip, GOALS.wholeAppKb, 'Ko gzip')},` +
      ` ${fr(wholeRaw)} Ko bruts, en ${files.length} fichiers ; les plus gros :`,
  );
  for (const file of files.slice(0, 6)) {
    console.log(`    ${chunkName(file.name)} : ${fr(kb(file.gzip))} Ko gzip, ${fr(kb(file.raw))} Ko bruts`);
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
    await page.addInitScript({ content: WATCH_START });
    await page.goto(origin + '/');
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
      const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
      return { firstPaint: paint?.startTime ?? NaN, logo: marks.logo, landing: marks.landing };
    });
  } finally {
    await context.close();
  }
}

async function startFigures(journey: Journey): Promise<void> {
  const runs: StartTimes[] = [];
  for (let run = 0; run < COLD_LOADS; run += 1) runs.push(await coldLoad(journey.browser, journey.server.origin));
  const firstPaint = median(runs.map((r) => r.firstPaint));
  const logo = median(runs.map((r) => r.logo));
  const landing = median(runs.map((r) => r.landing));
  const landingGoal = logo + GOALS.landingAfterLogoMs;
  const list = (values: number[]) => values.map((v) => fr(v)).join(' ; ');
  console.log(`Chromium sans fenêtre, médiane de ${COLD_LOADS} chargements à froid (ms depuis le début de la navigation) :`);
  console.log(
    `  premier affichage (la page bleu nuit du splash) : ${fr(firstPaint)} ms ${atMost(firstPaint, GOALS.firstPaintMs, 'ms')}` +
      `  [${list(runs.map((r) => r.firstPaint))}]`,
  );
  console.log(
    `  logo du splash dessiné par l’application : ${fr(logo)} ms ${atMost(logo, GOALS.splashMs, 'ms')}` +
      `  [${list(runs.map((r) => r.logo))}]`,
  );
  console.log(
    `  accueil : ${fr(landing)} ms (objectif : ≤ logo + ${fr(GOALS.landingAfterLogoMs)} = ${fr(landingGoal)} ms,` +
      ` ${verdict(landing <= landingGoal)} ; le splash reste 1 500 ms une fois l’application lancée)  [${list(runs.map((r) => r.landing))}]`,
  );
}

async function signInFigures(journey: Journey): Promise<void> {
  const { page, server } = journey;
  await openApp(journey);
  await waitForLanding(page);
  server.control.clearLog();
  await signIn(page, 'reception', 'Korvane-Accueil-2026');
  await tab(page, 'Menu').waitFor({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const logged = server.control.requests();
  const code = logged.filter((r) => r.path.startsWith('/_expo/')).map((r) => chunkName(path.basename(r.path)));
  const sent = logged.filter((r) => !r.path.startsWith('/_expo') && !r.path.startsWith('/assets'));
  const counts = requestCounts(sent);
  const repeated = [...counts.values()].filter((count) => count > 1).length;
  console.log(
    `Requêtes de la connexion d’un réceptionniste jusqu’au menu au repos : ${sent.length}, dont ${repeated} en double` +
      ` (même méthode, même chemin, même requête ; objectif : aucune, ${verdict(repeated === 0)}) :`,
  );
  for (const [request, count] of counts) console.log(`  ${count}× ${request}${count > 1 ? '  (en double)' : ''}`);
  console.log(`  code de page chargé : ${code.join(', ') || 'aucun'}`);
}

/** In the page: from the next click to the frame after the planning shows its `rows`-th row. */
async function timePlanningOpen(page: Page, rows: number): Promise<number> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { planningOpen?: { tap?: number; done?: number } };
    const open: { tap?: number; done?: number } = {};
    w.planningOpen = open;
    document.addEventListener('click', () => (open.tap = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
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

/** The GETs of the site's rooms the server received so far. */
function roomsRequests(journey: Journey): number {
  return journey.server.control.requests().filter((r) => r.method === 'GET' && r.path.endsWith(`/hotels/${SITE}/rooms`)).length;
}

async function planningFigures(journey: Journey, rooms: number): Promise<void> {
  const { page } = journey;
  await tab(page, 'Menu').click();
  await page.getByTestId('menu-card-Planning').waitFor();
  const times: number[] = [];
  let fetched = 0;
  for (let open = 0; open < PLANNING_OPENS; open += 1) {
    // Past the window in which an opening screen takes a recent identical answer: each
    // opening asks the server for the rooms, as one a while after the last would.
    await page.waitForTimeout(RECENT_ANSWER_MS + 500);
    const before = roomsRequests(journey);
    times.push(await timePlanningOpen(page, rooms));
    if (roomsRequests(journey) > before) fetched += 1;
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByTestId('planning-row').first().waitFor({ state: 'detached' });
  }
  const first = times[0];
  const typical = median(times);
  console.log(
    `Du toucher de la carte « Planning » à sa dernière ligne, ${rooms} chambres sur le site` +
      ` (chambres demandées au serveur à ${fetched} ouvertures sur ${times.length}) :`,
  );
  console.log(`  première ouverture, son code de page chargé alors : ${fr(first)} ms ${atMost(first, GOALS.planningMs, 'ms')}`);
  console.log(
    `  médiane de ${times.length} ouvertures : ${fr(typical)} ms ${atMost(typical, GOALS.planningMs, 'ms')}` +
      `  [${times.map((t) => fr(t)).join(' ; ')}]`,
  );
}

export async function runWebBench(): Promise<void> {
  exportWeb(`http://127.0.0.1:${E2E_PORT}`, E2E_DIST, { reuse: true });
  bundleFigures();
  console.log(
    `Mesures dans Chromium : ${COLD_LOADS} chargements à froid, une connexion, ${PLANNING_OPENS} ouvertures du planning, environ 30 s…`,
  );
  const journey = await startJourney();
  try {
    await startFigures(journey);
    // The site has its 150 rooms from before the sign-in: no answer of fewer rooms is left
    // for the planning to take.
    const rooms = journey.server.control.fillRooms(SITE, PLANNING_ROOMS);
    await signInFigures(journey);
    await planningFigures(journey, rooms);
  } finally {
    await journey.close();
  }
}
