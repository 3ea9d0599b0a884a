// The public root "/api/public": the sites open to booking, availability, the booking
// itself, and a booking found or cancelled by its reference and phone. No credentials.
// Stays booked here go into the shared "reservations" store (seed-public.ts), where the
// staff side of the site finds them, billed on an invoice that the deposit paid reduces;
// the site's staff also get a live event.

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { MockContext } from '../app';
import type { HotelRecord } from '../seed';
import {
  freeCount,
  isCancelable,
  isPhoneNumber,
  RESERVATIONS_STORE,
  reservationsOf,
  ROOM_TYPES_STORE,
  samePhone,
  seedRoomTypes,
  siteRoomTypes,
  stayPrice,
  type ReservationGuest,
  type RoomTypeRecord,
  type StayReservation,
} from '../seed-public';
import { bodyOf, type Body } from '../body';
import { bookableHotel, bookStay, cancelStay, checkStay, wholeNumber } from '../stay-booking';

/**
 * Missing values, numbers and other non-text input all come out as an empty text, so the checks in
 * `guestOf` treat them exactly like a field left blank.
 */
function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Picks the public fields one by one, so a field added to the hotel or room type record stays out
 * of the answer until it is listed here. Room types are looked up at each call.
 */
function publicHotelJson(ctx: MockContext, hotel: HotelRecord) {
  return {
    id: hotel.id,
    name: hotel.name,
    address: hotel.address,
    city: hotel.city,
    roomTypes: siteRoomTypes(ctx.state, hotel.id).map((type) => ({
      id: type.id,
      name: type.name,
      basePrice: type.basePrice,
      capacity: type.capacity,
    })),
  };
}

/**
 * Returns either the cleaned guest or, as a plain string, the message of the first check that
 * fails; the caller tells them apart with `typeof`. A value that is not an object is read as an
 * empty guest and so ends in "Nom et prénom requis".
 */
