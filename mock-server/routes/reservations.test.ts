/** @jest-environment node */
import { ApiClient } from '../../src/net/api-client';

import { dayText, reservationsOf, todayNumber, type StayReservation } from '../seed-public';
import { refusal, routeSuite, signedInClient } from '../test-clients';

const SITE = '/hotels/hotel-abidjan';

/**
 * The tests need fresh data each: one cancels res-abj-2002, and the last one checks the same stay
 * in, which a cancelled stay refuses.
 */
const { server } = routeSuite();

/**
 * The origin is read when a test signs in, not when the module loads.
 */
const client = (username: string, password: string) => signedInClient(server.origin, username, password);

const reception = () => client('reception', 'Korvane-Accueil-2026');

type Json = Record<string, unknown>;

/**
 * A one-night window whose end acts as excluded: `to` is tomorrow's date, yet tomorrow's arrivals
 * must stay out of the list. Days are worked out at each call, so the window follows the clock.
 */
const today = () => ({ from: dayText(todayNumber()), to: dayText(todayNumber() + 1) });

async function listOfToday(api: ApiClient): Promise<Json[]> {
  return (await api.get(`${SITE}/reservations`, { query: today() })) as Json[];
}

test("today's window: arrivals, guests in house and today's departures, not tomorrow's arrivals", async () => {
  const api = await reception();
  const list = await listOfToday(api);
  // Extra rows and any order are accepted, so new seeded stays in the window don't break this;
  // losing one of these six does.
  expect(list.map((r) => r.id)).toEqual(
    expect.arrayContaining(['res-abj-1041', 'res-abj-2001', 'res-abj-2002', 'res-abj-1042', 'res-abj-1039', 'res-abj-1043']),
  );
  expect(list.map((r) => r.id)).not.toContain('res-abj-2005');
  const stay = list.find((r) => r.id === 'res-abj-1042');
  expect(stay).toMatchObject({
    status: 'CHECKED_IN',
    kind: 'SEJOUR',
    guest: { firstName: 'Aïcha', lastName: 'Diabaté' },
    room: { number: '201', roomType: { id: 'rt-abj-superieure', basePrice: 35000 } },
  });
  // The status filter is accepted without a period.
  const inHouse = (await api.get(`${SITE}/reservations`, { query: { status: 'CHECKED_IN' } })) as Json[];
  expect(inHouse.every((r) => r.status === 'CHECKED_IN')).toBe(true);
  // The text has the right shape but there is no month 13, so the refusal covers impossible dates
  // too. The message is compared word for word.
  expect(await refusal(api.get(`${SITE}/reservations`, { query: { from: '2026-13-01', to: '2026-12-02' } }))).toEqual([
    400,
    'Période invalide : "from" et "to" attendus au format AAAA-MM-JJ.',
  ]);
});

test('the actions follow the statuses and refuse the others', async () => {
  const api = await reception();
  await api.post(`${SITE}/reservations/res-abj-2001/confirm`, { data: {} });
  // The first confirm took the stay out of the pending status, so the same call now conflicts.
  expect(await refusal(api.post(`${SITE}/reservations/res-abj-2001/confirm`, { data: {} }))).toEqual([
    409,
    'Seule une réservation en attente peut être confirmée.',
  ]);
  // The order matters: check-in accepts only a confirmed stay, so it relies on the confirm above.
  await api.post(`${SITE}/reservations/res-abj-2001/check-in`, { data: {} });
  await api.post(`${SITE}/reservations/res-abj-2001/check-out`, { data: {} });
  // The spaces around the reason are there to be trimmed: '  imprévu ' is read back below as
  // 'imprévu'.
  await api.post(`${SITE}/reservations/res-abj-2002/cancel`, { data: { reason: '  imprévu ' } });
  await api.post(`${SITE}/reservations/res-abj-1041/no-show`, { data: {} });
  // Read again after the actions: stays that are checked out, cancelled or marked as no-show
  // remain in the day's list.
  const byId = new Map((await listOfToday(api)).map((r) => [r.id, r]));
  expect(byId.get('res-abj-2001')?.status).toBe('CHECKED_OUT');
  expect(byId.get('res-abj-2002')).toMatchObject({ status: 'CANCELLED', cancelReason: 'imprévu' });
  expect(byId.get('res-abj-1041')?.status).toBe('NO_SHOW');
  expect(await refusal(api.post(`${SITE}/reservations/res-abj-2002/check-in`, { data: {} }))).toEqual([
    409,
    'Seule une réservation confirmée peut être enregistrée à l’arrivée.',
  ]);
  expect((await refusal(api.post(`${SITE}/reservations/nope/confirm`, { data: {} })))[0]).toBe(404);
});

test('acting needs "reservations:manage"; another site is refused', async () => {
  const housekeeping = await client('menage', 'Korvane-Menage-2026');
  expect((await refusal(housekeeping.get(`${SITE}/reservations`, { query: today() })))[0]).toBe(403);
  const api = await reception();
  // The same account reads its own site in the other tests, so the right is tied to the site and
  // not to the account alone.
  expect((await refusal(api.get('/hotels/hotel-bouake/reservations', { query: today() })))[0]).toBe(403);
});

