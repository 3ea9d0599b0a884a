/*
 * Takes three accounts in turn through attendance, team accounts and payroll on one server, so
 * that what one does is what the next one sees. The clock-in by the receptionist appears on the
 * manager's board, and the cash the owner puts in the register later covers a payslip. The small
 * helpers move between menu cards and accounts; a card's page is left with `back` before another
 * card or the sign-out is reached from the menu. Screens are checked first, then the request log
 * or the server's state where the screen can't tell.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { attendanceData } from '../mock-server/routes/attendance';
import { payrollData } from '../mock-server/routes/payroll';
import { expectAccessible } from './harness';
import { open, signIn, tab, waitForLanding, withJourney } from './steps';

/**
 * `shown` is a text that proves the page has arrived. It is matched exactly and among visible
 * elements, because a screen that stays mounted behind may hold the same words; `first` then
 * settles for one of several matches.
 */
async function openCard(page: Page, title: string, shown: string): Promise<void> {
  await tab(page, 'Menu').click();
  await page.getByTestId(`menu-card-${title}`).click();
  await page.getByText(shown, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
}

/**
 * Several screens can be mounted at once, each with its own back button; the last in the page is
 * taken as the one on top.
 */
async function back(page: Page): Promise<void> {
  await page.getByLabel('Retour').last().click();
}

/**
 * Needs the tab bar within reach, so callers leave a card's page first. Waiting for the landing
 * lets the next signIn start at once.
 */
async function signOut(page: Page): Promise<void> {
  await tab(page, 'Menu').click();
  await page.getByLabel('Déconnexion').click();
  await waitForLanding(page);
}

/**
 * Takes the last match, since the same words can be in the page more than once, as when an earlier
 * message is still there.
 */
async function message(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).last().waitFor({ timeout: 10_000 });
}

/** A field's label floats above its text in a short animation after the text is typed. */
async function settleLabels(page: Page): Promise<void> {
  await page.waitForTimeout(300);
}

