// The reporting figures of the dashboard: the day's summary of a site, its revenue charts,
// the staff's presence over a period (also the attendance screen's report) and the
// group's overview of the month (group-overview.ts).
//
// Rooms, stock articles and today's arrivals and departures are counted from the stores
// of the other modules, so the dashboard agrees with the rooms, stock and reservations
// screens, and presence is counted from the shifts of the attendance module. Occupancy is
// the occupied rooms over all the rooms, as the group's overview counts it. The revenue
// charts add up the days that analytics and the group report add up (routes/reports.ts):
// the site's history before today, what the stores recorded today.

import type { FastifyInstance } from 'fastify';

import type { MockContext } from '../app';
import { groupOverview, GROUP_VIEW_REFUSED } from '../group-overview';
import { dayOf, dayText, todayNumber } from '../seed-public';
import { siteStays, stayHeadJson, type Stay } from '../stays';
import { presenceSummary } from './attendance';
import { cashData, money, sessionTotals } from './cash';
import { dayPeriodOf, periodFigures, siteShape } from './reports';
import { siteRooms } from './rooms';
import { stockData, stockStatus } from './stock';

/** The parts of the day of the revenue chart, by the hours (UTC) they begin and end at. */
const DAY_PARTS: readonly [label: string, from: number, to: number][] = [
  ['Matin', 6, 11],
  ['Midi', 11, 14],
  ['Après-midi', 14, 18],
  ['Soir', 18, 22],
  ['Nuit', 22, 30],
];

const WEEKDAYS = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'];

/** The revenue collected in each part of the day, from the amounts of the 24 hours. */
function byDayPart(byHour: readonly number[]): number[] {
  return DAY_PARTS.map(([, from, to]) => {
    let sum = 0;
    for (let hour = from; hour < to; hour += 1) sum += byHour[hour % 24];
    return money(sum);
  });
}

const chart = (labels: readonly string[], points: readonly number[]) => ({
  labels: [...labels],
  series: [{ name: 'Recette', points: [...points] }],
});

interface SiteParams {
  hotelId: string;
}

function stayJson(reservation: Stay): Record<string, unknown> {
  const json = stayHeadJson(reservation);
  if (reservation.guest) json.guest = { ...reservation.guest };
  if (reservation.roomNumber !== null) json.room = { id: reservation.roomId, number: reservation.roomNumber };
  return json;
}

export function register(app: FastifyInstance, ctx: MockContext): void {

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/dashboard/summary', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, 'reservations:view')) return reply;
    const today = todayNumber();
    const desk = siteStays(ctx.state, hotelId);
    const arrivals = desk.filter((r) => dayOf(r.checkIn) === today && (r.status === 'PENDING' || r.status === 'CONFIRMED'));
    const departures = desk.filter((r) => dayOf(r.checkOut) === today && r.status === 'CHECKED_IN');
    const inHouse = desk.filter((r) => r.status === 'CHECKED_IN');

    const rooms = siteRooms(ctx.state, hotelId);
    const occupiedIds = new Set(inHouse.map((r) => r.roomId).filter((id): id is string => id !== null));
    const occupied = rooms.filter((room) => occupiedIds.has(room.id)).length;
    const maintenance = rooms.filter((room) => room.status === 'MAINTENANCE').length;
    const outOfService = rooms.filter((room) => room.status === 'OUT_OF_SERVICE').length;
    const available = rooms.filter((room) => room.status === 'AVAILABLE' && !occupiedIds.has(room.id)).length;

    const articles = stockData(ctx.state).articles.filter((article) => article.hotelId === hotelId);
    const statuses = articles.map(stockStatus);

    // Today's takings: what the site's registers collected in the sessions opened today.
    const takings = cashData(ctx.state)
      .sessions.filter((session) => session.hotelId === hotelId && dayOf(session.openedAt) === today)
      .reduce((sum, session) => sum + sessionTotals(session).totalCollected, 0);

    const pending = desk.filter((r) => r.status === 'PENDING').length;
    const guests = new Set(
      desk
        .map((r) => r.guest)
        .filter((guest) => guest !== null)
        .map((guest) => `${guest.firstName} ${guest.lastName}`.toLowerCase()),
    );

    return {
      date: dayText(today),
      occupancyRate: rooms.length > 0 ? Math.round((occupied / rooms.length) * 1000) / 10 : 0,
      revenueToday: takings,
      inHouse: inHouse.length,
      arrivals: arrivals.map(stayJson),
      departures: departures.map(stayJson),
      rooms: { total: rooms.length, occupied, available, maintenance, outOfService },
      articles: {
        available: statuses.filter((s) => s === 'DISPONIBLE' || s === 'SUFFISANT').length,
        lowStock: statuses.filter((s) => s === 'ALERTE').length,
        outOfStock: statuses.filter((s) => s === 'RUPTURE').length,
      },
      pendingReservations: pending,
      registeredGuests: guests.size,
    };
  });

  app.get<{ Params: SiteParams; Querystring: { from?: string; to?: string } }>(
    '/api/hotels/:hotelId/reports/charts',
    async (request, reply) => {
      const { hotelId } = request.params;
      if (!ctx.requireSiteUser(request, reply, hotelId)) return reply;
      // The charts take a period of any length.
      const period = dayPeriodOf(request.query, Infinity);
      if (typeof period === 'string') return ctx.sendError(reply, 400, period);
      // Only days that have begun carry revenue.
      const figures = periodFigures(ctx.state, siteShape(ctx.state, ctx, hotelId), period.first, period.last, todayNumber());
      const { NUITEE, SEJOUR, PASSAGE } = figures.byKind;
      return {
        byDayPart: chart(
          DAY_PARTS.map(([label]) => label),
          byDayPart(figures.byHour),
        ),
        byWeekday: chart(WEEKDAYS, figures.byWeekday),
        byCashier: chart(
          figures.byCashier.map((cashier) => cashier.name),
          figures.byCashier.map((cashier) => cashier.total),
        ),
        byOccupationType: chart(['Nuitée', 'Séjour', 'Passage'], [NUITEE.amount, SEJOUR.amount, PASSAGE.amount]),
      };
    },
  );

  app.get<{ Params: SiteParams; Querystring: { from?: string; to?: string } }>(
    '/api/hotels/:hotelId/attendance/summary',
    async (request, reply) => {
      const { hotelId } = request.params;
      if (!ctx.requireSiteUser(request, reply, hotelId, 'attendance:manage')) return reply;
      // The summary takes a period of any length.
      const period = dayPeriodOf(request.query, Infinity);
      if (typeof period === 'string') return ctx.sendError(reply, 400, period);
      const summary = presenceSummary(ctx.state, hotelId, period.first, period.last);
      return {
        from: dayText(period.first),
        to: dayText(period.last),
        totals: summary.totals,
        byUser: summary.byUser.map(({ name, presenceRate, present, shifts }) => ({ name, presenceRate, present, shifts })),
      };
    },
  );

  app.get('/api/group/overview', async (request, reply) => {
    const user = ctx.requireStaff(request, reply);
    if (!user) return reply;
    const overview = groupOverview(ctx, user);
    if (!overview) return ctx.sendError(reply, 403, GROUP_VIEW_REFUSED);
    return overview;
  });
}
