/*
 * Checks the frame around the staff's pages: signing in and out, a refused password, a forced
 * password change and the notification bell. Each test runs in its own journey, so a password
 * changed or an event pushed in one does not reach the others. Most go through the shared opening,
 * while the first starts the app itself to catch the splash screen. They end by requiring that the
 * page raised no error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible, openApp } from './harness';
import { open, signIn, tab, waitForLanding, withJourney } from './steps';

test('a receptionist signs in from the landing, sees the front-desk tabs and signs out', () =>
  withJourney('staff-frame', async (journey) => {
    const { page } = journey;
    // The shared `open` returns once the landing is up, too late to look for the splash logo, so
    // the app is started directly here.
    await openApp(journey);
    await page.getByTestId('splash-logo').waitFor({ timeout: 10_000 });
    await waitForLanding(page);
    await journey.screenshot('frame-landing');
    await expectAccessible(page, 'frame-landing');
    await signIn(page, 'reception', 'Korvane-Accueil-2026');
    for (const label of ['Accueil', 'Exploitation', 'Réservations', 'Chambres', 'Menu']) {
      await tab(page, label).waitFor({ timeout: 10_000 });
    }
    await tab(page, 'Menu').click();
    await page.getByText('Korvane Abidjan Plateau').first().waitFor();
    await journey.screenshot('frame-menu');
    await expectAccessible(page, 'frame-menu');
    // Beside the bar's four actions the title shrinks to fit its room rather than being cut.
    const heading = page.getByRole('heading', { name: 'Hôtel le Korvane' }).filter({ visible: true });
    // Runs inside the browser, where the real layout can be measured. scrollWidth exceeds
    // clientWidth when the text is cut, and the margins of 1 and 0.5 pixel absorb rounding: a
    // title 200 wide with 201 of content passes, one with 203 fails. The parent's right edge
    // catches a title that is whole but spills out.
    const fits = await heading.evaluate((element) => {
      const room = element.parentElement?.getBoundingClientRect();
      // Not cut with an ellipsis, and wholly inside its room.
      const whole = element.scrollWidth <= element.clientWidth + 1;
      return whole && room !== undefined && element.getBoundingClientRect().right <= room.right + 0.5;
    });
    assert.ok(fits, 'the title fits beside the actions');
    // A tap near the bottom edge of a card, away from its icon and title, opens its page.
    const aide = page.getByRole('button', { name: 'Aide', exact: true });
    const box = await aide.boundingBox();
    // boundingBox gives null for an element that isn't visible, so the first half of the condition
    // also lets `box` be read below.
    assert.ok(box && box.width > box.height, 'a menu card is slightly wider than high');
    // The position counts from the card's top-left corner: on a card of 160 by 140 the tap lands
    // at (80, 132).
    await aide.click({ position: { x: box.width / 2, y: box.height - 8 } });
    await page.getByText('Votre journée type, par rôle').waitFor();
    await journey.screenshot('frame-aide');
    await expectAccessible(page, 'frame-aide');
    await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Déconnexion' }).waitFor();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await waitForLanding(page);
    // The landing is already shown, so the shell must have gone with its tabs; count() would not
    // wait for that.
    assert.equal(await tab(page, 'Menu').count(), 0);
    assert.deepEqual(journey.pageErrors, []);
  }));

test('a wrong password shows the sign-in error', () =>
  withJourney('staff-frame', async (journey) => {
    const { page } = journey;
    await open(journey);
    // signIn returns right after the tap on the button without waiting for an outcome, which lets
    // it serve for a refusal too.
    await signIn(page, 'reception', 'pas-le-bon');
    await page.getByText('Identifiant, e-mail ou mot de passe incorrect.').waitFor({ timeout: 10_000 });
    await journey.screenshot('frame-wrong-password');
    await expectAccessible(page, 'frame-wrong-password');
    assert.deepEqual(journey.pageErrors, []);
  }));

test('an account that must change its password does so and reaches the shell', () =>
  withJourney('staff-frame', async (journey) => {
    const { page } = journey;
    // No tab is asked for: the password form comes before the shell, and waiting for a tab here
    // would time out.
    await open(journey, { as: 'nouveau' });
    await page.getByLabel('Mot de passe actuel', { exact: true }).fill('Korvane-Temp-2026');
    await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('Accueil-Neuf-2027');
    await page.getByLabel('Confirmer le nouveau mot de passe', { exact: true }).fill('Accueil-Neuf-2027');
    await journey.screenshot('frame-forced-change');
    await expectAccessible(page, 'frame-forced-change');
    await page.getByRole('button', { name: /Mettre à jour/ }).click();
    await page.getByText('Mot de passe mis à jour').waitFor({ timeout: 10_000 });
    await tab(page, 'Menu').waitFor();
    await journey.screenshot('frame-after-change');
    await expectAccessible(page, 'frame-after-change');
    assert.deepEqual(journey.pageErrors, []);
  }));

test('an event pushed by the server shows on the bell and "Tout marquer lu" hides the badge', () =>
  withJourney('staff-frame', async (journey) => {
    const { page, server } = journey;
    await open(journey, { as: 'reception', tab: 'Menu' });
    // The event is pushed once a live stream is open, as there is no listener before that. The
    // loop looks every 100 ms and gives up after 10 seconds with a clear error instead of a
    // missing badge.
    const deadline = Date.now() + 10_000;
    while (server.control.openStreams().length === 0) {
      if (Date.now() > deadline) throw new Error('the live stream never opened');
      await page.waitForTimeout(100);
    }
    server.control.pushEvent({
      type: 'reservation.online',
      message: 'Nouvelle réservation KV-7Q2M4X pour le 24/12',
      at: new Date().toISOString(),
      hotelId: 'hotel-abidjan',
    });
    // The dashboard tab has a bell too, mounted but hidden: the menu's is the visible one.
    const badge = page.getByTestId('notification-badge').filter({ visible: true });
    await badge.waitFor({ timeout: 10_000 });
    assert.equal((await badge.innerText()).trim(), '1');
    await page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).click();
    await page.getByText('Nouvelle réservation KV-7Q2M4X pour le 24/12').waitFor();
    await page.waitForTimeout(400); // the sheet's fade-in
    await journey.screenshot('frame-bell-sheet');
    await expectAccessible(page, 'frame-bell-sheet');
    await page.getByRole('button', { name: 'Tout marquer lu' }).click();
    await badge.waitFor({ state: 'hidden' });
    // The locator keeps visible badges alone, so zero holds whether the badge was removed or just
    // hidden.
    assert.equal(await badge.count(), 0);
    assert.deepEqual(journey.pageErrors, []);
  }));
