// Booking online through the public root: the sites open to booking with their starting
// price, the room types on offer for a stay, the booking and its answer with the deposit
// case, and a booking found or cancelled by its reference and phone. The guest's own
// booking flow reads the same sites, offers and answers.

import type { WriteOptions } from '../net/api-client';
import {
  availabilityFreeCount,
  availabilityNights,
  type Availability,
  type PublicApi,
  type PublicHotel,
  type QueryParams,
} from '../net/public-api';
import { STAY_KIND_LABELS } from '../rules/front-office';
import { readNumber, readOptionalNumber } from '../format/numbers';
import { DASH, formatFcfa } from '../format/french-numbers';
import { formatDateTimeUtcOrDash } from '../format/utc-times';
import { localDayText } from '../format/local-days';
import { type StayDates } from '../rules/booking-stay';
import { isJsonObject, readObject, type JsonObject } from './json';

/** The answer to a booking, from the public or the guest root. */
export type BookingConfirmation = JsonObject;

/** How to send the deposit by mobile money: "amount", "name" (the account) and "number". */
export type ManualDeposit = JsonObject;

/** online: a payment page; manual: mobile money by hand; hotel: nothing to pay before arrival. */
export type DepositCase = 'online' | 'manual' | 'hotel';

/** The stay kind of every online booking. */
export const STAY_KIND = 'SEJOUR';

/** The text of a value for display: a text as it is, another value in its text form, "—" when absent. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return DASH;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Whether a server value holds a number (a finite JSON number or a numeric text). */
export function holdsNumber(value: unknown): boolean {
  return readOptionalNumber(value) !== null;
}

/** An amount from the server in FCFA, or "—" when it does not hold a number. */
export function fcfaOf(value: unknown): string {
  return holdsNumber(value) ? formatFcfa(readNumber(value)) : DASH;
}

// ---- the booking answer ---------------------------------------------------------

/** The payment page of the deposit: "paymentUrl" trimmed, none when absent or blank. */
export function paymentUrlOf(confirmation: BookingConfirmation): string | null {
  const url = confirmation.paymentUrl;
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  return trimmed === '' ? null : trimmed;
}

export function manualDepositOf(confirmation: BookingConfirmation): ManualDeposit | null {
  const deposit = confirmation.manualDeposit;
  return isJsonObject(deposit) ? deposit : null;
}

/** The deposit case, decided from the answer alone: a payment page first, then the manual instructions. */
export function depositCaseOf(confirmation: BookingConfirmation): DepositCase {
  if (paymentUrlOf(confirmation) !== null) return 'online';
  if (manualDepositOf(confirmation) !== null) return 'manual';
  return 'hotel';
}

export function isDepositDue(depositCase: DepositCase): boolean {
  return depositCase !== 'hotel';
}

/** The room type of the first booked room, none when "rooms" holds none. */
export function firstRoomTypeOf(confirmation: BookingConfirmation): string | null {
  const rooms = confirmation.rooms;
  if (!Array.isArray(rooms) || rooms.length === 0) return null;
  const first: unknown = rooms[0];
  return textOf(isJsonObject(first) ? first.roomType : undefined);
}

// ---- the sites ------------------------------------------------------------------

/** The lowest base price of the site's room types; none without a readable price. */
export function startingPrice(hotel: PublicHotel): number | null {
  const types = hotel.roomTypes;
  if (!Array.isArray(types)) return null;
  let lowest: number | null = null;
  for (const type of types as unknown[]) {
    const price = isJsonObject(type) ? type.basePrice : undefined;
    if (!holdsNumber(price)) continue;
    const value = readNumber(price);
    if (lowest === null || value < lowest) lowest = value;
  }
  return lowest;
}

// ---- the search and the booking -----------------------------------------------

/** The availability query of a stay, keys in the order the server expects. */
export function availabilityQuery(hotelId: string, adults: number, checkIn: Date, checkOut: Date): QueryParams {
  return {
    hotelId,
    adults,
    kind: STAY_KIND,
    checkIn: localDayText(checkIn),
    checkOut: localDayText(checkOut),
  };
}

/** The guest's details, every value trimmed, empty ones left out (the form's key order kept). */
export function guestPayload(details: Readonly<Record<string, string>>): Record<string, string> {
  const guest: Record<string, string> = {};
  for (const [key, value] of Object.entries(details)) {
    const trimmed = value.trim();
    if (trimmed !== '') guest[key] = trimmed;
  }
  return guest;
}

