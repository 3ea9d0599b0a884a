// Passages: stays sold by the hour at the counter (1 to 5 hours) on a ready room, and
// their extension by hours.
//
// Both are paid on the spot: the amount is recorded on the cashier's open cash session
// and on the passage's own invoice in the same request, so the register's totals, the
// invoices and the board always agree. Without an open session the request is refused
// with 409 and a message about the "caisse"; a room taken meanwhile, or an extension
// over the next booking of the room, is refused with 409 as well.
//
// A write that carries an idempotency key is done once (the server's ledger, app.ts): a
// retry with the same key gets the first answer again, so a sale whose answer was lost is
// never charged twice.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { MockContext } from '../app';
import { bodyOf, type Body } from '../body';
import { ACTION_REFUSED_MESSAGE } from '../errors';
import type { InvoiceRecord } from '../seed-cash';
import type { StaffAccount } from '../seed';
import { HOLDING, newReference } from '../seed-public';
import { holdsPermission } from '../state';
import { isRoomStayKindAllowed } from '../../src/rules/permissions';
import {
  cashData,
  counterPayment,
  isAmount,
  money,
  openSessionOf,
  recordCollection,
  type Method,
} from './cash';
import { deskReservationJson, frontDeskData, type DeskReservation } from './reservations';
import { roomJson, siteRooms, type RoomRecord } from './rooms';
import { siteStays } from '../stays';

export const PASSAGES_STORE = 'passages';

const HOUR_MS = 3_600_000;

/** A passage is sold for 1 to 5 hours and extended by 1 to 5 hours at a time. */
export const PASSAGE_MAX_HOURS = 5;
/** The longest a passage may run, extensions included. */
export const PASSAGE_LIMIT_HOURS = 12;

export const NO_CASH_SESSION_MESSAGE = 'Aucune caisse ouverte : ouvrez votre caisse pour encaisser.';
export const ROOM_TAKEN_MESSAGE = 'Cette chambre n’est plus libre.';
export const SLOT_TAKEN_MESSAGE = 'Chambre déjà réservée sur le créneau demandé.';
export const LIMIT_MESSAGE = `Durée maximale d’un passage atteinte (${PASSAGE_LIMIT_HOURS} h).`;

/** The answer of a sale or an extension. */
interface Answer {
  status: number;
  body: unknown;
}

interface PassagesData {
  /** Counters behind the receipt and invoice numbers, per site. */
  receiptCounters: Record<string, number>;
}

interface SiteParams {
  hotelId: string;
}

