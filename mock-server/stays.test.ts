/** @jest-environment node */
// The stand-in as one consistent state: what a stay does to its room, its invoice and the
// housekeeping board, whichever side booked it.

import type { ApiClient } from '../src/net/api-client';
import { cashData } from './routes/cash';
import { frontDeskData } from './routes/reservations';
import { roomsOf } from './routes/rooms';
import { dayText, samePhone, todayNumber } from './seed-public';
import { newGuest } from './test-guests';
import { request } from './test-http';
import { refusal, routeSuite } from './test-clients';

const SITE = '/hotels/hotel-abidjan';

const { server, signedIn } = routeSuite();

type Json = Record<string, unknown>;

const reception = () => signedIn('reception');
const manager = () => signedIn('gerant');

/**
 * Days are counted with the same todayNumber that checkStay compares against, so offset 0 is
 * accepted as an arrival today whatever the time zone of the machine running the tests.
 */
const day = (offset: number) => dayText(todayNumber() + offset);

/**
 * Books without an account and returns the confirmation. The children field is left out on purpose
 * of no test here: bookStay reads a missing count as 0. Two types in the list make one booking of
 * two rooms under one reference.
 */
async function publicBooking(from: number, to: number, phone = '+225 07 58 44 12 90', types = ['rt-abj-superieure']): Promise<Json> {
  const answer = await request(server.origin, 'POST', '/api/public/reservations', {
    body: {
      hotelId: 'hotel-abidjan',
      kind: 'SEJOUR',
      checkIn: day(from),
      checkOut: day(to),
      guest: { firstName: 'Awa', lastName: 'Bamba', phone },
      rooms: types.map((roomTypeId) => ({ roomTypeId, adults: 2 })),
    },
  });
  // A refused booking stops the test here, with its status, rather than later on a missing
  // reference.
  expect(answer.status).toBe(201);
  return answer.json as Json;
}

/** A signed-in guest's booking of the room types given, from the day `from` to the day `to`. */
async function guestBooking(types: string[], from = 0, to = 1) {
  // A new guest for each booking means that guest.reservations() holds nothing but this booking,
  // so tests can read its first entry directly.
  const guest = await newGuest(server.origin);
  const rooms = types.map((roomTypeId) => ({ roomTypeId, adults: 2, children: 0 }));
  const answer = (await guest.bookReservation({ hotelId: 'hotel-abidjan', checkIn: day(from), checkOut: day(to), rooms })) as Json;
  return { guest, reference: answer.reference as string };
}

/** The reservations of the front desk under the reference, in the list's order. */
async function cards(api: ApiClient, reference: unknown, from = 0, to = 1): Promise<Json[]> {
  // The list is asked for a window of days, so a booking further ahead needs its own from and to.
  // A booking of two rooms gives two entries, one per stay.
  const listed = (await api.get(`${SITE}/reservations`, { query: { from: day(from), to: day(to) } })) as Json[];
  return listed.filter((entry) => entry.reference === reference);
}

async function stayOf(api: ApiClient, id: string, query: Json = { from: day(0), to: day(1) }): Promise<Json | undefined> {
  // Gives undefined when the stay is not in the queried window, which a test below uses to show
  // that a shortened stay has left the coming days.
  return ((await api.get(`${SITE}/reservations`, { query: query as Record<string, string> })) as Json[]).find((r) => r.id === id);
}

async function roomNumbered(api: ApiClient, number: unknown): Promise<Json> {
  // The room list is fetched anew on each call, so a test sees the status after the action it just
  // made. An unknown number gives undefined in spite of the assertion, and the match that follows
  // then fails.
  return ((await api.get(`${SITE}/rooms`)) as Json[]).find((room) => room.number === number)!;
}

async function invoicesOf(api: ApiClient, reservationId: string): Promise<Json[]> {
  // The id may be that of any stay of a booking: the stays of a two-room booking lead to the same
  // invoice.
  return (await api.get(`${SITE}/billing/invoices`, { query: { reservationId } })) as Json[];
}

