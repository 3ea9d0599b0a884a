/** @jest-environment node */
import { ApiClient } from '../../src/net/api-client';

import { refusal, routeSuite, signedInClient } from '../test-clients';
import { frontDeskData, type DeskReservation } from './reservations';
import { LIMIT_MESSAGE, NO_CASH_SESSION_MESSAGE, ROOM_TAKEN_MESSAGE, SLOT_TAKEN_MESSAGE } from './passages';

const SITE = '/hotels/hotel-abidjan';
const HOUR_MS = 3_600_000;

type Json = Record<string, unknown>;

const { server } = routeSuite();

const reception = () => signedInClient(server.origin, 'reception', 'Korvane-Accueil-2026');

/**
 * The float is zero, so the totals read afterwards come from the sales of the test alone.
 */
async function openCash(api: ApiClient): Promise<void> {
  await api.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 0 } });
}

async function currentTotals(api: ApiClient): Promise<Json> {
  const session = (await api.get(`${SITE}/cash-sessions/current`)) as Json;
  return session.totals as Json;
}

async function inHouse(api: ApiClient): Promise<Json[]> {
  return (await api.get(`${SITE}/reservations`, { query: { status: 'CHECKED_IN' } })) as Json[];
}

/**
 * A valid cash sale by default. The extras are spread last and win over it, and a field set to
 * undefined is dropped from the JSON body, which is how a test leaves out the room.
 */
const sale = (extra: Json = {}) => ({ roomId: 'room-abj-101', hours: 2, amount: 8000, method: 'CASH', ...extra });

/** A reservation of the book holding a room from `startMs` for `hours`. */
function booking(id: string, roomNumber: string, startMs: number, hours: number): DeskReservation {
  // Tests push this record straight into the book, so no route checks it: the caller must choose a
  // free slot and an existing standard room. The times are stored as UTC text, like those the
  // assertions parse.
  return {
    id,
    hotelId: 'hotel-abidjan',
    reference: null,
    status: 'CONFIRMED',
    kind: 'NUITEE',
    guest: { firstName: 'Awa', lastName: 'Touré' },
    roomId: `room-abj-${roomNumber}`,
    roomNumber,
    roomTypeId: 'rt-abj-standard',
    checkIn: new Date(startMs).toISOString(),
    checkOut: new Date(startMs + hours * HOUR_MS).toISOString(),
    cancelReason: null,
  };
}

