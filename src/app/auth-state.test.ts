/** @jest-environment node */
import { ApiClient } from '../net/api-client';
import { AuthState } from './auth-state';
import { AuthStore } from './auth-store';
import { MemoryStorage } from '../net/secure-storage-types';
import type { MessagingClient } from '../services/messaging-types';
import { PushService } from '../services/push-service';
import { eventually } from '../test-support/waits';
import { standInServer } from '../test-support/stand-in-server';

const server = standInServer({ port: 0, control: true });

// The server is shared by the whole file, so its request log is emptied first; otherwise the exact
// counts below would include requests from earlier tests.
beforeEach(() => {
  server.control.clearLog();
});

/** A messaging client as the platform gives it, with a hand on token renewals. */
class FakeMessaging implements MessagingClient {
  token: string | null = 'fcm-device-1';
  failStart = false;
  /**
   * Keeps every listener handed over instead of only the last, so a test can count them and see
   * whether repeated sign-ins subscribe again.
   */
  renewals: ((token: string) => void)[] = [];
  async initialize() {
    if (this.failStart) throw new Error('no google-services.json');
  }
  onForegroundMessage() {}
  async requestPermission() {}
  async getToken() {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.renewals.push(listener);
  }
  renew(token: string) {
    for (const listener of this.renewals) listener(token);
  }
}

/**
 * Builds a signed-out state on which bootstrap has not run, so loading is still true. The defaults
 * are evaluated on each call, so tests share nothing unless they pass the same storage twice,
 * which is how an application restart is imitated.
 */
async function makeState({ messaging = new FakeMessaging(), storage = new MemoryStorage() } = {}) {
  const api = new ApiClient(new AuthStore(storage), { origin: server.origin });
  const logs: string[] = [];
  const push = new PushService(api, messaging, (line) => logs.push(line));
  // Awaited before any test can sign in, so the outcome of starting the messaging client is
  // settled when login calls registerAfterLogin. It resolves even when initialize throws.
  await push.init();
  const state = new AuthState(api, push);
  return { state, api, push, messaging, storage, logs };
}

/**
 * Matches the whole path, so a count for '/api/me/device-tokens' leaves out the DELETE, whose path
 * ends with the token. Without a method, requests of every method count.
 */
function logged(path: string, method?: string) {
  return server.control.requests().filter((r) => r.path === path && (!method || r.method === method));
}

/** Resolves once `check` holds, checking after each notification of the state. */
function until(state: AuthState, check: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    // The condition may hold already, and no further notification need come, so it is tested once
    // before listening.
    if (check()) return resolve();
    const timer = setTimeout(() => reject(new Error('condition not reached')), 5000);
    const listener = () => {
      if (!check()) return;
      clearTimeout(timer);
      state.removeListener(listener);
      resolve();
    };
    state.addListener(listener);
  });
}

/**
 * A fixed wait for proving that something did not happen: it gives an unwanted request time to
 * reach the log before the log is counted.
 */
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Counts since the last clearLog, so the expected number starts again from zero after a test
 * empties the log.
 */
const registrations = () => logged('/api/me/device-tokens', 'POST').length;

