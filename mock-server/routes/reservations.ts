// The front desk's reservations: the list of a site over a window of days (or by status),
// the actions that move a reservation along its status, and the extension of a stay.
//
// The site's own reservations (counter and seeded ones, with their rooms) live in the
// store "front-desk"; the bookings made on the guest side live in the shared public
// store and are listed and acted on here too, as one book (stays.ts), one reservation per
// booked room: a check-in puts the guest in a ready room, a check-out sends the room to
// housekeeping; confirming, cancelling or marking a no-show acts on the whole booking.
// Invoices are the cash module's: an extension adds its amount to the reservation's
// invoice (or bills a new one).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { MockContext } from '../app';
import { objectOf } from '../body';
import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON } from '../seed';
import { dayNumber, dayOf, roomTypesOf, todayNumber, type ReservationStatus, type StayKind } from '../seed-public';
import {
  billStays,
  checkIn,
  checkOut,
  findStay,
  invoiceOf,
  moveBooking,
  roomFreeFor,
  siteStays,
  stayHeadJson,
  updateStay,
  type Stay,
} from '../stays';
import { siteRooms, staffRoomTypeJson } from './rooms';

export const FRONT_DESK_STORE = 'front-desk';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** A reservation of the site's own book, with its room. */
export interface DeskReservation {
  id: string;
  hotelId: string;
  reference: string | null;
  status: ReservationStatus;
  kind: StayKind;
  guest: { firstName: string; lastName: string } | null;
  roomId: string | null;
  roomNumber: string | null;
  roomTypeId: string | null;
  /** ISO 8601 instants, UTC. */
  checkIn: string;
  checkOut: string;
  cancelReason: string | null;
}

export interface FrontDeskData {
  reservations: DeskReservation[];
}

/** The front desk's book of the running server (for other route modules: board, planning). */
export function frontDeskData(state: MockContext['state']): FrontDeskData {
  return state.stores.get(FRONT_DESK_STORE) as FrontDeskData;
}

function at(day: number, hour: number, minute = 0): string {
  return new Date(day * DAY_MS + hour * HOUR_MS + minute * 60_000).toISOString();
}

/** The instant `minutes` before `now`, to the minute. */
function minutesBefore(now: number, minutes: number): string {
  const at = new Date(now - minutes * 60_000);
  at.setUTCSeconds(0, 0);
  return at.toISOString();
}

/**
 * Today's book of the sites, dated from the day the server (re)starts. The in-house guests
 * and the first arrival are the ones the cash register's invoices bill; every stay is in a
 * room of its site, and the guest who left this morning left the room the housekeeping
 * board lists as freed then.
 */
