import {
  create as createHttpClient,
  isAxiosError,
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';

import { requestTimeoutMs, serverOrigin } from './config';
import { authUserFromJson, copySessionWith, copyUserWith, type AuthUser, type StoredAuth } from './models';

import { decodeUtf8Strict } from './utf8';

/** Where the client persists the staff session (the device's encrypted storage in the app). */
export interface SessionStore {
  read(): Promise<StoredAuth | null>;
  write(session: StoredAuth): Promise<void>;
  clear(): Promise<void>;
}

/** The error of every REST client: `message` is a French text shown to the user as it is. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export const NETWORK_ERROR_MESSAGE = 'Connexion impossible. Vérifiez le réseau.';

export function serverUnavailableMessage(status: number): string {
  return `Serveur indisponible (erreur ${status}). Réessayez.`;
}

/** The user-facing text of any error a screen catches. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/**
 * One path segment built from outside data: encoded so it cannot change the path.
 * Empty, "." and ".." are refused before anything is sent.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiException(0, 'Identifiant invalide.');
  }
  return encodeURIComponent(text);
}

/** The server text of an error body: its "message", a list joined with ", ". */
export function messageOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const message = (body as Record<string, unknown>).message;
  if (message === undefined || message === null) return null;
  if (Array.isArray(message)) return message.map((m) => textForm(m)).join(', ');
  return textForm(message);
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** The server text of a raw-bytes error body (strict UTF-8, then JSON). */
export function bytesMessageOf(data: unknown): string | null {
  const bytes = toBytes(data);
  if (!bytes) return null;
  const text = decodeUtf8Strict(bytes);
  if (text === null) return null;
  try {
    return messageOf(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * A JSON body as decoded by the HTTP layer: an empty body is none. The layer has
 * already parsed the JSON, so a text here is the body's own text (a JSON string,
 * or a body that was not JSON) and is not parsed a second time.
 */
export function answerBody(response: AxiosResponse): unknown {
  const data: unknown = response.data;
  if (data === '' || data === undefined) return null;
  return data;
}

/**
 * An HTTP layer's error of the guest and public clients (an answer from 500 up, or no
 * answer at all) with a French text, since their screens show it as it is: the server's
 * "message" when the answer carries one.
 */
export function frenchHttpError(error: AxiosError): AxiosError {
  const response = error.response;
  if (!response) {
    error.message = NETWORK_ERROR_MESSAGE;
  } else {
    error.message = messageOf(answerBody(response)) ?? serverUnavailableMessage(response.status ?? 0);
  }
  return error;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
type Query = Record<string, string | number | boolean | null | undefined>;

interface SendOptions {
  data?: unknown;
  query?: Query;
  responseType?: 'json' | 'arraybuffer';
  idempotencyKey?: string;
}

/** Options of a write: the action's idempotency key, the same on every retry of that action. */
export interface WriteOptions {
  idempotencyKey?: string;
}

/** The header that carries a write's idempotency key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export interface ApiClientOptions {
  /** Scheme and host of the server; the built-in origin by default. */
  origin?: string;
  /** HTTP adapter of the underlying client (the platform's by default). */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
}

/** The staff REST client: bearer token, one shared token refresh on 401, French errors. */
export class ApiClient {
  session: StoredAuth | null = null;
  onSessionExpired: (() => void) | null = null;

  private readonly _http: AxiosInstance;
  private _pendingRefresh: Promise<boolean> | null = null;

  constructor(
    private readonly _store: SessionStore,
    options: ApiClientOptions = {},
  ) {
    this._http = createHttpClient({
      baseURL: `${options.origin ?? serverOrigin}/api`,
      timeout: requestTimeoutMs,
      headers: { 'Content-Type': 'application/json' },
      validateStatus: (status) => typeof status === 'number' && status > 0 && status < 500,
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
  }

  get baseUrl(): string {
    return this._http.defaults.baseURL ?? '';
  }

  // ---- requests of the screens -------------------------------------------------

  get(path: string, { query }: { query?: Query } = {}): Promise<unknown> {
    return this.request('GET', path, { query });
  }

  post(path: string, { data, idempotencyKey }: { data?: unknown } & WriteOptions = {}): Promise<unknown> {
    return this.request('POST', path, { data, idempotencyKey });
  }

  patch(path: string, data: unknown, { idempotencyKey }: WriteOptions = {}): Promise<unknown> {
    return this.request('PATCH', path, { data, idempotencyKey });
  }

  delete(path: string, { idempotencyKey }: WriteOptions = {}): Promise<unknown> {
    return this.request('DELETE', path, { idempotencyKey });
  }

  async downloadBytes(path: string): Promise<Uint8Array> {
    const response = await this._sendWithRefresh('GET', path, { responseType: 'arraybuffer' });
    if (response.status >= 200 && response.status <= 299) {
      return toBytes(response.data) ?? new Uint8Array(0);
    }
    this._expireIfSignedOut(response.status);
    throw new ApiException(response.status, bytesMessageOf(response.data) ?? `Erreur ${response.status}`);
  }

  async request(method: Method, path: string, options: SendOptions): Promise<unknown> {
    const response = await this._sendWithRefresh(method, path, options);
    const status = response.status ?? 0;
    if (status >= 200 && status <= 299) return answerBody(response);
    this._expireIfSignedOut(status);
    throw new ApiException(status, messageOf(answerBody(response)) ?? `Erreur ${status}`);
  }

  /**
   * After a 401 on a request sent with `failedToken`: answers whether a retry may go out
   * with a newer token. Joins the one shared refresh when the token is still current.
   * The live event stream uses it too, so no second refresh ever races the first.
   */
  async recoverFromUnauthorized(failedToken: string | null): Promise<boolean> {
    const current = this.session;
    if (!current) return false;
    if (current.accessToken !== failedToken) return true;
    return this._tryRefresh();
  }

  private async _sendWithRefresh(method: Method, path: string, options: SendOptions): Promise<AxiosResponse> {
    const tokenSent = this.session?.accessToken ?? null;
    const first = await this._guard(() => this._authed(method, path, options));
    if (first.status !== 401 || !this.session) return first;
    if (await this.recoverFromUnauthorized(tokenSent)) {
      return this._guard(() => this._authed(method, path, options));
    }
    return first;
  }

  private _expireIfSignedOut(status: number): void {
    if (status === 401 && !this.session) this.onSessionExpired?.();
  }

  // ---- one send ----------------------------------------------------------------

  private _authed(
    method: Method,
    path: string,
    { data, query, responseType, idempotencyKey }: SendOptions,
  ): Promise<AxiosResponse> {
    const headers: Record<string, string> = {};
    const token = this.session?.accessToken;
    if (token) headers.Authorization = `Bearer ${token}`;
    if (idempotencyKey) headers[IDEMPOTENCY_HEADER] = idempotencyKey;
    return this._http.request({
      method,
      url: path,
      data,
      params: query,
      headers,
      responseType: responseType ?? 'json',
    });
  }

  /** One send; failures of the HTTP layer become ApiException. */
  private async _guard(send: () => Promise<AxiosResponse>): Promise<AxiosResponse> {
    try {
      return await send();
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const response = error.response;
      if (!response) throw new ApiException(0, NETWORK_ERROR_MESSAGE);
      const status = response.status ?? 0;
      const text = toBytes(response.data) ? bytesMessageOf(response.data) : messageOf(answerBody(response));
      throw new ApiException(status, text ?? serverUnavailableMessage(status));
    }
  }

  // ---- the shared token refresh -------------------------------------------------

  private _tryRefresh(): Promise<boolean> {
    if (this._pendingRefresh) return this._pendingRefresh;
    const pending = this._doRefresh().finally(() => {
      if (this._pendingRefresh === pending) this._pendingRefresh = null;
    });
    this._pendingRefresh = pending;
    return pending;
  }

  private async _doRefresh(): Promise<boolean> {
    const started = this.session;
    if (!started) return false;
    let response: AxiosResponse;
    try {
      response = await this._http.post('/auth/refresh', { refreshToken: started.refreshToken });
    } catch (error) {
      if (isAxiosError(error)) return false; // no answer or 5xx: the session stays
      throw error;
    }
    // The user may have signed out, or someone else signed in, while this was in flight.
    if (this.session !== started) return false;
    const body = answerBody(response);
    if (response.status === 200 && body && typeof body === 'object') {
      const { accessToken, refreshToken } = body as Record<string, unknown>;
      if (typeof accessToken === 'string' && typeof refreshToken === 'string') {
        await this._persistIfCurrent(started, copySessionWith(started, accessToken, refreshToken));
        return this.session?.accessToken === accessToken;
      }
    }
    if (this.session !== started) return false;
    await this._clear();
    this.onSessionExpired?.();
    return false;
  }

  // ---- session operations ------------------------------------------------------

  async loadSession(): Promise<StoredAuth | null> {
    this.session = await this._store.read();
    return this.session;
  }

  async login(identifier: string, password: string): Promise<AuthUser> {
    const response = await this._guard(() =>
      this._http.post('/auth/login', { identifier, password }),
    );
    const body = answerBody(response);
    if (response.status === 200) {
      const json = (body ?? {}) as Record<string, unknown>;
      const user = authUserFromJson(json.user);
      const { accessToken, refreshToken } = json;
      if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
        throw new ApiException(response.status, 'Connexion impossible pour le moment.');
      }
      await this._persist({ accessToken, refreshToken, user });
      return user;
    }
    const status = response.status;
    if (status === 400 || status === 401) {
      throw new ApiException(status, 'Identifiant, e-mail ou mot de passe incorrect.');
    }
    if (status === 429) {
      throw new ApiException(429, 'Trop de tentatives. Patientez une minute puis réessayez.');
    }
    throw new ApiException(status, messageOf(body) ?? 'Connexion impossible pour le moment.');
  }

  async logout(): Promise<void> {
    const held = this.session;
    if (held) {
      try {
        await this._authed('POST', '/auth/logout', { data: { refreshToken: held.refreshToken } });
      } catch {
        // Signing out never fails: the local session goes whatever the server says.
      }
    }
    await this._clear();
  }

  async refreshSession(): Promise<AuthUser> {
    const started = this.session;
    if (!started) throw new ApiException(401, 'Aucune session active');
    const response = await this._guard(() =>
      this._http.post('/auth/refresh', { refreshToken: started.refreshToken }),
    );
    const body = answerBody(response);
    if (response.status !== 200) {
      throw new ApiException(response.status, messageOf(body) ?? 'Échec du rafraîchissement de session');
    }
    const json = (body ?? {}) as Record<string, unknown>;
    const user = authUserFromJson(json.user);
    const { accessToken, refreshToken } = json;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      throw new ApiException(response.status, 'Échec du rafraîchissement de session');
    }
    if (!(await this._persistIfCurrent(started, copySessionWith(started, accessToken, refreshToken, user)))) {
      throw new ApiException(401, 'Aucune session active');
    }
    return user;
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<AuthUser | null> {
    const noted = this.session;
    const body = await this.post('/auth/change-password', { data: { currentPassword, newPassword } });
    if (!noted) return null;
    const json = (body ?? {}) as Record<string, unknown>;
    const { accessToken, refreshToken } = json;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      throw new ApiException(200, 'Réponse du serveur illisible.');
    }
    const user = copyUserWith(noted.user, { mustChangePassword: false });
    // The call may have refreshed the tokens on its way; a sign-out or another
    // user's sign-in meanwhile must not be undone by this late answer.
    const current = this.session;
    if (!current || current.user.id !== noted.user.id) return null;
    await this._persist(copySessionWith(current, accessToken, refreshToken, user));
    return user;
  }

  async registerDeviceToken(token: string): Promise<void> {
    await this.post('/me/device-tokens', { data: { token, platform: 'android' } });
  }

  async deleteDeviceToken(token: string): Promise<void> {
    await this.delete(`/me/device-tokens/${pathSegment(token)}`);
  }

  // ---- storage -----------------------------------------------------------------

  private async _persist(session: StoredAuth): Promise<void> {
    this.session = session;
    await this._store.write(session);
  }

  /** Persists `next` only while `expected` is still the session held; answers whether it did. */
  private async _persistIfCurrent(expected: StoredAuth, next: StoredAuth): Promise<boolean> {
    if (this.session !== expected) return false;
    await this._persist(next);
    return true;
  }

  private async _clear(): Promise<void> {
    this.session = null;
    await this._store.clear();
  }
}
