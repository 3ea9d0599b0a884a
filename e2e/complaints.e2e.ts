/*
 * Follows one complaint through its whole life at the counter: refused while incomplete, recorded,
 * taken in charge, resolved. Along the way the test checks the counters of the list, the
 * complaint's card and the bodies sent to the server. The counters start at 2 open, 1 in progress
 * and 1 resolved, and move with the complaint: 3, 1, 1 once recorded, 2, 2, 1 once in charge, 2,
 * 1, 2 at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './harness';
import { open, withJourney } from './steps';

test('the manager records a guest complaint at the counter, takes it in charge and resolves it', () =>
  withJourney('complaints', async (journey) => {
    const { page, server } = journey;
    // A function, so that the log is read at the moment of the call, after the steps, and not
    // here.
    const patches = () => server.control.requests().filter((r) => r.method === 'PATCH' && r.path.includes('/complaints/'));
    await open(journey, { as: 'gerant', card: 'Réclamations' });
    await page.getByText('Climatisation bruyante').waitFor({ timeout: 10_000 });
    await page.getByText('2 ouvertes').waitFor();
    await page.getByText('1 en cours').waitFor();
    await page.getByText('1 résolue', { exact: true }).waitFor();
    await journey.screenshot('complaints-list');
    await expectAccessible(page, 'complaints-list');

    // Recording: a blank subject is refused in the sheet, nothing is sent.
    await page.getByRole('button', { name: 'Nouvelle' }).click();
    await page.getByText('Nouvelle réclamation').waitFor();
    await page.getByLabel('Description', { exact: true }).fill('La télévision ne s’allume pas.');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Sujet et description sont requis.').waitFor();
    // The refused attempt must not reach the server, which also lets the check after the recording
    // expect a single body.
    assert.equal(server.control.requests().filter((r) => r.method === 'POST' && r.path.endsWith('/complaints')).length, 0);

    // The description is not typed again: the sheet has to keep it after the refusal, as the body
    // checked below contains it.
    await page.getByLabel('Sujet', { exact: true }).fill('Télévision en panne');
    await page.getByLabel('Client (optionnel)').fill('Koffi Brou');
    await page.getByLabel('Chambre (optionnel)').fill('105');
    await page.waitForTimeout(300);
    await journey.screenshot('complaints-create');
    await expectAccessible(page, 'complaints-create');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Réclamation enregistrée', { exact: true }).last().waitFor({ timeout: 10_000 });
    await page.getByText('3 ouvertes').waitFor();
    // The new complaint must come first in the list and stay there through its changes of status,
    // since this locator is looked up by position at each use.
    const card = page.getByTestId('complaint-card').first();
    await card.getByText('Télévision en panne').waitFor();
    await card.getByText('Client : Koffi Brou · ch. 105 · enregistrée par Yao Kouassi').waitFor();
    assert.deepEqual(
      server.control.requests().filter((r) => r.method === 'POST' && r.path.endsWith('/complaints')).map((r) => r.body),
      [{ subject: 'Télévision en panne', description: 'La télévision ne s’allume pas.', guestName: 'Koffi Brou', roomNumber: '105' }],
    );

    // Taken in charge, then resolved with the answer given to the guest.
    await card.getByRole('button', { name: 'Prendre en charge' }).click();
    await card.getByText('En cours', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('2 en cours').waitFor();
    await card.getByRole('button', { name: 'Résoudre' }).click();
    await page.getByText('Résoudre — Télévision en panne').waitFor();
    // An empty answer must stop in the sheet. Had it been sent, the PATCH bodies compared at the
    // end would number three.
    await page.getByRole('button', { name: 'Marquer résolue' }).click();
    await page.getByText('La réponse apportée est requise.').waitFor();
    await expectAccessible(page, 'complaints-resolve-sheet');
    await page.getByLabel('Réponse apportée').fill('Téléviseur remplacé dans l’heure.');
    await page.getByRole('button', { name: 'Marquer résolue' }).click();
    await page.getByText('Réclamation résolue', { exact: true }).last().waitFor({ timeout: 10_000 });
    await card.getByText('Résolue', { exact: true }).waitFor();
    await card.getByText('Téléviseur remplacé dans l’heure.').waitFor();
    assert.equal(await card.getByRole('button', { name: 'Résoudre' }).count(), 0);
    await page.getByText('2 résolues').waitFor();
    await journey.screenshot('complaints-resolved');
    await expectAccessible(page, 'complaints-resolved');
    // Taking in charge sends the status alone; resolving sends the answer with it.
    assert.deepEqual(
      patches().map((r) => r.body),
      [{ status: 'IN_PROGRESS' }, { status: 'RESOLVED', resolution: 'Téléviseur remplacé dans l’heure.' }],
    );
    assert.deepEqual(journey.pageErrors, []);
  }));