function isHours(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= PASSAGE_MAX_HOURS;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  const store = ctx.defineStore<PassagesData>(PASSAGES_STORE, () => ({ receiptCounters: {} }));

  /** Sends a sale's or an extension's answer (a retry under the same idempotency key gets the first one again: app.ts). */
  const send = (reply: FastifyReply, answer: Answer): FastifyReply => reply.code(answer.status).send(answer.body);

  const refused = (status: number, message: string): Answer => ({ status, body: { message } });

  /** The site user holding every one of the keys, or null after answering 401 or 403. */
  function siteUserWithAll(
    request: FastifyRequest,
    reply: FastifyReply,
    hotelId: string,
    keys: readonly string[],
  ): StaffAccount | null {
    const user = ctx.requireSiteUser(request, reply, hotelId, keys[0]);
    if (!user) return null;
    if (keys.every((key) => holdsPermission(ctx.state, user, hotelId, key))) return user;
    ctx.sendError(reply, 403, ACTION_REFUSED_MESSAGE);
    return null;
  }

  function desk(hotelId: string): DeskReservation[] {
    return frontDeskData(ctx.state).reservations.filter((reservation) => reservation.hotelId === hotelId);
  }

  /**
   * Whether another stay of the site, whichever side booked it, holds the room over
   * [from, to): a guest in house always does.
   */
  function roomHeld(hotelId: string, roomNumber: string, from: number, to: number, self?: DeskReservation): boolean {
    return siteStays(ctx.state, hotelId).some((other) => {
      if (other.id === self?.id || other.roomNumber !== roomNumber || !HOLDING.has(other.status)) return false;
      if (other.status === 'CHECKED_IN') return true;
      return Date.parse(other.checkIn) < to && Date.parse(other.checkOut) > from;
    });
  }

  function nextNumber(hotelId: string): number {
    const counters = store().receiptCounters;
    counters[hotelId] = (counters[hotelId] ?? 0) + 1;
    return counters[hotelId];
  }

  function uniqueReference(): string {
    const used = new Set(frontDeskData(ctx.state).reservations.map((reservation) => reservation.reference));
    for (;;) {
      const reference = newReference(ctx.state);
      if (!used.has(reference)) return reference;
    }
  }

  /** Records a payment of the passage on the cashier's session and on the passage's invoice. */
  function collect(
    hotelId: string,
    user: StaffAccount,
    reservation: DeskReservation,
    payment: { method: Method; reference: string | null; amount: number },
  ): { receiptNumber: string } {
    const session = openSessionOf(ctx.state, hotelId, user.id);
    if (!session) throw new Error('the caller checks the cash session');
    const data = cashData(ctx.state);
    const number = nextNumber(hotelId);
    const now = new Date();
    let invoice = data.invoices.find((candidate) => candidate.hotelId === hotelId && candidate.reservation?.id === reservation.id);
    if (!invoice) {
      const created: InvoiceRecord = {
        id: ctx.newId('inv'),
        hotelId,
        number: `FP-${now.getUTCFullYear()}-${String(number).padStart(4, '0')}`,
        currency: 'XOF',
        total: 0,
        paid: 0,
        discount: 0,
        guest: reservation.guest ? { ...reservation.guest } : null,
        reservation: { id: reservation.id, kind: reservation.kind, roomNumber: reservation.roomNumber },
        issuedAt: now.toISOString(),
        payments: [],
      };
      data.invoices.push(created);
      invoice = created;
    }
    // Paid before it is used: what is billed is what is collected.
    invoice.total = money(invoice.total + payment.amount);
    invoice.paid = money(invoice.paid + payment.amount);
    invoice.payments.push({
      id: ctx.newId('payment'),
      invoiceId: invoice.id,
      sessionId: session.id,
      userId: user.id,
      amount: payment.amount,
      discount: 0,
      method: payment.method,
      reference: payment.reference,
      paidAt: now.toISOString(),
    });
    recordCollection(session, payment.method, payment.amount);
    return { receiptNumber: `R-${String(number).padStart(5, '0')}` };
  }

  function sell(hotelId: string, user: StaffAccount, body: Body): Answer {
    const roomId = body.roomId;
    const hours = body.hours;
    const amount = body.amount;
    if (typeof roomId !== 'string' || roomId === '') return refused(400, 'Chambre obligatoire');
    if (!isHours(hours)) return refused(400, `Durée invalide (1 à ${PASSAGE_MAX_HOURS} heures)`);
    if (!isAmount(amount) || amount <= 0) return refused(400, 'Montant invalide');
    const payment = counterPayment(ctx, hotelId, body);
    if ('error' in payment) return refused(400, payment.error);
    const room: RoomRecord | undefined = siteRooms(ctx.state, hotelId).find((candidate) => candidate.id === roomId);
    if (!room) return refused(404, 'Chambre introuvable');
    const json = roomJson(ctx.state, room);
    if (!isRoomStayKindAllowed(json)) return refused(400, 'Cette chambre n’est pas vendue au passage.');
    if (!openSessionOf(ctx.state, hotelId, user.id)) return refused(409, NO_CASH_SESSION_MESSAGE);

    const start = Date.now();
    const end = start + hours * HOUR_MS;
    const ready = room.status === 'AVAILABLE' && (room.housekeepingStatus === 'CLEAN' || room.housekeepingStatus === 'INSPECTED');
    if (!ready || roomHeld(hotelId, room.number, start, end)) return refused(409, ROOM_TAKEN_MESSAGE);

    const reservation: DeskReservation = {
      id: ctx.newId('res'),
      hotelId,
      reference: uniqueReference(),
      status: 'CHECKED_IN',
      kind: 'PASSAGE',
      guest: null,
      roomId: room.id,
      roomNumber: room.number,
      roomTypeId: room.roomTypeId,
      checkIn: new Date(start).toISOString(),
      checkOut: new Date(end).toISOString(),
      cancelReason: null,
    };
    frontDeskData(ctx.state).reservations.push(reservation);
    const paid = money(amount);
    const { receiptNumber } = collect(hotelId, user, reservation, { ...payment, amount: paid });
    ctx.publishEvent({ type: 'reservation.checked_in', message: `Passage de ${hours} h en chambre ${room.number}`, hotelId });
    return {
      status: 201,
      body: {
        ...deskReservationJson(ctx, reservation),
        hours,
        paid,
        method: payment.method,
        receiptNumber,
        ...(payment.reference !== null ? { paymentReference: payment.reference } : {}),
      },
    };
  }

  function extend(hotelId: string, id: string, user: StaffAccount, body: Body): Answer {
    const hours = body.additionalHours;
    const amount = body.additionalAmount;
    if (!isHours(hours)) return refused(400, `Nombre d’heures invalide (1 à ${PASSAGE_MAX_HOURS})`);
    if (!isAmount(amount) || amount < 0) return refused(400, 'Complément invalide');
    const reservation = desk(hotelId).find((candidate) => candidate.id === id);
    if (!reservation) return refused(404, 'Réservation introuvable');
    if (reservation.kind !== 'PASSAGE' || reservation.status !== 'CHECKED_IN') {
      return refused(409, 'Seul un passage en cours se prolonge à l’heure.');
    }
    const paid = money(amount);
    let payment: { method: Method; reference: string | null } | null = null;
    if (paid > 0) {
      if (!holdsPermission(ctx.state, user, hotelId, 'cash:operate')) {
        return refused(403, 'Seule la caissière peut percevoir un complément.');
      }
      const read = counterPayment(ctx, hotelId, body);
      if ('error' in read) return refused(400, read.error);
      payment = read;
      if (!openSessionOf(ctx.state, hotelId, user.id)) return refused(409, NO_CASH_SESSION_MESSAGE);
    }
    const start = Date.parse(reservation.checkIn);
    const oldEnd = Date.parse(reservation.checkOut);
    if (!Number.isFinite(start) || !Number.isFinite(oldEnd)) return refused(409, 'Horaires du passage illisibles');
    const newEnd = oldEnd + hours * HOUR_MS;
    if (newEnd - start > PASSAGE_LIMIT_HOURS * HOUR_MS) return refused(409, LIMIT_MESSAGE);
    if (reservation.roomNumber !== null && roomHeld(hotelId, reservation.roomNumber, oldEnd, newEnd, reservation)) {
      return refused(409, SLOT_TAKEN_MESSAGE);
    }
    reservation.checkOut = new Date(newEnd).toISOString();
    const receipt = payment !== null ? collect(hotelId, user, reservation, { ...payment, amount: paid }) : null;
    return {
      status: 200,
      body: {
        ...deskReservationJson(ctx, reservation),
        additionalHours: hours,
        paid,
        ...(receipt !== null ? { receiptNumber: receipt.receiptNumber } : {}),
      },
    };
  }

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/reservations/passages', async (request, reply) => {
    const { hotelId } = request.params;
    const user = siteUserWithAll(request, reply, hotelId, ['reservations:create', 'cash:operate']);
    if (!user) return reply;
    return send(reply, sell(hotelId, user, bodyOf(request)));
  });

  app.post<{ Params: SiteParams & { id: string } }>('/api/hotels/:hotelId/reservations/:id/extend', async (request, reply) => {
    const { hotelId, id } = request.params;
    const user = ctx.requireSiteUser(request, reply, hotelId, 'reservations:manage');
    if (!user) return reply;
    return send(reply, extend(hotelId, id, user, bodyOf(request)));
  });
}