describe('a booking made on the public side', () => {
  test('is billed when made and checks in with a room of its type, which then shows occupied', async () => {
    const booked = await publicBooking(0, 2);
    const api = await reception();
    const listed = ((await api.get(`${SITE}/reservations`, { query: { from: day(0), to: day(1) } })) as Json[]).find(
      (r) => r.reference === booked.reference,
    )!;
    // Before the arrival: due at the register, like a seeded arrival, and no room yet.
    const [invoice] = await invoicesOf(api, listed.id as string);
    // The booking answers its total as a number while the register gives amounts as text, hence
    // the String(). Nothing has been paid at this point, so the balance equals the whole total.
    expect(invoice).toMatchObject({ status: 'DUE', balance: String(booked.totalAmount), guest: { lastName: 'Bamba' } });
    // A booking reserves a room type, not a room. The number appears only once the check-in has
    // picked one.
    expect(listed.room).not.toHaveProperty('number');

    await api.post(`${SITE}/reservations/${listed.id as string}/confirm`, { data: {} });
    await api.post(`${SITE}/reservations/${listed.id as string}/check-in`, { data: {} });
    const inHouse = (await stayOf(api, listed.id as string))!;
    // Which room is picked is left open; only its type is fixed. The number found here is then
    // used to look up the room and the invoice.
    expect(inHouse).toMatchObject({ status: 'CHECKED_IN', room: { number: expect.any(String), roomType: { id: 'rt-abj-superieure' } } });
    const number = (inHouse.room as Json).number;
    expect(await roomNumbered(api, number)).toMatchObject({ status: 'OCCUPIED', roomTypeId: 'rt-abj-superieure', housekeepingStatus: 'CLEAN' });
    const [named] = await invoicesOf(api, listed.id as string);
    expect(named.reservation).toMatchObject({ room: { number } });
    const summary = (await (await manager()).get(`${SITE}/dashboard/summary`)) as { inHouse: number };
    // This is an exact total for the site, so it depends on the seeded stays as well as on the
    // check-in made above. Changing the seeded guests in house means changing this number.
    expect(summary.inHouse).toBe(4);
  });

  test('cancelled before anything was paid, it no longer waits at the register', async () => {
    // Booked with the local form of the number and cancelled with the international one, so the
    // cancellation also relies on the two forms being matched.
    const booked = await publicBooking(3, 5, '0758441290');
    const cancelled = await request(server.origin, 'POST', `/api/public/reservations/${booked.reference as string}/cancel`, {
      body: { phone: '+225 07 58 44 12 90' },
    });
    expect(cancelled.status).toBe(200);
    const api = await reception();
    const due = (await api.get(`${SITE}/billing/invoices`, { query: { due: 'true' } })) as Json[];
    // The invoice is recognised by the surname that publicBooking gives. The check therefore holds
    // only while no seeded guest with a due invoice is called Bamba. An invoice without a guest
    // reads as undefined and does not disturb it.
    expect(due.map((invoice) => (invoice.guest as Json | undefined)?.lastName)).not.toContain('Bamba');
  });

  // Each row gives the number booked, the number typed and whether they match. Comparing endings
  // alone is not enough: 58441290 ends the booked number too, but leaves 22507 in front, which is
  // more than a country code, so it is refused.
  test.each([
    ['the same number spaced', '+225 07 58 44 12 90', '+2250758441290', true],
    ['without the country code', '+225 07 58 44 12 90', '0758441290', true],
    ['with 00 before the country code', '00225 07 58 44 12 90', '07 58 44 12 90', true],
    ['the leading 0 dropped after the country code', '+33 6 12 34 56 78', '06.12.34.56.78', true],
    ['another number', '+225 07 58 44 12 90', '0758441291', false],
    ['a few last digits only', '+225 07 58 44 12 90', '441290', false],
    ['more than a country code before', '+225 07 58 44 12 90', '58441290', false],
  ])('finds the booking by phone: %s', async (_case, booked, typed, found) => {
    expect(samePhone(booked, typed)).toBe(found);
    // The comparison must not depend on which side carries the country code, so each row is
    // checked in both directions.
    expect(samePhone(typed, booked)).toBe(found);
  });

  test('is found by reference with the phone typed without the country code', async () => {
    const booked = await publicBooking(4, 6);
    const found = await request(server.origin, 'GET', `/api/public/reservations/${booked.reference as string}?phone=0758441290`);
    expect(found.status).toBe(200);
  });
});