function guestOf(value: unknown): ReservationGuest | string {
  const guest = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
  const title = trimmed(guest.title);
  const firstName = trimmed(guest.firstName);
  const lastName = trimmed(guest.lastName);
  const phone = trimmed(guest.phone);
  const email = trimmed(guest.email);
  // The title is optional, but when given it must match exactly: "mr" is refused.
  if (title !== '' && title !== 'MR' && title !== 'MRS') return 'Civilité invalide';
  if (firstName === '' || lastName === '') return 'Nom et prénom requis';
  if (!isPhoneNumber(phone)) return 'Numéro de téléphone invalide';
  if (email !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return 'Adresse e-mail invalide';
  // Optional fields left blank are stored as null, so readers have one form of "not given" to
  // test.
  return {
    title: title === '' ? null : title,
    firstName,
    lastName,
    phone,
    email: email === '' ? null : email,
    idDocumentNumber: trimmed(guest.idDocumentNumber) || null,
    country: trimmed(guest.country) || null,
  };
}

/** The booking as the lookup by reference answers it. */
export function publicReservationJson(ctx: MockContext, reservation: StayReservation) {
  // `roomType` repeats the type of the first room, or null when there are no rooms. `cancelable`
  // is worked out at each answer with the same test the cancel route applies, so the two agree at
  // a given moment. The guest's details are not included.
  return {
    reference: reservation.reference,
    status: reservation.status,
    hotel: ctx.hotel(reservation.hotelId)?.name ?? '',
    kind: reservation.kind,
    rooms: reservation.rooms.map((room) => ({ roomType: room.roomType, adults: room.adults })),
    roomType: reservation.rooms[0]?.roomType ?? null,
    checkIn: reservation.checkIn,
    checkOut: reservation.checkOut,
    totalAmount: reservation.totalAmount,
    depositPaid: reservation.depositPaid,
    cancelable: isCancelable(reservation),
    createdAt: reservation.createdAt,
  };
}

/**
 * Replaces the five characters that mean something in HTML with numeric entities: "<" becomes
 * "&#60;". A single pass matters, because a second one would escape the "&" of the entities just
 * written.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface ReferenceParams {
  reference: string;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  // Both stores are declared before any route can run, since the handlers read them from
  // `ctx.state`. Room types come from a seed; reservations start empty.
  ctx.defineStore<RoomTypeRecord[]>(ROOM_TYPES_STORE, seedRoomTypes);
  ctx.defineStore<StayReservation[]>(RESERVATIONS_STORE, () => []);

  /** The booking of a reference whose guest phone matches, or null after answering 404. */
  function requireBooking(reference: string, phone: unknown, reply: FastifyReply): StayReservation | null {
    // Only the typed reference is put in upper case, so "ab12" finds "AB12", and stored references
    // must be in upper case to be found.
    const found = reservationsOf(ctx.state).find((reservation) => reservation.reference === reference.toUpperCase());
    // An unknown reference and a wrong phone get the same 404, so the answer does not tell which
    // one was wrong. A phone repeated in the query arrives as an array and is refused here as
    // well.
    if (!found || typeof phone !== 'string' || !samePhone(found.guest.phone, phone)) {
      ctx.sendError(reply, 404, 'Réservation introuvable');
      return null;
    }
    return found;
  }

  app.get('/api/public/hotels', async () =>
    ctx.state.hotels.filter((hotel) => !hotel.isSuspended).map((hotel) => publicHotelJson(ctx, hotel)),
  );

  app.get<{ Querystring: Body }>('/api/public/availability', async (request, reply) => {
    const query = request.query;
    const hotel = bookableHotel(ctx, query.hotelId);
    if (!hotel) return ctx.sendError(reply, 404, 'Établissement introuvable');
    const adults = wholeNumber(query.adults);
    if (adults === null || adults < 1) return ctx.sendError(reply, 400, 'Nombre d’adultes invalide');
    // `checkStay` gives either the two days as numbers or a message to send back; testing `ok` is
    // what makes the days available below.
    const stay = checkStay(query.checkIn, query.checkOut, query.kind);
    if (!stay.ok) return ctx.sendError(reply, 400, stay.message);
    // Days are plain numbers, so arriving on day 100 and leaving on day 103 makes 3 nights.
    const nights = stay.checkOut - stay.checkIn;
    // Capacity is that of one room, so 3 adults rule out a type for 2 even if several such rooms
    // are free. Filtering on it first avoids counting free rooms for types that cannot fit. Full
    // types are dropped, and an empty list is a normal answer.
    return siteRoomTypes(ctx.state, hotel.id)
      .filter((type) => type.capacity >= adults)
      .map((type) => ({ type, free: freeCount(ctx.state, type, stay.checkIn, stay.checkOut) }))
      .filter(({ free }) => free > 0)
      .map(({ type, free }) => ({
        id: type.id,
        name: type.name,
        description: type.description,
        capacity: type.capacity,
        estimatedTotal: stayPrice(type, nights),
        nights,
        freeCount: free,
      }));
  });

  app.post('/api/public/reservations', async (request, reply) => {
    const body = bodyOf(request);
    if (!bookableHotel(ctx, body.hotelId)) return ctx.sendError(reply, 404, 'Établissement introuvable');
    const guest = guestOf(body.guest);
    if (typeof guest === 'string') return ctx.sendError(reply, 400, guest);
    // Dates, kind and rooms are passed on as received, and the reply goes along so that `bookStay`
    // can answer by itself. Source, client, note and discount are fixed here: a caller who sends a
    // discount in the body has no effect on the booking.
    return bookStay(ctx, request, reply, {
      hotelId: body.hotelId,
      checkIn: body.checkIn,
      checkOut: body.checkOut,
      kind: body.kind,
      rooms: body.rooms,
      guest,
      source: 'ONLINE',
      clientId: null,
      note: null,
      discountPercent: 0,
    });
  });

  app.get<{ Params: ReferenceParams; Querystring: Body }>(
    '/api/public/reservations/:reference',
    async (request, reply) => {
      const found = requireBooking(request.params.reference, request.query.phone, reply);
      // `requireBooking` has already sent the 404; returning the reply tells Fastify that the
      // request is answered.
      if (!found) return reply;
      return publicReservationJson(ctx, found);
    },
  );

  app.post<{ Params: ReferenceParams }>('/api/public/reservations/:reference/cancel', async (request, reply) => {
    const found = requireBooking(request.params.reference, bodyOf(request).phone, reply);
    if (!found) return reply;
    if (!isCancelable(found)) {
      return ctx.sendError(reply, 409, 'Annulation impossible le jour de l’arrivée ou après : contactez l’hôtel');
    }
    // The answer is built after the cancellation and from the same record, so it shows what
    // `cancelStay` changed on it.
    cancelStay(ctx, found);
    return publicReservationJson(ctx, found);
  });

  // Stand-in for the payment provider's page that the online deposit links to.
  app.get<{ Params: ReferenceParams }>('/paiement/:reference', async (request, reply) => {
    // The reference is compared as it stands, without the change to upper case made in
    // `requireBooking`.
    const found = reservationsOf(ctx.state).find((reservation) => reservation.reference === request.params.reference);
    if (!found) return ctx.sendError(reply, 404, 'Paiement introuvable');
    const amount = `${found.depositAmount} FCFA`;
    const html =
      '<!doctype html><html lang="fr"><meta charset="utf-8"><title>Paiement de l’acompte</title>' +
      `<body><h1>Paiement de l’acompte</h1><p>Réservation ${escapeHtml(found.reference)} : ${escapeHtml(amount)}.</p>` +
      '<p>Page de démonstration du serveur de test.</p></body></html>';
    // The type must be set, because Fastify sends a string as plain text by default and the
    // browser would show the tags.
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
