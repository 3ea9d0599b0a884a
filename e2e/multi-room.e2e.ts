/*
 * Two rooms are booked through the public API, then the receptionist's pages take both to their
 * check-in. Each step is checked twice: on the page, and in the mock server that runs in the same
 * process, through its state and its request log. The order of the steps matters: the booking
 * exists before the pages open, it is confirmed before a check-in is tried, and the register is
 * opened before the payment. The ids of the two stays link the cards on the page to the booking's
 * rooms, and the one payment leads to the invoice checked at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { cashData } from '../mock-server/routes/cash';
import { roomsOf } from '../mock-server/routes/rooms';
import { dayText, reservationsOf, todayNumber } from '../mock-server/seed-public';

import { expectAccessible } from './harness';
import { open, tab, withJourney } from './steps';

/**
 * Narrow no-break space, which separates the thousands in the amounts looked for: 85000 is shown
 * as 85, this character, then 000.
 */
const NNBSP = '\u202F';
const GUEST = 'Mariam Ouattara';
/**
 * The two types are booked in this order, and the check of the rooms given at the end relies on
 * the same order.
 */
const STANDARD = 'rt-abj-standard';
const SUITE = 'rt-abj-suite';

/**
 * Takes the last match in document order, so that several elements with the same text do not make
 * the locator ambiguous. Fails after ten seconds without one.
 */
async function message(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor({ timeout: 10_000 });
}

/** A booking of a Standard room and the Junior Suite for tonight, made on the public side. */
async function bookTwoRooms(origin: string): Promise<string> {
  // Sent by the test process itself, not by the page, so it needs no browser session. The
  // check-out is the day after the check-in, which makes one night.
  const answer = await fetch(`${origin}/api/public/reservations`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'multi-room-booking' },
    body: JSON.stringify({
      hotelId: 'hotel-abidjan',
      kind: 'SEJOUR',
      checkIn: dayText(todayNumber()),
      checkOut: dayText(todayNumber() + 1),
      guest: { firstName: 'Mariam', lastName: 'Ouattara', phone: '+225 07 11 22 33 44' },
      rooms: [
        { roomTypeId: STANDARD, adults: 2 },
        { roomTypeId: SUITE, adults: 1, children: 1 },
      ],
    }),
  });
  // Checked before the body is read, so that a refused booking fails here and not on a missing
  // reference.
  assert.equal(answer.status, 201);
  const booked = (await answer.json()) as { reference: string; totalAmount: number };
  // 25 000 for the Standard room and 60 000 for the suite, one night each.
  assert.equal(booked.totalAmount, 85000);
  return booked.reference;
}

