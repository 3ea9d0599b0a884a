// Access profiles of a site and the permission catalogue: the records as the server
// sends them, the grouping of the catalogue's modules into sections, the summary of what
// a profile grants in each module, and the rules of the profile form (the ordered
// selection of keys, its module toggles, the body sent and its refusals).

import { type ApiClient } from '../net/api-client';
import { ApiException, errorText } from '../net/http';
import {
  asJsonObject,
  readList,
  readText,
  sitePath,
  textFormOr,
  unexpectedAnswer,
  type RecordAction,
  type RecordWrite,
  type SiteWrite,
} from './json';
import { readInt } from '../format/numbers';
import { groupModulesBySection, type ModuleSection } from '../rules/permissions';
import { formRefusal, type CheckedBody } from './form-body';

export interface PermissionItem {
  readonly key: string;
  readonly label: string;
}

/** One module of the permission catalogue with its permissions, in the server's order. */
export interface PermissionModule {
  readonly key: string;
  readonly label: string;
  readonly permissions: readonly PermissionItem[];
}

export interface AccessProfile {
  /** The id in its text form, as it goes into the paths. */
  readonly id: string;
  readonly name: string;
  /** Null when absent or blank. */
  readonly description: string | null;
  readonly isSystem: boolean;
  readonly customized: boolean;
  readonly permissions: readonly string[];
  readonly assignedCount: number;
}

function readItem(json: unknown): PermissionItem | null {
  const item = asJsonObject(json);
  if (!item) return null;
  const key = textFormOr(item.key, '');
  return { key, label: textFormOr(item.label, key) };
}

/** A catalogue module; entries of its list that are not objects are skipped. */
export function readPermissionModule(json: unknown): PermissionModule | null {
  const entry = asJsonObject(json);
  if (!entry) return null;
  const key = textFormOr(entry.key, '');
  const permissions = Array.isArray(entry.permissions)
    ? entry.permissions.map(readItem).filter((item): item is PermissionItem => item !== null)
    : [];
  return { key, label: textFormOr(entry.label, key), permissions };
}

/**
 * The modules of a catalogue answer, {"modules": [...]}; any other shape fails the load (it
 * does not say that the catalogue is empty).
 */
export function readCatalog(body: unknown): PermissionModule[] {
  const modules = asJsonObject(body)?.modules;
  if (!Array.isArray(modules)) throw unexpectedAnswer();
  return modules.map(readPermissionModule).filter((m): m is PermissionModule => m !== null);
}

/** A profile of the list; null when it is not an object or has no id to act on. */
export function readAccessProfile(json: unknown): AccessProfile | null {
  const entry = asJsonObject(json);
  if (!entry) return null;
  const id = readText(entry.id);
  if (id === null || id === '') return null;
  const description = typeof entry.description === 'string' && entry.description.trim() !== '' ? entry.description : null;
  return {
    id,
    name: textFormOr(entry.name, ''),
    description,
    isSystem: entry.isSystem === true,
    customized: entry.customized === true,
    permissions: [...new Set(Array.isArray(entry.permissions) ? entry.permissions.map((key) => textFormOr(key, '')) : [])],
    assignedCount: Math.max(0, readInt(entry.assignedCount)),
  };
}

/** The catalogue's modules grouped by section, each module under its key. */
export function sectionsOf(modules: readonly PermissionModule[]): ModuleSection<PermissionModule>[] {
  return groupModulesBySection(modules, (module) => module.key);
}

export type GrantLevel = 'none' | 'some' | 'all';

/** How much of a module a profile grants; a module without permissions grants nothing. */
export function moduleGrant(
  module: PermissionModule,
  granted: readonly string[],
): { granted: number; total: number; level: GrantLevel } {
  const keys = new Set(granted);
  const total = module.permissions.length;
  const count = module.permissions.filter((permission) => keys.has(permission.key)).length;
  const level: GrantLevel = count === 0 ? 'none' : count === total ? 'all' : 'some';
  return { granted: count, total, level };
}

/** "0 agent assigné", "1 agent assigné", "2 agents assignés". */
export function assignedText(count: number): string {
  const s = count >= 2 ? 's' : '';
  return `${count} agent${s} assigné${s}`;
}

