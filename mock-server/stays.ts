// The stays of a site as one book, whichever side made them: the front desk's own book
// (store "front-desk", with rooms) and the bookings of the guest side (store
// "reservations", whose room is given at check-in). Every route that reads or moves a stay
// goes through here, so that rooms, stays, invoices and housekeeping tell the same story:
// a check-in puts the guest in a ready room, which then shows occupied; a check-out ends
// the stay at the moment the guest leaves and sends the room to the cleaning list; a
// booking is billed when it is made, and a cancelled one no longer waits at the register.

import type { InvoiceRecord } from './seed-cash';
import {
  dayNumber,
  dayText,
  reservationsOf,
  type ReservationStatus,
  type StayKind,
  type StayReservation,
} from './seed-public';
import type { MockState } from './state';
import { cashData } from './routes/cash';
import { housekeepingData } from './routes/housekeeping';
import { frontDeskData, type DeskReservation } from './routes/reservations';
import { siteRooms, type RoomRecord } from './routes/rooms';

const DAY_MS = 86_400_000;

/** Statuses whose room is held. */
export const HOLDING_STATUSES: ReadonlySet<ReservationStatus> = new Set(['PENDING', 'CONFIRMED', 'CHECKED_IN']);

/** The room status a room shows while a guest is in it (its own status stays "AVAILABLE"). */
export const OCCUPIED = 'OCCUPIED';

/** One stay of a site, read the same way from either book; `record` is the booked record itself. */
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
  readonly record: { desk: DeskReservation } | { booking: StayReservation };
}

/** The keys every answer of a reservation opens with. */
export function stayHeadJson(stay: Pick<Stay, 'id' | 'status' | 'kind' | 'checkIn' | 'checkOut'>): Record<string, unknown> {
  return { id: stay.id, status: stay.status, kind: stay.kind, checkIn: stay.checkIn, checkOut: stay.checkOut };
}

function deskStay(reservation: DeskReservation): Stay {
  return { ...reservation, record: { desk: reservation } };
}

function bookingStay(reservation: StayReservation): Stay {
  const { id, hotelId, status, kind, checkIn, checkOut, guest } = reservation;
  return {
    id, hotelId, status, kind, checkIn, checkOut,
    roomId: reservation.roomId ?? null,
    roomNumber: reservation.roomNumber ?? null,
    roomTypeId: reservation.rooms[0]?.roomTypeId ?? null,
    guest: { firstName: guest.firstName, lastName: guest.lastName },
    record: { booking: reservation },
  };
}

/** Every stay of the site: the front desk's book, then the guest side's bookings. */
export function siteStays(state: MockState, hotelId: string): Stay[] {
  return [
    ...frontDeskData(state).reservations.filter((reservation) => reservation.hotelId === hotelId).map(deskStay),
    ...reservationsOf(state).filter((reservation) => reservation.hotelId === hotelId).map(bookingStay),
  ];
}

export function findStay(state: MockState, hotelId: string, id: string): Stay | undefined {
  return siteStays(state, hotelId).find((stay) => stay.id === id);
}

/** Changes the booked record of a stay (the fields both books share). */
function update(stay: Stay, fields: Partial<Pick<DeskReservation, 'status' | 'roomId' | 'roomNumber' | 'checkOut'>>): void {
  Object.assign('desk' in stay.record ? stay.record.desk : stay.record.booking, fields);
}

function holdsRoom(stay: Stay, room: RoomRecord): boolean {
  return stay.roomId !== null ? stay.roomId === room.id : stay.roomNumber === room.number;
}

/** The guest in the room now, if any. */
export function inHouseStayOf(state: MockState, room: RoomRecord): Stay | undefined {
  return siteStays(state, room.hotelId).find((stay) => stay.status === 'CHECKED_IN' && holdsRoom(stay, room));
}

