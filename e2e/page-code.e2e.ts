import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './harness';
import { open, signIn, tab, withJourney } from './steps';

/** The files of app code the server was asked for, by name without their hash. */
function codeFiles(paths: string[]): string[] {
  // A path ending in `index-` plus 32 hex digits and `.js` gives `index`. A name without such a
  // hash is kept whole, extension included.
  return paths
    .filter((p) => p.startsWith('/_expo/static/js/'))
    .map((p) => (p.split('/').pop() ?? '').replace(/-[0-9a-f]{32}\.js$/, ''));
}

test('the landing comes without the code of later pages, which is fetched when first opened', () =>
  withJourney('page-code', async (journey) => {
    const { page, server } = journey;
    await open(journey);
    const atLanding = codeFiles(server.control.requests().map((r) => r.path));
    assert.ok(atLanding.includes('index'));
    // The shared code of later pages may be prefetched, and the icon sets they draw fetched,
    // but no page of its own.
    assert.deepEqual(
      atLanding.filter((file) => !['index', '__expo-metro-runtime', '__common', 'icon-sets'].includes(file)),
      [],
    );

    server.control.clearLog();
    await signIn(page, 'reception', 'Korvane-Accueil-2026');
    await tab(page, 'Menu').waitFor({ timeout: 10_000 });
    const atSignIn = codeFiles(server.control.requests().map((r) => r.path));
    for (const file of ['login-screen', 'main-shell', 'dashboard-screen']) assert.ok(atSignIn.includes(file), file);
    assert.ok(!atSignIn.includes('planning-screen'));
    // The tab bar draws its icons from the sets fetched after the landing.
    await page.locator('[style*="font-family: material"]').first().waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'page-code-shell');
    assert.deepEqual(journey.pageErrors, []);
  }));

test('a page whose code cannot be fetched says so, and "Réessayer" brings it', () =>
  withJourney('page-code', async (journey) => {
    const { page } = journey;
    // The connection is lost for the shared code, the icon sets and the sign-in page's own file.
    const lost = (url: URL) => /\/(__common|icon-sets|login-screen)-[0-9a-f]+\.js$/.test(url.pathname);
    await page.route(lost, (route) => route.abort('internetdisconnected'));
    await open(journey);
    await page.getByText('Espace personnel').click();
    await page.getByText('Cette page n’a pas pu être chargée. Vérifiez la connexion, puis réessayez.').waitFor();
    await journey.screenshot('page-code-failed');
    await expectAccessible(page, 'page-code-failed');

    // Back on line.
    await page.unroute(lost);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    const login = page.getByTestId('login-screen');
    await login.getByLabel('E-mail ou identifiant').waitFor();
    await expectAccessible(page, 'page-code-login');
    await login.getByLabel('E-mail ou identifiant').fill('reception');
    await login.getByLabel('Mot de passe', { exact: true }).fill('Korvane-Accueil-2026');
    await login.getByRole('button', { name: /Se connecter/ }).click();
    // The icons drawn since the line came back fetched their sets again.
    await page.locator('[style*="font-family: material"]').first().waitFor({ timeout: 10_000 });

    // A page opened later also fails alone, and comes back the same way.
    await tab(page, 'Menu').click();
    const planning = (url: URL) => /\/planning-screen-[0-9a-f]+\.js$/.test(url.pathname);
    await page.route(planning, (route) => route.abort('connectionreset'));
    await page.getByTestId('menu-card-Planning').click();
    await page.getByTestId('page-load-failed').waitFor();
    await expectAccessible(page, 'page-code-planning-failed');
    await page.unroute(planning);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByTestId('planning-row').first().waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'page-code-planning');
    assert.deepEqual(journey.pageErrors, []);
  }));
