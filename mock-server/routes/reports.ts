// Reporting over a period: the hotel indicators of a site against the same dates a year
// before (analytics), and the consolidated activity of the group's sites (group report).
//
// Past days come from the sites' history (seed-reports.ts); the running day is counted
// from what the other stores record: invoice payments (passages included) for lodging,
// the point of sale's sales for the restaurant, the cash sessions for the methods, the
// cashiers and the movements, the reservations for the nights sold, and the stock's
// journal and levels. So a passage sold at the counter shows in both at once, and in the
// dashboard's charts and the group's overview, which add up the same days. Occupancy is
// the nights sold over all the rooms of the site. Attendance is the shifts the attendance
// screen counts (routes/attendance.ts), payroll the payslips of the months the period
// touches (routes/payroll.ts).

import type { FastifyInstance } from 'fastify';

import type { MockContext } from '../app';
import {
  emptyKinds,
  historyDay,
  pastDay,
  quietDay,
  siteProfile,
  weekdayOf,
  type CashierFigures,
  type DayFigures,
  type SiteShape,
} from '../seed-reports';
import { basePriceOf, dayNumber, dayOf, dayText, siteRoomTypes, todayNumber, type StayKind } from '../seed-public';
import { findStaff, holdsPermission, type MockState } from '../state';
import { nightsOf, siteStays } from '../stays';
import { lateShifts, presenceSummary } from './attendance';
import { cashData, invoiceStayIds, money, sessionTotals, siteMethods } from './cash';
import { sitePayroll } from './payroll';
import { siteRooms } from './rooms';
import { stockData, stockStatus } from './stock';

/**
 * Day numbers count days from 1 January 1970 in UTC, so multiplying by this gives the midnight
 * that opens a day. UTC has no clock changes, which keeps the division in yearBefore exact.
 */
const DAY_MS = 86_400_000;

export const PERIOD_MESSAGE = 'Période invalide : "from" et "to" attendus au format AAAA-MM-JJ.';
/**
 * Counts both ends of the period, so 1 January to 31 December of a leap year, 366 days, still
 * passes.
 */
export const MAX_PERIOD_DAYS = 366;
export const LONG_PERIOD_MESSAGE = `Période trop longue (${MAX_PERIOD_DAYS} jours au plus).`;
export const GROUP_REPORT_REFUSED = 'Rapport du groupe réservé au siège.';

const KINDS: readonly StayKind[] = ['NUITEE', 'SEJOUR', 'PASSAGE'];
/**
 * A passage sells no night, so it stays out of nights sold and stays started while its money still
 * counts as lodging.
 */
const NIGHT_KINDS: ReadonlySet<string> = new Set(['NUITEE', 'SEJOUR']);
/**
 * A pending reservation already counts as a night sold; any status outside this set, such as
 * CANCELLED or NO_SHOW, does not.
 */
const SOLD: ReadonlySet<string> = new Set(['PENDING', 'CONFIRMED', 'CHECKED_IN', 'CHECKED_OUT']);

/** The same calendar day a year earlier (29 February gives 28 February). */
export function yearBefore(day: number): number {
  const date = new Date(day * DAY_MS);
  const year = date.getUTCFullYear() - 1;
  const month = date.getUTCMonth();
  // Day 0 of the following month is the last day of this one, December included, since month 12
  // rolls into the next year. From 29 February 2024 the clamp gives min(29, 28), so 28 February
  // 2023; without it Date.UTC would roll over to 1 March.
  const lastOfMonth = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return Math.round(Date.UTC(year, month, Math.min(date.getUTCDate(), lastOfMonth)) / DAY_MS);
}

/** The "from"/"to" period of days, both included; an error message when it cannot be read or is too long. */
export function dayPeriodOf(
  query: { from?: string; to?: string },
  maxDays = MAX_PERIOD_DAYS,
): { first: number; last: number } | string {
  const first = dayNumber(query.from);
  const last = dayNumber(query.to);
  // A reversed period gets the same message as an unreadable date. Callers tell an error from a
  // period by testing for a string, so both refusals must stay plain texts.
  if (first === null || last === null || last < first) return PERIOD_MESSAGE;
  // The + 1 counts the last day itself: from day 100 to day 102 is three days.
  if (last - first + 1 > maxDays) return LONG_PERIOD_MESSAGE;
  return { first, last };
}

