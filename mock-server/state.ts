// In-memory state of the stand-in server and the token rules shared by its routes.

import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { grantedPermissions } from './seed-access';
import {
  seedData,
  type GuestAccount,
  type HotelRecord,
  type StaffAccount,
  type WireRole,
} from './seed';

export interface AccessTokenEntry {
  sessionId: string;
  userId: string;
  /** Epoch milliseconds after which the token is refused. */
  expiresAt: number;
}

export interface RefreshTokenEntry {
  sessionId: string;
  userId: string;
  /** A refresh token works once: it is "used" by the refresh that rotates it. */
  status: 'active' | 'used' | 'revoked';
}

export interface DeviceTokenEntry {
  userId: string;
  platform: string;
  registeredAt: string;
}

/** One open live event stream (GET /api/events/me). */
export interface EventStream {
  id: number;
  userId: string;
  /** The session whose access token opened the stream; the stream ends with it. */
  sessionId: string;
  hotelId: string | null;
  response: ServerResponse;
  heartbeat: NodeJS.Timeout;
}

export interface MockSettings {
  accessTokenTtlSeconds: number;
  heartbeatMs: number;
  /** Now for the attendance rules, when not the real clock. */
  attendanceClock?: () => number;
}

export interface MockState {
  group: { id: string; name: string };
  hotels: HotelRecord[];
  staff: StaffAccount[];
  guests: GuestAccount[];
  accessTokens: Map<string, AccessTokenEntry>;
  /**
   * Access tokens of ended sessions and the account they were given to: a write repeated
   * under its idempotency key after it ended its own session (a password change whose
   * answer was lost) is still the same caller's. They open nothing.
   */
  endedAccessTokens: Map<string, string>;
  refreshTokens: Map<string, RefreshTokenEntry>;
  /** Guest bearer tokens (the guest side has a single token and no refresh). */
  guestTokens: Map<string, { guestId: string }>;
  deviceTokens: Map<string, DeviceTokenEntry>;
  /** Failed sign-in times (epoch ms) per normalised identifier. */
  loginFailures: Map<string, number[]>;
  /** Data of route modules, by name (see `MockContext.defineStore`). */
  stores: Map<string, unknown>;
  /** Open event streams; kept across resets so that they can be closed. */
  readonly streams: Set<EventStream>;
  readonly settings: MockSettings;
  /** Counter behind `newId`. */
  idCounter: number;
}

/** The staff user as the sign-in, refresh and session answers carry it. */
export interface StaffUserJson {
  id: string;
  email: string | null;
  username: string | null;
  firstName: string;
  lastName: string;
  mustChangePassword: boolean;
  hotelRoles: { hotelId: string; hotelName: string; role: WireRole }[];
}

export interface AccessProfileJson {
  permissions: string[];
  greyedTabs: string[];
}

function freshData(): Omit<MockState, 'streams' | 'settings'> {
  const seed = seedData();
  return {
    group: seed.group,
    hotels: seed.hotels,
    staff: seed.staff,
    guests: seed.guests,
    accessTokens: new Map(),
    endedAccessTokens: new Map(),
    refreshTokens: new Map(),
    guestTokens: new Map(),
    deviceTokens: new Map(),
    loginFailures: new Map(),
    stores: new Map(),
    idCounter: 0,
  };
}

export function createState(settings: MockSettings): MockState {
  return { ...freshData(), streams: new Set(), settings };
}

/**
 * Puts the seeded data back in place, in the same state object (references to the
 * state stay valid; references to its collections taken earlier do not).
 */
