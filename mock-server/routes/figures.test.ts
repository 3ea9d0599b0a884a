/** @jest-environment node */
// The figures of the stand-in agree with one another whichever screen asks: the
// dashboard's charts, analytics, the group report and overview, and attendance.
import type { ApiClient } from '../../src/net/api-client';

import { dayText, todayNumber } from '../seed-public';
import { routeSuite, signedInClient } from '../test-clients';
import { siteBody } from '../test-fixtures';
import { attendanceData } from './attendance';

const SITE = '/hotels/hotel-abidjan';

type Json = Record<string, unknown>;
type Chart = { labels: string[]; series: { name: string; points: number[] }[] };
/**
 * The four keys are typed as certain, but the answer is only cast to this type, so a chart missing
 * from it shows up as a failed read in a test and not as a type error.
 */
type Charts = Record<'byDayPart' | 'byWeekday' | 'byCashier' | 'byOccupationType', Chart>;

const { server } = routeSuite();

const owner = () => signedInClient(server.origin, 'siege', 'Korvane-Siege-2026');
const manager = () => signedInClient(server.origin, 'gerant', 'Korvane-Gerant-2026');

/** The days from `from` to `to` days from today. */
const days = (from: number, to: number) => ({ from: dayText(todayNumber() + from), to: dayText(todayNumber() + to) });

/**
 * The bounds travel as query text, and the site's path can be replaced, so the same helper reads
 * the seeded sites and one created during a test.
 */
const charts = async (api: ApiClient, query: { from: string; to: string }, site = SITE) =>
  (await api.get(`${site}/reports/charts`, { query })) as Charts;

/** The part of the day of each hour (UTC), from midnight. */
const PART_OF_HOUR = [
  ...Array<string>(6).fill('Nuit'),
  ...Array<string>(5).fill('Matin'),
  ...Array<string>(3).fill('Midi'),
  ...Array<string>(4).fill('Après-midi'),
  ...Array<string>(4).fill('Soir'),
  ...Array<string>(2).fill('Nuit'),
];

/**
 * Reads the first series alone. That loses nothing in the charts by part of the day, weekday and
 * cashier, which the first revenue test holds to a single series.
 */
const points = (chart: Chart) => chart.series[0].points;
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
/**
 * A label the chart lacks gives index -1 and so undefined. A subtraction then yields NaN and the
 * assertion fails, so a missing bar cannot pass for a zero.
 */
const pointOf = (chart: Chart, label: string) => points(chart)[chart.labels.indexOf(label)];

describe('occupancy', () => {
  test('is the occupied rooms over all the rooms, on the dashboard and in the group’s overview', async () => {
    const api = await owner();
    const summary = (await api.get(`${SITE}/dashboard/summary`)) as { occupancyRate: number; rooms: Json };
    const overview = (await api.get('/group/overview')) as { hotels: Json[] };
    const abidjan = overview.hotels.find((hotel) => hotel.id === 'hotel-abidjan')!;
    // Three rooms in use of eighteen, whatever the rooms out of order: 16.7 %.
    expect(summary.rooms).toMatchObject({ total: 18, occupied: 3 });
    // Some rooms must be out of order here, otherwise the rate would be the same with or without
    // them in the divisor and the next check would prove less.
    expect(Number(summary.rooms.maintenance) + Number(summary.rooms.outOfService)).toBeGreaterThan(0);
    // 3 / 18 is 16.67 %: the dashboard keeps one decimal (16.7) while the overview below rounds to
    // a whole number (17).
    expect(summary.occupancyRate).toBe(16.7);
    expect(abidjan).toMatchObject({ rooms: 18, occupiedToday: 3, occupancyRate: 17 });
  });

  test('of analytics counts the nights over all the rooms of the site', async () => {
    const answer = (await (await manager()).get(`${SITE}/reports/analytics`, { query: days(-6, 0) })) as Json;
    // Both ends of the period count: six days ago to today is seven days, so 18 rooms give 126
    // nights.
    expect(answer.roomNights).toBe(18 * 7);
  });
});

