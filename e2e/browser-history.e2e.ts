/*
 * Checks how the app sits in a real browser window: the back and forward buttons for staff and for
 * a guest who books, then the menu's layout on a wide screen. Each test opens a journey of its
 * own. The history tests pair a wait for what must appear with a count of what must be gone, since
 * a count does not wait by itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { open, tab, waitForLanding, withJourney } from './steps';

test("the browser's back and forward walk the staff pages, and forward brings no staff page back after a sign-out", () =>
  withJourney('browser-history', async (journey) => {
    const { page } = journey;
    await open(journey, { as: 'reception', tab: 'Menu' });
    await page.getByTestId('menu-card-Aide').click();
    await page.getByText('Votre journée type, par rôle').waitFor({ timeout: 10_000 });
    assert.match(page.url(), /\/aide$/);

    await page.goBack();
    await page.getByRole('button', { name: 'Déconnexion' }).waitFor({ timeout: 5_000 });
    assert.equal(await page.getByText('Votre journée type, par rôle').count(), 0);
    // The shell's tabs made no history entry: the menu tab is still the one shown.
    assert.ok(await page.getByTestId('menu-grid').isVisible());

    await page.goForward();
    await page.getByText('Votre journée type, par rôle').waitFor({ timeout: 5_000 });
    // Going back before signing out leaves the help page as the next history entry, the one the
    // forward step below aims for.
    await page.goBack();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await waitForLanding(page);

    await page.goForward();
    // The landing is already on screen, so waiting for it would succeed at once. The pause gives a
    // staff page the time to come back, if it were going to.
    await page.waitForTimeout(500);
    await waitForLanding(page);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByText('Votre journée type, par rôle').count(), 0);
    assert.equal(await tab(page, 'Menu').count(), 0);
    assert.deepEqual(journey.pageErrors, []);
  }));

test("the browser's back from a booking's confirmation closes the flow and shows the booking home", () =>
  withJourney('browser-history', async (journey) => {
    const { page } = journey;
    await open(journey);
    await page.getByText('Réserver une chambre').click();
    await page.getByText('Choisissez votre établissement').waitFor({ timeout: 10_000 });
    await page.getByText('Korvane Bouaké Centre').click();
    await page.getByRole('button', { name: /Rechercher les disponibilités/ }).click();
    await page.getByRole('button', { name: 'Choisir cette chambre' }).first().click({ timeout: 10_000 });
    await page.getByText('Vos coordonnées').waitFor();
    await page.getByRole('radio', { name: 'Mme' }).click();
    await page.getByLabel('Prénom *', { exact: true }).fill('Aya');
    await page.getByLabel('Nom *', { exact: true }).fill('Konan');
    await page.getByLabel('Téléphone *', { exact: true }).fill('+225 07 08 09 10 11');
    await page.getByRole('button', { name: 'Réserver' }).click();
    await page.getByText('Votre référence :').waitFor({ timeout: 10_000 });

    // One step back from the confirmation lands on the choice of a site, not on the contact form
    // just sent; a second one leaves the booking for the landing.
    await page.goBack();
    await page.getByText('Choisissez votre établissement').waitFor({ timeout: 5_000 });
    assert.equal(await page.getByText('Votre référence :').count(), 0);
    await page.goBack();
    await waitForLanding(page);
    assert.deepEqual(journey.pageErrors, []);
  }));

test('on a wide window the menu is a centred column of two cards a row', () =>
  withJourney('browser-history', async (journey) => {
    const { page } = journey;
    // Set before the app opens, so that its first layout is already the wide one; journeys start
    // at 412 px otherwise.
    await page.setViewportSize({ width: 1280, height: 800 });
    await open(journey, { as: 'reception', tab: 'Menu' });
    const grid = page.getByTestId('menu-grid');
    await grid.waitFor({ timeout: 10_000 });
    const box = await grid.boundingBox();
    assert.ok(box, 'the grid is drawn');
    assert.ok(box.width <= 620, `the grid is ${box.width} px wide`);
    const centre = box.x + box.width / 2;
    // The window's middle is 1280 / 2 = 640. A grid 620 px wide starting at x = 330 has its centre
    // at 330 + 310 = 640; up to 20 px of drift is accepted.
    assert.ok(Math.abs(centre - 640) < 20, `the grid is centred (${centre})`);
    const card = await page.getByTestId('menu-card-Aide').boundingBox();
    // A card alone on its row would be about as wide as the grid; under 320 px, two fit side by
    // side in some 620 px.
    assert.ok(card && card.width < 320, `a card is ${card?.width} px wide`);
    assert.deepEqual(journey.pageErrors, []);
  }));
