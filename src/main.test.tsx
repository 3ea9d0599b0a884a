/*
 * Runs the app from its root component on a fake clock and checks which screen shows and which
 * pages lie on the root stack. Sessions are written to a storage first, because the app reads them
 * as it starts; `startApp` then mounts the app over that storage, `advance` moves time on, and
 * `world()` and `stackRoutes()` report the result. Server replies come from in-process adapters.
 * The navigator key, the message host, the icon mock and `guestTokenAccepted` live at module level
 * and so outlast a single test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { ApiClient } from './net/api-client';
import { ApiException } from './net/http';
import { AppScope } from './app/app-context';
import { AuthStore } from './app/auth-store';
import { ClientApi, ClientAuthStore, clientAuthStorageKey } from './client/client-api';
import { KorvaneApp, main } from './main';
import { rootNavigatorKey, type PushedPageName } from './app/navigation';
import { NotificationsService } from './notifications/notifications-service';
import { MemoryStorage, type KeyValueStorage } from './net/secure-storage-types';
import type { MessagingClient } from './services/messaging-types';
import { PushService } from './services/push-service';
import { hideMessage } from './ui/message-host';

// The splash stays on screen for at least a second and a half.
const SPLASH_MIN_MS = 1500;

// On the web the icon sets are fetched ahead; these tests see when the root gate asks.
jest.mock('./ui/font-icons', () => ({
  ...jest.requireActual('./ui/font-icons'),
  preloadIconSets: jest.fn(),
}));
/**
 * The same `jest.fn` the mocked module hands to the app, so its calls can be counted here. It
 * keeps them from one test to the next, hence the `mockClear` before counting.
 */
const preloadIconSets = jest.requireMock<{ preloadIconSets: jest.Mock }>('./ui/font-icons').preloadIconSets;

// The device of these tests has no push configuration.
jest.mock('./services/messaging', () => ({
  // The text of this rejection comes back at the end of the log line expected in the `main` test;
  // change both together.
  createMessagingClient: () => ({
    initialize: () => Promise.reject(new Error('google-services.json absent')),
    onForegroundMessage: () => {},
    requestPermission: () => Promise.resolve(),
    getToken: () => Promise.resolve(null),
    onTokenRefresh: () => {},
  }),
}));

// Registration only records its argument, so `main()` mounts nothing by itself and the test can
// render the recorded component. The rest of `expo` stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

// The public root of these tests lists no site.
jest.mock('./net/public-api', () => {
  // Loaded inside the factory because Jest lifts `jest.mock` calls above the imports, where the
  // file's own bindings are not ready yet.
  const actual = jest.requireActual('./net/public-api');
  class PublicApiWithoutSites extends actual.PublicApi {
    constructor() {
      super({ adapter: async (config: { url?: string }) => ({ data: [], status: 200, statusText: '', headers: {}, config }) });
    }
  }
  return { ...actual, PublicApi: PublicApiWithoutSites };
});

// ---- fixtures -------------------------------------------------------------------------

const noMessaging: MessagingClient = {
  initialize: () => Promise.reject(new Error('pas de configuration de messagerie')),
  onForegroundMessage: () => {},
  requestPermission: () => Promise.resolve(),
  getToken: () => Promise.resolve(null),
  onTokenRefresh: () => {},
};

/**
 * `mustChangePassword` alone decides whether a restored session leads to the shell or to the
 * forced password change.
 */
function staffUser(mustChangePassword = false) {
  return {
    id: 'user-awa',
    email: 'reception@korvane.ci',
    username: 'reception',
    firstName: 'Awa',
    lastName: 'Koné',
    mustChangePassword,
    hotelRoles: [{ hotelId: 'hotel-abidjan', hotelName: 'Korvane Abidjan', role: 'RECEPTIONIST' }],
  };
}

function storedStaffSession(mustChangePassword = false): string {
  return JSON.stringify({ accessToken: 'acces-1', refreshToken: 'refresh-1', user: staffUser(mustChangePassword) });
}

/**
 * The client id is also the end of the "notifs.seen" key used in the 401 test, so the two must
 * stay equal.
 */
const storedGuestSession = JSON.stringify({
  token: 'jeton-client',
  client: { id: 'client-aminata', email: 'client@exemple.ci', phone: null, firstName: 'Aminata', lastName: 'Sangaré' },
});

/**
 * Axios leaves judging the status to the adapter, and these adapters resolve with whatever status
 * they are given. A 401 therefore arrives as an ordinary response, and the `ApiException` a test
 * sees is raised by the code above the adapter.
 */
function answer(config: InternalAxiosRequestConfig, status: number, data: unknown): AxiosResponse {
  return { data, status, statusText: '', headers: {}, config };
}