export function siteShape(state: MockState, ctx: MockContext, hotelId: string): SiteShape {
  const rooms = siteRooms(state, hotelId).length;
  const cashiers = siteProfile(hotelId)
    .cashierIds.map((userId) => findStaff(state, userId))
    .filter((account) => account !== undefined)
    .map((account) => `${account.firstName} ${account.lastName}`);
  const prices = siteRoomTypes(state, hotelId)
    .map(basePriceOf)
    .filter((price) => Number.isFinite(price) && price > 0);
  const nightPrice = prices.length > 0 ? prices.reduce((sum, price) => sum + price, 0) / prices.length : 0;
  return { hotelId, rooms, cashiers, nightPrice, methods: siteMethods(ctx, hotelId) };
}

/**
 * An account that is not found still needs a label, because periodFigures merges cashiers by this
 * name: the takings of such accounts end up together under "Caisse".
 */
function staffName(state: MockState, userId: string): string {
  const account = findStaff(state, userId);
  return account ? `${account.firstName} ${account.lastName}` : 'Caisse';
}

const hourOf = (iso: string) => new Date(iso).getUTCHours();

/** The running day of a site, from what the stores record. */
function recordedDay(state: MockState, shape: SiteShape, day: number): DayFigures {
  const { hotelId } = shape;
  const byKind = emptyKinds();
  const byHour = new Array<number>(24).fill(0);
  const takeIn = (hour: number, amount: number) => (byHour[hour] = money(byHour[hour] + amount));
  const staysByKind = new Map<StayKind, Set<string>>(KINDS.map((kind) => [kind, new Set()]));
  const operationsByUser = new Map<string, number>();
  const count = (userId: string) => operationsByUser.set(userId, (operationsByUser.get(userId) ?? 0) + 1);

  let lodgingAndOther = 0;
  let other = 0;
  for (const invoice of cashData(state).invoices.filter((entry) => entry.hotelId === hotelId)) {
    for (const payment of invoice.payments.filter((entry) => dayOf(entry.paidAt) === day)) {
      lodgingAndOther += payment.amount;
      takeIn(hourOf(payment.paidAt), payment.amount);
      count(payment.userId);
      const kind = invoice.reservation?.kind;
      if (!kind) {
        other += payment.amount;
        continue;
      }
      byKind[kind].amount += payment.amount;
      for (const stayId of invoiceStayIds(invoice)) staysByKind.get(kind)?.add(stayId);
    }
  }
  for (const kind of KINDS) byKind[kind].count = staysByKind.get(kind)?.size ?? 0;

  const stock = stockData(state);
  const tickets = new Set<string>();
  let restaurant = 0;
  for (const movement of stock.movements) {
    if (movement.hotelId !== hotelId || movement.type !== 'VENTE' || dayOf(movement.createdAt) !== day) continue;
    const article = stock.articles.find((entry) => entry.id === movement.articleId);
    const sale = (article?.price ?? 0) * -movement.quantity;
    restaurant += sale;
    takeIn(hourOf(movement.createdAt), sale);
    const ticket = `${movement.userId ?? ''} ${movement.reason ?? movement.id}`;
    if (!tickets.has(ticket)) {
      tickets.add(ticket);
      if (movement.userId !== null) count(movement.userId);
    }
  }

  const byMethod: Record<string, number> = Object.fromEntries(shape.methods.map((method) => [method, 0]));
  const byUser = new Map<string, number>();
  let decaissements = 0;
  let entreesLibres = 0;
  for (const session of cashData(state).sessions.filter((entry) => entry.hotelId === hotelId)) {
    if (dayOf(session.openedAt) === day) {
      for (const [method, amount] of Object.entries(session.collected)) byMethod[method] = money((byMethod[method] ?? 0) + amount);
      byUser.set(session.userId, money((byUser.get(session.userId) ?? 0) + sessionTotals(session).totalCollected));
    }
    for (const movement of session.movements.filter((entry) => dayOf(entry.at) === day)) {
      if (movement.type === 'DECAISSEMENT') decaissements += movement.amount;
      else entreesLibres += movement.amount;
    }
  }
  // What the sessions collected beyond the invoices and the restaurant is counted as other sales.
  const collected = Object.values(byMethod).reduce((sum, amount) => sum + amount, 0);
  const unbilled = Math.max(0, collected - lodgingAndOther - restaurant);
  other += unbilled;
  // Those keep no time of their own: they count in the hour running.
  takeIn(new Date().getUTCHours(), unbilled);

  const byCashier: CashierFigures[] = [...byUser.entries()]
    .map(([userId, total]) => ({ name: staffName(state, userId), count: operationsByUser.get(userId) ?? 0, total }))
    .sort((a, b) => b.total - a.total);

  // Nights sold: the stays (of the book and of the guest side, room by room) over the night of that day.
  let nightsSold = 0;
  let staysStarted = 0;
  for (const stay of siteStays(state, hotelId)) {
    if (!NIGHT_KINDS.has(stay.kind) || !SOLD.has(stay.status)) continue;
    const nights = nightsOf(stay);
    if (nights === null) continue;
    const [arrival, departure] = nights;
    if (arrival <= day && day < departure) nightsSold += 1;
    if (arrival === day) staysStarted += 1;
  }

  return {
    byKind,
    nightsSold,
    staysStarted,
    restaurant: money(restaurant),
    other: money(other),
    byMethod,
    byCashier,
    byHour,
    decaissements: money(decaissements),
    entreesLibres: money(entreesLibres),
  };
}

