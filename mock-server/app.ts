/*
 * Stand-in for the Korvane REST server: Fastify, all data in memory, seeded from seed.ts.
 * Tests start it in-process on an ephemeral port (`startMockServer()`); `npm start` runs
 * main.ts on a fixed port and serves the web export beside the API.
 *
 * Route modules: `routes/<area>.ts` export `register(app, ctx)` and are listed in
 * routes/index.ts. They declare full paths ("/api/hotels/:hotelId/…") on the root
 * instance. Their `ctx: MockContext` gives:
 *   ctx.state                         the mutable data (MockState, state.ts). Read its fields
 *                                     per request: reset() puts new collections in place.
 *   ctx.requireStaff(request, reply)  the signed-in staff account of the bearer token, or null
 *                                     after answering 401 {"message"}.
 *   ctx.requireSiteRole(user, hotelId, reply)
 *                                     the user's role ("OWNER", …) on the site, or null after
 *                                     answering 403 {"message"}; also 403 on a suspended site
 *                                     for anyone but its owners.
 *   ctx.requireSiteUser(request, reply, hotelId, anyOf?)
 *                                     the signed-in staff account holding a role on the site and,
 *                                     when given, one of the keys (a key or a list), or null after
 *                                     answering 401, or 403 {"message"}.
 *   ctx.requireSiteRecord(request, reply, hotelId, anyOf, find, notFound)
 *                                     as requireSiteUser, with the site's record that find()
 *                                     gives: { user, record }, or null after answering 401,
 *                                     403, or 404 {"message": notFound}.
 *   ctx.requireGuest(request, reply)  the guest account of the bearer token, or null after 401.
 *   ctx.issueGuestToken(guestId)      a new guest bearer token.
 *   ctx.publishEvent({type, message, hotelId})
 *                                     sends a live event to the streams of the site's users.
 *   ctx.newId(prefix)                 a new id, "prefix-N".
 *   ctx.defineStore(name, seed)       data of a module, made by seed() now and at every reset;
 *                                     returns a getter to call per request.
 *   ctx.sendError(reply, status, message)
 *                                     answers {"message": message} with the status.
 *   ctx.staffUser(account)            the staff user JSON of the sign-in answers.
 *   ctx.hotel(hotelId)                the site record, or undefined.
 * Errors are always {"message": "…"} in French.
 *
 * Writes (POST, PUT, PATCH, DELETE) that carry an "Idempotency-Key" header are handled once
 * per caller, method, path and key: a repeat gets the first 2xx answer again (idempotency.ts).
 *
 * Test control (MockServer.control; over HTTP under /__control/* only with `control: true`):
 * injected failures by path (onRequest/preHandler hooks), the request log, reset, the
 * event stream (push a payload or raw chunks, close the streams), a site filled with rooms
 * for measurements, and the outcome of the test mails with the list of those asked for.
 */

import type { AddressInfo } from 'node:net';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { ACTION_REFUSED_MESSAGE, HttpError, sendError } from './errors';
import { FailureRules, splitUrl, Waits, type FailAction, type LoggedRequest } from './control';
import {
  closeStreams,
  openStreamsInfo,
  publishEvent,
  pushEvent,
  pushRaw,
  type StaffEvent,
  type StreamTarget,
} from './events';
import { routeModules } from './routes';
import { sentTestMails, setMailTestOutcome, type MailTestOutcome, type SentTestMail } from './routes/mail';
import { fillSiteRooms } from './routes/rooms';
import type { GuestAccount, HotelRecord, StaffAccount, WireRole } from './seed';
import {
  bearerToken,
  checkAccessToken,
  createState,
  findHotel,
  holdsPermission,
  newToken,
  nextId,
  reseedState,
  siteRole,
  staffUserJson,
  type MockState,
  type StaffUserJson,
} from './state';
import { serveStatic } from './static';
import { bodyOf, type Body } from './body';
import { IDEMPOTENCY_HEADER, IdempotencyLedger, slotOf } from './idempotency';

export type { FailAction, LoggedRequest } from './control';
export type { MailTestOutcome, SentTestMail } from './routes/mail';
export { HttpError, sendError } from './errors';
export { publishEvent, type StaffEvent } from './events';
export type { MockState, StaffUserJson } from './state';
export type { GuestAccount, HotelRecord, StaffAccount, WireRole } from './seed';

