// The group's figures of the month (GET /api/group/overview), for a user who holds
// "group:view" on one of the sites.
//
// Each site of the user contributes what its registers collected this month: a demo
// figure for the days before the server started, plus every invoice payment and every
// other takings (the point of sale's) recorded since on its cash sessions. Occupancy is
// counted from the rooms and today's stays, as the dashboard counts it; payroll is a demo
// figure of the month. Suspended sites are listed with their flag, so they can be reactivated.

import { reservationsOf } from './seed-public';
import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON, type HotelRecord, type StaffAccount } from './seed';
import { accessProfile, findStaff, siteRole, type MockState } from './state';
import { cashData } from './routes/cash';
import { frontDeskData } from './routes/reservations';
import { siteRooms } from './routes/rooms';

export const GROUP_VIEW_REFUSED = 'Vue groupe réservée au siège';

export const HOUR_BUCKETS = ['00h-06h', '06h-12h', '12h-18h', '18h-24h'] as const;
/** Weekdays from Monday; `getUTCDay()` counts from Sunday. */
export const WEEKDAYS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'] as const;

type Activity = 'HEBERGEMENT' | 'RESTAURATION';

/** What a site had collected this month before the server started. */
interface Baseline {
  byActivity: Record<Activity, number>;
  /** Payments per cashier: [account id, count, total]. */
  cashiers: readonly [userId: string, count: number, total: number][];
  payroll: { grossTotal: number; netTotal: number; count: number };
}

const BASELINES: Readonly<Record<string, Baseline>> = {
  [HOTEL_ABIDJAN]: {
    byActivity: { HEBERGEMENT: 14_200_000, RESTAURATION: 4_250_000 },
    cashiers: [
      ['user-reception', 268, 11_350_000],
      ['user-restaurant', 96, 4_250_000],
      ['user-siege', 48, 2_850_000],
    ],
    payroll: { grossTotal: 4_120_000, netTotal: 3_412_600, count: 12 },
  },
  [HOTEL_DERBILON]: {
    byActivity: { HEBERGEMENT: 7_120_500, RESTAURATION: 2_750_000 },
    cashiers: [
      ['user-gerant', 171, 7_120_500],
      ['user-restaurant', 65, 2_750_000],
    ],
    payroll: { grossTotal: 2_350_000, netTotal: 1_948_300, count: 8 },
  },
  [HOTEL_BOUAKE]: {
    byActivity: { HEBERGEMENT: 4_215_000, RESTAURATION: 0 },
    cashiers: [['user-siege', 98, 4_215_000]],
    payroll: { grossTotal: 1_390_000, netTotal: 1_151_500, count: 4 },
  },
};

/** How the demo takings spread over the times of day and the weekdays. */
const HOUR_WEIGHTS = [0.04, 0.31, 0.27, 0.38];
const WEEKDAY_WEIGHTS = [0.12, 0.11, 0.13, 0.14, 0.16, 0.19, 0.15];

const DAY_MS = 86_400_000;

