// The activity history of the demo sites before the server's first day: what each site
// sold, collected, paid out and staffed on every past day, made up from the site's size
// and prices so that analytics and the group report have a past (and a year before) to
// show. The figures of a day are always the same for the same site: they are worked out
// from the site and the day, never drawn at random. The running day itself is counted
// from what the other stores record (routes/reports.ts). Payroll has no history here: it
// is what the payroll store holds (routes/payroll.ts).

import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON } from './seed';
import type { StayKind } from './seed-public';

/** What the history knows of a site beyond its rooms and room types. */
export interface SiteProfile {
  /** The cashiers of the register, busiest first. */
  cashiers: readonly string[];
  /** Shifts worked on a day. */
  staffPerDay: number;
  /** Restaurant takings of an ordinary day. */
  restaurantPerDay: number;
}

export const SITE_PROFILES: Readonly<Record<string, SiteProfile>> = {
  [HOTEL_ABIDJAN]: {
    cashiers: ['Mariam Traoré', 'Koffi Bamba'],
    staffPerDay: 9,
    restaurantPerDay: 85_000,
  },
  [HOTEL_DERBILON]: {
    cashiers: ['Yao Kouassi', 'Ibrahim Ouattara'],
    staffPerDay: 6,
    restaurantPerDay: 60_000,
  },
  [HOTEL_BOUAKE]: {
    cashiers: ['Aminata Coulibaly'],
    staffPerDay: 4,
    restaurantPerDay: 30_000,
  },
};

// A site created while the server runs: no team planned yet, no history.
const DEFAULT_PROFILE: SiteProfile = {
  cashiers: ['Caisse principale'],
  staffPerDay: 0,
  restaurantPerDay: 0,
};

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
  /** Cash paid out and other cash received at the register. */
  decaissements: number;
  entreesLibres: number;
  shifts: number;
  lates: number;
  absences: number;
}

/** What the history needs of a site as it stands. */
export interface SiteShape {
  hotelId: string;
  /** Rooms that can be sold. */
  rooms: number;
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
    decaissements: 0,
    entreesLibres: 0,
    shifts: 0,
    lates: 0,
    absences: 0,
  };
}

/**
 * The figures of a past day. Business grows about 8 % a year, so the same dates a year
 * earlier come out lower; Fridays and Saturdays are busier.
 */
export function historyDay(site: SiteShape, day: number, today: number): DayFigures {
  // A site created while the server runs has no past: its days before today are empty.
  if (!(site.hotelId in SITE_PROFILES)) return quietDay();
  const r = (salt: string) => unit(site.hotelId, day, salt);
  const profile = siteProfile(site.hotelId);
  const growth = 1 / (1 + 0.08 * Math.max(0, (today - day) / 365));
  // Day 0 (1 January 1970) was a Thursday.
  const weekday = (((day + 3) % 7) + 7) % 7; // 0 = Monday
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
  profile.cashiers.forEach((name, index) => {
    const last = index === profile.cashiers.length - 1;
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
    decaissements: round500(12_000 + 25_000 * r('decaissements')),
    entreesLibres: r('entrees') < 0.3 ? round500(5000 + 10_000 * r('entrees-amount')) : 0,
    shifts: profile.staffPerDay,
    lates: Math.floor(r('lates') * 3),
    absences: r('absences') < 0.15 ? 1 : 0,
  };
}
