// The live notification feed of the signed-in staff user: a long-lived GET of
// server-sent events, kept open while someone is signed in and reopened 5 s
// after any loss. Only the 50 newest entries are kept, in memory.

import type { AuthState } from '../app/auth-state';
import { asJsonObject } from '../data/json';
import { ChangeNotifier } from '../app/observable';
import { Utf8StreamDecoder } from '../net/utf8';
import { streamFetch } from './stream-fetch';

/** The JSON object carried by one "data:" line of the stream. */
export interface NotificationEvent {
  type: string;
  message: string;
  /** ISO 8601 time of the event. */
  at?: string;
  /** The site of the event; not used by the feed. */
  hotelId?: string;
}

/** One entry of the feed. Entries are never changed in place. */
export interface AppNotification {
  readonly type: string;
  readonly message: string;
  /** ISO 8601 time: the event's own, or the time of reception in UTC. */
  readonly at: string;
  readonly read: boolean;
}

export interface StreamRequestInit {
  method: 'GET';
  headers: Record<string, string>;
  signal: AbortSignal;
}

/** What the feed reads of a streamed answer. */
export interface StreamResponse {
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
}

/** A fetch whose answer body can be read as it arrives. */
export type StreamFetch = (url: string, init: StreamRequestInit) => Promise<StreamResponse>;

export interface NotificationsServiceOptions {
  /** The HTTP layer of the stream (the platform's streaming fetch by default). */
  fetch?: StreamFetch;
  /** Wait before a new connection after a loss. */
  retryDelayMs?: number;
  /** Longest wait for the answer's headers; once they are in, a quiet stream is never cut. */
  connectTimeoutMs?: number;
}

export const MAX_NOTIFICATIONS = 50;
const ALL_SCOPE = '__all__';
const KNOWN_KEYS = ['type', 'message', 'at', 'hotelId'] as const;

/** One open connection (or one attempt on its way): closing it aborts the request and stops the reading. */
interface Connection {
  readonly controller: AbortController;
  reader: ReadableStreamDefaultReader<Uint8Array> | null;
}

function closeConnection(connection: Connection): void {
  connection.controller.abort();
  connection.reader?.cancel().catch(() => {});
}

/** Reads one payload; null for anything that is not a displayable event. */
export function parseNotificationPayload(payload: string): NotificationEvent | null {
  if (payload === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(payload);
  } catch {
    return null;
  }
  const record = asJsonObject(json);
  if (record === null) return null;
  for (const key of KNOWN_KEYS) {
    if (key in record && typeof record[key] !== 'string') return null;
  }
  const { type, message, at, hotelId } = record as Partial<Record<(typeof KNOWN_KEYS)[number], string>>;
  if (type === undefined || type === 'heartbeat' || message === undefined) return null;
  const event: NotificationEvent = { type, message };
  if (at !== undefined) event.at = at;
  if (hotelId !== undefined) event.hotelId = hotelId;
  return event;
}

export class NotificationsService extends ChangeNotifier {
  private readonly _fetch: StreamFetch;
  private readonly _retryDelayMs: number;
  private readonly _connectTimeoutMs: number;

  private _items: readonly AppNotification[] = Object.freeze([]);
  private _scope: string | null = null;
  private _connection: Connection | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _generation = 0;

  private readonly _authListener = () => this._onAuthChanged();

  constructor(
    private readonly _authState: AuthState,
    options: NotificationsServiceOptions = {},
  ) {
    super();
    this._fetch = options.fetch ?? streamFetch;
    this._retryDelayMs = options.retryDelayMs ?? 5000;
    this._connectTimeoutMs = options.connectTimeoutMs ?? 30_000;
    _authState.addListener(this._authListener);
    this._onAuthChanged();
  }

  /** The entries, newest first (the same array until the feed changes). */
  get items(): readonly AppNotification[] {
    return this._items;
  }

  get unreadCount(): number {
    let count = 0;
    for (const item of this._items) if (!item.read) count += 1;
    return count;
  }

  markAllRead(): void {
    if (this._items.every((item) => item.read)) return;
    this._setItems(this._items.map((item) => (item.read ? item : { ...item, read: true })));
  }

  clear(): void {
    if (this._items.length === 0) return;
    this._setItems([]);
  }

  override dispose(): void {
    this._authState.removeListener(this._authListener);
    this._stop();
    super.dispose();
  }

  // ---- connection ----------------------------------------------------------------

