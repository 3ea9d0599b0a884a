// Readers of the server's JSON answers, shared by every data module.
//
// Two levels. The key readers (`readText`, `readOptionalNumber`, …) are lenient: a key that
// is absent or of another type reads as absent, never as a crash. The answer readers
// (`readObject`, `readList`, `objectList`) are strict about the answer's shape: an object or
// a list expected and not received throws, so the load fails with "Réponse inattendue du
// serveur." rather than showing an empty screen as if the server had nothing.

import { type ApiClient } from '../net/api-client';
import { ApiException, pathSegment, UNEXPECTED_ANSWER_MESSAGE, type WriteOptions } from '../net/http';

export type JsonObject = Record<string, unknown>;

/** The text of a failed load whose answer is not of the expected shape. */
export const UNEXPECTED_ANSWER = UNEXPECTED_ANSWER_MESSAGE;

/** The error of an answer that cannot be read (status 0: no usable answer came). */
export function unexpectedAnswer(): ApiException {
  return new ApiException(0, UNEXPECTED_ANSWER);
}

/** Whether the value is an object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object (not null, not a list), or null. */
export function asJsonObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** A text key: a text as it is, a number in its text form (ids may come as numbers); else null. */
export function readText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A text key, "" when absent or not a text. */
export function textOf(value: unknown): string {
  return readText(value) ?? '';
}

/** An object key, {} when absent or not an object: its own keys then read as absent. */
export function objectOf(value: unknown): JsonObject {
  return asJsonObject(value) ?? {};
}

/** A list key, [] when absent or not a list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A count or rate as the server wrote it (a number or a text), "0" when absent. */
export function countText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return '0';
}

/** A number key that may be null or absent: null then, and for anything that is not a number. */
export { readOptionalNumber } from '../format/numbers';

/** A list of texts; entries that are not texts are left out, a value that is no list gives []. */
export function readTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * A key in its text form, as the server wrote it (a number or a flag written out), or
 * `missing` when it is absent or null.
 */
export function textFormOr<M extends string | null>(value: unknown, missing: M): string | M {
  if (value === undefined || value === null) return missing;
  return readText(value) ?? String(value);
}

/** The text form of a value: a text as it is, another value written out (JSON for an object or list), "" when absent. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A person's "first last" name from a record with those keys; "" without a record or names. */
export function personName(value: unknown): string {
  const json = asJsonObject(value);
  if (json === null) return '';
  return `${readText(json.firstName) ?? ''} ${readText(json.lastName) ?? ''}`.trim();
}

/** A flag key: true only for the JSON true. */
export function readFlag(value: unknown): boolean {
  return value === true;
}

/** A flag key that may be absent: true or false as sent, else null. */
export function readOptionalFlag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** How each key of a record `T` is read, from the server's key of the same name. */
export type KeyReaders<T> = { readonly [K in keyof T]-?: (value: unknown) => T[K] };

/** A record read key by key, each by its own key reader: `readFields(o, { id: textOf, floor: readInt })`. */
export function readFields<T>(o: JsonObject, readers: KeyReaders<T>): T {
  const record: Partial<Record<keyof T, unknown>> = {};
  for (const key of Object.keys(readers) as (keyof T & string)[]) record[key] = readers[key](o[key]);
  return record as T;
}

/** The reader of a record of `readFields`; an entry that is not an object reads as null. */
export function recordReader<T>(readers: KeyReaders<T>): (json: unknown) => T | null {
  return (json) => {
    const o = asJsonObject(json);
    return o === null ? null : readFields(o, readers);
  };
}

/** What a reader made of an answer; null (an answer it could not read) fails the load. */
export function readOrFail<T>(read: T | null): T {
  if (read === null) throw unexpectedAnswer();
  return read;
}

/** An answer that must be an object; anything else fails the load. */
export function readObject(body: unknown): JsonObject {
  return readOrFail(asJsonObject(body));
}

/**
 * An answer that is an object or says "none" (the open cash session): an object is kept,
 * null (or an empty body) means none. Anything else fails the load: a list, a number or a
 * body that was not JSON is no answer that says "none".
 */
export function readOptionalObject(body: unknown): JsonObject | null {
  if (body === null) return null;
  return readObject(body);
}

/**
 * An answer that must be a list, each entry read by `read`, in the order received;
 * entries that `read` gives as null (not an object, say) are left out. An answer that is
 * no list fails the load.
 */
export function readList<T>(body: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(body)) throw unexpectedAnswer();
  const out: T[] = [];
  for (const entry of body) {
    const item = read(entry);
    if (item !== null) out.push(item);
  }
  return out;
}

/** A list answer of objects: the entries that are objects, in the order received. */
export function objectList(body: unknown): JsonObject[] {
  return readList(body, asJsonObject);
}

/**
 * The path of a site's resource, `/hotels/{hotelId}/…`, every part encoded as one path
 * segment (an id cannot change the path; an empty id, "." or ".." is refused before
 * sending). Give each segment apart: `sitePath(id, 'stock', 'articles')`.
 */
export function sitePath(hotelId: string, ...segments: readonly (string | number)[]): string {
  return ['', 'hotels', hotelId, ...segments].map((part, i) => (i < 2 ? part : pathSegment(part))).join('/');
}

// The shapes of a site's writes whose answer is not read; the action's write options come last.

/** A write with a body: `createStockArticle(api, hotelId, body, write)`. */
export type SiteWrite<B> = (api: ApiClient, hotelId: string, body: B, options?: WriteOptions) => Promise<void>;

/** A write on one record with a body: `extendStay(api, hotelId, reservationId, body, write)`. */
export type RecordWrite<B> = (
  api: ApiClient,
  hotelId: string,
  id: string,
  body: B,
  options?: WriteOptions,
) => Promise<void>;

/** An action on one record: `checkOutReservation(api, hotelId, reservationId, write)`. */
export type RecordAction = (api: ApiClient, hotelId: string, id: string, options?: WriteOptions) => Promise<void>;
