// The reporting figures of the dashboard: the day's summary of a site, its revenue charts,
// the staff's presence over a period (also the attendance screen's report) and the
// group's overview of the month (group-overview.ts).
//
// Rooms, stock articles and today's arrivals and departures are counted from the stores
// of the other modules, so the dashboard agrees with the rooms, stock and reservations
// screens, and presence is counted from the shifts of the attendance module. Revenue
// charts are demo figures.

import type { FastifyInstance } from 'fastify';

import type { MockContext } from '../app';
import { groupOverview, GROUP_VIEW_REFUSED } from '../group-overview';
import { dayOf, dayText, todayNumber } from '../seed-public';
import { siteStays, stayHeadJson, type Stay } from '../stays';
import { presenceSummary } from './attendance';
import { cashData, sessionTotals } from './cash';
import { dayPeriodOf } from './reports';
import { siteRooms } from './rooms';
import { stockData, stockStatus } from './stock';

/** Revenue by time of day over a period (demo figures, scaled by the period's days). */
const DAY_PARTS: readonly [label: string, perDay: number][] = [
  ['Matin', 42_000],
  ['Midi', 68_500],
  ['Après-midi', 35_000],
  ['Soir', 91_000],
  ['Nuit', 57_500],
];

const WEEKDAYS = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'];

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
    const sellable = rooms.length - maintenance - outOfService;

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
      occupancyRate: sellable > 0 ? Math.round((occupied / sellable) * 1000) / 10 : 0,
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
      // Only days that have passed carry revenue.
      const days = Math.max(0, Math.min(period.last, todayNumber()) - period.first + 1);
      const weight = hotelId === 'hotel-abidjan' ? 1 : 0.5;
      const revenue = (perDay: number) => Math.round(perDay * days * weight);
      return {
        byDayPart: {
          labels: DAY_PARTS.map(([label]) => label),
          series: [{ name: 'Recette', points: DAY_PARTS.map(([, perDay]) => revenue(perDay)) }],
        },
        byWeekday: {
          labels: WEEKDAYS,
          series: [{ name: 'Recette', points: WEEKDAYS.map((_, i) => revenue(30_000 + i * 9_000) / 7) }],
        },
        byCashier: {
          labels: ['Awa Konaté', 'Yao Kouassi'],
          series: [{ name: 'Recette', points: [revenue(180_000), revenue(114_000)] }],
        },
        byOccupationType: {
          labels: ['Nuitée', 'Séjour', 'Passage'],
          series: [{ name: 'Recette', points: [revenue(150_000), revenue(95_000), revenue(49_000)] }],
        },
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
