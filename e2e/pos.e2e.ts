/*
 * Sells food at the restaurant's point of sale through the page a seller uses, then compares the
 * server's recorded request with what was clicked. The steps depend on one another: the cash is
 * opened before the cart is filled, and the cart is charged before the receipt can be read. The
 * screen proves the article count and the total, while the recorded POST proves which articles,
 * quantities and payment method stood behind them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './harness';
import { open, withJourney } from './steps';

test('the restaurant seller opens the restaurant cash and sells two articles in cash', () =>
  withJourney('pos', async (journey) => {
    const { page, server } = journey;
    await open(journey, { as: 'restaurant', tab: 'Vente' });

    const banner = page.getByTestId('pos-banner-text').filter({ visible: true });
    await banner.getByText('Ouvrez la caisse du restaurant avant de vendre.').waitFor({ timeout: 10_000 });
    await journey.screenshot('pos-no-cash');
    await expectAccessible(page, 'pos-no-cash');
    await page.getByRole('button', { name: 'Ouvrir' }).click();
    await page.getByText('Caisse du restaurant ouverte.', { exact: true }).last().waitFor({ timeout: 10_000 });
    await banner.getByText(/^Caisse du restaurant ouverte depuis \d\d:\d\d$/).waitFor();

    await page.getByRole('button', { name: 'Ajouter Poulet braisé' }).click();
    await page.getByRole('button', { name: 'Ajouter Alloco' }).click();
    await page.getByRole('button', { name: 'Ajouter Alloco' }).click();
    // The counter adds up quantities, not distinct articles: one click on the first and two on the
    // second give 1 + 2 = 3.
    await page.getByTestId('pos-count').filter({ visible: true }).getByText('3 article(s)').waitFor();
    await journey.screenshot('pos-cart');
    await expectAccessible(page, 'pos-cart');
    await page.getByRole('button', { name: 'Encaisser' }).click();

    const receipt = page.getByTestId('pos-sale-text');
    await receipt.waitFor({ timeout: 10_000 });
    const text = await receipt.innerText();
    // `\s` also matches a narrow no-break space, so the pattern accepts either kind of gap between
    // the digits of 6 500.
    assert.match(text, /^Ticket T-00001\nTotal : 6\s500\sFCFA$/u);
    await journey.screenshot('pos-sold');
    await expectAccessible(page, 'pos-sold');
    await page.getByRole('button', { name: 'OK' }).click();
    await receipt.waitFor({ state: 'detached' });
    await page.getByTestId('pos-count').filter({ visible: true }).getByText('0 article(s)').waitFor();

    // The whole list is compared, so a sale sent twice would fail, as would the two clicks on one
    // article arriving as two items instead of a quantity of 2.
    const sales = server.control.requests().filter((r) => r.method === 'POST' && r.path === '/api/hotels/hotel-derbilon/pos/sales');
    assert.deepEqual(
      sales.map((r) => r.body),
      [
        {
          items: [
            { articleId: 'stock-der-1', quantity: 1 },
            { articleId: 'stock-der-3', quantity: 2 },
          ],
          method: 'CASH',
        },
      ],
    );
    assert.deepEqual(journey.pageErrors, []);
  }));
