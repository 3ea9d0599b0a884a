/*
 * Checks the manager's Accueil tab in two journeys. The first reads the day's blocks and taps a
 * chart bar; the second has the server answer with very large figures and measures that the cards
 * show them whole. Both look for the content inside the dashboard-body container.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './harness';
import { open, tab, withJourney } from './steps';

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
    await expectAccessible(page, 'dashboard');

    // A tap on the chart's first slot selects its first bar, the morning.
    await body.getByTestId('bar-slot-0').first().click();
    await body.getByText(/^Matin : .+ FCFA$/).waitFor();
    await journey.screenshot('dashboard-bar');
    await expectAccessible(page, 'dashboard-bar');

    const summaries = server.control
      .requests()
      .filter((r) => r.method === 'GET' && r.path === '/api/hotels/hotel-abidjan/dashboard/summary');
    // At least one, not exactly one, so that a repeated load of the summary does not fail the
    // test.
    assert.ok(summaries.length >= 1);
    assert.deepEqual(journey.pageErrors, []);
  }));

test('figures of six digits and more fit their cards whole', () =>
  withJourney('dashboard-figures', async (journey) => {
    const { page, server } = journey;
    await open(journey, { as: 'gerant' });
    // Despite its name, failNext here answers the next summary request with status 200 and the
    // given body. It is queued before the Accueil tab is opened, so that the tab's own load
    // receives it.
    server.control.failNext('/api/hotels/hotel-abidjan/dashboard/summary', 1, {
      status: 200,
      body: {
        date: '2026-03-10',
        occupancyRate: 100,
        revenueToday: 115000000,
        inHouse: 123456,
        pendingReservations: 123456,
        registeredGuests: 1234567,
      },
    });
    await tab(page, 'Accueil').click();
    const body = page.getByTestId('dashboard-body');
    await body.waitFor({ timeout: 15_000 });
    const revenue = body.getByTestId('kpi-Recette du jour').getByTestId('figure');
    // This amount comes from the prepared answer, so the measuring below does not start on other
    // figures.
    await revenue.getByText('115\u202F000\u202F000 FCFA').waitFor();
    await journey.screenshot('dashboard-large-figures');
    await expectAccessible(page, 'dashboard-large-figures');
    const cards = ['kpi-Occupation', 'kpi-Recette du jour', 'kpi-Clients présents', 'info-Réservations en attente', 'info-Clients enregistrés'];
    for (const card of cards) {
      // A scrollWidth above clientWidth would mean digits cut off. The condition is polled for up
      // to five seconds, as the shrinking may follow the first drawing.
      const figure = body.getByTestId(card).getByTestId('figure');
      // The figure shrinks to its card: nothing of it is cut off.
      await page.waitForFunction(
        (element) => element !== null && element.scrollWidth <= element.clientWidth,
        await figure.elementHandle(),
        { timeout: 5_000 },
      );
    }
    assert.deepEqual(journey.pageErrors, []);
  }));
