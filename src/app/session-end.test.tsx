/** @jest-environment node */
// The session of a member of staff ends (a password changed elsewhere, the server refusing
// the token refresh) while one of the staff pages is open: the app must end on the landing,
// without any page failing to draw on the way.

import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { endAllSessions } from '../../mock-server/state';
import { ApiClient } from '../net/api-client';
import { AppScope } from './app-context';
import { AuthStore } from './auth-store';
import { ClientApi, ClientAuthStore } from '../client/client-api';
import { KorvaneApp, SPLASH_MIN_MS } from '../main';
import { pageAudience, rootNavigatorKey, type PushedPageName } from './navigation';
import { NotificationsService } from '../notifications/notifications-service';
import { MemoryStorage } from '../net/secure-storage-types';
import { PushService } from '../services/push-service';
import { loadIconFonts, noMessaging } from '../test-support/render-with-app';
import { demoPassword, standInServer } from '../test-support/stand-in-server';
import { DRAW_ERROR_TEXT } from '../ui/error-boundary';

const ACCOUNTS = {
  siege: { userId: 'user-siege' },
  restaurant: { userId: 'user-restaurant' },
} as const;

const staffPages = (Object.keys(pageAudience) as PushedPageName[]).filter((name) => pageAudience[name] === 'staff');

beforeAll(() => loadIconFonts());
const server = standInServer({ control: true });
let errors: jest.SpyInstance;

beforeEach(() => {
  errors = jest.spyOn(console, 'error');
});

afterEach(() => errors.mockRestore());

function drawFailures(): string[] {
  return errors.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('Affichage impossible'));
}

function pause(ms: number): Promise<void> {
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** The app over the stand-in, past its splash, on the landing. */
async function startApp(): Promise<AppScope> {
  const api = new ApiClient(new AuthStore(new MemoryStorage()), { origin: server.origin, adapter: 'http' });
  const push = new PushService(api, noMessaging, () => {});
  // The live feed waits forever: this test is about the pages.
  const scope = new AppScope(api, push, (auth) => new NotificationsService(auth, { fetch: () => new Promise(() => {}) }));
  const clientApi = new ClientApi({ origin: server.origin, adapter: 'http', store: new ClientAuthStore(new MemoryStorage()) });
  render(<KorvaneApp scope={scope} makeClientApi={() => clientApi} />);
  await pause(SPLASH_MIN_MS + 100);
  await screen.findByText('Espace personnel');
  return scope;
}

/** Signs in, opens the page, ends every session of the user on the server, then reloads the page. */
async function endSessionOn(scope: AppScope, login: keyof typeof ACCOUNTS, page: PushedPageName): Promise<string[]> {
  server.control.reset();
  const account = ACCOUNTS[login];
  await act(async () => {
    await scope.auth.login(login, demoPassword(login));
  });
  await waitFor(() => expect(scope.auth.permissionsLoaded).toBe(true));
  await act(async () => {
    rootNavigatorKey.dispatch(StackActions.push(page));
  });
  await waitFor(() => expect(rootNavigatorKey.getCurrentRoute()?.name).toBe(page));
  // Its first load has gone out and come back.
  await pause(300);

  // Signed out everywhere by the server: the next request meets a 401 and a refused refresh.
  endAllSessions(server.state, account.userId);
  const refresh = screen.queryAllByLabelText('Actualiser').at(-1);
  await act(async () => {
    if (refresh) fireEvent.press(refresh);
    else await scope.api.get('/hotels/hotel-abidjan').catch(() => null);
  });
  await waitFor(() => expect(scope.auth.user).toBeNull());
  await waitFor(() => expect(rootNavigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Root']));
  await screen.findByText('Espace personnel');
  const problems = drawFailures();
  if (screen.queryByText(DRAW_ERROR_TEXT)) problems.push('message d’erreur affiché');
  errors.mockClear();
  return problems;
}

const cases: [keyof typeof ACCOUNTS, PushedPageName][] = [
  // Every staff page.
  ...staffPages.map((page): [keyof typeof ACCOUNTS, PushedPageName] => ['siege', page]),
  // The road first seen: the restaurant's point of sale, reloaded once the session has gone.
  ['restaurant', 'Pos'],
];

test('the session ending while any staff page is open ends on the landing, every page drawing without failure', async () => {
  const scope = await startApp();
  const outcomes: [string, string, string[]][] = [];
  for (const [login, page] of cases) outcomes.push([login, page, await endSessionOn(scope, login, page)]);
  expect(outcomes).toEqual(cases.map(([login, page]) => [login, page, []]));
  expect(staffPages).toEqual(expect.arrayContaining(['Pos', 'Caisse', 'Exploitation', 'Dashboard']));
}, 120_000);
