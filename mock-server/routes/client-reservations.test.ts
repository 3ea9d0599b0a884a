/** @jest-environment node */
import { reservationsOf } from '../seed-public';
import { refusal, routeSuite, signedInClient } from '../test-clients';
import { newGuest, utcDayFromToday } from '../test-guests';
import { request } from '../test-http';

/**
 * Drives the guest reservation routes over HTTP: booking, loyalty discount, cancellation, and the
 * session check shared with the complaint routes. Guests act through their client and staff
 * through theirs, while reservationsOf(server.state) gives the records the server itself holds.
 * Tests read those records to see what was stored, and also write to them to reach states that
 * would otherwise take time, such as an old booking or an arrival today. Dates are offsets from
 * the current UTC day, so the stays remain in the future whenever the suite runs.
 */
const { server } = routeSuite();

type Json = Record<string, unknown>;


/**
 * One room for each type given, so naming a type twice asks for two rooms of it.
 */
function rooms(...types: string[]) {
  return types.map((roomTypeId) => ({ roomTypeId, adults: 2, children: 0 }));
}

/**
 * The offsets are days from today and the departure day is not a night: from 6 to 8 is two nights.
 */
function stay(hotelId: string, from: number, to: number, ...types: string[]): Json {
  return { hotelId, checkIn: utcDayFromToday(from), checkOut: utcDayFromToday(to), rooms: rooms(...types) };
}

/**
 * A function, so the sign-in happens when a test asks for it and not while the module loads.
 */
const manager = () => signedInClient(server.origin, 'gerant', 'Korvane-Gerant-2026');

describe('a guest booking', () => {
  it('books rooms of two types at once, lists them as the guest’s own, and shows them to the site’s staff', async () => {
    const guest = await newGuest(server.origin);
    const answer = (await guest.bookReservation({
      ...stay('hotel-abidjan', 6, 8, 'rt-abj-standard', 'rt-abj-standard', 'rt-abj-suite'),
      notes: '  Arrivée tardive  ',
    })) as Json;
    expect(answer).toEqual(
      expect.objectContaining({
        reference: expect.stringMatching(/^KV-[A-Z0-9]{6}$/),
        status: 'PENDING',
        guestFirstName: 'Awa',
        hotel: 'Korvane Abidjan Plateau',
        rooms: [{ roomType: 'Chambre Standard' }, { roomType: 'Chambre Standard' }, { roomType: 'Suite Junior' }],
        // Two nights: 2 × 25 000 × 2 + 60 000 × 2.
        totalAmount: 220000,
        paymentUrl: expect.stringMatching(/\/paiement\/KV-/),
      }),
    );

    // Taking the first record relies on the store holding no reservation before this booking; the
    // refusal cases below expect it empty for the same reason.
    const [kept] = reservationsOf(server.state);
    // The request field is "notes", but the record keeps it as "note", trimmed of the spaces sent
    // above.
    expect(kept).toEqual(
      expect.objectContaining({ source: 'CLIENT', clientId: guest.session?.client.id, note: 'Arrivée tardive', kind: 'SEJOUR' }),
    );
    expect(kept.guest).toEqual(expect.objectContaining({ firstName: 'Awa', lastName: 'Bamba', email: guest.session?.client.email }));

    const mine = (await guest.reservations()) as Json[];
    // The array has exactly one entry, so this also proves that three rooms booked together make
    // one reservation and not three.
    expect(mine).toEqual([
      expect.objectContaining({
        reference: answer.reference,
        status: 'PENDING',
        hotel: 'Korvane Abidjan Plateau',
        rooms: [
          expect.objectContaining({ roomType: 'Chambre Standard' }),
          expect.objectContaining({ roomType: 'Chambre Standard' }),
          expect.objectContaining({ roomType: 'Suite Junior' }),
        ],
        checkIn: `${utcDayFromToday(6)}T12:00:00.000Z`,
        totalAmount: 220000,
        depositPaid: 0,
        cancelable: true,
        createdAt: kept.createdAt,
      }),
    ]);

    // The front desk lists it among the site's reservations and confirms it; the guest sees that.
    const staff = await manager();
    const listed = (await staff.get('/hotels/hotel-abidjan/reservations', { query: { from: utcDayFromToday(6), to: utcDayFromToday(7) } })) as Json[];
    const booked = listed.find((entry) => entry.reference === answer.reference);
    expect(booked).toEqual(expect.objectContaining({ source: 'CLIENT', guest: expect.objectContaining({ lastName: 'Bamba' }) }));
    // Staff address a reservation by its record id, whereas the guest's own routes take the
    // reference.
    await staff.post(`/hotels/hotel-abidjan/reservations/${String(booked?.id)}/confirm`);
    expect(((await guest.reservations()) as Json[])[0].status).toBe('CONFIRMED');

    // Another guest sees none of it.
    const other = await newGuest(server.origin);
    expect(await other.reservations()).toEqual([]);
  });

  // Each change replaces one part of a valid stay from day 3 to day 5. The departure on day 2
  // therefore falls before the arrival, and the three suites exceed the two that exist.
  it.each([
    ['no room', { rooms: [] }, 400, 'Choisissez au moins une chambre'],
    ['a room type of another site', { rooms: rooms('rt-der-lagune') }, 400, 'Type de chambre inconnu'],
    ['a note of more than 300 characters', { notes: 'x'.repeat(301) }, 400, 'Remarque trop longue (300 caractères au plus)'],
    ['an unknown site', { hotelId: 'hotel-nulle-part' }, 404, 'Établissement introuvable'],
    ['a departure before the arrival', { checkOut: utcDayFromToday(2) }, 400, 'Le départ doit suivre l’arrivée'],
    ['more suites than the site has (205 and 206)', { rooms: rooms('rt-abj-suite', 'rt-abj-suite', 'rt-abj-suite') }, 409, 'Plus assez de chambres libres de type « Suite Junior » pour ces dates'],
  ])('refuses %s and keeps nothing', async (_case, change, status, message) => {
    const guest = await newGuest(server.origin);
    // The change is spread last so that it wins; its rooms replace the standard room and are not
    // added to it.
    const body = { ...stay('hotel-abidjan', 3, 5, 'rt-abj-standard'), ...change };
    expect(await refusal(guest.bookReservation(body))).toEqual([status, message]);
    // Nothing may remain even when part of the request could be met, as with two of the three
    // suites.
    expect(reservationsOf(server.state)).toEqual([]);
  });
});