test('attendance, accounts and payroll: the receptionist clocks in, the manager follows and adds a member, the owner pays', () =>
  withJourney('staff', async (journey) => {
    const { page, server } = journey;
    await open(journey);

    // The receptionist clocks in by the site's QR code; the scanner reads the text shown to it.
    await signIn(page, 'reception', 'Korvane-Accueil-2026');
    await openCard(page, 'Pointage', 'Mon poste aujourd’hui');
    await page.getByText('Horaires prévus : 07:00 → 15:00').waitFor();
    await expectAccessible(page, 'staff-attendance');
    await page.getByRole('button', { name: /Pointer mon arrivée \(scan QR\)/ }).click();
    await page.getByText('Scanner le QR du site').waitFor();
    // The code comes from the server's own state, so the test holds whatever value the site's QR
    // has.
    const code = attendanceData(server.state).qr['hotel-abidjan'];
    await page.getByLabel('Texte du QR (essai)').fill(code);
    await expectAccessible(page, 'staff-qr-scanner');
    await page.getByRole('button', { name: 'Lire ce code' }).click();
    await message(page, 'Arrivée pointée');
    await page.getByText('En poste').waitFor();
    await page.getByText(/^Arrivée à \d\d:\d\d$/).waitFor();
    await journey.screenshot('staff-clocked-in');
    await expectAccessible(page, 'staff-clocked-in');
    const clockIns = server.control.requests().filter((r) => r.method === 'POST' && r.path.endsWith('/attendance/clock-in'));
    // The request must carry the scanned text and nothing else, and have been sent once.
    assert.deepEqual(clockIns.map((r) => r.body), [{ qrCode: code }]);
    await back(page);
    await signOut(page);

    // The manager sees her on the board, then adds a receptionist and resets her password.
    await signIn(page, 'gerant', 'Korvane-Gerant-2026');
    // The same card opens on the day's board for the manager, where the receptionist saw her own
    // post; hence the different text awaited.
    await openCard(page, 'Pointage', 'Postes du jour');
    const row = page.getByTestId('attendance-board-row').filter({ hasText: 'Mariam Traoré' });
    await row.getByText('En poste').waitFor();
    // The board tells how the arrival was recorded: by the scan made above, not entered by the
    // manager.
    await row.getByText('QR', { exact: true }).waitFor();
    await row.getByRole('button', { name: 'Départ Mariam Traoré' }).waitFor();
    await page.getByText(/^Présence globale : /).waitFor();
    await journey.screenshot('staff-board');
    await expectAccessible(page, 'staff-board');
    await back(page);

    await openCard(page, 'Équipe', 'Mariam Traoré');
    await expectAccessible(page, 'staff-accounts');
    await page.getByRole('button', { name: /Membre/ }).click();
    // Fields are looked up inside the sheet, so that the page behind it can't answer for them.
    const create = page.getByTestId('staff-create-sheet');
    await create.getByLabel('Prénom').fill('Awa');
    // Without exact, "Nom" would match "Prénom" as well, since labels are compared by substring
    // and without regard to case.
    await create.getByLabel('Nom', { exact: true }).fill('Diallo');
    await create.getByLabel('Poste').click();
    await create.getByText('Caissier / Réception').waitFor();
    await expectAccessible(page, 'staff-create-role-menu');
    await create.getByText('Caissier / Réception').click();
    await create.getByLabel('Mot de passe initial').fill('Accueil-2026');
    await settleLabels(page);
    await journey.screenshot('staff-create');
    await expectAccessible(page, 'staff-create');
    await create.getByRole('button', { name: 'Créer le compte' }).click();
    // The identifier is built from the two names typed above, in lower case and joined by a dot.
    // The checks further down find the account by it.
    await page
      .getByText('Compte créé — identifiant : awa.diallo. À communiquer au collaborateur avec son mot de passe initial.')
      .waitFor();
    await expectAccessible(page, 'staff-created-dialog');
    await page.getByRole('button', { name: 'Fermer', exact: true }).last().click();
    await message(page, 'Compte créé');
    await page.getByText('awa.diallo · sans e-mail').waitFor();

    await page.getByRole('button', { name: 'Mot de passe Awa Diallo' }).click();
    const reset = page.getByTestId('staff-reset-sheet');
    await reset.getByText('Réinitialiser les accès de Awa').waitFor();
    await reset.getByLabel('Nouveau mot de passe').fill('Accueil-Neuf-2027');
    await reset.getByRole('button', { name: 'Réinitialiser' }).click();
    await page.getByText('Mot de passe réinitialisé — ses sessions ont été révoquées. Communiquez-lui le nouveau mot de passe.').waitFor();
    await journey.screenshot('staff-reset');
    await expectAccessible(page, 'staff-reset');
    await page.getByRole('button', { name: 'Fermer', exact: true }).last().click();
    const account = server.state.staff.find((a) => a.username === 'awa.diallo');
    // If no account was found, the optional chaining yields undefined and the comparison fails, so
    // no separate check is needed.
    assert.equal(account?.password, 'Accueil-Neuf-2027');
    await back(page);
    await signOut(page);

    // The owner opens her register and brings in the cash of the pay (no drawer pays out
    // more than it holds), generates the month's payslips, validates and pays one, downloads its PDF.
    await signIn(page, 'siege', 'Korvane-Siege-2026');
    await openCard(page, 'Caisse', 'Créances');
    await page.getByRole('button', { name: /Ouvrir la caisse/ }).click();
    await message(page, 'Caisse ouverte');
    await page.getByRole('button', { name: /Mouvement/ }).click();
    const movement = page.getByTestId('movement-sheet');
    await movement.getByText('Encaissement', { exact: true }).click();
    // The payment further down is made in cash, so this amount has to be in the register before
    // it; without it the payslip could not be paid.
    await movement.getByLabel('Montant (FCFA)').fill('500 000');
    await movement.getByLabel('Motif').fill('Fonds pour la paie');
    await movement.getByRole('button', { name: 'Enregistrer' }).click();
    await message(page, 'Mouvement enregistré');
    await back(page);

    await openCard(page, 'Paie', 'Mariam Traoré');
    await expectAccessible(page, 'staff-payroll');
    await page.getByLabel('Bulletins').click();
    // The month must start without payslips, or the count of 5 awaited after the generation would
    // not hold.
    await page.getByText('Aucun bulletin pour cette période.').waitFor();
    await expectAccessible(page, 'staff-payslips-empty');
    await page.getByLabel('Générer tous les bulletins du mois').click();
    await page.getByRole('button', { name: 'Générer', exact: true }).last().waitFor();
    await expectAccessible(page, 'staff-generate-dialog');
    // The dialog's button is the last one of that name in the page; an earlier match would belong
    // to the screen beneath.
    await page.getByRole('button', { name: 'Générer', exact: true }).last().click();
    await message(page, '5 bulletin(s) créé(s).');
    // A payslip's card is named by what it shows, its employee first.
    const card = page.getByTestId('payroll-payslip').filter({ hasText: 'Mariam Traoré' });
    await card.getByRole('button', { name: /^Mariam Traoré/ }).click();
    const detail = page.getByTestId('payslip-detail-sheet');
    await detail.getByText('Net à payer').waitFor();
    // The sheet fades in.
    await page.waitForTimeout(400);
    await journey.screenshot('staff-payslip');
    await expectAccessible(page, 'staff-payslip');
    await detail.getByRole('button', { name: 'Valider' }).click();
    // Waits for the sheet to leave the page, not just to fade. `detail` is used again for the
    // payment, and could otherwise find the closing sheet instead of the reopened one.
    await detail.waitFor({ state: 'detached' });
    await card.getByText('Validé').waitFor();

    await card.getByRole('button', { name: /^Mariam Traoré/ }).click();
    // The payment method shows up now that the payslip is validated; the first opening offered
    // "Valider" instead.
    await detail.getByText('Méthode de paiement').waitFor();
    await expectAccessible(page, 'staff-payslip-pay');
    await detail.getByRole('button', { name: 'Payer' }).click();
    await detail.waitFor({ state: 'detached' });
    await card.getByText('Payé').waitFor();

    // No method was picked in the sheet, so finding CASH here confirms the one it proposes. The
    // slip's number, needed for the button and the file name, is read from the server too.
    const slip = payrollData(server.state).payslips.find((p) => p.employeeId === 'emp-abj-2' && p.status === 'PAID' && p.paymentMethod === 'CASH');
    assert.ok(slip, 'the payslip is paid in cash');
    // The wait starts before the tap and is awaited after it: a download that began before anyone
    // listened would be missed.
    const download = page.waitForEvent('download');
    await card.getByLabel(`Télécharger le PDF ${slip.number}`).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), `bulletin-${slip.number}.pdf`);
    // path() resolves once the download is complete, so the file is read whole.
    const bytes = await readFile(await file.path());
    // A PDF begins with these five characters, which tells a real document from an error page
    // saved under the same name.
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    await message(page, `PDF prêt : bulletin-${slip.number}.pdf`);
    await journey.screenshot('staff-paid');
    await expectAccessible(page, 'staff-paid');

    assert.deepEqual(journey.pageErrors, []);
  }));
