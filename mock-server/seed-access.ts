// Access profiles of the stand-in server: the permission catalogue, the system profile of
// each role on each site (its defaults are the role's keys) and the custom profiles that
// the head office defines per site.
//
// What a staff account may do on a site comes from here: its custom profile on that site
// when one is assigned to it, else the system profile of its role there. An edited system
// profile therefore changes the keys of every agent of that role on the site at once.

import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON, ROLE_PERMISSIONS, type WireRole } from './seed';

export const ACCESS_STORE = 'access-profiles';

export interface CatalogPermission {
  key: string;
  label: string;
}

export interface CatalogModule {
  key: string;
  label: string;
  permissions: CatalogPermission[];
}

/** The permission catalogue, module by module, in the order the server lists it. */
export const PERMISSION_CATALOG: readonly CatalogModule[] = [
  module('reservations', 'Réservations', [
    ['reservations:view', 'Voir les réservations et le planning'],
    ['reservations:create', 'Créer une réservation'],
    ['reservations:manage', 'Arrivées, départs et annulations'],
  ]),
  module('rooms', 'Chambres', [
    ['rooms:view', 'Voir les chambres'],
    ['rooms:manage', 'Créer et modifier les chambres'],
    ['rooms:rates', 'Types de chambre'],
    ['rooms:pricing', 'Plans tarifaires'],
  ]),
  module('housekeeping', 'Ménage', [
    ['housekeeping:view', 'Voir le tableau du ménage'],
    ['housekeeping:manage', 'Mettre à jour l’état des chambres'],
    ['housekeeping:assign', 'Affecter les agents'],
  ]),
  module('cash', 'Caisse', [
    ['cash:view', 'Voir la caisse et les factures'],
    ['cash:operate', 'Encaisser les factures'],
    ['cash:open', 'Ouvrir et clôturer une caisse'],
  ]),
  module('complaints', 'Réclamations', [
    ['complaints:view', 'Voir les réclamations'],
    ['complaints:create', 'Enregistrer une réclamation'],
    ['complaints:resolve', 'Prendre en charge et résoudre'],
  ]),
  module('reports', 'Rapports', [['reports:analytics', 'Analytique du site']]),
  module('pos', 'Point de vente', [
    ['pos:view', 'Voir le point de vente'],
    ['pos:sell', 'Vendre au restaurant'],
  ]),
  module('stock', 'Stock', [
    ['stock:view', 'Voir le stock'],
    ['stock:manage', 'Entrées et sorties de stock'],
    ['stock:admin', 'Créer des articles'],
  ]),
  module('attendance', 'Pointage', [
    ['attendance:clock', 'Pointer son arrivée et son départ'],
    ['attendance:qr', 'QR code du site'],
    ['attendance:manage', 'Tableau de présence et pointage des agents'],
  ]),
  module('staff', 'Équipe', [
    ['staff:manage', 'Gérer les comptes du site'],
    ['staff:group', 'Créer des comptes sur tous les sites'],
  ]),
  module('payroll', 'Paie', [
    ['payroll:view', 'Voir la paie'],
    ['payroll:manage', 'Préparer, valider et payer les bulletins'],
  ]),
  module('access', 'Accès & profils', [['access:manage', 'Gérer les profils d’accès']]),
  module('hotels', 'Réglages du site', [['hotels:manage', 'Modifier les réglages du site']]),
  module('sites', 'Sites du groupe', [['sites:manage', 'Créer, suspendre et supprimer des sites']]),
  module('group', 'Groupe', [
    ['group:view', 'Vue consolidée du groupe'],
    ['group:report', 'Rapport d’activité du groupe'],
  ]),
  module('mail', 'Email', [['mail:manage', 'Serveur d’envoi d’emails du groupe']]),
  module('audit', 'Audit', [['audit:view', 'Journal d’audit']]),
];

function module(key: string, label: string, permissions: readonly [string, string][]): CatalogModule {
  return { key, label, permissions: permissions.map(([permission, text]) => ({ key: permission, label: text })) };
}

/** The names of the system profiles, one per role. */
export const SYSTEM_PROFILE_NAMES: Readonly<Record<WireRole, string>> = {
  OWNER: 'Siège',
  MANAGER: 'Gérant',
  RECEPTIONIST: 'Caissier / Réception',
  POS: 'Agent restauration',
  HOUSEKEEPING: 'Agent entretien',
};

