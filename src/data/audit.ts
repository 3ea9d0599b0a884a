// The audit journal of a site: the actions the server recorded (latest 100), each read
// key by key and described in French on the device from its method and path.

import type { ApiClient } from '../net/api-client';
import { DASH } from '../format/french-numbers';
import { asJsonObject, readList, readText, sitePath } from './json';

/** What the journal makes of one recorded request. */
export interface DescribedAction {
  readonly label: string;
  /** Touches accounts, passwords, access profiles or the server's command line. */
  readonly sensitive: boolean;
}

/** One recorded action, as the journal shows it. */
export interface AuditEntry {
  readonly described: DescribedAction;
  /** The answer's status; 0 when it does not read as a whole number. */
  readonly statusCode: number;
  readonly userEmail: string | null;
  /** ISO 8601 time of the action, when the server sent a text. */
  readonly createdAt: string | null;
  /** An action without site (head office). */
  readonly global: boolean;
}

const CLI_LABELS: Readonly<Record<string, string>> = {
  'db:reset-password': 'Réinit. mot de passe (CLI)',
  'db:add-owner': 'Ajout super admin (CLI)',
  'db:add-dg': 'Ajout Directeur Général (CLI)',
  'db:seed:prod': 'Bootstrap production (CLI)',
};

const VERBS: Readonly<Record<string, string>> = {
  POST: 'Création',
  PATCH: 'Modification',
  PUT: 'Modification',
  DELETE: 'Suppression',
};

function sensitive(label: string): DescribedAction {
  return { label, sensitive: true };
}

function plain(label: string): DescribedAction {
  return { label, sensitive: false };
}

/**
 * The French label of a recorded request, worked out from its method and path, and
 * whether it touches accounts, passwords, access profiles or the server's command line.
 */
export function describeAction(method: string, path: string): DescribedAction {
  if (method === 'CLI') return sensitive(CLI_LABELS[path] ?? `CLI : ${path}`);
  const mark = path.indexOf('?');
  const p = mark < 0 ? path : path.slice(0, mark);
  if (p.includes('/auth/change-password')) return sensitive('Changement de mot de passe');
  if (p.includes('/auth/login')) return plain('Connexion');
  if (p.includes('/auth/logout')) return plain('Déconnexion');
  if (p.includes('/auth/refresh')) return plain('Session renouvelée');
  if (/\/staff\/[^/]+\/reset-password$/.test(p)) return sensitive('Réinit. mot de passe');
  const oneAccount = /\/staff\/[^/]+$/.test(p);
  if (oneAccount && method === 'PATCH') return sensitive('Modification de compte');
  if (oneAccount && method === 'DELETE') return sensitive('Retrait de compte');
  if (/\/staff$/.test(p) && method === 'POST') return sensitive('Création de compte');
  if (p.includes('/access')) return sensitive("Modif. profils d'accès");
  // What follows the site's id (or the whole path when there is none), up to its next slash.
  const rest = p.replace(/^.*\/hotels\/[^/]+\/?/, '');
  const slash = rest.indexOf('/');
  const resource = slash < 0 ? rest : rest.slice(0, slash);
  return plain(`${VERBS[method] ?? method} · ${resource === '' ? DASH : resource}`);
}

/** The answer's status: an integer, or a text that reads as one; anything else is 0. */
function statusOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** A JSON value as the text the rules read ("" for null or absent, like an empty path). */
function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A journal entry from the server, or null when the value is not an object. */
export function readAuditEntry(json: unknown): AuditEntry | null {
  const o = asJsonObject(json);
  if (o === null) return null;
  return {
    described: describeAction(asText(o.method), asText(o.path)),
    statusCode: statusOf(o.statusCode),
    userEmail: readText(o.userEmail),
    createdAt: typeof o.createdAt === 'string' ? o.createdAt : null,
    global: o.hotelId === null || o.hotelId === undefined,
  };
}

/** The journal of the site, in the order received (the server sends the latest 100). */
export async function fetchAuditEntries(api: ApiClient, hotelId: string): Promise<AuditEntry[]> {
  return readList(await api.get(sitePath(hotelId, 'audit')), readAuditEntry);
}
