// Staff user, roles and the persisted staff session.

export type Role = 'housekeeping' | 'pos' | 'receptionist' | 'manager' | 'owner';

/** The roles in rank order: the index of a role is its rank. */
export const ROLES: readonly Role[] = ['housekeeping', 'pos', 'receptionist', 'manager', 'owner'];

/**
 * Must agree with the order of ROLES: manager is 3 here and sits at index 3 there. The Record type
 * demands an entry for each role but does not check the numbers.
 */
export const roleRank: Readonly<Record<Role, number>> = {
  housekeeping: 0,
  pos: 1,
  receptionist: 2,
  manager: 3,
  owner: 4,
};

export const roleLabels: Readonly<Record<Role, string>> = {
  housekeeping: 'Agent entretien',
  pos: 'Agent restauration',
  receptionist: 'Caissier / Réception',
  manager: 'Gérant',
  owner: 'Siège',
};

/** The role's name on the wire. */
export function roleWireName(role: Role): string {
  // roleFromString undoes this, so a new role needs its own case there or it reads back as
  // 'housekeeping'.
  return role.toUpperCase();
}

/**
 * Ignores case: 'owner' and 'OWNER' both give 'owner'.
 */
export function roleFromString(text: string): Role {
  switch (String(text).toUpperCase()) {
    case 'OWNER':
      return 'owner';
    case 'MANAGER':
      return 'manager';
    case 'RECEPTIONIST':
      return 'receptionist';
    case 'POS':
      return 'pos';
    default:
      // Unknown text gets the lowest rank instead of an error, so an unrecognised role keeps the
      // session readable without raising the user's rank.
      return 'housekeeping';
  }
}

/**
 * Raised when parsed JSON lacks the expected shape. AuthStore logs the message, so it may name a
 * field but must not include the field's value, which could be a token.
 */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof also answers 'object' for null and for arrays, hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only the type is checked: an empty string passes.
 */
function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" manquant ou invalide`);
  return value;
}

/**
 * A missing key and an explicit null both give null, while a value of another type, such as a
 * number, throws.
 */
function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" invalide`);
  return value;
}

export interface HotelRole {
  readonly hotelId: string;
  readonly hotelName: string;
  readonly role: Role;
}

/**
 * Throws on a bad entry instead of skipping it, so one site without a hotelId makes the whole
 * session unreadable.
 */
export function hotelRoleFromJson(json: unknown): HotelRole {
  if (!isObject(json)) throw new RecordFormatError('site invalide');
  const role = roleFromString(requiredText(json, 'role'));
  return {
    hotelId: requiredText(json, 'hotelId'),
    hotelName: optionalText(json, 'hotelName') ?? '',
    role,
  };
}

export function hotelRoleToJson(hr: HotelRole): Record<string, unknown> {
  return { hotelId: hr.hotelId, hotelName: hr.hotelName, role: roleWireName(hr.role) };
}

export interface AuthUser {
  readonly id: string;
  readonly email: string | null;
  readonly username: string | null;
  readonly firstName: string;
  readonly lastName: string;
  readonly mustChangePassword: boolean;
  readonly hotelRoles: readonly HotelRole[];
}

export function authUserFromJson(json: unknown): AuthUser {
  if (!isObject(json)) throw new RecordFormatError('utilisateur invalide');
  const roles = json.hotelRoles;
  let hotelRoles: HotelRole[] = [];
  // Missing or null means no sites and leaves the empty list; anything else must be an array.
  if (roles !== undefined && roles !== null) {
    if (!Array.isArray(roles)) throw new RecordFormatError('"hotelRoles" invalide');
    hotelRoles = roles.map(hotelRoleFromJson);
  }
  const must = json.mustChangePassword;
  // No coercion takes place: "true" or 1 throws, while a missing or null flag becomes false below.
  if (must !== undefined && must !== null && typeof must !== 'boolean') {
    throw new RecordFormatError('"mustChangePassword" invalide');
  }
  return {
    id: requiredText(json, 'id'),
    email: optionalText(json, 'email'),
    username: optionalText(json, 'username'),
    firstName: optionalText(json, 'firstName') ?? '',
    lastName: optionalText(json, 'lastName') ?? '',
    mustChangePassword: must === true,
    hotelRoles,
  };
}

/**
 * Null email and username are written as null, which authUserFromJson accepts, so a user survives
 * the round trip unchanged.
 */
export function authUserToJson(user: AuthUser): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    username: user.username,
    firstName: user.firstName,
    lastName: user.lastName,
    mustChangePassword: user.mustChangePassword,
    hotelRoles: user.hotelRoles.map(hotelRoleToJson),
  };
}

/**
 * Gives a new object and leaves the original untouched; the hotelRoles list is shared between the
 * two.
 */
export function copyUserWith(user: AuthUser, changes: { mustChangePassword: boolean }): AuthUser {
  return { ...user, mustChangePassword: changes.mustChangePassword };
}

export interface StoredAuth {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: AuthUser;
}

/**
 * Both tokens and a user with an id are required. A missing user reaches authUserFromJson as
 * undefined and throws there.
 */
export function storedAuthFromJson(json: unknown): StoredAuth {
  if (!isObject(json)) throw new RecordFormatError('session invalide');
  return {
    accessToken: requiredText(json, 'accessToken'),
    refreshToken: requiredText(json, 'refreshToken'),
    user: authUserFromJson(json.user),
  };
}

export function storedAuthToJson(auth: StoredAuth): Record<string, unknown> {
  return { accessToken: auth.accessToken, refreshToken: auth.refreshToken, user: authUserToJson(auth.user) };
}

/** The same session with two new tokens, and the given user or the same one. */
export function copySessionWith(
  auth: StoredAuth,
  accessToken: string,
  refreshToken: string,
  user?: AuthUser,
): StoredAuth {
  return { accessToken, refreshToken, user: user ?? auth.user };
}

/** Display name of a user: first and last name, else the user name or e-mail. */
export function displayName(user: AuthUser): string {
  // With only 'Awa' set, the template gives 'Awa ' and trim removes the space; with neither name
  // it gives a lone space, trimmed to ''.
  const full = `${user.firstName} ${user.lastName}`.trim();
  // The || operator matters here: ?? would stop at an empty name instead of moving on to the next
  // choice.
  return full || user.username || user.email || '';
}