export function seedFrontDesk(now = Date.now()): FrontDeskData {
  const today = todayNumber(now);
  const hourNow = new Date(now).getUTCHours();
  const entry = (
    id: string,
    status: ReservationStatus,
    kind: StayKind,
    guest: [string, string] | null,
    room: [string, string] | null,
    checkIn: string,
    checkOut: string,
    reference: string | null,
    hotelId = HOTEL_ABIDJAN,
  ): DeskReservation => ({
    id,
    hotelId,
    reference,
    status,
    kind,
    guest: guest ? { firstName: guest[0], lastName: guest[1] } : null,
    roomId: room ? `room-${ROOM_ID_PREFIXES[hotelId]}-${room[0].toLowerCase()}` : null,
    roomNumber: room ? room[0] : null,
    roomTypeId: room ? room[1] : null,
    checkIn,
    checkOut,
    cancelReason: null,
  });
  // A passage of three hours started an hour ago, kept inside today (late in the day it
  // ends at 23:59) so that it is one of today's departures whatever the hour.
  const passageEnd = Math.min(Math.max(0, hourNow - 1) * 60 + 180, 23 * 60 + 59);
  return {
    reservations: [
      // Arrivals.
      entry('res-abj-1041', 'CONFIRMED', 'NUITEE', ['Jean', 'Kouadio'], ['104', 'rt-abj-standard'], at(today, 14), at(today + 1, 12), 'KV-7Q4M2X'),
      entry('res-abj-2001', 'PENDING', 'NUITEE', ['Fatou', 'Traoré'], ['106', 'rt-abj-standard'], at(today, 15, 30), at(today + 1, 12), 'KV-R8N3TB'),
      entry('res-abj-2002', 'CONFIRMED', 'SEJOUR', ['Moussa', 'Koné'], ['202', 'rt-abj-superieure'], at(today, 16), at(today + 3, 12), 'KV-H6W9PD'),
      // In house.
      entry('res-abj-1042', 'CHECKED_IN', 'SEJOUR', ['Aïcha', 'Diabaté'], ['201', 'rt-abj-superieure'], at(today - 2, 13), at(today, 12), 'KV-C2F5LZ'),
      entry('res-abj-1039', 'CHECKED_IN', 'NUITEE', ['Mariétou', 'Camara'], ['105', 'rt-abj-standard'], at(today - 1, 19), at(today, 12), null),
      entry('res-abj-1043', 'CHECKED_IN', 'PASSAGE', ['Serge', 'Yapi'], ['102', 'rt-abj-standard'], at(today, 0, passageEnd - 180), at(today, 0, passageEnd), null),
      // Not on today's list: left this morning (room 103, freed then), and cancelled.
      entry('res-abj-2003', 'CHECKED_OUT', 'NUITEE', ['Koffi', 'Brou'], ['103', 'rt-abj-standard'], at(today - 1, 20), minutesBefore(now, 95), null),
      entry('res-abj-2004', 'CANCELLED', 'NUITEE', ['Adjoua', 'N’Guessan'], ['107', 'rt-abj-standard'], at(today, 14), at(today + 1, 12), 'KV-M4K8VS'),
      // Tomorrow, in the room of the stay that ends today.
      entry('res-abj-2005', 'CONFIRMED', 'NUITEE', ['Ibrahim', 'Ouattara'], ['201', 'rt-abj-superieure'], at(today + 1, 14), at(today + 2, 12), 'KV-T3D7QJ'),
      // The guests the other sites' invoices bill.
      entry('res-der-0311', 'CHECKED_IN', 'SEJOUR', ['Koffi', 'Assi'], ['3', 'rt-der-lagune'], at(today - 2, 14), at(today + 1, 12), null, HOTEL_DERBILON),
      entry('res-bke-0087', 'CHECKED_IN', 'NUITEE', ['Rokia', 'Sylla'], ['103', 'rt-bke-classique'], at(today - 1, 20), at(today, 12), null, HOTEL_BOUAKE),
    ],
  };
}

/** The room ids of each site begin with its short name ("room-abj-104"). */
const ROOM_ID_PREFIXES: Readonly<Record<string, string>> = {
  [HOTEL_ABIDJAN]: 'abj',
  [HOTEL_DERBILON]: 'der',
  [HOTEL_BOUAKE]: 'bke',
};

const STATUSES: readonly ReservationStatus[] = ['PENDING', 'CONFIRMED', 'CHECKED_IN', 'CHECKED_OUT', 'CANCELLED', 'NO_SHOW'];

/** Where each action may start, and where it leads. */
const TRANSITIONS: Readonly<Record<string, { from: readonly ReservationStatus[]; to: ReservationStatus; message: string }>> = {
  confirm: { from: ['PENDING'], to: 'CONFIRMED', message: 'Seule une réservation en attente peut être confirmée.' },
  'check-in': { from: ['CONFIRMED'], to: 'CHECKED_IN', message: 'Seule une réservation confirmée peut être enregistrée à l’arrivée.' },
  'check-out': { from: ['CHECKED_IN'], to: 'CHECKED_OUT', message: 'Ce client n’est pas en place.' },
  cancel: { from: ['PENDING', 'CONFIRMED'], to: 'CANCELLED', message: 'Cette réservation ne peut plus être annulée.' },
  'no-show': { from: ['PENDING', 'CONFIRMED'], to: 'NO_SHOW', message: 'Cette réservation ne peut plus être marquée no-show.' },
};

/** One reservation as the list and the front office read it. */
interface Listed {
  status: ReservationStatus;
  checkIn: string;
  checkOut: string;
  roomNumber: string | null;
  json: Record<string, unknown>;
}

/** The room type as the staff side reads it, with its passage pricing for the passage extension. */
function roomTypeJson(ctx: MockContext, roomTypeId: string | null): Record<string, unknown> | null {
  const type = roomTypesOf(ctx.state).find((candidate) => candidate.id === roomTypeId);
  return type ? staffRoomTypeJson(type) : null;
}

