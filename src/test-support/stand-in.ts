// The set-up that the suites testing screens against the stand-in server share: the server
// started once for the suite and seeded again before each test, a fresh signed-out session
// over a real REST client before each test, sign-in of a demo account, and rendering with
// the app around the screen.
//
//   const { server, session, signIn } = standInSuite();
//
// `server` and `session` stand for the current ones at the moment they are used (the
// session is a new one in every test), so a suite reads them as plain objects.

import { waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { MockServer, MockServerOptions } from '../../mock-server/app';
import { setBackgroundRefresh } from '../net/refresh-flag';
import {
  loadIconFonts,
  makeTestSession,
  renderWithApp,
  type RenderWithAppOptions,
  type RenderWithAppResult,
  type TestSession,
} from './render-with-app';
import { currentOf, demoPassword, standInServer } from './stand-in-server';

export { demoPassword };

/** The profile answer of any site, replaced once by `signIn`'s `permissions`. */
const ANY_SITE_PROFILE = '/api/hotels/*/access-profiles/me';

export interface SignInOptions {
  /** The keys the account gets on its site instead of those of its profile. */
  permissions?: readonly string[];
  /** The tabs greyed with `permissions` (none by default). */
  greyedTabs?: readonly string[];
  /** Keep the requests of the sign-in in the log (cleared by default). */
  keepLog?: boolean;
}

export interface StandInSuite {
  /** The suite's stand-in server. */
  readonly server: MockServer;
  /** This test's session: signed out and bootstrapped when the test starts. */
  readonly session: TestSession;
  /** Signs a demo account in on this test's session and waits for its permission keys. */
  signIn(login: string, options?: SignInOptions): Promise<TestSession>;
  /** Renders `ui` the way the app does, on this test's session unless told otherwise. */
  renderScreen(ui: ReactElement, options?: RenderWithAppOptions): RenderWithAppResult;
  /** Replaces this test's session by a new signed-out one (a client that gives up after `timeoutMs`, say). */
  restartSession(options?: Parameters<typeof makeTestSession>[1]): Promise<TestSession>;
}

export interface StandInOptions {
  /** Options of the stand-in server. */
  server?: MockServerOptions;
  /** Load the icon fonts first (suites whose screens draw icons that must not update later). */
  icons?: boolean;
}

/** Registers the suite's hooks and gives its server, session and helpers. */
export function standInSuite(options: StandInOptions = {}): StandInSuite {
  let session: TestSession | null = null;

  if (options.icons) beforeAll(() => loadIconFonts());
  const server = standInServer(options.server);

  beforeEach(async () => {
    setBackgroundRefresh(false);
    session = await makeTestSession(server.origin);
  });

  afterEach(() => {
    setBackgroundRefresh(false);
  });

  const suite: StandInSuite = {
    server,
    session: currentOf(() => session, 'La session'),
    async signIn(login, { permissions, greyedTabs = [], keepLog = false } = {}) {
      const made = session!;
      if (permissions) {
        server.control.failNext(ANY_SITE_PROFILE, 1, { status: 200, body: { permissions, greyedTabs } });
      }
      await made.auth.login(login, demoPassword(login));
      await waitFor(() => expect(made.auth.permissionsLoaded).toBe(true));
      if (!keepLog) server.control.clearLog();
      return made;
    },
    async restartSession(sessionOptions) {
      session = await makeTestSession(server.origin, sessionOptions);
      return session;
    },
    renderScreen(ui, renderOptions = {}) {
      return renderWithApp(ui, { auth: session!.auth, ...renderOptions });
    },
  };
  return suite;
}
