import assert from 'node:assert/strict';
import { test } from 'node:test';

import { open, withJourney } from './steps';

test('the manager sees the day of the site on the Accueil tab and reads a bar of the revenue chart', () =>
  withJourney('dashboard', async (journey) => {
    const { page, server } = journey;
    await open(journey, { as: 'gerant', tab: 'Accueil' });

    const body = page.getByTestId('dashboard-body');
    await body.waitFor({ timeout: 15_000 });
    await body.getByText('État des chambres').waitFor();
    await body.getByText('Jean Kouadio').waitFor();
    await body.getByText('Taux de présence').waitFor();
    await body.getByText('Touchez une barre pour le détail').waitFor({ timeout: 10_000 });
    // Staff of a site, owner nowhere: no group card.
    assert.equal(await body.getByText('Groupe · mois en cours').count(), 0);
    await journey.screenshot('dashboard');

    // A tap on the chart's first slot selects its first bar, the morning.
    await body.getByTestId('bar-slot-0').first().click();
    await body.getByText(/^Matin : .+ FCFA$/).waitFor();
    await journey.screenshot('dashboard-bar');

    const summaries = server.control
      .requests()
      .filter((r) => r.method === 'GET' && r.path === '/api/hotels/hotel-abidjan/dashboard/summary');
    assert.ok(summaries.length >= 1);
    assert.deepEqual(journey.pageErrors, []);
  }));