describe('selling a passage', () => {
  test('needs an open cash session; then the stay is in house and the money on the session', async () => {
    const api = await reception();
    const [status, message] = await refusal(api.post(`${SITE}/reservations/passages`, { data: sale() }));
    expect([status, message]).toEqual([409, NO_CASH_SESSION_MESSAGE]);
    expect(message.toLowerCase()).toContain('caisse');

    await openCash(api);
    const before = Date.now();
    // The spaces around the reference are deliberate: the answer must carry it trimmed.
    const answer = (await api.post(`${SITE}/reservations/passages`, {
      data: sale({ method: 'MOBILE_MONEY', reference: '  MM-4471 ' }),
    })) as Json;
    // The first receipt of the state is R-00001, and the extension test further down expects the
    // next number after its own sale. The payment reference is the customer's transaction, apart
    // from the reservation's own reference checked below.
    expect(answer).toMatchObject({
      kind: 'PASSAGE',
      status: 'CHECKED_IN',
      room: { number: '101' },
      paid: 8000,
      receiptNumber: 'R-00001',
      paymentReference: 'MM-4471',
    });
    expect(answer.reference).toMatch(/^KV-[A-Z0-9]{6}$/);
    const checkIn = Date.parse(String(answer.checkIn));
    // One second of slack lets a check-in cut down to the whole second still count as now.
    expect(checkIn).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(String(answer.checkOut)) - checkIn).toBe(2 * HOUR_MS);

    expect((await inHouse(api)).find((r) => r.id === answer.id)).toMatchObject({ kind: 'PASSAGE', room: { number: '101' } });
    // Mobile money enters the total but must leave the cash at zero, since only notes and coins
    // are in the drawer.
    expect(await currentTotals(api)).toMatchObject({ totalCollected: 8000, mobileMoneyCollected: 8000, cashCollected: 0 });
    // The passage's invoice is settled: it never shows among the invoices due.
    const invoices = (await api.get(`${SITE}/billing/invoices`, { query: { reservationId: String(answer.id) } })) as Json[];
    // Asking by reservation must find a single invoice, so the sale did not open a second one for
    // its payment.
    expect(invoices).toHaveLength(1);
    expect(invoices[0]).toMatchObject({ balance: '0', status: 'PAID', reservation: { kind: 'PASSAGE', room: { number: '101' } } });

    // The session is open and the sale is valid, so the only thing left to refuse it is the room,
    // held by the first passage.
    expect(await refusal(api.post(`${SITE}/reservations/passages`, { data: sale() }))).toEqual([409, ROOM_TAKEN_MESSAGE]);
  });

  // Each row breaks one thing in a valid sale. Malformed input answers 400, an unknown room 404,
  // and a room that exists but cannot be sold 409. In the card row the reference is two characters
  // once trimmed, too little to stand as a transaction number.
  test.each<[string, Json, number, string]>([
    ['no room', { roomId: undefined }, 400, 'Chambre obligatoire'],
    ['0 hours', { hours: 0 }, 400, 'Durée invalide (1 à 5 heures)'],
    ['6 hours', { hours: 6 }, 400, 'Durée invalide (1 à 5 heures)'],
    ['2.5 hours', { hours: 2.5 }, 400, 'Durée invalide (1 à 5 heures)'],
    ['an amount of 0', { amount: 0 }, 400, 'Montant invalide'],
    ['an amount in text', { amount: '8000' }, 400, 'Montant invalide'],
    ['an unknown method', { method: 'CHEQUE' }, 400, 'Mode de paiement non accepté sur ce site'],
    ['card without its ticket', { method: 'CARD', reference: ' 12 ' }, 400, 'N° de transaction obligatoire pour un paiement par carte ou Mobile Money.'],
    ['an unknown room', { roomId: 'room-abj-999' }, 404, 'Chambre introuvable'],
    ['a room to clean', { roomId: 'room-abj-103' }, 409, ROOM_TAKEN_MESSAGE],
    ['a room in maintenance', { roomId: 'room-abj-107' }, 409, ROOM_TAKEN_MESSAGE],
    ['a room in house', { roomId: 'room-abj-201' }, 409, ROOM_TAKEN_MESSAGE],
  ])('%s is refused', async (_case, change, status, message) => {
    const api = await reception();
    // Without an open session a valid request would be refused for that reason, and the rows about
    // the room's state could not show their own message.
    await openCash(api);
    expect(await refusal(api.post(`${SITE}/reservations/passages`, { data: sale(change) }))).toEqual([status, message]);
    // A refusal must leave no money behind, whichever check stopped the sale.
    expect(await currentTotals(api)).toMatchObject({ totalCollected: 0 });
  });

  test('a room booked later is free until its arrival, not over it', async () => {
    const api = await reception();
    await openCash(api);
    // The booking starts in 61 minutes. Two hours from now would run 59 minutes into it, while one
    // hour ends a minute before it. That minute also covers the time the test takes to reach the
    // second sale.
    frontDeskData(server.state).reservations.push(booking('res-test-1', '108', Date.now() + HOUR_MS + 60_000, 20));
    expect(await refusal(api.post(`${SITE}/reservations/passages`, { data: sale({ roomId: 'room-abj-108', hours: 2 }) }))).toEqual([
      409,
      ROOM_TAKEN_MESSAGE,
    ]);
    const answer = (await api.post(`${SITE}/reservations/passages`, { data: sale({ roomId: 'room-abj-108', hours: 1 }) })) as Json;
    expect(answer.room).toMatchObject({ number: '108' });
  });

  test('only a cashier who may book sells: the manager and housekeeping are refused', async () => {
    // No cash session is opened here, so the 403 also shows that the user's rights are checked
    // before the session, which would answer 409.
    for (const [username, password] of [
      ['gerant', 'Korvane-Gerant-2026'],
      ['menage', 'Korvane-Menage-2026'],
    ]) {
      const api = await signedInClient(server.origin, username, password);
      expect((await refusal(api.post(`${SITE}/reservations/passages`, { data: sale() })))[0]).toBe(403);
    }
    // Looks in the book itself, because a status code alone would not show that nothing was
    // written.
    expect(frontDeskData(server.state).reservations.some((r) => r.kind === 'PASSAGE' && r.roomNumber === '101')).toBe(false);
  });

  test('a retry with the same idempotency key is answered again without a second sale', async () => {
    const api = await reception();
    await openCash(api);
    const first = await api.post(`${SITE}/reservations/passages`, { data: sale(), idempotencyKey: 'sale-1' });
    const again = await api.post(`${SITE}/reservations/passages`, { data: sale(), idempotencyKey: 'sale-1' });
    // Without the key the second call would be refused with 409, as the room is now taken. Getting
    // the first answer back proves it was replayed and not run again.
    expect(again).toEqual(first);
    // A second sale would have brought the total to 16000.
    expect(await currentTotals(api)).toMatchObject({ totalCollected: 8000 });
    // Another key is another sale, refused on the room now taken.
    expect((await refusal(api.post(`${SITE}/reservations/passages`, { data: sale(), idempotencyKey: 'sale-2' })))[0]).toBe(409);
  });

  test('a refusal is not kept: corrected and sent again under the same key, the sale goes through', async () => {
    const api = await reception();
    await openCash(api);
    const key = { idempotencyKey: 'sale-3' };
    // Fails on purpose, a card payment without its transaction number, to see whether the key is
    // used up by a refusal.
    await refusal(api.post(`${SITE}/reservations/passages`, { data: sale({ method: 'CARD' }), ...key }));
    // The body differs from the refused one although the key is the same. The number is sent as
    // text, so its leading zeros survive.
    const answer = (await api.post(`${SITE}/reservations/passages`, { data: sale({ method: 'CARD', reference: '0042' }), ...key })) as Json;
    expect(answer.paid).toBe(8000);
    expect(await currentTotals(api)).toMatchObject({ cardCollected: 8000 });
  });
});