/** The room's status as the staff side sees it: "OCCUPIED" while a guest is in an available room. */
export function shownRoomStatus(state: MockState, room: RoomRecord): string {
  return room.status === 'AVAILABLE' && inHouseStayOf(state, room) ? OCCUPIED : room.status;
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
 * The room the guest goes into at check-in: the stay's own room when it is sellable, ready
 * and free; otherwise another ready, free room of the same type (the room still being
 * cleaned is left to housekeeping). Null with the reason when there is none.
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
  const ready = sameType.find(isReady);
  if (ready) return ready;
  return sameType.length > 0
    ? 'Aucune chambre prête pour ce séjour : le ménage est en cours.'
    : 'Aucune chambre libre de ce type pour ce séjour.';
}

/** The invoice that bills the stay, if any. */
export function invoiceOf(state: MockState, stay: Pick<Stay, 'id' | 'hotelId'>): InvoiceRecord | undefined {
  return cashData(state).invoices.find((invoice) => invoice.hotelId === stay.hotelId && invoice.reservation?.id === stay.id);
}

/** Check-in: the guest goes into a ready room, which shows occupied; the invoice names the room. */
export function checkIn(state: MockState, stay: Stay, now = Date.now()): Outcome {
  const room = roomForCheckIn(state, stay, now);
  if (typeof room === 'string') return { ok: false, status: 409, message: room };
  update(stay, { status: 'CHECKED_IN', roomId: room.id, roomNumber: room.number });
  const invoice = invoiceOf(state, stay);
  if (invoice?.reservation) invoice.reservation.roomNumber = room.number;
  return { ok: true };
}

/**
 * Check-out: the stay ends now (a guest leaving early no longer holds the room on the nights
 * left), and the room goes to the cleaning list.
 */
export function checkOut(state: MockState, stay: Stay, now = Date.now()): void {
  const leftAt = new Date(now).toISOString();
  update(stay, { status: 'CHECKED_OUT', checkOut: leftAt });
  if ('booking' in stay.record) {
    const booking = stay.record.booking;
    const left = Math.floor(now / DAY_MS);
    const arrival = dayNumber(booking.checkInDay) ?? left;
    booking.checkOutDay = dayText(Math.max(left, arrival));
    booking.nights = Math.max(0, Math.max(left, arrival) - arrival);
  }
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

/** Bills a stay on a new invoice: `total` due, `paid` already received (a deposit). */
export function billStay(state: MockState, stay: Stay, id: string, total: number, paid = 0, now = Date.now()): InvoiceRecord {
  const invoice: InvoiceRecord = {
    id,
    hotelId: stay.hotelId,
    number: nextInvoiceNumber(state, stay.hotelId, now),
    currency: 'XOF',
    total,
    paid,
    discount: 0,
    guest: stay.guest ? { ...stay.guest } : null,
    reservation: { id: stay.id, kind: stay.kind, roomNumber: stay.roomNumber },
    issuedAt: new Date(now).toISOString(),
    payments: [],
  };
  cashData(state).invoices.push(invoice);
  return invoice;
}

/** A booking of the guest side as one stay of the book (for the routes that make bookings). */
export function stayOfBooking(booking: StayReservation): Stay {
  return bookingStay(booking);
}

/** The nights [first, end) a stay holds its room type, as day numbers; null when its times cannot be read. */
export function nightsOf(stay: Stay): [number, number] | null {
  if ('booking' in stay.record) {
    const first = dayNumber(stay.record.booking.checkInDay);
    const end = dayNumber(stay.record.booking.checkOutDay);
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
  const stays = siteStays(state, hotelId).filter((stay) => HOLDING_STATUSES.has(stay.status));
  let taken = 0;
  for (let night = checkIn; night < checkOut; night += 1) {
    let onNight = 0;
    for (const stay of stays) {
      const nights = nightsOf(stay);
      if (!nights || night < nights[0] || night >= nights[1]) continue;
      onNight += 'booking' in stay.record
        ? stay.record.booking.rooms.filter((room) => room.roomTypeId === typeId).length
        : stay.roomTypeId === typeId
          ? 1
          : 0;
    }
    taken = Math.max(taken, onNight);
  }
  return Math.max(0, rooms - taken);
}
