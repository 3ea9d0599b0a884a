// Room types of the demo sites and the stays booked on them, with the rules that the
// public booking routes apply: availability over the nights, free counts, references
// and deposits. The stays live in the shared state (store "reservations"), so the staff
// side of a site and the guest side read the same bookings.

import { randomInt } from 'node:crypto';

import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON, type HotelRecord } from './seed';
import type { MockState } from './state';
import { freeRoomsOfType } from './stays';

export const ROOM_TYPES_STORE = 'roomTypes';
export const RESERVATIONS_STORE = 'reservations';

export interface RoomTypeRecord {
  id: string;
  hotelId: string;
  name: string;
  description: string | null;
  /** Price of one night in FCFA; some sites' records carry it as a numeric text. */
  basePrice: number | string;
  /** Most people in one room. */
  capacity: number;
  /** Rooms of this type on the site. */
  roomCount: number;
}

export type ReservationStatus = 'PENDING' | 'CONFIRMED' | 'CHECKED_IN' | 'CHECKED_OUT' | 'CANCELLED' | 'NO_SHOW';
export type StayKind = 'SEJOUR' | 'NUITEE' | 'PASSAGE';

export interface ReservationGuest {
  title: string | null;
  firstName: string;
  lastName: string;
  phone: string;
  email: string | null;
  idDocumentNumber: string | null;
  country: string | null;
}

/**
 * The stay of one booked room as the front desk moves it: a booking of several rooms is
 * one stay per room on the staff side, each checked in into a room of its own type.
 */
export interface RoomStay {
  /** The stay's id on the staff side; the first room's is the booking's own id. */
  id: string;
  status: ReservationStatus;
  /** The room the guest was given at check-in (none before). */
  roomId: string | null;
  roomNumber: string | null;
  /** Planned departure, or the actual one once the guest has left (ISO 8601, UTC), and its day. */
  checkOut: string;
  checkOutDay: string;
}

export interface ReservedRoom {
  roomTypeId: string;
  roomType: string;
  adults: number;
  children: number;
  /** Price of this room for the whole stay. */
  price: number;
  stay: RoomStay;
}

/**
 * A booking made on a site, whichever side booked it: one reference, one invoice, and a
 * stay per booked room. Its status and departure are those of the booking as a whole, kept
 * in step with its rooms' stays (stays.ts).
 */
export interface StayReservation {
  id: string;
  reference: string;
  hotelId: string;
  status: ReservationStatus;
  kind: StayKind;
  /** ONLINE: public booking; CLIENT: a signed-in guest; COUNTER: the front desk. */
  source: 'ONLINE' | 'CLIENT' | 'COUNTER';
  /** Guest account of a CLIENT booking. */
  clientId: string | null;
  /** Calendar days, "YYYY-MM-DD". */
  checkInDay: string;
  checkOutDay: string;
  /** Arrival and departure times (ISO 8601, UTC: the sites are in Africa/Abidjan). */
  checkIn: string;
  checkOut: string;
  nights: number;
  guest: ReservationGuest;
  rooms: ReservedRoom[];
  totalAmount: number;
  depositPercent: number;
  depositAmount: number;
  depositPaid: number;
  depositMode: 'ONLINE' | 'MANUAL' | 'NONE';
  note: string | null;
  createdAt: string;
  cancelledAt: string | null;
}

/** Sites whose deposit is paid on an online payment page (the others send it by hand). */
export const ONLINE_PAYMENT_SITES: ReadonlySet<string> = new Set([HOTEL_ABIDJAN]);

/** The statuses in which a reservation holds its room. */
export const HOLDING: ReadonlySet<ReservationStatus> = new Set(['PENDING', 'CONFIRMED', 'CHECKED_IN']);

export function seedRoomTypes(): RoomTypeRecord[] {
  return [
    {
      id: 'rt-abj-standard',
      hotelId: HOTEL_ABIDJAN,
      name: 'Chambre Standard',
      description: 'Lit double, climatisation, Wi-Fi',
      basePrice: 25000,
      capacity: 2,
      roomCount: 4,
    },
    {
      id: 'rt-abj-superieure',
      hotelId: HOTEL_ABIDJAN,
      name: 'Chambre Supérieure',
      description: 'Lit king size, vue sur la ville',
      basePrice: 35000,
      capacity: 2,
      roomCount: 3,
    },
    {
      id: 'rt-abj-suite',
      hotelId: HOTEL_ABIDJAN,
      name: 'Suite Junior',
      description: 'Salon séparé, petit-déjeuner inclus',
      basePrice: 60000,
      capacity: 3,
      roomCount: 1,
    },
    {
      id: 'rt-der-lagune',
      hotelId: HOTEL_DERBILON,
      name: 'Chambre Lagune',
      description: 'Terrasse sur la lagune',
      basePrice: '18000',
      capacity: 2,
      roomCount: 5,
    },
    {
      id: 'rt-der-bungalow',
      hotelId: HOTEL_DERBILON,
      name: 'Bungalow Famille',
      description: null,
      basePrice: 30000,
      capacity: 4,
      roomCount: 2,
    },
    {
      id: 'rt-bke-classique',
      hotelId: HOTEL_BOUAKE,
      name: 'Chambre Classique',
      description: 'Ventilateur, douche privative',
      basePrice: 15000,
      capacity: 2,
      roomCount: 6,
    },
    {
      id: 'rt-bke-familiale',
      hotelId: HOTEL_BOUAKE,
      name: 'Chambre Familiale',
      description: 'Deux lits doubles',
      basePrice: 27000,
      capacity: 4,
      roomCount: 2,
    },
  ];
}

