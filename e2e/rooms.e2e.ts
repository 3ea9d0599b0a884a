/*
 * Creates a room as the manager and checks it in three places: the request sent, the new card in
 * the list and the count of available rooms. A refused floor comes first, and the same form is
 * then corrected and saved. The expected counts depend on the rooms the server starts with, so a
 * change to that data has to be carried over here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './harness';
import { open, withJourney } from './steps';

test('the manager creates a room from the rooms tab and finds it in the list', () =>
  withJourney('rooms', async (journey) => {
    const { page, server } = journey;
    await open(journey, { as: 'gerant', tab: 'Chambres' });
    // A locator is resolved again at each use, so this one reads 13 before the creation and 14
    // after it. The filter leaves out copies that are mounted but hidden.
    const tile = page.getByTestId('count-AVAILABLE').filter({ visible: true });
    await tile.getByText('Disponibles').waitFor({ timeout: 10_000 });
    // 18 rooms: one in maintenance, one out of service, three with a guest in them.
    await tile.getByText('13', { exact: true }).waitFor();
    await page.getByText('Climatiseur en panne').filter({ visible: true }).waitFor();
    await journey.screenshot('rooms-list');
    await expectAccessible(page, 'rooms-list');

    // A floor that is not a number is refused in the form, nothing is sent.
    await page.getByRole('button', { name: 'Chambre', exact: true }).click();
    await page.getByText('Nouvelle chambre').waitFor();
    await page.getByLabel('Numéro').fill('113');
    await page.getByLabel('Étage').fill('1er');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Saisissez l’étage en chiffres (ex. 2).').waitFor();
    // The error message is awaited first; counting right after the tap could pass before the form
    // had reacted.
    assert.equal(server.control.requests().filter((r) => r.method === 'POST' && r.path.endsWith('/rooms')).length, 0);

    await page.getByLabel('Étage').fill('1');
    await page.getByRole('button', { name: 'Type de chambre' }).click();
    await page.getByRole('radio', { name: 'Suite Junior' }).waitFor();
    await expectAccessible(page, 'rooms-form-type-menu');
    await page.getByRole('radio', { name: 'Suite Junior' }).click();
    await page.getByLabel('Notes').fill('Vue sur la cour');
    // The field labels float above their texts in a short animation.
    await page.waitForTimeout(300);
    await journey.screenshot('rooms-form');
    await expectAccessible(page, 'rooms-form');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Chambre créée', { exact: true }).last().waitFor({ timeout: 10_000 });

    const card = page.getByRole('button', { name: 'Ch. 113' }).filter({ visible: true });
    await card.waitFor();
    await card.getByText('Vue sur la cour').waitFor();
    // 13 + 1: the new room starts as available, and the tile must follow without a reload by the
    // test.
    await tile.getByText('14', { exact: true }).waitFor();
    await journey.screenshot('rooms-created');
    await expectAccessible(page, 'rooms-created');
    // One entry in the whole log means the refused attempt sent nothing. The floor typed as "1"
    // leaves as a number, and the status is the form's own, as no step picks it.
    assert.deepEqual(
      server.control.requests().filter((r) => r.method === 'POST' && r.path.endsWith('/rooms')).map((r) => r.body),
      [{ number: '113', roomTypeId: 'rt-abj-suite', status: 'AVAILABLE', floor: 1, notes: 'Vue sur la cour' }],
    );
    assert.deepEqual(journey.pageErrors, []);
  }));