describe('the front desk moves the rooms along with the stays', () => {
  // The steps check the room passed over as well as the room taken: 104 must keep its cleaning in
  // progress and stay available, while the guest goes to another standard room that is clean.
  test('a check-in into a room still being cleaned takes a ready room of the same type instead', async () => {
    const api = await reception();
    expect(await roomNumbered(api, '104')).toMatchObject({ housekeepingStatus: 'IN_PROGRESS' });
    await api.post(`${SITE}/reservations/res-abj-1041/check-in`, { data: {} });
    const stay = (await stayOf(api, 'res-abj-1041'))!;
    const number = (stay.room as Json).number;
    expect(number).not.toBe('104');
    expect(await roomNumbered(api, number)).toMatchObject({ status: 'OCCUPIED', roomTypeId: 'rt-abj-standard', housekeepingStatus: 'CLEAN' });
    expect(await roomNumbered(api, '104')).toMatchObject({ status: 'AVAILABLE', housekeepingStatus: 'IN_PROGRESS' });
    // Its invoice follows the guest.
    expect((await invoicesOf(api, 'res-abj-1041'))[0].reservation).toMatchObject({ room: { number } });
  });

  test('no guest in house is in a room being cleaned', async () => {
    const api = await reception();
    const inHouse = (await api.get(`${SITE}/reservations`, { query: { status: 'CHECKED_IN' } })) as Json[];
    const rooms = (await api.get(`${SITE}/rooms`)) as Json[];
    for (const stay of inHouse) {
      const room = rooms.find((candidate) => candidate.number === (stay.room as Json).number)!;
      // The stay id is put on both sides of the comparison so that a failure inside the loop names
      // the stay concerned.
      expect([stay.id, room.housekeepingStatus]).toEqual([stay.id, expect.stringMatching(/^(CLEAN|INSPECTED)$/)]);
      expect(room.status).toBe('OCCUPIED');
    }
  });

  test('a check-out sends the room to the cleaning list and frees it', async () => {
    const api = await reception();
    expect(await roomNumbered(api, '105')).toMatchObject({ status: 'OCCUPIED', housekeepingStatus: 'CLEAN' });
    // Taken before the request, so that the time the room was freed can be shown to come from this
    // check-out and not from an earlier one.
    const before = Date.now();
    await api.post(`${SITE}/reservations/res-abj-1039/check-out`, { data: {} });
    expect(await roomNumbered(api, '105')).toMatchObject({ status: 'AVAILABLE', housekeepingStatus: 'DIRTY' });
    const board = (await (await manager()).get(`${SITE}/housekeeping/board`)) as { toClean: Json[] };
    const freed = board.toClean.find((room) => room.number === '105')!;
    // One second of tolerance lets a time cut to whole seconds pass: with before at 10:00:00.900
    // and freedAt at 10:00:00.000, the difference is 900 ms.
    expect(Date.parse(freed.freedAt as string)).toBeGreaterThanOrEqual(before - 1000);
  });

  test('a guest who leaves early no longer holds the room on the nights left', async () => {
    const api = await reception();
    await api.post(`${SITE}/reservations/res-abj-2002/check-in`, { data: {} });
    // The number is read while the guest is in house, before the check-out, and compared at the
    // end of the test.
    const room = ((await stayOf(api, 'res-abj-2002'))!.room as Json).number;
    await api.post(`${SITE}/reservations/res-abj-2002/check-out`, { data: {} });
    const left = (await stayOf(api, 'res-abj-2002'))!;
    // The planned departure is replaced by the actual one. Both the planning and the availability
    // below rely on this shortened stay.
    expect(Date.parse(left.checkOut as string)).toBeLessThanOrEqual(Date.now());
    // The planning of the next days shows the room free.
    expect(await stayOf(api, 'res-abj-2002', { from: day(1), to: day(3) })).toBeUndefined();
    const free = (await request(
      server.origin,
      'GET',
      `/api/public/availability?hotelId=hotel-abidjan&checkIn=${day(1)}&checkOut=${day(2)}&adults=2&kind=SEJOUR`,
    ).then((answer) => answer.json)) as Json[];
    // Tomorrow night is asked for, a night the guest has given up. A stay still counted on that
    // night would leave one room fewer than 6.
    expect(free.find((type) => type.id === 'rt-abj-superieure')?.freeCount).toBe(6);
    expect(room).toBe('202');
  });

  // Stays that have not been checked in count as well: an arrival expected tonight takes a room
  // off the count even though no guest is in it yet.
  test('the public availability counts the front desk’s stays too', async () => {
    const tonight = (await request(
      server.origin,
      'GET',
      `/api/public/availability?hotelId=hotel-abidjan&checkIn=${day(0)}&checkOut=${day(1)}&adults=2&kind=SEJOUR`,
    ).then((answer) => answer.json)) as Json[];
    // Standard rooms 101 to 108, 107 in maintenance: 7; tonight Kouadio and Traoré arrive.
    expect(tonight.find((type) => type.id === 'rt-abj-standard')?.freeCount).toBe(5);
  });

  test('a room with a guest keeps its own status when the form sends "OCCUPIED" back', async () => {
    const api = await manager();
    const room = await roomNumbered(api, '201');
    expect(room.status).toBe('OCCUPIED');
    // The form sends back all its fields, including a status that follows from the guest in the
    // room. The request must be accepted and the notes saved without disturbing that status.
    await api.patch(`${SITE}/rooms/${room.id as string}`, { number: '201', roomTypeId: room.roomTypeId, status: 'OCCUPIED', notes: 'Vue' });
    expect(await roomNumbered(api, '201')).toMatchObject({ status: 'OCCUPIED', notes: 'Vue' });
    // The first element of a refusal is the HTTP status, the second its message. A value outside
    // the accepted statuses gives 400.
    expect((await refusal(api.patch(`${SITE}/rooms/${room.id as string}`, { status: 'SALE' })))[0]).toBe(400);
  });
});