describe('AuthState sign-in and permissions', () => {
  it('answers no to every test until the keys of the active site arrive', async () => {
    const { state } = await makeState();
    await state.login('gerant', 'Korvane-Gerant-2026');
    expect(state.activeHotel?.hotelId).toBe('hotel-abidjan');
    // login starts the permission load without awaiting it, so the user and site are known here
    // while the keys are still on their way.
    expect(state.permissionsLoaded).toBe(false);
    expect(state.can('reservations:view')).toBe(false);
    await until(state, () => state.permissionsLoaded);
    expect(state.can('reservations:view')).toBe(true);
    expect(state.isGreyed(['/journal'])).toBe(true);
    expect(state.isGreyed(['/access'])).toBe(false);
  });

  it('sends nothing for a forced load while one is in flight', async () => {
    const { state } = await makeState();
    // The delay keeps the site marked as loading when the forced call arrives. Force only skips
    // the test for keys already held, not the one for a load in flight, so the second call returns
    // at once and one request is logged.
    server.control.failNext('/api/hotels/hotel-abidjan/access-profiles/me', 1, { delayMs: 300 });
    await state.login('gerant', 'Korvane-Gerant-2026');
    await state.loadPermissions({ force: true });
    await until(state, () => state.permissionsLoaded);
    expect(logged('/api/hotels/hotel-abidjan/access-profiles/me')).toHaveLength(1);
  });

  it('keeps the keys when a forced reload fails, and clears the failure on the next good load', async () => {
    const { state } = await makeState();
    await state.login('gerant', 'Korvane-Gerant-2026');
    await until(state, () => state.permissionsLoaded);
    // A 503 makes the request reject, and that path only marks the site as failed. The keys
    // already held are not touched, so can() still answers yes.
    server.control.failNext('/api/hotels/hotel-abidjan/access-profiles/me', 1, { status: 503 });
    await state.loadPermissions({ force: true });
    expect(state.permissionsFailed).toBe(true);
    expect(state.can('reservations:view')).toBe(true);
    const seen: boolean[] = [];
    const listener = () => seen.push(state.permissionsFailed);
    state.addListener(listener);
    await state.loadPermissions({ force: true });
    state.removeListener(listener);
    // loadPermissions removes the failure mark and notifies before it sends the request, so the
    // first value seen is already false, not the one from the end of the load.
    expect(seen[0]).toBe(false);
    expect(state.permissionsFailed).toBe(false);
  });

  it('keeps the keys of each site when switching, and falls back to the first site for an unknown id', async () => {
    const { state } = await makeState();
    await state.login('gerant', 'Korvane-Gerant-2026');
    await until(state, () => state.permissionsLoaded);
    state.setActiveHotel('hotel-derbilon');
    await until(state, () => state.permissionsLoaded);
    // Keys are stored per site, so coming back finds them at once and sends nothing.
    state.setActiveHotel('hotel-abidjan');
    expect(state.permissionsLoaded).toBe(true);
    // The unknown id is stored as given; it is the activeHotel getter that finds no match and
    // answers with the first site. Its keys are held, so again no request leaves.
    state.setActiveHotel('nowhere');
    expect(state.activeHotel?.hotelId).toBe('hotel-abidjan');
    await settle();
    expect(logged('/api/hotels/hotel-abidjan/access-profiles/me')).toHaveLength(1);
    expect(logged('/api/hotels/hotel-derbilon/access-profiles/me')).toHaveLength(1);
  });

  it('drops a permission answer that arrives for the previous user', async () => {
    const { state } = await makeState();
    // The late answer is told apart by the user epoch. It starts at 0, and login, logout and login
    // raise it to 1, 2 and 3; the first load remembers 1, so its answer after 400 ms is dropped.
    // The later wait of 500 ms outlasts that delay.
    server.control.failNext('/api/hotels/hotel-abidjan/access-profiles/me', 1, { delayMs: 400 });
    await state.login('siege', 'Korvane-Siege-2026');
    await state.logout();
    await state.login('reception', 'Korvane-Accueil-2026');
    await until(state, () => state.permissionsLoaded);
    await settle(500);
    // The owner's keys (answered late) must not show under the receptionist.
    expect(state.user?.username).toBe('reception');
    expect(state.can('group:view')).toBe(false);
    expect(state.can('cash:operate')).toBe(true);
  });

  it('signs out without a server sign-out when a token refresh is refused', async () => {
    const { state } = await makeState();
    await state.login('reception', 'Korvane-Accueil-2026');
    await until(state, () => state.permissionsLoaded);
    server.control.expireAccessTokens();
    server.control.failNext('/api/auth/refresh', 1, { status: 401 });
    // The expired token makes the client try a refresh, whose refusal calls onSessionExpired. That
    // only clears the user and notifies; unlike logout(), it sends neither a token deletion nor a
    // sign-out request.
    await expect(state.api.get('/hotels/hotel-abidjan')).rejects.toMatchObject({ statusCode: 401 });
    expect(state.user).toBeNull();
    expect(state.activeHotel).toBeNull();
    expect(state.can('cash:operate')).toBe(false);
    expect(logged('/api/auth/logout')).toHaveLength(0);
  });

  // The last column is the expected answer for 'cash:operate'. A missing or non-list field is read
  // as an empty set, so the load still succeeds: the first row keeps its permission and greys
  // nothing, the second grants nothing.
  it.each([
    ['without "greyedTabs"', { permissions: ['cash:operate'] }, true],
    ['whose lists are not lists', { permissions: 'cash:operate', greyedTabs: '/journal' }, false],
  ])('reads a permission answer %s without failing', async (_case, body, canOperate) => {
    const { state } = await makeState();
    server.control.failNext('/api/hotels/hotel-abidjan/access-profiles/me', 1, { status: 200, body });
    await state.login('gerant', 'Korvane-Gerant-2026');
    await until(state, () => state.permissionsLoaded);
    expect(state.permissionsFailed).toBe(false);
    expect(state.can('cash:operate')).toBe(canOperate);
    expect(state.isGreyed(['/journal'])).toBe(false);
  });

  // Arrays and null both have typeof 'object' in JavaScript, so each needs its own test in
  // loadPermissions; these rows cover them.
  it.each([
    ['a list', ['cash:operate']],
    ['an empty list', []],
    ['null', null],
  ])('grants nothing for a permission answer that is %s, and tells it as a failed load', async (_case, body) => {
    const { state } = await makeState();
    server.control.failNext('/api/hotels/hotel-abidjan/access-profiles/me', 1, { status: 200, body });
    await state.login('gerant', 'Korvane-Gerant-2026');
    // Waits for the failure, because permissionsLoaded stays false after such an answer and
    // waiting for it would time out.
    await until(state, () => state.permissionsFailed);
    expect(state.permissionsLoaded).toBe(false);
    expect(state.can('reservations:view')).toBe(false);
    // The next readable answer takes the failure away.
    await state.loadPermissions({ force: true });
    expect(state.permissionsFailed).toBe(false);
    expect(state.can('reservations:view')).toBe(true);
    // Unreadable after keys were held: they go too.
    server.control.failNext('/api/hotels/hotel-abidjan/access-profiles/me', 1, { status: 200, body });
    // Unlike the 503 case, where the held keys survive, an answer that arrives but is not an
    // object deletes them.
    await state.loadPermissions({ force: true });
    expect(state.permissionsFailed).toBe(true);
    expect(state.can('reservations:view')).toBe(false);
  });

  it('moves to the first site after a session refresh when the active one is not among the user\'s', async () => {
    const { state } = await makeState();
    await state.login('siege', 'Korvane-Siege-2026');
    state.setActiveHotel('hotel-ferme');
    await state.refreshSession();
    // Compares the stored id, not activeHotel: the getter falls back to the first site even for a
    // stale id, so it would hide one that was kept.
    expect(state.activeHotelId).toBe(state.hotels[0].hotelId);
    await until(state, () => state.permissionsLoaded);
  });

  it('takes the user of a password change and reloads its keys', async () => {
    const { state } = await makeState();
    await state.login('nouveau', 'Korvane-Temp-2026');
    await until(state, () => state.permissionsLoaded);
    expect(state.user?.mustChangePassword).toBe(true);
    // Drops the load made at sign-in from the log, so the single request counted at the end is the
    // reload after the password change.
    server.control.clearLog();
    await state.changePassword('Korvane-Temp-2026', 'Nouveau-Secret-2027');
    expect(state.user?.mustChangePassword).toBe(false);
    // Taking the new user empties the keys of every site, and the reload is not awaited, so none
    // are held at this point.
    expect(state.permissionsLoaded).toBe(false);
    await until(state, () => state.permissionsLoaded);
    expect(logged('/api/hotels/hotel-abidjan/access-profiles/me')).toHaveLength(1);
  });

  it('keeps the active site after a session refresh when the user still has it', async () => {
    const { state } = await makeState();
    await state.login('siege', 'Korvane-Siege-2026');
    state.setActiveHotel('hotel-bouake');
    await state.refreshSession();
    // Setting the refreshed user first resets the active site to the first one; the former choice
    // is put back because it is still among the user's sites.
    expect(state.activeHotel?.hotelId).toBe('hotel-bouake');
    expect(state.permissionsLoaded).toBe(false);
  });
});