function deskListed(ctx: MockContext, reservation: DeskReservation): Listed {
  const json: Record<string, unknown> = { ...stayHeadJson(reservation), source: 'COUNTER' };
  if (reservation.reference !== null) json.reference = reservation.reference;
  if (reservation.guest) json.guest = { ...reservation.guest };
  if (reservation.roomId !== null) json.roomId = reservation.roomId;
  if (reservation.roomNumber !== null) {
    const roomType = roomTypeJson(ctx, reservation.roomTypeId);
    json.room = { id: reservation.roomId, number: reservation.roomNumber, ...(roomType ? { roomType } : {}) };
  }
  if (reservation.cancelReason !== null) json.cancelReason = reservation.cancelReason;
  return { status: reservation.status, checkIn: reservation.checkIn, checkOut: reservation.checkOut, roomNumber: reservation.roomNumber, json };
}

/** A reservation of the site's own book as the list answers it (for other route modules). */
export function deskReservationJson(ctx: MockContext, reservation: DeskReservation): Record<string, unknown> {
  return deskListed(ctx, reservation).json;
}

/**
 * One booked room of the guest side: the booking's reference and guest, the room type as
 * booked, and its room once given at check-in.
 */
function bookedRoomListed(ctx: MockContext, stay: Stay): Listed {
  const roomType = roomTypeJson(ctx, stay.roomTypeId);
  const { roomId, roomNumber } = stay;
  const room: Record<string, unknown> = {
    ...(roomNumber !== null ? { id: roomId, number: roomNumber } : {}),
    ...(roomType ? { roomType } : {}),
  };
  const json: Record<string, unknown> = { ...stayHeadJson(stay) };
  if ('booking' in stay.record) {
    const { booking } = stay.record;
    json.reference = booking.reference;
    json.source = booking.source;
    json.guest = { firstName: booking.guest.firstName, lastName: booking.guest.lastName, phone: booking.guest.phone };
  }
  if (roomNumber !== null) json.roomId = roomId;
  if (Object.keys(room).length > 0) json.room = room;
  return { status: stay.status, checkIn: stay.checkIn, checkOut: stay.checkOut, roomNumber, json };
}

function stayListed(ctx: MockContext, stay: Stay): Listed {
  return 'desk' in stay.record ? deskListed(ctx, stay.record.desk) : bookedRoomListed(ctx, stay);
}

interface SiteParams {
  hotelId: string;
}

interface ActionParams extends SiteParams {
  id: string;
  action: string;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  ctx.defineStore<FrontDeskData>(FRONT_DESK_STORE, () => seedFrontDesk());


  function listed(hotelId: string): Listed[] {
    return siteStays(ctx.state, hotelId).map((stay) => stayListed(ctx, stay));
  }

  app.get<{ Params: SiteParams; Querystring: { from?: string; to?: string; status?: string } }>(
    '/api/hotels/:hotelId/reservations',
    async (request, reply) => {
      const { hotelId } = request.params;
      if (!ctx.requireSiteUser(request, reply, hotelId, 'reservations:view')) return reply;
      const { from, to, status } = request.query;
      let found = listed(hotelId);
      if (status !== undefined) {
        if (!(STATUSES as readonly string[]).includes(status)) return ctx.sendError(reply, 400, 'Statut inconnu');
        found = found.filter((entry) => entry.status === status);
      }
      if (from !== undefined || to !== undefined) {
        const first = dayNumber(from);
        const end = dayNumber(to);
        if (first === null || end === null || end < first) {
          return ctx.sendError(reply, 400, 'Période invalide : "from" et "to" attendus au format AAAA-MM-JJ.');
        }
        // The stays that touch [from, to): arriving before "to" and leaving on "from" or later.
        // A guest still in house past the planned departure is in house today all the same.
        found = found.filter((entry) => {
          const arrival = dayOf(entry.checkIn);
          const departure = dayOf(entry.checkOut);
          if (arrival === null || departure === null) return false;
          if (entry.status === 'CHECKED_IN' && arrival < end) return true;
          return arrival < end && departure >= first;
        });
      }
      found.sort((a, b) => a.checkIn.localeCompare(b.checkIn));
      return found.map((entry) => entry.json);
    },
  );

  /** The reservation of the site with this id, from either book; null after answering 404. */
  function findReservation(hotelId: string, id: string, reply: FastifyReply): Stay | null {
    const stay = findStay(ctx.state, hotelId, id);
    if (stay) return stay;
    ctx.sendError(reply, 404, 'Réservation introuvable');
    return null;
  }

  /** The reservation as the list answers it, read again after a change. */
  function answerOf(hotelId: string, id: string): Record<string, unknown> {
    const stay = findStay(ctx.state, hotelId, id);
    return stay ? stayListed(ctx, stay).json : {};
  }

