// The public root "/api/public": the sites open to booking, availability, the booking
// itself, and a booking found or cancelled by its reference and phone. No credentials.
// Stays booked here go into the shared "reservations" store (seed-public.ts), where the
// staff side of the site finds them, billed on an invoice that the deposit paid reduces;
// the site's staff also get a live event.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { MockContext } from '../app';
import type { HotelRecord } from '../seed';
import {
  dayNumber,
  dayText,
  depositModeOf,
  freeCount,
  isCancelable,
  newReference,
  RESERVATIONS_STORE,
  reservationsOf,
  ROOM_TYPES_STORE,
  samePhone,
  seedRoomTypes,
  siteRoomTypes,
  stayPrice,
  todayNumber,
  type ReservationGuest,
  type ReservedRoom,
  type RoomTypeRecord,
  type StayReservation,
} from '../seed-public';
import { bodyOf, type Body } from '../body';
import { billStay, dropUnpaidInvoice, stayOfBooking } from '../stays';

/** Longest stay booked online, in nights. */
const MAX_NIGHTS = 60;
/** Furthest arrival, in days from today. */
const MAX_DAYS_AHEAD = 366;

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

type StayCheck = { ok: true; checkIn: number; checkOut: number } | { ok: false; message: string };

function checkStay(checkInText: unknown, checkOutText: unknown, kind: unknown): StayCheck {
  if (kind !== 'SEJOUR') return { ok: false, message: 'Seuls les séjours se réservent en ligne' };
  const checkIn = dayNumber(checkInText);
  const checkOut = dayNumber(checkOutText);
  if (checkIn === null || checkOut === null) return { ok: false, message: 'Dates invalides' };
  // One day of slack for devices whose calendar is behind the sites' (UTC) clock.
  const today = todayNumber();
  if (checkIn < today - 1) return { ok: false, message: 'La date d’arrivée est passée' };
  if (checkIn > today + MAX_DAYS_AHEAD) return { ok: false, message: 'Date d’arrivée trop lointaine' };
  if (checkOut <= checkIn) return { ok: false, message: 'Le départ doit suivre l’arrivée' };
  if (checkOut - checkIn > MAX_NIGHTS) return { ok: false, message: `Séjour limité à ${MAX_NIGHTS} nuits en ligne` };
  return { ok: true, checkIn, checkOut };
}

function bookableHotel(ctx: MockContext, hotelId: unknown): HotelRecord | null {
  if (typeof hotelId !== 'string') return null;
  const hotel = ctx.hotel(hotelId);
  return hotel && !hotel.isSuspended ? hotel : null;
}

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

