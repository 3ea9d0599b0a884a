// The records of the front office (reservations, rooms, room types) as the server sends
// them, read key by key, with their statuses, stay kinds, labels and colours, and the
// display rules every screen applies in the same way.
//
// The server creates and changes these records; the app only reads them. A key that is
// absent or of another type reads as absent (null), never as a crash; numbers may come
// as numeric texts.

import { asJsonObject, readList, readOptionalNumber, readText, readTextList, recordReader, textOf } from '../data/json';
import { readInt, readNumber, readOptionalInt } from '../format/numbers';
import { DASH } from '../format/french-numbers';
import { formatDateTimeUtcOrDash, formatTimeUtcOrDash, parseIsoDateTime } from '../format/utc-times';

// The key readers live with the other answer readers; re-exported for the screens that read records here.
export { asJsonObject, readOptionalNumber, readText, type JsonObject } from '../data/json';

// ---- enumerations -------------------------------------------------------------------

/** The values of a server enumeration, each named by itself (`RoomStatus.AVAILABLE === 'AVAILABLE'`). */
function enumeration<const V extends string>(values: readonly V[]): { readonly [K in V]: K } {
  return Object.fromEntries(values.map((value) => [value, value])) as { readonly [K in V]: K };
}

export const ReservationStatus = enumeration(['PENDING', 'CONFIRMED', 'CHECKED_IN', 'CHECKED_OUT', 'CANCELLED', 'NO_SHOW']);

/** Whether a reservation in this status holds its room on the planning (cancelled and no-show never do). */
export function occupiesRoom(status: unknown): boolean {
  return status !== ReservationStatus.CANCELLED && status !== ReservationStatus.NO_SHOW;
}

/** The French names of the stay kinds. */
export const STAY_KIND_LABELS: Readonly<Record<string, string>> = {
  PASSAGE: 'Passage',
  NUITEE: 'Nuitée',
  SEJOUR: 'Séjour',
};

/** "Passage", "Nuitée", "Séjour"; any other kind as it comes. */
export function stayKindLabel(kind: unknown): string {
  const text = readText(kind) ?? '';
  return STAY_KIND_LABELS[text] ?? text;
}

export const RoomStatus = enumeration(['AVAILABLE', 'MAINTENANCE', 'OUT_OF_SERVICE']);
export const ROOM_STATUSES: readonly string[] = Object.values(RoomStatus);

// ---- records --------------------------------------------------------------------------

export interface PassageTier {
  hours: number;
  price: number;
}

export interface RoomType {
  id: string;
  name: string;
  description: string | null;
  /** Price of a night or a stay, whole FCFA (0 when absent or unreadable). */
  basePrice: number;
  hourlyPrice: number | null;
  /** The passage grid; null when absent, [] when the server sent an empty grid. */
  passageTiers: PassageTier[] | null;
  extraHourPrice: number | null;
  passageListHourPrice: number | null;
  capacityAdults: number;
  capacityChildren: number;
  amenities: string[];
  /** The stay kinds the type may be sold as; null (absent or not a list) and [] both mean every kind. */
  allowedKinds: string[] | null;
}

export interface Room {
  id: string;
  number: string | null;
  status: string;
  housekeepingStatus: string | null;
  floor: number | null;
  notes: string | null;
  roomTypeId: string | null;
  roomType: RoomType | null;
  excludedKinds: string[];
}

export interface Guest {
  firstName: string;
  lastName: string;
}

/** The room of a reservation, or of an invoice's reservation. */
export interface ReservationRoom {
  number: string | null;
  roomType: RoomType | null;
}

export interface Reservation {
  id: string;
  reference: string | null;
  status: string;
  kind: string;
  guest: Guest | null;
  roomId: string | null;
  room: ReservationRoom | null;
  checkIn: string | null;
  checkOut: string | null;
}

