// A site's rooms and room types: the lists, and the writes of the room and room type sheets.

import type { ApiClient } from '../net/api-client';
import type { WriteOptions } from '../net/http';
import { readTypedNumber } from '../format/numbers';
import { readRoom, readRoomType, type Room, type RoomType } from '../rules/front-office';
import { passageGrid, passagePricingOf } from '../rules/passage-pricing';
import { fieldRefusal, formRefusal, numberReader, type CheckedBody, type FormBody } from './form-body';
import { asJsonObject, readFields, readList, readOptionalNumber, readTextList, sitePath, textOf } from './json';

export const INCOMPLETE_MESSAGE = 'Merci de compléter le numéro et le type.';
export const FLOOR_INVALID_MESSAGE = 'Saisissez l’étage en chiffres (ex. 2).';
export const TYPE_INCOMPLETE_MESSAGE = 'Merci de compléter le nom et le prix nuitée.';

/** The site's rooms, in the order received. */
export async function fetchRooms(api: ApiClient, hotelId: string): Promise<Room[]> {
  return readList(await api.get(sitePath(hotelId, 'rooms')), readRoom);
}

/** The site's room types, in the order received. */
export async function fetchRoomTypes(api: ApiClient, hotelId: string): Promise<RoomType[]> {
  return readList(await api.get(sitePath(hotelId, 'room-types')), readRoomType);
}

// ---- the price catalogue's room types ---------------------------------------------------

/** What the room type sheet's fields hold. */
export interface RoomTypeFormValues {
  name: string;
  basePrice: string;
  hourlyPrice: string;
  description: string;
  capacityAdults: string;
  capacityChildren: string;
  amenities: string;
  roomCount: string;
  roomStartNumber: string;
}

/** A room type as the price catalogue shows and edits it. */
export interface CatalogueRoomType {
  id: string;
  name: string;
  description: string;
  /** The night price, 0 when it does not read. */
  basePrice: number;
  hourlyPrice: number | null;
  extraHourPrice: number | null;
  /** How many steps the server's passage grid lists; null when it sends no grid. */
  passageSteps: number | null;
  /** The prices of a passage of 1 to 5 hours. */
  grid: number[];
  capacityAdults: number | null;
  /** 0 when it does not read. */
  capacityChildren: number;
  amenities: string[];
  /** What the edit sheet's fields start from. */
  form: RoomTypeFormValues;
}

/** A number as a field's first text: empty when absent. */
function numberText(n: number | null): string {
  return n === null ? '' : String(n);
}

/** A key present in its text form ("" for what is not a text), `missing` when absent. */
function presentText(value: unknown, missing: string): string {
  return value === undefined ? missing : textOf(value);
}

/** A room type of the price catalogue from the server, or null when the value is not an object. */
export function readCatalogueRoomType(json: unknown): CatalogueRoomType | null {
  const o = asJsonObject(json);
  if (o === null) return null;
  const type = readFields<Omit<CatalogueRoomType, 'basePrice' | 'capacityChildren' | 'passageSteps' | 'grid' | 'form'>>(o, {
    id: textOf,
    name: textOf,
    description: textOf,
    hourlyPrice: readOptionalNumber,
    extraHourPrice: readOptionalNumber,
    capacityAdults: readOptionalNumber,
    amenities: readTextList,
  });
  const basePrice = readOptionalNumber(o.basePrice) ?? 0;
  return {
    ...type,
    basePrice,
    capacityChildren: readOptionalNumber(o.capacityChildren) ?? 0,
    passageSteps: Array.isArray(o.passageTiers) ? o.passageTiers.length : null,
    grid: passageGrid(passagePricingOf(o)),
    form: {
      name: type.name,
      basePrice: String(basePrice),
      hourlyPrice: numberText(type.hourlyPrice),
      description: type.description,
      capacityAdults: presentText(o.capacityAdults, '2'),
      capacityChildren: presentText(o.capacityChildren, '0'),
      amenities: type.amenities.join(', '),
      roomCount: '',
      roomStartNumber: '',
    },
  };
}

