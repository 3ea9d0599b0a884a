// The stays of a site as one book, whichever side made them: the front desk's own book
// (store "front-desk", with rooms) and the bookings of the guest side (store
// "reservations", whose rooms are given at check-in). Every route that reads or moves a stay
// goes through here, so that rooms, stays, invoices and housekeeping tell the same story:
// a check-in puts the guest in a ready room, which then shows occupied; a check-out ends
// the stay at the moment the guest leaves and sends the room to the cleaning list; a
// booking is billed when it is made, and a cancelled one no longer waits at the register.
// A booking of several rooms is one stay per room (each checked in into a room of its own
// type), under one reference and on one invoice; it is confirmed, cancelled or marked as
// not come as a whole.

import type { InvoiceRecord } from './seed-cash';
import {
  dayNumber,
  dayText,
  reservationsOf,
  type ReservationStatus,
  type ReservedRoom,
  type RoomStay,
  type StayKind,
  type StayReservation,
} from './seed-public';
import type { MockState } from './state';
import { cashData, invoiceStayIds } from './routes/cash';
import { housekeepingData } from './routes/housekeeping';
import { frontDeskData, type DeskReservation } from './routes/reservations';
import { siteRooms, type RoomRecord } from './routes/rooms';

const DAY_MS = 86_400_000;

/** Statuses whose room is held. */
export const HOLDING_STATUSES: ReadonlySet<ReservationStatus> = new Set(['PENDING', 'CONFIRMED', 'CHECKED_IN']);

/** The room status a room shows while a guest is in it (its own status stays "AVAILABLE"). */
export const OCCUPIED = 'OCCUPIED';

/**
 * One stay of a site, read the same way from either book; `record` is the booked record
 * itself (for the guest side, the booking and the booked room whose stay it is).
 */
export interface Stay {
  readonly id: string;
  readonly hotelId: string;
  readonly status: ReservationStatus;
  readonly kind: StayKind;
  readonly roomId: string | null;
  readonly roomNumber: string | null;
  readonly roomTypeId: string | null;
  readonly checkIn: string;
  readonly checkOut: string;
  readonly guest: { firstName: string; lastName: string } | null;
  readonly record: { desk: DeskReservation } | { booking: StayReservation; room: ReservedRoom };
}

/** The keys every answer of a reservation opens with. */
export function stayHeadJson(stay: Pick<Stay, 'id' | 'status' | 'kind' | 'checkIn' | 'checkOut'>): Record<string, unknown> {
  return { id: stay.id, status: stay.status, kind: stay.kind, checkIn: stay.checkIn, checkOut: stay.checkOut };
}

function deskStay(reservation: DeskReservation): Stay {
  return { ...reservation, record: { desk: reservation } };
}

function bookingStay(booking: StayReservation, room: ReservedRoom): Stay {
  const { hotelId, kind, checkIn, guest } = booking;
  const { id, status, roomId, roomNumber, checkOut } = room.stay;
  return {
    id, hotelId, status, kind, checkIn, checkOut, roomId, roomNumber,
    roomTypeId: room.roomTypeId,
    guest: { firstName: guest.firstName, lastName: guest.lastName },
    record: { booking, room },
  };
}

/** The stays of a booking of the guest side, one per booked room, in the order booked. */
export function bookingStays(booking: StayReservation): Stay[] {
  return booking.rooms.map((room) => bookingStay(booking, room));
}

/** The stay of each room booked, waiting for the arrival (for the routes that make bookings). */
export function newRoomStay(id: string, checkOut: string, checkOutDay: string): RoomStay {
  return { id, status: 'PENDING', roomId: null, roomNumber: null, checkOut, checkOutDay };
}

/** Every stay of the site: the front desk's book, then the guest side's bookings room by room. */
export function siteStays(state: MockState, hotelId: string): Stay[] {
  return [
    ...frontDeskData(state).reservations.filter((reservation) => reservation.hotelId === hotelId).map(deskStay),
    ...reservationsOf(state).filter((reservation) => reservation.hotelId === hotelId).flatMap(bookingStays),
  ];
}

/** The stays that move together with this one: the rooms of its booking, or itself alone. */
export function staysOfBooking(stay: Stay): Stay[] {
  return 'booking' in stay.record ? bookingStays(stay.record.booking) : [deskStay(stay.record.desk)];
}