  app.post<{ Params: ActionParams }>('/api/hotels/:hotelId/reservations/:id/:action', async (request, reply) => {
    const { hotelId, id, action } = request.params;
    if (action === 'extend-stay') return extendStay(request, reply);
    const transition = TRANSITIONS[action];
    if (!transition) return ctx.sendError(reply, 404, 'Ressource introuvable');
    const user = ctx.requireSiteUser(request, reply, hotelId, 'reservations:manage');
    if (!user) return reply;
    const stay = findReservation(hotelId, id, reply);
    if (!stay) return reply;
    if (!transition.from.includes(stay.status)) return ctx.sendError(reply, 409, transition.message);

    let reason: string | null = null;
    if (action === 'cancel') {
      const body = objectOf(request.body);
      if (body.reason !== undefined) {
        if (typeof body.reason !== 'string') return ctx.sendError(reply, 400, 'Motif invalide');
        reason = body.reason.trim() === '' ? null : body.reason.trim();
        if (reason !== null && [...reason].length > 200) {
          return ctx.sendError(reply, 400, 'Motif trop long (200 caractères au plus)');
        }
      }
    }
    if (action === 'check-in') {
      const entered = checkIn(ctx.state, stay);
      if (!entered.ok) return ctx.sendError(reply, entered.status, entered.message);
    } else if (action === 'check-out') {
      checkOut(ctx.state, stay);
    } else {
      moveBooking(ctx.state, stay, transition.from, transition.to);
    }
    if ('desk' in stay.record && action === 'cancel') stay.record.desk.cancelReason = reason;
    const name = stay.guest ? `${stay.guest.firstName} ${stay.guest.lastName}` : 'Client';
    if (action === 'check-in' || action === 'check-out') {
      ctx.publishEvent({
        type: action === 'check-in' ? 'reservation.checked_in' : 'reservation.checked_out',
        message: action === 'check-in' ? `Arrivée de ${name}` : `Départ de ${name}`,
        hotelId,
      });
    }
    return reply.send(answerOf(hotelId, id));
  });

  /** Whether another stay holds the stay's room over [from, to). */
  function roomTaken(stay: Stay, from: number, to: number): boolean {
    const room = siteRooms(ctx.state, stay.hotelId).find((candidate) => candidate.id === stay.roomId || candidate.number === stay.roomNumber);
    return room !== undefined && !roomFreeFor(ctx.state, room, stay, from, to);
  }

  function extendStay(request: FastifyRequest<{ Params: ActionParams }>, reply: FastifyReply): FastifyReply {
    const { hotelId, id } = request.params;
    const user = ctx.requireSiteUser(request, reply, hotelId, 'reservations:manage');
    if (!user) return reply;
    const stay = findReservation(hotelId, id, reply);
    if (!stay) return reply;
    const body = objectOf(request.body);
    const nights = body.additionalNights;
    const amount = body.additionalAmount;
    if (typeof nights !== 'number' || !Number.isInteger(nights) || nights < 1 || nights > 30) {
      return ctx.sendError(reply, 400, 'Nombre de nuits invalide (1 à 30)');
    }
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
      return ctx.sendError(reply, 400, 'Complément invalide');
    }
    if (stay.status !== 'CHECKED_IN') return ctx.sendError(reply, 409, 'Seul un séjour en cours peut être prolongé.');
    const oldEnd = Date.parse(stay.checkOut);
    if (!Number.isFinite(oldEnd)) return ctx.sendError(reply, 409, 'Départ prévu illisible');
    const newEnd = oldEnd + nights * DAY_MS;
    if (roomTaken(stay, oldEnd, newEnd)) {
      return ctx.sendError(reply, 409, 'Chambre déjà réservée sur cette période');
    }
    updateStay(stay, { checkOut: new Date(newEnd).toISOString() });
    if (amount > 0) chargeStay(stay, amount);
    return reply.send(answerOf(hotelId, id));
  }

  /** Adds the amount to the reservation's invoice (its booking's, for a booked room), or bills it on a new one. */
  function chargeStay(stay: Stay, amount: number): void {
    const invoice = invoiceOf(ctx.state, stay);
    if (invoice && !invoice.cancelled) {
      invoice.total = Math.round((invoice.total + amount) * 100) / 100;
      return;
    }
    billStays(ctx.state, [stay], ctx.newId('inv'), amount);
  }
}
