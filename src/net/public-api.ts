import { isAxiosError, type AxiosInstance } from 'axios';

import { answerOrFailure, ApiException, createJsonHttpClient, idempotencyHeaders, pathSegment, sendWithFrenchError, isLostAnswer, UNEXPECTED_ANSWER_MESSAGE, type ServerOptions, type WriteOptions } from './http';
import { LostWrites } from './lost-writes';
import { secureStorage, type KeyValueStorage } from './secure-storage';
import { isJsonObject, type JsonObject } from '../data/json';
import { readInt } from '../format/numbers';

/** A site open to online booking (GET /api/public/hotels); the whole record is kept. */
export type PublicHotel = JsonObject & {
  /** The site's id, sent back as "hotelId". */
  readonly id: string;
};

/**
 * One room type on offer for a searched stay (GET /api/public/availability): "id", "name",
 * "description", "estimatedTotal", "nights" and "freeCount".
 */
export type Availability = JsonObject;

/** Query parameters of a request, sent in the order of their keys. */
export type QueryParams = Record<string, string | number | boolean>;

/** Time-out of one public request, from sending it to the end of its answer. */
export const publicRequestTimeoutMs = 20_000;

/** Shown when an answer does not have the shape the screen needs. */
export const UNREADABLE_ANSWER_MESSAGE = UNEXPECTED_ANSWER_MESSAGE;

/**
 * Whether a request ended without any answer (no connection, time-out, a connection
 * dropped mid-way): a write may then have been recorded all the same.
 */
export function answerLost(error: unknown): boolean {
  if (error instanceof ApiException) return error.statusCode === 0;
  return isAxiosError(error) && error.response === undefined;
}

/** The answer read as a JSON object; anything else fails with a type error. */
export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(UNREADABLE_ANSWER_MESSAGE);
  return value;
}

function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(UNREADABLE_ANSWER_MESSAGE);
  return value;
}

function publicHotelOf(value: unknown): PublicHotel {
  const record = asJsonObject(value);
  if (typeof record.id !== 'string') throw new TypeError(UNREADABLE_ANSWER_MESSAGE);
  return record as PublicHotel;
}

/** The number of nights of an availability: its whole part, 1 when absent. */
export function availabilityNights(availability: Availability): number {
  const nights = availability.nights;
  return nights === undefined || nights === null ? 1 : readInt(nights);
}

/** How many rooms of the type are still free for the stay: its whole part, 0 when absent. */
export function availabilityFreeCount(availability: Availability): number {
  return readInt(availability.freeCount);
}

export interface PublicApiOptions extends ServerOptions {
  /** Time-out of one request in milliseconds. */
  timeoutMs?: number;
  /** Where the keys of writes whose answer was lost are kept across restarts; the device's secure storage by default. */
  deviceStorage?: KeyValueStorage;
}

/**
 * The REST client of the public root "/api/public": no credentials, no session. Answers
 * below 500 are read here (2xx gives the body, anything else an ApiException); answers
 * from 500 up and failures without an answer reach the caller as the HTTP layer's error.
 * Every screen that needs it makes its own.
 */
export class PublicApi {
  private readonly _http: AxiosInstance;
  private readonly lostWrites: LostWrites;

  constructor(options: PublicApiOptions = {}) {
    this._http = createJsonHttpClient('/api/public', {
      ...options,
      timeoutMs: options.timeoutMs ?? publicRequestTimeoutMs,
    });
    this.lostWrites = new LostWrites(options.deviceStorage ?? secureStorage);
  }

  get baseUrl(): string {
    return this._http.defaults.baseURL ?? '';
  }

  /** The sites open to online booking. */
  async hotels(): Promise<PublicHotel[]> {
    return asList(await this._req('GET', '/hotels')).map(publicHotelOf);
  }

  /** The room types on offer for a stay; the query is sent as its keys come. */
  async availability(query: QueryParams): Promise<Availability[]> {
    return asList(await this._req('GET', '/availability', { query })).map(asJsonObject);
  }

  /** Sends a booking; gives the answer unchanged (a booking confirmation). */
  async book(body: JsonObject, write: WriteOptions = {}): Promise<unknown> {
    return this._req('POST', '/reservations', { data: body, ...write });
  }

  /** The booking of a reference, when the phone matches. */
  async find(reference: string, phone: string): Promise<unknown> {
    return this._req('GET', `/reservations/${pathSegment(reference)}`, { query: { phone } });
  }

  /** Cancels the booking of a reference; gives the booking after its cancellation. */
  async cancel(reference: string, phone: string, write: WriteOptions = {}): Promise<unknown> {
    return this._req('POST', `/reservations/${pathSegment(reference)}/cancel`, { data: { phone }, ...write });
  }

  private async _req(
    method: 'GET' | 'POST',
    path: string,
    { data, query, idempotencyKey }: { data?: unknown; query?: QueryParams } & WriteOptions = {},
  ): Promise<unknown> {
    const send = (key: string | undefined) =>
      sendWithFrenchError(this._http, { method, url: path, data, params: query, headers: idempotencyHeaders({ idempotencyKey: key }) });
    // A booking whose answer was lost goes out again under its kept key, also after a restart.
    const response =
      method === 'POST' && idempotencyKey
        ? await this.lostWrites.send(LostWrites.identity('public', method, path, data), idempotencyKey, send, isLostAnswer)
        : await send(idempotencyKey);
    return answerOrFailure(response);
  }
}