describe('loyalty', () => {
  it('rises with the month’s bookings, and its discount is taken off the next one', async () => {
    const guest = await newGuest(server.origin);
    expect(await guest.loyalty()).toEqual({ tier: 'Nouveau', discountPercent: 0, bookingsThisMonth: 0 });

    const first = (await guest.bookReservation(stay('hotel-bouake', 3, 4, 'rt-bke-classique'))) as Json;
    expect(first.totalAmount).toBe(15000);
    // The tier reached by a booking applies from the next one on, which is why the first was
    // charged in full.
    expect(await guest.loyalty()).toEqual({ tier: 'Bronze', discountPercent: 5, bookingsThisMonth: 1 });

    // 5 % off: 15 000 → 14 250; the deposit (20 %) follows the discounted total.
    const second = (await guest.bookReservation(stay('hotel-bouake', 3, 4, 'rt-bke-classique'))) as Json;
    // The deposit is 20 % of 14 250, that is 2 850; taken from the full 15 000 it would be 3 000.
    expect(second).toEqual(expect.objectContaining({ totalAmount: 14250, discountPercent: 5, manualDeposit: expect.objectContaining({ amount: 2850 }) }));

    // A cancelled booking does not count.
    await guest.cancelReservation(String(second.reference));
    // The tier alone would not show the cancellation, since two bookings are Bronze as well; the
    // count going back to 1 does.
    expect(await guest.loyalty()).toEqual(expect.objectContaining({ tier: 'Bronze', bookingsThisMonth: 1 }));
  });

  it('counts only the guest’s own bookings of the current month', async () => {
    const guest = await newGuest(server.origin);
    // The stays start 10, 11 and 12 days ahead and may fall in the next month. That does not
    // matter, because the month counted is the one in which the booking was made.
    for (let i = 0; i < 3; i += 1) await guest.bookReservation(stay('hotel-bouake', 10 + i, 11 + i, 'rt-bke-classique'));
    expect(await guest.loyalty()).toEqual({ tier: 'Argent', discountPercent: 10, bookingsThisMonth: 3 });
    const older = reservationsOf(server.state)[0];
    // This is the server's own record, so the assignment changes what the loyalty route reads: the
    // count drops from 3 to 2 and the tier from Argent to Bronze.
    older.createdAt = new Date(Date.UTC(2020, 0, 15)).toISOString();
    expect(await guest.loyalty()).toEqual({ tier: 'Bronze', discountPercent: 5, bookingsThisMonth: 2 });
    expect(await (await newGuest(server.origin)).loyalty()).toEqual(expect.objectContaining({ tier: 'Nouveau' }));
  });
});

