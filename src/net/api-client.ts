import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { requestTimeoutMs } from '../config';
import { authUserFromJson, copySessionWith, copyUserWith, type AuthUser, type StoredAuth } from '../app/models';
import { newIdempotencyKey } from './idempotency-key';
import { AnswerSharing } from './answer-sharing';
import {
  answerBody,
  answerOrFailure,
  ApiException,
  bytesMessageOf,
  createJsonHttpClient,
  idempotencyHeaders,
  isLostAnswer,
  messageOf,
  NETWORK_ERROR_MESSAGE,
  NotJsonBody,
  pathSegment,
  type ServerOptions,
  serverUnavailableMessage,
  successBody,
  toBytes,
  UNEXPECTED_ANSWER_MESSAGE,
  type WriteOptions,
} from './http';
import { LostWrites } from './lost-writes';
import type { KeyValueStorage } from './secure-storage-types';
import { isBackgroundRefresh } from './refresh-flag';
import { userActionCount } from './user-actions';

/** Where the client persists the staff session (the device's encrypted storage in the app). */
export interface SessionStore {
  read(): Promise<StoredAuth | null>;
  write(session: StoredAuth): Promise<void>;
  clear(): Promise<void>;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
type Query = Record<string, string | number | boolean | null | undefined>;

interface SendOptions {
  data?: unknown;
  query?: Query;
  responseType?: 'json' | 'arraybuffer';
  idempotencyKey?: string;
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

  private readonly http: AxiosInstance;
  private pendingRefresh: Promise<boolean> | null = null;
  private failedRefresh: FailedRefresh | null = null;
  // The idempotency key of the refresh of a refresh token: a refresh whose answer was lost is
  // sent again under the same key, and the server answers it with its first answer.
  private refreshKey: { refreshToken: string; key: string } | null = null;
  private epoch = 0;
  private readonly answers: AnswerSharing;
  private readonly now: () => number;
  private readonly lostWrites: LostWrites | null;

  constructor(
    private readonly store: SessionStore,
    options: ApiClientOptions = {},
  ) {
    this.http = createJsonHttpClient('/api', { ...options, timeoutMs: options.timeoutMs ?? requestTimeoutMs });
    this.now = options.now ?? Date.now;
    this.answers = new AnswerSharing(this.now);
    this.lostWrites = options.deviceStorage ? new LostWrites(options.deviceStorage, this.now) : null;
  }

  get baseUrl(): string {
    return this.http.defaults.baseURL ?? '';
  }

  /** Bumped when a write of site data starts and when it ends. */
  get writeEpoch(): number {
    return this.epoch;
  }

  // ---- requests of the screens -------------------------------------------------

  get(path: string, { query }: { query?: Query } = {}): Promise<unknown> {
    const key = JSON.stringify([this.session?.accessToken ?? '', this.epoch, path, query ?? {}]);
    return this.answers.get(key, () => this.request('GET', path, { query }));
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
    const response = await this.sendWithRefresh('GET', path, { responseType: 'arraybuffer' });
    if (response.status >= 200 && response.status <= 299) {
      return toBytes(response.data) ?? new Uint8Array(0);
    }
    this.expireIfSignedOut(response.status);
    throw new ApiException(response.status, bytesMessageOf(response.data) ?? `Erreur ${response.status}`);
  }

  async request(method: Method, path: string, options: SendOptions): Promise<unknown> {
    const write = method !== 'GET' && changesSiteData(path);
    if (write) {
      this.epoch += 1;
      // Answers read before the write are never taken again (their epoch has passed).
      this.answers.forgetRecent();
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
              (key) => this.sendWithRefresh(method, path, { ...options, idempotencyKey: key }),
              isLostAnswer,
            )
          : await this.sendWithRefresh(method, path, options);
      this.expireIfSignedOut(response.status);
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
    if (this.pendingRefresh) return this.pendingRefresh;
    if (this.failureShared(failedToken, request)) return false;
    return this.tryRefresh();
  }

  /**
   * The refresh that failed with `token` when a request of the same gesture, of an earlier
   * one, or background work shares its failure; null when the request may try again.
   */
  private failureShared(token: string | null, { action, background }: UnauthorizedRequest): FailedRefresh | null {
    const failed = this.failedRefresh;
    if (!failed || failed.token !== token) return null;
    const sameGesture = action === undefined || action <= failed.action;
    return sameGesture || background === true ? failed : null;
  }