describe('a booking of several rooms', () => {
  const STANDARD = 'rt-abj-standard';
  const SUITE = 'rt-abj-suite';
  const PHONE = '+225 05 44 33 22 11';

  async function free(typeId: string, from = 0, to = 1): Promise<number> {
    const answer = await request(
      server.origin,
      'GET',
      `/api/public/availability?hotelId=hotel-abidjan&checkIn=${day(from)}&checkOut=${day(to)}&adults=2&kind=SEJOUR`,
    );
    // A type missing from the answer counts as 0 free rooms. The query asks for two adults, the
    // same number as the bookings made here.
    return (((answer.json as Json[]).find((type) => type.id === typeId)?.freeCount as number | undefined) ?? 0);
  }

  const act = (api: ApiClient, card: Json, action: string, data: Json = {}) =>
    api.post(`${SITE}/reservations/${card.id as string}/${action}`, { data });
  // A missing card or room becomes an empty object, so its number reads as undefined and can be
  // compared like the others.
  const roomOf = (card: Json | undefined) => (card?.room ?? {}) as Json;

  test('is one reservation per room at the front desk, each checked in into a room of its own type, on one invoice', async () => {
    const { guest, reference } = await guestBooking([STANDARD, SUITE]);
    const api = await reception();
    const booked = await cards(api, reference);
    // The cards are expected in the order in which the rooms were booked. The tests below count on
    // it when they take booked[0] as the standard room and booked[1] as the suite.
    expect(booked.map((card) => [card.status, (roomOf(card).roomType as Json).id, roomOf(card).number])).toEqual([
      ['PENDING', STANDARD, undefined],
      ['PENDING', SUITE, undefined],
    ]);
    // The first stay goes by the booking's own id and the second gets a new one, so each room can
    // be acted on separately.
    expect(new Set(booked.map((card) => card.id)).size).toBe(2);

    // One invoice bills both rooms, whichever of them it is looked up by.
    const [first, second] = await Promise.all(booked.map((card) => invoicesOf(api, card.id as string)));
    expect(first).toHaveLength(1);
    expect(second?.map((invoice) => invoice.id)).toEqual(first?.map((invoice) => invoice.id));
    // One night in both rooms comes to 85000. The two-night booking further down gives 170000 for
    // the same pair.
    expect(first?.[0]).toMatchObject({ status: 'DUE', balance: '85000' });
    const due = (await api.get(`${SITE}/billing/invoices`, { query: { due: 'true' } })) as Json[];
    // An invoice that bills two stays must still be listed once at the register, or the same
    // amount would seem to be owed twice.
    expect(due.filter((invoice) => invoice.id === first?.[0]?.id)).toHaveLength(1);

    // Confirming is the booking's: both rooms, and the guest sees it.
    await act(api, booked[1]!, 'confirm');
    expect((await cards(api, reference)).map((card) => card.status)).toEqual(['CONFIRMED', 'CONFIRMED']);
    expect(((await guest.reservations()) as Json[])[0]).toMatchObject({ reference, status: 'CONFIRMED' });

    // The check-ins run one after the other, not together, so that each one picks its room with
    // the previous one already settled.
    for (const card of booked) await act(api, card, 'check-in');
    const inHouse = await cards(api, reference);
    const [standardRoom, suiteRoom] = inHouse.map((card) => roomOf(card).number);
    expect(inHouse.map((card) => card.status)).toEqual(['CHECKED_IN', 'CHECKED_IN']);
    expect(await roomNumbered(api, standardRoom)).toMatchObject({ status: 'OCCUPIED', roomTypeId: STANDARD });
    expect(await roomNumbered(api, suiteRoom)).toMatchObject({ status: 'OCCUPIED', roomTypeId: SUITE });
    // The board's in-house list and the planning place each room.
    const board = (await api.get(`${SITE}/reservations`, { query: { status: 'CHECKED_IN' } })) as Json[];
    expect(board.filter((entry) => entry.reference === reference)).toHaveLength(2);
    const planning = await cards(api, reference, 0, 14);
    // The planning places stays by room id, not by number, so the ids are looked up from the
    // numbers given at check-in.
    expect(planning.map((card) => card.roomId)).toEqual([
      (await roomNumbered(api, standardRoom)).id,
      (await roomNumbered(api, suiteRoom)).id,
    ]);
    // The one invoice names both rooms, joined by a comma in booking order, for example "101,
    // 205".
    expect((await invoicesOf(api, booked[0]!.id as string))[0]?.reservation).toMatchObject({
      room: { number: `${String(standardRoom)}, ${String(suiteRoom)}` },
    });

    // The guest still holds one booking of two rooms.
    const mine = (await guest.reservations()) as Json[];
    expect(mine).toHaveLength(1);
    // The guest's side shows the names of the room types, where the desk's cards above were
    // compared by type id.
    expect(mine[0]).toMatchObject({ status: 'CHECKED_IN', rooms: [{ roomType: 'Chambre Standard' }, { roomType: 'Suite Junior' }] });
  });

  test('two rooms of one type go into two rooms', async () => {
    const { reference } = await guestBooking([STANDARD, STANDARD]);
    const api = await reception();
    const booked = await cards(api, reference);
    // Confirming one card confirms the whole booking, so both check-ins can follow. Check-in, by
    // contrast, is done room by room.
    await act(api, booked[0]!, 'confirm');
    for (const card of booked) await act(api, card, 'check-in');
    const numbers = (await cards(api, reference)).map((card) => roomOf(card).number);
    // Had both stays been given the same room, the set would hold one number instead of two.
    expect(new Set(numbers).size).toBe(2);
    for (const number of numbers) expect(await roomNumbered(api, number)).toMatchObject({ status: 'OCCUPIED', roomTypeId: STANDARD });
  });

  test('holds every booked room until each is given back; the guest’s booking ends with its last room', async () => {
    // The free counts are taken before booking and later compared by difference, so this test does
    // not depend on how many rooms the seed leaves free tonight.
    const [standard, suite] = [await free(STANDARD), await free(SUITE)];
    const { guest, reference } = await guestBooking([STANDARD, SUITE]);
    expect([await free(STANDARD), await free(SUITE)]).toEqual([standard - 1, suite - 1]);
    const api = await reception();
    const booked = await cards(api, reference);
    await act(api, booked[0]!, 'confirm');
    for (const card of booked) await act(api, card, 'check-in');
    // The counts must not move at check-in: a room held by a stay and then occupied by it is one
    // room less, not two.
    expect([await free(STANDARD), await free(SUITE)]).toEqual([standard - 1, suite - 1]);

    await act(api, booked[1]!, 'check-out');
    // The suite is free again for tonight as soon as its guest leaves, while the standard room of
    // the same booking is still held.
    expect([await free(STANDARD), await free(SUITE)]).toEqual([standard - 1, suite]);
    expect((await cards(api, reference)).map((card) => card.status)).toEqual(['CHECKED_IN', 'CHECKED_OUT']);
    // The booking as the guest sees it stays in house as long as one of its rooms is, and turns to
    // checked out only with the last one.
    expect(((await guest.reservations()) as Json[])[0]).toMatchObject({ status: 'CHECKED_IN' });

    await act(api, booked[0]!, 'check-out');
    expect(((await guest.reservations()) as Json[])[0]).toMatchObject({ status: 'CHECKED_OUT' });
  });

  test('cancelled by its reference, all its rooms are free again and its invoice no longer waits at the register', async () => {
    const [standard, suite] = [await free(STANDARD, 3, 5), await free(SUITE, 3, 5)];
    const reference = (await publicBooking(3, 5, PHONE, [STANDARD, SUITE])).reference as string;
    // The phone has to be encoded: a plain + in a query string is read as a space.
    const found = await request(server.origin, 'GET', `/api/public/reservations/${reference}?phone=${encodeURIComponent(PHONE)}`);
    expect(found.json).toMatchObject({ status: 'PENDING', rooms: [{ roomType: 'Chambre Standard' }, { roomType: 'Suite Junior' }], totalAmount: 170000 });
    expect([await free(STANDARD, 3, 5), await free(SUITE, 3, 5)]).toEqual([standard - 1, suite - 1]);

    const cancelled = await request(server.origin, 'POST', `/api/public/reservations/${reference}/cancel`, { body: { phone: PHONE } });
    expect(cancelled.json).toMatchObject({ status: 'CANCELLED', cancelable: false });
    const api = await reception();
    expect((await cards(api, reference, 3, 4)).map((card) => card.status)).toEqual(['CANCELLED', 'CANCELLED']);
    expect([await free(STANDARD, 3, 5), await free(SUITE, 3, 5)]).toEqual([standard, suite]);
    const due = (await api.get(`${SITE}/billing/invoices`, { query: { due: 'true' } })) as Json[];
    expect(due.map((invoice) => (invoice.guest as Json | undefined)?.lastName)).not.toContain('Bamba');
  });

  test('cancelled or marked no-show at the desk, it moves as a whole; a room already used keeps the invoice due', async () => {
    const api = await reception();
    const cancelledAtDesk = await guestBooking([STANDARD, SUITE]);
    // The action is sent for the first card only; the second one must follow, since a cancellation
    // concerns the whole booking.
    await act(api, (await cards(api, cancelledAtDesk.reference))[0]!, 'cancel', { reason: 'Doublon' });
    expect((await cards(api, cancelledAtDesk.reference)).map((card) => card.status)).toEqual(['CANCELLED', 'CANCELLED']);
    expect(((await cancelledAtDesk.guest.reservations()) as Json[])[0]).toMatchObject({ status: 'CANCELLED' });

    const { guest, reference } = await guestBooking([STANDARD, SUITE]);
    const booked = await cards(api, reference);
    await act(api, booked[0]!, 'confirm');
    await act(api, booked[0]!, 'check-in');
    await act(api, booked[1]!, 'no-show');
    // The no-show reaches only the room still expected. The one already checked in keeps its
    // status, and so the guest's booking still shows as in house.
    expect((await cards(api, reference)).map((card) => card.status)).toEqual(['CHECKED_IN', 'NO_SHOW']);
    expect(((await guest.reservations()) as Json[])[0]).toMatchObject({ status: 'CHECKED_IN' });
    // The invoice is looked up by the room marked no-show and is still due for the full 85000,
    // both rooms included, because the other room is in use.
    expect((await invoicesOf(api, booked[1]!.id as string))[0]).toMatchObject({ status: 'DUE', balance: '85000' });
    // The room already in use cannot be cancelled any more.
    expect((await refusal(act(api, booked[0]!, 'cancel')))[0]).toBe(409);
  });

  test('an extension of one room is billed on the booking’s invoice and moves the booking’s departure', async () => {
    const { guest, reference } = await guestBooking([STANDARD, SUITE]);
    const api = await reception();
    const booked = await cards(api, reference);
    await act(api, booked[0]!, 'confirm');
    // Only the suite is checked in, so the extension has to leave the standard room's stay as it
    // was booked.
    await act(api, booked[1]!, 'check-in');
    await act(api, booked[1]!, 'extend-stay', { additionalNights: 2, additionalAmount: 120000 });
    const invoices = await invoicesOf(api, booked[0]!.id as string);
    expect(invoices).toHaveLength(1);
    // The 85000 of the booking plus the 120000 of the extension make 205000, on the same single
    // invoice.
    expect(invoices[0]).toMatchObject({ total: '205000', balance: '205000' });
    const [standardCard, suiteCard] = await cards(api, reference, 0, 3);
    // Both stays were booked with the same departure, so the gap between them is exactly the two
    // nights added, at 86,400,000 ms each.
    expect(Date.parse(suiteCard!.checkOut as string) - Date.parse(standardCard!.checkOut as string)).toBe(2 * 86_400_000);
    // The guest sees one departure for the booking, that of the room leaving last.
    expect(((await guest.reservations()) as Json[])[0]).toMatchObject({ checkOut: suiteCard!.checkOut });
    // The suite is held on the nights added; the standard room only on the night booked.
    expect(await free(SUITE, 1, 2)).toBe(1);
  });
});

