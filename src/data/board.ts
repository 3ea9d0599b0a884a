// The operations board of a site: the stays in house and the rooms, and what the board
// writes: a check-out, a room marked clean, a passage sold or extended. Each write takes
// the idempotency key of its action.

import { type ApiClient } from '../net/api-client';
import { ApiException, type WriteOptions } from '../net/http';
import { compareText, readReservation, readRoom, type Reservation, type Room } from '../rules/front-office';
import type { PassagePricing } from '../rules/passage-pricing';
import {
  passageOf,
  pricingOfRoom,
  saleConfirmation,
  type ExtensionBody,
  type RunningPassage,
  type SaleBody,
} from '../rules/passage-sale';
import { isRoomStayKindAllowed } from '../rules/permissions';
import {
  asJsonObject,
  readList,
  readOptionalNumber,
  sitePath,
  type JsonObject,
  type RecordAction,
  type RecordWrite,
} from './json';

/** A stay in house: the reservation as read, and what its passage extension prices from. */
export interface BoardStay {
  readonly reservation: Reservation;
  readonly passage: RunningPassage;
  /** The number of the stay's room when the server sent it as a text: that room is occupied. */
  readonly occupiedNumber: string | null;
}

/** The room type a card of the board is grouped under. */
export interface BoardTypeGroup {
  /** The type's id (its name without one); "" for the rooms without a type. */
  readonly key: string;
  /** The type's name, "Autre" without one. */
  readonly name: string;
  /** The night price; null when the type does not say (such groups come last). */
  readonly basePrice: number | null;
}

/** A room of the site: as read, with its passage pricing, kind rule, type group and photo keys. */
export interface BoardRoom {
  readonly room: Room;
  /** The passage grid of its type; null without a type. */
  readonly pricing: PassagePricing | null;
  /** Whether a passage may be sold on it (its type and its own exclusions allow the kind). */
  readonly sellsPassage: boolean;
  readonly group: BoardTypeGroup;
  /** The type's name and the key its photo is chosen by; null without a named type. */
  readonly photo: { readonly name: string; readonly key: string } | null;
}

export interface BoardData {
  readonly stays: BoardStay[];
  readonly rooms: BoardRoom[];
}

/** The group of the rooms without a type, and of the stays whose room is not on the board. */
const NO_TYPE_GROUP: BoardTypeGroup = { key: '', name: 'Autre', basePrice: null };

/** A stay in house from the server, or null when it is not a reservation. */
export function readBoardStay(entry: unknown): BoardStay | null {
  const json = asJsonObject(entry);
  const reservation = json === null ? null : readReservation(json);
  if (json === null || reservation === null) return null;
  const number = asJsonObject(json.room)?.number;
  return { reservation, passage: passageOf(json), occupiedNumber: typeof number === 'string' ? number : null };
}

/** A room of the board from the server, or null when it is not a room. */
export function readBoardRoom(entry: unknown): BoardRoom | null {
  const json = asJsonObject(entry);
  const room = json === null ? null : readRoom(json);
  if (json === null || room === null) return null;
  const type = asJsonObject(json.roomType);
  const name = type !== null && typeof type.name === 'string' && type.name !== '' ? type.name : null;
  const group =
    type === null
      ? NO_TYPE_GROUP
      : {
          key: String(json.roomTypeId ?? type.name ?? ''),
          name: name ?? 'Autre',
          basePrice: readOptionalNumber(type.basePrice),
        };
  const photoKey = typeof json.roomTypeId === 'string' ? json.roomTypeId : name;
  return {
    room,
    pricing: pricingOfRoom(json),
    sellsPassage: isRoomStayKindAllowed(json),
    group,
    photo: name !== null && photoKey !== null ? { name, key: photoKey } : null,
  };
}

/** The stays in house, then the rooms (one after the other). An answer that is no list fails. */
export async function fetchBoard(api: ApiClient, hotelId: string): Promise<BoardData> {
  // Both asked before the first wait: a board that opens may then take the recent answer of
  // the rooms list another tab has just read, instead of asking for it again.
  const [stayList, roomList] = await Promise.all([
    api.get(sitePath(hotelId, 'reservations'), { query: { status: 'CHECKED_IN' } }),
    api.get(sitePath(hotelId, 'rooms')),
  ]);
  return { stays: readList(stayList, readBoardStay), rooms: readList(roomList, readBoardRoom) };
}

/** Rooms by number: as integers when both are integers, else as texts (9 before 10, 10A after 101). */
export function compareRoomNumbers(a: string | null, b: string | null): number {
  const x = a ?? '';
  const y = b ?? '';
  if (/^[+-]?\d+$/.test(x) && /^[+-]?\d+$/.test(y)) return Number(x) - Number(y);
  return compareText(x, y);
}