  private async sendWithRefresh(method: Method, path: string, options: SendOptions): Promise<AxiosResponse> {
    const tokenSent = this.session?.accessToken ?? null;
    const background = isBackgroundRefresh();
    const action = userActionCount();
    // The rest of a gesture whose refresh failed, with the token it could not replace: the
    // same failure at once, without a request that would only meet the same 401.
    const failed = this.failureShared(tokenSent, { action, background });
    if (failed?.answer) return failed.answer;
    const first = await this.guard(() => this.authed(method, path, options));
    if (first.status !== 401 || !this.session) return first;
    if (await this.recoverFromUnauthorized(tokenSent, { action, background })) {
      return this.guard(() => this.authed(method, path, options));
    }
    const now = this.failedRefresh;
    if (now && now.token === tokenSent && now.answer === null) now.answer = first;
    return first;
  }

  private expireIfSignedOut(status: number): void {
    if (status === 401 && !this.session) this.onSessionExpired?.();
  }

  // ---- one send ----------------------------------------------------------------

  private authed(
    method: Method,
    path: string,
    { data, query, responseType, idempotencyKey }: SendOptions,
  ): Promise<AxiosResponse> {
    const headers = idempotencyHeaders({ idempotencyKey });
    const token = this.session?.accessToken;
    if (token) headers.Authorization = `Bearer ${token}`;
    return this.http.request({
      method,
      url: path,
      data,
      params: query,
      headers,
      responseType: responseType ?? 'text',
    });
  }

  /** One send; failures of the HTTP layer become ApiException. */
  private async guard(send: () => Promise<AxiosResponse>): Promise<AxiosResponse> {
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

  private tryRefresh(): Promise<boolean> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const pending = this.doRefresh().finally(() => {
      if (this.pendingRefresh === pending) this.pendingRefresh = null;
    });
    this.pendingRefresh = pending;
    return pending;
  }

  private async doRefresh(): Promise<boolean> {
    const started = this.session;
    if (!started) return false;
    let response: AxiosResponse;
    try {
      response = await this.postRefresh(started.refreshToken);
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
      await this.persistIfCurrent(started, copySessionWith(started, tokens.accessToken, tokens.refreshToken));
      return this.session?.accessToken === tokens.accessToken;
    }
    await this.clearSession();
    this.onSessionExpired?.();
    return false;
  }

  /**
   * One refresh of the tokens. Its idempotency key belongs to the refresh token: the repeats
   * of a refresh whose answer was lost (the client's next try, a resend by the transport) get
   * the first answer, not a refusal of the refresh token that the first one already replaced.
   */
  private postRefresh(refreshToken: string): Promise<AxiosResponse> {
    if (this.refreshKey?.refreshToken !== refreshToken) this.refreshKey = { refreshToken, key: newIdempotencyKey() };
    return this.http.post('/auth/refresh', { refreshToken }, { headers: idempotencyHeaders({ idempotencyKey: this.refreshKey.key }) });
  }

  // ---- session operations ------------------------------------------------------

  async loadSession(): Promise<StoredAuth | null> {
    this.session = await this.store.read();
    return this.session;
  }

  async login(identifier: string, password: string): Promise<AuthUser> {
    const response = await this.guard(() =>
      this.http.post('/auth/login', { identifier, password }),
    );
    if (response.status === 200) {
      const session = signInAnswer(response);
      await this.persist(session);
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
        await this.authed('POST', '/auth/logout', { data: { refreshToken: held.refreshToken } });
      } catch {
        // Signing out never fails: the local session goes whatever the server says.
      }
    }
    await this.clearSession();
  }

  async refreshSession(): Promise<AuthUser> {
    const started = this.session;
    if (!started) throw new ApiException(401, 'Aucune session active');
    const response = await this.guard(() => this.postRefresh(started.refreshToken));
    const body = answerBody(response);
    if (response.status !== 200) {
      throw new ApiException(response.status, messageOf(body) ?? 'Échec du rafraîchissement de session');
    }
    const { accessToken, refreshToken, user } = signInAnswer(response);
    if (!(await this.persistIfCurrent(started, copySessionWith(started, accessToken, refreshToken, user)))) {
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
    await this.persist(copySessionWith(current, tokens.accessToken, tokens.refreshToken, user));
    return user;
  }

  async registerDeviceToken(token: string): Promise<void> {
    await this.post('/me/device-tokens', { data: { token, platform: 'android' } });
  }

  async deleteDeviceToken(token: string): Promise<void> {
    await this.delete(`/me/device-tokens/${pathSegment(token)}`);
  }

  // ---- storage -----------------------------------------------------------------

  private async persist(session: StoredAuth): Promise<void> {
    this.session = session;
    await this.store.write(session);
  }

  /** Persists `next` only while `expected` is still the session held; answers whether it did. */
  private async persistIfCurrent(expected: StoredAuth, next: StoredAuth): Promise<boolean> {
    if (this.session !== expected) return false;
    await this.persist(next);
    return true;
  }

  private async clearSession(): Promise<void> {
    this.session = null;
    // Nothing read for the session that ends is kept for the next one.
    this.answers.forgetRecent();
    await this.store.clear();
  }
}
