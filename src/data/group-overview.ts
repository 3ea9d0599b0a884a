// The group's overview (GET /group/overview) as the group and head-office screens read it,
// and the display rules both apply: the period's days, the site names, the occupancy
// levels, the revenue bars, the payment counts and the cashier ranking.
//
// Counts are whole numbers (a fraction is cut); amounts are numbers or numeric texts, an
// unreadable one counting as 0. Every figure is the server's.

import { type ApiClient } from '../net/api-client';
import { pathSegment } from '../net/http';
import {
  asJsonObject,
  objectOf,
  readFlag,
  readOrFail,
  readText,
  recordReader,
  textOf,
  type SiteWrite,
} from './json';
import { readInt, readNumber } from '../format/numbers';
import { formatFcfa, roundHalfAwayFromZero } from '../format/french-numbers';

export const HOUR_BUCKET_KEYS = ['00h-06h', '06h-12h', '12h-18h', '18h-24h'] as const;
export const WEEKDAY_KEYS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'] as const;

export interface Payroll {
  readonly grossTotal: number;
  readonly netTotal: number;
}

export interface GroupSite {
  readonly id: string;
  readonly name: string;
  readonly city: string;
  readonly rooms: number;
  readonly occupiedToday: number;
  readonly occupancyRate: number;
  readonly revenue: number;
  readonly paymentsCount: number;
  /** The revenue by activity, in the object's order. */
  readonly byActivity: readonly (readonly [activity: string, amount: number])[];
  readonly payroll: Payroll;
  readonly isSuspended: boolean;
}

export interface Cashier {
  readonly name: string;
  readonly count: number;
  readonly total: number;
}

export interface GroupOverview {
  /** The period's first and last days as sent ("" when missing). */
  readonly from: string;
  readonly to: string;
  readonly groupRevenue: number;
  readonly groupPayroll: Payroll & { readonly count: number };
  readonly hotels: readonly GroupSite[];
  readonly cashierRanking: readonly Cashier[];
  /** The amount of each key, 0 for a missing one. */
  readonly byHourBucket: readonly number[];
  readonly byWeekday: readonly number[];
}

function list(value: unknown): unknown[] | null {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : null;
}

function payrollOf(value: unknown): Payroll {
  const payroll = objectOf(value);
  return { grossTotal: readNumber(payroll.grossTotal), netTotal: readNumber(payroll.netTotal) };
}

const readSiteKeys = recordReader<GroupSite>({
  id: textOf,
  name: textOf,
  city: textOf,
  rooms: readInt,
  occupiedToday: readInt,
  occupancyRate: readInt,
  revenue: readNumber,
  paymentsCount: readInt,
  byActivity: (value) => Object.entries(objectOf(value)).map(([key, amount]) => [key, readNumber(amount)] as const),
  payroll: payrollOf,
  isSuspended: readFlag,
});

/** A site of the overview; null when it is not an object or has no id. */
function readSite(json: unknown): GroupSite | null {
  const site = readSiteKeys(json);
  return site === null || site.id === '' ? null : site;
}

function readCashier(json: unknown): Cashier | null {
  const cashier = asJsonObject(json);
  if (!cashier) return null;
  return { name: readText(cashier.name) ?? 'Inconnu', count: readInt(cashier.count), total: readNumber(cashier.total) };
}

/**
 * The overview, or null when the answer cannot be read: not an object, a list that is no
 * list, a site without its id.
 */
export function readGroupOverview(body: unknown): GroupOverview | null {
  const json = asJsonObject(body);
  if (!json) return null;
  const hotels = list(json.hotels);
  const ranking = list(json.cashierRanking);
  if (hotels === null || ranking === null) return null;
  const sites = hotels.map(readSite);
  const cashiers = ranking.map(readCashier);
  if (sites.some((site) => site === null) || cashiers.some((cashier) => cashier === null)) return null;
  const period = objectOf(json.period);
  const payroll = objectOf(json.groupPayroll);
  const hours = objectOf(json.byHourBucket);
  const days = objectOf(json.byWeekday);
  return {
    from: readText(period.from) ?? '',
    to: readText(period.to) ?? '',
    groupRevenue: readNumber(json.groupRevenue),
    groupPayroll: { ...payrollOf(payroll), count: readInt(payroll.count) },
    hotels: sites as GroupSite[],
    cashierRanking: cashiers as Cashier[],
    byHourBucket: HOUR_BUCKET_KEYS.map((key) => readNumber(hours[key])),
    byWeekday: WEEKDAY_KEYS.map((key) => readNumber(days[key])),
  };
}