export interface MockServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Lifetime of access tokens; default 900 s. */
  accessTokenTtlSeconds?: number;
  /** Exposes the control interface over HTTP under /__control. */
  control?: boolean;
  /** Serves this directory (a web export) at "/" with index.html for app routes. */
  staticDir?: string;
  /** Interval of the event stream's heartbeat; default 15 000 ms. */
  heartbeatMs?: number;
  /**
   * The instant (epoch ms) the attendance rules take as now; default the real clock.
   * `timeOfDayClock` fixes the hour so that the seeded shifts run whenever a test does.
   */
  attendanceClock?: () => number;
}

export interface OpenStreamInfo {
  userId: string;
  hotelId: string | null;
}

export interface MockControl {
  /**
   * The next `count` requests whose path (as received, without the query) equals `path`,
   * or matches it with "*" standing for one segment, get `action`.
   */
  failNext(path: string, count: number, action: FailAction): void;
  /** Every request received, oldest first (control requests excepted). */
  requests(): LoggedRequest[];
  clearLog(): void;
  /** Seeds everything again, ends the event streams, forgets failures and the log. */
  reset(): void;
  /** Writes one event ("data:" line) to the open streams; returns how many got it. */
  pushEvent(payload: string | object, target?: StreamTarget): number;
  /** Writes raw text to the open streams as one chunk; returns how many got it. */
  pushRaw(text: string, target?: StreamTarget): number;
  /** Ends every open stream. */
  closeStreams(): void;
  openStreams(): OpenStreamInfo[];
  /** What the next test mails (POST /api/mail/test) answer, until changed or reset; success at first. */
  setMailTestOutcome(outcome: MailTestOutcome): void;
  /** The test mails asked for since the last reset, oldest first. */
  sentTestMails(): SentTestMail[];
  /** Brings the site to `total` rooms (until the next reset); returns its number of rooms. */
  fillRooms(hotelId: string, total: number): number;
  /** Ends the lifetime of every staff access token issued so far; refresh tokens still work. */
  expireAccessTokens(): void;
}

export interface MockServer {
  /** http://127.0.0.1:PORT */
  origin: string;
  close(): Promise<void>;
  control: MockControl;
  state: MockState;
}

export interface MockContext {
  readonly state: MockState;
  requireStaff(request: FastifyRequest, reply: FastifyReply): StaffAccount | null;
  requireSiteRole(user: StaffAccount, hotelId: string, reply: FastifyReply): WireRole | null;
  requireSiteUser(
    request: FastifyRequest,
    reply: FastifyReply,
    hotelId: string,
    anyOf?: string | readonly string[],
  ): StaffAccount | null;
  requireSiteRecord<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    hotelId: string,
    anyOf: string | readonly string[],
    find: () => T | undefined,
    notFound: string,
  ): { user: StaffAccount; record: T } | null;
  requireGuest(request: FastifyRequest, reply: FastifyReply): GuestAccount | null;
  issueGuestToken(guestId: string): string;
  publishEvent(event: StaffEvent): number;
  newId(prefix: string): string;
  defineStore<T>(name: string, seed: () => T): () => T;
  sendError(reply: FastifyReply, status: number, message: string): FastifyReply;
  staffUser(account: StaffAccount): StaffUserJson;
  hotel(hotelId: string): HotelRecord | undefined;
}

export type RouteModule = {
  register(app: FastifyInstance, ctx: MockContext): void | Promise<void>;
};

const GENERIC_MESSAGES: Readonly<Record<number, string>> = {
  400: 'Requête invalide',
  401: 'Authentification requise',
  403: 'Accès refusé',
  404: 'Ressource introuvable',
  413: 'Requête trop volumineuse',
  415: 'Type de contenu non pris en charge',
};


/** The refusal of every request of a suspended site's local team. */
export const SUSPENDED_SITE_MESSAGE = 'Ce site est suspendu par le siège : accès fermé jusqu’à sa réactivation.';

const CONTROL_PREFIX = '/__control';

function isControlPath(path: string): boolean {
  return path === CONTROL_PREFIX || path.startsWith(CONTROL_PREFIX + '/');
}

function loggedBody(body: unknown): unknown {
  return body === undefined ? null : body;
}