const SYSTEM_DESCRIPTIONS: Readonly<Record<WireRole, string>> = {
  OWNER: 'Direction du groupe : tous les droits, sur tous ses sites.',
  MANAGER: 'Gestion courante du site, sans ouvrir de caisse.',
  RECEPTIONIST: 'Accueil, réservations et encaissements au comptoir.',
  POS: 'Ventes du restaurant et stock.',
  HOUSEKEEPING: 'Ménage des chambres.',
};

const WIRE_ROLES: readonly WireRole[] = ['OWNER', 'MANAGER', 'RECEPTIONIST', 'POS', 'HOUSEKEEPING'];

export interface ProfileRecord {
  id: string;
  hotelId: string;
  name: string;
  description: string | null;
  /** The role whose system profile this is; null for a custom profile. */
  systemRole: WireRole | null;
  permissions: string[];
}

/** A custom profile given to one account on one site. */
export interface ProfileAssignment {
  userId: string;
  hotelId: string;
  profileId: string;
}

export interface AccessData {
  profiles: ProfileRecord[];
  assignments: ProfileAssignment[];
}

/** The keys a role's system profile grants before any change. */
export function defaultPermissions(role: WireRole): string[] {
  return [...ROLE_PERMISSIONS[role]];
}

/** The five system profiles of a site, with their default keys. */
export function systemProfiles(hotelId: string): ProfileRecord[] {
  return WIRE_ROLES.map((role) => ({
    id: `sys-${hotelId}-${role.toLowerCase()}`,
    hotelId,
    name: SYSTEM_PROFILE_NAMES[role],
    description: SYSTEM_DESCRIPTIONS[role],
    systemRole: role,
    permissions: defaultPermissions(role),
  }));
}

/** Whether a system profile's keys differ from its role's defaults (order does not count). */
export function isCustomized(profile: ProfileRecord): boolean {
  if (profile.systemRole === null) return false;
  const defaults = new Set(defaultPermissions(profile.systemRole));
  const current = new Set(profile.permissions);
  return defaults.size !== current.size || [...defaults].some((key) => !current.has(key));
}

/** A fresh copy of the demo profiles. */
export function seedAccess(): AccessData {
  const profiles = [HOTEL_ABIDJAN, HOTEL_DERBILON, HOTEL_BOUAKE].flatMap(systemProfiles);
  // Bouaké's housekeeping profile also lets its agents see the complaints of their rooms.
  const bouakeHousekeeping = profiles.find((p) => p.hotelId === HOTEL_BOUAKE && p.systemRole === 'HOUSEKEEPING');
  bouakeHousekeeping?.permissions.push('complaints:view');
  profiles.push({
    id: 'prf-abj-reception-plus',
    hotelId: HOTEL_ABIDJAN,
    name: 'Réception renforcée',
    description: 'Accueil avec le suivi des réclamations et l’affectation du ménage.',
    systemRole: null,
    permissions: [...ROLE_PERMISSIONS.RECEPTIONIST, 'complaints:resolve', 'housekeeping:assign'],
  });
  return { profiles, assignments: [] };
}

/** The access data of a running server, or null when its module is not registered. */
export function accessDataOf(state: { stores: Map<string, unknown> }): AccessData | null {
  return (state.stores.get(ACCESS_STORE) as AccessData | undefined) ?? null;
}

/**
 * The keys an account holds on a site where it has `role`: those of its custom profile
 * there, else of its role's system profile there, else the role's defaults.
 */
export function grantedPermissions(
  state: { stores: Map<string, unknown> },
  userId: string,
  hotelId: string,
  role: WireRole,
): string[] {
  const data = accessDataOf(state);
  if (!data) return defaultPermissions(role);
  const assigned = data.assignments.find((entry) => entry.userId === userId && entry.hotelId === hotelId);
  const custom = assigned && data.profiles.find((profile) => profile.id === assigned.profileId);
  if (custom) return [...custom.permissions];
  const system = data.profiles.find((profile) => profile.hotelId === hotelId && profile.systemRole === role);
  return system ? [...system.permissions] : defaultPermissions(role);
}

/** Gives a new site its system profiles. */
export function addSiteProfiles(state: { stores: Map<string, unknown> }, hotelId: string): void {
  const data = accessDataOf(state);
  if (!data || data.profiles.some((profile) => profile.hotelId === hotelId)) return;
  data.profiles.push(...systemProfiles(hotelId));
}

/** Forgets the profiles and assignments of a deleted site. */
export function removeSiteProfiles(state: { stores: Map<string, unknown> }, hotelId: string): void {
  const data = accessDataOf(state);
  if (!data) return;
  data.profiles = data.profiles.filter((profile) => profile.hotelId !== hotelId);
  data.assignments = data.assignments.filter((entry) => entry.hotelId !== hotelId);
}