/** A day of the site: from its history before today, from the stores today. */
export function siteDay(state: MockState, shape: SiteShape, day: number, today: number): DayFigures {
  return day < today ? pastDay(shape, day, today) : recordedDay(state, shape, day);
}

/** What a day (or a period) collected for lodging: nights, stays and passages. */
export function lodging(figures: DayFigures): number {
  return money(KINDS.reduce((total, kind) => total + figures.byKind[kind].amount, 0));
}

/** What a day (or a period) collected: its lodging, restaurant and other sales. */
export function dayTotal(figures: DayFigures): number {
  return money(lodging(figures) + figures.restaurant + figures.other);
}

/** The figures of a site over the days [first, last] that have begun; later days hold nothing. */
export interface PeriodFigures extends DayFigures {
  days: number;
  roomNights: number;
  /** What each weekday collected, from Monday. */
  byWeekday: number[];
}

/**
 * The site's figures over a period. `seeded` reads every past day from the seeded
 * history, however old (the comparison with the year before).
 */
export function periodFigures(
  state: MockState,
  shape: SiteShape,
  first: number,
  last: number,
  today: number,
  seeded = false,
): PeriodFigures {
  const sum: PeriodFigures = { ...quietDay(), days: 0, roomNights: 0, byWeekday: new Array<number>(7).fill(0) };
  const cashiers = new Map<string, CashierFigures>();
  for (let day = first; day <= Math.min(last, today); day += 1) {
    const figures = seeded && day < today ? historyDay(shape, day, today) : siteDay(state, shape, day, today);
    const weekday = weekdayOf(day);
    sum.byWeekday[weekday] = money(sum.byWeekday[weekday] + dayTotal(figures));
    figures.byHour.forEach((amount, hour) => (sum.byHour[hour] = money(sum.byHour[hour] + amount)));
    sum.days += 1;
    sum.roomNights += shape.rooms;
    for (const kind of KINDS) {
      sum.byKind[kind].count += figures.byKind[kind].count;
      sum.byKind[kind].amount = money(sum.byKind[kind].amount + figures.byKind[kind].amount);
    }
    for (const [method, amount] of Object.entries(figures.byMethod)) sum.byMethod[method] = money((sum.byMethod[method] ?? 0) + amount);
    for (const cashier of figures.byCashier) {
      const entry = cashiers.get(cashier.name) ?? { name: cashier.name, count: 0, total: 0 };
      entry.count += cashier.count;
      entry.total = money(entry.total + cashier.total);
      cashiers.set(cashier.name, entry);
    }
    sum.nightsSold += figures.nightsSold;
    sum.staysStarted += figures.staysStarted;
    sum.restaurant = money(sum.restaurant + figures.restaurant);
    sum.other = money(sum.other + figures.other);
    sum.decaissements = money(sum.decaissements + figures.decaissements);
    sum.entreesLibres = money(sum.entreesLibres + figures.entreesLibres);
  }
  sum.byCashier = [...cashiers.values()].sort((a, b) => b.total - a.total);
  return sum;
}