export async function startMockServer(opts: MockServerOptions = {}): Promise<MockServer> {
  const state = createState({
    accessTokenTtlSeconds: opts.accessTokenTtlSeconds ?? 900,
    heartbeatMs: opts.heartbeatMs ?? 15_000,
    attendanceClock: opts.attendanceClock,
  });
  const failures = new FailureRules();
  const waits = new Waits();
  let log: LoggedRequest[] = [];
  const pending = new WeakMap<object, { entry: LoggedRequest; action: FailAction | null }>();
  const storeSeeds = new Map<string, () => unknown>();
  const ledger = new IdempotencyLedger();
  // The idempotency slot of each write that carries a key, and whether this request handles it.
  const slots = new WeakMap<object, { slot: string; owner: boolean }>();

  /** Who sends a request: the staff account or the guest of its bearer token, else nobody. */
  function callerOf(request: FastifyRequest): string {
    const token = bearerToken(request.headers.authorization);
    if (!token) return 'public';
    const staff = checkAccessToken(state, token);
    if (staff.ok) return `staff:${staff.account.id}`;
    const ended = state.endedAccessTokens.get(token);
    if (ended !== undefined) return `staff:${ended}`;
    const guest = state.guestTokens.get(token);
    return guest ? `guest:${guest.guestId}` : `token:${token}`;
  }

  function releaseSlot(request: FastifyRequest, answer: Parameters<IdempotencyLedger['settle']>[1]): void {
    const held = slots.get(request.raw);
    if (!held?.owner) return;
    held.owner = false;
    ledger.settle(held.slot, answer);
  }

  const app = Fastify({ logger: false, forceCloseConnections: true });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new HttpError(400, 'Corps de requête JSON invalide'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    const message =
      error instanceof HttpError
        ? error.message
        : (GENERIC_MESSAGES[status] ?? (status >= 500 ? 'Erreur interne du serveur' : 'Requête refusée'));
    void reply.code(status).send({ message });
  });

  app.addHook('onRequest', async (request, reply) => {
    const { path, query } = splitUrl(request.raw.url ?? '/');
    if (isControlPath(path)) return;
    void reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      await reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key')
        .header('Access-Control-Max-Age', '600')
        .send();
      return;
    }
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query,
      hasAuth: typeof request.headers.authorization === 'string' && request.headers.authorization !== '',
      body: null,
      idempotencyKey: typeof request.headers[IDEMPOTENCY_HEADER] === 'string' ? request.headers[IDEMPOTENCY_HEADER] : null,
    };
    log.push(entry);
    pending.set(request.raw, { entry, action: failures.take(request.method, path) });
    const slot = slotOf(request.method, path, callerOf(request), request.headers[IDEMPOTENCY_HEADER]);
    // The first request of a slot holds it from here, so that a repeat arriving while it is
    // delayed or handled waits for its answer.
    if (slot !== null) {
      slots.set(request.raw, { slot, owner: ledger.claim(slot).kind === 'own' });
      // A body that did not arrive whole (the client gave up during the upload) records
      // nothing: the slot is freed at once for the retry, which would otherwise wait on it.
      request.raw.once('close', () => {
        if (request.raw.complete) return;
        releaseSlot(request, null);
        // Its handling, if it goes on, holds no slot any more.
        slots.delete(request.raw);
      });
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    const slot = pending.get(request.raw);
    if (!slot) return;
    slot.entry.body = loggedBody(request.body);
    const action = slot.action;
    if (!action) return;
    if (action.hold instanceof Promise) await action.hold.catch(() => {});
    if (action.delayMs !== undefined && action.delayMs > 0) await waits.sleep(action.delayMs);
    if (action.drop) {
      releaseSlot(request, null);
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (action.status !== undefined) {
      void reply.code(action.status);
      if (action.body === undefined) {
        await reply.send();
      } else if (typeof action.body === 'string') {
        await reply.type('text/plain; charset=utf-8').send(action.body);
      } else if (action.body instanceof Uint8Array) {
        // Raw bytes, announced as JSON: lets tests send bodies that are not valid UTF-8.
        await reply.type('application/json').send(Buffer.from(action.body));
      } else {
        await reply.type('application/json; charset=utf-8').send(JSON.stringify(action.body));
      }
    }
  });

  // A repeated write: the first 2xx answer again, or the wait for the one still running.
  app.addHook('preHandler', async (request, reply) => {
    const held = slots.get(request.raw);
    if (!held || held.owner) return;
    for (;;) {
      const claim = ledger.claim(held.slot);
      if (claim.kind === 'own') {
        held.owner = true;
        return;
      }
      if (claim.kind === 'replay') {
        const { status, contentType, payload } = claim.answer;
        void reply.code(status);
        if (contentType !== null) void reply.header('content-type', contentType);
        await reply.send(payload ?? undefined);
        return;
      }
      await claim.until;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (slots.get(request.raw)?.owner) {
      const contentType = reply.getHeader('content-type');
      releaseSlot(request, {
        status: reply.statusCode,
        contentType: typeof contentType === 'string' ? contentType : null,
        payload: typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : null,
      });
    }
    return payload;
  });

  // A write whose answer was never handed to onSend leaves its key free.
  app.addHook('onResponse', async (request) => releaseSlot(request, null));

  const ctx: MockContext = {
    state,
    requireStaff(request, reply) {
      const check = checkAccessToken(state, bearerToken(request.headers.authorization));
      if (check.ok) return check.account;
      sendError(reply, 401, check.reason === 'missing' ? 'Authentification requise' : 'Session expirée');
      return null;
    },
    requireSiteRole(user, hotelId, reply) {
      const role = siteRole(user, hotelId);
      if (role === null) {
        sendError(reply, 403, 'Vous n’avez pas accès à ce site');
        return null;
      }
      // A suspended site is closed to its local team; its owners (the head office) keep it.
      if (role !== 'OWNER' && findHotel(state, hotelId)?.isSuspended === true) {
        sendError(reply, 403, SUSPENDED_SITE_MESSAGE);
        return null;
      }
      return role;
    },
    requireSiteUser(request, reply, hotelId, anyOf = []) {
      const user = ctx.requireStaff(request, reply);
      if (!user || !ctx.requireSiteRole(user, hotelId, reply)) return null;
      const keys = typeof anyOf === 'string' ? [anyOf] : anyOf;
      if (keys.length === 0) return user;
      if (keys.some((key) => holdsPermission(state, user, hotelId, key))) return user;
      sendError(reply, 403, ACTION_REFUSED_MESSAGE);
      return null;
    },
    requireSiteRecord(request, reply, hotelId, anyOf, find, notFound) {
      const user = ctx.requireSiteUser(request, reply, hotelId, anyOf);
      if (!user) return null;
      const record = find();
      if (record !== undefined) return { user, record };
      sendError(reply, 404, notFound);
      return null;
    },
    requireGuest(request, reply) {
      const token = bearerToken(request.headers.authorization);
      const entry = token ? state.guestTokens.get(token) : undefined;
      const guest = entry ? state.guests.find((candidate) => candidate.id === entry.guestId) : undefined;
      if (guest) return guest;
      sendError(reply, 401, token ? 'Session expirée' : 'Authentification requise');
      return null;
    },
    issueGuestToken(guestId) {
      const token = newToken();
      state.guestTokens.set(token, { guestId });
      return token;
    },
    publishEvent: (event) => publishEvent(state, event),
    newId: (prefix) => nextId(state, prefix),
    defineStore<T>(name: string, seed: () => T): () => T {
      if (storeSeeds.has(name)) throw new Error(`store "${name}" defined twice`);
      storeSeeds.set(name, seed);
      state.stores.set(name, seed());
      return () => state.stores.get(name) as T;
    },
    sendError,
    staffUser: (account) => staffUserJson(state, account),
    hotel: (hotelId) => findHotel(state, hotelId),
  };

  for (const module of routeModules) await module.register(app, ctx);

  const control: MockControl = {
    failNext: (path, count, action) => failures.add(path, count, action),
    requests: () => log.map((entry) => ({ ...entry })),
    clearLog: () => {
      log = [];
    },
    reset: () => {
      closeStreams(state);
      reseedState(state);
      for (const [name, seed] of storeSeeds) state.stores.set(name, seed());
      failures.clear();
      ledger.clear();
      log = [];
    },
    pushEvent: (payload, target) => pushEvent(state, payload, target),
    pushRaw: (text, target) => pushRaw(state, text, target),
    closeStreams: () => closeStreams(state),
    openStreams: () => openStreamsInfo(state),
    setMailTestOutcome: (outcome) => setMailTestOutcome(state, outcome),
    sentTestMails: () => sentTestMails(state),
    fillRooms: (hotelId, total) => fillSiteRooms(state, hotelId, total),
    // An expired token is refused as an unknown one.
    expireAccessTokens: () => state.accessTokens.clear(),
  };

  if (opts.control) registerControlRoutes(app, control);

  const staticDir = opts.staticDir;
  app.setNotFoundHandler(async (request, reply) => {
    const { path } = splitUrl(request.raw.url ?? '/');
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      path !== '/api' &&
      !path.startsWith('/api/') &&
      !isControlPath(path);
    if (staticDir !== undefined && isPage && (await serveStatic(staticDir, request, reply, path))) return reply;
    return sendError(reply, 404, 'Ressource introuvable');
  });

  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  let closed = false;
  return {
    origin: `http://${host}:${address.port}`,
    state,
    control,
    async close() {
      if (closed) return;
      closed = true;
      closeStreams(state);
      waits.flush();
      await app.close();
    },
  };
}

