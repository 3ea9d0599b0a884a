/*
 * Mounts the frame in the application's test wrapper and checks what it draws and how its reloads
 * behave. The tests find the body by its test id and call the `onRefresh` prop of its refresh
 * control in place of a pull gesture. Reloads that have to be observed while they run come from a
 * helper whose promises stay pending until the test ends them. The `below` option puts a page
 * under the frame on the stack, which is what brings out the back arrow.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { loadIconFonts, renderWithApp } from '../test-support/render-with-app';
import { IconAction } from './icons';
import { ScreenFrame } from './screen-frame';

beforeAll(loadIconFonts);

/** A reload the test ends by hand. */
function manualReload() {
  // Resolvers in call order: `finish` ends the oldest reload still pending and does nothing when
  // there is none.
  const pending: (() => void)[] = [];
  const reload = jest.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
  return { reload, finish: () => pending.shift()?.() };
}

const body = () => screen.getByTestId('frame-body');
/**
 * A function, not a value: each render makes a new refresh control, so a kept copy would go on
 * showing an old `refreshing`. It throws when the body has no control.
 */
const pull = () => body().props.refreshControl.props;

describe('ScreenFrame', () => {
  test('a page of its own has no back arrow; a pushed page has one that goes back', async () => {
    renderWithApp(
      <ScreenFrame title="Stock">
        <Text>Contenu</Text>
      </ScreenFrame>,
    );
    expect(await screen.findByText('Stock')).toBeTruthy();
    expect(screen.queryByLabelText('Retour')).toBeNull();
    // The first tree goes before the second mounts, so the arrow found next can only come from the
    // frame that has a page under it.
    screen.unmount();

    const view = renderWithApp(
      <ScreenFrame title="Stock">
        <Text>Contenu</Text>
      </ScreenFrame>,
      { below: <Text>Menu</Text> },
    );
    fireEvent.press(await screen.findByLabelText('Retour'));
    expect(await screen.findByText('Menu')).toBeTruthy();
    expect(view.navigation.getCurrentRoute()?.name).toBe('Below');
  });

  test('a tab of the shell under a pushed page draws no back arrow, before or after the page goes', async () => {
    // A real tab navigator is needed: the frame looks for a state of type "stack", and the nearest
    // state here is the tab's own, whatever the stack around the shell holds.
    const Tabs = createBottomTabNavigator();
    const shell = (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Menu">
          {() => (
            <ScreenFrame title="Menu">
              <Text>Cartes</Text>
            </ScreenFrame>
          )}
        </Tabs.Screen>
      </Tabs.Navigator>
    );
    renderWithApp(
      <ScreenFrame title="Hôtels">
        <Text>Sites</Text>
      </ScreenFrame>,
      { below: shell },
    );
    // Only the pushed page has the arrow, though the stack under the tab can go back.
    fireEvent.press(await screen.findByLabelText('Retour'));
    expect(await screen.findByText('Cartes')).toBeTruthy();
    expect(screen.queryByLabelText('Retour')).toBeNull();
  });

  test('a tab body draws no title bar, and a page may keep the pull-down as its only reload', async () => {
    const { reload, finish } = manualReload();
    renderWithApp(
      <ScreenFrame title="Mes réservations" titleBar={false} onRefresh={reload} bodyTestID="frame-body">
        <Text>Contenu</Text>
      </ScreenFrame>,
      { below: <Text>Menu</Text> },
    );
    expect(await screen.findByText('Contenu')).toBeTruthy();
    expect(screen.queryByText('Mes réservations')).toBeNull();
    expect(screen.queryByLabelText('Retour')).toBeNull();
    // The refresh button is part of the title bar and goes away with it; the pull-down belongs to
    // the body and stays.
    expect(screen.queryByLabelText('Actualiser')).toBeNull();
    // The title still serves without a bar, as the accessible name of the scrolling region.
    expect(body().props.accessibilityLabel).toBe('Mes réservations');
    await act(async () => pull().onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    screen.unmount();

    renderWithApp(
      <ScreenFrame title="Réserver une chambre" onRefresh={reload} refreshButton={false} bodyTestID="frame-body">
        <Text>Contenu</Text>
      </ScreenFrame>,
    );
    expect(await screen.findByText('Réserver une chambre')).toBeTruthy();
    expect(screen.queryByLabelText('Actualiser')).toBeNull();
    await act(async () => pull().onRefresh());
    // The mock is the one from the first half, so its count goes on from 1 to 2.
    expect(reload).toHaveBeenCalledTimes(2);
    await act(async () => finish());
  });

  test('the refresh button and the pull-down run the same reload; the pull shows its spinner until it ends', async () => {
    const { reload, finish } = manualReload();
    renderWithApp(
      <ScreenFrame title="Journal d'audit" onRefresh={reload} bodyTestID="frame-body">
        <Text>Contenu</Text>
      </ScreenFrame>,
    );
    await act(async () => fireEvent.press(await screen.findByLabelText('Actualiser')));
    expect(reload).toHaveBeenCalledTimes(1);
    // Ended before the pull begins: the button and the pull each keep their own running flag, so
    // one would not hold the other back.
    await act(async () => finish());

    // `refreshing` follows pulls alone; the button's reload has left it untouched.
    expect(pull().refreshing).toBe(false);
    await act(async () => pull().onRefresh());
    expect(reload).toHaveBeenCalledTimes(2);
    expect(pull().refreshing).toBe(true);
    await act(async () => finish());
    expect(pull().refreshing).toBe(false);
  });

  test('a reload that fails ends the pull all the same', async () => {
    // The frame's pull handler catches this rejection and clears its state in `finally`, so the
    // pull is over when the act returns and no unhandled rejection fails the test.
    const reload = jest.fn(() => Promise.reject(new Error('Base indisponible')));
    renderWithApp(
      <ScreenFrame title="Stock" onRefresh={reload} bodyTestID="frame-body">
        <Text>Contenu</Text>
      </ScreenFrame>,
    );
    await screen.findByText('Stock');
    await act(async () => pull().onRefresh());
    expect(pull().refreshing).toBe(false);
  });

  test('without a reload there is neither refresh button nor pull-down', async () => {
    renderWithApp(
      <ScreenFrame title="Aide" bodyTestID="frame-body">
        <Text>Contenu</Text>
      </ScreenFrame>,
    );
    await screen.findByText('Aide');
    expect(screen.queryByLabelText('Actualiser')).toBeNull();
    // Without `onRefresh` the body gets no control at all, rather than one whose pull does
    // nothing.
    expect(body().props.refreshControl).toBeUndefined();
  });

  test('title-bar actions, the fixed header and the floating button', async () => {
    const onBell = jest.fn();
    const onFab = jest.fn();
    renderWithApp(
      <ScreenFrame
        title="Stock"
        onRefresh={() => Promise.resolve()}
        actions={<IconAction icon="bell-outline" label="Notifications" onPress={onBell} />}
        header={<Text>100 dernières actions</Text>}
        fab={{ icon: 'plus', label: 'Article', onPress: onFab }}
        bodyTestID="frame-body"
      >
        <Text>Contenu</Text>
      </ScreenFrame>,
    );
    fireEvent.press(await screen.findByLabelText('Notifications'));
    fireEvent.press(screen.getByLabelText('Article'));
    expect(onBell).toHaveBeenCalledTimes(1);
    expect(onFab).toHaveBeenCalledTimes(1);
    expect(screen.getByText('100 dernières actions')).toBeTruthy();
    // The header stays out of the scrolling body; the body leaves room for the button.
    expect(screen.getByTestId('frame-body')).not.toContainElement(screen.getByText('100 dernières actions'));
    // The style is an array: base content, the screen's own style, then the room for the button.
    // Looking for one entry leaves the base padding of 12 out of the check.
    expect(screen.getByTestId('frame-body').props.contentContainerStyle).toEqual(
      expect.arrayContaining([expect.objectContaining({ paddingBottom: 96 })]),
    );
  });

  test('trailing actions stand after the refresh button; a disabled one says so', async () => {
    renderWithApp(
      <ScreenFrame
        title="Planning"
        onRefresh={() => Promise.resolve()}
        actions={<IconAction icon="bell-outline" label="Notifications" onPress={() => {}} />}
        trailingActions={<IconAction icon="chevron-right" label="14 jours suivants" onPress={() => {}} disabled tooltip />}
      >
        <Text>Contenu</Text>
      </ScreenFrame>,
    );
    await screen.findByText('Planning');
    // Buttons are listed in tree order, so their labels also give their order in the bar. "Retour"
    // is not among them because this page is the first on its stack.
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(names).toEqual(['Notifications', 'Actualiser', '14 jours suivants']);
    expect(screen.getByLabelText('14 jours suivants')).toBeDisabled();
  });

  test('a long list is drawn under the children, from its first rows, only as far as it shows, with the pull-down', async () => {
    const { reload, finish } = manualReload();
    const rooms = Array.from({ length: 500 }, (_, i) => `Ch. ${i + 1}`);
    renderWithApp(
      <ScreenFrame
        title="Chambres"
        onRefresh={reload}
        bodyTestID="frame-body"
        rows={{ data: rooms, keyOf: (room) => room, render: (room) => <Text testID="row">{room}</Text> }}
      >
        <Text>Compteurs</Text>
      </ScreenFrame>,
    );
    await screen.findByText('Ch. 1');
    const drawn = screen.getAllByTestId('row').map((row) => String(row.props.children));
    expect(drawn.slice(0, 3)).toEqual(['Ch. 1', 'Ch. 2', 'Ch. 3']);
    // The list opens with 30 rows and adds up to 30 at a time. The bounds of 20 and 100 allow for
    // a few batches and still prove that the 500 rows are not all drawn.
    expect(drawn.length).toBeGreaterThanOrEqual(20);
    expect(drawn.length).toBeLessThan(100);
    expect(screen.getByText('Compteurs')).toBeTruthy();
    await act(async () => pull().onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  test('a screen with its own list gets the frame’s pull-down for it', async () => {
    const { reload, finish } = manualReload();
    // With a function as children the frame adds no scroll view of its own. The test id is
    // therefore put on the screen's list, where `pull` finds the control handed over.
    renderWithApp(
      <ScreenFrame title="Chambres" onRefresh={reload}>
        {(refreshControl) => (
          <FlatList testID="frame-body" data={['101']} renderItem={({ item }) => <Text>{item}</Text>} refreshControl={refreshControl} />
        )}
      </ScreenFrame>,
    );
    await screen.findByText('101');
    await act(async () => pull().onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
    // The pulling state lives in the frame: its change renders the frame again, which calls the
    // function with a control that now has `refreshing` set.
    expect(pull().refreshing).toBe(true);
    await act(async () => finish());
  });
});