// ---- display rules ------------------------------------------------------------------

/** "2025-03-07…" as "07/03"; a missing or shorter text gives an empty text. */
export function dayMonth(text: string): string {
  if (text.length < 10) return '';
  return `${text.slice(8, 10)}/${text.slice(5, 7)}`;
}

/** The period line: "01/03 → 07/03". */
export function periodText(overview: GroupOverview): string {
  return `${dayMonth(overview.from)} → ${dayMonth(overview.to)}`;
}

const BRAND_PREFIX = 'Hôtel Le Korvane — ';

/** A site's name on the group's cards, without the brand's prefix (its first occurrence only). */
export function siteCardName(name: string): string {
  return name.replace(BRAND_PREFIX, '');
}

export type OccupancyLevel = 'high' | 'medium' | 'low';

/** 80 % and above is high, below 40 % low, between them medium. */
export function occupancyLevel(rate: number): OccupancyLevel {
  if (rate >= 80) return 'high';
  if (rate < 40) return 'low';
  return 'medium';
}

/** How far a bar fills: the value over its scale, within 0 and 1. */
export function barFill(value: number, scale: number): number {
  if (!(scale > 0)) return 0;
  return Math.min(1, Math.max(0, value / scale));
}

/** The bars of a card: each value over the largest one (at least 1). */
export function barFills(values: readonly number[]): number[] {
  const scale = Math.max(1, ...values);
  return values.map((value) => barFill(value, scale));
}

/** "0 encaissement", "1 encaissement", "2 encaissements". */
export function paymentsText(count: number): string {
  return `${count} encaissement${count > 1 ? 's' : ''}`;
}

/** A site's payments then its revenue by activity: "3 encaissements · hebergement 1 000 FCFA". */
export function siteActivityLine(site: GroupSite): string {
  return (
    paymentsText(site.paymentsCount) +
    site.byActivity.map(([activity, amount]) => ` · ${activity.toLowerCase()} ${formatFcfa(amount)}`).join('')
  );
}

/** One activity's amount of a site, 0 when the site has none. */
export function activityAmount(site: GroupSite, activity: string): number {
  return site.byActivity.find(([key]) => key === activity)?.[1] ?? 0;
}

/** "Brut 1 000 FCFA · Net 800 FCFA". */
export function payrollLine(payroll: Payroll): string {
  return `Brut ${formatFcfa(payroll.grossTotal)} · Net ${formatFcfa(payroll.netTotal)}`;
}

/** Today's rooms of the whole group and their occupancy in percent (0 without rooms). */
export function groupOccupancy(sites: readonly GroupSite[]): { occupied: number; rooms: number; percent: number } {
  const rooms = sites.reduce((sum, site) => sum + site.rooms, 0);
  const occupied = sites.reduce((sum, site) => sum + site.occupiedToday, 0);
  return { occupied, rooms, percent: rooms > 0 ? roundHalfAwayFromZero((occupied / rooms) * 100) : 0 };
}

const MEDALS = ['🥇', '🥈', '🥉'];

/** The head-office ranking's mark: a medal for the first three, then the rank. */
export function rankMark(position: number): { text: string; medal: boolean } {
  return position < MEDALS.length ? { text: MEDALS[position], medal: true } : { text: String(position + 1), medal: false };
}

// ---- requests ---------------------------------------------------------------------------

/** The group's overview; an answer that cannot be read fails the load. */
export async function fetchGroupOverview(api: ApiClient): Promise<GroupOverview> {
  return readOrFail(readGroupOverview(await api.get('/group/overview')));
}

/** Suspends a site (its local team loses access) or reactivates it. */
export const setSiteSuspended: SiteWrite<boolean> = async (api, hotelId, suspended, options) => {
  await api.patch(`/group/hotels/${pathSegment(hotelId)}/validity`, { isSuspended: suspended }, options);
};