/** The staff side of the server, as far as signing in and out and the shell need it. */
const staffServer: AxiosAdapter = async (config) => {
  // Axios lowercases the method in its config, so it is raised again to match the routes below.
  const route = `${config.method?.toUpperCase()} ${config.url}`;
  if (route === 'POST /auth/login') {
    return answer(config, 200, { accessToken: 'acces-2', refreshToken: 'refresh-2', user: staffUser() });
  }
  if (route === 'POST /auth/logout') return answer(config, 204, '');
  if (route.endsWith('/access-profiles/me')) {
    return answer(config, 200, { permissions: ['reservations:view', 'rooms:view'], greyedTabs: [] });
  }
  // Any other route answers an empty list, so a screen that loads more data as it mounts does not
  // fail the test.
  return answer(config, 200, []);
};

/** Whether the guest side of the server still accepts the guest's token. */
let guestTokenAccepted = true;

/** The guest side of the server: an empty account while the token is accepted, then 401. */
const guestServer: AxiosAdapter = async (config) => {
  // The flag is read on every request, so a test can let the guest's session expire while the app
  // is running.
  if (!guestTokenAccepted) return answer(config, 401, { message: 'Session expirée' });
  return answer(config, 200, config.url === '/reservations/loyalty' ? { tier: 'Nouveau', discountPercent: 0 } : []);
};

/** Storage whose reads take `delayMs` (on the fake clock). */
class SlowStorage extends MemoryStorage {
  constructor(private readonly delayMs: number) {
    super();
  }

  /**
   * The wait runs on the fake clock and ends only when a test advances it. Writes are not delayed,
   * which lets a test await `setItem` before starting the app.
   */
  override async getItem(key: string): Promise<string | null> {
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    return super.getItem(key);
  }
}

/** Storage of a device whose key store is broken: every read throws. */
class BrokenStorage extends MemoryStorage {
  override async getItem(): Promise<string | null> {
    throw new Error('clé du trousseau illisible');
  }
}

interface Started {
  scope: AppScope;
  clientApi: ClientApi;
  storage: KeyValueStorage;
}

/**
 * Both stores share one storage, so a staff and a guest session can exist side by side under their
 * own keys. The notifications `fetch` never settles, which keeps that service from receiving
 * anything or failing during a test. The returned objects let a test sign in, sign out or send a
 * request without going through the screens.
 */
function startApp(storage: KeyValueStorage): Started {
  const api = new ApiClient(new AuthStore(storage), { origin: 'http://127.0.0.1:9', adapter: staffServer });
  const push = new PushService(api, noMessaging, () => {});
  const scope = new AppScope(api, push, (auth) => new NotificationsService(auth, { fetch: () => new Promise(() => {}) }));
  const clientApi = new ClientApi({
    origin: 'http://127.0.0.1:9',
    adapter: guestServer,
    store: new ClientAuthStore(storage),
  });
  render(<KorvaneApp scope={scope} makeClientApi={() => clientApi} />);
  return { scope, clientApi, storage };
}

type World = 'splash' | 'landing' | 'shell' | 'forced' | 'other';

/**
 * The order is a priority: while the splash is up it wins over whatever may be mounted with it.
 * The shell is looked up with `queryAll` because `queryBy` throws when several elements match.
 */
function world(): World {
  if (screen.queryByLabelText('Bienvenue à l’Hôtel le Korvane')) return 'splash';
  if (screen.queryByText('Nouveau mot de passe requis')) return 'forced';
  if (screen.queryAllByTestId('shell-tab-body').length > 0) return 'shell';
  if (screen.queryByText('Espace personnel')) return 'landing';
  return 'other';
}

/**
 * Gives an empty list while the navigator has no state yet.
 */