export function findStay(state: MockState, hotelId: string, id: string): Stay | undefined {
  return siteStays(state, hotelId).find((stay) => stay.id === id);
}

/** The order in which its rooms' statuses give a booking's own: a guest in house first. */
const BOOKING_STATUS_ORDER: readonly ReservationStatus[] = ['CHECKED_IN', 'PENDING', 'CONFIRMED', 'CHECKED_OUT', 'NO_SHOW', 'CANCELLED'];

/**
 * Brings a booking's own status, departure and nights in step with its rooms' stays: in
 * house while one room is, finished once every room has left or was never used; its
 * departure is the latest of the rooms used.
 */
function settleBooking(booking: StayReservation, now = Date.now()): void {
  const stays = booking.rooms.map((room) => room.stay);
  if (stays.length === 0) return;
  booking.status = BOOKING_STATUS_ORDER.find((status) => stays.some((stay) => stay.status === status)) ?? stays[0]!.status;
  const used = stays.filter((stay) => stay.status !== 'CANCELLED' && stay.status !== 'NO_SHOW');
  const last = (used.length > 0 ? used : stays).reduce((latest, stay) =>
    Date.parse(stay.checkOut) > Date.parse(latest.checkOut) ? stay : latest,
  );
  booking.checkOut = last.checkOut;
  booking.checkOutDay = last.checkOutDay;
  const first = dayNumber(booking.checkInDay);
  const end = dayNumber(last.checkOutDay);
  if (first !== null && end !== null) booking.nights = Math.max(0, end - first);
  if (booking.status === 'CANCELLED' && booking.cancelledAt === null) booking.cancelledAt = new Date(now).toISOString();
}

/**
 * Changes the booked record of a stay (the fields both books share). A booked room's
 * departure day follows its departure (never before the arrival day), and its booking
 * follows its rooms.
 */
export function updateStay(stay: Stay, fields: Partial<Pick<RoomStay, 'status' | 'roomId' | 'roomNumber' | 'checkOut'>>): void {
  if ('desk' in stay.record) {
    Object.assign(stay.record.desk, fields);
    return;
  }
  const { booking, room } = stay.record;
  Object.assign(room.stay, fields);
  if (fields.checkOut !== undefined) {
    const arrival = dayNumber(booking.checkInDay);
    const left = Math.floor(Date.parse(fields.checkOut) / DAY_MS);
    room.stay.checkOutDay = dayText(arrival === null ? left : Math.max(left, arrival));
  }
  settleBooking(booking);
}

function holdsRoom(stay: Stay, room: RoomRecord): boolean {
  return stay.roomId !== null ? stay.roomId === room.id : stay.roomNumber === room.number;
}

/** The guest in the room now, if any (among `stays`, the site's stays, when given: a list reads them once). */
export function inHouseStayOf(
  state: MockState,
  room: RoomRecord,
  stays: readonly Stay[] = siteStays(state, room.hotelId),
): Stay | undefined {
  return stays.find((stay) => stay.status === 'CHECKED_IN' && holdsRoom(stay, room));
}

/** The room's status as the staff side sees it: "OCCUPIED" while a guest is in an available room. */
export function shownRoomStatus(state: MockState, room: RoomRecord, stays?: readonly Stay[]): string {
  return room.status === 'AVAILABLE' && inHouseStayOf(state, room, stays) ? OCCUPIED : room.status;
}

/** The span a stay holds its room: a guest in house keeps it until checked out, however late. */
function heldSpan(stay: Stay, now: number): [number, number] | null {
  const from = Date.parse(stay.checkIn);
  const to = Date.parse(stay.checkOut);
  if (!Number.isFinite(from) || !Number.isFinite(to)) return null;
  return [from, stay.status === 'CHECKED_IN' ? Math.max(to, now + 1) : to];
}

/** Whether no other stay holds the room over [from, to). */
export function roomFreeFor(state: MockState, room: RoomRecord, self: Stay, from: number, to: number, now = Date.now()): boolean {
  return !siteStays(state, room.hotelId).some((other) => {
    if (other.id === self.id || !HOLDING_STATUSES.has(other.status) || !holdsRoom(other, room)) return false;
    const span = heldSpan(other, now);
    return span !== null && span[0] < to && span[1] > from;
  });
}

function isReady(room: RoomRecord): boolean {
  return room.housekeepingStatus === 'CLEAN' || room.housekeepingStatus === 'INSPECTED';
}