/** "0 permission sélectionnée.", "2 permissions sélectionnées.". */
export function selectionText(count: number): string {
  const s = count >= 2 ? 's' : '';
  return `${count} permission${s} sélectionnée${s}.`;
}

// ---- the profile form's selection --------------------------------------------------

/** The selection without the key when it holds it, else with the key at its end. */
export function toggleKey(selected: readonly string[], key: string): string[] {
  return selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key];
}

/** Whether every permission of the module is selected (so also for a module without any). */
export function isModuleSelected(selected: readonly string[], module: PermissionModule): boolean {
  return module.permissions.every((permission) => selected.includes(permission.key));
}

export function moduleToggleLabel(selected: readonly string[], module: PermissionModule): string {
  return isModuleSelected(selected, module) ? 'Tout décocher' : 'Tout cocher';
}

/**
 * All the module's keys out of the selection when they were all in it; else the missing
 * ones appended in catalogue order, the others keeping their place.
 */
export function toggleModule(selected: readonly string[], module: PermissionModule): string[] {
  const keys = module.permissions.map((permission) => permission.key);
  if (isModuleSelected(selected, module)) return selected.filter((key) => !keys.includes(key));
  return [...selected, ...keys.filter((key, i) => !selected.includes(key) && keys.indexOf(key) === i)];
}

// ---- the profile form's body --------------------------------------------------------

export const PROFILE_INVALID_MESSAGE = 'Nom (2 caractères min.) et au moins une permission requis.';
export const PROFILE_NAME_TAKEN_MESSAGE = 'Un profil porte déjà ce nom.';

export interface ProfileBody {
  name: string;
  description?: string;
  permissions: string[];
}

/** The create or update body, or the validation text when the name or the selection is missing. */
export function profileBody(
  name: string,
  description: string,
  selected: readonly string[],
): CheckedBody<ProfileBody> {
  const trimmed = name.trim();
  if ([...trimmed].length < 2 || selected.length === 0) return formRefusal(PROFILE_INVALID_MESSAGE);
  const text = description.trim();
  // Keys in this order: name, description (only when given), permissions.
  const body: ProfileBody =
    text === '' ? { name: trimmed, permissions: [...selected] } : { name: trimmed, description: text, permissions: [...selected] };
  return { ok: true, body };
}

/** What the form shows when a save failed: a name conflict reads the same for every custom profile. */
export function profileSaveError(error: unknown, isSystem: boolean): string {
  if (error instanceof ApiException && error.statusCode === 409 && !isSystem) return PROFILE_NAME_TAKEN_MESSAGE;
  return errorText(error);
}

// ---- requests ---------------------------------------------------------------------------

/** The site's profiles, in the server's order; an answer that is no list fails the load. */
export async function fetchAccessProfiles(api: ApiClient, hotelId: string): Promise<AccessProfile[]> {
  return readList(await api.get(sitePath(hotelId, 'access-profiles')), readAccessProfile);
}

/** The permission catalogue; an answer of another shape gives no module. */
export async function fetchPermissionCatalog(api: ApiClient, hotelId: string): Promise<PermissionModule[]> {
  return readCatalog(await api.get(sitePath(hotelId, 'access-profiles', 'catalog')));
}

export const createAccessProfile: SiteWrite<ProfileBody> = async (api, hotelId, body, options) => {
  await api.post(sitePath(hotelId, 'access-profiles'), { data: body, ...options });
};

export const updateAccessProfile: RecordWrite<ProfileBody> = async (api, hotelId, profileId, body, options) => {
  await api.patch(sitePath(hotelId, 'access-profiles', profileId), body, options);
};

/** Deletes a custom profile: its agents go back to their role alone. */
export const deleteAccessProfile: RecordAction = async (api, hotelId, profileId, options) => {
  await api.delete(sitePath(hotelId, 'access-profiles', profileId), options);
};

/** Gives a system profile its role's rights again. */
export const resetAccessProfile: RecordAction = async (api, hotelId, profileId, options) => {
  await api.post(sitePath(hotelId, 'access-profiles', profileId, 'reset'), { data: {}, ...options });
};
