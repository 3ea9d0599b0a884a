// The audit journal: every write request of the staff side (POST, PATCH, PUT, DELETE
// below /api, the guest side and public booking excepted) is recorded as it is answered,
// with who sent it, when, and the status it got. Operations run on the server's command
// line are seeded with the demo data ("CLI", the command's name as the path).
//
// A site's journal holds the actions on the site's own paths, plus the actions without a
// site (sign-in, sign-out, device tokens, command-line operations) of the users who hold
// a role on it; command-line operations have no user and show on every site. The answer
// gives the latest 100, newest first.

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { MockContext } from '../app';
import { bodyOf, text } from '../body';
import { splitUrl } from '../control';
import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON, type StaffAccount } from '../seed';
import {
  bearerToken,
  checkAccessToken,
  findStaff,
  findStaffByIdentifier,
  siteRole,
  type MockState,
} from '../state';

export const AUDIT_STORE = 'audit';
/** How many actions the journal answers. */
export const AUDIT_PAGE = 100;
/** Recorded actions kept in memory, all sites together. */
const KEPT = 2000;

const RECORDED_METHODS = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);
/** Paths of the guest side and of public booking: not staff actions. */
const UNRECORDED_PREFIXES = ['/api/client/', '/api/public/'];

/** One recorded action. */
export interface AuditRecord {
  method: string;
  /** As received, with its query; for "CLI", the command's name. */
  path: string;
  statusCode: number;
  /** The staff account that acted, or null (command line, unknown identifier). */
  userId: string | null;
  userEmail: string | null;
  createdAt: string;
  /** The site of the path, or null for an action without site. */
  hotelId: string | null;
}

export interface AuditData {
  /** Newest first. */
  records: AuditRecord[];
}

/** The journal of the running server (for tests and other route modules). */
export function auditData(state: MockState): AuditData {
  return state.stores.get(AUDIT_STORE) as AuditData;
}

function seeded(
  method: string,
  path: string,
  statusCode: number,
  user: { id: string; email: string } | null,
  createdAt: string,
  hotelId: string | null,
): AuditRecord {
  return { method, path, statusCode, userId: user?.id ?? null, userEmail: user?.email ?? null, createdAt, hotelId };
}

const SIEGE = { id: 'user-siege', email: 'siege@korvane.ci' };
const GERANT = { id: 'user-gerant', email: 'gerant@korvane.ci' };
const RECEPTION = { id: 'user-reception', email: 'reception@korvane.ci' };
const RESTAURANT = { id: 'user-restaurant', email: 'restaurant@korvane.ci' };

/** The demo journal, newest first: a few days of work on the sites before the server started. */
export function seedAudit(): AuditData {
  const abj = `/api/hotels/${HOTEL_ABIDJAN}`;
  const der = `/api/hotels/${HOTEL_DERBILON}`;
  const bke = `/api/hotels/${HOTEL_BOUAKE}`;
  return {
    records: [
      seeded('POST', `${abj}/billing/invoices/inv-abj-1042/payments`, 409, RECEPTION, '2026-12-21T08:52:10Z', HOTEL_ABIDJAN),
      seeded('POST', '/api/auth/login', 200, RECEPTION, '2026-12-21T08:31:44Z', null),
      seeded('PATCH', `${abj}/access-profiles/profile-reception`, 200, SIEGE, '2026-12-20T19:02:05Z', HOTEL_ABIDJAN),
      seeded('POST', `${abj}/staff/user-nouveau/reset-password`, 200, SIEGE, '2026-12-20T18:47:31Z', HOTEL_ABIDJAN),
      seeded('POST', `${abj}/staff`, 201, SIEGE, '2026-12-20T18:45:12Z', HOTEL_ABIDJAN),
      seeded('POST', `${der}/pos/sales`, 201, RESTAURANT, '2026-12-20T13:15:40Z', HOTEL_DERBILON),
      seeded('POST', `${abj}/cash-sessions/cs-abj-0007/close`, 200, RECEPTION, '2026-12-19T22:04:18Z', HOTEL_ABIDJAN),
      seeded('DELETE', `${bke}/staff/user-ancien`, 204, SIEGE, '2026-12-19T10:20:00Z', HOTEL_BOUAKE),
      seeded('PATCH', abj, 200, SIEGE, '2026-12-19T09:58:27Z', HOTEL_ABIDJAN),
      seeded('DELETE', `${abj}/rate-plans/rp-abj-weekend`, 204, GERANT, '2026-12-19T09:40:51Z', HOTEL_ABIDJAN),
      seeded('POST', '/api/auth/login', 401, GERANT, '2026-12-19T07:12:03Z', null),
      seeded('POST', `${abj}/billing/invoices/inv-abj-1042/payments`, 201, RECEPTION, '2026-12-18T11:41:09Z', HOTEL_ABIDJAN),
      seeded('CLI', 'db:add-dg', 200, null, '2026-12-15T16:30:00Z', null),
      seeded('CLI', 'db:seed:prod', 200, null, '2026-12-15T16:05:00Z', null),
    ],
  };
}

