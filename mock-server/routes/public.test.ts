/** @jest-environment node */
import { create } from 'axios';

import { reservationsOf } from '../seed-public';
import { routeSuite } from '../test-clients';

/**
 * Port 0 asks the system for a free port, so addresses are built from server.origin.
 */
const { server } = routeSuite({ port: 0 });

/**
 * Days are counted from today in UTC, so the tests do not go stale. setUTCDate carries over month
 * ends: on 30 January, an offset of 3 gives 2 February.
 */
function day(offset: number): string {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + offset);
  return d.toISOString().slice(0, 10);
}

// Plain HTTP, whatever the status (the test environment replaces the global fetch).
const http = create({ adapter: 'http', validateStatus: () => true, responseType: 'text', transformResponse: (x) => x });

type Json = Record<string, unknown>;

/** The answer's status, its body as an object (`json`) and as a list (`list`, empty for an object). */
async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  // The body is parsed here and not by axios, so an answer that is not JSON fails the test at
  // once.
  const response = await http.request({ method, url: server.origin + path, data: body });
  const parsed: unknown = JSON.parse(String(response.data));
  return {
    status: response.status,
    json: (Array.isArray(parsed) ? {} : parsed) as Json,
    list: (Array.isArray(parsed) ? parsed : []) as Json[],
  };
}

/**
 * Takes a full address, as paymentUrl already includes the origin, and leaves the page as text.
 */
async function page(url: string) {
  const response = await http.get(url);
  return { status: response.status, text: String(response.data) };
}

/**
 * from and to are offsets in days. The departure day is not a night, so 10 to 13 is three nights.
 */
function availability(hotelId: string, adults: number, from: number, to: number) {
  const query = new URLSearchParams({ hotelId, adults: String(adults), kind: 'SEJOUR', checkIn: day(from), checkOut: day(to) });
  return call('GET', `/api/public/availability?${query}`);
}

/**
 * The phone is written with spaces on purpose: a later test looks the booking up without them.
 */
const GUEST = { title: 'MR', firstName: 'Koffi', lastName: 'Yao', phone: '+225 07 11 22 33 44' };

/**
 * A valid booking for two unless extra says otherwise. extra is spread last and replaces whole
 * fields, so a test that changes the guest must repeat the rest of it.
 */
function book(hotelId: string, roomTypeId: string, from: number, to: number, extra: Record<string, unknown> = {}) {
  return call('POST', '/api/public/reservations', {
    hotelId,
    rooms: [{ roomTypeId, adults: 2, children: 0 }],
    guest: GUEST,
    kind: 'SEJOUR',
    checkIn: day(from),
    checkOut: day(to),
    ...extra,
  });
}

