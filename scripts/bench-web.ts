// Web figures, each beside its goal and its verdict: the gzip size of what loads before the
// landing and of the whole app; first paint, splash logo and landing times over cold loads in
// headless Chromium, on the plain line and on a slow mobile line; the requests of a
// receptionist's sign-in; the opening of the planning on a site of 150 rooms; on a site of
// 1 000 rooms, the sign-in, the long pages, a light page and the scrolling of the rooms.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { E2E_DIST, E2E_PORT, openApp, startJourney, type Journey } from '../e2e/harness';
import { signIn, tab, waitForLanding } from '../e2e/steps';
import { frontDeskData, type DeskReservation } from '../mock-server/routes/reservations';
import { siteRooms } from '../mock-server/routes/rooms';
import { RECENT_ANSWER_MS } from '../src/net/answer-sharing';
import { atMost, fr, frList, median, requestCounts, verdict } from './bench-figures';
import { exportWeb } from './export-web.mjs';

const GOALS = {
  beforeLandingKb: 320,
  wholeAppKb: 590,
  /** The navy page of the splash, before any script has run. */
  firstPaintMs: 200,
  splashMs: 300,
  /** The landing may come this long after the logo: the splash's 1500 ms and a frame or so. */
  landingAfterLogoMs: 1600,
  planningMs: 300,
  /** On the slow line: the landing, and its icons after it. */
  slowLandingMs: 3600,
  slowIconsAfterLandingMs: 300,
  /** On the big site. */
  signInMs: 400,
  longPageMs: 300,
  lightPageMs: 100,
  lightBackMs: 60,
  scrollFrameMs: 50,
};
/** A common mobile line where the hotels are: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips. */
const SLOW_LINE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const BIG_SITE_ROOMS = 1000;
const BIG_SITE_RESERVATIONS = 500;
const PAGE_OPENS = 5;
const COLD_LOADS = 5;
const PLANNING_ROOMS = 150;
const PLANNING_OPENS = 5;
/** The rows a long list draws at its opening (the frame's list). */
const FIRST_ROWS = 30;
const SITE = 'hotel-abidjan';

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