function isRecorded(method: string, path: string): boolean {
  if (!RECORDED_METHODS.has(method)) return false;
  if (!path.startsWith('/api/')) return false;
  return !UNRECORDED_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** The site a path is about: the segment after "/api/hotels/", when it names one. */
function siteOfPath(path: string): string | null {
  const match = /^\/api\/hotels\/([^/]+)/.exec(path);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return match[1];
  }
}

/**
 * Who sends a request: the bearer's account, read before the request is handled (a
 * sign-out or a password change ends the session it came with); for the requests
 * that carry no valid bearer, the account their body names.
 */
function bearerActor(state: MockState, request: FastifyRequest): StaffAccount | null {
  const check = checkAccessToken(state, bearerToken(request.headers.authorization));
  return check.ok ? check.account : null;
}

function bodyActor(state: MockState, path: string, request: FastifyRequest): StaffAccount | null {
  const body = bodyOf(request);
  if (path === '/api/auth/login') {
    const identifier = text(body, 'identifier');
    return identifier === null ? null : (findStaffByIdentifier(state, identifier) ?? null);
  }
  if (path === '/api/auth/refresh' || path === '/api/auth/logout') {
    const token = text(body, 'refreshToken');
    const entry = token ? state.refreshTokens.get(token) : undefined;
    return entry ? (findStaff(state, entry.userId) ?? null) : null;
  }
  return null;
}

/** Whether a site's journal shows the action. */
function belongsTo(state: MockState, record: AuditRecord, hotelId: string): boolean {
  if (record.hotelId !== null) return record.hotelId === hotelId;
  if (record.method === 'CLI') return true;
  if (record.userId === null) return false;
  const account = findStaff(state, record.userId);
  return account !== undefined && siteRole(account, hotelId) !== null;
}

export function auditJson(record: AuditRecord): Record<string, unknown> {
  return {
    method: record.method,
    path: record.path,
    statusCode: record.statusCode,
    userEmail: record.userEmail,
    createdAt: record.createdAt,
    hotelId: record.hotelId,
  };
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  ctx.defineStore(AUDIT_STORE, seedAudit);
  const actors = new WeakMap<object, StaffAccount | null>();

  app.addHook('onRequest', async (request) => {
    const { path } = splitUrl(request.raw.url ?? '/');
    if (isRecorded(request.method, path)) actors.set(request.raw, bearerActor(ctx.state, request));
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!actors.has(request.raw)) return;
    const url = request.raw.url ?? '/';
    const { path } = splitUrl(url);
    const actor = actors.get(request.raw) ?? bodyActor(ctx.state, path, request);
    actors.delete(request.raw);
    const records = auditData(ctx.state).records;
    records.unshift({
      method: request.method,
      path: url,
      statusCode: reply.statusCode,
      userId: actor?.id ?? null,
      userEmail: actor?.email ?? null,
      createdAt: new Date().toISOString(),
      hotelId: siteOfPath(path),
    });
    if (records.length > KEPT) records.length = KEPT;
  });

  app.get<{ Params: { hotelId: string } }>('/api/hotels/:hotelId/audit', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, 'audit:view')) return reply;
    return auditData(ctx.state)
      .records.filter((record) => belongsTo(ctx.state, record, hotelId))
      .slice(0, AUDIT_PAGE)
      .map(auditJson);
  });
}
