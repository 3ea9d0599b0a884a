// The housekeeping board of each site: the rooms to clean and those being cleaned with
// their cleaner, the common zones with their last cleaning, and the supplies running low.
//
// The rooms themselves are those of the rooms module: starting a room puts it IN_PROGRESS,
// finishing it puts it CLEAN, so the rooms list shows the same status. The cleaners of a
// site are the staff accounts holding the housekeeping role there.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { MockContext } from '../app';
import { bodyOf } from '../body';
import { ACTION_REFUSED_MESSAGE } from '../errors';
import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON, type StaffAccount } from '../seed';
import { siteRoomTypes } from '../seed-public';
import { findStaff, holdsPermission, siteRole, type MockState } from '../state';
import { siteRooms, type RoomRecord } from './rooms';

/**
 * Serves the board and the actions that move a room between DIRTY, IN_PROGRESS and CLEAN. The
 * status sits on the record shared with the rooms module, while this store holds what that record
 * lacks: the cleaner, the time the room was freed, the zones and the supplies. Handlers first
 * check the user's right on the site, then validate the request, and only then write. Writes
 * change the records in place, so the next read of the board shows them.
 */
export const HOUSEKEEPING_STORE = 'housekeeping';

/**
 * The two last fields are null until the first cleaning, and the clean route then sets both
 * together.
 */
export interface ZoneRecord {
  id: string;
  hotelId: string;
  name: string;
  lastCleanedAt: string | null;
  lastCleanedBy: string | null;
}

/**
 * A supply has no threshold: being in this list is what makes it low, since the board shows each
 * one of its site. The quantity may be a fraction, as with 1.5 litres.
 */
export interface SupplyRecord {
  hotelId: string;
  name: string;
  stockQty: number;
  unit: string;
}

/**
 * Both maps are keyed by the room id alone, without the site, so room ids must differ across
 * sites. A room without an entry has no cleaner, or no known time it was freed.
 */
export interface HousekeepingData {
  /** The cleaner in charge of a room, by room id (an account id). */
  assignments: Map<string, string>;
  /** When a room was freed, by room id (ISO 8601). */
  freedAt: Map<string, string>;
  zones: ZoneRecord[];
  supplies: SupplyRecord[];
}

/** The housekeeping data of the running server (for other modules: a check-out frees a room). */
export function housekeepingData(state: MockState): HousekeepingData {
  // The cast checks nothing, so the store must have been defined before this is called.
  return state.stores.get(HOUSEKEEPING_STORE) as HousekeepingData;
}

/** The instant `minutes` ago, to the minute. */
export function minutesAgo(minutes: number): string {
  const at = new Date(Date.now() - minutes * 60_000);
  // Clears the seconds and milliseconds: 95 minutes before 10:42:37.512 UTC gives 09:07:00.000Z.
  at.setUTCSeconds(0, 0);
  return at.toISOString();
}

/**
 * Builds new maps and lists at each call, with times counted back from that moment, so nothing
 * changed in an earlier store carries over. In Abidjan, room 103 has a freed time only, 107 a
 * cleaner only and 104 both, which gives the board entries of different shapes.
 */
export function seedHousekeeping(): HousekeepingData {
  return {
    assignments: new Map([['room-abj-107', 'user-menage'], ['room-abj-104', 'user-menage']]),
    freedAt: new Map([
      ['room-abj-103', minutesAgo(95)],
      ['room-abj-104', minutesAgo(150)],
      ['room-der-2', minutesAgo(60)],
      ['room-bke-102', minutesAgo(40)],
    ]),
    zones: [
      { id: 'zone-abj-hall', hotelId: HOTEL_ABIDJAN, name: 'Hall d’accueil', lastCleanedAt: minutesAgo(200), lastCleanedBy: "Adjoua N'Guessan" },
      { id: 'zone-abj-restaurant', hotelId: HOTEL_ABIDJAN, name: 'Restaurant', lastCleanedAt: null, lastCleanedBy: null },
      { id: 'zone-abj-piscine', hotelId: HOTEL_ABIDJAN, name: 'Piscine', lastCleanedAt: null, lastCleanedBy: null },
      { id: 'zone-der-ponton', hotelId: HOTEL_DERBILON, name: 'Ponton', lastCleanedAt: null, lastCleanedBy: null },
      { id: 'zone-bke-hall', hotelId: HOTEL_BOUAKE, name: 'Hall', lastCleanedAt: null, lastCleanedBy: null },
    ],
    supplies: [
      { hotelId: HOTEL_ABIDJAN, name: 'Papier toilette', stockQty: 6, unit: 'rouleaux' },
      { hotelId: HOTEL_ABIDJAN, name: 'Savon liquide', stockQty: 1.5, unit: 'litres' },
    ],
  };
}

/** The accounts holding the housekeeping role on the site, in the order of the accounts. */
export function siteCleaners(state: MockState, hotelId: string): StaffAccount[] {
  // Worked out from the accounts at each call. Another role on the site does not count, not even
  // the manager's.
  return state.staff.filter((account) => siteRole(account, hotelId) === 'HOUSEKEEPING');
}