/** The room types of every site (defined by the public routes; read it per request). */
export function roomTypesOf(state: MockState): RoomTypeRecord[] {
  const store = state.stores.get(ROOM_TYPES_STORE);
  return Array.isArray(store) ? (store as RoomTypeRecord[]) : [];
}

/** Every stay booked, all sites together (read it per request). */
export function reservationsOf(state: MockState): StayReservation[] {
  const store = state.stores.get(RESERVATIONS_STORE);
  return Array.isArray(store) ? (store as StayReservation[]) : [];
}

export function siteRoomTypes(state: MockState, hotelId: string): RoomTypeRecord[] {
  return roomTypesOf(state).filter((type) => type.hotelId === hotelId);
}

export function basePriceOf(type: RoomTypeRecord): number {
  return typeof type.basePrice === 'number' ? type.basePrice : Number(type.basePrice);
}

// ---- calendar days ----------------------------------------------------------------

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Epoch day number of a "YYYY-MM-DD" text, or null when it names no day. */
export function dayNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = DAY.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return Math.round(time / 86_400_000);
}

/** Today's day number on the sites' clock (Africa/Abidjan is UTC all year). */
export function todayNumber(now = Date.now()): number {
  return Math.floor(now / 86_400_000);
}

export function dayText(dayNo: number): string {
  return new Date(dayNo * 86_400_000).toISOString().slice(0, 10);
}

/** Day number of the instant an ISO time names, or null when it names none. */
export function dayOf(iso: string | null | undefined): number | null {
  if (typeof iso !== 'string') return null;
  const time = Date.parse(iso);
  return Number.isFinite(time) ? Math.floor(time / 86_400_000) : null;
}

// ---- availability -----------------------------------------------------------------

/** Rooms of the type still free on every night of [checkIn, checkOut), whichever side booked them. */
export function freeCount(state: MockState, type: RoomTypeRecord, checkIn: number, checkOut: number): number {
  return freeRoomsOfType(state, type.hotelId, type.id, checkIn, checkOut);
}

/** Price of one room of the type over the nights (every night at the base price). */
export function stayPrice(type: RoomTypeRecord, nights: number): number {
  return basePriceOf(type) * nights;
}

// ---- references and deposits ------------------------------------------------------

const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new booking reference "KV-" and six characters, unused so far. */
export function newReference(state: MockState): string {
  const used = new Set(reservationsOf(state).map((reservation) => reservation.reference));
  for (;;) {
    let tail = '';
    for (let i = 0; i < 6; i += 1) tail += REFERENCE_ALPHABET[randomInt(REFERENCE_ALPHABET.length)];
    const reference = `KV-${tail}`;
    if (!used.has(reference)) return reference;
  }
}

/** How the site takes the deposit of a stay: online page, mobile money by hand, or none. */
export function depositModeOf(hotel: HotelRecord): StayReservation['depositMode'] {
  if (!(hotel.depositPercent > 0)) return 'NONE';
  if (ONLINE_PAYMENT_SITES.has(hotel.id)) return 'ONLINE';
  return hotel.mobileMoneyNumber.trim() !== '' ? 'MANUAL' : 'NONE';
}

/** Fewest digits of a phone number the server takes (a local number of Côte d'Ivoire has ten). */
export const PHONE_MIN_DIGITS = 8;

/** The digits of a phone number, without the "00" that may stand for "+". */
function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').replace(/^00/, '');
}

/** Whether a typed phone number has enough digits to be dialled (and found again). */
export function isPhoneNumber(text: string): boolean {
  return phoneDigits(text).length >= PHONE_MIN_DIGITS;
}

/**
 * Two phone numbers are the same when their digits are, with or without the country code:
 * "0758441290" is "+225 07 58 44 12 90" and "00225 0758441290"; "06 12 34 56 78" is
 * "+33 6 12 34 56 78" (the leading 0 dropped after a country code). At least eight digits.
 */
export function samePhone(a: string, b: string): boolean {
  const [shorter, longer] = [phoneDigits(a), phoneDigits(b)].sort((x, y) => x.length - y.length);
  if (shorter.length < PHONE_MIN_DIGITS) return false;
  if (shorter === longer) return true;
  const code = (local: string) => longer.endsWith(local) && /^\d{1,3}$/.test(longer.slice(0, longer.length - local.length));
  return code(shorter) || (shorter.startsWith('0') && code(shorter.slice(1)));
}

/** A stay may be cancelled while pending or confirmed, up to the day before its arrival. */
export function isCancelable(reservation: StayReservation, now = Date.now()): boolean {
  if (reservation.status !== 'PENDING' && reservation.status !== 'CONFIRMED') return false;
  const arrival = dayNumber(reservation.checkInDay);
  return arrival !== null && todayNumber(now) < arrival;
}