function money(value: number): number {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

/** Splits a whole amount by weights; the last share takes the rounding's remainder. */
function spread(amount: number, weights: readonly number[]): number[] {
  const shares = weights.map((weight) => Math.round(amount * weight));
  shares[shares.length - 1] += amount - shares.reduce((sum, share) => sum + share, 0);
  return shares;
}

function hourBucketOf(time: Date): number {
  return Math.min(3, Math.floor(time.getUTCHours() / 6));
}

function weekdayOf(time: Date): number {
  return (time.getUTCDay() + 6) % 7;
}

function dayText(time: Date): string {
  return time.toISOString().slice(0, 10);
}

function canViewGroup(state: MockState, user: StaffAccount): boolean {
  return user.sites.some((site) => (accessProfile(state, user, site.hotelId)?.permissions ?? []).includes('group:view'));
}

/** Rooms occupied today: those of the stays in house, at most the site's rooms. */
function occupiedToday(state: MockState, hotelId: string, rooms: number): number {
  const deskRooms = new Set(
    (frontDeskData(state)?.reservations ?? [])
      .filter((entry) => entry.hotelId === hotelId && entry.status === 'CHECKED_IN' && entry.roomId !== null)
      .map((entry) => entry.roomId),
  );
  const booked = reservationsOf(state)
    .filter((entry) => entry.hotelId === hotelId && entry.status === 'CHECKED_IN')
    .reduce((sum, entry) => sum + Math.max(1, entry.rooms.length), 0);
  return Math.min(rooms, deskRooms.size + booked);
}

interface Collected {
  byActivity: Record<Activity, number>;
  payments: number;
  byHour: number[];
  byWeekday: number[];
  /** Per cashier id: count and total. */
  cashiers: Map<string, { count: number; total: number }>;
}

function addCashier(collected: Collected, userId: string, count: number, total: number): void {
  const entry = collected.cashiers.get(userId) ?? { count: 0, total: 0 };
  entry.count += count;
  entry.total = money(entry.total + total);
  collected.cashiers.set(userId, entry);
}

/** What a site collected this month: the demo figure, then what its cash sessions recorded. */
function collectedThisMonth(state: MockState, hotelId: string, monthStart: number): Collected {
  const baseline = BASELINES[hotelId];
  const collected: Collected = {
    byActivity: { HEBERGEMENT: baseline?.byActivity.HEBERGEMENT ?? 0, RESTAURATION: baseline?.byActivity.RESTAURATION ?? 0 },
    payments: 0,
    byHour: [0, 0, 0, 0],
    byWeekday: [0, 0, 0, 0, 0, 0, 0],
    cashiers: new Map(),
  };
  if (baseline) {
    const total = baseline.byActivity.HEBERGEMENT + baseline.byActivity.RESTAURATION;
    collected.byHour = spread(total, HOUR_WEIGHTS);
    collected.byWeekday = spread(total, WEEKDAY_WEIGHTS);
    for (const [userId, count, amount] of baseline.cashiers) {
      collected.payments += count;
      addCashier(collected, userId, count, amount);
    }
  }
  const add = (activity: Activity, amount: number, at: Date, userId: string, count: number) => {
    collected.byActivity[activity] = money(collected.byActivity[activity] + amount);
    collected.byHour[hourBucketOf(at)] = money(collected.byHour[hourBucketOf(at)] + amount);
    collected.byWeekday[weekdayOf(at)] = money(collected.byWeekday[weekdayOf(at)] + amount);
    collected.payments += count;
    addCashier(collected, userId, count, amount);
  };

  const cash = cashData(state);
  const payments = (cash?.invoices ?? [])
    .filter((invoice) => invoice.hotelId === hotelId)
    .flatMap((invoice) => invoice.payments);
  const paidBySession = new Map<string, number>();
  for (const payment of payments) {
    const at = new Date(payment.paidAt);
    if (!Number.isFinite(at.getTime()) || at.getTime() < monthStart) continue;
    add('HEBERGEMENT', payment.amount, at, payment.userId, 1);
    paidBySession.set(payment.sessionId, (paidBySession.get(payment.sessionId) ?? 0) + payment.amount);
  }
  // What a session took beyond the invoices it collected: the point of sale's tickets.
  for (const session of cash?.sessions ?? []) {
    const at = new Date(session.openedAt);
    if (session.hotelId !== hotelId || !Number.isFinite(at.getTime()) || at.getTime() < monthStart) continue;
    const taken = Object.values(session.collected).reduce((sum, amount) => sum + amount, 0);
    const other = money(taken - (paidBySession.get(session.id) ?? 0));
    if (other > 0) add('RESTAURATION', other, at, session.userId, 0);
  }
  return collected;
}

function cashierName(state: MockState, userId: string): string | undefined {
  const account = findStaff(state, userId);
  return account ? `${account.firstName} ${account.lastName}` : undefined;
}

/** The overview answered to the user, or null when the user may not see the group. */
export function groupOverview(state: MockState, user: StaffAccount, now = Date.now()): Record<string, unknown> | null {
  if (!canViewGroup(state, user)) return null;
  const today = new Date(now);
  const monthStart = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1);
  const sites: HotelRecord[] = state.hotels.filter((hotel) => siteRole(user, hotel.id) !== null);

  const byHour = [0, 0, 0, 0];
  const byWeekday = [0, 0, 0, 0, 0, 0, 0];
  const ranking = new Map<string, { count: number; total: number }>();
  const payroll = { grossTotal: 0, netTotal: 0, count: 0 };

  const hotels = sites.map((hotel) => {
    const collected = collectedThisMonth(state, hotel.id, monthStart);
    collected.byHour.forEach((amount, i) => (byHour[i] = money(byHour[i] + amount)));
    collected.byWeekday.forEach((amount, i) => (byWeekday[i] = money(byWeekday[i] + amount)));
    for (const [userId, entry] of collected.cashiers) {
      const sum = ranking.get(userId) ?? { count: 0, total: 0 };
      sum.count += entry.count;
      sum.total = money(sum.total + entry.total);
      ranking.set(userId, sum);
    }
    const sitePayroll = BASELINES[hotel.id]?.payroll ?? { grossTotal: 0, netTotal: 0, count: 0 };
    payroll.grossTotal += sitePayroll.grossTotal;
    payroll.netTotal += sitePayroll.netTotal;
    payroll.count += sitePayroll.count;
    const rooms = siteRooms(state, hotel.id).length;
    const occupied = occupiedToday(state, hotel.id, rooms);
    return {
      id: hotel.id,
      name: hotel.name,
      city: hotel.city,
      rooms,
      occupiedToday: occupied,
      occupancyRate: rooms > 0 ? Math.round((occupied / rooms) * 100) : 0,
      revenue: money(collected.byActivity.HEBERGEMENT + collected.byActivity.RESTAURATION),
      paymentsCount: collected.payments,
      byActivity: { ...collected.byActivity },
      payroll: { grossTotal: sitePayroll.grossTotal, netTotal: sitePayroll.netTotal },
      isSuspended: hotel.isSuspended,
    };
  });

  const cashierRanking = [...ranking.entries()]
    .filter(([, entry]) => entry.total > 0)
    .sort((a, b) => b[1].total - a[1].total)
    .map(([userId, entry]) => ({ name: cashierName(state, userId), count: entry.count, total: entry.total }));

  return {
    period: { from: dayText(new Date(monthStart)), to: dayText(new Date(Math.floor(now / DAY_MS) * DAY_MS)) },
    groupRevenue: money(hotels.reduce((sum, hotel) => sum + hotel.revenue, 0)),
    groupPayroll: payroll,
    hotels,
    cashierRanking,
    byHourBucket: Object.fromEntries(HOUR_BUCKETS.map((key, i) => [key, byHour[i]])),
    byWeekday: Object.fromEntries(WEEKDAYS.map((key, i) => [key, byWeekday[i]])),
  };
}