/**
 * The scripts the page asks for before the app draws anything: its script tags (the shared
 * code's link fetches nothing by itself; the landing prefetches it once drawn).
 */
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
    const landing = !!document.body && document.body.textContent.includes('Espace personnel');
    const seen = {
      logo: !!document.querySelector('[data-testid="splash-logo"]'),
      landing,
      // The landing's icons: drawn once no icon waits for the icon font.
      icons: landing && document.fonts.check('24px material-community'),
    };
    for (const key of ['logo', 'landing', 'icons']) {
      if (!seen[key] || marks[key] !== undefined) continue;
      marks[key] = -1;
      requestAnimationFrame(() => { marks[key] = performance.now(); });
    }
    if (marks.logo !== undefined && marks.landing !== undefined && marks.icons !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  document.fonts.addEventListener('loadingdone', () => {
    if (marks.icons !== undefined || !document.body || !document.body.textContent.includes('Espace personnel')) return;
    if (!document.fonts.check('24px material-community')) return;
    marks.icons = -1;
    requestAnimationFrame(() => { marks.icons = performance.now(); });
  });
`;

interface StartTimes {
  firstPaint: number;
  logo: number;
  landing: number;
  icons: number;
}

async function coldLoad(browser: Browser, origin: string, line?: typeof SLOW_LINE): Promise<StartTimes> {
  // A new context each time: empty cache, nothing kept from the load before.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    if (line) {
      const devtools = await context.newCDPSession(page);
      await devtools.send('Network.enable');
      await devtools.send('Network.emulateNetworkConditions', line);
    }
    await page.addInitScript({ content: WATCH_START });
    await page.goto(origin + '/');
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { startMarks?: { logo?: number; landing?: number; icons?: number } }).startMarks;
        return !!marks && (marks.logo ?? -1) > 0 && (marks.landing ?? -1) > 0 && (marks.icons ?? -1) > 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    return await page.evaluate(() => {
      const marks = (window as unknown as { startMarks: { logo: number; landing: number; icons: number } }).startMarks;
      const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
      return { firstPaint: paint?.startTime ?? NaN, logo: marks.logo, landing: marks.landing, icons: marks.icons };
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
  console.log(`Chromium sans fenêtre, médiane de ${COLD_LOADS} chargements à froid (ms depuis le début de la navigation) :`);
  console.log(
    `  premier affichage (la page bleu nuit du splash) : ${fr(firstPaint)} ms ${atMost(firstPaint, GOALS.firstPaintMs, 'ms')}` +
      `  [${frList(runs.map((r) => r.firstPaint))}]`,
  );
  console.log(
    `  logo du splash dessiné par l’application : ${fr(logo)} ms ${atMost(logo, GOALS.splashMs, 'ms')}` +
      `  [${frList(runs.map((r) => r.logo))}]`,
  );
  console.log(
    `  accueil : ${fr(landing)} ms (objectif : ≤ logo + ${fr(GOALS.landingAfterLogoMs)} = ${fr(landingGoal)} ms,` +
      ` ${verdict(landing <= landingGoal)} ; le splash reste 1 500 ms une fois l’application lancée)  [${frList(runs.map((r) => r.landing))}]`,
  );
}

async function slowLineFigures(journey: Journey): Promise<void> {
  const runs: StartTimes[] = [];
  for (let run = 0; run < COLD_LOADS; run += 1) {
    runs.push(await coldLoad(journey.browser, journey.server.origin, SLOW_LINE));
  }
  const landing = median(runs.map((r) => r.landing));
  const iconsAfter = median(runs.map((r) => Math.max(0, r.icons - r.landing)));
  console.log(`Sur une ligne mobile lente émulée (1,6 Mbit/s, 150 ms d’aller-retour), médiane de ${COLD_LOADS} chargements à froid :`);
  console.log(`  accueil : ${fr(landing)} ms ${atMost(landing, GOALS.slowLandingMs, 'ms')}  [${frList(runs.map((r) => r.landing))}]`);
  console.log(
    `  ses icônes, après l’accueil : ${fr(iconsAfter)} ms ${atMost(iconsAfter, GOALS.slowIconsAfterLandingMs, 'ms')}` +
      `  [${frList(runs.map((r) => r.icons - r.landing))}]`,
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
    // From the tap to the frame after the planning shows its 30th row (or its last, on a
    // smaller site): its list draws its first 30 rows at the opening, the others as it scrolls.
    const wanted = Math.min(rooms, FIRST_ROWS);
    const ready = `() => document.querySelectorAll('[data-testid="planning-row"]').length >= ${wanted}`;
    times.push(await timeFromClick(page, ready, () => page.getByTestId('menu-card-Planning').click()));
    if (roomsRequests(journey) > before) fetched += 1;
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByTestId('planning-row').first().waitFor({ state: 'detached' });
  }
  const first = times[0];
  const typical = median(times);
  console.log(
    `Du toucher de la carte « Planning » à sa ${FIRST_ROWS}e ligne, ${rooms} chambres sur le site` +
      ` (chambres demandées au serveur à ${fetched} ouvertures sur ${times.length}) :`,
  );
  console.log(`  première ouverture, son code de page chargé alors : ${fr(first)} ms ${atMost(first, GOALS.planningMs, 'ms')}`);
  console.log(
    `  médiane de ${times.length} ouvertures : ${fr(typical)} ms ${atMost(typical, GOALS.planningMs, 'ms')}` +
      `  [${frList(times)}]`,
  );
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/**
 * The site brought to 1 000 rooms (the stand-in's fill) and 500 more reservations on its
 * rooms without one: every other one arriving today, the others in the house since yesterday.
 */
function fillBigSite(journey: Journey): { rooms: number; reservations: number } {
  const { server } = journey;
  const rooms = server.control.fillRooms(SITE, BIG_SITE_ROOMS);
  const book = frontDeskData(server.state).reservations;
  const held = new Set(book.map((reservation) => reservation.roomId));
  const today = Math.floor(Date.now() / DAY_MS) * DAY_MS;
  const free = siteRooms(server.state, SITE).filter((room) => !held.has(room.id));
  free.slice(0, BIG_SITE_RESERVATIONS).forEach((room, i) => {
    const arriving = i % 2 === 0;
    const reservation: DeskReservation = {
      id: `res-bench-${i + 1}`,
      hotelId: SITE,
      reference: null,
      status: arriving ? 'CONFIRMED' : 'CHECKED_IN',
      kind: 'NUITEE',
      guest: { firstName: 'Client', lastName: `Banc ${i + 1}` },
      roomId: room.id,
      roomNumber: room.number,
      roomTypeId: room.roomTypeId,
      checkIn: new Date(arriving ? today + 14 * HOUR_MS : today - DAY_MS + 14 * HOUR_MS).toISOString(),
      checkOut: new Date(today + DAY_MS + 12 * HOUR_MS).toISOString(),
      cancelReason: null,
    };
    book.push(reservation);
  });
  return { rooms, reservations: Math.min(free.length, BIG_SITE_RESERVATIONS) };
}

/**
 * In the page: from the next click to the frame after `ready()` first holds, checked at each
 * change of the page and at each frame.
 */
async function timeFromClick(page: Page, ready: string, click: () => Promise<void>): Promise<number> {
  // Plain text, as the start's watch: nothing the TypeScript loader adds reaches the page.
  await page.evaluate(`(() => {
    const timed = {};
    window.timed = timed;
    const holds = ${ready};
    document.addEventListener('click', () => (timed.tap = performance.now()), { capture: true, once: true });
    const check = () => {
      if (timed.done !== undefined || timed.tap === undefined || !holds()) return false;
      timed.done = -1;
      requestAnimationFrame(() => (timed.done = performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    const frame = () => {
      if (check()) observer.disconnect();
      else if (timed.done === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  await click();
  await page.waitForFunction(() => ((window as unknown as { timed: { done?: number } }).timed.done ?? -1) > 0, undefined, {
    timeout: 20_000,
  });
  return page.evaluate(() => {
    const timed = (window as unknown as { timed: { tap: number; done: number } }).timed;
    return timed.done - timed.tap;
  });
}

/** Page-side tests, as text: an element shown (laid out, not in a hidden tab) matches. */
const shown = (selector: string) =>
  `() => [...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.getClientRects().length > 0)`;
const shownWithout = (selector: string, spinner: string) =>
  `() => (${shown(selector)})() && !(${shown(spinner)})()`;

/** The largest gap between two frames while the rooms list is scrolled by the wheel, step by step. */
async function scrollFrames(page: Page): Promise<{ worst: number; over: number; frames: number }> {
  await page.evaluate(`(() => {
    window.frames_ = [];
    window.framing = true;
    let last = performance.now();
    const tick = (now) => {
      window.frames_.push(now - last);
      last = now;
      if (window.framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const card = page.getByTestId('room-card').filter({ visible: true }).first();
  const box = await card.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 40; step += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; framing: boolean };
    w.framing = false;
    return w.frames_.slice(1);
  });
  return {
    worst: Math.max(...frames),
    over: frames.filter((gap) => gap > GOALS.scrollFrameMs).length,
    frames: frames.length,
  };
}

/**
 * From "Se connecter" (the head office) to the frame after the first tab is usable: the tabs
 * shown and the shown tab's own load ended (the parts a card loads after it may still come).
 */
async function timeSignIn(page: Page): Promise<number> {
  await waitForLanding(page);
  await page.getByText('Espace personnel').click();
  const login = page.getByTestId('login-screen');
  await login.getByLabel('E-mail ou identifiant').fill('siege');
  await login.getByLabel('Mot de passe', { exact: true }).fill('Korvane-Siege-2026');
  return timeFromClick(page, shownWithout('[role="tab"]', '[data-testid$="-loading"]'), () =>
    login.getByRole('button', { name: /Se connecter/ }).click(),
  );
}

async function bigSiteFigures(journey: Journey): Promise<void> {
  const { page } = journey;
  const { rooms, reservations } = fillBigSite(journey);
  // Each sign-in in a browser context of its own (nothing kept from the one before), the
  // last one in the journey's page, which then opens the pages.
  const signIns: number[] = [];
  for (let run = 1; run < PAGE_OPENS; run += 1) {
    const context = await journey.browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    try {
      const other = await context.newPage();
      await other.goto(journey.server.origin + '/');
      signIns.push(await timeSignIn(other));
    } finally {
      await context.close();
    }
  }
  await openApp(journey);
  signIns.push(await timeSignIn(page));
  const signIn = median(signIns);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(RECENT_ANSWER_MS + 500);

  const opens = { Planning: [] as number[], Chambres: [] as number[], Réservations: [] as number[] };
  const light: number[] = [];
  const back: number[] = [];
  for (let round = 0; round < PAGE_OPENS; round += 1) {
    await tab(page, 'Chambres').click();
    await page.waitForTimeout(300);
    await tab(page, 'Menu').click();
    await page.getByTestId('menu-card-Planning').waitFor();
    opens.Planning.push(
      await timeFromClick(page, shown('[data-testid="planning-row"]'), () => page.getByTestId('menu-card-Planning').click()),
    );
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByTestId('planning-row').first().waitFor({ state: 'detached' });
    opens.Chambres.push(await timeFromClick(page, shown('[data-testid="room-card"]'), () => tab(page, 'Chambres').click()));
    opens.Réservations.push(
      await timeFromClick(page, shown('[data-testid^="reservation-res-"]'), () => tab(page, 'Réservations').click()),
    );
    await tab(page, 'Menu').click();
    await page.getByTestId('menu-card-Groupe').waitFor();
    light.push(await timeFromClick(page, shown('[data-testid="group-site"]'), () => page.getByTestId('menu-card-Groupe').click()));
    back.push(
      await timeFromClick(page, shownWithout('[data-testid="menu-card-Groupe"]', '[data-testid="group-site"]'), () =>
        page.getByRole('button', { name: 'Retour' }).last().click(),
      ),
    );
    await page.waitForTimeout(RECENT_ANSWER_MS + 500);
  }
  await tab(page, 'Chambres').click();
  await page.getByTestId('room-card').filter({ visible: true }).first().waitFor();
  const scroll = await scrollFrames(page);

  console.log(`Un site de ${fr(rooms)} chambres et ${fr(reservations)} réservations de plus, médianes de ${PAGE_OPENS} :`);
  console.log(
    `  connexion du siège, de « Se connecter » au premier onglet utilisable (sa charge à lui finie) : ${fr(signIn)} ms` +
      ` ${atMost(signIn, GOALS.signInMs, 'ms')}  [${frList(signIns)}]`,
  );
  for (const [name, times] of Object.entries(opens)) {
    const typical = median(times);
    console.log(`  ouverture de « ${name} » : ${fr(typical)} ms ${atMost(typical, GOALS.longPageMs, 'ms')}  [${frList(times)}]`);
  }
  console.log(`  page légère « Groupe » : ${fr(median(light))} ms ${atMost(median(light), GOALS.lightPageMs, 'ms')}  [${frList(light)}]`);
  console.log(`    et retour au menu : ${fr(median(back))} ms ${atMost(median(back), GOALS.lightBackMs, 'ms')}  [${frList(back)}]`);
  console.log(
    `  défilement de « Chambres » : image la plus longue ${fr(scroll.worst)} ms ${atMost(scroll.worst, GOALS.scrollFrameMs, 'ms')},` +
      ` ${scroll.over} images sur ${scroll.frames} au-delà de ${GOALS.scrollFrameMs} ms`,
  );
}

export async function runWebBench(): Promise<void> {
  exportWeb(`http://127.0.0.1:${E2E_PORT}`, E2E_DIST, { reuse: true });
  bundleFigures();
  console.log(
    `Mesures dans Chromium : ${COLD_LOADS} chargements à froid sur la ligne ordinaire et autant sur une ligne lente, une connexion,` +
      ` ${PLANNING_OPENS} ouvertures du planning, puis un site de ${fr(BIG_SITE_ROOMS)} chambres, environ 2 min…`,
  );
  const journey = await startJourney();
  try {
    await startFigures(journey);
    await slowLineFigures(journey);
    // The site has its 150 rooms from before the sign-in: no answer of fewer rooms is left
    // for the planning to take.
    const rooms = journey.server.control.fillRooms(SITE, PLANNING_ROOMS);
    await signInFigures(journey);
    await planningFigures(journey, rooms);
  } finally {
    await journey.close();
  }
  // A server and a browser of their own: the big site from its first request.
  const big = await startJourney();
  try {
    await bigSiteFigures(big);
  } finally {
    await big.close();
  }
}
