// Booking a stay online, from either side: the public root (a visitor without an account)
// and the guest root (a signed-in guest). Both check the stay and the rooms the same way,
// price the rooms over the nights, take the deposit by the site's rule, keep the booking in
// the shared "reservations" store (a stay per room booked, under one reference), bill it on
// one invoice that the register sees (a cancelled booking's unpaid invoice leaves it) and
// answer the same confirmation.

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { MockContext } from './app';
import type { Body } from './body';
import type { HotelRecord } from './seed';
import {
  dayNumber,
  dayText,
  depositModeOf,
  freeCount,
  newReference,
  reservationsOf,
  roomTypesOf,
  stayPrice,
  todayNumber,
  type ReservationGuest,
  type ReservedRoom,
  type StayReservation,
} from './seed-public';
import { billStays, bookingStays, moveBooking, newRoomStay } from './stays';

/** Longest stay booked online, in nights. */
const MAX_NIGHTS = 60;
/** Furthest arrival, in days from today. */
const MAX_DAYS_AHEAD = 366;

export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

export type StayCheck = { ok: true; checkIn: number; checkOut: number } | { ok: false; message: string };

/** The arrival and departure days of an online stay (always "SEJOUR"), or why they are refused. */
export function checkStay(checkInText: unknown, checkOutText: unknown, kind: unknown): StayCheck {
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

/** The site with this id while it takes online bookings (not suspended), else null. */
export function bookableHotel(ctx: MockContext, hotelId: unknown): HotelRecord | null {
  if (typeof hotelId !== 'string') return null;
  const hotel = ctx.hotel(hotelId);
  return hotel && !hotel.isSuspended ? hotel : null;
}

export interface StayRequest {
  hotelId: unknown;
  checkIn: unknown;
  checkOut: unknown;
  kind: unknown;
  rooms: unknown;
  guest: ReservationGuest;
  source: StayReservation['source'];
  clientId: string | null;
  note: string | null;
  /** Loyalty discount taken off the rooms' prices, in percent. */
  discountPercent: number;
}

function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '127.0.0.1';
  return `${request.protocol}://${host}`;
}

/**
 * Books the stay and answers 201 with the confirmation, or answers the refusal (400 for
 * a request that cannot be booked as it stands, 404 for an unknown site, 409 when the
 * rooms are no longer free). Returns the reply either way.
 */
export function bookStay(ctx: MockContext, request: FastifyRequest, reply: FastifyReply, wanted: StayRequest): FastifyReply {
  const hotel = bookableHotel(ctx, wanted.hotelId);
  if (!hotel) return ctx.sendError(reply, 404, 'Établissement introuvable');
  const stay = checkStay(wanted.checkIn, wanted.checkOut, wanted.kind);
  if (!stay.ok) return ctx.sendError(reply, 400, stay.message);
  const entries = Array.isArray(wanted.rooms) ? (wanted.rooms as unknown[]) : [];
  if (entries.length === 0) return ctx.sendError(reply, 400, 'Choisissez au moins une chambre');

  const nights = stay.checkOut - stay.checkIn;
  const keep = 1 - Math.min(100, Math.max(0, wanted.discountPercent)) / 100;
  const rooms: Omit<ReservedRoom, 'stay'>[] = [];
  const perType = new Map<string, number>();
  const types = roomTypesOf(ctx.state).filter((type) => type.hotelId === hotel.id);
  for (const entry of entries) {
    const room = typeof entry === 'object' && entry !== null ? (entry as Body) : {};
    const type = types.find((candidate) => candidate.id === room.roomTypeId);
    if (!type) return ctx.sendError(reply, 400, 'Type de chambre inconnu');
    const adults = wholeNumber(room.adults);
    const children = wholeNumber(room.children ?? 0);
    if (adults === null || adults < 1 || children === null || children < 0) {
      return ctx.sendError(reply, 400, 'Nombre de personnes invalide');
    }
    if (adults + children > type.capacity) {
      return ctx.sendError(reply, 400, `${type.name} : ${type.capacity} personnes au plus`);
    }
    perType.set(type.id, (perType.get(type.id) ?? 0) + 1);
    const price = Math.round(stayPrice(type, nights) * keep);
    rooms.push({ roomTypeId: type.id, roomType: type.name, adults, children, price });
  }
  for (const [typeId, count] of perType) {
    const type = types.find((candidate) => candidate.id === typeId)!;
    if (freeCount(ctx.state, type, stay.checkIn, stay.checkOut) < count) {
      return ctx.sendError(reply, 409, `Plus assez de chambres libres de type « ${type.name} » pour ces dates`);
    }
  }

  const totalAmount = rooms.reduce((sum, room) => sum + room.price, 0);
  const depositMode = depositModeOf(hotel);
  const depositPercent = depositMode === 'NONE' ? 0 : hotel.depositPercent;
  const depositAmount = Math.round((totalAmount * depositPercent) / 100);
  const reference = newReference(ctx.state);
  const { guest } = wanted;
  const id = ctx.newId('res');
  const checkIn = `${dayText(stay.checkIn)}T${hotel.stayCheckInFrom}:00.000Z`;
  const checkOut = `${dayText(stay.checkOut)}T${hotel.stayCheckOutUntil}:00.000Z`;
  const reservation: StayReservation = {
    id,
    reference,
    hotelId: hotel.id,
    status: 'PENDING',
    kind: 'SEJOUR',
    source: wanted.source,
    clientId: wanted.clientId,
    checkInDay: dayText(stay.checkIn),
    checkOutDay: dayText(stay.checkOut),
    checkIn,
    checkOut,
    nights,
    guest,
    // One stay per room; the first room's stay goes by the booking's own id.
    rooms: rooms.map((room, index) => ({
      ...room,
      stay: newRoomStay(index === 0 ? id : ctx.newId('res'), checkOut, dayText(stay.checkOut)),
    })),
    totalAmount,
    depositPercent,
    depositAmount,
    depositPaid: 0,
    depositMode,
    note: wanted.note,
    createdAt: new Date().toISOString(),
    cancelledAt: null,
  };
  reservationsOf(ctx.state).push(reservation);
  billStays(ctx.state, bookingStays(reservation), ctx.newId('inv'), totalAmount, reservation.depositPaid);
  const side = wanted.source === 'CLIENT' ? 'client' : 'en ligne';
  ctx.publishEvent({
    type: 'reservation.online',
    message: `Nouvelle réservation ${side} ${reference} — ${guest.firstName} ${guest.lastName}`,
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
  if (wanted.discountPercent > 0) answer.discountPercent = wanted.discountPercent;
  if (depositMode === 'ONLINE') {
    answer.paymentUrl = `${originOf(request)}/paiement/${reference}`;
  } else if (depositMode === 'MANUAL') {
    answer.manualDeposit = { amount: depositAmount, name: hotel.mobileMoneyName, number: hotel.mobileMoneyNumber };
  }
  return reply.code(201).send(answer);
}

/** Cancels a booking, all its rooms (they are free again), and tells the site's staff who cancelled it. */
export function cancelStay(ctx: MockContext, reservation: StayReservation): void {
  const [first] = bookingStays(reservation);
  if (first) moveBooking(ctx.state, first, ['PENDING', 'CONFIRMED'], 'CANCELLED');
  ctx.publishEvent({
    type: 'reservation.cancelled',
    message: `Réservation ${reservation.reference} annulée par le client`,
    hotelId: reservation.hotelId,
  });
}