describe('a check-in refused for want of a ready room says why', () => {
  type Suite = ReturnType<typeof roomsOf>[number];
  // These helpers change the room record in the server's state directly, without a request. The
  // void makes them return nothing.
  const dirty = (room: Suite) => void (room.housekeepingStatus = 'DIRTY');
  const cleaning = (room: Suite) => void (room.housekeepingStatus = 'IN_PROGRESS');
  // This one changes the room's own status, not its housekeeping status: such a room is not
  // waiting for cleaning, so the refusal must not list it as such.
  const broken = (room: Suite) => void (room.status = 'MAINTENANCE');

  // The two changes of a row apply to rooms 205 and 206 in that order. In the message, rooms being
  // cleaned come before rooms left to clean, and a group with no room is left out.
  test.each([
    ['both suites left to clean', [dirty, dirty], 'Aucune chambre prête pour ce séjour : ch. 205, 206 à nettoyer.'],
    ['one being cleaned, the other left to clean', [cleaning, dirty], 'Aucune chambre prête pour ce séjour : ménage en cours en ch. 205 ; ch. 206 à nettoyer.'],
    ['both being cleaned', [cleaning, cleaning], 'Aucune chambre prête pour ce séjour : ménage en cours en ch. 205, 206.'],
    ['no suite left to sell', [broken, broken], 'Aucune chambre libre de ce type pour ce séjour.'],
  ])('%s', async (_case, changes, message) => {
    const { reference } = await guestBooking(['rt-abj-suite']);
    const api = await reception();
    const id = (await cards(api, reference))[0]!.id as string;
    await api.post(`${SITE}/reservations/${id}/confirm`, { data: {} });
    // The rooms are read from the state inside the test, since collections taken from it earlier
    // no longer belong to it after a reseed.
    const suites = roomsOf(server.state).filter((room) => room.hotelId === 'hotel-abidjan' && room.roomTypeId === 'rt-abj-suite');
    // The changes are matched to rooms by position, so the number and order of the suites are
    // checked first. A third suite would stay ready and let the check-in through.
    expect(suites.map((room) => room.number)).toEqual(['205', '206']);
    suites.forEach((room, index) => changes[index]!(room));
    expect(await refusal(api.post(`${SITE}/reservations/${id}/check-in`, { data: {} }))).toEqual([409, message]);
    // A refused check-in must leave the stay as it was, so that it can be tried again once a room
    // is ready.
    expect((await stayOf(api, id))?.status).toBe('CONFIRMED');
  });
});