describe('AuthState start', () => {
  it('restores a stored session without calling the server', async () => {
    const storage = new MemoryStorage();
    const first = await makeState({ storage });
    await first.state.login('reception', 'Korvane-Accueil-2026');
    // The first state's sign-in is in the log; it must go so that the zero counts below speak only
    // of the restored session.
    server.control.clearLog();
    const { state } = await makeState({ storage });
    expect(state.loading).toBe(true);
    await state.bootstrap();
    expect(state.loading).toBe(false);
    expect(state.user?.username).toBe('reception');
    expect(logged('/api/auth/login')).toHaveLength(0);
    expect(logged('/api/auth/refresh')).toHaveLength(0);
    // Let the permission load and the push registration it started finish here.
    await until(state, () => state.permissionsLoaded);
    await settle();
  });

  it('starts signed out, with a log line, when the storage throws', async () => {
    const storage = new MemoryStorage();
    // Replaces the read on this one instance, so loading the session rejects and bootstrap takes
    // its catch path, ending signed out instead of failing.
    storage.getItem = () => Promise.reject(new Error('keystore unavailable'));
    const { state } = await makeState({ storage });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await state.bootstrap();
    expect(state.loading).toBe(false);
    expect(state.user).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('keystore unavailable'));
    warn.mockRestore();
  });
});

