// The price catalogue of a site as the staff side edits it: the writes of room types
// (with an optional batch of new rooms) and the rate plans (list, create, edit).
//
// The room types are those of the public booking (store "roomTypes", listed by
// routes/rooms.ts); the staff-only fields live on the same records. Writes need
// "rooms:pricing"; the rate plans are listed to any member of the site.

import type { FastifyInstance } from 'fastify';

import type { MockContext } from '../app';
import { bodyOf, type Body } from '../body';
import { BodyError } from '../errors';
import { HOTEL_ABIDJAN, HOTEL_DERBILON } from '../seed';
import { roomTypesOf, siteRoomTypes, type RoomTypeRecord } from '../seed-public';
import { roomRecord, roomsOf, siteRooms, siteRoomTypeId, staffRoomTypeJson, type RoomRecord, type StaffRoomTypeFields } from './rooms';

export const RATE_PLANS_STORE = 'ratePlans';

export interface RatePlanRecord {
  id: string;
  hotelId: string;
  name: string;
  roomTypeId: string;
  /**
   * Null when the plan has no price of its own. That differs from 0, which price() accepts as a
   * real amount.
   */
  priceOverride: number | null;
  refundable: boolean;
  cancellationPolicy: string | null;
}

/**
 * Builds new records on each call, so edits made to one seeded list never reach the next. Each
 * roomTypeId has to belong to the plan's own site, as readPlanFields demands of plans sent by the
 * staff.
 */
export function seedRatePlans(): RatePlanRecord[] {
  return [
    {
      id: 'rp-abj-flexible',
      hotelId: HOTEL_ABIDJAN,
      name: 'Flexible',
      roomTypeId: 'rt-abj-standard',
      priceOverride: null,
      refundable: true,
      cancellationPolicy: 'Annulation gratuite jusqu’à 24h avant l’arrivée',
    },
    {
      id: 'rp-abj-non-remb',
      hotelId: HOTEL_ABIDJAN,
      name: 'Prépayé non remboursable',
      roomTypeId: 'rt-abj-superieure',
      priceOverride: 30000,
      refundable: false,
      cancellationPolicy: null,
    },
    {
      id: 'rp-der-weekend',
      hotelId: HOTEL_DERBILON,
      name: 'Week-end lagune',
      roomTypeId: 'rt-der-lagune',
      priceOverride: 16000,
      refundable: true,
      cancellationPolicy: null,
    },
  ];
}

/**
 * Gives the stored array itself, not a copy: the create route pushes into it and the edit route
 * changes its records. The empty list stands in only while the store has not been defined.
 */
export function ratePlansOf(ctxState: { stores: Map<string, unknown> }): RatePlanRecord[] {
  const store = ctxState.stores.get(RATE_PLANS_STORE);
  return Array.isArray(store) ? (store as RatePlanRecord[]) : [];
}

/** A rate plan as the app reads it: the record without its site. */
function ratePlanJson({ hotelId: _hotelId, ...plan }: RatePlanRecord): Record<string, unknown> {
  // hotelId is taken out by the parameter's destructuring; the rest goes into a new object, so the
  // answer is separate from the stored record.
  return { ...plan };
}

/**
 * Trims before measuring, so outer spaces do not count: 80 characters pass, 81 are refused. An
 * absent name, or one that is not text, is refused like a blank one.
 */
function requiredName(body: Body): string {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') throw new BodyError('Le nom est obligatoire.');
  if (name.length > 80) throw new BodyError('Nom trop long (80 caractères au plus).');
  return name;
}

/**
 * Takes numbers only, 0 included; text, NaN, infinity and negatives are refused. Null passes only
 * where the field may be cleared, and undefined never does, so callers test that the key is
 * present first.
 */
function price(value: unknown, what: string, nullable: boolean): number | null {
  if (value === null && nullable) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new BodyError(`${what} invalide.`);
  }
  return value;
}

function wholeNumber(value: unknown, what: string, min: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) throw new BodyError(`${what} invalide.`);
  return value;
}

/**
 * Null and blank text both clear the field. Undefined is refused, so this is called only for a key
 * that the body holds.
 */