function guestOf(value: unknown): ReservationGuest | string {
  const guest = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
  const title = trimmed(guest.title);
  const firstName = trimmed(guest.firstName);
  const lastName = trimmed(guest.lastName);
  const phone = trimmed(guest.phone);
  const email = trimmed(guest.email);
  if (title !== '' && title !== 'MR' && title !== 'MRS') return 'Civilité invalide';
  if (firstName === '' || lastName === '') return 'Nom et prénom requis';
  if (phone.length < 8) return 'Numéro de téléphone invalide';
  if (email !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return 'Adresse e-mail invalide';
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

function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '127.0.0.1';
  return `${request.protocol}://${host}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface ReferenceParams {
  reference: string;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  const roomTypes = ctx.defineStore<RoomTypeRecord[]>(ROOM_TYPES_STORE, seedRoomTypes);
  ctx.defineStore<StayReservation[]>(RESERVATIONS_STORE, () => []);

  function roomTypeOf(hotelId: string, id: unknown): RoomTypeRecord | undefined {
    return roomTypes().find((type) => type.hotelId === hotelId && type.id === id);
  }

  /** The booking of a reference whose guest phone matches, or null after answering 404. */
  function requireBooking(reference: string, phone: unknown, reply: FastifyReply): StayReservation | null {
    const found = reservationsOf(ctx.state).find((reservation) => reservation.reference === reference.toUpperCase());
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
    const stay = checkStay(query.checkIn, query.checkOut, query.kind);
    if (!stay.ok) return ctx.sendError(reply, 400, stay.message);
    const nights = stay.checkOut - stay.checkIn;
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
    const hotel = bookableHotel(ctx, body.hotelId);
    if (!hotel) return ctx.sendError(reply, 404, 'Établissement introuvable');
    const stay = checkStay(body.checkIn, body.checkOut, body.kind);
    if (!stay.ok) return ctx.sendError(reply, 400, stay.message);
    const guest = guestOf(body.guest);
    if (typeof guest === 'string') return ctx.sendError(reply, 400, guest);
    const wanted = Array.isArray(body.rooms) ? body.rooms : [];
    if (wanted.length === 0) return ctx.sendError(reply, 400, 'Choisissez au moins une chambre');

    const nights = stay.checkOut - stay.checkIn;
    const rooms: ReservedRoom[] = [];
    const perType = new Map<RoomTypeRecord, number>();
    for (const entry of wanted) {
      const room = typeof entry === 'object' && entry !== null ? (entry as Body) : {};
      const type = roomTypeOf(hotel.id, room.roomTypeId);
      if (!type) return ctx.sendError(reply, 400, 'Type de chambre inconnu');
      const adults = wholeNumber(room.adults);
      const children = wholeNumber(room.children ?? 0);
      if (adults === null || adults < 1 || children === null || children < 0) {
        return ctx.sendError(reply, 400, 'Nombre de personnes invalide');
      }
      if (adults + children > type.capacity) {
        return ctx.sendError(reply, 400, `${type.name} : ${type.capacity} personnes au plus`);
      }
      perType.set(type, (perType.get(type) ?? 0) + 1);
      rooms.push({ roomTypeId: type.id, roomType: type.name, adults, children, price: stayPrice(type, nights) });
    }
    for (const [type, count] of perType) {
      if (freeCount(ctx.state, type, stay.checkIn, stay.checkOut) < count) {
        return ctx.sendError(reply, 409, `Plus assez de chambres libres de type « ${type.name} » pour ces dates`);
      }
    }

    const totalAmount = rooms.reduce((sum, room) => sum + room.price, 0);
    const depositMode = depositModeOf(hotel);
    const depositPercent = depositMode === 'NONE' ? 0 : hotel.depositPercent;
    const depositAmount = Math.round((totalAmount * depositPercent) / 100);
    const reference = newReference(ctx.state);
    const reservation: StayReservation = {
      id: ctx.newId('res'),
      reference,
      hotelId: hotel.id,
      status: 'PENDING',
      kind: 'SEJOUR',
      source: 'ONLINE',
      clientId: null,
      checkInDay: dayText(stay.checkIn),
      checkOutDay: dayText(stay.checkOut),
      checkIn: `${dayText(stay.checkIn)}T${hotel.stayCheckInFrom}:00.000Z`,
      checkOut: `${dayText(stay.checkOut)}T${hotel.stayCheckOutUntil}:00.000Z`,
      nights,
      guest,
      rooms,
      totalAmount,
      depositPercent,
      depositAmount,
      depositPaid: 0,
      depositMode,
      note: null,
      createdAt: new Date().toISOString(),
      cancelledAt: null,
    };
    reservationsOf(ctx.state).push(reservation);
    billStay(ctx.state, stayOfBooking(reservation), ctx.newId('inv'), totalAmount, reservation.depositPaid);
    ctx.publishEvent({
      type: 'reservation.online',
      message: `Nouvelle réservation en ligne ${reference} — ${guest.firstName} ${guest.lastName}`,
      hotelId: hotel.id,
    });

    const answer: Record<string, unknown> = {
      reference,
      status: reservation.status,
      guestFirstName: guest.firstName,
      hotel: hotel.name,
      rooms: rooms.map((room) => ({ roomType: room.roomType })),
      checkIn: reservation.checkIn,
      checkOut: reservation.checkOut,
      totalAmount,
      depositAmount,
    };
    if (depositMode === 'ONLINE') {
      answer.paymentUrl = `${originOf(request)}/paiement/${reference}`;
    } else if (depositMode === 'MANUAL') {
      answer.manualDeposit = { amount: depositAmount, name: hotel.mobileMoneyName, number: hotel.mobileMoneyNumber };
    }
    return reply.code(201).send(answer);
  });

  app.get<{ Params: ReferenceParams; Querystring: Body }>(
    '/api/public/reservations/:reference',
    async (request, reply) => {
      const found = requireBooking(request.params.reference, request.query.phone, reply);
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
    found.status = 'CANCELLED';
    found.cancelledAt = new Date().toISOString();
    dropUnpaidInvoice(ctx.state, found);
    ctx.publishEvent({
      type: 'reservation.cancelled',
      message: `Réservation ${found.reference} annulée par le client`,
      hotelId: found.hotelId,
    });
    return publicReservationJson(ctx, found);
  });

  // Stand-in for the payment provider's page that the online deposit links to.
  app.get<{ Params: ReferenceParams }>('/paiement/:reference', async (request, reply) => {
    const found = reservationsOf(ctx.state).find((reservation) => reservation.reference === request.params.reference);
    if (!found) return ctx.sendError(reply, 404, 'Paiement introuvable');
    const amount = `${found.depositAmount} FCFA`;
    const html =
      '<!doctype html><html lang="fr"><meta charset="utf-8"><title>Paiement de l’acompte</title>' +
      `<body><h1>Paiement de l’acompte</h1><p>Réservation ${escapeHtml(found.reference)} : ${escapeHtml(amount)}.</p>` +
      '<p>Page de démonstration du serveur de test.</p></body></html>';
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
