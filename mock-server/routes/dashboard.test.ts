/** @jest-environment node */
import { ApiException } from '../../src/net/http';

import { siteRooms } from './rooms';
import { stockData, stockStatus } from './stock';
import { routeSuite, signedInClient } from '../test-clients';

const ABIDJAN = 'hotel-abidjan';

/**
 * Only the fields read below are typed. Guest and room are optional because the route leaves them
 * out of a stay that has none.
 */
type Summary = {
  rooms: Record<string, number>;
  articles: Record<string, number>;
  arrivals: { guest?: { lastName: string }; room?: { number: string } }[];
  departures: { guest?: { lastName: string } }[];
  inHouse: number;
  occupancyRate: number;
};

const { server } = routeSuite();

const client = (username: string, password: string) => signedInClient(server.origin, username, password);

const manager = () => client('gerant', 'Korvane-Gerant-2026');

/**
 * Turns an expected refusal into a value whose status can be checked. A request that succeeds
 * makes the test fail instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    // Errors of another kind are thrown again, so a broken connection or a bug is not taken for a
    // refusal by the server.
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('la requête a réussi');
}

test('the summary agrees with the rooms, the stock and the front desk', async () => {
  const summary = (await (await manager()).get(`/hotels/${ABIDJAN}/dashboard/summary`)) as Summary;
  const rooms = siteRooms(server.state, ABIDJAN);
  const { total, occupied, available, maintenance, outOfService } = summary.rooms;
  expect(total).toBe(rooms.length);
  // Occupied rooms are counted from the checked-in stays, the others from the room status. The sum
  // therefore holds only while no occupied room is also in maintenance or out of service: such a
  // room would count twice.
  expect(occupied + available + maintenance + outOfService).toBe(total);
  expect(maintenance).toBe(rooms.filter((room) => room.status === 'MAINTENANCE').length);
  // The stock status is worked out again from the server's own articles, so the expected count
  // follows the seed data instead of a fixed number.
  const statuses = stockData(server.state).articles.filter((a) => a.hotelId === ABIDJAN).map(stockStatus);
  expect(summary.articles.outOfStock).toBe(statuses.filter((s) => s === 'RUPTURE').length);
  // Arrivals are compared in the order the summary gives them; departures are sorted first, so
  // their order is free.
  expect(summary.arrivals.map((r) => r.guest?.lastName)).toEqual(['Kouadio', 'Traoré', 'Koné']);
  expect(summary.departures.map((r) => r.guest?.lastName).sort()).toEqual(['Camara', 'Diabaté', 'Yapi']);
});

test.each([
  ['no period', {}],
  ['a reversed period', { from: '2026-03-10', to: '2026-03-01' }],
  ['a day that cannot be read', { from: '2026-03-xx', to: '2026-03-10' }],
])('the charts refuse %s', async (_case, query) => {
  const api = await manager();
  expect((await failure(api.get(`/hotels/${ABIDJAN}/reports/charts`, { query }))).statusCode).toBe(400);
});

test('the group overview is the head office’s: sites and revenue for an owner, 403 for a manager', async () => {
  expect((await failure((await manager()).get('/group/overview'))).statusCode).toBe(403);
  const overview = (await (await client('siege', 'Korvane-Siege-2026')).get('/group/overview')) as {
    groupRevenue: number;
    hotels: { revenue: number }[];
  };
  expect(overview.hotels).toHaveLength(3);
  // The comparison is exact, so the group total must be the sum of the site amounts as sent, with
  // no separate rounding.
  expect(overview.groupRevenue).toBe(overview.hotels.reduce((sum, hotel) => sum + hotel.revenue, 0));
});

test('the presence summary needs the attendance key', async () => {
  const reception = await client('reception', 'Korvane-Accueil-2026');
  // Both users ask for the same valid period of 30 days, first and last included, so only their
  // permissions can explain the different outcomes.
  const query = { from: '2026-02-09', to: '2026-03-10' };
  expect((await failure(reception.get(`/hotels/${ABIDJAN}/attendance/summary`, { query }))).statusCode).toBe(403);
  const summary = (await (await manager()).get(`/hotels/${ABIDJAN}/attendance/summary`, { query })) as {
    byUser: unknown[];
  };
  expect(summary.byUser.length).toBeGreaterThan(3);
});