function readTiers(value: unknown): PassageTier[] | null {
  if (!Array.isArray(value)) return null;
  const tiers: PassageTier[] = [];
  for (const entry of value) {
    const tier = asJsonObject(entry);
    if (!tier) continue;
    const hours = readOptionalNumber(tier.hours);
    const price = readOptionalNumber(tier.price);
    if (hours === null || price === null) continue;
    tiers.push({ hours, price });
  }
  return tiers;
}

/** A room type from the server, or null when the value is not an object. */
export const readRoomType = recordReader<RoomType>({
  id: textOf,
  name: textOf,
  description: readText,
  basePrice: readNumber,
  hourlyPrice: readOptionalNumber,
  passageTiers: readTiers,
  extraHourPrice: readOptionalNumber,
  passageListHourPrice: readOptionalNumber,
  capacityAdults: readInt,
  capacityChildren: readInt,
  amenities: readTextList,
  allowedKinds: (value) => (Array.isArray(value) ? readTextList(value) : null),
});

/** A room from the server, or null when the value is not an object. */
export const readRoom = recordReader<Room>({
  id: textOf,
  number: readText,
  status: textOf,
  housekeepingStatus: readText,
  floor: readOptionalInt,
  notes: readText,
  roomTypeId: readText,
  roomType: readRoomType,
  excludedKinds: readTextList,
});

/** The room of a reservation (its "number" and "roomType"), or null. */
export const readReservationRoom = recordReader<ReservationRoom>({ number: readText, roomType: readRoomType });

const readGuest = recordReader<Guest>({ firstName: textOf, lastName: textOf });

/** A reservation from the server, or null when the value is not an object. */
export const readReservation = recordReader<Reservation>({
  id: textOf,
  reference: readText,
  status: textOf,
  kind: textOf,
  guest: readGuest,
  roomId: readText,
  room: readReservationRoom,
  checkIn: readText,
  checkOut: readText,
});

/**
 * A list answer of reservations, in the order received; entries that are not objects are
 * skipped. It gives [] for an answer that is no list: a data module that loads a screen
 * reads with `readList` of data/json instead, which fails the load.
 */
export function readReservations(body: unknown): Reservation[] {
  return Array.isArray(body) ? readList(body, readReservation) : [];
}

// ---- display rules ----------------------------------------------------------------

/** Texts compared character by character (so "10" comes before "9"). */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The rooms sorted by number compared as text; a room without a number first. */
export function sortRoomsByNumber(rooms: readonly Room[]): Room[] {
  return [...rooms].sort((a, b) => compareText(a.number ?? '', b.number ?? ''));
}

/** "First Last"; "Client" when there is no guest (or no name at all). */
export function guestName(guest: Guest | null | undefined): string {
  if (!guest) return 'Client';
  const name = `${guest.firstName} ${guest.lastName}`.trim();
  return name === '' ? 'Client' : name;
}

/** The room's number, "—" when there is no room or no number. */
export function roomNumberText(room: { number: string | null } | null | undefined): string {
  const number = room?.number;
  return number === null || number === undefined || number === '' ? DASH : number;
}

/**
 * The message of a check-in: the room is named when the server put the guest in another
 * room than the card showed (a room still being cleaned, a booking by room type), so that
 * the right key is handed over.
 */
export function checkInMessage(shown: { number: string | null } | null, entered: Reservation | null): string {
  const room = entered?.room?.number ?? null;
  if (room === null || room.trim() === '' || room === (shown?.number ?? null)) return 'Arrivée enregistrée';
  return `Arrivée enregistrée — chambre ${room}`;
}

/** Arrival with its day, then the departure time, both in UTC: "07/03 22:05 → 11:00". */
export function stayTimesText(checkIn: unknown, checkOut: unknown): string {
  return `${formatDateTimeUtcOrDash(checkIn)} → ${formatTimeUtcOrDash(checkOut)}`;
}

/** An arrival or departure time read as an instant; null when absent or unreadable. */
export function readStayTime(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}
