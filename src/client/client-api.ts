// The guest REST client: every request of a signed-in guest goes through it. It holds the
// guest session (one bearer token, no refresh) in memory and on the device, and ends the
// session itself when the server refuses its token.

import type { AxiosInstance, AxiosResponse } from 'axios';

import { answerBody, answerOrFailure, ApiException, createJsonHttpClient, idempotencyHeaders, messageOf, pathSegment, sendWithFrenchError, successBody, UNEXPECTED_ANSWER_MESSAGE, type ServerOptions, type WriteOptions } from '../net/http';
import { requestTimeoutMs } from '../config';
import { isJsonObject } from '../data/json';
import { JsonStore } from '../net/json-store';
import { secureStorage, type KeyValueStorage } from '../net/secure-storage';
import {
  clientProfileFromJson,
  storedClientAuthFromJson,
  storedClientAuthToJson,
  type ClientProfile,
  type Registration,
  type StoredClientAuth,
} from './client-state';
import { photoContentType, preparePhotoPart, type ComplaintPhoto, type PhotoPart } from './photo-part';

export type { ComplaintPhoto } from './photo-part';

/** Storage key of the guest session. */
export const clientAuthStorageKey = 'korvane.client.auth';

/** Text of an answer that does not have the expected shape. */
export const UNREADABLE_ANSWER_MESSAGE = UNEXPECTED_ANSWER_MESSAGE;

/** Keeps the guest session in the device's encrypted storage under one key. */
export class ClientAuthStore extends JsonStore<StoredClientAuth> {
  constructor(
    /** The device's encrypted storage; the guest's seen notifications are kept there too. */
    storage: KeyValueStorage = secureStorage,
    key: string = clientAuthStorageKey,
  ) {
    super(storage, key, { fromJson: storedClientAuthFromJson, toJson: storedClientAuthToJson });
  }
}

export interface ClientApiOptions extends ServerOptions {
  /** Where the session is kept; the device's secure storage by default. */
  store?: ClientAuthStore;
  /** Opens a picked photo as a form part; the platform's way by default. */
  preparePhoto?: (photo: ComplaintPhoto) => Promise<PhotoPart>;
  /** How long a request may wait for its answer; the app's usual time by default. */
  timeoutMs?: number;
}

export interface NewComplaint {
  description: string;
  hotelId: string;
  images: readonly ComplaintPhoto[];
  roomNumber?: string | null;
  subject: string;
}

type Method = 'GET' | 'POST';