describe('availability', () => {
  it('prices each room type over the nights and leaves out those too small for the party', async () => {
    // Three adults over three nights leave just the suite, at 180000 / 3 = 60000 a night.
    const { status, list } = await availability('hotel-abidjan', 3, 10, 13);
    expect(status).toBe(200);
    expect(list).toEqual([
      // The site's two suites (rooms 205 and 206).
      expect.objectContaining({ id: 'rt-abj-suite', name: 'Suite Junior', nights: 3, estimatedTotal: 180000, freeCount: 2 }),
    ]);
    // Two nights: 36000 is 2 × 18000 and 60000 is 2 × 30000. The comparison also fixes the order
    // of the types.
    const pair = await availability('hotel-derbilon', 2, 10, 12);
    expect(pair.list.map((type) => [type.id, type.estimatedTotal])).toEqual([
      ['rt-der-lagune', 36000],
      ['rt-der-bungalow', 60000],
    ]);
  });

  it('counts down the free rooms of the nights that bookings hold', async () => {
    const before = await availability('hotel-abidjan', 2, 20, 23);
    const free = (id: string, list: Json[]) => list.find((type) => type.id === id)?.freeCount;
    // The site's superior rooms that can be sold: 109 to 112 and 201 to 203 (204 is out of service).
    expect(free('rt-abj-superieure', before.list)).toBe(7);
    // Holds the single night of day 21, inside the range asked before and after. A room must be
    // free on all the nights to count, so one busy night takes the count from 7 to 6.
    expect((await book('hotel-abidjan', 'rt-abj-superieure', 21, 22)).status).toBe(201);
    expect(free('rt-abj-superieure', (await availability('hotel-abidjan', 2, 20, 23)).list)).toBe(6);
    // Nights the booking does not cover keep every room.
    expect(free('rt-abj-superieure', (await availability('hotel-abidjan', 2, 22, 24)).list)).toBe(7);

    // The first of the two suites, for the nights 20, 21 and 22; one is left on night 21.
    expect((await book('hotel-abidjan', 'rt-abj-suite', 20, 23)).status).toBe(201);
    expect(free('rt-abj-suite', (await availability('hotel-abidjan', 2, 21, 22)).list)).toBe(1);
    expect((await book('hotel-abidjan', 'rt-abj-suite', 20, 23)).status).toBe(201);
    // A type with no room left is dropped from the list, not shown with a count of 0.
    expect(free('rt-abj-suite', (await availability('hotel-abidjan', 2, 21, 22)).list)).toBeUndefined();
    // Shares just night 22 with the two bookings, which is enough to refuse the whole stay.
    const refused = await book('hotel-abidjan', 'rt-abj-suite', 22, 25);
    expect(refused.status).toBe(409);
  });

  it.each([
    ['a departure on the arrival day', { checkIn: day(5), checkOut: day(5) }],
    ['another stay kind', { kind: 'NUITEE' }],
    ['a day that does not exist', { checkIn: '2030-02-30' }],
    ['an arrival in the past', { checkIn: day(-5), checkOut: day(-3) }],
  ])('refuses %s', async (_name, change) => {
    // A query that would be accepted, with the case's change spread over it last.
    const query = new URLSearchParams({
      hotelId: 'hotel-bouake',
      adults: '2',
      kind: 'SEJOUR',
      checkIn: day(5),
      checkOut: day(6),
      ...change,
    });
    const { status, json } = await call('GET', `/api/public/availability?${query}`);
    expect(status).toBe(400);
    expect(typeof json.message).toBe('string');
  });
});

describe('booking', () => {
  it('answers each site with its deposit case', async () => {
    // The three sites cover the three deposit cases: a payment address here, a manual deposit at
    // Bouaké, nothing at Derbilon. Each case also checks that the other fields are absent.
    const online = await book('hotel-abidjan', 'rt-abj-standard', 3, 5);
    expect(online.status).toBe(201);
    expect(online.json.reference).toMatch(/^KV-[A-Z0-9]{6}$/);
    expect(online.json.paymentUrl).toBe(`${server.origin}/paiement/${String(online.json.reference)}`);
    expect(online.json.manualDeposit).toBeUndefined();
    expect(online.json).toEqual(
      expect.objectContaining({ guestFirstName: 'Koffi', hotel: 'Korvane Abidjan Plateau', totalAmount: 50000 }),
    );

    const manual = await book('hotel-bouake', 'rt-bke-classique', 3, 5);
    expect(manual.json.paymentUrl).toBeUndefined();
    expect(manual.json.manualDeposit).toEqual({
      amount: 6000,
      name: 'Korvane Bouaké',
      number: '+225 07 00 00 00 03',
    });

    const none = await book('hotel-derbilon', 'rt-der-lagune', 3, 5);
    expect(none.json.paymentUrl).toBeUndefined();
    expect(none.json.manualDeposit).toBeUndefined();
    expect(none.json.rooms).toEqual([{ roomType: 'Chambre Lagune' }]);

    // Follows the address given in the answer, to show that it leads to a page naming this
    // booking.
    const payment = await page(String(online.json.paymentUrl));
    expect(payment.status).toBe(200);
    expect(payment.text).toContain(String(online.json.reference));
  });

  it('keeps the stay in the shared reservations of the site', async () => {
    // Three nights at 27000 make 81000, and the deposit of 16200 is 20% of that.
    const { json } = await book('hotel-bouake', 'rt-bke-familiale', 4, 7, {
      guest: { ...GUEST, email: 'koffi@exemple.ci', country: 'Côte d’Ivoire' },
    });
    // The list must hold exactly this one booking, so nothing may be left over from earlier tests.
    expect(reservationsOf(server.state)).toEqual([
      expect.objectContaining({
        reference: json.reference,
        hotelId: 'hotel-bouake',
        status: 'PENDING',
        kind: 'SEJOUR',
        source: 'ONLINE',
        checkInDay: day(4),
        checkOutDay: day(7),
        nights: 3,
        totalAmount: 81000,
        depositAmount: 16200,
        guest: expect.objectContaining({ phone: GUEST.phone, email: 'koffi@exemple.ci' }),
      }),
    ]);
    // Reservations are read again after the reset, as the state they belong to has been put back
    // to its start.
    server.control.reset();
    expect(reservationsOf(server.state)).toEqual([]);
  });

  it.each([
    ['a guest without a phone', { guest: { ...GUEST, phone: '' } }, 400],
    ['a room type of another site', { rooms: [{ roomTypeId: 'rt-der-lagune', adults: 1 }] }, 400],
    ['more people than the room takes', { rooms: [{ roomTypeId: 'rt-abj-standard', adults: 3 }] }, 400],
    ['an unknown site', { hotelId: 'hotel-nulle-part' }, 404],
  ])('refuses %s', async (_name, change, status) => {
    // Each change replaces one field of a booking that is otherwise accepted for Abidjan.
    const answer = await book('hotel-abidjan', 'rt-abj-standard', 3, 4, change);
    expect(answer.status).toBe(status);
    // A refusal must leave nothing behind, not even a pending booking.
    expect(reservationsOf(server.state)).toEqual([]);
  });
});