/** The body of a booking of one room of the type for the stay. */
export function publicBookingBody(
  hotelId: string,
  roomType: Availability,
  adults: number,
  details: Readonly<Record<string, string>>,
  checkIn: Date,
  checkOut: Date,
): JsonObject {
  return {
    hotelId,
    rooms: [{ roomTypeId: roomType.id, adults, children: 0 }],
    guest: guestPayload(details),
    kind: STAY_KIND,
    checkIn: localDayText(checkIn),
    checkOut: localDayText(checkOut),
  };
}

// ---- the booking found by reference -------------------------------------------

/** Shown when a typed reference cannot be a booking reference. */
export const REFERENCE_FORMAT_MESSAGE = 'Référence invalide : saisissez-la comme sur votre confirmation (ex. KV-ABC123).';

// Letters and digits in groups joined by single dashes, as the references are written.
const BOOKING_REFERENCE = /^[A-Z0-9]+(?:-[A-Z0-9]+)*$/;
const MAX_REFERENCE_LENGTH = 40;

/** A typed reference as it is looked up: blanks around it removed, in capitals. */
export function normalizeReference(text: string): string {
  return text.trim().toUpperCase();
}

/** Whether a normalised reference has the form of a booking reference ("KV-ABC123"). */
export function isBookingReference(reference: string): boolean {
  return reference.length <= MAX_REFERENCE_LENGTH && BOOKING_REFERENCE.test(reference);
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'En attente de confirmation',
  CONFIRMED: 'Confirmée',
  CHECKED_IN: 'Séjour en cours',
  CHECKED_OUT: 'Terminée',
  CANCELLED: 'Annulée',
  NO_SHOW: 'Non présentée',
};

function labelOf(table: Readonly<Record<string, string>>, value: unknown): string {
  if (typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value)) return table[value];
  return textOf(value);
}

/** The status label of a booking found by reference; an unknown status as it comes. */
export function bookingStatusLabel(status: unknown): string {
  return labelOf(STATUS_LABELS, status);
}

/** The stay-kind label; an unknown kind as it comes. */
export function stayKindLabel(kind: unknown): string {
  return labelOf(STAY_KIND_LABELS, kind);
}

/** Cancelling is offered while the booking is pending or confirmed (the server has the last word). */
export function offersCancel(booking: JsonObject): boolean {
  return booking.status === 'PENDING' || booking.status === 'CONFIRMED';
}

/** The room types of a booking: the "rooms" list's, else the flat "roomType", else "—". */
export function roomsLabel(booking: JsonObject): string {
  const rooms = booking.rooms;
  if (Array.isArray(rooms) && rooms.length > 0) {
    return (rooms as unknown[])
      .map((room) => {
        const type = isJsonObject(room) ? room.roomType : undefined;
        return type === undefined || type === null ? DASH : textOf(type);
      })
      .join(', ');
  }
  return textOf(booking.roomType);
}

/** The rooms of a confirmation counted by type, in order of first appearance: "2× Double, 1× Suite"; "" without rooms. */
export function roomsSummary(confirmation: JsonObject): string {
  const rooms = confirmation.rooms;
  if (!Array.isArray(rooms)) return '';
  const counts = new Map<string, number>();
  for (const room of rooms as unknown[]) {
    const name = isJsonObject(room) ? textOf(room.roomType) : DASH;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, count]) => `${count}× ${name}`).join(', ');
}

// ---- what the screens show ----------------------------------------------------------

/** A site open to booking, ready to show; `record` goes on to the booking flow. */
export interface BookableHotel {
  id: string;
  name: string;
  /** "address · city", none when neither is given. */
  location: string | null;
  /** "À partir de …" price, none without a readable room price. */
  fromPrice: string | null;
}