/** The room type sheet's first values: the type's own, or those of a new type. */
export function roomTypeFormValues(type: CatalogueRoomType | null): RoomTypeFormValues {
  if (type !== null) return type.form;
  return {
    name: '',
    basePrice: '',
    hourlyPrice: '',
    description: '',
    capacityAdults: '2',
    capacityChildren: '0',
    amenities: '',
    roomCount: '',
    roomStartNumber: '',
  };
}

/** The site's room types as the price catalogue reads them, in the order received. */
export async function fetchCatalogueRoomTypes(api: ApiClient, hotelId: string): Promise<CatalogueRoomType[]> {
  return readList(await api.get(sitePath(hotelId, 'room-types')), readCatalogueRoomType);
}

export type RoomTypeField =
  | 'basePrice'
  | 'hourlyPrice'
  | 'capacityAdults'
  | 'capacityChildren'
  | 'roomCount'
  | 'roomStartNumber';

/**
 * The body of a room type's creation (`editing` null) or edit. Numbers are read the French
 * way; a field holding text that is not a number is refused with its field message rather
 * than sent as 0 or null. On an edit, an emptied description clears the one the type held.
 */
export function buildRoomTypeBody(
  values: RoomTypeFormValues,
  editing: Pick<CatalogueRoomType, 'description'> | null,
): CheckedBody<FormBody, RoomTypeField> {
  const name = values.name.trim();
  if (name === '' || values.basePrice.trim() === '') return formRefusal(TYPE_INCOMPLETE_MESSAGE);
  const numbers = numberReader<RoomTypeField>();
  const basePrice = numbers.read('basePrice', values.basePrice);
  const hourlyPrice = numbers.read('hourlyPrice', values.hourlyPrice);
  const adults = numbers.read('capacityAdults', values.capacityAdults, { whole: true });
  const children = numbers.read('capacityChildren', values.capacityChildren, { whole: true });
  const count = editing === null ? numbers.read('roomCount', values.roomCount, { whole: true, allowNegative: true }) : null;
  const batch = count !== null && count > 0 ? count : null;
  const start = batch !== null ? numbers.read('roomStartNumber', values.roomStartNumber, { whole: true }) : null;
  if (numbers.refused()) return { ok: false, message: null, fields: numbers.fields };

  const body: FormBody = { name };
  const description = values.description.trim();
  if (description !== '') body.description = description;
  else if (editing !== null && editing.description.trim() !== '') body.description = null;
  body.basePrice = basePrice ?? 0;
  body.capacityAdults = adults ?? 1;
  body.capacityChildren = children ?? 0;
  body.amenities = values.amenities
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (editing !== null || hourlyPrice !== null) body.hourlyPrice = hourlyPrice;
  if (batch !== null) {
    body.roomCount = batch;
    if (start !== null) body.roomStartNumber = start;
  }
  return { ok: true, body };
}

// ---- rooms ------------------------------------------------------------------------------

export type RoomBody = Record<string, string | number | null>;

export interface RoomFormValues {
  number: string;
  floor: string;
  notes: string;
  roomTypeId: string;
  status: string;
}

/**
 * The body of a create or edit request from the form's values. A floor is read the French
 * way and must be a whole number; a blank floor or note is left out, except on an edit of a
 * room that held one, where it is sent as null to clear it.
 */
export function buildRoomBody(values: RoomFormValues, room: Room | null): CheckedBody<RoomBody, 'floor'> {
  const number = values.number.trim();
  if (number === '' || values.roomTypeId === '') return formRefusal(INCOMPLETE_MESSAGE);
  const body: RoomBody = { number, roomTypeId: values.roomTypeId, status: values.status };
  const floor = readTypedNumber(values.floor, {
    whole: true,
    allowNegative: true,
    emptyValue: null,
    message: FLOOR_INVALID_MESSAGE,
  });
  if (!floor.ok) return fieldRefusal('floor', floor.message);
  if (floor.value !== null) {
    body.floor = floor.value;
  } else if (room !== null && room.floor !== null) {
    body.floor = null;
  }
  const notes = values.notes.trim();
  if (notes !== '') body.notes = notes;
  else if (room !== null && room.notes !== null && room.notes.trim() !== '') body.notes = null;
  return { ok: true, body };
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