function fullName(account: StaffAccount): string {
  return `${account.firstName} ${account.lastName}`;
}

/** Texts compared character by character (so "10" comes before "9"). */
function byNumber(a: RoomRecord, b: RoomRecord): number {
  return a.number < b.number ? -1 : a.number > b.number ? 1 : 0;
}

interface SiteParams {
  hotelId: string;
}

interface RoomParams extends SiteParams {
  roomId: string;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  const data = ctx.defineStore(HOUSEKEEPING_STORE, seedHousekeeping);


  // The room as the board and most room actions answer it. Unknown details are left out, not sent
  // as null: a cleaner id that matches no account counts as no cleaner, and a room type not found
  // on the site gives an empty name.
  function roomEntry(room: RoomRecord): Record<string, unknown> {
    const store = data();
    const entry: Record<string, unknown> = {
      id: room.id,
      number: room.number,
      roomType: siteRoomTypes(ctx.state, room.hotelId).find((type) => type.id === room.roomTypeId)?.name ?? '',
    };
    const freed = store.freedAt.get(room.id);
    if (freed !== undefined) entry.freedAt = freed;
    const cleanerId = store.assignments.get(room.id);
    const cleaner = cleanerId !== undefined ? findStaff(ctx.state, cleanerId) : undefined;
    if (cleaner) entry.assignedTo = { id: cleaner.id, name: fullName(cleaner) };
    return entry;
  }

  // Takes the raw value from the body: a missing, numeric or unknown id is simply false, and true
  // narrows it to a string for the caller.
  function isCleaner(hotelId: string, cleanerId: unknown): cleanerId is string {
    return typeof cleanerId === 'string' && siteCleaners(ctx.state, hotelId).some((account) => account.id === cleanerId);
  }

  // Searches this site's rooms only, so a room id of another site is not found.
  function findRoom(hotelId: string, roomId: string): RoomRecord | undefined {
    return siteRooms(ctx.state, hotelId).find((room) => room.id === roomId);
  }

  /** The room of the path, for a user holding the key on its site. */
  function siteRoom(request: FastifyRequest<{ Params: RoomParams }>, reply: FastifyReply, key: string) {
    const { hotelId, roomId } = request.params;
    // The result holds both the user and the room, or nothing when the request was refused, in
    // which case the handler must stop.
    return ctx.requireSiteRecord(request, reply, hotelId, key, () => findRoom(hotelId, roomId), 'Chambre introuvable');
  }