describe('the seeded data', () => {
  test('every seeded stay and every invoice refers to a room and a stay that exist', () => {
    const rooms = roomsOf(server.state);
    const stays = frontDeskData(server.state).reservations;
    for (const stay of stays) {
      // A stay without a room number has no room to compare, as with a booking before its arrival.
      if (stay.roomNumber === null) continue;
      const room = rooms.find((candidate) => candidate.id === stay.roomId);
      // A room that is not found gives undefined here rather than an exception, and the stay id in
      // the comparison shows which seeded stay is at fault.
      expect([stay.id, room?.number, room?.hotelId]).toEqual([stay.id, stay.roomNumber, stay.hotelId]);
    }
    for (const invoice of cashData(server.state).invoices) {
      if (!invoice.reservation) continue;
      const stay = stays.find((candidate) => candidate.id === invoice.reservation!.id);
      // The invoice keeps its own copy of the room number, so it has to agree with the stay's, as
      // does the site.
      expect([invoice.id, stay?.hotelId, stay?.roomNumber]).toEqual([invoice.id, invoice.hotelId, invoice.reservation.roomNumber]);
    }
  });

  test('the guest who left this morning left before now, from the room freed then', async () => {
    const left = frontDeskData(server.state).reservations.find((stay) => stay.id === 'res-abj-2003')!;
    expect(Date.parse(left.checkOut)).toBeLessThan(Date.now());
    const api = await manager();
    const board = (await api.get(`${SITE}/housekeeping/board`)) as { toClean: Json[] };
    // If room 103 is not on the cleaning list, the date parses to NaN and the comparison below
    // fails, so its absence is caught too.
    const freedAt = Date.parse(board.toClean.find((room) => room.number === '103')?.freedAt as string);
    // The departure and the freeing of the room are two separate seeded times, allowed to differ
    // by up to one minute in either direction.
    expect(Math.abs(freedAt - Date.parse(left.checkOut))).toBeLessThanOrEqual(60_000);
  });
});
