/** @jest-environment node */

import { startMockServer, type MockServer } from './app';
import { request, signIn } from './test-http';

/**
 * One server serves the whole file: the tests only sign in and read, so none disturbs the next.
 */
let server: MockServer;

beforeAll(async () => {
  server = await startMockServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Returns the whole answer rather than its body, so that the refusal tests can check the status
 * too.
 */
async function profileOf(login: string, hotelId: string) {
  const session = await signIn(server.origin, login);
  return request(server.origin, 'GET', `/api/hotels/${hotelId}/access-profiles/me`, { token: session.accessToken });
}

// Each row gives the login, the site, keys that must be granted, keys that must not be, and the
// exact list of greyed tabs.
describe('GET /api/hotels/:hotelId/access-profiles/me', () => {
  // What each seeded profile must allow for the tabs and menu cards its role expects.
  it.each([
    ['siege', 'hotel-bouake', ['group:view', 'access:manage', 'mail:manage', 'group:report', 'cash:open', 'staff:group'], [], []],
    ['gerant', 'hotel-abidjan', ['reservations:manage', 'cash:view', 'audit:view', 'staff:manage'], ['group:view', 'access:manage', 'cash:operate', 'cash:open'], ['/journal']],
    ['gerant', 'hotel-derbilon', ['reservations:view', 'cash:operate', 'cash:open'], ['staff:manage', 'audit:view'], []],
    ['reception', 'hotel-abidjan', ['reservations:view', 'rooms:view', 'cash:view', 'cash:operate', 'cash:open'], ['pos:sell', 'staff:manage'], []],
    ['restaurant', 'hotel-derbilon', ['pos:sell', 'pos:view', 'stock:view'], ['cash:open', 'reservations:view'], []],
    ['menage', 'hotel-abidjan', ['housekeeping:view', 'rooms:view'], ['reservations:view', 'cash:view'], []],
  ])('%s on %s', async (login, hotelId, granted, refused, greyed) => {
    const answer = await profileOf(login, hotelId);
    expect(answer.status).toBe(200);
    const body = answer.json as { permissions: string[]; greyedTabs: string[] };
    // Further keys may be present without failing the row, so a key that a role must never receive
    // has to be listed among the refused ones.
    expect(body.permissions).toEqual(expect.arrayContaining(granted));
    for (const key of refused) expect(body.permissions).not.toContain(key);
    // Compared exactly, unlike the permissions: a new greyed tab fails the row until it is added
    // there.
    expect(body.greyedTabs).toEqual(greyed);
  });

  // The account is a manager in Abidjan and a receptionist in Derbilon, so permissions must be
  // worked out per site and not per user.
  it('gives the same user different keys on two sites', async () => {
    const abidjan = (await profileOf('gerant', 'hotel-abidjan')).json as { permissions: string[] };
    const derbilon = (await profileOf('gerant', 'hotel-derbilon')).json as { permissions: string[] };
    expect(abidjan.permissions.length).toBeGreaterThan(derbilon.permissions.length);
  });

  // The rows cover users with roles on other sites only, a user with no role at all, and a site
  // that does not exist. The last also gets 403, not 404, even for the head office account.
  it.each([
    ['gerant', 'hotel-bouake'],
    ['reception', 'hotel-derbilon'],
    ['sans-site', 'hotel-abidjan'],
    ['siege', 'hotel-inconnu'],
  ])('answers 403 with a message to %s on %s', async (login, hotelId) => {
    const answer = await profileOf(login, hotelId);
    expect(answer.status).toBe(403);
    // The body must hold a message and nothing else; its wording is left free.
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  // Without a token the caller is unknown, which is 401; 403 is kept for a known user without a
  // role on the site.
  it('answers 401 without a token', async () => {
    expect((await request(server.origin, 'GET', '/api/hotels/hotel-abidjan/access-profiles/me')).status).toBe(401);
  });
});

describe('GET /api/hotels/:hotelId', () => {
  it.each([
    ['hotel-abidjan', { name: 'Korvane Abidjan Plateau', city: 'Abidjan', counterMobileMoneyEnabled: true, counterCardEnabled: true }],
    ['hotel-derbilon', { posCashMode: 'RESTAURANT' }],
    ['hotel-bouake', { counterMobileMoneyEnabled: false, counterCardEnabled: false }],
  ])('answers the site record of %s', async (hotelId, expected) => {
    const session = await signIn(server.origin, 'siege');
    const answer = await request(server.origin, 'GET', `/api/hotels/${hotelId}`, { token: session.accessToken });
    expect(answer.status).toBe(200);
    // Checks the fields common to the three sites together with those of the row. Fields not named
    // here are ignored, so an unwanted one needs a test of its own, like the next.
    expect(answer.json).toMatchObject({ id: hotelId, timezone: 'Africa/Abidjan', currency: 'XOF', ...expected });
  });

  // The key must be absent altogether: sending it as null would fail here too.
  it('keeps "posCashMode" off the sites without a restaurant cash session', async () => {
    const session = await signIn(server.origin, 'siege');
    const answer = await request(server.origin, 'GET', '/api/hotels/hotel-abidjan', { token: session.accessToken });
    expect(answer.json).not.toHaveProperty('posCashMode');
  });

  // The role check guards the site record as well as the access profile.
  it('answers 403 on a site where the user holds no role', async () => {
    const session = await signIn(server.origin, 'reception');
    const answer = await request(server.origin, 'GET', '/api/hotels/hotel-bouake', { token: session.accessToken });
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });
});

// Roles are compared as ordered pairs of site and role, so swapping two sites in the seed fails
// the row. The restaurant account, for one, must list Derbilon before Abidjan.
describe('seeded accounts', () => {
  it.each([
    ['gerant', [['hotel-abidjan', 'MANAGER'], ['hotel-derbilon', 'RECEPTIONIST']], false],
    ['reception', [['hotel-abidjan', 'RECEPTIONIST']], false],
    ['restaurant', [['hotel-derbilon', 'POS'], ['hotel-abidjan', 'POS']], false],
    ['menage', [['hotel-abidjan', 'HOUSEKEEPING']], false],
    ['nouveau', [['hotel-abidjan', 'RECEPTIONIST']], true],
    ['sans-site', [], false],
  ])('%s holds its roles in order', async (login, roles, mustChange) => {
    const { user } = await signIn(server.origin, login);
    expect(user.hotelRoles.map((entry) => [entry.hotelId, entry.role])).toEqual(roles);
    // Only the "nouveau" account must change its password at first; the idempotency tests use it
    // for that change.
    expect(user.mustChangePassword).toBe(mustChange);
    // Runs no check for "sans-site", whose list is empty.
    for (const entry of user.hotelRoles) expect(entry.hotelName).not.toBe('');
  });
});
