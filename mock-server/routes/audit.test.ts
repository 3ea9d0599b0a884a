/** @jest-environment node */
import { ApiClient } from '../../src/net/api-client';
import { ApiException } from '../../src/net/http';

import { request } from '../test-http';
import { auditData } from './audit';
import { routeSuite, signedInClient } from '../test-clients';

const ABIDJAN = 'hotel-abidjan';
const DERBILON = 'hotel-derbilon';

/**
 * The fields `auditJson` sends. A record's `userId` stays on the server, so these tests tell
 * accounts apart by email.
 */
type Entry = { method: string; path: string; statusCode: number; userEmail: string | null; createdAt: string; hotelId: string | null };

const { server } = routeSuite();

/**
 * Signing in is itself a recorded POST: each client made here adds a login entry, so where a test
 * creates its clients decides the positions it expects in the journal.
 */
const client = (username: string, password: string) => signedInClient(server.origin, username, password);

const owner = () => client('siege', 'Korvane-Siege-2026');
const reception = () => client('reception', 'Korvane-Accueil-2026');

async function journal(api: ApiClient, hotelId = ABIDJAN): Promise<Entry[]> {
  return (await api.get(`/hotels/${hotelId}/audit`)) as Entry[];
}

/**
 * Turns a refused call into its status code. A call that succeeds gives 200 whatever its real code
 * was (a 201 too), so only refusals are exact here; an error that is not an `ApiException` is
 * thrown on, so that it fails the test.
 */
async function status(promise: Promise<unknown>): Promise<number> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error.statusCode;
    throw error;
  }
  return 200;
}

test('a sign-in is recorded at once, newest first, without site, with the account that signed in', async () => {
  const before = Date.now();
  const api = await owner();
  const [first, ...rest] = await journal(api);
  expect(first).toEqual({
    method: 'POST',
    path: '/api/auth/login',
    statusCode: 200,
    userEmail: 'siege@korvane.ci',
    createdAt: expect.any(String),
    hotelId: null,
  });
  expect(Date.parse(first.createdAt)).toBeGreaterThanOrEqual(before - 1000);
  // The demo journal follows, with every field the screen reads.
  expect(rest.length).toBeGreaterThan(5);
  // Order and extra entries do not matter to this check. The DELETE comes from the seeded rate
  // plan removal in Abidjan, since the other seeded DELETE is on the Bouaké site, and the CLI
  // entries have no site and show everywhere.
  expect(rest.map((e) => e.method)).toEqual(expect.arrayContaining(['POST', 'PATCH', 'DELETE', 'CLI']));
  // Reading the journal is not an action.
  expect((await journal(api)).filter((e) => e.path.endsWith('/audit'))).toEqual([]);
});

test('an action on the site keeps its query and status, and stays in its own site', async () => {
  const cashier = await reception();
  await cashier.post(`/hotels/${ABIDJAN}/cash-sessions/open`, { data: { openingFloat: 0 } });
  expect(await status(cashier.post(`/hotels/${ABIDJAN}/cash-sessions/open`, { data: { openingFloat: 0 } }))).toBe(409);
  // The recorded path is the raw URL, so `?source=comptoir` must come back below, while the site
  // is read from the path without its query.
  await cashier.request('POST', `/hotels/${ABIDJAN}/billing/invoices/inv-abj-1041/payments`, {
    data: { amount: 1000, method: 'CASH', discount: 0 },
    query: { source: 'comptoir' },
  });

  const api = await owner();
  // The owner signs in after the cashier's three writes, so that login is entry 0 and the writes
  // follow from last to first. The cashier's own login would be the fifth entry and is cut off.
  const recent = (await journal(api)).slice(0, 4);
  expect(recent.map((e) => [e.method, e.path, e.statusCode, e.userEmail, e.hotelId])).toEqual([
    ['POST', '/api/auth/login', 200, 'siege@korvane.ci', null],
    ['POST', `/api/hotels/${ABIDJAN}/billing/invoices/inv-abj-1041/payments?source=comptoir`, 201, 'reception@korvane.ci', ABIDJAN],
    ['POST', `/api/hotels/${ABIDJAN}/cash-sessions/open`, 409, 'reception@korvane.ci', ABIDJAN],
    ['POST', `/api/hotels/${ABIDJAN}/cash-sessions/open`, expect.any(Number), 'reception@korvane.ci', ABIDJAN],
  ]);
  // Entry 3 is the oldest of the four, the first opening; its exact success code is left open.
  expect(recent[3].statusCode).toBeLessThan(300);

  // Derbilon shows neither the Abidjan actions nor the sign-in of a cashier who has no role there.
  const derbilon = await journal(api, DERBILON);
  expect(derbilon.filter((e) => e.userEmail === 'reception@korvane.ci')).toEqual([]);
  expect(derbilon.every((e) => e.hotelId === DERBILON || e.hotelId === null)).toBe(true);
  // The owner's login has no site either, but it shows here because the owner holds a role on
  // Derbilon as well.
  expect(derbilon[0]).toMatchObject({ path: '/api/auth/login', userEmail: 'siege@korvane.ci' });
});