/**
 * Gives 0 when there is nothing to divide by, so an empty period yields zeros instead of NaN or
 * Infinity. toFixed returns a text, hence the conversion back: 45 nights over 140 with 4 digits
 * give 0.3214.
 */
const ratio = (a: number, b: number, digits: number) => (b > 0 ? Number((a / b).toFixed(digits)) : 0);

/** The indicators of a period, as numbers. */
function indicators(figures: PeriodFigures) {
  const nightRevenue = figures.byKind.NUITEE.amount + figures.byKind.SEJOUR.amount;
  return {
    occupancyRate: ratio(figures.nightsSold, figures.roomNights, 4),
    adr: ratio(nightRevenue, figures.nightsSold, 2),
    revpar: ratio(lodging(figures), figures.roomNights, 2),
    trevpar: ratio(dayTotal(figures), figures.roomNights, 2),
    alos: ratio(figures.nightsSold, figures.staysStarted, 2),
    revenueTotal: dayTotal(figures),
  };
}

/** The change from `before` to `now` in percent, null without a figure to compare with. */
function change(now: number, before: number): number | null {
  // From 50 to 60 gives 20, from 50 to 40 gives -20. A previous figure of 0 gives null, since no
  // percentage can be drawn from it.
  return before > 0 ? Number((((now - before) / before) * 100).toFixed(2)) : null;
}

/** Decimals as the real server writes them: a text. */
const decimalText = (value: number) => String(value);

/**
 * Mixes two time frames: the three statuses describe the stock as it stands now, while the
 * movements are those of the period.
 */
function stockOf(state: MockState, hotelId: string, first: number, last: number) {
  const data = stockData(state);
  const statuses = data.articles.filter((article) => article.hotelId === hotelId).map(stockStatus);
  const movements = data.movements.filter((movement) => {
    const day = dayOf(movement.createdAt);
    // The null test drops movements whose date cannot be read. Those kept are then split by the
    // sign of their quantity, and one of 0 falls on neither side.
    return movement.hotelId === hotelId && day !== null && day >= first && day <= last;
  });
  return {
    available: statuses.filter((status) => status === 'DISPONIBLE' || status === 'SUFFISANT').length,
    lowStock: statuses.filter((status) => status === 'ALERTE').length,
    outOfStock: statuses.filter((status) => status === 'RUPTURE').length,
    movementsIn: movements.filter((movement) => movement.quantity > 0).length,
    movementsOut: movements.filter((movement) => movement.quantity < 0).length,
  };
}

interface SiteParams {
  hotelId: string;
}

type Query = { from?: string; to?: string };