/** Trimmed text, or null when none is given or it is blank. */
function trimmedOrNull(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export class ClientApi {
  /** The guest session held in memory; none until `loadSession` or a sign-in. */
  session: StoredClientAuth | null = null;
  /** Called after a 401 has ended the guest session (the root gate sets it). */
  onSessionExpired: (() => void) | null = null;

  private readonly _http: AxiosInstance;
  private readonly _store: ClientAuthStore;
  private readonly _preparePhoto: (photo: ComplaintPhoto) => Promise<PhotoPart>;

  constructor(options: ClientApiOptions = {}) {
    this._http = createJsonHttpClient('/api/client', { ...options, timeoutMs: options.timeoutMs ?? requestTimeoutMs });
    this._store = options.store ?? new ClientAuthStore();
    this._preparePhoto = options.preparePhoto ?? preparePhotoPart;
  }

  get baseUrl(): string {
    return this._http.defaults.baseURL ?? '';
  }

  /** The device storage of the guest session, where the guest side keeps what it keeps. */
  get deviceStorage(): KeyValueStorage {
    return this._store.storage;
  }

  /** The server's scheme and host: complaint photos are served below it. */
  get origin(): string {
    return this.baseUrl.replace(/\/api\/client$/, '');
  }

  // ---- session -------------------------------------------------------------------

  /** Reads the stored session into memory; its profile, or null. Sends nothing. */
  async loadSession(): Promise<ClientProfile | null> {
    this.session = await this._store.read();
    return this.session?.client ?? null;
  }

  async login(identifier: string, password: string): Promise<ClientProfile> {
    const data = { identifier, password };
    const response = await sendWithFrenchError(this._http, { method: 'POST', url: '/auth/login', data });
    if (response.status !== 200) {
      throw new ApiException(response.status, messageOf(answerBody(response)) ?? 'Identifiants invalides');
    }
    return this._onAuthResult(response);
  }

  /** Opens an account; `idempotencyKey` is the same on every retry of the same sign-up. */
  async register(
    { email, phone, password, firstName, lastName }: Registration,
    write: WriteOptions = {},
  ): Promise<ClientProfile> {
    const trimmedEmail = trimmedOrNull(email);
    const trimmedPhone = trimmedOrNull(phone);
    const data = {
      ...(trimmedEmail !== null ? { email: trimmedEmail } : {}),
      ...(trimmedPhone !== null ? { phone: trimmedPhone } : {}),
      password,
      firstName,
      lastName,
    };
    const headers = idempotencyHeaders(write);
    const response = await sendWithFrenchError(this._http, { method: 'POST', url: '/auth/register', data, headers });
    if (response.status !== 201) {
      throw new ApiException(response.status, messageOf(answerBody(response)) ?? 'Inscription impossible');
    }
    return this._onAuthResult(response);
  }

  // ---- guest requests ------------------------------------------------------------

  async reservations(): Promise<unknown[]> {
    return this._list(await this._authed('GET', '/reservations'));
  }

  async loyalty(): Promise<Record<string, unknown>> {
    const body = await this._authed('GET', '/reservations/loyalty');
    if (!isJsonObject(body)) throw new TypeError(UNREADABLE_ANSWER_MESSAGE);
    return body;
  }

  /** Books a stay; `idempotencyKey` is the same on every retry of the same booking. */
  async bookReservation(body: Record<string, unknown>, options: WriteOptions = {}): Promise<unknown> {
    return this._authed('POST', '/reservations', body, options);
  }

  /** The reference fills one encoded path segment; an empty one is refused before sending. */
  async cancelReservation(reference: string, options: WriteOptions = {}): Promise<unknown> {
    return this._authed('POST', `/reservations/${pathSegment(reference)}/cancel`, undefined, options);
  }

  async complaints(): Promise<unknown[]> {
    return this._list(await this._authed('GET', '/complaints'));
  }

  async createComplaint(
    { description, hotelId, images, roomNumber, subject }: NewComplaint,
    options: WriteOptions = {},
  ): Promise<unknown> {
    // Every photo is opened before anything is sent: one that cannot be read fails the upload.
    const parts: PhotoPart[] = [];
    for (const photo of images) parts.push(await this._preparePhoto(photo));
    const form = new FormData();
    form.append('hotelId', hotelId);
    form.append('subject', subject);
    form.append('description', description);
    const room = trimmedOrNull(roomNumber);
    if (room !== null) form.append('roomNumber', room);
    parts.forEach((part, index) => {
      const name = images[index].name;
      const type = photoContentType(name);
      if (part.kind === 'blob') form.append('images', new Blob([part.blob], { type }), name);
      // React Native's own form part: the file is streamed from its address.
      else form.append('images', { uri: part.uri, name, type } as unknown as Blob);
    });
    return this._authed('POST', '/complaints', form, options);
  }

  // ---- internals -----------------------------------------------------------------

  /** One bearer request with the error rule of the guest root; a write may carry its action's key. */
  private async _authed(method: Method, path: string, data?: unknown, write: WriteOptions = {}): Promise<unknown> {
    const sentToken = this.session?.token ?? null;
    const headers: Record<string, string> = { ...this._authHeaders(), ...idempotencyHeaders(write) };
    if (typeof FormData !== 'undefined' && data instanceof FormData) headers['Content-Type'] = 'multipart/form-data';
    const response = await sendWithFrenchError(this._http, { method, url: path, data, headers });
    if (response.status === 401) await this._handleUnauthorized(sentToken);
    return answerOrFailure(response);
  }

  private _authHeaders(): Record<string, string> {
    const token = this.session?.token;
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  /**
   * Ends the session after a 401 on a request sent with `sentToken`. A session made since
   * that request left (a new sign-in) is not the one the server refused, and stays.
   */
  private async _handleUnauthorized(sentToken: string | null): Promise<void> {
    if ((this.session?.token ?? null) !== sentToken) return;
    try {
      await this._clear();
    } catch (error) {
      // The memory copy is gone, so the guest is signed out all the same; the stored copy
      // meets the same 401 at the next start and is deleted then.
      console.warn(`Suppression de la session client impossible: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.onSessionExpired?.();
  }

  private _list(body: unknown): unknown[] {
    if (!Array.isArray(body)) throw new TypeError(UNREADABLE_ANSWER_MESSAGE);
    return body;
  }

  private async _onAuthResult(response: AxiosResponse): Promise<ClientProfile> {
    const body = successBody(response);
    if (!isJsonObject(body) || !isJsonObject(body.client) || typeof body.token !== 'string') {
      throw new TypeError(UNREADABLE_ANSWER_MESSAGE);
    }
    let client: ClientProfile;
    try {
      client = clientProfileFromJson(body.client);
    } catch {
      throw new TypeError(UNREADABLE_ANSWER_MESSAGE);
    }
    await this._persist({ token: body.token, client });
    return client;
  }

  /** Keeps the session in memory, then on the device; a failed write leaves the previous session. */
  private async _persist(session: StoredClientAuth): Promise<void> {
    const previous = this.session;
    this.session = session;
    try {
      await this._store.write(session);
    } catch (error) {
      if (this.session === session) this.session = previous;
      throw error;
    }
  }

  /** Forgets the session in memory, then deletes the stored one. */
  async _clear(): Promise<void> {
    this.session = null;
    await this._store.clear();
  }
}
