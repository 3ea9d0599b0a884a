/*
 * Walks one head-office session through the administration screens: access profiles, hotels, the
 * group overview, the active site and the mail settings. Each section is entered from the menu
 * with openCard, and back returns to the menu before the next one. The steps share one page and
 * one server, so their order matters: the site created under the hotels is the one looked for in
 * the picker, then suspended and reactivated. The screen is checked first, then the server's state
 * or request log where the screen alone does not settle the question.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './harness';
import { open, tab, withJourney } from './steps';

/**
 * Selecting the Menu tab first lets the call start from another tab. The title is part of the
 * card's test id, so it has to match to the letter, accents included.
 */
async function openCard(page: Page, title: string): Promise<void> {
  await tab(page, 'Menu').click();
  await page.getByTestId(`menu-card-${title}`).click();
}

/**
 * Leaves the open page and selects the menu, whichever tab the shell is on. It returns once the
 * grid is visible, so a count taken right after it reads a menu that is really there.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour' }).click();
  // A change of site brings the shell back to its first tab.
  await tab(page, 'Menu').click();
  await page.getByTestId('menu-grid').waitFor();
}

/**
 * Gives a locator rather than an element: it is looked up again at each use, so one constant
 * follows a card while its content changes. The text may match anywhere in the card and in any
 * letter case, so a word found in several cards needs a further choice such as first().
 */
function card(page: Page, testID: string, text: string) {
  return page.getByTestId(testID).filter({ hasText: text });
}

