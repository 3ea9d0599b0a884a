/** @jest-environment node */

import { refusal, routeSuite, signedInClient } from './test-clients';
import { siteRooms } from './routes/rooms';

/**
 * Holds just the fields these tests read; the server also sends each site's name and city. The
 * answer is cast without a runtime check, so a renamed field would show up as undefined.
 */
type Site = {
  id: string;
  rooms: number;
  occupiedToday: number;
  occupancyRate: number;
  revenue: number;
  paymentsCount: number;
  byActivity: Record<string, number>;
  payroll: { grossTotal: number; netTotal: number };
  isSuspended: boolean;
};
type Overview = {
  period: { from: string; to: string };
  groupRevenue: number;
  groupPayroll: { grossTotal: number; netTotal: number; count: number };
  hotels: Site[];
  cashierRanking: { name: string; count: number; total: number }[];
  byHourBucket: Record<string, number>;
  byWeekday: Record<string, number>;
};

const { server } = routeSuite();

const owner = () => signedInClient(server.origin, 'siege', 'Korvane-Siege-2026');
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

test('the figures agree with one another and with the rooms', async () => {
  const overview = (await (await owner()).get('/group/overview')) as Overview;
  // The sites come in the order of the server's own list, and the later checks on hotels[0] rely
  // on Abidjan being first.
  expect(overview.hotels.map((hotel) => hotel.id)).toEqual(['hotel-abidjan', 'hotel-derbilon', 'hotel-bouake']);
  expect(overview.groupRevenue).toBe(sum(overview.hotels.map((hotel) => hotel.revenue)));
  for (const hotel of overview.hotels) {
    expect(hotel.revenue).toBe(sum(Object.values(hotel.byActivity)));
    expect(hotel.rooms).toBe(siteRooms(server.state, hotel.id).length);
    expect(hotel.occupiedToday).toBeLessThanOrEqual(hotel.rooms);
    // Recomputes the whole percentage the way the server does: 3 rooms of 8 give 37.5, rounded to
    // 38. A site without rooms must give 0, since 0 / 0 would be NaN.
    expect(hotel.occupancyRate).toBe(hotel.rooms > 0 ? Math.round((hotel.occupiedToday / hotel.rooms) * 100) : 0);
  }
  // Abidjan has its three stays in house in three rooms.
  expect(overview.hotels[0].occupiedToday).toBe(3);
  // Both sides are arrays, so this pins the order of the keys as well as their names.
  expect(Object.keys(overview.byHourBucket)).toEqual(['00h-06h', '06h-12h', '12h-18h', '18h-24h']);
  expect(Object.keys(overview.byWeekday)).toEqual(['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche']);
  expect(sum(Object.values(overview.byHourBucket))).toBe(overview.groupRevenue);
  expect(sum(Object.values(overview.byWeekday))).toBe(overview.groupRevenue);
  expect(overview.groupPayroll.grossTotal).toBe(sum(overview.hotels.map((hotel) => hotel.payroll.grossTotal)));
  const totals = overview.cashierRanking.map((cashier) => cashier.total);
  // The copy matters: sort works in place, and sorting totals itself would compare the array with
  // itself and pass in any order.
  expect([...totals].sort((a, b) => b - a)).toEqual(totals);
  expect(sum(totals)).toBe(overview.groupRevenue);
  expect(overview.period.from).toMatch(/^\d{4}-\d{2}-01$/);
});

test('a payment collected at the counter shows at once in its site, its cashier and the buckets', async () => {
  const before = (await (await owner()).get('/group/overview')) as Overview;
  const cashier = await signedInClient(server.origin, 'reception', 'Korvane-Accueil-2026');
  // Collecting needs an open register; without one the payment is answered 409.
  await cashier.post('/hotels/hotel-abidjan/cash-sessions/open', { data: { openingFloat: 0 } });
  await cashier.post('/hotels/hotel-abidjan/billing/invoices/inv-abj-1041/payments', {
    data: { amount: 45000, method: 'CASH' },
  });
  const after = (await (await owner()).get('/group/overview')) as Overview;
  // Only differences are compared, so the month's seeded figures do not matter: 45000 more in the
  // group, in lodging and for the cashier, and one payment more.
  expect(after.groupRevenue - before.groupRevenue).toBe(45000);
  expect(after.hotels[0].byActivity.HEBERGEMENT - before.hotels[0].byActivity.HEBERGEMENT).toBe(45000);
  expect(after.hotels[0].paymentsCount - before.hotels[0].paymentsCount).toBe(1);
  // She may be missing from the ranking before she has collected anything this month, which then
  // counts as 0.
  const mariam = (overview: Overview) => overview.cashierRanking.find((entry) => entry.name === 'Mariam Traoré');
  expect((mariam(after)?.total ?? 0) - (mariam(before)?.total ?? 0)).toBe(45000);
  expect(sum(Object.values(after.byHourBucket))).toBe(after.groupRevenue);
});

test('the overview is refused to a user without the group view', async () => {
  // groupOverview returns null when none of the user's sites grants group:view, and the client
  // must see that as this 403.
  const manager = await signedInClient(server.origin, 'gerant', 'Korvane-Gerant-2026');
  expect(await refusal(manager.get('/group/overview'))).toEqual([403, 'Vue groupe réservée au siège']);
});