describe('a booking by its reference', () => {
  it('is found with the phone given at booking, however it is spaced', async () => {
    const { json: made } = await book('hotel-derbilon', 'rt-der-bungalow', 6, 8);
    const reference = String(made.reference);
    // The plus sign has to be encoded: left bare in a query, it would be read as a space.
    const found = await call('GET', `/api/public/reservations/${reference}?phone=${encodeURIComponent('+2250711223344')}`);
    expect(found.status).toBe(200);
    expect(found.json).toEqual(
      expect.objectContaining({
        reference,
        status: 'PENDING',
        hotel: 'Korvane Derbilon Lagune',
        kind: 'SEJOUR',
        roomType: 'Bungalow Famille',
        checkIn: `${day(6)}T12:00:00.000Z`,
        checkOut: `${day(8)}T12:00:00.000Z`,
        totalAmount: 60000,
        cancelable: true,
      }),
    );
    // A wrong phone, no phone and an unknown reference give the same 404, so the answer does not
    // tell whether the reference exists.
    for (const path of [
      `/api/public/reservations/${reference}?phone=0700000000`,
      `/api/public/reservations/${reference}`,
      '/api/public/reservations/KV-NOPE00?phone=%2B2250711223344',
    ]) {
      expect((await call('GET', path)).status).toBe(404);
    }
  });

  it('is cancelled before the day of arrival, and its room is free again', async () => {
    // Arrival in two days, so cancelling is still allowed.
    const { json: made } = await book('hotel-abidjan', 'rt-abj-suite', 2, 4);
    const cancelled = await call('POST', `/api/public/reservations/${String(made.reference)}/cancel`, {
      phone: GUEST.phone,
    });
    expect(cancelled.status).toBe(200);
    expect(cancelled.json).toEqual(expect.objectContaining({ status: 'CANCELLED', cancelable: false }));
    const { list } = await availability('hotel-abidjan', 2, 2, 4);
    // Both suites are free again: a cancelled booking no longer holds its nights.
    expect(list.find((type) => type.id === 'rt-abj-suite')?.freeCount).toBe(2);
    // Cancelled once is cancelled for good.
    const again = await call('POST', `/api/public/reservations/${String(made.reference)}/cancel`, { phone: GUEST.phone });
    expect(again.status).toBe(409);
  });

  it('is not cancelled on the day of arrival, nor with another phone', async () => {
    // Arrival today, which is already too late to cancel.
    const { json: made } = await book('hotel-bouake', 'rt-bke-classique', 0, 2);
    const path = `/api/public/reservations/${String(made.reference)}/cancel`;
    // The phone is checked before the date: the wrong one gets 404, and the right one below gets
    // as far as the 409.
    expect((await call('POST', path, { phone: '0102030405' })).status).toBe(404);
    const refused = await call('POST', path, { phone: GUEST.phone });
    expect(refused.status).toBe(409);
    // Neither attempt may have changed the booking, which is the one made in this test.
    expect(reservationsOf(server.state)[0].status).toBe('PENDING');
  });
});
