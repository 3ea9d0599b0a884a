// The operations board of a site: the stays in house and the rooms, and what the board
// writes: a check-out, a room marked clean, a passage sold or extended. Each write takes
// the idempotency key of its action.

import { ApiException, type ApiClient, type WriteOptions } from '../net/api-client';
import { readReservation, readRoom, type Reservation, type Room } from '../rules/front-office';
import type { ExtensionBody, SaleBody } from '../rules/passage-sale';
import { asJsonObject, readList, sitePath, type JsonObject, type RecordAction, type RecordWrite } from './json';

/** A stay in house: the reservation as read, and the server's object for the passage extension. */
export interface BoardStay {
  readonly reservation: Reservation;
  readonly json: JsonObject;
}

/** A room of the site: as read, and the server's object for the kind rules and the sale sheet. */
export interface BoardRoom {
  readonly room: Room;
  readonly json: JsonObject;
}

export interface BoardData {
  readonly stays: BoardStay[];
  readonly rooms: BoardRoom[];
}

function withJson<T>(read: (json: unknown) => T | null) {
  return (entry: unknown): { value: T; json: JsonObject } | null => {
    const json = asJsonObject(entry);
    const value = json === null ? null : read(json);
    return value === null || json === null ? null : { value, json };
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
  const stays = readList(stayList, withJson(readReservation));
  const rooms = readList(roomList, withJson(readRoom));
  return {
    stays: stays.map(({ value, json }) => ({ reservation: value, json })),
    rooms: rooms.map(({ value, json }) => ({ room: value, json })),
  };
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
): Promise<JsonObject> {
  const answer = await api.post(sitePath(hotelId, 'reservations', 'passages'), { data: body, ...options });
  return asJsonObject(answer) ?? {};
}

/** Adds hours to a passage in house, with its complement paid at once. */
export const extendPassage: RecordWrite<ExtensionBody> = async (api, hotelId, reservationId, body, options) => {
  await api.post(sitePath(hotelId, 'reservations', reservationId, 'extend'), { data: body, ...options });
};
