import {
  create as createHttpClient,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { requestTimeoutMs, serverOrigin } from '../config';
import { authUserFromJson, copySessionWith, copyUserWith, type AuthUser, type StoredAuth } from '../app/models';
import { newIdempotencyKey } from './idempotency-key';
import { LostWrites } from './lost-writes';
import type { KeyValueStorage } from './secure-storage-types';
import { isBackgroundRefresh } from './refresh-flag';
import { userActionCount } from './user-actions';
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

/** A successful answer whose body cannot be read (not JSON, or not the expected shape). */
export const UNEXPECTED_ANSWER_MESSAGE = 'Réponse inattendue du serveur.';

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
  if (typeof body !== 'object' || body === null || Array.isArray(body) || body instanceof NotJsonBody) return null;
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

/** A body that came with an answer but is not JSON (a proxy's page, a plain text). */
export class NotJsonBody {
  constructor(readonly text: string) {}
}

/**
 * The body of an answer as the HTTP layer hands it over: the raw text is read as JSON here,
 * strictly. An empty text is no body (null); a text that is not JSON is kept as
 * `NotJsonBody`, so that nobody mistakes it for data. Bytes (downloads) and values that a
 * test adapter already decoded pass unchanged.
 */
export function decodeJsonBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  const text = data.replace(/^\uFEFF/, '');
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return new NotJsonBody(text);
  }
}

/** The body of an answer: an empty one is none; a text that is not JSON stays `NotJsonBody`. */
export function answerBody(response: AxiosResponse): unknown {
  const data: unknown = response.data;
  if (data === '' || data === undefined) return null;
  return data;
}

/** The JSON body of a 2xx answer; a body that is not JSON fails as an unexpected answer. */
export function successBody(response: AxiosResponse): unknown {
  const body = answerBody(response);
  if (body instanceof NotJsonBody) throw new ApiException(response.status, UNEXPECTED_ANSWER_MESSAGE);
  return body;
}

/** Where and how a REST client reaches the server. */
export interface ServerOptions {
  /** Scheme and host of the server; the built-in origin by default. */
  origin?: string;
  /** HTTP adapter of the underlying client (the platform's by default). */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
}

/**
 * The HTTP client of the three REST clients, below `root` of the server: JSON request
 * bodies, answers read as text and decoded by `decodeJsonBody`, and every answer below 500
 * handed back as an answer.
 */
export function createJsonHttpClient(
  root: string,
  { origin, adapter, timeoutMs }: ServerOptions & { timeoutMs: number },
): AxiosInstance {
  return createHttpClient({
    baseURL: `${origin ?? serverOrigin}${root}`,
    timeout: timeoutMs,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'text',
    transformResponse: [decodeJsonBody],
    validateStatus: (status) => typeof status === 'number' && status > 0 && status < 500,
    ...(adapter ? { adapter } : {}),
  });
}

/**
 * One request of the guest or public client. Answers from 500 up and failures without an
 * answer reach the screens as the HTTP layer's own error, with a French text (the server's
 * "message" when the answer carries one).
 */
export async function sendWithFrenchError(http: AxiosInstance, config: AxiosRequestConfig): Promise<AxiosResponse> {
  try {
    return await http.request(config);
  } catch (error) {
    if (!isAxiosError(error)) throw error;
    const response = error.response;
    const text = response ? (messageOf(answerBody(response)) ?? serverUnavailableMessage(response.status ?? 0)) : null;
    error.message = text ?? NETWORK_ERROR_MESSAGE;
    throw error;
  }
}

