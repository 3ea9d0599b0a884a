// The records of a booking without an account, as the screens read them: the booking
// answer with its deposit case, the stay query and body, the sites' starting price, and
// the booking found by its reference.

import { isJsonObject, type Availability, type JsonObject, type PublicHotel, type QueryParams } from '../../public-api';
import { readNumber, readOptionalNumber } from '../../numbers';
import { DASH, formatFcfa } from '../../utils';
import { localDayText } from './booking-dates';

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

const KIND_LABELS: Readonly<Record<string, string>> = {
  PASSAGE: 'Passage',
  NUITEE: 'Nuitée',
  SEJOUR: 'Séjour',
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
  return labelOf(KIND_LABELS, kind);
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