export type Outcome = { ok: true } | { ok: false; status: number; message: string };

/**
 * Why none of the free rooms of the stay's type can take the guest now, as housekeeping
 * stands: cleaning under way, rooms left to clean, or no free room at all.
 */
function notReadyReason(free: readonly RoomRecord[]): string {
  if (free.length === 0) return 'Aucune chambre libre de ce type pour ce séjour.';
  const numbered = (status: string) =>
    free.filter((room) => room.housekeepingStatus === status).map((room) => room.number).join(', ');
  const cleaning = numbered('IN_PROGRESS');
  const dirty = numbered('DIRTY');
  const why = [
    ...(cleaning !== '' ? [`ménage en cours en ch. ${cleaning}`] : []),
    ...(dirty !== '' ? [`ch. ${dirty} à nettoyer`] : []),
  ];
  return why.length > 0 ? `Aucune chambre prête pour ce séjour : ${why.join(' ; ')}.` : 'Aucune chambre prête pour ce séjour.';
}

/**
 * The room the guest goes into at check-in: the stay's own room when it is sellable, ready
 * and free; otherwise another ready, free room of the same type (the room still being
 * cleaned is left to housekeeping). The reason when there is none.
 */
function roomForCheckIn(state: MockState, stay: Stay, now: number): RoomRecord | string {
  const rooms = siteRooms(state, stay.hotelId);
  const from = Math.min(Date.parse(stay.checkIn), now);
  const to = Math.max(Date.parse(stay.checkOut), now + 1);
  const fits = (room: RoomRecord) => room.status === 'AVAILABLE' && roomFreeFor(state, room, stay, from, to, now);
  const own = rooms.find((room) => holdsRoom(stay, room));
  if (own && fits(own) && isReady(own)) return own;
  const typeId = stay.roomTypeId ?? own?.roomTypeId ?? null;
  const sameType = rooms.filter((room) => room.roomTypeId === typeId && fits(room));
  return sameType.find(isReady) ?? notReadyReason(sameType);
}

/** The invoice that bills the stay (alone or with the other rooms of its booking), if any. */
export function invoiceOf(state: MockState, stay: Pick<Stay, 'id' | 'hotelId'>): InvoiceRecord | undefined {
  return cashData(state).invoices.find((invoice) => invoice.hotelId === stay.hotelId && invoiceStayIds(invoice).includes(stay.id));
}

/** The room numbers an invoice names: the rooms given so far to the stays it bills. */
function billedRoomNumbers(state: MockState, invoice: InvoiceRecord): string | null {
  const ids = invoiceStayIds(invoice);
  const numbers = siteStays(state, invoice.hotelId)
    .filter((stay) => ids.includes(stay.id) && stay.roomNumber !== null)
    .sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id))
    .map((stay) => stay.roomNumber);
  return numbers.length > 0 ? numbers.join(', ') : null;
}

/** Check-in: the guest goes into a ready room, which shows occupied; the invoice names the room. */
export function checkIn(state: MockState, stay: Stay, now = Date.now()): Outcome {
  const room = roomForCheckIn(state, stay, now);
  if (typeof room === 'string') return { ok: false, status: 409, message: room };
  updateStay(stay, { status: 'CHECKED_IN', roomId: room.id, roomNumber: room.number });
  const invoice = invoiceOf(state, stay);
  if (invoice?.reservation) invoice.reservation.roomNumber = billedRoomNumbers(state, invoice);
  return { ok: true };
}

/**
 * Check-out: the stay ends now (a guest leaving early no longer holds the room on the nights
 * left), and the room goes to the cleaning list.
 */
export function checkOut(state: MockState, stay: Stay, now = Date.now()): void {
  const leftAt = new Date(now).toISOString();
  updateStay(stay, { status: 'CHECKED_OUT', checkOut: leftAt });
  const room = siteRooms(state, stay.hotelId).find((candidate) => holdsRoom(stay, candidate));
  if (!room) return;
  room.housekeepingStatus = 'DIRTY';
  housekeepingData(state).freedAt.set(room.id, leftAt);
}

/** A stay cancelled or not come: an invoice with nothing paid on it no longer waits at the register. */
export function dropUnpaidInvoice(state: MockState, stay: Pick<Stay, 'id' | 'hotelId'>): void {
  const invoice = invoiceOf(state, stay);
  if (invoice && invoice.paid === 0 && invoice.payments.length === 0) invoice.cancelled = true;
}

