// Test support: the guest landing as the root gate shows it, first page of a root stack
// that also holds the guest pages it pushes (over the same guest side) and stand-ins for
// the others.

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { getAdapter, type AxiosAdapter } from 'axios';
import { render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rootNavigatorKey, type RootStackParamList } from '../../app/navigation';
import { MemoryStorage } from '../../net/secure-storage-types';
import { korvaneTheme, navigationTheme } from '../../ui/theme';
import { toolkitSettings } from '../../ui/icons';
import { hideMessage, MessageHost } from '../../ui/message-host';
import { ClientApi, ClientAuthStore, type ClientApiOptions } from '../client-api';
import { GuestSideProvider } from '../client-context';
import { ClientState } from '../client-state';
import { ClientAuthScreen } from './client-auth-screen';
import { ClientBookingFlowScreen } from './client-booking-flow-screen';
import { ClientComplaintFormScreen } from './client-complaint-form-screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type RootNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export interface GuestDevice {
  storage: MemoryStorage;
  api: ClientApi;
  state: ClientState;
}

/**
 * A guest client of `origin` over in-memory storage, with its state restored from that
 * storage; picked photos are read by `preparePhoto` when given.
 */
/** The guest requests made through `guestHttp` still waiting for their answer. */
let unanswered = 0;
const http = getAdapter('http');
/** The HTTP adapter of the test devices' guest clients: Node's, with its requests counted. */
export const guestHttp: AxiosAdapter = async (config) => {
  unanswered += 1;
  try {
    return await http(config);
  } finally {
    unanswered -= 1;
  }
};

export async function guestDevice(
  origin: string,
  storage = new MemoryStorage(),
  preparePhoto?: ClientApiOptions['preparePhoto'],
): Promise<GuestDevice> {
  const api = new ClientApi({ origin, adapter: guestHttp, store: new ClientAuthStore(storage), preparePhoto });
  const state = new ClientState(api);
  await state.bootstrap();
  return { storage, api, state };
}

/**
 * Renders the landing over `state` as the first page of the root stack. With
 * `rootNavigator`, the stack is the application's root navigator (the one a 401 pops).
 */
export function renderLanding(state: ClientState, { rootNavigator = false }: { rootNavigator?: boolean } = {}) {
  hideMessage();
  const navigation: RootNavigation = rootNavigator ? rootNavigatorKey : createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <SafeAreaProvider>
      <PaperProvider theme={korvaneTheme} settings={toolkitSettings}>
        <GuestSideProvider value={{ clientApi: state.api, clientState: state }}>
          <NavigationContainer ref={navigation} theme={navigationTheme}>
            <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Root">{() => <ClientAuthScreen clientState={state} />}</Stack.Screen>
              <Stack.Screen name="ClientBookingFlow" component={ClientBookingFlowScreen} />
              <Stack.Screen name="ClientComplaintForm" component={ClientComplaintFormScreen} />
              <Stack.Screen name="BookingHome">{() => <Text>Page de réservation</Text>}</Stack.Screen>
              <Stack.Screen name="Login">{() => <Text>Page de connexion du personnel</Text>}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
          <MessageHost />
        </GuestSideProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { navigation });
}

/** The names of the root stack's pages, first to top. */
export function stackRoutes(navigation: RootNavigation): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Waits until every tab of the home, the hidden ones too, has drawn the answer of its load, and
 * the guest requests of the home (the bell's, the loyalty level) have all been answered.
 */
export async function homeLoaded(): Promise<void> {
  await waitFor(() => {
    expect(screen.queryAllByLabelText('Chargement…', { includeHiddenElements: true }).length).toBe(0);
    expect(unanswered).toBe(0);
  });
}
