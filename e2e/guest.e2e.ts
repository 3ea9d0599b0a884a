/*
 * Follows guests through their side of the app in two journeys. The first covers a refused
 * sign-in, a successful one and a sign-out that leaves no session behind. The second creates an
 * account, books two rooms, reads the notification and files a complaint with a photo. There the
 * browser stays the guest's throughout: the hotel's side is played by reading the server's state
 * and by direct HTTP requests with a manager's token. Reloading the page then brings the hotel's
 * answer to the guest.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { reservationsOf } from '../mock-server/seed-public';
import { request, signIn as staffSignIn } from '../mock-server/test-http';
import { expectAccessible } from './harness';
import { open, waitForLanding, withJourney } from './steps';

test('a guest signs in from the landing, sees the home, and signs out', () =>
  withJourney('guest', async (journey) => {
    const { page, server } = journey;
    await open(journey);
    await page.getByText('Réservez, suivez vos séjours et vos réclamations.').waitFor();
    const signIn = page.getByRole('button', { name: 'Se connecter' });
    // With both fields empty the button is disabled. The same locator serves again below, once
    // they are filled.
    assert.equal(await signIn.isDisabled(), true);

    await page.getByLabel('Email ou téléphone').fill('client@exemple.ci');
    await page.getByLabel('Mot de passe', { exact: true }).fill('mauvais');
    await signIn.click();
    await page.getByText('Email, téléphone ou mot de passe incorrect').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300); // the fields' labels settle
    await journey.screenshot('guest-landing-error');
    await expectAccessible(page, 'guest-landing-error');

    await page.getByLabel('Mot de passe', { exact: true }).fill('Korvane-Client-2026');
    // The second attempt is sent with the Enter key, so both ways of submitting the form are
    // covered.
    await page.getByLabel('Mot de passe', { exact: true }).press('Enter');

    await page.getByText('Bonjour Aminata').waitFor({ timeout: 10_000 });
    for (const label of ['Réserver', 'Mes réservations', 'Réclamations']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    await page.waitForTimeout(300); // the title bar's buttons fade in
    await journey.screenshot('guest-home');
    await expectAccessible(page, 'guest-home');
    const logins = server.control.requests().filter((request) => request.path === '/api/client/auth/login');
    // One refused attempt and one accepted: neither the click nor the Enter key sent its request
    // twice.
    assert.equal(logins.length, 2);

    await page.getByRole('tab', { name: 'Mes réservations' }).click();
    await page.getByText('Aucune réservation pour le moment.').waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'guest-reservations-empty');

    // The home's own loads (reservations, complaints for the bell) end before the sign-out.
    await page.waitForLoadState('networkidle');
    // Emptied just before the sign-out, so that whatever the log holds afterwards comes from
    // signing out. A home request still under way would otherwise be counted against it.
    server.control.clearLog();
    await page.getByLabel('Se déconnecter').click();
    await page.getByText('Espace personnel').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Bonjour Aminata').count(), 0);
    // The landing keeps the address for the next sign-in but empties the password.
    assert.equal(await page.getByLabel('Email ou téléphone').inputValue(), 'client@exemple.ci');
    assert.equal(await page.getByLabel('Mot de passe', { exact: true }).inputValue(), '');
    // Signing out is the device's business alone.
    assert.deepEqual(server.control.requests(), []);
    await journey.screenshot('guest-signed-out');
    await expectAccessible(page, 'guest-signed-out');

    // The stored session is gone: a reload starts on the landing, not on the home.
    await page.reload();
    await waitForLanding(page);
    assert.equal(await page.getByText('Bonjour Aminata').count(), 0);
    assert.deepEqual(journey.pageErrors, []);
  }));

/** The smallest PNG image (one transparent pixel): the photo picked from the gallery. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test('a new guest books two rooms of two types, follows the booking, and files a complaint the hotel answers', () =>
  withJourney('guest', async (journey) => {
    const { page, server } = journey;
    // The time in the address makes it differ from one run to the next, so the sign-up does not
    // meet an account that already has it.
    const email = `awa.bamba.${Date.now()}@exemple.ci`;
    await open(journey);
    await page.getByText('Pas encore de compte — s’inscrire').click();
    await page.getByLabel('Prénom', { exact: true }).fill('Awa');
    // Exact, because label matching otherwise accepts any part of the text in any letter case, and
    // Prénom contains nom.
    await page.getByLabel('Nom', { exact: true }).fill('Bamba');
    await page.getByLabel('Email (facultatif si téléphone renseigné)').fill(email);
    await page.getByLabel('Mot de passe', { exact: true }).fill('Soleil2026');
    await expectAccessible(page, 'guest-sign-up');
    await page.getByRole('button', { name: 'Créer mon compte' }).click();

    // The booking tab: the loyalty tier of a new guest, then the sites.
    await page.getByText('Bonjour Awa').waitFor({ timeout: 10_000 });
    await page.getByText('Fidélité : palier Nouveau').waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'guest-booking-home');
    await page.getByText('Korvane Derbilon Lagune').click();

    await page.getByRole('button', { name: /Rechercher les disponibilités/ }).click();
    await page.getByRole('button', { name: 'Une chambre Chambre Lagune de plus' }).waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'guest-booking-search');
    // The plus buttons are named after their room type, so each click adds one room of a given
    // type to the same cart.
    await page.getByRole('button', { name: 'Une chambre Chambre Lagune de plus' }).click();
    await page.getByRole('button', { name: 'Une chambre Bungalow Famille de plus' }).click();
    await page.getByText('2 chambre(s)').waitFor();
    await page.getByText('48\u202F000 FCFA').waitFor(); // 18 000 + 30 000 for one night
    await journey.screenshot('guest-cart');
    await expectAccessible(page, 'guest-cart');
    // The number in the button is the count of rooms in the cart, here one of each type.
    await page.getByRole('button', { name: 'Confirmer ma réservation (2)' }).click();

    await page.getByText('Votre référence :').waitFor({ timeout: 10_000 });
    const reference = (await page.getByTestId('booking-reference').innerText()).trim();
    // KV- followed by exactly six capitals or digits, as in KV-4T7B2Q. The value is then used to
    // find this booking among the staff's reservations and in the guest's list.
    assert.match(reference, /^KV-[A-Z0-9]{6}$/);
    await page.getByText('1× Chambre Lagune, 1× Bungalow Famille').waitFor();
    await page.getByText('Règlement sur place. L’hôtel confirmera votre réservation. Retrouvez-la dans «\u00A0Mes réservations\u00A0».').waitFor();
    await journey.screenshot('guest-booking-confirmation');
    await expectAccessible(page, 'guest-booking-confirmation');
    // The site's staff find the same stay among their reservations.
    const stay = reservationsOf(server.state).find((reservation) => reservation.reference === reference);
    assert.ok(stay, 'the booking is in the site’s reservations');
    assert.equal(stay.source, 'CLIENT');
    // Both rooms belong to one stay under one reference, in the order they were added to the cart.
    assert.deepEqual(
      stay.rooms.map((room) => room.roomType),
      ['Chambre Lagune', 'Bungalow Famille'],
    );
    await page.getByRole('button', { name: 'Terminer' }).click();

    // "Mes réservations" lists it, and the bell has it unread.
    await page.getByRole('tab', { name: 'Mes réservations' }).click();
    // Filtered by the reference, so the checks below apply to this booking and not to another
    // card.
    const card = page.getByTestId('client-reservation').filter({ hasText: reference });
    await card.getByText('En attente').waitFor({ timeout: 10_000 });
    await card.getByText('Chambre Lagune, Bungalow Famille').waitFor();
    // The account is new and has made one booking, hence one unread notification.
    await page.getByTestId('client-bell-badge').filter({ hasText: '1' }).waitFor({ timeout: 10_000 });
    await journey.screenshot('guest-reservations');
    await expectAccessible(page, 'guest-reservations');
    await page.getByLabel('Notifications').click();
    const sheet = page.getByTestId('client-notifications-sheet');
    await sheet.getByText('En attente · Korvane Derbilon Lagune').waitFor();
    await sheet.getByRole('button', { name: 'Tout marquer comme lu' }).click();
    await page.waitForTimeout(300);
    await journey.screenshot('guest-notifications');
    await expectAccessible(page, 'guest-notifications');
    await sheet.getByText('En attente · Korvane Derbilon Lagune').click();
    // With nothing left unread the badge leaves the page altogether instead of showing 0.
    await page.getByTestId('client-bell-badge').waitFor({ state: 'detached', timeout: 10_000 });

    // A complaint with one photo from the gallery (the browser's file chooser stands in for it).
    await page.getByRole('tab', { name: 'Réclamations' }).click();
    await page.getByRole('button', { name: 'Nouvelle réclamation' }).waitFor();
    await expectAccessible(page, 'guest-complaints');
    await page.getByRole('button', { name: 'Nouvelle réclamation' }).click();
    await page.getByLabel('Sujet').fill('Climatisation en panne');
    await page.getByLabel('Description').fill('Le climatiseur du bungalow ne refroidit plus.');
    // The wait for the file chooser starts before the click. Started after it, the wait could miss
    // an event that had already fired, and would then run until its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: /Ajouter/ }).click()]);
    // The file is given from memory, with its name and type, so the test needs no image on disk.
    await chooser.setFiles({ name: 'climatiseur.png', mimeType: 'image/png', buffer: TINY_PNG });
    // The remove button takes the file's name, so its presence shows that the photo was attached
    // to the form.
    await page.getByLabel('Retirer climatiseur.png').waitFor();
    await journey.screenshot('guest-complaint-form');
    await expectAccessible(page, 'guest-complaint-form');
    await page.getByRole('button', { name: 'Envoyer' }).click();

    const complaint = page.getByTestId('client-complaint').filter({ hasText: 'Climatisation en panne' });
    await complaint.getByText('Ouverte').waitFor({ timeout: 10_000 });
    const photo = complaint.getByTestId('complaint-photo');
    await photo.waitFor();
    // The test id may sit on an element around the image, so the address is read from the img
    // inside it. Without one the result is an empty string, which the pattern below rejects.
    const photoSource = await photo.evaluate((node) => node.querySelector('img')?.getAttribute('src') ?? '');
    // The photo must come from the server's uploads and not from the copy in the browser. The
    // complaint's own folder holds it under a number, 1.png for this single photo.
    assert.match(photoSource, new RegExp(`^${server.origin}/uploads/complaints/[\\w-]+/1\\.png$`));

    // The manager of the site (the form offered the first site, Abidjan) answers it.
    const { accessToken } = await staffSignIn(server.origin, 'gerant');
    const listed = await request(server.origin, 'GET', '/api/hotels/hotel-abidjan/complaints', { token: accessToken });
    // The guest's screen does not give the complaint's id, so it is found by its subject in the
    // manager's list; the answer is addressed with it.
    const filed = (listed.json as { id: string; subject: string }[]).find((entry) => entry.subject === 'Climatisation en panne');
    assert.ok(filed, 'the staff find the complaint');
    const answered = await request(server.origin, 'PATCH', `/api/hotels/hotel-abidjan/complaints/${filed.id}`, {
      token: accessToken,
      body: { status: 'RESOLVED', resolution: 'Technicien passé, climatiseur réparé.' },
    });
    // Checked before the guest's page is reloaded, so a refused answer fails here and not as a
    // timeout on the screen.
    assert.equal(answered.status, 200);

    // Back on the app (the browser has no pull-down: the page is opened again).
    await page.reload();
    // The home returns without a new sign-in: the session outlives a reload as long as the guest
    // has not signed out.
    await page.getByText('Bonjour Awa').waitFor({ timeout: 15_000 });
    // The booking's notification was read earlier, so the one now counted comes from the hotel's
    // answer.
    await page.getByTestId('client-bell-badge').filter({ hasText: '1' }).waitFor({ timeout: 10_000 });
    await page.getByRole('tab', { name: 'Réclamations' }).click();
    // The locator made before the reload still works, since it searches the new page each time it
    // is used.
    await complaint.getByText('Réponse de l’hôtel : Technicien passé, climatiseur réparé.').waitFor({ timeout: 10_000 });
    await complaint.getByText('Résolue').waitFor();
    await page.waitForTimeout(300);
    await journey.screenshot('guest-complaint-answered');
    await expectAccessible(page, 'guest-complaint-answered');

    await page.getByLabel('Se déconnecter').click();
    await waitForLanding(page);
    assert.equal(await page.getByText('Bonjour Awa').count(), 0);
    assert.deepEqual(journey.pageErrors, []);
  }));
