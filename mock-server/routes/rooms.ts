// The rooms of each site (list, create, edit) and the site's room types as the staff
// side reads them. The room types are those of the public booking (store "roomTypes"),
// so a room always belongs to a type a guest can book.
//
// A room's number is unique on its site: a duplicate is refused with 409. The
// housekeeping status is the housekeeping's to change; the room form never sends it.
// A room with a guest in it shows "OCCUPIED"; its own status stays what the staff set,
// and the form sending "OCCUPIED" back leaves it as it is.

import type { FastifyInstance } from 'fastify';

import type { MockContext } from '../app';
import { bodyOf, type Body } from '../body';
import { BodyError } from '../errors';
import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON } from '../seed';
import { siteRoomTypes, type RoomTypeRecord } from '../seed-public';
import { type MockState } from '../state';
import { OCCUPIED, shownRoomStatus, siteStays, type Stay } from '../stays';

export const ROOMS_STORE = 'rooms';

export const ROOM_STATUSES = ['AVAILABLE', 'MAINTENANCE', 'OUT_OF_SERVICE'] as const;
export type RoomStatus = (typeof ROOM_STATUSES)[number];
export type HousekeepingStatus = 'CLEAN' | 'DIRTY' | 'IN_PROGRESS' | 'INSPECTED';

export interface RoomRecord {
  id: string;
  hotelId: string;
  number: string;
  status: RoomStatus;
  housekeepingStatus: HousekeepingStatus;
  floor: number | null;
  notes: string | null;
  roomTypeId: string;
  /** Stay kinds this room may not be sold as. */
  excludedKinds: string[];
}

export const DUPLICATE_NUMBER_MESSAGE = 'Une chambre porte déjà ce numéro sur ce site.';

/** The rooms of every site (read it per request). */
export function roomsOf(state: MockState): RoomRecord[] {
  const store = state.stores.get(ROOMS_STORE);
  return Array.isArray(store) ? (store as RoomRecord[]) : [];
}

export function siteRooms(state: MockState, hotelId: string): RoomRecord[] {
  return roomsOf(state).filter((room) => room.hotelId === hotelId);
}

type RoomSeed = [number: string, roomTypeId: string, status?: RoomStatus, housekeeping?: HousekeepingStatus, notes?: string];

function floorOf(number: string): number | null {
  // "101" is on the first floor, "12" on the ground floor; lettered numbers have none.
  if (!/^\d+$/.test(number)) return null;
  return number.length >= 3 ? Number(number.slice(0, number.length - 2)) : 0;
}

/** A room of a site: available, clean, on no floor and without notes unless `more` says otherwise. */
export function roomRecord(id: string, hotelId: string, number: string, roomTypeId: string, more: Partial<RoomRecord> = {}): RoomRecord {
  return { id, hotelId, number, status: 'AVAILABLE', housekeepingStatus: 'CLEAN', floor: null, notes: null, roomTypeId, excludedKinds: [], ...more };
}

function seedSite(hotelId: string, prefix: string, rooms: readonly RoomSeed[]): RoomRecord[] {
  return rooms.map(([number, roomTypeId, status = 'AVAILABLE', housekeepingStatus = 'CLEAN', notes = null]) =>
    roomRecord(`room-${prefix}-${number.toLowerCase()}`, hotelId, number, roomTypeId, { status, housekeepingStatus, floor: floorOf(number), notes }),
  );
}

function range(from: number, to: number): string[] {
  const out: string[] = [];
  for (let n = from; n <= to; n += 1) out.push(String(n));
  return out;
}

type RoomState = [status: RoomStatus, housekeeping: HousekeepingStatus, notes?: string];

/** The rooms of the numbers given, of one type, clean and available unless `states` says otherwise. */
function roomsOfType(numbers: readonly string[], roomTypeId: string, states: Record<string, RoomState> = {}): RoomSeed[] {
  return numbers.map((number): RoomSeed => {
    const state = states[number];
    return state ? [number, roomTypeId, state[0], state[1], state[2]] : [number, roomTypeId];
  });
}