describe('a guest cancellation', () => {
  // Books a suite four days ahead and returns the server's live record with it. A fresh booking
  // like this can still be cancelled, so a test that alters one field of the record knows which
  // rule causes the refusal.
  async function booked() {
    const guest = await newGuest(server.origin);
    const answer = (await guest.bookReservation(stay('hotel-abidjan', 4, 6, 'rt-abj-suite'))) as Json;
    const reference = String(answer.reference);
    const kept = reservationsOf(server.state).find((reservation) => reservation.reference === reference)!;
    return { guest, reference, kept };
  }

  it('cancels within the hour after booking and frees the room', async () => {
    const { guest, reference } = await booked();
    const cancelled = (await guest.cancelReservation(reference)) as Json;
    expect(cancelled).toEqual(expect.objectContaining({ reference, status: 'CANCELLED', cancelable: false }));
    expect(((await guest.reservations()) as Json[])[0]).toEqual(expect.objectContaining({ status: 'CANCELLED', cancelable: false }));
    // The suite can be booked again for the same nights.
    const again = await newGuest(server.origin);
    await expect(again.bookReservation(stay('hotel-abidjan', 4, 6, 'rt-abj-suite'))).resolves.toEqual(
      expect.objectContaining({ status: 'PENDING' }),
    );
    // Cancelling twice is a conflict, not a silent success.
    expect(await refusal(guest.cancelReservation(reference))).toEqual([409, 'cette réservation est déjà annulée.']);
  });

  it.each([
    [
      'an hour after the booking',
      (kept: { createdAt: string }) => {
        // One hour and one second ago, just past the limit, so the case does not hang on the exact
        // millisecond.
        kept.createdAt = new Date(Date.now() - 60 * 60 * 1000 - 1000).toISOString();
      },
      'le délai d’une heure après la réservation est dépassé.',
    ],
    [
      'on the day of arrival',
      (kept: { checkInDay: string }) => {
        // The booking itself is only moments old, so the one-hour rule is still met and the
        // arrival day alone refuses it.
        kept.checkInDay = utcDayFromToday(0);
      },
      'le jour de l’arrivée, contactez l’hôtel.',
    ],
    [
      'once the guest is in',
      (kept: { status: string }) => {
        kept.status = 'CHECKED_IN';
      },
      'ce séjour a déjà commencé ou est terminé.',
    ],
  ])('is refused %s, and the list no longer offers it', async (_case, change, message) => {
    const { guest, reference, kept } = await booked();
    // The three callbacks take different parameter types; never is assignable to each of them,
    // which lets one call serve the whole table.
    change(kept as never);
    // The flag in the list and the cancel route must agree, otherwise the guest would be offered a
    // cancellation that is then refused.
    expect(((await guest.reservations()) as Json[])[0].cancelable).toBe(false);
    expect(await refusal(guest.cancelReservation(reference))).toEqual([409, message]);
    expect(kept.status).not.toBe('CANCELLED');
  });

  it('finds only the guest’s own reference', async () => {
    const { reference, kept } = await booked();
    const other = await newGuest(server.origin);
    // Another guest's reference is answered as not found, not as forbidden, so the reply does not
    // confirm that it exists.
    expect(await refusal(other.cancelReservation(reference))).toEqual([404, 'Réservation introuvable']);
    expect(kept.status).toBe('PENDING');
  });
});

describe('the guest root', () => {
  // The reference in the cancel path need not exist, and the complaint form need not be multipart:
  // the session is checked before either is looked at.
  it.each([
    ['GET', '/api/client/reservations'],
    ['GET', '/api/client/reservations/loyalty'],
    ['POST', '/api/client/reservations'],
    ['POST', '/api/client/reservations/KV-ABC123/cancel'],
    ['GET', '/api/client/complaints'],
    ['POST', '/api/client/complaints'],
  ])('answers %s %s with 401 for an unknown token and without one', async (method, path) => {
    const body = method === 'POST' ? {} : undefined;
    const unknown = await request(server.origin, method, path, { token: 'jeton-inconnu', body });
    expect(unknown.status).toBe(401);
    // The two messages tell a token the server does not know from a missing one, though the status
    // is the same.
    expect(unknown.json).toEqual({ message: 'Session expirée' });
    const none = await request(server.origin, method, path, { body });
    expect(none.status).toBe(401);
    expect(none.json).toEqual({ message: 'Authentification requise' });
  });
});