export function reseedState(state: MockState): void {
  Object.assign(state, freshData());
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function nextId(state: MockState, prefix: string): string {
  state.idCounter += 1;
  return `${prefix}-${state.idCounter}`;
}

export function findHotel(state: MockState, hotelId: string): HotelRecord | undefined {
  return state.hotels.find((hotel) => hotel.id === hotelId);
}

export function findStaff(state: MockState, userId: string): StaffAccount | undefined {
  return state.staff.find((account) => account.id === userId);
}

/** The account whose user name or e-mail equals the identifier, ignoring case and surrounding blanks. */
export function findStaffByIdentifier(state: MockState, identifier: string): StaffAccount | undefined {
  const wanted = identifier.trim().toLowerCase();
  if (wanted === '') return undefined;
  return state.staff.find(
    (account) => account.username.toLowerCase() === wanted || account.email.toLowerCase() === wanted,
  );
}

export function staffUserJson(state: MockState, account: StaffAccount): StaffUserJson {
  return {
    id: account.id,
    email: account.email,
    username: account.username,
    firstName: account.firstName,
    lastName: account.lastName,
    mustChangePassword: account.mustChangePassword,
    hotelRoles: account.sites.map((site) => ({
      hotelId: site.hotelId,
      hotelName: findHotel(state, site.hotelId)?.name ?? '',
      role: site.role,
    })),
  };
}

export function siteRole(account: StaffAccount, hotelId: string): WireRole | null {
  return account.sites.find((site) => site.hotelId === hotelId)?.role ?? null;
}

/** The permission keys and greyed tabs of the account on a site where it holds a role. */
export function accessProfile(state: MockState, account: StaffAccount, hotelId: string): AccessProfileJson | null {
  const site = account.sites.find((entry) => entry.hotelId === hotelId);
  if (!site) return null;
  return {
    permissions: grantedPermissions(state, account.id, hotelId, site.role),
    greyedTabs: [...(site.greyedTabs ?? [])],
  };
}

/** Whether the account's profile on the site grants the permission key. */
export function holdsPermission(state: MockState, account: StaffAccount, hotelId: string, key: string): boolean {
  return accessProfile(state, account, hotelId)?.permissions.includes(key) ?? false;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

function issuePair(state: MockState, sessionId: string, userId: string): TokenPair {
  const accessToken = newToken();
  const refreshToken = newToken();
  state.accessTokens.set(accessToken, {
    sessionId,
    userId,
    expiresAt: Date.now() + state.settings.accessTokenTtlSeconds * 1000,
  });
  state.refreshTokens.set(refreshToken, { sessionId, userId, status: 'active' });
  return { accessToken, refreshToken };
}

/** Opens a new staff session (one device) and gives its first token pair. */
export function startStaffSession(state: MockState, userId: string): TokenPair {
  return issuePair(state, newToken(), userId);
}

/**
 * Rotates a refresh token: the given one is spent and a new pair of the same session is
 * issued. Null when the token is unknown, already used or revoked.
 */
export function rotateRefreshToken(
  state: MockState,
  refreshToken: string,
): { pair: TokenPair; userId: string } | null {
  const entry = state.refreshTokens.get(refreshToken);
  if (!entry || entry.status !== 'active') return null;
  entry.status = 'used';
  return { pair: issuePair(state, entry.sessionId, entry.userId), userId: entry.userId };
}

/**
 * Ends one session: its access tokens stop working, its refresh tokens are revoked and
 * its event streams end.
 */
export function endSession(state: MockState, sessionId: string): void {
  for (const [token, entry] of state.accessTokens) {
    if (entry.sessionId !== sessionId) continue;
    state.accessTokens.delete(token);
    state.endedAccessTokens.set(token, entry.userId);
  }
  for (const entry of state.refreshTokens.values()) {
    if (entry.sessionId === sessionId && entry.status === 'active') entry.status = 'revoked';
  }
  for (const stream of [...state.streams]) {
    if (stream.sessionId !== sessionId) continue;
    clearInterval(stream.heartbeat);
    state.streams.delete(stream);
    if (!stream.response.writableEnded) stream.response.end();
  }
}

/** Ends every session of a user (all devices). */
export function endAllSessions(state: MockState, userId: string): void {
  const sessions = new Set<string>();
  for (const entry of state.accessTokens.values()) if (entry.userId === userId) sessions.add(entry.sessionId);
  for (const entry of state.refreshTokens.values()) if (entry.userId === userId) sessions.add(entry.sessionId);
  for (const sessionId of sessions) endSession(state, sessionId);
}

export type AccessCheck =
  | { ok: true; account: StaffAccount; sessionId: string }
  | { ok: false; reason: 'missing' | 'invalid' };

/** Checks a staff access token (expired and unknown tokens are both invalid). */
export function checkAccessToken(state: MockState, token: string | null | undefined): AccessCheck {
  if (!token) return { ok: false, reason: 'missing' };
  const entry = state.accessTokens.get(token);
  if (!entry) return { ok: false, reason: 'invalid' };
  if (Date.now() >= entry.expiresAt) {
    state.accessTokens.delete(token);
    return { ok: false, reason: 'invalid' };
  }
  const account = findStaff(state, entry.userId);
  if (!account) return { ok: false, reason: 'invalid' };
  return { ok: true, account, sessionId: entry.sessionId };
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (typeof value !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : null;
}
