// The group's sites: the site record as the sites screen reads it, the defaults of a new
// site, the site form's values and the body it sends, the site hours, and who may
// create, edit and administer (delete, suspend, reactivate) a site.
//
// The site form never sends the counter payment flags, the point of sale's cash mode nor
// the suspension: the body holds exactly the fourteen settings the form edits.

import { type ApiClient } from '../net/api-client';
import { pathSegment, type WriteOptions } from '../net/http';
import type { HotelRole } from '../app/models';
import { readTypedNumber } from '../format/numbers';
import type { PermissionTest } from '../rules/permissions';
import { asJsonObject, readList, readText, textFormOr, type JsonObject, type SiteWrite } from './json';
import { fieldRefusal, formRefusal, type CheckedBody } from './form-body';

/** A site as the sites screen shows it. Missing texts read as empty; hours stay null when missing. */
export interface Hotel {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly country: string;
  readonly currency: string;
  readonly nightStartsAt: string | null;
  readonly nightEndsAt: string | null;
  readonly stayCheckInFrom: string | null;
  readonly stayCheckOutUntil: string | null;
  /** The deposit percent in its text form, as it came ("0" when missing). */
  readonly depositPercentText: string;
  readonly isSuspended: boolean;
  /** The record as it came, for the site form. */
  readonly record: JsonObject;
}

function text(value: unknown): string {
  return readText(value) ?? '';
}

