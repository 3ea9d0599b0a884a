/*
 * Two separate journeys: a receptionist sells a short stay and extends it, and an owner reads the
 * analytics and the group report. In the first, the amounts the sheets propose are followed into
 * the requests sent and then into the register's total, so the sale, the extension and the
 * register depend on each other in that order. In the second, the request log shows which period
 * the page asked for. Both start from the shared journey helpers and end by checking that the page
 * raised no error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './harness';
import { open, tab, withJourney } from './steps';

/**
 * Separates the thousands in displayed amounts; input fields and request bodies hold plain digits,
 * such as 8000.
 */
const NNBSP = '\u202F';
const SITE = '/api/hotels/hotel-abidjan';

async function message(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor({ timeout: 10_000 });
}

/**
 * Starts from the Menu tab each time, so the tab bar must be within reach: the tests leave a page
 * with "Retour" before they open another card.
 */
async function openMenuCard(page: Page, title: string): Promise<void> {
  await tab(page, 'Menu').click();
  await page.getByTestId(`menu-card-${title}`).click();
}

/** A field's label floats above its text in a short animation after the text is typed. */
async function settleLabels(page: Page): Promise<void> {
  // A fixed pause, because the end of the animation gives no text or state to wait for. Without
  // it, the screenshot and the accessibility check could catch a label halfway.
  await page.waitForTimeout(300);
}

test('the receptionist sells a 2-hour passage by mobile money, extends it by an hour, and finds both in her register', () =>
  withJourney('passage', async (journey) => {
    const { page, server } = journey;
    await open(journey, { as: 'reception' });

    // Her shift starts at the register.
    await openMenuCard(page, 'Caisse');
    await page.getByRole('button', { name: /Ouvrir la caisse/ }).click();
    await message(page, 'Caisse ouverte');
    await page.getByRole('button', { name: 'Retour' }).click();

    // The sale, on room 101 (a Standard: 8 000 FCFA the two hours).
    await tab(page, 'Exploitation').click();
    // The board shows a free room and an occupied one under different test ids: after the sale,
    // room 101 is looked for as `board-stay-101`.
    const free = page.getByTestId('board-free-101').filter({ visible: true });
    await free.getByRole('button', { name: 'Passage' }).waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'passage-board');
    await free.getByRole('button', { name: 'Passage' }).click();
    const sale = page.getByTestId('passage-sheet');
    await sale.getByText('Passage — Ch. 101').waitFor();
    await sale.getByRole('radio', { name: `2 h, 8${NNBSP}000 FCFA` }).click();
    // Nothing was typed here: choosing the two hours filled in the amount.
    assert.equal(await sale.getByLabel('Montant encaissé (FCFA)').inputValue(), '8000');
    await sale.getByRole('radio', { name: /Mobile money/ }).click();
    await sale.getByLabel('N° de transaction Mobile Money (obligatoire)').fill('MP261226.0042');
    await settleLabels(page);
    await journey.screenshot('passage-sale-sheet');
    await expectAccessible(page, 'passage-sale-sheet');
    await sale.getByRole('button', { name: `Valider — 8${NNBSP}000 FCFA` }).click();

    const confirmation = page.getByTestId('passage-confirmation');
    await confirmation.getByText('Passage — Ch. 101').waitFor({ timeout: 10_000 });
    await confirmation.getByText(/Passage validé et encaissé\./).waitFor();
    await confirmation.getByText(new RegExp(`Payé : 8${NNBSP}000 FCFA`)).waitFor();
    await journey.screenshot('passage-confirmation');
    await expectAccessible(page, 'passage-confirmation');
    await confirmation.getByRole('button', { name: 'OK' }).click();

    // In house now; its extension by one hour costs the three hours less the two: 2 000 FCFA.
    const stay = page.getByTestId('board-stay-101').filter({ visible: true });
    // The sale asked for no guest name, so the board shows the generic "Client".
    await stay.getByText('Passage · Client').waitFor({ timeout: 10_000 });
    await stay.getByRole('button', { name: 'Prolonger' }).click();
    const extension = page.getByTestId('extend-passage-sheet');
    await extension.getByText('Prolonger le passage').waitFor();
    // Only the difference is proposed: 10 000 for three hours less the 8 000 already paid.
    assert.equal(await extension.getByLabel('Montant supplémentaire encaissé (FCFA)').inputValue(), '2000');
    await extension.getByRole('radio', { name: /Mobile money/ }).click();
    await extension.getByLabel('N° de transaction Mobile Money (obligatoire)').fill('MP261226.0043');
    await settleLabels(page);
    await expectAccessible(page, 'passage-extend-sheet');
    await extension.getByRole('button', { name: 'Encaisser et prolonger' }).click();
    await message(page, 'Passage prolongé');

    // The log is not cleared in this journey, so the path prefix leaves out what was posted
    // elsewhere, such as to the register.
    const writes = server.control.requests().filter((r) => r.method === 'POST' && r.path.startsWith(`${SITE}/reservations/`));
    assert.equal(writes.length, 2);
    // Spreading the request into the expected value makes its other fields equal to themselves, so
    // only the path and the body are really compared, the body in full.
    assert.deepEqual(writes[0], {
      ...writes[0],
      path: `${SITE}/reservations/passages`,
      body: { roomId: 'room-abj-101', hours: 2, amount: 8000, method: 'MOBILE_MONEY', reference: 'MP261226.0042' },
    });
    // The sale created the reservation, so its number is not known in advance and only its form is
    // checked.
    assert.match(writes[1].path, /\/reservations\/res-\d+\/extend$/);
    // The extension sends what is added, one hour and 2000, not the new totals of three hours and
    // 10 000.
    assert.deepEqual(writes[1].body, { additionalHours: 1, additionalAmount: 2000, method: 'MOBILE_MONEY', reference: 'MP261226.0043' });

    // The register counts both.
    await openMenuCard(page, 'Caisse');
    await page.getByText('Encaissé (toutes méthodes)').waitFor({ timeout: 10_000 });
    // 8 000 for the sale and 2 000 for the extension.
    await page.getByText(`10${NNBSP}000 FCFA`, { exact: true }).first().waitFor();
    await page.getByText('dont espèces').waitFor();
    await journey.screenshot('passage-register');
    await expectAccessible(page, 'passage-register');
    assert.deepEqual(journey.pageErrors, []);
  }));

