// The group's figures of the month (GET /api/group/overview), for a user who holds
// "group:view" on one of the sites.
//
// Each day of the month is counted as the group report counts it: the days before today
// from the sites' history, today from what the registers, the point of sale and the front
// desk recorded (routes/reports.ts), hour by hour. So the overview, the group report, the
// analytics and the dashboard's charts agree. Occupancy is today's rooms in use over all
// the rooms, as the dashboard counts it; payroll is the month's payslips of each site.
// Suspended sites are listed with their flag, so that they can be reactivated.

import type { MockContext } from './app';
import { dayText } from './seed-public';
import type { StaffAccount } from './seed';
import { holdsPermission, siteRole, type MockState } from './state';
import { money } from './routes/cash';
import { sitePayroll } from './routes/payroll';
import { lodging, periodFigures, siteShape } from './routes/reports';
import { siteRooms } from './routes/rooms';
import { siteStays } from './stays';

export const GROUP_VIEW_REFUSED = 'Vue groupe réservée au siège';

export const HOUR_BUCKETS = ['00h-06h', '06h-12h', '12h-18h', '18h-24h'] as const;
/** Weekdays from Monday. */
export const WEEKDAYS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'] as const;

const DAY_MS = 86_400_000;

function canViewGroup(state: MockState, user: StaffAccount): boolean {
  return user.sites.some((site) => holdsPermission(state, user, site.hotelId, 'group:view'));
}

/** Rooms in use today: those of the stays in house, whichever side booked them, at most the site's rooms. */
function occupiedToday(state: MockState, hotelId: string, rooms: number): number {
  const inUse = new Set(
    siteStays(state, hotelId)
      .filter((stay) => stay.status === 'CHECKED_IN' && stay.roomId !== null)
      .map((stay) => stay.roomId),
  );
  return Math.min(rooms, inUse.size);
}

/** The overview answered to the user, or null when the user may not see the group. */
export function groupOverview(ctx: MockContext, user: StaffAccount, now = Date.now()): Record<string, unknown> | null {
  const { state } = ctx;
  if (!canViewGroup(state, user)) return null;
  const today = Math.floor(now / DAY_MS);
  const monthStart = Math.round(Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), 1) / DAY_MS);

  const byHour = [0, 0, 0, 0];
  const byWeekday = [0, 0, 0, 0, 0, 0, 0];
  const ranking = new Map<string, { count: number; total: number }>();
  const groupPayroll = { grossTotal: 0, netTotal: 0, count: 0 };

  const hotels = state.hotels
    .filter((hotel) => siteRole(user, hotel.id) !== null)
    .map((hotel) => {
      const figures = periodFigures(state, siteShape(state, ctx, hotel.id), monthStart, today, today);
      const byActivity = { HEBERGEMENT: lodging(figures), RESTAURATION: figures.restaurant, AUTRE: figures.other };
      // Four buckets of six hours.
      figures.byHour.forEach((amount, hour) => (byHour[Math.floor(hour / 6)] = money(byHour[Math.floor(hour / 6)] + amount)));
      figures.byWeekday.forEach((amount, weekday) => (byWeekday[weekday] = money(byWeekday[weekday] + amount)));
      let payments = 0;
      for (const cashier of figures.byCashier) {
        payments += cashier.count;
        const entry = ranking.get(cashier.name) ?? { count: 0, total: 0 };
        entry.count += cashier.count;
        entry.total = money(entry.total + cashier.total);
        ranking.set(cashier.name, entry);
      }
      const payroll = sitePayroll(state, hotel.id, monthStart, today);
      groupPayroll.grossTotal += payroll.grossTotal;
      groupPayroll.netTotal += payroll.netTotal;
      groupPayroll.count += payroll.count;
      const rooms = siteRooms(state, hotel.id).length;
      const occupied = occupiedToday(state, hotel.id, rooms);
      return {
        id: hotel.id,
        name: hotel.name,
        city: hotel.city,
        rooms,
        occupiedToday: occupied,
        occupancyRate: rooms > 0 ? Math.round((occupied / rooms) * 100) : 0,
        revenue: money(byActivity.HEBERGEMENT + byActivity.RESTAURATION + byActivity.AUTRE),
        paymentsCount: payments,
        byActivity,
        payroll: { grossTotal: payroll.grossTotal, netTotal: payroll.netTotal },
        isSuspended: hotel.isSuspended,
      };
    });

  const cashierRanking = [...ranking.entries()]
    .filter(([, entry]) => entry.total > 0)
    .sort((a, b) => b[1].total - a[1].total)
    .map(([name, entry]) => ({ name, count: entry.count, total: entry.total }));

  return {
    period: { from: dayText(monthStart), to: dayText(today) },
    groupRevenue: money(hotels.reduce((sum, hotel) => sum + hotel.revenue, 0)),
    groupPayroll,
    hotels,
    cashierRanking,
    byHourBucket: Object.fromEntries(HOUR_BUCKETS.map((key, i) => [key, byHour[i]])),
    byWeekday: Object.fromEntries(WEEKDAYS.map((key, i) => [key, byWeekday[i]])),
  };
}
