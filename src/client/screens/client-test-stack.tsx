// Test support: the guest landing as the root gate shows it, first page of a root stack
// that also holds the guest pages it pushes (over the same guest side) and stand-ins for
// the others.

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';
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

registerTranslation('en', en);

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
export async function guestDevice(
  origin: string,
  storage = new MemoryStorage(),
  preparePhoto?: ClientApiOptions['preparePhoto'],
): Promise<GuestDevice> {
  const api = new ClientApi({ origin, adapter: 'http', store: new ClientAuthStore(storage), preparePhoto });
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
