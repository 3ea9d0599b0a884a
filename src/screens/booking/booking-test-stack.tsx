// Test support: the booking screens in a root stack as the app registers them, above a
// stand-in landing page, with Paper and the message host (the screens register the pickers' locale).

import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/navigation';
import { korvaneTheme, navigationTheme } from '../../ui/theme';
import { toolkitSettings } from '../../ui/icons';
import { hideMessage, MessageHost } from '../../ui/message-host';
import { Button } from '../../ui/text-button';
import { BookingFlowScreen } from './booking-flow-screen';
import { BookingHomeScreen } from './booking-home-screen';
import { ManageBookingScreen } from './manage-booking-screen';

export const LANDING_TEXT = 'Page d’accueil';

type BookingRoute =
  | { name: 'BookingHome' }
  | { name: 'BookingFlow'; params: RootStackParamList['BookingFlow'] }
  | { name: 'ManageBooking' };

const Stack = createNativeStackNavigator<RootStackParamList>();

function Landing({ onBook }: { onBook: () => void }) {
  return (
    <>
      <Text>{LANDING_TEXT}</Text>
      <Button onPress={onBook}>Réserver une chambre</Button>
    </>
  );
}

/** Renders `route` pushed above the landing page; gives the render result and the navigator. */
export function renderBookingStack(route: BookingRoute) {
  hideMessage();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialState = { index: 1, routes: [{ name: 'Root' }, route] } as unknown as NavigationState;
  const result = render(
    <SafeAreaProvider>
      <PaperProvider theme={korvaneTheme} settings={toolkitSettings}>
        <NavigationContainer ref={navigation} theme={navigationTheme} initialState={initialState}>
          <Stack.Navigator>
            <Stack.Screen name="Root">
              {({ navigation: nav }) => <Landing onBook={() => nav.push('BookingHome')} />}
            </Stack.Screen>
            <Stack.Screen name="BookingHome" component={BookingHomeScreen} />
            <Stack.Screen name="BookingFlow" component={BookingFlowScreen} />
            <Stack.Screen name="ManageBooking" component={ManageBookingScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { navigation });
}

/** The name of the page on top of the stack. */
export function currentRouteName(navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) {
  return navigation.getCurrentRoute()?.name;
}
