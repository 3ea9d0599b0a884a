import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './harness';
import { open, withJourney } from './steps';

const DAY_MS = 86_400_000;

function dayKey(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

test('the receptionist opens the planning from the menu and follows a guest’s stay over the days', () =>
  withJourney('planning', async (journey) => {
    const { page, server } = journey;
    await open(journey, { as: 'reception', tab: 'Menu' });
    await page.getByTestId('menu-card-Planning').waitFor();
    // From here on, only the planning's own requests (the shell's tabs loaded theirs already).
    server.control.clearLog();
    await page.getByTestId('menu-card-Planning').click();
    await page.getByText('Planning', { exact: true }).last().waitFor();

    // Moussa Koné arrives today in room 202 for three nights.
    const row202 = page.getByTestId('planning-row').filter({ hasText: 'Ch. 202' });
    await row202.getByText('Moussa Koné').waitFor({ timeout: 10_000 });
    await row202.getByText('Confirmée').waitFor();
    await row202.getByText(/^Séjour · /).waitFor();
    await page.getByText(/^\d+ occupées?$/).waitFor();
    await journey.screenshot('planning-today');
    await expectAccessible(page, 'planning-today');

    // Tomorrow he is still there, and room 201 has a new arrival.
    const today = Math.floor(Date.now() / DAY_MS) * DAY_MS;
    await page.getByTestId(`day-${dayKey(today + DAY_MS)}`).click();
    await row202.getByText('Moussa Koné').waitFor();
    await page.getByTestId('planning-row').filter({ hasText: 'Ch. 201' }).getByText('Ibrahim Ouattara').waitFor();

    // The day he leaves (at noon) still shows him; the day after, the room is free.
    await page.getByTestId(`day-${dayKey(today + 3 * DAY_MS)}`).click();
    await row202.getByText('Moussa Koné').waitFor();
    await page.getByTestId(`day-${dayKey(today + 4 * DAY_MS)}`).click();
    await row202.getByText('Libre').waitFor();
    await journey.screenshot('planning-later');
    await expectAccessible(page, 'planning-later');

    // Every load asked for today's window (the automatic refresh may add some); a tap on a day asks nothing.
    const loads = server.control
      .requests()
      .filter((r) => r.method === 'GET' && /\/hotels\/[^/]+\/reservations$/.test(r.path) && r.query.from !== undefined);
    assert.ok(loads.length >= 1);
    for (const load of loads) assert.deepEqual(load.query, { from: dayKey(today), to: dayKey(today + 14 * DAY_MS) });
    assert.deepEqual(journey.pageErrors, []);
  }));