test('the owner reads the analytics over another period and unfolds a site of the group report', () =>
  withJourney('report', async (journey) => {
    const { page, server } = journey;
    await open(journey, { as: 'siege' });

    await openMenuCard(page, 'Analytique');
    await page.getByText('Indicateurs').waitFor({ timeout: 10_000 });
    await page.getByText('Mix de recette').waitFor();
    // Cleared once the default period is displayed, so that the first analytics request in the log
    // is the one for the seven days.
    server.control.clearLog();
    await page.getByRole('radio', { name: '7 jours' }).click();
    await page.getByTestId('kpi-Recette').waitFor();
    const asked = () => server.control.requests().filter((r) => r.path.endsWith('/reports/analytics'));
    // The indicator may still be on screen from the previous period, so the request itself is
    // awaited, for about five seconds. If none comes, `from` is undefined and the comparison
    // fails.
    for (let i = 0; i < 50 && asked().length === 0; i += 1) await page.waitForTimeout(100);
    const from = asked()[0]?.query.from;
    // Seven days counting today, hence six days back: on the 10th, the period starts on the 4th.
    // The date is taken in UTC.
    const expected = new Date(Date.now() - 6 * 86_400_000).toISOString().slice(0, 10);
    assert.equal(from, expected);
    // A tap on a bar names it in the caption; the bar says it is the chosen one.
    const dayParts = page.getByTestId('chart-byDayPart');
    const evening = dayParts.getByRole('radio', { name: 'Soir' });
    assert.equal(await evening.getAttribute('aria-checked'), 'false');
    await evening.click();
    await dayParts.getByText(/^Soir : /).waitFor();
    assert.equal(await evening.getAttribute('aria-checked'), 'true');
    await journey.screenshot('analytics-7-days');
    await expectAccessible(page, 'analytics-7-days');
    await page.getByRole('button', { name: 'Retour' }).click();

    await openMenuCard(page, 'Rapport');
    await page.getByText('Totaux consolidés').waitFor({ timeout: 10_000 });
    await page.getByText('Sites (3)').waitFor();
    // Narrowed to one site by its name, as each of the three has its own block and the click below
    // needs a single button.
    const derbilon = page.getByTestId('report-site').filter({ hasText: 'Korvane Derbilon Lagune' });
    await derbilon.getByRole('button').click();
    // The ranking and the nights sold are awaited inside this site's block, so the details of
    // another site would not do.
    await derbilon.getByText('CLASSEMENT DES CAISSIERS').waitFor();
    await derbilon.getByText('Nuits vendues').waitFor();
    await journey.screenshot('report-site-unfolded');
    await expectAccessible(page, 'report-site-unfolded');
    assert.deepEqual(journey.pageErrors, []);
  }));