function optionalText(value: unknown, what: string): string | null {
  if (value === null) return null;
  if (typeof value !== 'string') throw new BodyError(`${what} invalide.`);
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

type StaffRoomType = RoomTypeRecord & StaffRoomTypeFields;

/** The fields of a room type body that are present, checked. */
function readRoomTypeFields(body: Body, creating: boolean): Partial<StaffRoomType> {
  const fields: Partial<StaffRoomType> = {};
  // When creating, the name and the night price are read even if absent, so that they are refused;
  // when editing, an absent key is left alone. Presence is tested with "in" because null and 0 are
  // values a client may send on purpose.
  if ('name' in body || creating) fields.name = requiredName(body);
  if ('description' in body) fields.description = optionalText(body.description, 'Description');
  // The "!" holds because price() with nullable false either returns a number or throws.
  if ('basePrice' in body || creating) fields.basePrice = price(body.basePrice, 'Prix nuitée', false)!;
  if ('hourlyPrice' in body) fields.hourlyPrice = price(body.hourlyPrice, 'Prix passage', true);
  // Sent as "capacityAdults" but stored as "capacity", the field that the public availability
  // search compares with the number of adults.
  if ('capacityAdults' in body) fields.capacity = wholeNumber(body.capacityAdults, 'Nombre d’adultes', 1);
  if ('capacityChildren' in body) fields.capacityChildren = wholeNumber(body.capacityChildren, 'Nombre d’enfants', 0);
  if ('amenities' in body) {
    const list = body.amenities;
    // One entry that is not text refuses the whole list, while blank entries are dropped without
    // an error: ["clim", " "] becomes ["clim"].
    if (!Array.isArray(list) || !list.every((entry) => typeof entry === 'string')) {
      throw new BodyError('Équipements invalides.');
    }
    fields.amenities = (list as string[]).map((entry) => entry.trim()).filter((entry) => entry !== '');
  }
  return fields;
}

/** The numbers of a batch of rooms: from the first number given, else after the site's highest number. */
function batchNumbers(rooms: readonly RoomRecord[], count: number, start: number | null): string[] {
  let first = start;
  if (first === null) {
    // Only numbers made of digits count: with "101", "206" and "12B" the batch starts at 207. With
    // none, it starts at 1, since Math.max of an empty list would give -Infinity.
    const numeric = rooms.map((room) => room.number).filter((n) => /^\d+$/.test(n)).map(Number);
    first = numeric.length > 0 ? Math.max(...numeric) + 1 : 1;
  }
  // A count of 0 gives an empty list; 2 from 205 gives "205" and "206".
  return Array.from({ length: count }, (_, i) => String(first + i));
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  ctx.defineStore(RATE_PLANS_STORE, seedRatePlans);


  app.post<{ Params: { hotelId: string } }>('/api/hotels/:hotelId/room-types', async (request, reply) => {
    const { hotelId } = request.params;
    // requireSiteUser has already answered when it gives nothing back, so the handler only returns
    // the reply.
    if (!ctx.requireSiteUser(request, reply, hotelId, ['rooms:pricing'])) return reply;
    const body = bodyOf(request);
    // Everything that can refuse the request runs before the first push, so a refused request
    // leaves neither a type nor rooms behind.
    const fields = readRoomTypeFields(body, true);
    // Leaving roomCount out creates the type without rooms. Once sent, it must be at least 1, so
    // an explicit 0 is refused.
    const roomCount = 'roomCount' in body ? wholeNumber(body.roomCount, 'Nombre de chambres', 1) : 0;
    if (roomCount > 100) throw new BodyError('Pas plus de 100 chambres à la fois.');
    // Absent or null asks for automatic numbering; 0 is a valid first number.
    const start =
      'roomStartNumber' in body && body.roomStartNumber !== null ? wholeNumber(body.roomStartNumber, 'Numéro de départ', 0) : null;
    const siteNumbers = new Set(siteRooms(ctx.state, hotelId).map((room) => room.number.toLowerCase()));
    const numbers = batchNumbers(siteRooms(ctx.state, hotelId), roomCount, start);
    // A single number in use refuses the whole batch. With 205 and 206 taken, a batch of 3 from
    // 205 answers 409 and names those two; 207 is not created either.
    const taken = numbers.filter((number) => siteNumbers.has(number));
    if (taken.length > 0) return ctx.sendError(reply, 409, `Numéros déjà utilisés : ${taken.join(', ')}.`);
    // Defaults for what the body left out: two adults, no children, no hourly price. The "??"
    // keeps a 0 that was sent, which "||" would replace.
    const type: StaffRoomType = {
      id: ctx.newId('rt'),
      hotelId,
      name: fields.name!,
      description: fields.description ?? null,
      basePrice: fields.basePrice!,
      capacity: fields.capacity ?? 2,
      roomCount,
      hourlyPrice: fields.hourlyPrice ?? null,
      capacityChildren: fields.capacityChildren ?? 0,
      amenities: fields.amenities ?? [],
    };
    roomTypesOf(ctx.state).push(type);
    // Each room points to the new type by its id, which is why the type is built first.
    for (const number of numbers) roomsOf(ctx.state).push(roomRecord(ctx.newId('room'), hotelId, number, type.id));
    return reply.code(201).send(staffRoomTypeJson(type));
  });

  app.patch<{ Params: { hotelId: string; id: string } }>('/api/hotels/:hotelId/room-types/:id', async (request, reply) => {
    const { hotelId, id } = request.params;
    // The search covers only the types of the site in the path, so the id of another site's type
    // is not found.
    const findType = () => siteRoomTypes(ctx.state, hotelId).find((entry) => entry.id === id) as StaffRoomType | undefined;
    const type = ctx.requireSiteRecord(request, reply, hotelId, 'rooms:pricing', findType, 'Type de chambre introuvable')?.record;
    if (!type) return reply;
    const fields = readRoomTypeFields(bodyOf(request), false);
    // The body has been read in full by now, so an invalid field throws before anything changes.
    // The assignment writes into the stored record, and fields that were not sent keep their
    // values.
    Object.assign(type, fields);
    return staffRoomTypeJson(type);
  });

  app.get<{ Params: { hotelId: string } }>('/api/hotels/:hotelId/rate-plans', async (request, reply) => {
    const { hotelId } = request.params;
    // No permission is named here, unlike in the writes: being a member of the site is enough to
    // read the plans.
    if (!ctx.requireSiteUser(request, reply, hotelId)) return reply;
    return ratePlansOf(ctx.state)
      .filter((plan) => plan.hotelId === hotelId)
      .map(ratePlanJson);
  });

  // Works like readRoomTypeFields, with the name and the room type required on creation. It sits
  // inside register because checking the room type needs the current state.
  function readPlanFields(hotelId: string, body: Body, creating: boolean): Partial<RatePlanRecord> {
    const fields: Partial<RatePlanRecord> = {};
    if ('name' in body || creating) fields.name = requiredName(body);
    // Throws for a type that is not of this site, so a plan can't be tied to another hotel's
    // rooms.
    if ('roomTypeId' in body || creating) fields.roomTypeId = siteRoomTypeId(ctx.state, hotelId, body.roomTypeId);
    if ('priceOverride' in body) fields.priceOverride = price(body.priceOverride, 'Prix spécifique', true);
    if ('refundable' in body) {
      if (typeof body.refundable !== 'boolean') throw new BodyError('Remboursable invalide.');
      fields.refundable = body.refundable;
    }
    if ('cancellationPolicy' in body) {
      fields.cancellationPolicy = optionalText(body.cancellationPolicy, 'Politique d’annulation');
    }
    return fields;
  }

  app.post<{ Params: { hotelId: string } }>('/api/hotels/:hotelId/rate-plans', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, ['rooms:pricing'])) return reply;
    const fields = readPlanFields(hotelId, bodyOf(request), true);
    // A plan is refundable unless the body says otherwise. "??" matters here: with "||", a false
    // that was sent would turn into true.
    const plan: RatePlanRecord = {
      id: ctx.newId('rp'),
      hotelId,
      name: fields.name!,
      roomTypeId: fields.roomTypeId!,
      priceOverride: fields.priceOverride ?? null,
      refundable: fields.refundable ?? true,
      cancellationPolicy: fields.cancellationPolicy ?? null,
    };
    ratePlansOf(ctx.state).push(plan);
    return reply.code(201).send(ratePlanJson(plan));
  });

  app.patch<{ Params: { hotelId: string; id: string } }>('/api/hotels/:hotelId/rate-plans/:id', async (request, reply) => {
    const { hotelId, id } = request.params;
    // Both the site and the id must match: "rp-der-weekend" asked for under the Abidjan site
    // answers 404.
    const findPlan = () => ratePlansOf(ctx.state).find((entry) => entry.hotelId === hotelId && entry.id === id);
    const plan = ctx.requireSiteRecord(request, reply, hotelId, 'rooms:pricing', findPlan, 'Plan tarifaire introuvable')?.record;
    if (!plan) return reply;
    const fields = readPlanFields(hotelId, bodyOf(request), false);
    // Changes the stored plan in place, once all fields sent have passed their checks.
    Object.assign(plan, fields);
    return ratePlanJson(plan);
  });
}