describe('the revenue charts', () => {
  test('split the same takings as analytics and the group report over the same days', async () => {
    const api = await owner();
    // One period object feeds all three requests. The totals can only be compared while the bounds
    // are the same.
    const period = days(-6, 1);
    const answer = await charts(api, period);
    const analytics = (await api.get(`${SITE}/reports/analytics`, { query: period })) as { revenue: Json };
    const report = (await api.get('/group/report', { query: period })) as { hotels: Json[] };
    const collected = Number(analytics.revenue.collectedTotal);
    expect(collected).toBeGreaterThan(0);
    // Relies on the Abidjan site coming first in the report, since the hotel is taken by position
    // and not by id.
    expect((report.hotels[0].encaissements as Json).total).toBe(collected);

    expect(answer.byDayPart.labels).toEqual(['Matin', 'Midi', 'Après-midi', 'Soir', 'Nuit']);
    expect(answer.byWeekday.labels).toEqual(['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim']);
    expect(answer.byOccupationType.labels).toEqual(['Nuitée', 'Séjour', 'Passage']);
    for (const chart of [answer.byDayPart, answer.byWeekday, answer.byCashier]) {
      expect(chart.series.map((series) => series.name)).toEqual(['Recette']);
      // Each chart cuts the whole takings along another line, so its bars must add up to the same
      // total. Two decimals leave room for the rounding of a floating-point sum.
      expect(sum(points(chart))).toBeCloseTo(collected, 2);
    }
    // The kinds of occupation split only the lodging money, so their sum is held against that
    // activity and not against everything collected.
    expect(sum(points(answer.byOccupationType))).toBeCloseTo(Number((analytics.revenue.collectedByActivity as Json).HEBERGEMENT), 2);
    // The mornings of the past week took money: the dashboard's first bar is never empty.
    expect(pointOf(answer.byDayPart, 'Matin')).toBeGreaterThan(0);
  });

  test('name the site’s cashiers from its staff, never anyone else', async () => {
    const api = await owner();
    // The array is compared in order, so both the names and their sequence are fixed. An extra
    // cashier with an empty bar would fail too.
    expect((await charts(api, days(-29, 0))).byCashier.labels).toEqual(['Mariam Traoré', 'Koffi Bamba']);
    expect((await charts(api, days(-29, 0), '/hotels/hotel-bouake')).byCashier.labels).toEqual(['Awa Koné']);
  });

  test('count a passage sold now in its hour, its cashier and its kind', async () => {
    const api = await owner();
    const period = days(-6, 1);
    // The seeded takings are already in these charts, so the effect of the sale is measured as a
    // difference between two readings of the same period.
    const before = await charts(api, period);
    // A passage is refused while the seller has no open cash session, so this has to come before
    // the sale.
    await api.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 0 } });
    await api.post(`${SITE}/reservations/passages`, { data: { roomId: 'room-abj-101', hours: 2, amount: 8000, method: 'CASH' } });
    const after = await charts(api, period);
    // The table is indexed by the UTC hour: 13 gives "Midi", 14 gives "Après-midi", and 22 wraps
    // back to "Nuit".
    const part = PART_OF_HOUR[new Date().getUTCHours()];
    expect(pointOf(after.byDayPart, part) - pointOf(before.byDayPart, part)).toBe(8000);
    // The total grows by the same 8000 as the one bar above, so the sale is not counted a second
    // time in another part of the day.
    expect(sum(points(after.byDayPart)) - sum(points(before.byDayPart))).toBe(8000);
    expect(pointOf(after.byOccupationType, 'Passage') - pointOf(before.byOccupationType, 'Passage')).toBe(8000);
    // Read as it stands and not as a difference: the seller has no bar among the seeded cashiers,
    // so there is no earlier figure to subtract.
    expect(pointOf(after.byCashier, 'Awa Koné')).toBe(8000);
  });

  // The first two periods meet without overlapping, at 60 and 61 days ago, which pins the edge of
  // the seeded history to the day. The dates are worked out when the table is built, before the
  // tests run.
  test.each([
    ['the last 60 days', true, days(-60, -1)],
    ['days before the history', false, days(-90, -61)],
    ['days to come', false, days(1, 7)],
  ])('over %s carry takings: %s', async (_case, taken, period) => {
    const total = sum(points((await charts(await owner(), period)).byDayPart));
    if (taken) expect(total).toBeGreaterThan(0);
    else expect(total).toBe(0);
  });

  test('of a site created a minute ago are empty, and so are its figures in the overview', async () => {
    const api = await owner();
    const created = (await api.post('/hotels', { data: siteBody() })) as Json;
    const answer = await charts(api, days(-6, 1), `/hotels/${String(created.id)}`);
    // An empty list of points also satisfies "every", which is the case of the cashier chart here:
    // with no labels it has no bars to be zero.
    for (const chart of Object.values(answer)) expect(points(chart).every((point) => point === 0)).toBe(true);
    expect(answer.byCashier.labels).toEqual([]);
    const overview = (await api.get('/group/overview')) as { hotels: Json[] };
    expect(overview.hotels.find((hotel) => hotel.id === created.id)).toMatchObject({ revenue: 0, paymentsCount: 0 });
  });

  test('compare with the year before from the seeded figures, beyond the history', async () => {
    const answer = (await (await manager()).get(`${SITE}/reports/analytics`, { query: days(-6, 0) })) as { comparison: Json };
    // The same week a year earlier lies far outside the 60 days of takings, so this figure cannot
    // come from adding them up.
    expect(Number(answer.comparison.revenueTotal)).toBeGreaterThan(0);
  });
});

describe('presence over a period', () => {
  test('counts in the group report the shifts that attendance counts', async () => {
    const api = await owner();
    const period = days(-29, 0);
    const attendance = (await api.get(`${SITE}/attendance/summary`, { query: period })) as { totals: Json };
    const report = (await api.get('/group/report', { query: period })) as { hotels: Json[] };
    const shifts = Number(attendance.totals.shifts);
    // A floor well above zero keeps the equality below from passing on two empty reports.
    expect(shifts).toBeGreaterThan(100);
    // Absences have no count of their own in the attendance totals read here: they are the shifts
    // less those present.
    expect(report.hotels[0].pointage).toMatchObject({ shifts, absences: shifts - Number(attendance.totals.present) });
  });

  test('counts as late the shifts begun beyond the tolerance', async () => {
    const boss = await manager();
    const board = (await boss.get(`${SITE}/attendance`)) as Json[];
    // This has to be the record held in the server's state and not a copy, because the test
    // changes its clock-in directly and expects the next report to see it.
    const record = attendanceData(server.state).shifts.find((shift) => shift.id === board[0].id)!;
    // Asks for the report afresh at each call, over today alone, so the shifts of other days
    // cannot add to the lates.
    const today = async () => ((await (await owner()).get('/group/report', { query: days(0, 0) })) as { hotels: Json[] }).hotels[0];
    // Starting from zero shows that the one late counted afterwards comes from the record changed
    // below.
    expect((await today()).pointage).toMatchObject({ lates: 0 });
    // Six minutes after the planned start: one beyond the five of tolerance.
    record.clockedInAt = new Date(Date.parse(`${dayText(record.day)}T${record.plannedStart}:00Z`) + 6 * 60_000).toISOString();
    expect((await today()).pointage).toMatchObject({ lates: 1 });
  });
});