function stackRoutes(): string[] {
  return rootNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * The async timer call lets promises settle between timers, which a storage read followed by a
 * render needs; `act` then applies the resulting state updates before the next check.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Pages of each side that open without a parameter, three deep. */
const STAFF_PAGES: readonly PushedPageName[] = ['Aide', 'ChangePassword', 'Aide'];
const GUEST_PAGES: readonly PushedPageName[] = ['BookingHome', 'ManageBooking', 'BookingHome'];

/** Pushes three pages above the root, as a user going deeper would. */
async function goThreePagesDeep(pages: readonly PushedPageName[]): Promise<void> {
  // `push` adds an entry even for a page already on the stack, so the repeated page in each list
  // really gives a third level.
  await act(async () => {
    for (const page of pages) rootNavigatorKey.dispatch(StackActions.push(page));
  });
  await advance(50);
  // Proves the depth first; otherwise a later stack of only "Root" could just mean that nothing
  // had been pushed.
  expect(stackRoutes()).toEqual(['Root', ...pages]);
}

beforeEach(() => {
  // The fake clock must be in place before the app mounts, or the splash delay would be scheduled
  // on the real one.
  jest.useFakeTimers();
  hideMessage();
  guestTokenAccepted = true;
});

afterEach(() => {
  jest.useRealTimers();
});

// ---- the tests ------------------------------------------------------------------------

describe('the root gate at start', () => {
  it('keeps the splash 1500 ms over a session read in 200 ms, then shows the shell without the landing', async () => {
    const storage = new SlowStorage(200);
    await storage.setItem('korvane.auth', storedStaffSession());
    startApp(storage);

    const seen: World[] = [];
    // Each sample is taken before the clock moves, so sample i shows the screen at i × 50 ms: 34
    // samples from 0 to 1650 ms, then one more at 1700 ms after the loop.
    for (let t = 0; t < SPLASH_MIN_MS + 200; t += 50) {
      seen.push(world());
      await advance(50);
    }
    seen.push(world());

    const firstShell = seen.indexOf('shell');
    // Every sample before 1500 ms is the splash; from then on only the shell.
    expect(seen.slice(0, SPLASH_MIN_MS / 50)).toEqual(Array(SPLASH_MIN_MS / 50).fill('splash'));
    // Index 30 is the sample at 1500 ms, and the next line allows one sample more, 1550 ms. A
    // shell that never appeared would give -1 and fail here.
    expect(firstShell).toBeGreaterThanOrEqual(SPLASH_MIN_MS / 50);
    expect(firstShell).toBeLessThanOrEqual(SPLASH_MIN_MS / 50 + 1);
    expect(seen.slice(firstShell).every((w) => w === 'shell')).toBe(true);
    expect(seen).not.toContain('landing');
  });

  it('fetches the shell’s icons during the splash once a stored staff session is read back, and not for the landing', async () => {
    preloadIconSets.mockClear();
    const storage = new SlowStorage(200);
    await storage.setItem('korvane.auth', storedStaffSession());
    startApp(storage);
    // At 100 ms the 200 ms read is still pending, so nothing is known about the session; at 300 ms
    // it has been read while the splash still has 1200 ms to run.
    await advance(100);
    expect(preloadIconSets).not.toHaveBeenCalled();
    await advance(200);
    expect(world()).toBe('splash');
    expect(preloadIconSets).toHaveBeenCalledTimes(1);
  });

  it('asks for no icons during the splash of a start without a staff session', async () => {
    preloadIconSets.mockClear();
    startApp(new MemoryStorage());
    await advance(SPLASH_MIN_MS);
    expect(world()).toBe('landing');
    expect(preloadIconSets).not.toHaveBeenCalled();
  });

  it('keeps the splash while the stored session takes longer than 1500 ms to read', async () => {
    const storage = new SlowStorage(2500);
    await storage.setItem('korvane.auth', storedStaffSession());
    startApp(storage);
    // The splash ends at the later of the two, its own 1500 ms or the read at 2500 ms, so the
    // checks sit on either side of the read, at 2400 and 2600 ms.
    await advance(2400);
    expect(world()).toBe('splash');
    await advance(200);
    expect(world()).toBe('shell');
  });

  it('leads a user who must change the password to the forced change, without a way back', async () => {
    const storage = new MemoryStorage();
    await storage.setItem('korvane.auth', storedStaffSession(true));
    startApp(storage);
    await advance(SPLASH_MIN_MS);
    expect(world()).toBe('forced');
    // The forced change is shown by the root page itself and not pushed above it, so there is no
    // entry to go back to.
    expect(stackRoutes()).toEqual(['Root']);
  });

  it('shows the landing to anyone not signed in as staff', async () => {
    startApp(new MemoryStorage());
    // Checks the exact edge: still the splash at 1499 ms, the landing at 1500 ms.
    await advance(SPLASH_MIN_MS - 1);
    expect(world()).toBe('splash');
    await advance(1);
    expect(world()).toBe('landing');
    expect(screen.getByText('Réserver une chambre')).toBeTruthy();
  });

  it('ends on the landing when the device storage throws on every read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    startApp(new BrokenStorage());
    await advance(SPLASH_MIN_MS);
    expect(world()).toBe('landing');
    // The guest session's read fails as well, and its loading state must end instead of staying on
    // the landing.
    expect(screen.queryByTestId('client-auth-loading')).toBeNull();
    // One line for the staff session, one for the guest session; no token in either.
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual(
      expect.arrayContaining([
        expect.stringContaining('Lecture de la session impossible'),
        'Lecture de la session client impossible: clé du trousseau illisible',
      ]),
    );
    warn.mockRestore();
  });
});