describe('extending a passage', () => {
  // Opens the session itself, so a test that calls this must not open one again. It leaves 8000 in
  // cash on the session and a two-hour stay in room 101.
  async function soldPassage(api: ApiClient): Promise<Json> {
    await openCash(api);
    return (await api.post(`${SITE}/reservations/passages`, { data: sale() })) as Json;
  }

  const extendPath = (id: unknown) => `${SITE}/reservations/${String(id)}/extend`;

  test('adds the hours and records the complement on the session and the invoice', async () => {
    const api = await reception();
    const sold = await soldPassage(api);
    const answer = (await api.post(extendPath(sold.id), {
      data: { additionalHours: 1, additionalAmount: 3000, method: 'MOBILE_MONEY', reference: 'MM-9001' },
    })) as Json;
    // The hour is added to the planned departure and not to the present time, so extending early
    // costs the guest nothing.
    expect(Date.parse(String(answer.checkOut)) - Date.parse(String(sold.checkOut))).toBe(HOUR_MS);
    // Here "paid" is the complement alone, not the 11000 of the whole stay, and the complement
    // gets a receipt of its own.
    expect(answer).toMatchObject({ paid: 3000, receiptNumber: 'R-00002' });
    // Each payment stays under its own method: 8000 in cash from the sale plus 3000 in mobile
    // money make 11000.
    expect(await currentTotals(api)).toMatchObject({ totalCollected: 11000, cashCollected: 8000, mobileMoneyCollected: 3000 });
    const [invoice] = (await api.get(`${SITE}/billing/invoices`, { query: { reservationId: String(sold.id) } })) as Json[];
    // The complement goes on the invoice of the sale, which remains the only one and stays
    // settled. Amounts are text on invoices, unlike the numbers in the session's totals.
    expect(invoice).toMatchObject({ total: '11000', paid: '11000', balance: '0' });
    const listed = (await inHouse(api)).find((r) => r.id === sold.id);
    expect(listed?.checkOut).toBe(answer.checkOut);
  });

  test('an extension without complement needs no cash session; a negative one is refused', async () => {
    const api = await reception();
    // This is the record in the server's own book, which the extension changes in place. The
    // departure is therefore parsed to a number now, before the request, and read again from the
    // same object afterwards.
    const seeded = frontDeskData(server.state).reservations.find((r) => r.id === 'res-abj-1043');
    const before = Date.parse(String(seeded?.checkOut));
    await api.post(extendPath('res-abj-1043'), { data: { additionalHours: 2, additionalAmount: 0, method: 'CASH' } });
    expect(Date.parse(String(seeded?.checkOut)) - before).toBe(2 * HOUR_MS);
    // No session is open, yet the answer is a 400: the amount is checked before the cash session
    // is looked for.
    expect(await refusal(api.post(extendPath('res-abj-1043'), { data: { additionalHours: 1, additionalAmount: -500, method: 'CASH' } }))).toEqual([
      400,
      'Complément invalide',
    ]);
    // The same request with money to collect does need a session. Only a complement of zero does
    // without one.
    expect(
      await refusal(api.post(extendPath('res-abj-1043'), { data: { additionalHours: 1, additionalAmount: 2000, method: 'CASH' } })),
    ).toEqual([409, NO_CASH_SESSION_MESSAGE]);
  });

  test('an extension retried under its key adds its hours and its complement once', async () => {
    const api = await reception();
    const sold = await soldPassage(api);
    const data = { additionalHours: 1, additionalAmount: 3000, method: 'CASH' };
    const first = (await api.post(extendPath(sold.id), { data, idempotencyKey: 'extend-1' })) as Json;
    // Nothing else would stop this second call, since the room stays free after the stay. Without
    // the key it would add another hour and another 3000.
    const again = (await api.post(extendPath(sold.id), { data, idempotencyKey: 'extend-1' })) as Json;
    expect(again).toEqual(first);
    expect(Date.parse(String(first.checkOut)) - Date.parse(String(sold.checkOut))).toBe(HOUR_MS);
    expect((await inHouse(api)).find((r) => r.id === sold.id)?.checkOut).toBe(first.checkOut);
    // 8000 for the sale and 3000 once, where a repeated complement would give 14000.
    expect(await currentTotals(api)).toMatchObject({ totalCollected: 11000 });
    // The next extension is another action with its own key.
    const next = (await api.post(extendPath(sold.id), { data, idempotencyKey: 'extend-2' })) as Json;
    // Same body, new key: the hour is added on top of the first extension, and the total reaches
    // 8000 + 3000 + 3000.
    expect(Date.parse(String(next.checkOut)) - Date.parse(String(first.checkOut))).toBe(HOUR_MS);
    expect(await currentTotals(api)).toMatchObject({ totalCollected: 14000 });
  });

  test('the next booking of the room and the longest passage stop it', async () => {
    const api = await reception();
    const sold = await soldPassage(api);
    const end = Date.parse(String(sold.checkOut));
    // The next guest arrives half an hour after the passage ends, so one more hour would overlap
    // by 30 minutes.
    frontDeskData(server.state).reservations.push(booking('res-test-2', '101', end + 30 * 60_000, 20));
    // A zero amount keeps payment out of the way, so that only the hours can cause a refusal.
    const body = (hours: number) => ({ data: { additionalHours: hours, additionalAmount: 0, method: 'CASH' } });
    expect(await refusal(api.post(extendPath(sold.id), body(1)))).toEqual([409, SLOT_TAKEN_MESSAGE]);
    // Takes the booking out again by position. It must still be the last record, so nothing may be
    // added to the book between the push and this line.
    frontDeskData(server.state).reservations.pop();
    // Five hours is the most one request may add. The limit reached below is on the whole stay,
    // which goes from 2 to 7 to 12 hours.
    await api.post(extendPath(sold.id), body(5));
    await api.post(extendPath(sold.id), body(5));
    // 2 + 5 + 5 hours: one more is past the limit.
    expect(await refusal(api.post(extendPath(sold.id), body(1)))).toEqual([409, LIMIT_MESSAGE]);
  });

  // Each row changes a valid one-hour extension in one respect. The night stay exists but is not a
  // passage, hence a conflict and not a 404.
  test.each<[string, string, Json, number]>([
    ['a night stay', 'res-abj-1039', {}, 409],
    ['an unknown reservation', 'res-nope', {}, 404],
    ['6 hours', 'res-abj-1043', { additionalHours: 6 }, 400],
    ['mobile money without its number', 'res-abj-1043', { additionalAmount: 1000, method: 'MOBILE_MONEY' }, 400],
  ])('%s is refused', async (_case, id, change, status) => {
    const api = await reception();
    // With a session open, the mobile money row can only fail on its missing number.
    await openCash(api);
    const data = { additionalHours: 1, additionalAmount: 0, method: 'CASH', ...change };
    expect((await refusal(api.post(extendPath(id), { data })))[0]).toBe(status);
  });

  test('the manager extends without complement but may not collect one', async () => {
    const api = await signedInClient(server.origin, 'gerant', 'Korvane-Gerant-2026');
    await api.post(extendPath('res-abj-1043'), { data: { additionalHours: 1, additionalAmount: 0, method: 'CASH' } });
    // The manager has no open session either, but the answer is 403 and not 409: the right to
    // collect is checked first.
    expect((await refusal(api.post(extendPath('res-abj-1043'), { data: { additionalHours: 1, additionalAmount: 500, method: 'CASH' } })))[0]).toBe(403);
  });

  test('the in-house list carries the room type with its passage grid for pricing the extension', async () => {
    const api = await reception();
    const passage = (await inHouse(api)).find((r) => r.id === 'res-abj-1043');
    // The tiers are matched as a whole array, so a missing, extra or reordered tier fails, while
    // other fields of the room type are ignored.
    expect((passage?.room as Json).roomType).toMatchObject({
      passageTiers: [
        { hours: 1, price: 5000 },
        { hours: 3, price: 10000 },
      ],
      extraHourPrice: 3000,
    });
  });
});
