// What a staff user sees, from roles and permission keys: menu cards, greyed
// tabs, job titles, positions a user may give, the sections of the permission
// catalogue and whether a room may be sold as an hourly stay.
// Pure functions; the permission test is passed in (in practice AuthState.can).

import { isJsonObject } from '../data/json';
import { ROLES, Role, roleLabels, roleRank, roleWireName } from '../app/models';

/** Answers whether the user holds a permission key on the active site. */
export type PermissionTest = (key: string) => boolean;

/** A position that may be given to a new staff account. */
export interface StaffPosition {
  /** The code sent as the new account's role: a role's wire name, "DIRECTEUR_GENERAL" or "SUPERVISEUR". */
  readonly role: string;
  readonly label: string;
  /** Shown under the chosen position; null for the ordinary roles. */
  readonly description: string | null;
}

export const ownerGroupPosition: StaffPosition = {
  role: 'OWNER',
  label: 'Siège — tous vos sites',
  description: 'Le nouveau siège aura les mêmes droits que vous, sur tous vos sites.',
};

export const directeurGeneralPosition: StaffPosition = {
  role: 'DIRECTEUR_GENERAL',
  label: 'Directeur Général — tous vos sites',
  description: 'Supervise chaque site, sans les droits siège. Ouvrir une caisse se règle dans Accès & profils.',
};

export const superviseurPosition: StaffPosition = {
  role: 'SUPERVISEUR',
  label: 'Superviseur — tous vos sites',
  description: 'Voit tous les sites et mène les contrôles, sans rien opérer.',
};

/** One section of the permission catalogue. */
export interface PermissionSection {
  readonly title: string;
  readonly modules: readonly string[];
}

export const permissionSections: readonly PermissionSection[] = [
  { title: 'Activité', modules: ['cash', 'finance', 'expenses', 'complaints', 'reports'] },
  { title: 'Hébergement', modules: ['reservations', 'rooms', 'clients', 'housekeeping'] },
  { title: 'Restauration & stock', modules: ['pos', 'stock'] },
  { title: 'Personnel', modules: ['attendance', 'staff', 'payroll'] },
  { title: 'Paramétrage', modules: ['rates', 'access'] },
  { title: 'Siège', modules: ['hotels', 'sites', 'group', 'cards', 'mail', 'analytics', 'audit'] },
  { title: 'Aide', modules: ['training'] },
];

/** Title of the last section, holding the modules that no section lists. */
export const otherModulesSectionTitle = 'Autres';

/** Tab keys that stay usable whatever the server greys. */
export const neverGreyedTabKeys: ReadonlySet<string> = new Set(['/access', '/access/onglets', '/account']);

/**
 * Whether a menu card is visible: the user's rank must reach the card's
 * minimum, the card's permission key (if any) must be granted, and when
 * alternative keys are given at least one of them must be granted.
 */
export function isFeatureVisible(
  rank: number,
  minRank: number,
  permission: string | null | undefined,
  anyOf: readonly string[] | null | undefined,
  can: PermissionTest,
): boolean {
  if (rank < minRank) return false;
  if (permission != null && !can(permission)) return false;
  if (anyOf != null) return anyOf.some((key) => can(key));
  return true;
}

/** Whether a screen reached by any of `keys` is greyed; the never-greyed keys never count. */
export function isTabGreyed(keys: readonly string[], greyed: ReadonlySet<string>): boolean {
  return keys.some((key) => greyed.has(key) && !neverGreyedTabKeys.has(key));
}

/** The job title shown for a role; a manager with group rights is a director or a supervisor. */
export function posteLabel(role: Role, can: PermissionTest): string {
  if (role === 'manager' && can('group:view')) {
    return can('cash:operate') ? 'Directeur Général' : 'Superviseur';
  }
  return roleLabels[role] ?? '';
}

/**
 * The positions a user may give to a new staff account: every role strictly
 * below the creator's, lowest first, then, with "staff:group", the group
 * positions (the group owner only for an owner).
 */
export function staffPositions(creator: Role, can: PermissionTest): StaffPosition[] {
  const creatorRank = roleRank[creator];
  const positions: StaffPosition[] = ROLES.filter((role) => roleRank[role] < creatorRank).map((role) => ({
    role: roleWireName(role),
    label: roleLabels[role] ?? role,
    description: null,
  }));
  if (can('staff:group')) {
    if (creator === 'owner') positions.push(ownerGroupPosition);
    positions.push(directeurGeneralPosition, superviseurPosition);
  }
  return positions;
}

/** A section of grouped modules, as shown by the access screens. */
export interface ModuleSection<T> {
  readonly title: string;
  readonly modules: T[];
}

/**
 * Groups modules into the catalogue's sections, in the sections' order and each
 * section's key order; sections with no module are left out. A key held by two
 * modules gives the later one. Modules whose key no section lists form a last
 * section "Autres", in input order.
 */
export function groupModulesBySection<T>(modules: readonly T[], keyOf: (module: T) => string): ModuleSection<T>[] {
  const byKey = new Map<string, T>();
  for (const module of modules) byKey.set(keyOf(module), module);

  const placed = new Set<string>();
  const sections: ModuleSection<T>[] = [];
  for (const section of permissionSections) {
    const found: T[] = [];
    for (const key of section.modules) {
      if (byKey.has(key)) {
        found.push(byKey.get(key) as T);
        placed.add(key);
      }
    }
    if (found.length > 0) sections.push({ title: section.title, modules: found });
  }
  const others = modules.filter((module) => !placed.has(keyOf(module)));
  if (others.length > 0) sections.push({ title: otherModulesSectionTitle, modules: others });
  return sections;
}

/** The hourly stay kind's code. */
const PASSAGE = 'PASSAGE';

/** Whether a room type's allowed stay kinds allow the hourly stay: yes unless a non-empty list lacks "PASSAGE". */
export function isStayKindAllowed(allowedKinds: unknown): boolean {
  if (!Array.isArray(allowedKinds) || allowedKinds.length === 0) return true;
  return allowedKinds.some((kind) => String(kind) === PASSAGE);
}

/** Whether a room (server JSON) may be sold as an hourly stay, from its type and its own exclusions. */
export function isRoomStayKindAllowed(room: unknown): boolean {
  if (!isJsonObject(room)) return true;
  const roomType = isJsonObject(room.roomType) ? room.roomType : undefined;
  if (!isStayKindAllowed(roomType?.allowedKinds)) return false;
  const excluded = room.excludedKinds;
  return !(Array.isArray(excluded) && excluded.some((kind) => String(kind) === PASSAGE));
}
