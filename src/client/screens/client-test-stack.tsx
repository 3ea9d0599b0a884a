// Test support: the guest landing as the root gate shows it, first page of a root stack
// that also holds the plain "Placeholder" page and stand-ins for the pages it pushes.

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation';
import { MemoryStorage } from '../../secure-storage-types';
import { PlaceholderScreen } from '../../screens/placeholder-screen';
import { korvaneTheme, navigationTheme } from '../../theme';
import { hideMessage, MessageHost } from '../../ui/message-host';
import { ClientApi, ClientAuthStore } from '../client-api';
import { ClientState } from '../client-state';
import { ClientAuthScreen } from './client-auth-screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type RootNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export interface GuestDevice {
  storage: MemoryStorage;
  api: ClientApi;
  state: ClientState;
}

/** A guest client of `origin` over in-memory storage, with its state restored from that storage. */
export async function guestDevice(origin: string, storage = new MemoryStorage()): Promise<GuestDevice> {
  const api = new ClientApi({ origin, adapter: 'http', store: new ClientAuthStore(storage) });
  const state = new ClientState(api);
  await state.bootstrap();
  return { storage, api, state };
}

/** Renders the landing over `state` as the first page of the root stack. */
export function renderLanding(state: ClientState) {
  hideMessage();
  const navigation: RootNavigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <SafeAreaProvider>
      <PaperProvider theme={korvaneTheme}>
        <NavigationContainer ref={navigation} theme={navigationTheme}>
          <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Root">{() => <ClientAuthScreen clientState={state} />}</Stack.Screen>
            <Stack.Screen name="Placeholder" component={PlaceholderScreen} />
            <Stack.Screen name="BookingHome">{() => <Text>Page de réservation</Text>}</Stack.Screen>
            <Stack.Screen name="Login">{() => <Text>Page de connexion du personnel</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { navigation });
}

/** The names of the root stack's pages, first to top. */
export function stackRoutes(navigation: RootNavigation): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}
