/*
 * Follows the manager from the room types to a new rate plan, checking both what the screen lists
 * and what the server received. The form is submitted twice, first with a price it must refuse,
 * then with a valid one, and the server's request log tells the two apart. That log covers the
 * whole journey, so the final comparison also proves that a single plan was posted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './harness';
import { open, withJourney } from './steps';

test('the manager reads the room types with their passage grid, then creates a rate plan and finds it listed', () =>
  withJourney('rate-plans', async (journey) => {
    const { page, server } = journey;
    // A function rather than a list, so the log is read afresh at each call: empty after the
    // refusal, one entry after the creation.
    const posts = () => server.control.requests().filter((r) => r.method === 'POST' && r.path.endsWith('/rate-plans'));
    await open(journey, { as: 'gerant', card: 'Types & tarifs' });
    await page.getByText('Passage · heure sup. 3\u202F000 FCFA').waitFor({ timeout: 10_000 });
    await page.getByText('Passage · forfait (prix du séjour)').waitFor();
    await journey.screenshot('rate-plans-types');
    await expectAccessible(page, 'rate-plans-types');

    await page.getByText('Plans tarifaires', { exact: true }).click();
    await page.getByText('Prépayé non remboursable').waitFor();
    await expectAccessible(page, 'rate-plans-plans');
    // Names match by substring unless exact is set, and "Plan" is also the start of "Plans
    // tarifaires".
    await page.getByRole('button', { name: 'Plan', exact: true }).click();
    await page.getByText('Nouveau plan tarifaire').waitFor();
    await page.getByLabel('Nom', { exact: true }).fill('Long séjour');
    await page.getByRole('button', { name: 'Type de chambre' }).click();
    await page.getByRole('radio', { name: 'Suite Junior' }).waitFor();
    await expectAccessible(page, 'rate-plans-type-menu');
    await page.getByRole('radio', { name: 'Suite Junior' }).click();
    // A price typed with a letter is refused in the sheet; nothing is sent.
    await page.getByLabel('Prix spécifique (optionnel, FCFA)').fill('55 000 F');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Saisissez un montant en chiffres (ex. 15 000).').waitFor();
    // Checked once the error shows, when the form has already dealt with the tap.
    assert.equal(posts().length, 0);

    await page.getByLabel('Prix spécifique (optionnel, FCFA)').fill('55 000');
    await page.waitForTimeout(300);
    await journey.screenshot('rate-plans-form');
    await expectAccessible(page, 'rate-plans-form');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Plan tarifaire créé', { exact: true }).last().waitFor({ timeout: 10_000 });
    const card = page.getByTestId('plan-card').filter({ hasText: 'Long séjour' });
    await card.getByText('Prix spécifique : 55\u202F000 FCFA').waitFor();
    await card.getByText('Suite Junior').waitFor();
    await journey.screenshot('rate-plans-created');
    await expectAccessible(page, 'rate-plans-created');
    // The typed "55 000" must leave as the number 55000 and the chosen type as its id.
    // `refundable` is not touched in the form, so true is its starting value.
    assert.deepEqual(
      posts().map((r) => r.body),
      [{ name: 'Long séjour', roomTypeId: 'rt-abj-suite', priceOverride: 55000, refundable: true }],
    );
    assert.deepEqual(journey.pageErrors, []);
  }));
