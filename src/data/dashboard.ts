// The day's overview of a site and its side figures: the dashboard summary, the revenue of
// the last seven days by time of day, the staff presence over thirty days, and the group's
// month for an owner. The server computes every figure; these readers only take them out
// of the answers, key by key, for the dashboard to show.

import type { ApiClient } from '../net/api-client';
import { stayKindLabel } from '../rules/front-office';
import { readNumber } from '../format/numbers';
import { DASH } from '../format/french-numbers';
import { formatTimeUtcOrDash, utcDayFrom } from '../format/utc-times';
import { barDataOf, type BarData } from './reports';
import { asJsonObject, countText, listOf, objectOf, personName, readObject, readText, sitePath } from './json';

/** One arrival or departure of the day, as its row shows it. */
export interface StayRow {
  /** First and last name; "Client" without a guest. */
  name: string;
  /** "ch. 104 · Nuitée": the room ("—" without one) and the kind's label. */
  detail: string;
  /** The time of arrival or departure when the server sent a text ("—" when it does not read). */
  time: string | null;
}

function readStayRow(json: unknown, arrival: boolean): StayRow {
  const reservation = objectOf(json);
  const name = personName(reservation.guest);
  const room = readText(asJsonObject(reservation.room)?.number) ?? DASH;
  const time = arrival ? reservation.checkIn : reservation.checkOut;
  return {
    name: name === '' ? 'Client' : name,
    detail: `ch. ${room} · ${stayKindLabel(reservation.kind)}`,
    time: typeof time === 'string' ? formatTimeUtcOrDash(time) : null,
  };
}

/** Counts of a summary's object, each as its text form ("0" when absent). */
function countsOf<K extends string>(value: unknown, keys: readonly K[]): Record<K, string> {
  const o = objectOf(value);
  return Object.fromEntries(keys.map((key) => [key, countText(o[key])])) as Record<K, string>;
}

export interface DashboardSummary {
  date: string;
  /** The occupancy in percent, as the server wrote it. */
  occupancyRate: string;
  revenueToday: number;
  inHouse: string;
  arrivals: StayRow[];
  departures: StayRow[];
  rooms: Record<'total' | 'occupied' | 'available' | 'maintenance' | 'outOfService', string>;
  articles: Record<'available' | 'lowStock' | 'outOfStock', string>;
  pendingReservations: string;
  registeredGuests: string;
}

/** The dashboard summary: an object (anything else fails the load), every key optional. */
export function readDashboardSummary(body: unknown): DashboardSummary {
  const o = readObject(body);
  return {
    date: readText(o.date) ?? '',
    occupancyRate: countText(o.occupancyRate),
    revenueToday: readNumber(o.revenueToday),
    inHouse: countText(o.inHouse),
    arrivals: listOf(o.arrivals).map((entry) => readStayRow(entry, true)),
    departures: listOf(o.departures).map((entry) => readStayRow(entry, false)),
    rooms: countsOf(o.rooms, ['total', 'occupied', 'available', 'maintenance', 'outOfService']),
    articles: countsOf(o.articles, ['available', 'lowStock', 'outOfStock']),
    pendingReservations: countText(o.pendingReservations),
    registeredGuests: countText(o.registeredGuests),
  };
}

export async function fetchDashboardSummary(api: ApiClient, hotelId: string): Promise<DashboardSummary> {
  return readDashboardSummary(await api.get(sitePath(hotelId, 'dashboard', 'summary')));
}

/** The revenue by time of day from six days before today to tomorrow (UTC days). */
export async function fetchRevenueChart(api: ApiClient, hotelId: string, now: Date): Promise<BarData> {
  const query = { from: utcDayFrom(now, -6), to: utcDayFrom(now, 1) };
  const charts = readObject(await api.get(sitePath(hotelId, 'reports', 'charts'), { query }));
  return barDataOf(charts.byDayPart ?? {});
}

export interface Attendance {
  /** The site's presence rate in percent, as the server wrote it. */
  presenceRate: string;
  /** Every agent in the order received, the rate cut to a whole number (0 when absent). */
  agents: { name: string; rate: number }[];
}

/** The presence of the site's staff over the last thirty days, today included. */
export async function fetchAttendance(api: ApiClient, hotelId: string, now: Date): Promise<Attendance> {
  const query = { from: utcDayFrom(now, -29), to: utcDayFrom(now, 0) };
  const o = readObject(await api.get(sitePath(hotelId, 'attendance', 'summary'), { query }));
  return {
    presenceRate: countText(objectOf(o.totals).presenceRate),
    agents: listOf(o.byUser).map((entry) => {
      const agent = objectOf(entry);
      const rate = agent.presenceRate;
      return {
        name: readText(agent.name) ?? DASH,
        rate: typeof rate === 'number' && Number.isFinite(rate) ? Math.trunc(rate) : 0,
      };
    }),
  };
}

export interface GroupMonth {
  revenue: number;
  /** The revenue of each of the group's sites, named, in the order received. */
  sites: BarData;
  payroll: { count: number; gross: number; net: number };
}

/** The group's month, for a user who is owner of at least one site. */
export async function fetchGroupMonth(api: ApiClient): Promise<GroupMonth> {
  const o = readObject(await api.get('/group/overview'));
  const hotels = listOf(o.hotels).map(objectOf);
  const payroll = objectOf(o.groupPayroll);
  return {
    revenue: readNumber(o.groupRevenue),
    sites: { labels: hotels.map((hotel) => readText(hotel.name) ?? ''), values: hotels.map((hotel) => readNumber(hotel.revenue)) },
    payroll: { count: readNumber(payroll.count), gross: readNumber(payroll.grossTotal), net: readNumber(payroll.netTotal) },
  };
}
