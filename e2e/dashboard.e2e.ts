import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible, openApp, startJourney } from './harness';
import { signIn, tab, waitForLanding } from './steps';

test('the manager sees the day of the site on the Accueil tab and reads a bar of the revenue chart', async () => {
  const journey = await startJourney();
  const { page, server } = journey;
  try {
    await openApp(journey);
    await waitForLanding(page);
    await signIn(page, 'gerant', 'Korvane-Gerant-2026');
    await tab(page, 'Accueil').click();

    const body = page.getByTestId('dashboard-body');
    await body.waitFor({ timeout: 15_000 });
    await body.getByText('État des chambres').waitFor();
    await body.getByText('Jean Kouadio').waitFor();
    await body.getByText('Taux de présence').waitFor();
    await body.getByText('Touchez une barre pour le détail').waitFor({ timeout: 10_000 });
    // Staff of a site, owner nowhere: no group card.
    assert.equal(await body.getByText('Groupe · mois en cours').count(), 0);
    await journey.screenshot('dashboard');
    await expectAccessible(page, 'dashboard');

    // A tap on the chart's first slot selects its first bar, the morning.
    await body.getByTestId('bar-slot-0').first().click();
    await body.getByText(/^Matin : .+ FCFA$/).waitFor();
    await journey.screenshot('dashboard-bar');
    await expectAccessible(page, 'dashboard-bar');

    const summaries = server.control
      .requests()
      .filter((r) => r.method === 'GET' && r.path === '/api/hotels/hotel-abidjan/dashboard/summary');
    assert.ok(summaries.length >= 1);
    assert.deepEqual(journey.pageErrors, []);
  } catch (error) {
    await journey.screenshot('dashboard-failure').catch(() => {});
    throw error;
  } finally {
    await journey.close();
  }
});