/** The JSON body of a 2xx answer; any other answer fails with the server's text, or "Erreur {status}". */
export function answerOrFailure(response: AxiosResponse): unknown {
  const status = response.status ?? 0;
  if (status >= 200 && status <= 299) return successBody(response);
  throw new ApiException(status, messageOf(answerBody(response)) ?? `Erreur ${status}`);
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

/** The header of a write's idempotency key; none when the write carries no key. */
export function idempotencyHeaders({ idempotencyKey }: WriteOptions): Record<string, string> {
  return idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : {};
}

/** The two tokens of an answer, or null when it does not hold both as texts. */
function tokensOf(body: unknown): { accessToken: string; refreshToken: string } | null {
  if (typeof body !== 'object' || body === null || body instanceof NotJsonBody) return null;
  const { accessToken, refreshToken } = body as Record<string, unknown>;
  return typeof accessToken === 'string' && typeof refreshToken === 'string' ? { accessToken, refreshToken } : null;
}

/**
 * The tokens and the user of a 200 answer to a sign-in or a refresh; an answer that does not
 * hold them fails with a French text rather than a reader's own.
 */
function signInAnswer(response: AxiosResponse): StoredAuth {
  const body = successBody(response);
  const tokens = tokensOf(body);
  if (tokens !== null) {
    try {
      return { ...tokens, user: authUserFromJson((body as Record<string, unknown>).user) };
    } catch {
      // An unreadable user fails as the rest of the answer.
    }
  }
  throw new ApiException(response.status, UNEXPECTED_ANSWER_MESSAGE);
}

export interface ApiClientOptions extends ServerOptions {
  /** Connect and receive time-out of one request; the built-in one by default. */
  timeoutMs?: number;
  /**
   * Where the keys of writes whose answer was lost are kept across restarts (the device's
   * secure storage in the app); without it they live as long as the screens that hold them.
   */
  deviceStorage?: KeyValueStorage;
  /** The clock that dates answers (milliseconds); the wall clock by default. */
  now?: () => number;
}

/** What a request that met a 401 tells the shared refresh about itself. */
export interface UnauthorizedRequest {
  /**
   * The user's gesture it was sent in (`userActionCount`). A request of the gesture that met
   * a failed refresh, or of an earlier one, shares that failure; one of a later gesture is a
   * new action and may try again. Without it the request counts as background work.
   */
  action?: number;
  /**
   * Background work (an automatic refresh run, the live stream) never starts a new refresh
   * after one failed for the same token: only a user's next action does.
   */
  background?: boolean;
}

/** A refresh that got no answer or a 5xx, for the access token it tried to replace. */
interface FailedRefresh {
  token: string;
  /** The user's gesture during which it failed. */
  action: number;
  /** The 401 that the request which asked for it ended with: the rest of its gesture gets it at once. */
  answer: AxiosResponse | null;
}

/** Writes outside the site's data (the session, the device) that no screen shows. */
function changesSiteData(path: string): boolean {
  return !path.startsWith('/auth/') && !path.startsWith('/me/');
}

/** A copy of a decoded JSON value, so that two callers never share one mutable answer. */
function copyJson<T>(value: T): T {
  return value === null || typeof value !== 'object' ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** How old an answer a screen that opens may take instead of asking the server again. */
export const RECENT_ANSWER_MS = 2000;

let openingLoad = false;

/**
 * Runs `start`, the first load of a screen that opens. The GETs it sends before its first
 * await may take the answer of an identical GET (same session, same write epoch) that
 * arrived at most `RECENT_ANSWER_MS` ago: the shell's tabs mount one after another at
 * sign-in and several of them read the same list. A reload asked by the user, a pull, an
 * automatic refresh and a load after a write never run under it, so they always reach
 * the server.
 */
export function asOpeningLoad<T>(start: () => T): T {
  const outer = openingLoad;
  openingLoad = true;
  try {
    return start();
  } finally {
    openingLoad = outer;
  }
}

/** An answer to a GET and when it arrived. */
interface RecentAnswer {
  at: number;
  body: unknown;
}

/**
 * The staff REST client: bearer token, one shared token refresh on 401, French errors.
 *
 * It also keeps a write epoch: a counter bumped when a write that may change the site's data
 * starts and again when it ends (whatever its outcome: a write without an answer may have
 * gone through). Screens note the epoch of their last load and reload when they are shown
 * again after a write. Identical GETs in flight at the same moment share one request, but
 * only within one epoch and one session, so a GET started after a write never joins one
 * sent before it. A screen's opening load may also take an identical answer that has just
 * arrived (`asOpeningLoad`).
 */
export class ApiClient {
  session: StoredAuth | null = null;
  onSessionExpired: (() => void) | null = null;

  private readonly _http: AxiosInstance;
  private _pendingRefresh: Promise<boolean> | null = null;
  private failedRefresh: FailedRefresh | null = null;
  // The idempotency key of the refresh of a refresh token: a refresh whose answer was lost is
  // sent again under the same key, and the server answers it with its first answer.
  private refreshKey: { refreshToken: string; key: string } | null = null;
  private epoch = 0;
  private readonly sharedGets = new Map<string, Promise<unknown>>();
  private readonly recentAnswers = new Map<string, RecentAnswer>();
  private readonly now: () => number;
  private readonly lostWrites: LostWrites | null;

  constructor(
    private readonly _store: SessionStore,
    options: ApiClientOptions = {},
  ) {
    this._http = createJsonHttpClient('/api', { ...options, timeoutMs: options.timeoutMs ?? requestTimeoutMs });
    this.now = options.now ?? Date.now;
    this.lostWrites = options.deviceStorage ? new LostWrites(options.deviceStorage, this.now) : null;
  }

  get baseUrl(): string {
    return this._http.defaults.baseURL ?? '';
  }

  /** Bumped when a write of site data starts and when it ends. */
  get writeEpoch(): number {
    return this.epoch;
  }

  // ---- requests of the screens -------------------------------------------------

  get(path: string, { query }: { query?: Query } = {}): Promise<unknown> {
    const key = JSON.stringify([this.session?.accessToken ?? '', this.epoch, path, query ?? {}]);
    if (openingLoad) {
      const recent = this.recentAnswers.get(key);
      if (recent && this.now() - recent.at <= RECENT_ANSWER_MS) return Promise.resolve(copyJson(recent.body));
    }
    const running = this.sharedGets.get(key);
    if (running) return running.then(copyJson);
    const pending = this.request('GET', path, { query })
      .then((body) => {
        this.noteAnswer(key, body);
        return body;
      })
      .finally(() => {
        if (this.sharedGets.get(key) === pending) this.sharedGets.delete(key);
      });
    this.sharedGets.set(key, pending);
    return pending;
  }

  /** Keeps a copy of an answer for the screens that open in the next moments; forgets old ones. */
  private noteAnswer(key: string, body: unknown): void {
    const at = this.now();
    for (const [noted, answer] of this.recentAnswers) {
      if (at - answer.at > RECENT_ANSWER_MS) this.recentAnswers.delete(noted);
    }
    this.recentAnswers.set(key, { at, body: copyJson(body) });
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
    const write = method !== 'GET' && changesSiteData(path);
    if (write) {
      this.epoch += 1;
      // Answers read before the write are never taken again (their epoch has passed).
      this.recentAnswers.clear();
    }
    const { idempotencyKey } = options;
    const lost = this.lostWrites;
    try {
      // A write under a key: the same write whose answer was lost goes out under its kept key.
      const response =
        lost && method !== 'GET' && idempotencyKey
          ? await lost.send(
              LostWrites.identity(this.session?.user.id ?? '', method, path, options.data),
              idempotencyKey,
              (key) => this._sendWithRefresh(method, path, { ...options, idempotencyKey: key }),
              (e) => e instanceof ApiException && e.statusCode === 0,
            )
          : await this._sendWithRefresh(method, path, options);
      this._expireIfSignedOut(response.status);
      return answerOrFailure(response);
    } finally {
      if (write) this.epoch += 1;
    }
  }

  /**
   * After a 401 on a request sent with `failedToken`: answers whether a retry may go out
   * with a newer token. Joins the one shared refresh when the token is still current, and
   * shares the outcome of a refresh that failed while the request was on its way.
   * The live event stream uses it too, so no second refresh ever races the first.
   */
  async recoverFromUnauthorized(failedToken: string | null, request: UnauthorizedRequest = {}): Promise<boolean> {
    const current = this.session;
    if (!current) return false;
    if (current.accessToken !== failedToken) return true;
    if (this._pendingRefresh) return this._pendingRefresh;
    const failed = this.failedRefresh;
    if (failed && failed.token === failedToken) {
      const sameGesture = request.action === undefined || request.action <= failed.action;
      if (sameGesture || request.background === true) return false;
    }
    return this._tryRefresh();
  }

  private async _sendWithRefresh(method: Method, path: string, options: SendOptions): Promise<AxiosResponse> {
    const tokenSent = this.session?.accessToken ?? null;
    const background = isBackgroundRefresh();
    const action = userActionCount();
    // The rest of a gesture whose refresh failed, with the token it could not replace: the
    // same failure at once, without a request that would only meet the same 401.
    const failed = this.failedRefresh;
    if (failed?.answer && failed.token === tokenSent && (background || action <= failed.action)) return failed.answer;
    const first = await this._guard(() => this._authed(method, path, options));
    if (first.status !== 401 || !this.session) return first;
    if (await this.recoverFromUnauthorized(tokenSent, { action, background })) {
      return this._guard(() => this._authed(method, path, options));
    }
    const now = this.failedRefresh;
    if (now && now.token === tokenSent && now.answer === null) now.answer = first;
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
    const headers = idempotencyHeaders({ idempotencyKey });
    const token = this.session?.accessToken;
    if (token) headers.Authorization = `Bearer ${token}`;
    return this._http.request({
      method,
      url: path,
      data,
      params: query,
      headers,
      responseType: responseType ?? 'text',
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
      response = await this._postRefresh(started.refreshToken);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      // No answer or 5xx: the session stays, and nothing else of this gesture tries again.
      this.failedRefresh = { token: started.accessToken, action: userActionCount(), answer: null };
      return false;
    }
    // The user may have signed out, or someone else signed in, while this was in flight.
    if (this.session !== started) return false;
    const tokens = response.status === 200 ? tokensOf(answerBody(response)) : null;
    if (tokens !== null) {
      this.failedRefresh = null;
      await this._persistIfCurrent(started, copySessionWith(started, tokens.accessToken, tokens.refreshToken));
      return this.session?.accessToken === tokens.accessToken;
    }
    await this._clear();
    this.onSessionExpired?.();
    return false;
  }

  /**
   * One refresh of the tokens. Its idempotency key belongs to the refresh token: the repeats
   * of a refresh whose answer was lost (the client's next try, a resend by the transport) get
   * the first answer, not a refusal of the refresh token that the first one already replaced.
   */
  private _postRefresh(refreshToken: string): Promise<AxiosResponse> {
    if (this.refreshKey?.refreshToken !== refreshToken) this.refreshKey = { refreshToken, key: newIdempotencyKey() };
    return this._http.post('/auth/refresh', { refreshToken }, { headers: idempotencyHeaders({ idempotencyKey: this.refreshKey.key }) });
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
    if (response.status === 200) {
      const session = signInAnswer(response);
      await this._persist(session);
      return session.user;
    }
    const status = response.status;
    if (status === 400 || status === 401) {
      throw new ApiException(status, 'Identifiant, e-mail ou mot de passe incorrect.');
    }
    if (status === 429) {
      throw new ApiException(429, 'Trop de tentatives. Patientez une minute puis réessayez.');
    }
    throw new ApiException(status, messageOf(answerBody(response)) ?? 'Connexion impossible pour le moment.');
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
    const response = await this._guard(() => this._postRefresh(started.refreshToken));
    const body = answerBody(response);
    if (response.status !== 200) {
      throw new ApiException(response.status, messageOf(body) ?? 'Échec du rafraîchissement de session');
    }
    const { accessToken, refreshToken, user } = signInAnswer(response);
    if (!(await this._persistIfCurrent(started, copySessionWith(started, accessToken, refreshToken, user)))) {
      throw new ApiException(401, 'Aucune session active');
    }
    return user;
  }

  async changePassword(currentPassword: string, newPassword: string, write: WriteOptions = {}): Promise<AuthUser | null> {
    const noted = this.session;
    const body = await this.post('/auth/change-password', { data: { currentPassword, newPassword }, ...write });
    if (!noted) return null;
    const tokens = tokensOf(body);
    if (tokens === null) throw new ApiException(200, UNEXPECTED_ANSWER_MESSAGE);
    const user = copyUserWith(noted.user, { mustChangePassword: false });
    // The call may have refreshed the tokens on its way; a sign-out or another
    // user's sign-in meanwhile must not be undone by this late answer.
    const current = this.session;
    if (!current || current.user.id !== noted.user.id) return null;
    await this._persist(copySessionWith(current, tokens.accessToken, tokens.refreshToken, user));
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
    // Nothing read for the session that ends is kept for the next one.
    this.recentAnswers.clear();
    await this._store.clear();
  }
}
