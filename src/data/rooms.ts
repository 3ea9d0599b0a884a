// A site's rooms and room types: the lists, and the writes of the room and room type sheets.

import type { ApiClient, WriteOptions } from '../net/api-client';
import { readRoom, readRoomType, type Room, type RoomType } from '../rules/front-office';
import { objectList, readList, sitePath, type JsonObject } from './json';

/** The site's rooms, in the order received. */
export async function fetchRooms(api: ApiClient, hotelId: string): Promise<Room[]> {
  return readList(await api.get(sitePath(hotelId, 'rooms')), readRoom);
}

/** The site's room types as the server sends them, key by key (the price catalogue reads them so). */
export async function fetchRoomTypeRecords(api: ApiClient, hotelId: string): Promise<JsonObject[]> {
  return objectList(await api.get(sitePath(hotelId, 'room-types')));
}

/** The site's room types, in the order received. */
export async function fetchRoomTypes(api: ApiClient, hotelId: string): Promise<RoomType[]> {
  return readList(await fetchRoomTypeRecords(api, hotelId), readRoomType);
}

/** Creates a record of one collection of the site (`id` null) or changes one; the answer is not read. */
export type SiteRecordSave = (
  api: ApiClient,
  hotelId: string,
  id: string | null,
  body: unknown,
  options?: WriteOptions,
) => Promise<void>;

/** POST to the collection to create, PATCH of `collection/id` to change. */
function recordSave(collection: string): SiteRecordSave {
  return async (api, hotelId, id, body, options = {}) => {
    if (id === null) await api.post(sitePath(hotelId, collection), { data: body, ...options });
    else await api.patch(sitePath(hotelId, collection, id), body, options);
  };
}

/** Creates a room or changes one; a 409 means the number is taken. */
export const saveRoom = recordSave('rooms');

/** Creates a room type, with an optional batch of rooms, or changes one. */
export const saveRoomType = recordSave('room-types');

/** Creates a rate plan or changes one. */
export const saveRatePlan = recordSave('rate-plans');