export function register(app: FastifyInstance, ctx: MockContext): void {
  app.get<{ Params: SiteParams; Querystring: Query }>('/api/hotels/:hotelId/reports/analytics', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, 'reports:analytics')) return reply;
    const period = dayPeriodOf(request.query);
    if (typeof period === 'string') return ctx.sendError(reply, 400, period);
    const today = todayNumber();
    const shape = siteShape(ctx.state, ctx, hotelId);
    const now = periodFigures(ctx.state, shape, period.first, period.last, today);
    const last = Math.min(period.last, today);
    const before =
      last >= period.first
        ? periodFigures(ctx.state, shape, yearBefore(period.first), yearBefore(last), today, true)
        : periodFigures(ctx.state, shape, 1, 0, today);
    const current = indicators(now);
    const previous = indicators(before);
    return {
      from: dayText(period.first),
      to: dayText(period.last),
      occupancyRate: current.occupancyRate,
      adr: decimalText(current.adr),
      revpar: decimalText(current.revpar),
      trevpar: decimalText(current.trevpar),
      alos: current.alos,
      nightsSold: now.nightsSold,
      roomNights: now.roomNights,
      revenue: {
        collectedTotal: current.revenueTotal,
        collectedByActivity: { HEBERGEMENT: lodging(now), RESTAURATION: now.restaurant, AUTRE: now.other },
      },
      comparison: {
        from: dayText(yearBefore(period.first)),
        to: dayText(yearBefore(period.last)),
        occupancyRate: previous.occupancyRate,
        adr: decimalText(previous.adr),
        revpar: decimalText(previous.revpar),
        trevpar: decimalText(previous.trevpar),
        alos: previous.alos,
        revenueTotal: previous.revenueTotal,
        delta: {
          occupancyRate: change(current.occupancyRate, previous.occupancyRate),
          adr: change(current.adr, previous.adr),
          revpar: change(current.revpar, previous.revpar),
          trevpar: change(current.trevpar, previous.trevpar),
          alos: change(current.alos, previous.alos),
          revenueTotal: change(current.revenueTotal, previous.revenueTotal),
        },
      },
    };
  });

  app.get<{ Querystring: Query }>('/api/group/report', async (request, reply) => {
    const user = ctx.requireStaff(request, reply);
    if (!user) return reply;
    const sites = ctx.state.hotels.filter((hotel) => holdsPermission(ctx.state, user, hotel.id, 'group:report'));
    if (sites.length === 0) return ctx.sendError(reply, 403, GROUP_REPORT_REFUSED);
    const period = dayPeriodOf(request.query);
    if (typeof period === 'string') return ctx.sendError(reply, 400, period);
    const today = todayNumber();

    const hotels = sites.map((hotel) => {
      const shape = siteShape(ctx.state, ctx, hotel.id);
      const figures = periodFigures(ctx.state, shape, period.first, period.last, today);
      // The shifts of the attendance screen over the same days.
      const presence = presenceSummary(ctx.state, hotel.id, period.first, period.last).totals;
      return {
        id: hotel.id,
        name: hotel.name,
        city: hotel.city,
        rooms: siteRooms(ctx.state, hotel.id).length,
        roomNights: figures.roomNights,
        encaissements: { total: dayTotal(figures), byMethod: figures.byMethod, byCashier: figures.byCashier },
        hebergement: { byKind: figures.byKind },
        restauration: { total: figures.restaurant },
        decaissements: { total: figures.decaissements },
        entreesLibres: { total: figures.entreesLibres },
        occupation: { nightsSold: figures.nightsSold, occupancyRate: ratio(figures.nightsSold, figures.roomNights, 4) },
        stock: stockOf(ctx.state, hotel.id, period.first, period.last),
        pointage: {
          shifts: presence.shifts,
          lates: lateShifts(ctx.state, hotel.id, period.first, Math.min(period.last, today)),
          absences: presence.shifts - presence.present,
        },
        paie: sitePayroll(ctx.state, hotel.id, period.first, period.last),
      };
    });

    const add = (pick: (site: (typeof hotels)[number]) => number) => money(hotels.reduce((sum, site) => sum + pick(site), 0));
    const byKind = emptyKinds();
    for (const kind of KINDS) {
      byKind[kind] = {
        count: add((site) => site.hebergement.byKind[kind].count),
        amount: add((site) => site.hebergement.byKind[kind].amount),
      };
    }
    const nights = add((site) => site.occupation.nightsSold);
    return {
      period: { from: dayText(period.first), to: dayText(period.last) },
      totals: {
        encaissements: { total: add((site) => site.encaissements.total) },
        hebergement: { byKind },
        restauration: { total: add((site) => site.restauration.total) },
        decaissements: { total: add((site) => site.decaissements.total) },
        entreesLibres: { total: add((site) => site.entreesLibres.total) },
        occupation: { nightsSold: nights, occupancyRate: ratio(nights, add((site) => site.roomNights), 4) },
        stock: {
          available: add((site) => site.stock.available),
          lowStock: add((site) => site.stock.lowStock),
          outOfStock: add((site) => site.stock.outOfStock),
        },
        pointage: {
          shifts: add((site) => site.pointage.shifts),
          lates: add((site) => site.pointage.lates),
          absences: add((site) => site.pointage.absences),
        },
        paie: { grossTotal: add((site) => site.paie.grossTotal), netTotal: add((site) => site.paie.netTotal) },
      },
      hotels: hotels.map(({ roomNights: _roomNights, ...site }) => site),
    };
  });
}
