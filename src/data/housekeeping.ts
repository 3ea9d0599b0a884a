// The housekeeping of a site: the board the server computes (clean rooms out of all, rooms to
// clean and being cleaned, common zones, supplies running low), its cleaners, and the actions
// of the housekeeping board. The answers of the actions are not read.

import type { ApiClient } from '../net/api-client';
import type { WriteOptions } from '../net/http';
import {
  asJsonObject,
  readList,
  readObject,
  readOptionalNumber,
  readText,
  recordReader,
  sitePath,
  textOf,
  type RecordAction,
  type RecordWrite,
} from './json';

export interface HousekeepingRoom {
  id: string;
  number: string;
  roomType: string;
  freedAt: string | null;
  /** The name of the cleaner in charge, when there is one. */
  assignedTo: string | null;
}

export interface HousekeepingZone {
  id: string;
  name: string;
  lastCleanedAt: string | null;
  lastCleanedBy: string | null;
}

export interface LowSupply {
  name: string;
  stockQty: number | null;
  unit: string;
}

export interface HousekeepingBoard {
  cleanCount: number | null;
  totalRooms: number | null;
  toClean: HousekeepingRoom[];
  inProgress: HousekeepingRoom[];
  zones: HousekeepingZone[];
  lowSupplies: LowSupply[];
}

export interface Cleaner {
  id: string;
  firstName: string;
  lastName: string;
}

/** A text that is there and not empty, else null. */
function filledText(value: unknown): string | null {
  const text = readText(value);
  return text === null || text === '' ? null : text;
}

const readRoomEntry = recordReader<HousekeepingRoom>({
  id: textOf,
  number: textOf,
  roomType: textOf,
  freedAt: filledText,
  assignedTo: (value) => {
    const assigned = asJsonObject(value);
    return assigned === null ? null : textOf(assigned.name);
  },
});

const readZone = recordReader<HousekeepingZone>({
  id: textOf,
  name: textOf,
  lastCleanedAt: filledText,
  lastCleanedBy: filledText,
});

const readSupply = recordReader<LowSupply>({ name: textOf, stockQty: readOptionalNumber, unit: textOf });

/**
 * The board answer: an object whose four lists are always there (empty when there is
 * nothing). Another answer, or a list that is not one, fails the load.
 */
export function readBoard(body: unknown): HousekeepingBoard {
  const o = readObject(body);
  return {
    cleanCount: readOptionalNumber(o.cleanCount),
    totalRooms: readOptionalNumber(o.totalRooms),
    toClean: readList(o.toClean, readRoomEntry),
    inProgress: readList(o.inProgress, readRoomEntry),
    zones: readList(o.zones, readZone),
    lowSupplies: readList(o.lowSupplies, readSupply),
  };
}

const readCleaner = recordReader<Cleaner>({ id: textOf, firstName: textOf, lastName: textOf });

export async function fetchHousekeepingBoard(api: ApiClient, hotelId: string): Promise<HousekeepingBoard> {
  return readBoard(await api.get(sitePath(hotelId, 'housekeeping', 'board')));
}

/** The cleaners of the site, to give rooms to. */
export async function fetchCleaners(api: ApiClient, hotelId: string): Promise<Cleaner[]> {
  return readList(await api.get(sitePath(hotelId, 'housekeeping', 'cleaners')), readCleaner);
}

async function post(
  api: ApiClient,
  hotelId: string,
  segments: readonly string[],
  body: Readonly<Record<string, unknown>>,
  options?: WriteOptions,
): Promise<void> {
  await api.post(sitePath(hotelId, 'housekeeping', ...segments), { data: body, ...options });
}

/** Starts cleaning a room: by the cleaner in charge, or by the one given. */
export const startCleaning: RecordWrite<string | null> = (api, hotelId, roomId, cleanerId, options) =>
  post(api, hotelId, ['rooms', roomId, 'start'], cleanerId === null ? {} : { cleanerId }, options);

/** The room is clean. */
export const markRoomCleaned: RecordAction = (api, hotelId, roomId, options) =>
  post(api, hotelId, ['rooms', roomId, 'cleaned'], {}, options);

/** Takes the cleaner off a room: it goes back to the rooms to clean. */
export const unassignRoom: RecordAction = (api, hotelId, roomId, options) =>
  post(api, hotelId, ['rooms', roomId, 'unassign'], {}, options);

/** Gives a room to a cleaner. */
export const assignRoom: RecordWrite<string> = (api, hotelId, roomId, cleanerId, options) =>
  post(api, hotelId, ['assign'], { cleanerId, roomIds: [roomId] }, options);

/** A common zone has been cleaned. */
export const markZoneCleaned: RecordAction = (api, hotelId, zoneId, options) =>
  post(api, hotelId, ['zones', zoneId, 'clean'], {}, options);