  private _onAuthChanged(): void {
    if (this.disposed) return;
    if (!this._authState.user) {
      this._stop();
      this.clear();
      return;
    }
    // A change of site or of permissions keeps the stream; the next reconnection sends the new site.
    if (this._scope === ALL_SCOPE) return;
    this._stop();
    this._scope = ALL_SCOPE;
    void this._connect(this._authState.activeHotel?.hotelId ?? null);
  }

  private async _connect(hotelId: string | null, generation: number = this._generation): Promise<void> {
    const api = this._authState.api;
    const token = api.session?.accessToken ?? null;
    if (!token) {
      this._scheduleRetry(generation);
      return;
    }
    // The URL carries the access token: it is never written to a log.
    let url = `${api.baseUrl}/events/me?token=${encodeURIComponent(token)}`;
    if (hotelId) url += `&hotelId=${encodeURIComponent(hotelId)}`;

    const connection: Connection = { controller: new AbortController(), reader: null };
    this._connection = connection;
    const connectTimer = setTimeout(() => connection.controller.abort(), this._connectTimeoutMs);

    let status = 0;
    let body: ReadableStream<Uint8Array> | null = null;
    try {
      const response = await this._fetch(url, {
        method: 'GET',
        headers: { Accept: 'text/event-stream' },
        signal: connection.controller.signal,
      });
      status = response.status;
      body = response.body;
    } catch {
      // No answer: network down, connect time-out, or closed by a stop.
    } finally {
      clearTimeout(connectTimer);
    }

    if (generation !== this._generation) {
      // A stop came first: this answer belongs to nobody and is not read.
      body?.cancel().catch(() => {});
      connection.controller.abort();
      return;
    }

    if (status >= 200 && status <= 299 && body) {
      await this._read(connection, body, generation);
      return;
    }

    body?.cancel().catch(() => {});
    if (this._connection === connection) this._connection = null;
    if (status === 401 && this._authState.user) {
      // The one refresh shared with the REST requests: joined when one is in flight, so
      // rotating refresh tokens are never spent twice. A refused refresh ends the session,
      // which stops this feed through the session state.
      try {
        await api.recoverFromUnauthorized(token);
      } catch {
        // The next attempt tries again.
      }
    }
    this._scheduleRetry(generation);
  }

  /** Reads the stream until it ends or fails, then schedules the reconnection. */
  private async _read(connection: Connection, body: ReadableStream<Uint8Array>, generation: number): Promise<void> {
    // One decoder for the whole connection: a character split between two chunks stays whole.
    const decoder = new Utf8StreamDecoder();
    let buffer = '';
    let reader: ReadableStreamDefaultReader<Uint8Array>;
    try {
      reader = body.getReader();
    } catch {
      this._scheduleRetry(generation);
      return;
    }
    connection.reader = reader;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (generation !== this._generation) return;
        if (done) break;
        if (!value) continue;
        buffer += decoder.decode(value, { stream: true });
        const lines = buffer.split('\n');
        buffer = lines.pop() ?? '';
        for (const line of lines) this._handleLine(line);
      }
    } catch {
      if (generation !== this._generation) return;
      reader.cancel().catch(() => {});
    }
    if (this._connection === connection) this._connection = null;
    this._scheduleRetry(generation);
  }

  private _handleLine(rawLine: string): void {
    const line = rawLine.trim();
    if (!line.startsWith('data:')) return; // event names, ids, comments, blank lines
    this._handlePayload(line.slice('data:'.length).trim());
  }

  private _handlePayload(payload: string): void {
    const event = parseNotificationPayload(payload);
    if (!event) return;
    const entry: AppNotification = {
      type: event.type,
      message: event.message,
      at: event.at ?? new Date().toISOString(),
      read: false,
    };
    this._setItems([entry, ...this._items].slice(0, MAX_NOTIFICATIONS));
  }

  private _scheduleRetry(generation: number): void {
    if (generation !== this._generation) return;
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (generation !== this._generation || !this._authState.user) return;
      void this._connect(this._authState.activeHotel?.hotelId ?? null, generation);
    }, this._retryDelayMs);
  }

  private _stop(): void {
    if (this._retryTimer !== null) {
      clearTimeout(this._retryTimer);
      this._retryTimer = null;
    }
    if (this._connection) {
      closeConnection(this._connection);
      this._connection = null;
    }
    this._scope = null;
    this._generation += 1;
  }

  private _setItems(items: AppNotification[]): void {
    this._items = Object.freeze(items);
    this.notifyListeners();
  }
}