const UNUSED: ReadonlySet<ReservationStatus> = new Set(['CANCELLED', 'NO_SHOW']);

/**
 * Confirms a stay, cancels it or marks it as not come: a booking moves as a whole, every
 * room of it in a status `from` going to `to`. Once no room of it is left in use, an
 * invoice with nothing paid on it no longer waits at the register.
 */
export function moveBooking(state: MockState, stay: Stay, from: readonly ReservationStatus[], to: ReservationStatus): void {
  for (const each of staysOfBooking(stay)) if (from.includes(each.status)) updateStay(each, { status: to });
  if (UNUSED.has(to) && staysOfBooking(stay).every((each) => UNUSED.has(each.status))) dropUnpaidInvoice(state, stay);
}

const INVOICE_PREFIXES: Readonly<Record<string, string>> = {
  'hotel-abidjan': 'FA',
  'hotel-derbilon': 'FD',
  'hotel-bouake': 'FB',
};

/** The next invoice number of the site: its prefix, the year and the next number of its series. */
export function nextInvoiceNumber(state: MockState, hotelId: string, now = Date.now()): string {
  const prefix = INVOICE_PREFIXES[hotelId] ?? 'F';
  const used = cashData(state)
    .invoices.filter((invoice) => invoice.hotelId === hotelId)
    .map((invoice) => Number(/-(\d+)$/.exec(invoice.number)?.[1] ?? 0));
  const next = Math.max(0, ...used) + 1;
  return `${prefix}-${new Date(now).getUTCFullYear()}-${String(next).padStart(4, '0')}`;
}

/**
 * Bills stays on one new invoice (a stay alone, or the rooms of one booking, the first
 * leading): `total` due, `paid` already received (a deposit).
 */
export function billStays(
  state: MockState,
  stays: readonly Stay[],
  id: string,
  total: number,
  paid = 0,
  now = Date.now(),
): InvoiceRecord {
  const head = stays[0];
  if (!head) throw new Error('an invoice bills at least one stay');
  const invoice: InvoiceRecord = {
    id,
    hotelId: head.hotelId,
    number: nextInvoiceNumber(state, head.hotelId, now),
    currency: 'XOF',
    total,
    paid,
    discount: 0,
    guest: head.guest ? { ...head.guest } : null,
    reservation: { id: head.id, kind: head.kind, roomNumber: head.roomNumber },
    ...(stays.length > 1 ? { stayIds: stays.map((stay) => stay.id) } : {}),
    issuedAt: new Date(now).toISOString(),
    payments: [],
  };
  cashData(state).invoices.push(invoice);
  return invoice;
}

/** The nights [first, end) a stay holds its room type, as day numbers; null when its times cannot be read. */
export function nightsOf(stay: Stay): [number, number] | null {
  if ('booking' in stay.record) {
    const first = dayNumber(stay.record.booking.checkInDay);
    const end = dayNumber(stay.record.room.stay.checkOutDay);
    return first === null || end === null ? null : [first, end];
  }
  const from = Date.parse(stay.checkIn);
  const to = Date.parse(stay.checkOut);
  if (!Number.isFinite(from) || !Number.isFinite(to)) return null;
  return [Math.floor(from / DAY_MS), Math.floor(to / DAY_MS)];
}

/**
 * Rooms of the type still free on every night of [checkIn, checkOut): the type's sellable
 * rooms (available, not in maintenance or out of service) less the most stays of that type
 * held on one of those nights, whichever side booked them.
 */
export function freeRoomsOfType(state: MockState, hotelId: string, typeId: string, checkIn: number, checkOut: number): number {
  const rooms = siteRooms(state, hotelId).filter((room) => room.roomTypeId === typeId && room.status === 'AVAILABLE').length;
  const stays = siteStays(state, hotelId).filter((stay) => HOLDING_STATUSES.has(stay.status) && stay.roomTypeId === typeId);
  let taken = 0;
  for (let night = checkIn; night < checkOut; night += 1) {
    const onNight = stays.filter((stay) => {
      const nights = nightsOf(stay);
      return nights !== null && night >= nights[0] && night < nights[1];
    }).length;
    taken = Math.max(taken, onNight);
  }
  return Math.max(0, rooms - taken);
}