function locationOf(hotel: PublicHotel): string | null {
  const parts = [hotel.address, hotel.city].map((part) => (typeof part === 'string' ? part.trim() : '')).filter(Boolean);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export function readBookableHotel(hotel: PublicHotel): BookableHotel {
  const price = startingPrice(hotel);
  return {
    id: hotel.id,
    name: textOf(hotel.name),
    location: locationOf(hotel),
    fromPrice: price === null ? null : formatFcfa(price),
  };
}

/** The sites open to online booking, in the server's order. */
export async function fetchBookableHotels(api: PublicApi): Promise<BookableHotel[]> {
  return (await api.hotels()).map(readBookableHotel);
}

/** A room type on offer for the searched stay, ready to show. */
export interface RoomOffer {
  /** The room type's id, sent back as "roomTypeId"; none when it is not a text (it cannot be booked). */
  id: string | null;
  name: string;
  description: string | null;
  /** The estimate of one room for the whole stay, as shown, and as a number (none when it reads as none). */
  estimate: string;
  estimateValue: number | null;
  nights: number;
  /** Most rooms of this type the guest's cart may hold. */
  freeCount: number;
  record: Availability;
}

export function readRoomOffer(record: Availability): RoomOffer {
  const description = record.description;
  return {
    id: typeof record.id === 'string' && record.id !== '' ? record.id : null,
    name: textOf(record.name),
    description: description === undefined || description === null ? null : textOf(description),
    estimate: fcfaOf(record.estimatedTotal),
    estimateValue: holdsNumber(record.estimatedTotal) ? readNumber(record.estimatedTotal) : null,
    nights: availabilityNights(record),
    freeCount: availabilityFreeCount(record),
    record,
  };
}

/** The room types on offer for the stay and the adults, in the server's order. */
export async function searchRoomOffers(api: PublicApi, hotelId: string, adults: number, stay: StayDates): Promise<RoomOffer[]> {
  const list = await api.availability(availabilityQuery(hotelId, adults, stay.checkIn, stay.checkOut));
  return list.map(readRoomOffer);
}

/** A booking without an account; the answer is the booking's confirmation. */
export async function bookPublicStay(api: PublicApi, body: JsonObject, write: WriteOptions): Promise<JsonObject> {
  return readObject(await api.book(body, write));
}

/** The mobile-money instructions of a deposit, ready to show. */
export interface DepositInstructions {
  amount: string;
  name: string;
  number: string;
}

/** A booking answer, ready to show. */
export interface ConfirmationRead {
  depositCase: DepositCase;
  reference: string;
  firstName: string;
  hotel: string;
  total: string;
  paymentUrl: string | null;
  deposit: DepositInstructions | null;
  /** The room type of the first booked room, none without rooms. */
  firstRoomType: string | null;
  /** The rooms counted by type ("2× Double, 1× Suite"), "" without rooms. */
  roomsSummary: string;
}

export function readConfirmation(confirmation: BookingConfirmation): ConfirmationRead {
  const deposit = manualDepositOf(confirmation);
  return {
    depositCase: depositCaseOf(confirmation),
    reference: textOf(confirmation.reference),
    firstName: confirmation.guestFirstName === undefined || confirmation.guestFirstName === null ? '' : textOf(confirmation.guestFirstName),
    hotel: textOf(confirmation.hotel),
    total: fcfaOf(confirmation.totalAmount),
    paymentUrl: paymentUrlOf(confirmation),
    deposit: deposit === null ? null : { amount: fcfaOf(deposit.amount), name: textOf(deposit.name), number: textOf(deposit.number) },
    firstRoomType: firstRoomTypeOf(confirmation),
    roomsSummary: roomsSummary(confirmation),
  };
}

/** A booking found by its reference, ready to show. */
export interface FoundBooking {
  reference: string;
  statusLabel: string;
  hotel: string;
  rooms: string;
  kind: string;
  checkIn: string;
  checkOut: string;
  total: string;
  /** Cancelling is offered (pending or confirmed; the server has the last word). */
  cancelOffered: boolean;
}

export function readFoundBooking(json: JsonObject): FoundBooking {
  return {
    reference: textOf(json.reference),
    statusLabel: bookingStatusLabel(json.status),
    hotel: textOf(json.hotel),
    rooms: roomsLabel(json),
    kind: stayKindLabel(json.kind),
    checkIn: formatDateTimeUtcOrDash(json.checkIn),
    checkOut: formatDateTimeUtcOrDash(json.checkOut),
    total: fcfaOf(json.totalAmount),
    cancelOffered: offersCancel(json),
  };
}

export async function findBooking(api: PublicApi, reference: string, phone: string): Promise<JsonObject> {
  return readObject(await api.find(reference, phone));
}

export async function cancelBooking(api: PublicApi, reference: string, phone: string, write: WriteOptions): Promise<JsonObject> {
  return readObject(await api.cancel(reference, phone, write));
}