test('the bookings of the guest side are listed and can be acted on', async () => {
  const api = await reception();
  const booking: StayReservation = {
    id: 'pub-1',
    reference: 'KV-PUB001',
    hotelId: 'hotel-abidjan',
    status: 'PENDING',
    kind: 'NUITEE',
    source: 'ONLINE',
    clientId: null,
    checkInDay: today().from,
    checkOutDay: today().to,
    checkIn: `${today().from}T14:00:00Z`,
    checkOut: `${today().to}T12:00:00Z`,
    nights: 1,
    guest: { title: null, firstName: 'Awa', lastName: 'Bamba', phone: '+2250700000000', email: null, idDocumentNumber: null, country: null },
    rooms: [
      {
        roomTypeId: 'rt-abj-suite',
        roomType: 'Suite Junior',
        adults: 2,
        children: 0,
        price: 60000,
        stay: { id: 'pub-1', status: 'PENDING', roomId: null, roomNumber: null, checkOut: `${today().to}T12:00:00Z`, checkOutDay: today().to },
      },
    ],
    totalAmount: 60000,
    depositPercent: 0,
    depositAmount: 0,
    depositPaid: 0,
    depositMode: 'NONE',
    note: null,
    createdAt: new Date().toISOString(),
    cancelledAt: null,
  };
  // Put straight into the server's state, without the booking route. The server holds this very
  // object, which is why the test can read the cancellation on `booking` afterwards.
  reservationsOf(server.state).push(booking);
  const listed = (await listOfToday(api)).find((r) => r.id === 'pub-1');
  expect(listed).toMatchObject({ reference: 'KV-PUB001', guest: { firstName: 'Awa', lastName: 'Bamba' }, room: { roomType: { name: 'Suite Junior' } } });
  // With no room assigned yet (`roomNumber` is null), the key must be missing altogether: a null
  // `number` would fail here.
  expect(listed?.room).not.toHaveProperty('number');
  // No reason is sent: it is optional when cancelling.
  await api.post(`${SITE}/reservations/pub-1/cancel`, { data: {} });
  expect(booking.status).toBe('CANCELLED');
  expect(booking.cancelledAt).not.toBeNull();
});

test('an extension moves the departure and bills the amount on the stay invoice', async () => {
  const api = await reception();
  const before = (await listOfToday(api)).find((r) => r.id === 'res-abj-1039') as Json;
  await api.post(`${SITE}/reservations/res-abj-1039/extend-stay`, { data: { additionalNights: 2, additionalAmount: 50000 } });
  const after = (await listOfToday(api)).find((r) => r.id === 'res-abj-1039') as Json;
  // Two nights are exactly 172,800,000 ms, so the hour of departure must not move.
  expect(Date.parse(after.checkOut as string) - Date.parse(before.checkOut as string)).toBe(2 * 86_400_000);
  const [invoice] = (await api.get(`${SITE}/billing/invoices`, { query: { reservationId: 'res-abj-1039' } })) as Json[];
  // The amount covers the whole extension and is not multiplied by the nights: 2 nights at 50000
  // leave 50000 due, not 100000. The balance comes as text.
  expect(invoice.balance).toBe('50000');
  // A stay without invoice gets one.
  await api.post(`${SITE}/reservations/res-abj-2002/check-in`, { data: {} });
  await api.post(`${SITE}/reservations/res-abj-2002/extend-stay`, { data: { additionalNights: 1, additionalAmount: 35000 } });
  const [billed] = (await api.get(`${SITE}/billing/invoices`, { query: { reservationId: 'res-abj-2002' } })) as Json[];
  // The new invoice must carry the stay's kind: the reports sort lodging payments by it, and count
  // a payment without one as other sales.
  expect(billed).toMatchObject({ balance: '35000', reservation: { id: 'res-abj-2002', kind: 'SEJOUR', room: { number: '202' } } });

  // The guest is in house, but another booking holds the room during the two added nights.
  expect(await refusal(api.post(`${SITE}/reservations/res-abj-1042/extend-stay`, { data: { additionalNights: 2, additionalAmount: 0 } }))).toEqual([
    409,
    'Chambre déjà réservée sur cette période',
  ]);
  // This stay is still pending here, as its confirmation belongs to another test. The body is well
  // formed, so the answer is a conflict (409) and not a bad request (400).
  expect((await refusal(api.post(`${SITE}/reservations/res-abj-2001/extend-stay`, { data: { additionalNights: 1, additionalAmount: 0 } })))[0]).toBe(409);
  // Each body breaks one rule: no night, a fraction of a night, a negative amount, a missing
  // amount. The same stay took a valid extension above, so the 400 comes from the body.
  for (const data of [{ additionalNights: 0, additionalAmount: 0 }, { additionalNights: 1.5, additionalAmount: 0 }, { additionalNights: 1, additionalAmount: -1 }, { additionalNights: 1 }]) {
    expect((await refusal(api.post(`${SITE}/reservations/res-abj-1039/extend-stay`, { data })))[0]).toBe(400);
  }
});