/** The three sections of the board, each in its order, and the room of each stay. */
export interface BoardSections {
  /** The stays in house, the next departure first. */
  readonly inHouse: BoardStay[];
  /** The rooms dirty or being cleaned, by number. */
  readonly toClean: BoardRoom[];
  /** The rooms available, clean or inspected and with no stay in house, by number. */
  readonly available: BoardRoom[];
  /** The board's room of a stay, by its number; null when it is not on the board. */
  readonly roomOfStay: (stay: BoardStay) => BoardRoom | null;
}

export function boardSections({ stays, rooms }: BoardData): BoardSections {
  const occupied = new Set(stays.map((s) => s.occupiedNumber).filter((n): n is string => n !== null));
  const byNumber = new Map<string, BoardRoom>();
  for (const entry of rooms) if (entry.room.number !== null) byNumber.set(entry.room.number, entry);
  const available = rooms
    .filter(
      (r) =>
        r.room.status === 'AVAILABLE' &&
        (r.room.housekeepingStatus === 'CLEAN' || r.room.housekeepingStatus === 'INSPECTED') &&
        !(r.room.number !== null && occupied.has(r.room.number)),
    )
    .sort((a, b) => compareRoomNumbers(a.room.number, b.room.number));
  const toClean = rooms
    .filter((r) => r.room.housekeepingStatus === 'DIRTY' || r.room.housekeepingStatus === 'IN_PROGRESS')
    .sort((a, b) => compareRoomNumbers(a.room.number, b.room.number));
  const inHouse = [...stays].sort((a, b) => compareText(String(a.reservation.checkOut), String(b.reservation.checkOut)));
  const roomOfStay = (s: BoardStay): BoardRoom | null => {
    const number = s.reservation.room?.number;
    return number !== null && number !== undefined ? (byNumber.get(number) ?? null) : null;
  };
  return { inHouse, toClean, available, roomOfStay };
}

/** A group of a section's cards, under its room type. */
export interface TypeGroup<T> extends BoardTypeGroup {
  readonly items: T[];
}

/**
 * The cards of a section by room type: the cheapest type first, the types without a night
 * price last, then by name; the cards in each group keep the section's order.
 */
export function typeGroups<T>(items: readonly T[], roomOf: (item: T) => BoardRoom | null): TypeGroup<T>[] {
  const groups = new Map<string, TypeGroup<T>>();
  for (const item of items) {
    const type = roomOf(item)?.group ?? NO_TYPE_GROUP;
    let group = groups.get(type.key);
    if (!group) {
      group = { ...type, items: [] };
      groups.set(type.key, group);
    }
    group.items.push(item);
  }
  return [...groups.values()].sort((a, b) => {
    const pa = a.basePrice ?? Infinity;
    const pb = b.basePrice ?? Infinity;
    if (pa !== pb) return pa < pb ? -1 : 1;
    return compareText(a.name, b.name);
  });
}

export const checkOutReservation: RecordAction = async (api, hotelId, reservationId, options) => {
  await api.post(sitePath(hotelId, 'reservations', reservationId, 'check-out'), { data: {}, ...options });
};

/**
 * Marks a room clean. A server without the housekeeping action (404) gets the room's
 * status set to "CLEAN" instead; any other failure reaches the caller.
 */
export const markRoomClean: RecordAction = async (api, hotelId, roomId, options = {}) => {
  try {
    await api.post(sitePath(hotelId, 'housekeeping', 'rooms', roomId, 'cleaned'), { data: {}, ...options });
  } catch (e) {
    if (!(e instanceof ApiException) || e.statusCode !== 404) throw e;
    // Another request: its own key, the same on every retry of the action.
    const key = options.idempotencyKey;
    await api.post(sitePath(hotelId, 'housekeeping', 'rooms', roomId, 'status'), {
      data: { status: 'CLEAN' },
      ...(key !== undefined ? { idempotencyKey: `${key}-status` } : {}),
    });
  }
};

/** A passage sold, as the server answered it (an empty object when it gave none). */
export type PassageSale = Readonly<JsonObject>;

/**
 * Sells a passage; the stay and its payment are recorded on the cashier's open session at
 * once. Answers the sale as the server gives it, an empty object when it gives no object:
 * the sale was made either way.
 */
export async function sellPassage(
  api: ApiClient,
  hotelId: string,
  body: SaleBody,
  options: WriteOptions = {},
): Promise<PassageSale> {
  const answer = await api.post(sitePath(hotelId, 'reservations', 'passages'), { data: body, ...options });
  return asJsonObject(answer) ?? {};
}

/** The confirmation of a passage sold on a room, the amount sent standing in for the one recorded when the answer gives none. */
export function passageConfirmation(
  sale: PassageSale,
  room: BoardRoom,
  sentAmount: number,
): { title: string; text: string } {
  return saleConfirmation(sale, { number: room.room.number }, sentAmount);
}

/** Adds hours to a passage in house, with its complement paid at once. */
export const extendPassage: RecordWrite<ExtensionBody> = async (api, hotelId, reservationId, body, options) => {
  await api.post(sitePath(hotelId, 'reservations', reservationId, 'extend'), { data: body, ...options });
};