export function seedRooms(): RoomRecord[] {
  const abidjan: RoomSeed[] = [
    ...roomsOfType(range(101, 108), 'rt-abj-standard', {
      '103': ['AVAILABLE', 'DIRTY'],
      '104': ['AVAILABLE', 'IN_PROGRESS'],
      '107': ['MAINTENANCE', 'DIRTY', 'Climatiseur en panne'],
    }),
    ...roomsOfType([...range(109, 112), ...range(201, 204)], 'rt-abj-superieure', {
      '110': ['AVAILABLE', 'INSPECTED'],
      '204': ['OUT_OF_SERVICE', 'DIRTY', 'Dégât des eaux, plafond à refaire'],
    }),
    ...roomsOfType(['205', '206'], 'rt-abj-suite'),
  ];
  // Lagoon rooms numbered from 1 on the ground floor, bungalows lettered.
  const derbilon: RoomSeed[] = [
    ...roomsOfType(['1', '2', '3', '4', '5', '9', '10', '11'], 'rt-der-lagune', {
      '2': ['AVAILABLE', 'DIRTY'],
      '4': ['MAINTENANCE', 'CLEAN', 'Moustiquaire déchirée'],
      '9': ['AVAILABLE', 'INSPECTED'],
      '11': ['AVAILABLE', 'IN_PROGRESS'],
    }),
    ...roomsOfType(['B1', 'B2'], 'rt-der-bungalow', { B2: ['OUT_OF_SERVICE', 'DIRTY', 'Toiture en réfection'] }),
  ];
  const bouake: RoomSeed[] = [
    ...roomsOfType(range(101, 106), 'rt-bke-classique', { '102': ['AVAILABLE', 'DIRTY'] }),
    ...roomsOfType(['201', '202'], 'rt-bke-familiale', {
      '202': ['MAINTENANCE', 'DIRTY', 'Chasse d’eau à réparer'],
    }),
  ];
  return [
    ...seedSite(HOTEL_ABIDJAN, 'abj', abidjan),
    ...seedSite(HOTEL_DERBILON, 'der', derbilon),
    ...seedSite(HOTEL_BOUAKE, 'bke', bouake),
  ];
}

/**
 * Brings the site to `total` rooms, for measurements on a large site: clean, available rooms
 * of the site's first room type, numbered on from 1001 (numbers in use are skipped). Returns
 * the site's number of rooms; a site that has as many already is left as it is.
 */
export function fillSiteRooms(state: MockState, hotelId: string, total: number): number {
  const rooms = siteRooms(state, hotelId);
  const type = siteRoomTypes(state, hotelId)[0];
  if (!type) throw new Error(`no room type on site ${hotelId}`);
  const taken = new Set(rooms.map((room) => room.number.toLowerCase()));
  let count = rooms.length;
  for (let n = 1001; count < total; n += 1) {
    const number = String(n);
    if (taken.has(number)) continue;
    roomsOf(state).push(roomRecord(`room-${hotelId}-${number}`, hotelId, number, type.id, { floor: floorOf(number) }));
    count += 1;
  }
  return count;
}

/**
 * What the staff side keeps on a room type beyond the public booking's fields. Set on the
 * record itself by the room type writes (routes/rate-plans.ts); the seeded types take
 * theirs from `SEEDED_STAFF_FIELDS`.
 */
export interface StaffRoomTypeFields {
  hourlyPrice?: number | null;
  passageTiers?: { hours: number; price: number }[];
  extraHourPrice?: number | null;
  capacityChildren?: number;
  amenities?: string[];
}

const SEEDED_STAFF_FIELDS: Readonly<Record<string, StaffRoomTypeFields>> = {
  'rt-abj-standard': {
    passageTiers: [
      { hours: 1, price: 5000 },
      { hours: 3, price: 10000 },
    ],
    extraHourPrice: 3000,
    amenities: ['clim', 'tv', 'wifi'],
  },
  'rt-abj-superieure': { hourlyPrice: 6000, capacityChildren: 1, amenities: ['clim', 'tv', 'frigo', 'wifi'] },
  'rt-abj-suite': { passageTiers: [], capacityChildren: 2, amenities: ['clim', 'tv', 'frigo', 'wifi', 'salon'] },
};

/** A room type as the staff side reads it. */
export function staffRoomTypeJson(type: RoomTypeRecord): Record<string, unknown> {
  const staff: StaffRoomTypeFields = { ...SEEDED_STAFF_FIELDS[type.id], ...(type as RoomTypeRecord & StaffRoomTypeFields) };
  const json: Record<string, unknown> = {
    id: type.id,
    name: type.name,
    description: type.description,
    basePrice: type.basePrice,
    hourlyPrice: staff.hourlyPrice ?? null,
    extraHourPrice: staff.extraHourPrice ?? null,
    passageListHourPrice: null,
    capacityAdults: type.capacity,
    capacityChildren: staff.capacityChildren ?? 0,
    amenities: [...(staff.amenities ?? [])],
    allowedKinds: [],
  };
  if (staff.passageTiers) json.passageTiers = staff.passageTiers.map((tier) => ({ ...tier }));
  return json;
}