describe('PushService', () => {
  it('registers at sign-in and deletes the token before the server sign-out', async () => {
    const { state } = await makeState();
    await state.login('reception', 'Korvane-Accueil-2026');
    // login does not wait for the push registration, so the test does; otherwise the sign-out
    // could overtake the POST and the order below would not be fixed.
    await eventually(() => registrations() === 1);
    await state.logout();
    const order = server.control
      .requests()
      .filter((r) => r.path.startsWith('/api/me/device-tokens') || r.path === '/api/auth/logout')
      .map((r) => `${r.method} ${r.path}`);
    // logout awaits the token deletion before it ends the session, so the DELETE is sent while the
    // user is still signed in.
    expect(order).toEqual([
      'POST /api/me/device-tokens',
      'DELETE /api/me/device-tokens/fcm-device-1',
      'POST /api/auth/logout',
    ]);
  });

  it('registers a renewed token again, with one renewal listener however many sign-ins', async () => {
    const { state, messaging } = await makeState();
    await state.login('reception', 'Korvane-Accueil-2026');
    await eventually(() => registrations() === 1);
    await state.logout();
    await state.login('reception', 'Korvane-Accueil-2026');
    await eventually(() => registrations() === 2);
    server.control.clearLog();
    messaging.renew('fcm-device-2');
    await eventually(() => registrations() === 1);
    // A second renewal listener would send a duplicate POST, possibly a little later; the wait
    // lets it show up before the exact comparison.
    await settle();
    expect(messaging.renewals).toHaveLength(1);
    expect(logged('/api/me/device-tokens', 'POST').map((r) => r.body)).toEqual([
      { token: 'fcm-device-2', platform: 'android' },
    ]);
  });

  it('registers nothing for a renewal while nobody is signed in', async () => {
    const { state, messaging } = await makeState();
    await state.login('reception', 'Korvane-Accueil-2026');
    await eventually(() => registrations() === 1);
    await state.logout();
    server.control.clearLog();
    messaging.renew('fcm-device-3');
    await settle();
    expect(logged('/api/me/device-tokens')).toHaveLength(0);
  });

  it('leaves the user signed in when the server refuses the registration', async () => {
    const { state, logs } = await makeState();
    server.control.failNext('/api/me/device-tokens', 1, { status: 403, body: { message: 'Refusé' } });
    await state.login('reception', 'Korvane-Accueil-2026');
    // The logged line ends with the message of the server's answer. Registration runs apart from
    // login, so its refusal reaches the log and not the caller.
    await eventually(() => logs.includes('Enregistrement du token push échoué: Refusé'));
    expect(state.user?.username).toBe('reception');
  });

  it('stays off without a messaging configuration and never sends a device token', async () => {
    const messaging = new FakeMessaging();
    messaging.failStart = true;
    const { state, logs } = await makeState({ messaging });
    await state.login('reception', 'Korvane-Accueil-2026');
    await settle();
    await state.logout();
    expect(logs).toEqual(['Push FCM désactivé (Firebase non configuré): no google-services.json']);
    // Matches by prefix so that the DELETE path, which carries the token, would be caught too:
    // sign-out must also stay silent when messaging never started.
    expect(server.control.requests().filter((r) => r.path.startsWith('/api/me/device-tokens'))).toHaveLength(0);
  });

  it('only logs a message received in the foreground', async () => {
    const api = new ApiClient(new AuthStore(new MemoryStorage()), { origin: server.origin });
    const logs: string[] = [];
    // Does nothing until init hands its listener to the client below; from then on, calling it
    // plays the arrival of a message.
    let deliver: (title: string | null, body: string | null) => void = () => {};
    const messaging: MessagingClient = {
      initialize: async () => {},
      onForegroundMessage: (listener) => {
        deliver = listener;
      },
      requestPermission: async () => {},
      getToken: async () => null,
      onTokenRefresh: () => {},
    };
    await new PushService(api, messaging, (line) => logs.push(line)).init();
    deliver('Rappel', 'Arrivée de M. Traoré à 14:00');
    // A missing title is not replaced: it appears as the word null in the log line.
    deliver(null, 'Sans titre');
    expect(logs).toEqual(['Push (premier plan): Rappel — Arrivée de M. Traoré à 14:00', 'Push (premier plan): null — Sans titre']);
  });
});
