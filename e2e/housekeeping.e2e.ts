/*
 * Follows one room through a housekeeping agent's work and checks the outcome on the screen, in
 * the server's request log and in the rooms list. The steps build on each other: starting the room
 * brings out the button that finishes it, finishing it moves the summary on by one, and only then
 * are the logged writes compared. The screen waits before each check because the board changes
 * after a tap, not at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './harness';
import { open, tab, withJourney } from './steps';

test('the housekeeping agent starts and finishes a room, and the rooms tab shows it clean', () =>
  withJourney('housekeeping', async (journey) => {
    const { page, server } = journey;
    const HK = '/api/hotels/hotel-abidjan/housekeeping';
    await open(journey, { as: 'menage' });

    // The agent's shell opens on the housekeeping tab.
    await tab(page, 'Ménage').waitFor({ timeout: 10_000 });
    const board = page.getByTestId('housekeeping-summary').filter({ visible: true });
    await board.getByText('14 / 18').waitFor({ timeout: 10_000 });
    const room = page.getByTestId('room-103').filter({ visible: true });
    await room.getByText(/^Libérée à \d\d:\d\d$/).waitFor();
    await page.getByText('Papier toilette').filter({ visible: true }).waitFor();
    await journey.screenshot('housekeeping-board');
    await expectAccessible(page, 'housekeeping-board');

    await room.getByRole('button', { name: 'Commencer' }).click();
    await room.getByRole('button', { name: 'Marquer propre' }).waitFor({ timeout: 10_000 });
    await room.getByText("Adjoua N'Guessan").waitFor();
    await journey.screenshot('housekeeping-started');
    await expectAccessible(page, 'housekeeping-started');

    await room.getByRole('button', { name: 'Marquer propre' }).click();
    // One room finished takes the summary from 14 / 18 to 15 / 18, and the room's card then leaves
    // the board altogether.
    await board.getByText('15 / 18').waitFor({ timeout: 10_000 });
    await room.waitFor({ state: 'detached' });

    // The comparison fixes the number of writes and their order, so a tap that sent `start` twice
    // would fail here. Cutting the prefix off leaves paths such as `/rooms/room-abj-103/start`.
    assert.deepEqual(
      server.control
        .requests()
        .filter((r) => r.method === 'POST' && r.path.startsWith(HK))
        .map((r) => [r.path.slice(HK.length), r.body]),
      [
        ['/rooms/room-abj-103/start', {}],
        ['/rooms/room-abj-103/cleaned', {}],
      ],
    );

    // The room cleaned here is clean in the rooms list too.
    await tab(page, 'Chambres').click();
    // The tab was loaded when the shell opened: a tap on its refresh button reads the rooms again.
    await page.getByRole('button', { name: 'Actualiser' }).filter({ visible: true }).click();
    const card = page.getByTestId('room-card').filter({ hasText: 'Ch. 103', visible: true });
    await card.waitFor({ timeout: 10_000 });
    await card.getByText('Propre').waitFor();
    await journey.screenshot('housekeeping-rooms');
    await expectAccessible(page, 'housekeeping-rooms');
    assert.deepEqual(journey.pageErrors, []);
  }));
