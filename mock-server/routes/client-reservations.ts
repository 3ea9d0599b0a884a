// A signed-in guest's own stays below /api/client: the list, the loyalty level of the
// month, booking rooms of one or more types at once, and cancelling a stay by the rule of
// the public root (pending or confirmed, before the day of arrival). The stays go into the shared "reservations" store, where the
// staff side of the site lists and moves them like every online booking.
//
// GET  /api/client/reservations                      the guest's stays, newest first
// GET  /api/client/reservations/loyalty              {"tier", "discountPercent", "bookingsThisMonth"}
// POST /api/client/reservations                      {"hotelId", "checkIn", "checkOut", "rooms", "notes"?} → 201
// POST /api/client/reservations/:reference/cancel    the stay after its cancellation

import type { FastifyInstance } from 'fastify';

import type { MockContext } from '../app';
import { bodyOf } from '../body';
import type { GuestAccount } from '../seed';
import { isCancelable, reservationsOf, type StayReservation } from '../seed-public';
import { bookStay, cancelStay } from '../stay-booking';
import { publicReservationJson } from './public';

/** Longest note a guest may leave with a booking. */
export const MAX_NOTE_LENGTH = 300;

/** The loyalty tiers, highest first: the bookings of the month that reach each, and its discount. */
export const LOYALTY_TIERS: readonly { minBookings: number; tier: string; discountPercent: number }[] = [
  { minBookings: 5, tier: 'Or', discountPercent: 15 },
  { minBookings: 3, tier: 'Argent', discountPercent: 10 },
  { minBookings: 1, tier: 'Bronze', discountPercent: 5 },
  { minBookings: 0, tier: 'Nouveau', discountPercent: 0 },
];

/** Why the guest may not cancel the stay, as the end of "Annulation impossible : …". */
function cancelRefusal(reservation: StayReservation): string {
  if (reservation.status === 'CANCELLED') return 'cette réservation est déjà annulée.';
  if (reservation.status !== 'PENDING' && reservation.status !== 'CONFIRMED') {
    return 'ce séjour a déjà commencé ou est terminé.';
  }
  return 'le jour de l’arrivée, contactez l’hôtel.';
}

export function guestStays(ctx: MockContext, guest: GuestAccount): StayReservation[] {
  return reservationsOf(ctx.state).filter((reservation) => reservation.clientId === guest.id);
}

/** The guest's loyalty level: by the stays booked this month (UTC) and not cancelled. */
export function loyaltyOf(ctx: MockContext, guest: GuestAccount, now = new Date()) {
  const month = now.toISOString().slice(0, 7);
  const bookingsThisMonth = guestStays(ctx, guest).filter(
    (reservation) => reservation.status !== 'CANCELLED' && reservation.createdAt.slice(0, 7) === month,
  ).length;
  const level = LOYALTY_TIERS.find((candidate) => bookingsThisMonth >= candidate.minBookings) ?? LOYALTY_TIERS[LOYALTY_TIERS.length - 1];
  return { tier: level.tier, discountPercent: level.discountPercent, bookingsThisMonth };
}

function byNewest(a: StayReservation, b: StayReservation): number {
  return a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  app.get('/api/client/reservations', async (request, reply) => {
    const guest = ctx.requireGuest(request, reply);
    if (!guest) return reply;
    // Newest first; the later of two booked in the same millisecond comes first.
    return guestStays(ctx, guest)
      .reverse()
      .sort(byNewest)
      .map((reservation) => publicReservationJson(ctx, reservation));
  });

  app.get('/api/client/reservations/loyalty', async (request, reply) => {
    const guest = ctx.requireGuest(request, reply);
    if (!guest) return reply;
    return loyaltyOf(ctx, guest);
  });

  app.post('/api/client/reservations', async (request, reply) => {
    const guest = ctx.requireGuest(request, reply);
    if (!guest) return reply;
    const body = bodyOf(request);
    let note: string | null = null;
    if (body.notes !== undefined && body.notes !== null) {
      if (typeof body.notes !== 'string') return ctx.sendError(reply, 400, 'Remarque invalide');
      note = body.notes.trim() === '' ? null : body.notes.trim();
      if (note !== null && [...note].length > MAX_NOTE_LENGTH) {
        return ctx.sendError(reply, 400, `Remarque trop longue (${MAX_NOTE_LENGTH} caractères au plus)`);
      }
    }
    return bookStay(ctx, request, reply, {
      hotelId: body.hotelId,
      checkIn: body.checkIn,
      checkOut: body.checkOut,
      // Online bookings are always stays of several nights; the guest body names no kind.
      kind: 'SEJOUR',
      rooms: body.rooms,
      guest: {
        title: null,
        firstName: guest.firstName,
        lastName: guest.lastName,
        phone: guest.phone ?? '',
        email: guest.email,
        idDocumentNumber: null,
        country: null,
      },
      source: 'CLIENT',
      clientId: guest.id,
      note,
      // The month's discount is taken off this booking's prices.
      discountPercent: loyaltyOf(ctx, guest).discountPercent,
    });
  });

  app.post<{ Params: { reference: string } }>('/api/client/reservations/:reference/cancel', async (request, reply) => {
    const guest = ctx.requireGuest(request, reply);
    if (!guest) return reply;
    const found = guestStays(ctx, guest).find((reservation) => reservation.reference === request.params.reference);
    if (!found) return ctx.sendError(reply, 404, 'Réservation introuvable');
    if (!isCancelable(found)) return ctx.sendError(reply, 409, cancelRefusal(found));
    cancelStay(ctx, found);
    return publicReservationJson(ctx, found);
  });
}
