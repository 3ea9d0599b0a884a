/*
 * Plays a whole shift at the cash register as the receptionist, then reads the same register as
 * the manager. The amounts build on each other: two payments and one pay-out lead to the cash
 * expected at closing, so changing one step changes the figures checked later. After the closing,
 * the server's request log shows what the screens really sent. The manager's part comes last, once
 * the session is closed, and checks that the buttons to open and to collect are absent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './harness';
import { open, signIn, tab, waitForLanding, withJourney } from './steps';

/**
 * The narrow no-break space that French number formatting puts between thousands, used in the
 * amounts the screens show. Typed amounts use a plain space or none.
 */
const NNBSP = '\u202F';

/**
 * Waits for a heading that both accounts see, so the receptionist and the manager can share it.
 */
async function openRegister(page: Page): Promise<void> {
  await tab(page, 'Menu').click();
  await page.getByTestId('menu-card-Caisse').click();
  await page.getByText('Créances').waitFor({ timeout: 10_000 });
}

/** A field's label floats above its text in a short animation after the text is typed. */
async function settleLabels(page: Page): Promise<void> {
  // Screenshots are taken before expectAccessible waits for animations, so without this pause they
  // could catch a label halfway.
  await page.waitForTimeout(300);
}

async function message(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor({ timeout: 10_000 });
}