test('sign-out and password change name the user although they end the session they came with', async () => {
  const cashier = await reception();
  await cashier.post('/auth/change-password', {
    data: { currentPassword: 'Korvane-Accueil-2026', newPassword: 'Nouveau-Accueil-2026' },
  });
  const signedIn = await client('reception', 'Nouveau-Accueil-2026');
  await signedIn.refreshSession();
  await signedIn.logout();
  const failed = await request(server.origin, 'POST', '/api/auth/login', {
    body: { identifier: 'personne@nulle-part.ci', password: 'x' },
  });
  expect(failed.status).toBe(401);

  // Read from the store and not through the route, because the failed sign-in has no user and no
  // site's journal would show it. Six requests were recorded since the cashier's first login,
  // which is therefore last. The password change can only be named from the bearer read before
  // handling: `bodyActor` has no case for that path.
  const records = auditData(server.state).records.slice(0, 6);
  expect(records.map((r) => [r.path, r.statusCode, r.userEmail])).toEqual([
    ['/api/auth/login', 401, null],
    ['/api/auth/logout', 204, 'reception@korvane.ci'],
    ['/api/auth/refresh', 200, 'reception@korvane.ci'],
    ['/api/auth/login', 200, 'reception@korvane.ci'],
    ['/api/auth/change-password', 200, 'reception@korvane.ci'],
    ['/api/auth/login', 200, 'reception@korvane.ci'],
  ]);
  // A sign-in attempt that names no account belongs to no site's journal.
  const api = await owner();
  // The seeded 401 sign-in carries the manager's email, so it does not match this filter.
  expect((await journal(api)).filter((e) => e.statusCode === 401 && e.userEmail === null)).toEqual([]);
});

test('reads and the guest side are not recorded', async () => {
  const cashier = await reception();
  await cashier.get(`/hotels/${ABIDJAN}/cash-sessions/current`);
  await request(server.origin, 'POST', '/api/client/auth/login', {
    body: { identifier: 'client@exemple.ci', password: 'Korvane-Client-2026' },
  });
  // Two records are enough: had the read and the guest sign-in been recorded, they would fill both
  // places and push the cashier's login out.
  const paths = auditData(server.state).records.slice(0, 2).map((r) => r.path);
  expect(paths[0]).toBe('/api/auth/login');
  expect(paths).not.toContain('/api/client/auth/login');
});

test('the journal answers the latest 100 actions', async () => {
  const api = await owner();
  // Refused openings are recorded like successful ones, and `status` absorbs the refusals so the
  // loop goes on. The 105 writes follow the owner's login, so the newest 100 are all openings and
  // the login falls outside the page.
  for (let i = 0; i < 105; i += 1) {
    await status(api.post(`/hotels/${ABIDJAN}/cash-sessions/open`, { data: { openingFloat: 0 } }));
  }
  const entries = await journal(api);
  expect(entries).toHaveLength(100);
  expect(entries.every((e) => e.path.endsWith('/cash-sessions/open'))).toBe(true);
});

describe('who may read it', () => {
  test.each<[string, string, string, string, number]>([
    ['the owner', 'siege', 'Korvane-Siege-2026', ABIDJAN, 200],
    // Greyed in his menu by the head office, the journal still answers him.
    ['the manager', 'gerant', 'Korvane-Gerant-2026', ABIDJAN, 200],
    ['the manager where he is a receptionist', 'gerant', 'Korvane-Gerant-2026', DERBILON, 403],
    ['a receptionist', 'reception', 'Korvane-Accueil-2026', ABIDJAN, 403],
    ['a user without role on the site', 'menage', 'Korvane-Menage-2026', DERBILON, 403],
  ])('%s', async (_who, username, password, hotelId, expected) => {
    const api = await client(username, password);
    expect(await status(journal(api, hotelId))).toBe(expected);
  });

  test('without a token', async () => {
    // Sent without `ApiClient`, whose helper here signs in first. A missing token gives 401,
    // whereas a known account without the right gets 403 above.
    const answer = await request(server.origin, 'GET', `/api/hotels/${ABIDJAN}/audit`);
    expect(answer.status).toBe(401);
  });
});
