// Renders a screen the way the app does: Paper with the Korvane theme, a navigation
// container with a root stack, the app scope and the app-level message host.

import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within, type RenderResult } from '@testing-library/react-native';
import { getAdapter, type AxiosAdapter } from 'axios';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../net/api-client';
import { AppScope, AppScopeProvider } from '../app/app-context';
import { AuthState } from '../app/auth-state';
import { AuthStore } from '../app/auth-store';
import type { NotificationsService } from '../notifications/notifications-service';
import { MemoryStorage } from '../net/secure-storage-types';
import type { MessagingClient } from '../services/messaging-types';
import { PushService } from '../services/push-service';
import { korvaneTheme, navigationTheme } from '../ui/theme';
import { toolkitSettings } from '../ui/icons';
import { hideMessage, MessageHost } from '../ui/message-host';

/**
 * Loads the icon fonts once, so that icons do not update themselves after a test's
 * render (call it in `beforeAll`).
 */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]);
}

/** A messaging client of a device without push configuration. */
export const noMessaging: MessagingClient = {
  initialize: () => Promise.reject(new Error('pas de configuration de messagerie')),
  onForegroundMessage: () => {},
  requestPermission: () => Promise.resolve(),
  getToken: () => Promise.resolve(null),
  onTokenRefresh: () => {},
};

export interface TestSession {
  api: ApiClient;
  storage: MemoryStorage;
  auth: AuthState;
}

/** The HTTP adapter of Node with its own time-out: a test has an answer come after it. */
function httpWithTimeout(timeoutMs: number): AxiosAdapter {
  const http = getAdapter('http');
  return (config) => http({ ...config, timeout: timeoutMs });
}

/**
 * A real session state over a REST client talking to `origin` (the stand-in server),
 * with in-memory storage and no push. Signed out and bootstrapped. `timeoutMs` replaces
 * the client's time-out of 30 s; `storage`, the device's storage of an app run before (a
 * restart: its session and its kept write keys come back).
 */
export async function makeTestSession(
  origin: string,
  { timeoutMs, storage = new MemoryStorage() }: { timeoutMs?: number; storage?: MemoryStorage } = {},
): Promise<TestSession> {
  const adapter = timeoutMs === undefined ? 'http' : httpWithTimeout(timeoutMs);
  const api = new ApiClient(new AuthStore(storage), { origin, adapter, deviceStorage: storage });
  const auth = new AuthState(api, new PushService(api, noMessaging, () => {}));
  await auth.bootstrap();
  return { api, storage, auth };
}

function noNotifications(): NotificationsService {
  throw new Error('Le fil de notifications ne fait pas partie de ce test.');
}

/** An app scope whose session state is the one given. */
export function scopeWith(auth: AuthState, makeNotifications = noNotifications): AppScope {
  class GivenScope extends AppScope {
    override get auth(): AuthState {
      return auth;
    }
  }
  return new GivenScope(auth.api, auth.push, makeNotifications);
}

export type TestStackParamList = { Below: undefined; Screen: undefined };

export interface RenderWithAppOptions {
  /** The app scope; made from `auth` when not given. */
  scope?: AppScope;
  /** The session state of the scope (ignored when `scope` is given). */
  auth?: AuthState;
  /** A page below the one showing `ui` in the stack (the page `ui` returns to). */
  below?: ReactElement;
}

export interface RenderWithAppResult extends RenderResult {
  scope: AppScope;
  navigation: ReturnType<typeof createNavigationContainerRef<TestStackParamList>>;
}

const Stack = createNativeStackNavigator<TestStackParamList>();

export function renderWithApp(ui: ReactElement, options: RenderWithAppOptions = {}): RenderWithAppResult {
  let scope = options.scope;
  if (!scope) {
    const auth =
      options.auth ??
      (() => {
        const api = new ApiClient(new AuthStore(new MemoryStorage()), { adapter: 'http' });
        return new AuthState(api, new PushService(api, noMessaging, () => {}));
      })();
    scope = scopeWith(auth);
  }
  // Each render starts without a message left over from an earlier test.
  hideMessage();
  const navigation = createNavigationContainerRef<TestStackParamList>();
  const { below } = options;
  const result = render(
    <SafeAreaProvider>
      <PaperProvider theme={korvaneTheme} settings={toolkitSettings}>
        <AppScopeProvider scope={scope}>
          <NavigationContainer
            ref={navigation}
            theme={navigationTheme}
            // The test's page starts on top of `below`, as if pushed from it.
            initialState={below ? { index: 1, routes: [{ name: 'Below' }, { name: 'Screen' }] } : undefined}
          >
            <Stack.Navigator initialRouteName="Screen">
              {below ? <Stack.Screen name="Below">{() => below}</Stack.Screen> : null}
              <Stack.Screen name="Screen">{() => ui}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
          <MessageHost />
        </AppScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { scope, navigation });
}

/** Answers the open confirmation dialog (`useConfirm`) with one of its buttons, once it is drawn. */
export async function answerConfirm(label: string): Promise<void> {
  await waitFor(() => fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText(label)));
}