test('the receptionist checks in both rooms of one booking, collecting its balance once', () =>
  withJourney('multi-room', async (journey) => {
    const { page, server } = journey;
    // Booked before the pages are opened, so the reservations are already there when the list
    // first loads.
    const reference = await bookTwoRooms(server.origin);
    // This is the server's own record, looked up once and read again after the check-ins, when its
    // stays carry their room and status.
    const booking = reservationsOf(server.state).find((entry) => entry.reference === reference);
    assert.ok(booking);
    // One stay per booked room, each with its own card.
    const ids = booking.rooms.map((room) => room.stay.id);
    // With a shared id, both locators below would point at one card and the test could not tell
    // the rooms apart.
    assert.equal(new Set(ids).size, 2);
    await open(journey, { as: 'reception', tab: 'Réservations' });

    // Two cards of the same guest, under the same reference, waiting for confirmation.
    const cardOf = (id: string) => page.getByTestId(`reservation-${id}`).filter({ visible: true });
    // The ids follow the booking's rooms, so the first card is the Standard room and the second
    // the suite. Locators are resolved at each use, so they stay usable when the list is redrawn.
    const [firstCard, secondCard] = ids.map(cardOf);
    await page.getByText(reference, { exact: true }).first().waitFor({ timeout: 10_000 });
    // A count does not wait, hence the wait for a first match just before it.
    assert.equal(await page.getByText(reference, { exact: true }).filter({ visible: true }).count(), 2);
    for (const card of [firstCard, secondCard]) {
      await card.getByText(reference, { exact: true }).waitFor();
      await card.getByText(GUEST, { exact: true }).waitFor();
      await card.getByText('En attente', { exact: true }).waitFor();
    }
    await journey.screenshot('multi-room-arrivals');

    // Confirming one room confirms the booking: both cards then offer the check-in.
    await firstCard.getByRole('button', { name: `Confirmer ${GUEST}` }).click();
    // Only the first card was pressed; the check-in button awaited on the second one shows that
    // the confirmation reached the whole booking.
    await message(page, 'Réservation confirmée');
    await firstCard.getByRole('button', { name: `Check-in ${GUEST}` }).waitFor({ timeout: 10_000 });
    await secondCard.getByRole('button', { name: `Check-in ${GUEST}` }).waitFor();
    await expectAccessible(page, 'multi-room-confirmed');

    // The balance must be collected first, and the register is not open yet.
    server.control.clearLog();
    await firstCard.getByRole('button', { name: `Check-in ${GUEST}` }).click();
    await message(page, 'Ouvrez votre caisse avant d’encaisser.');
    // Read once the message is shown, when the click has been handled: neither a payment nor a
    // check-in was sent.
    assert.equal(server.control.requests().filter((r) => r.method === 'POST').length, 0);

    await tab(page, 'Menu').click();
    await page.getByTestId('menu-card-Caisse').click();
    await page.getByRole('button', { name: /Ouvrir la caisse/ }).click();
    await message(page, 'Caisse ouverte');
    await page.getByRole('button', { name: 'Retour' }).click();
    await tab(page, 'Réservations').click();

    // The whole booking's balance is asked at the first room.
    await firstCard.getByRole('button', { name: `Check-in ${GUEST}` }).click();
    await page.getByText('Encaisser avant l’arrivée').waitFor({ timeout: 10_000 });
    // The first card stands for a room at 25 000, yet the sheet asks for 25 000 + 60 000 = 85 000.
    await page.getByText(`Reste dû : 85${NNBSP}000 FCFA`).waitFor();
    await journey.screenshot('multi-room-payment-sheet');
    await expectAccessible(page, 'multi-room-check-in-payment-sheet');
    await page.getByRole('button', { name: 'Encaisser et continuer' }).click();
    // Booked by room type, the card showed no room: the message names the key to hand over.
    const entered = page.getByText(/^Arrivée enregistrée — chambre \S+$/).last();
    await entered.waitFor({ timeout: 10_000 });
    // Looked up only after the arrival message, because the room is given by the check-in.
    const firstRoom = roomsOf(server.state).find((room) => room.id === booking.rooms[0].stay.roomId);
    assert.ok(firstRoom, 'room given at the check-in');
    // The pattern above accepts any room number; this ties the message to the room the server
    // really gave.
    assert.equal(await entered.textContent(), `Arrivée enregistrée — chambre ${firstRoom.number}`);

    // The second room goes in without any payment asked: the invoice is settled.
    const arrivals = page.getByTestId('group-arrivals').filter({ visible: true });
    // Searched inside the arrivals only: the same test id is used for the card in the in-house
    // group, so a page-wide locator would still find a card that has moved there.
    const secondArrival = arrivals.getByTestId(`reservation-${ids[1]}`);
    await arrivals.getByTestId(`reservation-${ids[0]}`).waitFor({ state: 'detached', timeout: 10_000 });
    await secondArrival.getByRole('button', { name: `Check-in ${GUEST}` }).waitFor({ timeout: 10_000 });
    await secondArrival.getByRole('button', { name: `Check-in ${GUEST}` }).click();
    await secondArrival.waitFor({ state: 'detached', timeout: 10_000 });
    // The second card has left the arrivals by now, so its check-in went through without the
    // payment sheet staying open.
    assert.equal(await page.getByText('Encaisser avant l’arrivée').count(), 0);

    const inHouse = page.getByTestId('group-in-house').filter({ visible: true });
    for (const id of ids) await inHouse.getByTestId(`reservation-${id}`).waitFor({ timeout: 10_000 });
    assert.equal(await inHouse.getByText(reference, { exact: true }).count(), 2);
    await journey.screenshot('multi-room-in-house');
    await expectAccessible(page, 'multi-room-in-house');

    // The log was last cleared before the refused attempt, so it also holds what was posted since
    // then to open the register. The filters below pick requests by the end of their path.
    const requests = server.control.requests().filter((r) => r.method === 'POST');
    const payments = requests.filter((r) => r.path.endsWith('/payments'));
    assert.equal(payments.length, 1);
    assert.match(payments[0].path, /^\/api\/hotels\/hotel-abidjan\/billing\/invoices\/[^/]+\/payments$/);
    assert.deepEqual(payments[0].body, { amount: 85000, method: 'CASH', discount: 0 });
    const checkIns = requests.filter((r) => r.path.endsWith('/check-in'));
    assert.equal(checkIns.length, 2);
    // Two different paths mean one check-in for each stay, not the same one sent twice.
    assert.equal(new Set(checkIns.map((r) => r.path)).size, 2);
    // Both lists were filtered from the same array and share its objects, so their positions can
    // be compared: the payment went out before the first check-in.
    assert.ok(requests.indexOf(payments[0]) < requests.indexOf(checkIns[0]));

    // Each room of the booking went into a room of its own type.
    const placed = booking.rooms.map((room) => {
      const record = roomsOf(server.state).find((candidate) => candidate.id === room.stay.roomId);
      assert.ok(record, `room of ${room.roomType}`);
      assert.equal(room.stay.status, 'CHECKED_IN');
      return { number: record.number, typeId: record.roomTypeId };
    });
    // Compared in order, so the two rooms may not be swapped between the types.
    assert.deepEqual(
      placed.map(({ typeId }) => typeId),
      [STANDARD, SUITE],
    );
    assert.notEqual(placed[0].number, placed[1].number);
    for (const { number } of placed) await inHouse.getByText(new RegExp(`^ch\\. ${number} · Séjour`)).waitFor();

    // The operations board shows the guest in both rooms.
    await tab(page, 'Exploitation').click();
    for (const { number } of placed) {
      const stay = page.getByTestId(`board-stay-${number}`).filter({ visible: true });
      await stay.getByText(`Séjour · ${GUEST}`).waitFor({ timeout: 10_000 });
    }
    assert.equal(await page.getByText(`Séjour · ${GUEST}`).filter({ visible: true }).count(), 2);
    await journey.screenshot('multi-room-board');
    await expectAccessible(page, 'multi-room-board');

    // The register counts the payment once and no longer waits for the invoice.
    const invoice = cashData(server.state).invoices.find((entry) => payments[0].path.includes(`/invoices/${entry.id}/`));
    assert.ok(invoice);
    assert.equal(invoice.paid, 85000);
    assert.equal(invoice.payments.length, 1);
    await tab(page, 'Menu').click();
    await page.getByTestId('menu-card-Caisse').click();
    await page.getByText('Encaissé (toutes méthodes)').waitFor({ timeout: 10_000 });
    await page.getByText(`85${NNBSP}000 FCFA`, { exact: true }).first().waitFor();
    await page.getByText('Créances').waitFor();
    // The wait for "Créances" comes first, since a count of zero would also pass on a page not
    // drawn yet.
    assert.equal(await page.getByRole('button', { name: `Encaisser ${invoice.number}` }).count(), 0);
    assert.equal(await page.getByText(GUEST, { exact: true }).filter({ visible: true }).count(), 0);
    await journey.screenshot('multi-room-register');
    await expectAccessible(page, 'multi-room-register');
    assert.deepEqual(journey.pageErrors, []);
  }));
