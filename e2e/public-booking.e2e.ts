/*
 * Drives one booking from the landing to its cancellation, reading the screen and the server's
 * state side by side. The date helpers work in local calendar days, so the date typed in the
 * picker and the one then expected on the button come from the same Date. The reference read on
 * the confirmation ties the halves together: it finds the reservation in the server's state and,
 * typed in the search form, brings the booking back. The steps build on one another and can't be
 * reordered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { reservationsOf } from '../mock-server/seed-public';

import { expectAccessible, type Journey } from './harness';
import { open, waitForLanding, withJourney } from './steps';

/**
 * Local midnight, n days ahead. The Date constructor rolls a day past the month's end into the
 * next month: on 30 January, n = 3 gives day 33, which is 2 February. Counting calendar days
 * rather than milliseconds keeps the date right across a clock change.
 */
function inDays(n: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
}

/**
 * Day first, as the form's buttons show it: 5 March 2027 gives "05/03/2027". getMonth counts from
 * 0, hence the + 1.
 */
function dayMonthYear(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Picks a day in the toolkit's date picker by typing it (its English form, MM/DD/YYYY). */
async function pickDay(
  journey: Journey,
  field: 'Arrivée' | 'Départ',
  day: Date,
  screenshot?: string,
): Promise<void> {
  const { page } = journey;
  // The button's name ends with the current date, which the caller doesn't know, so the pattern
  // stops after the label and its colon.
  await page.getByRole('button', { name: new RegExp(`^${field} : `) }).click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').waitFor();
  if (screenshot) {
    await page.waitForTimeout(300); // the calendar slides in
    await journey.screenshot(screenshot);
    await expectAccessible(page, screenshot);
  }
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  const pad = (n: number) => String(n).padStart(2, '0');
  // The picker's field is taken to be the last input in the page; an input rendered after it would
  // be filled instead.
  const input = page.locator('input').last();
  await input.fill(`${pad(day.getMonth() + 1)}/${pad(day.getDate())}/${day.getFullYear()}`);
  await page.getByTestId('react-native-paper-dates-save').click();
  // The button's new name proves the date was taken. 5 March is typed 03/05 above and awaited here
  // as 05/03, so swapping the two is caught whenever day and month differ.
  await page.getByRole('button', { name: `${field} : ${dayMonthYear(day)}` }).waitFor({ timeout: 5_000 });
}

test('a visitor books a room without an account, then finds and cancels the booking', () =>
  withJourney('public-booking', async (journey) => {
    const { page, server } = journey;
    await open(journey);
    await page.getByText('Réserver une chambre').click();

    await page.getByText('Choisissez votre établissement').waitFor({ timeout: 10_000 });
    await page.getByText('À partir de 15\u202F000 FCFA / nuit').waitFor();
    await journey.screenshot('booking-home');
    await expectAccessible(page, 'booking-home');
    await page.getByText('Korvane Bouaké Centre').click();

    await page.getByRole('button', { name: /Rechercher les disponibilités/ }).waitFor({ timeout: 10_000 });
    await pickDay(journey, 'Arrivée', inDays(3), 'booking-picker');
    // With the arrival on day 3, the departure must show day 4 before it is touched. Choosing day
    // 5 next makes two nights, hence 2 × 15 000 = 30 000 FCFA in the results.
    await page.getByRole('button', { name: `Départ : ${dayMonthYear(inDays(4))}` }).waitFor();
    await pickDay(journey, 'Départ', inDays(5));
    // The count is the form's starting value, as no step changes it; the stored reservation must
    // hold the same 2.
    assert.equal(await page.getByTestId('adults-count').innerText(), '2');
    await page.getByRole('button', { name: /Rechercher les disponibilités/ }).click();

    await page.getByText('Chambre Classique').waitFor({ timeout: 10_000 });
    await page.getByText('30\u202F000 FCFA').waitFor();
    await journey.screenshot('booking-search');
    await expectAccessible(page, 'booking-search');
    await page.getByRole('button', { name: 'Choisir cette chambre' }).first().click();

    await page.getByText('Vos coordonnées').waitFor();
    await page.getByRole('radio', { name: 'Mme' }).click();
    await page.getByLabel('Prénom *', { exact: true }).fill('Aya');
    await page.getByLabel('Nom *', { exact: true }).fill('Konan');
    await page.getByLabel('Téléphone *', { exact: true }).fill('+225 07 08 09 10 11');
    await page.getByLabel('Email (facultatif)').fill('aya@exemple.ci');
    await page.waitForTimeout(300); // the fields' labels settle
    await journey.screenshot('booking-identity');
    await expectAccessible(page, 'booking-identity');
    await page.getByRole('button', { name: 'Réserver' }).click();

    await page.getByText('Votre référence :').waitFor({ timeout: 10_000 });
    const reference = (await page.getByTestId('booking-reference').innerText()).trim();
    assert.match(reference, /^KV-[A-Z0-9]{6}$/);
    await page.getByText('Acompte à régler par Mobile Money').waitFor();
    await page.getByText('6\u202F000 FCFA').waitFor(); // 20 % of 30 000
    await journey.screenshot('booking-confirmation');
    await expectAccessible(page, 'booking-confirmation');

    // The staff side of the site finds the same stay.
    const stay = reservationsOf(server.state).find((reservation) => reservation.reference === reference);
    // The last checks read this same object after the cancellation, so they count on the server
    // changing the reservation in place.
    assert.ok(stay, 'the booking is in the site’s reservations');
    assert.equal(stay.hotelId, 'hotel-bouake');
    assert.equal(stay.rooms[0].adults, 2);

    await page.getByRole('button', { name: 'Terminer' }).click();
    await waitForLanding(page);

    await page.getByText('Réserver une chambre').click();
    await page.getByRole('button', { name: 'Ma réservation' }).click();
    await page.getByLabel('Référence', { exact: true }).waitFor();
    await expectAccessible(page, 'booking-manage-form');
    // The lookup must find the booking even when its reference is typed in lower case.
    await page.getByLabel('Référence', { exact: true }).fill(reference.toLowerCase());
    await page.getByLabel('Téléphone', { exact: true }).fill('+225 07 08 09 10 11');
    await page.getByRole('button', { name: /Retrouver ma réservation/ }).click();
    await page.getByText('En attente de confirmation').waitFor({ timeout: 10_000 });
    await page.getByText('Chambre Classique').waitFor();
    await page.waitForTimeout(300); // the fields' labels settle
    await journey.screenshot('booking-found');
    await expectAccessible(page, 'booking-found');

    await page.getByRole('button', { name: /Annuler ma réservation/ }).click();
    await page.getByText('Annuler la réservation ?').waitFor();
    await expectAccessible(page, 'booking-cancel-dialog');
    await page.getByRole('button', { name: 'Oui, annuler' }).click();
    await page.getByText('Annulée', { exact: true }).waitFor({ timeout: 10_000 });
    // count() reads the page at once, without retrying, so the dialog has to be gone and the new
    // status shown before the cancel button is counted.
    await page.getByText('Annuler la réservation ?').waitFor({ state: 'hidden' });
    assert.equal(await page.getByRole('button', { name: /Annuler ma réservation/ }).count(), 0);
    await journey.screenshot('booking-cancelled');
    await expectAccessible(page, 'booking-cancelled');
    assert.equal(stay.status, 'CANCELLED');
    assert.deepEqual(journey.pageErrors, []);
  }));