  /** The room is done: clean, without a cleaner or a time it was freed. */
  function finish(room: RoomRecord): void {
    room.housekeepingStatus = 'CLEAN';
    data().assignments.delete(room.id);
    data().freedAt.delete(room.id);
  }

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/housekeeping/board', async (request, reply) => {
    const { hotelId } = request.params;
    // Any one of these keys is enough, so users who can only look see the same board as those who
    // clean or assign.
    if (!ctx.requireSiteUser(request, reply, hotelId, ['housekeeping:view', 'housekeeping:manage', 'housekeeping:assign'])) {
      return reply;
    }
    // Sorted on a copy, because sort works in place and would reorder the list that siteRooms
    // returned.
    const rooms = [...siteRooms(ctx.state, hotelId)].sort(byNumber);
    const store = data();
    // An inspected room counts as clean. A room in a status not named here would count in
    // totalRooms only, so the groups need not add up to it.
    return {
      cleanCount: rooms.filter((room) => room.housekeepingStatus === 'CLEAN' || room.housekeepingStatus === 'INSPECTED')
        .length,
      totalRooms: rooms.length,
      toClean: rooms.filter((room) => room.housekeepingStatus === 'DIRTY').map(roomEntry),
      inProgress: rooms.filter((room) => room.housekeepingStatus === 'IN_PROGRESS').map(roomEntry),
      zones: store.zones
        .filter((zone) => zone.hotelId === hotelId)
        .map((zone) => {
          const json: Record<string, unknown> = { id: zone.id, name: zone.name };
          // A zone never cleaned goes out with its id and name alone.
          if (zone.lastCleanedAt !== null) json.lastCleanedAt = zone.lastCleanedAt;
          if (zone.lastCleanedBy !== null) json.lastCleanedBy = zone.lastCleanedBy;
          return json;
        }),
      lowSupplies: store.supplies
        .filter((supply) => supply.hotelId === hotelId)
        .map(({ name, stockQty, unit }) => ({ name, stockQty, unit })),
    };
  });

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/housekeeping/cleaners', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, ['housekeeping:assign'])) return reply;
    // Only the id and the names go out, not the rest of the account.
    return siteCleaners(ctx.state, hotelId).map((account) => ({
      id: account.id,
      firstName: account.firstName,
      lastName: account.lastName,
    }));
  });

  app.post<{ Params: RoomParams }>(
    '/api/hotels/:hotelId/housekeeping/rooms/:roomId/start',
    async (request, reply) => {
      const { hotelId } = request.params;
      const found = siteRoom(request, reply, 'housekeeping:manage');
      if (!found) return reply;
      const { user, record: room } = found;
      // A room already in progress is refused too, so a second start cannot change its cleaner.
      if (room.housekeepingStatus !== 'DIRTY') {
        return ctx.sendError(reply, 409, 'Cette chambre n’est pas à nettoyer.');
      }
      const { cleanerId } = bodyOf(request);
      let cleaner: string;
      if (cleanerId !== undefined && cleanerId !== null) {
        // Tested before the id itself: a user who may not assign gets the 403 whatever cleaner is
        // named.
        if (!holdsPermission(ctx.state, user, hotelId, 'housekeeping:assign')) {
          return ctx.sendError(reply, 403, ACTION_REFUSED_MESSAGE);
        }
        if (!isCleaner(hotelId, cleanerId)) return ctx.sendError(reply, 400, 'Dame de ménage inconnue sur ce site.');
        cleaner = cleanerId;
      } else {
        // Without a cleaner named, the one in charge cleans it, or else the user who starts it.
        cleaner = data().assignments.get(room.id) ?? user.id;
      }
      // All checks are done by now, so a refused start leaves the room as it was. The fallback is
      // not put through isCleaner: a manager who starts a room with nobody assigned becomes the
      // one in charge.
      data().assignments.set(room.id, cleaner);
      room.housekeepingStatus = 'IN_PROGRESS';
      return roomEntry(room);
    },
  );

  app.post<{ Params: RoomParams }>(
    '/api/hotels/:hotelId/housekeeping/rooms/:roomId/cleaned',
    async (request, reply) => {
      const room = siteRoom(request, reply, 'housekeeping:manage')?.record;
      if (!room) return reply;
      // A room still DIRTY may be finished directly, without a start.
      if (room.housekeepingStatus !== 'DIRTY' && room.housekeepingStatus !== 'IN_PROGRESS') {
        return ctx.sendError(reply, 409, 'Cette chambre est déjà propre.');
      }
      finish(room);
      // Built after finish, so the status sent is already CLEAN.
      return { id: room.id, number: room.number, housekeepingStatus: room.housekeepingStatus };
    },
  );

  app.post<{ Params: RoomParams }>(
    '/api/hotels/:hotelId/housekeeping/rooms/:roomId/unassign',
    async (request, reply) => {
      const room = siteRoom(request, reply, 'housekeeping:assign')?.record;
      if (!room) return reply;
      // A room without a cleaner loses nothing here, and the request still succeeds.
      data().assignments.delete(room.id);
      // A room whose cleaner is taken off waits to be cleaned again.
      if (room.housekeepingStatus === 'IN_PROGRESS') room.housekeepingStatus = 'DIRTY';
      return roomEntry(room);
    },
  );

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/housekeeping/assign', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, ['housekeeping:assign'])) return reply;
    const { cleanerId, roomIds } = bodyOf(request);
    if (!isCleaner(hotelId, cleanerId)) return ctx.sendError(reply, 400, 'Dame de ménage inconnue sur ce site.');
    // The length has its own test because every is true on an empty list.
    if (!Array.isArray(roomIds) || roomIds.length === 0 || !roomIds.every((id) => typeof id === 'string')) {
      return ctx.sendError(reply, 400, 'Choisissez au moins une chambre.');
    }
    const rooms = (roomIds as string[]).map((id) => findRoom(hotelId, id));
    // All the rooms are found before the first is assigned: with one known id and one unknown, the
    // answer is 404 and neither room changes.
    if (rooms.some((room) => room === undefined)) return ctx.sendError(reply, 404, 'Chambre introuvable');
    // Replaces a cleaner already set and leaves the status alone, so assigning does not start a
    // room. The status is not tested either: a clean room can be given a cleaner.
    for (const room of rooms as RoomRecord[]) data().assignments.set(room.id, cleanerId);
    return (rooms as RoomRecord[]).map(roomEntry);
  });

  app.post<{ Params: SiteParams & { zoneId: string } }>(
    '/api/hotels/:hotelId/housekeeping/zones/:zoneId/clean',
    async (request, reply) => {
      const { hotelId, zoneId } = request.params;
      // Matches on the site as well, so a zone of another site is not found through this path.
      const findZone = () => data().zones.find((entry) => entry.hotelId === hotelId && entry.id === zoneId);
      const found = ctx.requireSiteRecord(request, reply, hotelId, 'housekeeping:manage', findZone, 'Zone introuvable');
      if (!found) return reply;
      const { user, record: zone } = found;
      zone.lastCleanedAt = new Date().toISOString();
      // Keeps the name as text, not the account id, so a later change of the account's name does
      // not alter this record.
      zone.lastCleanedBy = fullName(user);
      return { id: zone.id, name: zone.name, lastCleanedAt: zone.lastCleanedAt, lastCleanedBy: zone.lastCleanedBy };
    },
  );
}
