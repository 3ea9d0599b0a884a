/*
 * Plays one stock entry in the browser as the account "gerant" and checks its effect three ways:
 * on the article's card, at the top of the journal and in the server's request log. The starting
 * level is read before the sheet is opened, so that the later figures prove a change.
 * Accessibility checks and screenshots are taken at the stages before, during and after the entry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './harness';
import { open, withJourney } from './steps';

test('the manager restocks an article and sees its level go up, with the entry at the top of the journal', () =>
  withJourney('stock', async (journey) => {
    const { page, server } = journey;
    await open(journey, { as: 'gerant', card: 'Stock' });

    const card = page.getByTestId('stock-article').filter({ hasText: 'Attiéké poisson' });
    await card.waitFor({ timeout: 10_000 });
    // A locator is looked up again at each use, so this one reads the new level after the restock
    // too.
    const quantity = card.getByTestId('stock-article-quantity');
    assert.equal(await quantity.innerText(), '4 portion');
    await card.getByText('Alerte', { exact: true }).waitFor();
    await page.getByText('Derniers mouvements').waitFor();
    await journey.screenshot('stock-restaurant');
    await expectAccessible(page, 'stock-restaurant');

    await card.getByRole('button', { name: 'Entrée Attiéké poisson' }).click();
    const sheet = page.getByTestId('stock-restock-sheet');
    await sheet.getByText('Entrée — Attiéké poisson').waitFor();
    await sheet.getByLabel('Quantité (portion)').fill('20');
    await sheet.getByLabel('Motif (optionnel)').fill('Livraison du marché');
    await page.waitForTimeout(300);
    await journey.screenshot('stock-restock-sheet');
    await expectAccessible(page, 'stock-restock-sheet');
    await sheet.getByRole('button', { name: 'Réapprovisionner' }).click();

    await page.getByText('Entrée enregistrée', { exact: true }).last().waitFor({ timeout: 10_000 });
    await sheet.waitFor({ state: 'detached' });
    // innerText does not retry until the text changes, so the confirmation and the closing of the
    // sheet are awaited first: 4 + 20 = 24.
    assert.equal(await quantity.innerText(), '24 portion');
    await card.getByText('Suffisant', { exact: true }).waitFor();
    const top = page.getByTestId('stock-movement').first();
    await top.getByText('Entrée · Attiéké poisson').waitFor();
    await top.getByText('Livraison du marché').waitFor();
    assert.equal(await top.getByTestId('stock-movement-quantity').innerText(), '+20');
    await top.getByText('reste 24').waitFor();
    await journey.screenshot('stock-restocked');
    await expectAccessible(page, 'stock-restocked');

    const restocks = server.control
      .requests()
      .filter((r) => r.method === 'POST' && r.path.endsWith('/stock/articles/stock-abj-2/restock'));
    // Comparing the whole list also proves that one tap sent a single request, with the typed text
    // "20" as the number 20.
    assert.deepEqual(
      restocks.map((r) => r.body),
      [{ quantity: 20, reason: 'Livraison du marché' }],
    );
    assert.deepEqual(journey.pageErrors, []);
  }));
