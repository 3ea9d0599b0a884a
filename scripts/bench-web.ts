// Web figures: bundle size, time to the splash and to the landing in headless Chromium,
// and the requests a receptionist's sign-in sends until the menu is idle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { E2E_DIST, E2E_PORT, openApp, startJourney } from '../e2e/harness';
import { signIn } from '../e2e/steps';
import { exportWeb } from './export-web.mjs';

function bundleFigures(): void {
  const dir = path.join(E2E_DIST, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  for (const f of files) {
    const bytes = readFileSync(path.join(dir, f));
    console.log(`  ${f}: ${(statSync(path.join(dir, f)).size / 1024).toFixed(0)} KB raw, ${(gzipSync(bytes).length / 1024).toFixed(0)} KB gzip`);
  }
}

export async function runWebBench(): Promise<void> {
  exportWeb(`http://127.0.0.1:${E2E_PORT}`, E2E_DIST);
  console.log('Web export (goal: ≤ 700 KB gzip for the whole app):');
  bundleFigures();

  const journey = await startJourney();
  try {
    const { page, server } = journey;
    const started = Date.now();
    await openApp(journey);
    await page.getByTestId('splash-logo').waitFor({ timeout: 10_000 });
    const splash = Date.now() - started;
    await page.getByText('Espace personnel').waitFor({ timeout: 10_000 });
    const landing = Date.now() - started;
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? null,
    );
    console.log('Headless Chromium, cold start (goals: splash ≤ 300 ms, landing ≤ 1600 ms):');
    console.log(`  first paint (the splash's navy page): ${firstPaint === null ? '?' : Math.round(firstPaint)} ms`);
    console.log(`  splash logo drawn by the app: ${splash} ms`);
    console.log(`  landing: ${landing} ms (the splash stays at least 1500 ms once the app runs)`);

    server.control.clearLog();
    await signIn(page, 'reception', 'Korvane-Accueil-2026');
    await page.getByText('Menu').first().waitFor({ timeout: 10_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const sent = server.control
      .requests()
      .filter((r) => !r.path.startsWith('/_expo') && !r.path.startsWith('/assets'))
      .map((r) => `${r.method} ${r.path}`);
    const counts = new Map<string, number>();
    for (const r of sent) counts.set(r, (counts.get(r) ?? 0) + 1);
    console.log("Requests of a receptionist's sign-in until the menu is idle:");
    for (const [request, count] of counts) console.log(`  ${count}× ${request}${count > 1 ? '  (duplicate)' : ''}`);
  } finally {
    await journey.close();
  }
}
