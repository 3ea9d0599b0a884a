/*
 * Checks out a guest who still owes money and makes sure that the payment is taken before the room
 * is released. The receptionist opens her cash session first, then starts the check-out from the
 * day's list, where the unpaid balance leads to a payment sheet. The test then reads the server's
 * request log for the amounts and the order of the two calls, and returns to the register to see
 * that the invoice has left the receivables.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './harness';
import { open, tab, withJourney } from './steps';

/**
 * The narrow no-break space that stands between thousands in the displayed amounts. It can't be
 * told from a plain space in the source, so it gets a name.
 */
const NNBSP = '\u202F';

/**
 * Waits for a text that may be on the page more than once. Playwright refuses to wait on a locator
 * with several matches, so `last()` settles on the latest in document order.
 */
async function message(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor({ timeout: 10_000 });
}

test('the receptionist checks out a guest with an unpaid balance, collecting it first', () =>
  withJourney('reservations', async (journey) => {
    const { page, server } = journey;
    await open(journey, { as: 'reception' });

    // Her cash session is opened first, from the register.
    await tab(page, 'Menu').click();
    await page.getByTestId('menu-card-Caisse').click();
    await page.getByRole('button', { name: /Ouvrir la caisse/ }).click();
    await message(page, 'Caisse ouverte');
    await page.getByText('Ma caisse C-0001').waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();

    // Today's list, from the shell's tab.
    await tab(page, 'Réservations').click();
    await page.getByText('Réservations du jour').waitFor();
    await page.getByText('Clients en place').waitFor();
    // The other tabs stay mounted (hidden), and the dashboard names the same guests.
    await page.getByText('Aïcha Diabaté', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('Fatou Traoré', { exact: true }).filter({ visible: true }).waitFor();
    await journey.screenshot('reservations-of-the-day');
    await expectAccessible(page, 'reservations-of-the-day');

    await page.getByRole('button', { name: 'Check-out Aïcha Diabaté' }).click();
    await page.getByText('Solde impayé', { exact: true }).waitFor();
    await page.getByText(`Reste 70${NNBSP}000 FCFA à payer sur la facture FA-2026-1042.`).waitFor();
    await journey.screenshot('reservations-unpaid-balance');
    await expectAccessible(page, 'reservations-unpaid-balance');
    // `exact` keeps this from matching longer names that start the same way, such as the
    // register's 'Encaisser FA-2026-1041'.
    await page.getByRole('button', { name: 'Encaisser', exact: true }).click();

    await page.getByText('Encaisser avant la sortie').waitFor();
    await page.getByText(`Reste dû : 70${NNBSP}000 FCFA`).waitFor();
    await expectAccessible(page, 'reservations-payment-sheet');
    await page.getByRole('button', { name: 'Encaisser et libérer' }).click();
    await message(page, 'Chambre libérée');
    await page.getByTestId('reservation-res-abj-1042').waitFor({ state: 'detached' });

    // Read once, after the room is released, so both POSTs are in it. The order check below looks
    // both up by identity with `indexOf`, which works because the two filtered lists hold the very
    // objects of this array.
    const requests = server.control.requests();
    const payments = requests.filter((r) => r.method === 'POST' && r.path.endsWith('/payments'));
    // No amount is typed in the sheet, so 70000 shows that it proposes the full balance, with cash
    // as the default method and no discount.
    assert.deepEqual(
      payments.map((r) => [r.path, r.body]),
      [['/api/hotels/hotel-abidjan/billing/invoices/inv-abj-1042/payments', { amount: 70000, method: 'CASH', discount: 0 }]],
    );
    const checkOuts = requests.filter((r) => r.method === 'POST' && r.path.endsWith('/check-out'));
    assert.deepEqual(
      checkOuts.map((r) => [r.path, r.body]),
      [['/api/hotels/hotel-abidjan/reservations/res-abj-1042/check-out', {}]],
    );
    // The payment was taken before the guest left.
    assert.ok(requests.indexOf(payments[0]) < requests.indexOf(checkOuts[0]));

    // The register no longer lists the invoice as due.
    await tab(page, 'Menu').click();
    await page.getByTestId('menu-card-Caisse').click();
    await page.getByText('Créances').waitFor();
    // The other unpaid invoice has to be visible before the next line counts: `count()` doesn't
    // wait, and a list that is still loading would give 0 as well.
    await page.getByRole('button', { name: 'Encaisser FA-2026-1041' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Encaisser FA-2026-1042' }).count(), 0);
    await journey.screenshot('reservations-register-after');
    await expectAccessible(page, 'reservations-register-after');
    assert.deepEqual(journey.pageErrors, []);
  }));