function targetOf(body: Body): StreamTarget {
  const target: StreamTarget = {};
  if (typeof body.userId === 'string') target.userId = body.userId;
  if (typeof body.hotelId === 'string') target.hotelId = body.hotelId;
  return target;
}

function registerControlRoutes(app: FastifyInstance, control: MockControl): void {
  app.post(`${CONTROL_PREFIX}/fail`, async (request, reply) => {
    const body = bodyOf(request);
    const path = body.path;
    const count = body.count ?? 1;
    if (typeof path !== 'string' || typeof count !== 'number') {
      return sendError(reply, 400, 'Champs "path" (texte) et "count" (nombre) attendus');
    }
    const action: FailAction = {};
    if (typeof body.method === 'string') action.method = body.method;
    if (typeof body.status === 'number') action.status = body.status;
    if ('body' in body) action.body = body.body;
    if (typeof body.delayMs === 'number') action.delayMs = body.delayMs;
    if (body.drop === true) action.drop = true;
    control.failNext(path, count, action);
    return reply.code(204).send();
  });
  app.get(`${CONTROL_PREFIX}/log`, async () => control.requests());
  app.get(`${CONTROL_PREFIX}/streams`, async () => control.openStreams());
  app.post(`${CONTROL_PREFIX}/clear-log`, async (_request, reply) => {
    control.clearLog();
    return reply.code(204).send();
  });
  app.post(`${CONTROL_PREFIX}/reset`, async (_request, reply) => {
    control.reset();
    return reply.code(204).send();
  });
  app.post(`${CONTROL_PREFIX}/push-event`, async (request) => {
    const body = bodyOf(request);
    const payload = body.payload;
    if (typeof payload !== 'string' && (typeof payload !== 'object' || payload === null)) {
      throw new HttpError(400, 'Champ "payload" (texte ou objet) attendu');
    }
    return { delivered: control.pushEvent(payload, targetOf(body)) };
  });
  app.post(`${CONTROL_PREFIX}/push-raw`, async (request) => {
    const body = bodyOf(request);
    if (typeof body.text !== 'string') throw new HttpError(400, 'Champ "text" attendu');
    return { delivered: control.pushRaw(body.text, targetOf(body)) };
  });
  app.post(`${CONTROL_PREFIX}/mail-test`, async (request, reply) => {
    const body = bodyOf(request);
    if (typeof body.ok !== 'boolean') return sendError(reply, 400, 'Champ "ok" (booléen) attendu');
    if (body.ok) control.setMailTestOutcome({ ok: true });
    else control.setMailTestOutcome({ ok: false, ...(typeof body.error === 'string' ? { error: body.error } : {}) });
    return reply.code(204).send();
  });
  app.get(`${CONTROL_PREFIX}/sent-mails`, async () => control.sentTestMails());
  app.post(`${CONTROL_PREFIX}/fill-rooms`, async (request, reply) => {
    const body = bodyOf(request);
    const { hotelId, total } = body;
    if (typeof hotelId !== 'string' || typeof total !== 'number' || !Number.isInteger(total) || total < 0) {
      return sendError(reply, 400, 'Champs "hotelId" (texte) et "total" (entier positif) attendus');
    }
    try {
      return { rooms: control.fillRooms(hotelId, total) };
    } catch {
      return sendError(reply, 404, 'Site sans type de chambre');
    }
  });
  app.post(`${CONTROL_PREFIX}/close-streams`, async (_request, reply) => {
    control.closeStreams();
    return reply.code(204).send();
  });
}
