// The activity history of the demo sites: what each site sold, collected and paid out on
// each of the HISTORY_DAYS days before today, hour by hour, made up from the site's rooms,
// prices and cashiers, so that the dashboard, analytics and the group's views have a past
// to show; the same dates a year earlier give the comparison of analytics. The figures of
// a day are always the same for the same site: they are worked out from the site and the
// day, never drawn at random. The running day itself is counted from what the other
// stores record (routes/reports.ts). Attendance has its own history (routes/attendance.ts)
// and payroll none: it is what the payroll store holds (routes/payroll.ts).

import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON } from './seed';
import type { StayKind } from './seed-public';

/** Days before today that the history holds; earlier days are quiet, but for the comparison. */
export const HISTORY_DAYS = 60;

/** What the history knows of a site beyond its rooms and room types. */
export interface SiteProfile {
  /** The staff accounts that held the register, busiest first. */
  cashierIds: readonly string[];
  /** Restaurant takings of an ordinary day. */
  restaurantPerDay: number;
}

export const SITE_PROFILES: Readonly<Record<string, SiteProfile>> = {
  [HOTEL_ABIDJAN]: { cashierIds: ['user-reception', 'user-nouveau'], restaurantPerDay: 85_000 },
  [HOTEL_DERBILON]: { cashierIds: ['user-gerant', 'user-restaurant'], restaurantPerDay: 60_000 },
  [HOTEL_BOUAKE]: { cashierIds: ['user-siege'], restaurantPerDay: 30_000 },
};

// A site created while the server runs: no history.
const DEFAULT_PROFILE: SiteProfile = { cashierIds: [], restaurantPerDay: 0 };

export function siteProfile(hotelId: string): SiteProfile {
  return SITE_PROFILES[hotelId] ?? DEFAULT_PROFILE;
}

/** Lodging of one stay kind: the stays (or passages) and what they brought. */
export interface KindFigures {
  count: number;
  amount: number;
}

export interface CashierFigures {
  name: string;
  count: number;
  total: number;
}

/** The activity of a site on one day. Amounts in whole francs. */
export interface DayFigures {
  byKind: Record<StayKind, KindFigures>;
  /** Nights sold (rooms occupied that night) and the stays that began that day. */
  nightsSold: number;
  staysStarted: number;
  restaurant: number;
  /** Other sales collected (laundry, minibar…). */
  other: number;
  /** Collected by method code; the sum is the lodging, restaurant and other sales. */
  byMethod: Record<string, number>;
  byCashier: CashierFigures[];
  /** What was collected in each hour of the day (UTC), 24 amounts. */
  byHour: number[];
  /** Cash paid out and other cash received at the register. */
  decaissements: number;
  entreesLibres: number;
}

/** What the history needs of a site as it stands. */
export interface SiteShape {
  hotelId: string;
  /** All the rooms of the site. */
  rooms: number;
  /** Names of the cashiers of the site's profile, busiest first (those still on the staff). */
  cashiers: readonly string[];
  /** Mean night price of its room types. */
  nightPrice: number;
  /** The counter methods it accepts, cash first. */
  methods: readonly string[];
}

/** A number in [0, 1) fixed by the site, the day and what it is for (FNV-1a). */
function unit(hotelId: string, day: number, salt: string): number {
  let hash = 0x811c9dc5;
  for (const char of `${hotelId}|${day}|${salt}`) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash / 0x1_0000_0000;
}

/** To the nearest 500 francs, the way prices and takings are written. */
function round500(amount: number): number {
  return Math.round(amount / 500) * 500;
}

export function emptyKinds(): Record<StayKind, KindFigures> {
  return { NUITEE: { count: 0, amount: 0 }, SEJOUR: { count: 0, amount: 0 }, PASSAGE: { count: 0, amount: 0 } };
}

/** A day on which nothing was sold, collected, paid out or worked. */
export function quietDay(): DayFigures {
  return {
    byKind: emptyKinds(),
    nightsSold: 0,
    staysStarted: 0,
    restaurant: 0,
    other: 0,
    byMethod: {},
    byCashier: [],
    byHour: new Array<number>(24).fill(0),
    decaissements: 0,
    entreesLibres: 0,
  };
}

/**
 * How a day's takings spread over its hours: little at night, the breakfasts and
 * departures of the morning, the lunches, a quiet afternoon, the arrivals and dinners.
 */