test('a shift at the register: open, collect, pay out, close blind; the manager then reads it', () =>
  withJourney('cash', async (journey) => {
    const { page, server } = journey;
    await open(journey, { as: 'reception' });
    await openRegister(page);
    await page.getByText('Aucune caisse ouverte. Démarrez le poste pour commencer à encaisser.').waitFor();

    // Opening the session, with no float.
    await page.getByRole('button', { name: /Ouvrir la caisse/ }).click();
    await message(page, 'Caisse ouverte');
    await page.getByText('Ma caisse C-0001').waitFor();
    await journey.screenshot('cash-open');
    await expectAccessible(page, 'cash-open');

    // A due invoice collected by mobile money, with its transaction number.
    await page.getByRole('button', { name: 'Encaisser FA-2026-1041' }).click();
    await page.getByText(`Reste dû : 45${NNBSP}000 FCFA`).waitFor();
    await page.getByRole('radio', { name: /Mobile money/ }).click();
    await page.getByLabel('N° de transaction Mobile Money (obligatoire)').fill('MP261221.0042');
    await page.getByLabel('Montant encaissé').fill('15 000');
    await settleLabels(page);
    await journey.screenshot('cash-payment-sheet');
    await expectAccessible(page, 'cash-payment-sheet');
    // The exact name leaves out the invoice buttons, which also begin with Encaisser.
    await page.getByRole('button', { name: 'Encaisser', exact: true }).click();
    await message(page, 'Encaissement enregistré');
    // 45 000 due less the 15 000 collected leaves 30 000.
    await page.getByText(`30${NNBSP}000 FCFA`).waitFor();

    // The walk-in invoice in cash.
    await page.getByRole('button', { name: 'Encaisser FA-2026-1044' }).click();
    // Nothing is filled in here: the sheet's own method and amount are accepted as they stand.
    await page.getByRole('button', { name: 'Encaisser', exact: true }).click();
    await message(page, 'Encaissement enregistré');
    // Total collected so far: 15 000 by mobile money and 8 500 in cash for this invoice.
    await page.getByText(`23${NNBSP}500 FCFA`).first().waitFor();

    // A pay-out from the drawer.
    await page.getByRole('button', { name: /Mouvement/ }).click();
    await page.getByText('Mouvement de caisse').waitFor();
    await page.getByLabel('Montant (FCFA)').fill('2 000');
    await page.getByLabel('Motif').fill('Achat produits d’entretien');
    await expectAccessible(page, 'cash-movement-sheet');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await message(page, 'Mouvement enregistré');
    await page.getByText(`- 2${NNBSP}000 FCFA`).waitFor();

    // The blind count: 6 000 in the drawer where 6 500 are expected, justified.
    await page.getByRole('button', { name: /Clôturer/ }).click();
    await page.getByText('Comptez le tiroir : l’attendu s’affiche après votre comptage.').waitFor();
    // Before the count is validated the expected cash must not be on the page, or the count would
    // not be blind.
    assert.equal(await page.getByText('Espèces attendues').count(), 0);
    await page.getByLabel('Espèces comptées (FCFA)').fill('6 000');
    await page.getByLabel('Mobile Money', { exact: true }).fill('15000');
    await page.getByRole('button', { name: 'Valider le comptage' }).click();
    // No float, 8 500 received in cash and 2 000 paid out give 6 500 expected. Mobile money does
    // not enter the drawer. The 6 000 counted therefore leave a gap of -500.
    await page.getByText(`6${NNBSP}500 FCFA`).waitFor();
    await page.getByText('-500 FCFA').waitFor();
    const justification = page.getByLabel('Justification de l’écart');
    // A justification of a few lines stays inside its frame, without scrolling.
    await justification.fill(
      'Monnaie rendue en trop à un client, puis une pièce de 500 égarée sous le tiroir pendant le comptage du soir',
    );
    // A text taller than its field makes scrollHeight exceed clientHeight, which is how an
    // overflow is detected.
    const fits = await justification.evaluate((field) => field.scrollHeight <= field.clientHeight);
    assert.equal(fits, true, 'the justification overflows its field');
    // Replaces the long text; this short one is the reason expected in the closing request.
    await justification.fill('Monnaie rendue en trop à un client');
    await settleLabels(page);
    await journey.screenshot('cash-close-sheet');
    await expectAccessible(page, 'cash-close-sheet');
    await page.getByRole('button', { name: 'Clôturer la session' }).click();
    await message(page, 'Caisse clôturée — le gérant confirme la relève depuis son compte.');
    await page.getByText('Aucune caisse ouverte. Démarrez le poste pour commencer à encaisser.').waitFor();
    await expectAccessible(page, 'cash-no-session');

    const closes = server.control.requests().filter((r) => r.path.endsWith('/close'));
    // Exactly one closing was sent. It holds the counted amounts as numbers, 6 000 becoming 6000,
    // with 0 for the tpe count that was left alone, and neither the expected cash nor the gap.
    assert.deepEqual(
      closes.map((r) => r.body),
      [
        {
          closingAmount: 6000,
          countBreakdown: { tpe: 0, mobileMoney: 15000 },
          varianceReason: 'Monnaie rendue en trop à un client',
        },
      ],
    );
    const payments = server.control.requests().filter((r) => r.path.endsWith('/payments'));
    // The first payment is the mobile money one. A discount of 0 is sent even though none was
    // entered.
    assert.deepEqual(payments[0].body, { amount: 15000, method: 'MOBILE_MONEY', discount: 0, reference: 'MP261221.0042' });

    // The manager's account reads the register without acting on it.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await waitForLanding(page);
    await signIn(page, 'gerant', 'Korvane-Gerant-2026');
    await openRegister(page);
    await page.getByText('Aucune caisse ouverte. Seule la caissière peut ouvrir une caisse.').waitFor();
    await page.getByText('Séjour · ch. 201').waitFor();
    // These counts do not wait, so they follow the waits for the manager's message and for an
    // invoice line: the register is drawn, and the buttons are really missing.
    assert.equal(await page.getByRole('button', { name: /Ouvrir la caisse/ }).count(), 0);
    assert.equal(await page.getByRole('button', { name: /^Encaisser FA-/ }).count(), 0);
    await journey.screenshot('cash-manager-read-only');
    await expectAccessible(page, 'cash-manager-read-only');
    assert.deepEqual(journey.pageErrors, []);
  }));