test('the head office edits a profile, creates and suspends a site, switches site and tests its mail', () =>
  withJourney('admin', async (journey) => {
    const { page, server } = journey;
    await open(journey, { as: 'siege', tab: 'Menu' });
    // Seen here before the edit, so that its absence afterwards can be put down to the changed
    // profile.
    await page.getByTestId('menu-card-Audit').waitFor({ timeout: 15_000 });

    // Her own profile loses the audit journal: the menu follows at once.
    await openCard(page, 'Accès & profils');
    const siege = card(page, 'access-profile', 'Siège').first();
    await siege.waitFor({ timeout: 10_000 });
    await journey.screenshot('admin-access');
    await expectAccessible(page, 'admin-access');
    await page.getByRole('button', { name: 'Modifier Siège' }).click();
    const sheet = page.getByTestId('access-profile-sheet');
    await sheet.getByText('Modifier «\u00A0Siège\u00A0»').waitFor();
    await sheet.getByRole('button', { name: 'Tout décocher : Audit' }).click();
    await journey.screenshot('admin-access-sheet');
    await expectAccessible(page, 'admin-access-sheet');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    // Playwright refuses to wait on a locator that matches several elements; last() keeps one when
    // the same text is on the page more than once.
    await page.getByText('Profil mis à jour', { exact: true }).last().waitFor({ timeout: 10_000 });
    await siege.getByText('Modifié', { exact: true }).waitFor();
    await back(page);
    // count() reads the page at once, without waiting, so it has to follow the wait for the grid
    // in back.
    assert.equal(await page.getByTestId('menu-card-Audit').count(), 0);
    await expectAccessible(page, 'admin-menu');

    // A new site, in the site picker right after.
    await openCard(page, 'Hôtels');
    await card(page, 'hotel-card', 'Korvane Bouaké Centre').waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'admin-hotels');
    await page.getByRole('button', { name: 'Nouvel hôtel' }).click();
    const form = page.getByTestId('hotel-form-sheet');
    await form.getByText('Nouvel hôtel').first().waitFor();
    await form.getByLabel('Nom', { exact: true }).fill('Korvane Man Montagne');
    await form.getByLabel('Adresse', { exact: true }).fill('Route de Touba');
    await form.getByLabel('Ville', { exact: true }).fill('Man');
    await form.getByLabel('Acompte en ligne (% du total du dossier)').fill('12,5');
    await journey.screenshot('admin-hotel-form');
    await expectAccessible(page, 'admin-hotel-form');
    await form.getByRole('button', { name: "Créer l'hôtel" }).click();
    await page.getByText('Hôtel créé.', { exact: true }).last().waitFor({ timeout: 10_000 });
    // The percentage is typed with a decimal comma, 12,5, and the card shows it with a point,
    // 12.5%: it was neither cut to 12 nor read as 125.
    await card(page, 'hotel-card', 'Korvane Man Montagne').getByText('12.5%').waitFor();
    const created = server.control.requests().find((r) => r.method === 'POST' && r.path === '/api/hotels');
    // The creation request must hold no key starting with counter, and no posCashMode. If no such
    // request was logged, Object.keys throws on undefined, so the test fails in that case too.
    assert.deepEqual(
      Object.keys(created?.body as object).filter((key) => key.startsWith('counter') || key === 'posCashMode'),
      [],
    );
    await back(page);
    await page.getByRole('button', { name: 'Site actif' }).click();
    await page.getByRole('radio', { name: 'Korvane Man Montagne' }).waitFor();
    await journey.screenshot('admin-site-picker');
    await expectAccessible(page, 'admin-site-picker');
    // The picker's list folds back on a second tap of its field.
    await page.getByRole('button', { name: 'Site actif' }).click();
    await page.getByRole('radio', { name: 'Korvane Man Montagne' }).waitFor({ state: 'detached' });

    // Suspended, then reactivated, from the group overview.
    await openCard(page, 'Groupe');
    const site = card(page, 'group-site', 'Korvane Man Montagne');
    await site.waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'admin-group');
    await site.getByRole('button', { name: /^Suspendre/ }).click();
    await page.getByTestId('confirm-dialog').waitFor();
    await expectAccessible(page, 'admin-group-suspend-dialog');
    // Searched inside the dialog, because the card's own button also begins with Suspendre.
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Suspendre' }).click();
    await page.getByText('Statut du site mis à jour.', { exact: true }).last().waitFor({ timeout: 10_000 });
    await site.getByText('Suspendu', { exact: true }).waitFor();
    await journey.screenshot('admin-group-suspended');
    await expectAccessible(page, 'admin-group-suspended');
    // A plain read of the server's state, which does not wait: it comes after the screen has shown
    // the new status.
    assert.equal(server.state.hotels.find((h) => h.name === 'Korvane Man Montagne')?.isSuspended, true);
    await site.getByRole('button', { name: /^Réactiver/ }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Réactiver' }).click();
    // The return of the Suspendre button marks the end of the reactivation, and the state is read
    // after it.
    await site.getByRole('button', { name: /^Suspendre/ }).waitFor({ timeout: 10_000 });
    assert.equal(server.state.hotels.find((h) => h.name === 'Korvane Man Montagne')?.isSuspended, false);
    await back(page);

    // The head-office view makes another site the active one.
    await openCard(page, 'Siège');
    await page.getByTestId('siege-header').waitFor({ timeout: 10_000 });
    // The first site is still the active one: creating and suspending another has not moved the
    // choice.
    await card(page, 'siege-site', 'Korvane Abidjan Plateau').getByText('Actif', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Korvane Derbilon Lagune/ }).click();
    await page.getByText('Site actif : Korvane Derbilon Lagune', { exact: true }).last().waitFor();
    await card(page, 'siege-site', 'Korvane Derbilon Lagune').getByText('Actif', { exact: true }).waitFor();
    await journey.screenshot('admin-siege');
    await expectAccessible(page, 'admin-siege');
    await back(page);
    // The picker's button carries the active site in its name, so this shows that the choice made
    // in the head-office view reached the shell.
    await page.getByRole('button', { name: 'Site actif Korvane Derbilon Lagune' }).waitFor();

    // A test mail that goes, then one the server refuses.
    await openCard(page, 'Email (SMTP)');
    await page.getByLabel('Hôte SMTP (IP ou domaine)').waitFor({ timeout: 10_000 });
    // The label says a password is already set, yet the field stays empty: the stored one is not
    // shown.
    assert.equal(await page.getByLabel('Mot de passe (déjà défini)').inputValue(), '');
    await expectAccessible(page, 'admin-mail');
    await page.getByLabel('Adresse destinataire').fill('awa@korvane.ci');
    await page.getByRole('button', { name: /Envoyer un test/ }).click();
    await page.getByText('Email de test envoyé avec succès.', { exact: true }).last().waitFor({ timeout: 10_000 });
    await journey.screenshot('admin-mail-sent');
    await expectAccessible(page, 'admin-mail-sent');
    // Set before the second click, as it decides how the server answers the next test. The screen
    // then shows this error text after its own prefix.
    server.control.setMailTestOutcome({ ok: false, error: 'Authentification SMTP refusée' });
    await page.getByRole('button', { name: /Envoyer un test/ }).click();
    await page
      .getByText('Échec : Authentification SMTP refusée', { exact: true })
      .last()
      .waitFor({ timeout: 10_000 });
    await journey.screenshot('admin-mail-refused');
    await expectAccessible(page, 'admin-mail-refused');
    // The refused mail is logged as well as the one that went, in the order they were sent.
    assert.deepEqual(
      server.control.sentTestMails().map((mail) => [mail.to, mail.ok]),
      [
        ['awa@korvane.ci', true],
        ['awa@korvane.ci', false],
      ],
    );
    assert.deepEqual(journey.pageErrors, []);
  }));