const HOUR_WEIGHTS: readonly number[] = [
  ...new Array<number>(6).fill(0.01),
  ...new Array<number>(5).fill(0.03),
  ...new Array<number>(3).fill(0.08),
  ...new Array<number>(4).fill(0.03),
  ...new Array<number>(4).fill(0.075),
  ...new Array<number>(2).fill(0.065),
];

/** Splits a whole amount by weights; the last share takes what rounding left. */
function spread(amount: number, weights: readonly number[]): number[] {
  const shares = weights.map((weight) => Math.round(amount * weight));
  shares[shares.length - 1] = amount - shares.slice(0, -1).reduce((sum, share) => sum + share, 0);
  return shares;
}

/** A past day of the site as its history holds it: quiet beyond HISTORY_DAYS before today. */
export function pastDay(site: SiteShape, day: number, today: number): DayFigures {
  return day >= today - HISTORY_DAYS && day < today ? historyDay(site, day, today) : quietDay();
}

/**
 * The figures of a past day. Business grows about 8 % a year, so the same dates a year
 * earlier come out lower; Fridays and Saturdays are busier.
 */
/** The weekday of a day counted from 1 January 1970 (a Thursday), 0 for Monday. */
export function weekdayOf(day: number): number {
  return (((day + 3) % 7) + 7) % 7;
}

export function historyDay(site: SiteShape, day: number, today: number): DayFigures {
  // A site created while the server runs has no past: its days before today are empty.
  if (!(site.hotelId in SITE_PROFILES)) return quietDay();
  const r = (salt: string) => unit(site.hotelId, day, salt);
  const profile = siteProfile(site.hotelId);
  const growth = 1 / (1 + 0.08 * Math.max(0, (today - day) / 365));
  const weekday = weekdayOf(day);
  const busy = weekday === 4 || weekday === 5 ? 1.15 : 1;

  const occupancy = Math.min(0.95, (0.42 + 0.38 * r('occupancy')) * busy * growth);
  const nightsSold = Math.round(site.rooms * occupancy);
  const nuitee = Math.round(nightsSold * (0.45 + 0.2 * r('nuitee')));
  const sejourNights = nightsSold - nuitee;
  const sejourStays = sejourNights > 0 ? Math.max(1, Math.round(sejourNights / 3)) : 0;
  const price = site.nightPrice * growth;
  const passages = Math.round((2 + 5 * r('passages')) * (site.rooms / 18) * busy);

  const byKind: Record<StayKind, KindFigures> = {
    NUITEE: { count: nuitee, amount: round500(nuitee * price) },
    SEJOUR: { count: sejourStays, amount: round500(sejourNights * price * 0.92) },
    PASSAGE: { count: passages, amount: passages * round500(price * 0.3) },
  };
  const restaurant = round500(profile.restaurantPerDay * (0.7 + 0.6 * r('restaurant')) * busy * growth);
  const other = round500(8000 * r('other') * growth);
  const total = byKind.NUITEE.amount + byKind.SEJOUR.amount + byKind.PASSAGE.amount + restaurant + other;

  const byMethod: Record<string, number> = {};
  let rest = total;
  for (const method of site.methods) {
    if (method === 'CASH') continue;
    const share = round500(total * (method === 'MOBILE_MONEY' ? 0.3 : 0.12));
    byMethod[method] = share;
    rest -= share;
  }
  byMethod.CASH = rest;

  const operations = nuitee + sejourStays + passages + Math.round(restaurant / 6000);
  const byCashier: CashierFigures[] = [];
  site.cashiers.forEach((name, index) => {
    const last = index === site.cashiers.length - 1;
    const done = byCashier.reduce((sum, entry) => sum + entry.total, 0);
    const count = byCashier.reduce((sum, entry) => sum + entry.count, 0);
    byCashier.push(
      last
        ? { name, count: operations - count, total: total - done }
        : { name, count: Math.round(operations * 0.6), total: round500(total * 0.6) },
    );
  });

  return {
    byKind,
    nightsSold,
    staysStarted: nuitee + sejourStays,
    restaurant,
    other,
    byMethod,
    byCashier,
    byHour: spread(total, HOUR_WEIGHTS),
    decaissements: round500(12_000 + 25_000 * r('decaissements')),
    entreesLibres: r('entrees') < 0.3 ? round500(5000 + 10_000 * r('entrees-amount')) : 0,
  };
}
