/** @jest-environment node */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation';
import { korvaneTheme } from '../theme';
import { PlaceholderPage, PlaceholderScreen } from './placeholder-screen';

/**
 * These tests check when a placeholder page has a back arrow, using a real native stack whose
 * state is preset with a pushed page above the root. One test follows the pushed page from first
 * render to going back. Button counts include hidden elements, so both pages in the stack are
 * covered at once.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** A tab page of the shell on the root page, with "Stock" pushed over it from the menu. */
function renderStack() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  function Shell() {
    return (
      <>
        <PlaceholderPage title="Exploitation" />
        <Text>coquille</Text>
      </>
    );
  }
  // Index 1 makes "Placeholder" the focused route with "Root" under it, so `canGoBack()` is true
  // from the first render and no menu press is needed.
  render(
    <SafeAreaProvider>
      <PaperProvider theme={korvaneTheme}>
        <NavigationContainer
          ref={navigation}
          initialState={{ index: 1, routes: [{ name: 'Root' }, { name: 'Placeholder', params: { title: 'Stock' } }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Root" component={Shell} />
            <Stack.Screen name="Placeholder" component={PlaceholderScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return navigation;
}

describe('placeholder pages', () => {
  test('a page opened from the menu is titled with its card and goes back; a tab page has no back arrow', async () => {
    const navigation = renderStack();
    expect(screen.getByText('Stock')).toBeTruthy();
    // The shell's tab page, under the pushed one, stays without a back arrow.
    expect(screen.getAllByRole('button', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByRole('button')).toHaveAccessibleName('Retour');

    fireEvent.press(screen.getByLabelText('Retour'));
    // The route is read from the container's ref, so this proves that the navigation state moved,
    // not just that a text changed.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Root'));
    expect(screen.getByText('Exploitation')).toBeTruthy();
    // The pushed page took its arrow with it, and "Exploitation" gets no `onBack`, so the count
    // drops from one to zero.
    expect(screen.queryAllByRole('button', { includeHiddenElements: true })).toHaveLength(0);
  });
});