export function roomJson(state: MockState, room: RoomRecord, stays?: readonly Stay[]): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: room.id,
    number: room.number,
    status: shownRoomStatus(state, room, stays),
    housekeepingStatus: room.housekeepingStatus,
    roomTypeId: room.roomTypeId,
    excludedKinds: [...room.excludedKinds],
  };
  if (room.floor !== null) json.floor = room.floor;
  if (room.notes !== null) json.notes = room.notes;
  const type = siteRoomTypes(state, room.hotelId).find((entry) => entry.id === room.roomTypeId);
  if (type) json.roomType = staffRoomTypeJson(type);
  return json;
}

interface SiteParams {
  hotelId: string;
}

function isRoomStatus(value: unknown): value is RoomStatus {
  return typeof value === 'string' && (ROOM_STATUSES as readonly string[]).includes(value);
}

/** A room type id of a body: one of the site's types, else a refusal. */
export function siteRoomTypeId(state: MockState, hotelId: string, value: unknown): string {
  if (typeof value !== 'string' || !siteRoomTypes(state, hotelId).some((type) => type.id === value)) {
    throw new BodyError('Type de chambre inconnu sur ce site.');
  }
  return value;
}

/** The fields of a room body that are present, checked; throws BodyError with the message. */
function readRoomFields(state: MockState, hotelId: string, body: Body, creating: boolean): Partial<RoomRecord> {
  const fields: Partial<RoomRecord> = {};
  if ('number' in body || creating) {
    const number = typeof body.number === 'string' ? body.number.trim() : '';
    if (number === '') throw new BodyError('Le numéro de la chambre est obligatoire.');
    if (number.length > 20) throw new BodyError('Numéro de chambre trop long (20 caractères au plus).');
    fields.number = number;
  }
  if ('roomTypeId' in body || creating) fields.roomTypeId = siteRoomTypeId(state, hotelId, body.roomTypeId);
  if ('status' in body && body.status !== OCCUPIED) {
    if (!isRoomStatus(body.status)) throw new BodyError('Statut de chambre inconnu.');
    fields.status = body.status;
  }
  if ('floor' in body) {
    const floor = body.floor;
    if (floor !== null && !(typeof floor === 'number' && Number.isInteger(floor))) {
      throw new BodyError('L’étage doit être un nombre entier.');
    }
    fields.floor = floor;
  }
  if ('notes' in body) {
    const notes = body.notes;
    if (notes !== null && typeof notes !== 'string') throw new BodyError('Notes invalides.');
    const trimmed = notes?.trim() ?? '';
    fields.notes = trimmed === '' ? null : trimmed;
  }
  return fields;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  ctx.defineStore(ROOMS_STORE, seedRooms);


  function isDuplicate(hotelId: string, number: string, exceptId: string | null): boolean {
    const wanted = number.toLowerCase();
    return siteRooms(ctx.state, hotelId).some((room) => room.id !== exceptId && room.number.toLowerCase() === wanted);
  }

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/rooms', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, ['rooms:view', 'rooms:manage'])) return reply;
    const stays = siteStays(ctx.state, hotelId);
    return siteRooms(ctx.state, hotelId).map((room) => roomJson(ctx.state, room, stays));
  });

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/room-types', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId)) return reply;
    return siteRoomTypes(ctx.state, hotelId).map(staffRoomTypeJson);
  });

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/rooms', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, ['rooms:manage'])) return reply;
    const fields = readRoomFields(ctx.state, hotelId, bodyOf(request), true);
    const number = fields.number!;
    if (isDuplicate(hotelId, number, null)) return ctx.sendError(reply, 409, DUPLICATE_NUMBER_MESSAGE);
    const room = roomRecord(ctx.newId('room'), hotelId, number, fields.roomTypeId!, {
      status: fields.status ?? 'AVAILABLE',
      floor: fields.floor ?? null,
      notes: fields.notes ?? null,
    });
    roomsOf(ctx.state).push(room);
    return reply.code(201).send(roomJson(ctx.state, room));
  });

  app.patch<{ Params: SiteParams & { roomId: string } }>('/api/hotels/:hotelId/rooms/:roomId', async (request, reply) => {
    const { hotelId, roomId } = request.params;
    const findRoom = () => siteRooms(ctx.state, hotelId).find((entry) => entry.id === roomId);
    const room = ctx.requireSiteRecord(request, reply, hotelId, 'rooms:manage', findRoom, 'Chambre introuvable')?.record;
    if (!room) return reply;
    const fields = readRoomFields(ctx.state, hotelId, bodyOf(request), false);
    if (fields.number !== undefined && isDuplicate(hotelId, fields.number, room.id)) {
      return ctx.sendError(reply, 409, DUPLICATE_NUMBER_MESSAGE);
    }
    Object.assign(room, fields);
    return roomJson(ctx.state, room);
  });
}