function hour(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A site of the list; null when it is not an object or has no id. */
export function readHotel(json: unknown): Hotel | null {
  const record = asJsonObject(json);
  if (!record) return null;
  const id = readText(record.id);
  if (id === null || id === '') return null;
  return {
    id,
    name: text(record.name),
    address: text(record.address),
    city: text(record.city),
    country: text(record.country),
    currency: text(record.currency),
    nightStartsAt: hour(record.nightStartsAt),
    nightEndsAt: hour(record.nightEndsAt),
    stayCheckInFrom: hour(record.stayCheckInFrom),
    stayCheckOutUntil: hour(record.stayCheckOutUntil),
    depositPercentText: readText(record.depositPercent) ?? '0',
    isSuspended: record.isSuspended === true,
    record,
  };
}

/** The place line of a site card: "address — city, country". */
export function siteLocation(hotel: Hotel): string {
  return `${hotel.address} — ${hotel.city}, ${hotel.country}`;
}

/** The settings a new site starts from. */
export const NEW_SITE_DEFAULTS: Readonly<JsonObject> = {
  name: '',
  address: '',
  city: 'Abidjan',
  country: "Côte d'Ivoire",
  currency: 'XOF',
  timezone: 'Africa/Abidjan',
  nightStartsAt: '20:00',
  nightEndsAt: '12:00',
  stayCheckInFrom: '12:00',
  stayCheckOutUntil: '12:00',
  depositPercent: 20,
  mobileMoneyNumber: '',
  mobileMoneyName: '',
  cashAnomalyThreshold: 500,
};

// ---- site hours --------------------------------------------------------------------

export interface SiteHour {
  readonly hour: number;
  readonly minute: number;
}

/** "20:45" to 20 h 45; anything else, an hour above 23 or a minute above 59 included, gives null. */
export function parseSiteHour(value: string): SiteHour | null {
  const pieces = value.split(':');
  if (pieces.length !== 2 || !pieces.every((piece) => /^\d+$/.test(piece))) return null;
  const [hourPart, minutePart] = pieces.map(Number);
  if (hourPart > 23 || minutePart > 59) return null;
  return { hour: hourPart, minute: minutePart };
}

/** 9 h 05 as "09:05". */
export function formatSiteHour({ hour: h, minute }: SiteHour): string {
  return `${String(h).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Where the time picker opens for a site hour: the hour itself, or noon when it cannot be read. */
export function pickerStart(value: string): SiteHour {
  return parseSiteHour(value) ?? { hour: 12, minute: 0 };
}

// ---- the site form -------------------------------------------------------------------

/** The form's fields: the text of each of the fourteen settings, as typed or picked. */
export type SiteFormValues = { [K in keyof SiteBody]: string };

/** The form's fields from a record (the new-site defaults or a site's record). */
export function siteFormValues(record: JsonObject): SiteFormValues {
  return {
    name: textFormOr(record.name, ''),
    address: textFormOr(record.address, ''),
    city: textFormOr(record.city, ''),
    country: textFormOr(record.country, ''),
    currency: textFormOr(record.currency, ''),
    timezone: textFormOr(record.timezone, ''),
    nightStartsAt: textFormOr(record.nightStartsAt, '20:00'),
    nightEndsAt: textFormOr(record.nightEndsAt, '12:00'),
    stayCheckInFrom: textFormOr(record.stayCheckInFrom, '12:00'),
    stayCheckOutUntil: textFormOr(record.stayCheckOutUntil, '12:00'),
    depositPercent: textFormOr(record.depositPercent, '0'),
    mobileMoneyNumber: textFormOr(record.mobileMoneyNumber, ''),
    mobileMoneyName: textFormOr(record.mobileMoneyName, ''),
    cashAnomalyThreshold: textFormOr(record.cashAnomalyThreshold, '500'),
  };
}

export const SITE_REQUIRED_MESSAGE = 'Merci de compléter tous les champs obligatoires.';
export const DEPOSIT_NUMBER_MESSAGE = 'Acompte : saisissez un pourcentage (ex. 20 ou 12,5).';
export const THRESHOLD_NUMBER_MESSAGE = 'Seuil : saisissez un montant en FCFA (ex. 500 ou 1 000).';

/** The fourteen settings of POST /hotels and PATCH /hotels/{id}, in this order. */
export interface SiteBody {
  name: string;
  address: string;
  city: string;
  country: string;
  currency: string;
  timezone: string;
  nightStartsAt: string;
  nightEndsAt: string;
  stayCheckInFrom: string;
  stayCheckOutUntil: string;
  depositPercent: number;
  mobileMoneyNumber: string;
  mobileMoneyName: string;
  cashAnomalyThreshold: number;
}

/**
 * The site body, or why it cannot be sent: a required text left blank, or a deposit or
 * threshold that is not a number (typed the French way: "12,5", "1 000"). An empty deposit
 * or threshold is sent as 0; their range and sign are the server's to check.
 */
export function siteBody(values: SiteFormValues): CheckedBody<SiteBody, 'depositPercent' | 'cashAnomalyThreshold'> {
  const required = [values.name, values.address, values.city, values.country, values.currency, values.timezone];
  if (required.some((value) => value.trim() === '')) return formRefusal(SITE_REQUIRED_MESSAGE);
  const deposit = readTypedNumber(values.depositPercent, { allowNegative: true, emptyValue: 0, message: DEPOSIT_NUMBER_MESSAGE });
  if (!deposit.ok) return fieldRefusal('depositPercent', deposit.message);
  const threshold = readTypedNumber(values.cashAnomalyThreshold, {
    allowNegative: true,
    emptyValue: 0,
    message: THRESHOLD_NUMBER_MESSAGE,
  });
  if (!threshold.ok) return fieldRefusal('cashAnomalyThreshold', threshold.message);
  return {
    ok: true,
    body: {
      name: values.name.trim(),
      address: values.address.trim(),
      city: values.city.trim(),
      country: values.country.trim(),
      currency: values.currency.trim().toUpperCase(),
      timezone: values.timezone.trim(),
      nightStartsAt: values.nightStartsAt,
      nightEndsAt: values.nightEndsAt,
      stayCheckInFrom: values.stayCheckInFrom,
      stayCheckOutUntil: values.stayCheckOutUntil,
      depositPercent: deposit.value,
      mobileMoneyNumber: values.mobileMoneyNumber.trim(),
      mobileMoneyName: values.mobileMoneyName.trim(),
      cashAnomalyThreshold: threshold.value,
    },
  };
}

// ---- who may do what -------------------------------------------------------------------

/** What the site rules read of the staff session. */
export interface SiteAccess {
  readonly can: PermissionTest;
  /** The active site's id; null without one. */
  readonly activeHotelId: string | null;
  /** The user's roles on the sites; empty without a signed-in user. */
  readonly roles: readonly HotelRole[];
}

/** The site rules' view of the staff session as it stands now. */
export function siteAccessOf(session: {
  readonly can: PermissionTest;
  readonly activeHotel: HotelRole | null;
  readonly user: { readonly hotelRoles: readonly HotelRole[] } | null;
}): SiteAccess {
  return {
    can: session.can,
    activeHotelId: session.activeHotel?.hotelId ?? null,
    roles: session.user?.hotelRoles ?? [],
  };
}

/** Whether the user holds the owner role on that very site. */
export function isOwnerOf(roles: readonly HotelRole[], siteId: string): boolean {
  return roles.some((role) => role.hotelId === siteId && role.role === 'owner');
}

/** Creating a site: "sites:manage" on the active site, or an owner of any site. */
export function canCreateSite(access: SiteAccess): boolean {
  return access.can('sites:manage') || access.roles.some((role) => role.role === 'owner');
}

/** Editing a site: its owner, or "hotels:manage" when it is the active site. */
export function canEditSite(access: SiteAccess, siteId: string): boolean {
  return isOwnerOf(access.roles, siteId) || (siteId === access.activeHotelId && access.can('hotels:manage'));
}

/**
 * Administering a site (deleting, suspending, reactivating it): "sites:manage" when it is
 * the active site, being its owner then not enough; the owner role on it otherwise.
 */
export function canAdministerSite(access: SiteAccess, siteId: string): boolean {
  if (access.activeHotelId !== null && siteId === access.activeHotelId) return access.can('sites:manage');
  return isOwnerOf(access.roles, siteId);
}

// ---- requests ---------------------------------------------------------------------------

const sitesPath = (...ids: string[]) => ['/hotels', ...ids.map(pathSegment)].join('/');

/** The group's sites as the server lists them for the user; an answer that is no list fails the load. */
export async function fetchHotels(api: ApiClient): Promise<Hotel[]> {
  return readList(await api.get(sitesPath()), readHotel);
}

export async function createHotel(api: ApiClient, body: SiteBody, options: WriteOptions = {}): Promise<void> {
  await api.post(sitesPath(), { data: body, ...options });
}

export const updateHotel: SiteWrite<SiteBody> = async (api, hotelId, body, options) => {
  await api.patch(sitesPath(hotelId), body, options);
};

/** Deletes a site; a 409 carries the server's reason (a site that still holds data). */
export async function deleteHotel(api: ApiClient, hotelId: string, options: WriteOptions = {}): Promise<void> {
  await api.delete(sitesPath(hotelId), options);
}