describe('the root gate while the app runs', () => {
  it('returns from three pages deep to the landing alone when the staff user signs out', async () => {
    const storage = new MemoryStorage();
    await storage.setItem('korvane.auth', storedStaffSession());
    const { scope } = startApp(storage);
    await advance(SPLASH_MIN_MS);
    expect(world()).toBe('shell');
    await goThreePagesDeep(STAFF_PAGES);

    await act(async () => {
      await scope.auth.logout();
    });
    await advance(50);
    expect(stackRoutes()).toEqual(['Root']);
    expect(world()).toBe('landing');
    // The stored session must be gone too, or the next start would sign the user back in.
    expect(await storage.getItem('korvane.auth')).toBeNull();
  });

  it('shows the shell and closes the sign-in page when a staff user signs in from the landing', async () => {
    const { scope } = startApp(new MemoryStorage());
    await advance(SPLASH_MIN_MS);
    fireEvent.press(screen.getByText('Espace personnel'));
    await advance(50);
    expect(stackRoutes()).toEqual(['Root', 'Login']);

    await act(async () => {
      // Signs in through the store, not the form; the staff adapter accepts any credentials.
      await scope.auth.login('reception', 'Korvane-Accueil-2026');
    });
    // The gate has already switched under the sign-in page; the page goes after the frame.
    expect(stackRoutes()).toEqual(['Root', 'Login']);
    await advance(50);
    expect(stackRoutes()).toEqual(['Root']);
    expect(world()).toBe('shell');
  });

  it('opens the public booking from "Réserver une chambre"', async () => {
    startApp(new MemoryStorage());
    await advance(SPLASH_MIN_MS);
    fireEvent.press(screen.getByText('Réserver une chambre'));
    await advance(50);
    expect(stackRoutes()).toEqual(['Root', 'BookingHome']);
  });

  it('returns from three guest pages to the landing, signed out, when a guest request is answered 401', async () => {
    const storage = new MemoryStorage();
    await storage.setItem(clientAuthStorageKey, storedGuestSession);
    // The list of notifications already seen is stored apart from the session and must survive the
    // sign-out, as checked further down.
    await storage.setItem('korvane.client.notifs.seen.client-aminata', '[]');
    const { clientApi } = startApp(storage);
    await advance(SPLASH_MIN_MS);
    expect(clientApi.session?.client.firstName).toBe('Aminata');
    await goThreePagesDeep(GUEST_PAGES);

    // Turned off only once the session has been restored and the pages pushed, so the requests
    // made until then are accepted.
    guestTokenAccepted = false;
    let failure: unknown = null;
    await act(async () => {
      // Catching the error turns it into a value, so `act` completes and the error can be examined
      // afterwards.
      failure = await clientApi.reservations().catch((error: unknown) => error);
    });
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(401);
    // Signed out before the caller saw the error; the pages go after the next frame.
    expect(await storage.getItem(clientAuthStorageKey)).toBeNull();
    expect(await storage.getItem('korvane.client.notifs.seen.client-aminata')).toBe('[]');
    await advance(50);
    expect(stackRoutes()).toEqual(['Root']);
    expect(world()).toBe('landing');
  });

  it('leaves the staff side alone when a guest session expires while staff is signed in', async () => {
    const storage = new MemoryStorage();
    await storage.setItem('korvane.auth', storedStaffSession());
    await storage.setItem(clientAuthStorageKey, storedGuestSession);
    const { clientApi, scope } = startApp(storage);
    await advance(SPLASH_MIN_MS);
    expect(world()).toBe('shell');
    // Both sessions are live here. The guest's 401 may end only the guest's own, so the shell and
    // the staff user must both still be there at the end.
    guestTokenAccepted = false;
    await act(async () => {
      await clientApi.reservations().catch(() => {});
    });
    await advance(50);
    expect(world()).toBe('shell');
    expect(scope.auth.user?.id).toBe('user-awa');
  });
});

describe('main', () => {
  it('starts without a push configuration: the push start is logged as off and the landing follows the splash', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await main();
    expect(log).toHaveBeenCalledWith('Push FCM désactivé (Firebase non configuré): google-services.json absent');
    // The root component is the first argument of the latest registration, which exists only after
    // `main()` has been awaited.
    const registered = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
    const Root = registered;
    render(<Root />);
    // Lets pending promises and zero-delay timers run without using up any of the splash's 1500
    // ms.
    await advance(0);
    expect(world()).toBe('splash');
    await advance(SPLASH_MIN_MS);
    expect(world()).toBe('landing');
    log.mockRestore();
    warn.mockRestore();
  });
});
