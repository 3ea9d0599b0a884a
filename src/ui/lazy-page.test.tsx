/*
 * Takes a page fetched on first use through its spinner, its content, its failure text and the
 * retry. The shared code's loader is mocked, and the page's own module comes from a loader whose
 * promises each test settles by hand, so the screen can be read between the start of a fetch and
 * its answer. `lazyPage` keeps the loaded page and the pending fetch in a closure, so each test
 * builds its own page to begin with nothing fetched. The last test needs a real navigation stack,
 * because the way back depends on the navigator around the page.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { korvaneTheme } from './theme';
import { lazyPage, PAGE_LOAD_FAILED_TEXT } from './lazy-page';
import { loadSharedCode } from './shared-code';

// Jest lifts this call above the imports, so `lazy-page` gets the mock too. Even resolved at once,
// the promise lets `load` start only in a later microtask, so the tests wait for that call after a
// render.
jest.mock('./shared-code', () => ({ loadSharedCode: jest.fn(() => Promise.resolve()) }));
const sharedCode = jest.mocked(loadSharedCode);

function Greeting({ name }: { name: string }) {
  return <Text>{`Bonjour ${name}`}</Text>;
}

/** A module loader whose answers the test gives, one per call. */
function controlledLoader() {
  // One entry per call of `load`, in call order: `calls[0]` is the first fetch, `calls[1]` the one
  // after a failure. An entry exists only once `load` has run, so wait for the call before
  // settling it.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ Greeting }), reject });
      }),
  );
  return { load, calls };
}

function inPaper(children: React.ReactNode) {
  return <PaperProvider theme={korvaneTheme}>{children}</PaperProvider>;
}

// `mockClear` forgets the recorded calls but keeps the resolving implementation, so counts start
// from zero in each test.
beforeEach(() => sharedCode.mockClear());

describe('a page fetched on first use', () => {
  it('shows a spinner, then the page with its props; its copies share one fetch, later ones draw at once', async () => {
    const { load, calls } = controlledLoader();
    const Page = lazyPage(load, 'Greeting');
    expect(load).not.toHaveBeenCalled();

    const first = render(
      inPaper(
        <>
          <Page name="Awa" />
          <Page name="Moussa" />
        </>,
      ),
    );
    expect(screen.getAllByTestId('page-loading')).toHaveLength(2);
    // The second copy's effect finds the promise the first left pending and joins it, so two
    // copies make one call.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(sharedCode).toHaveBeenCalledTimes(1);

    // The async `act` lets the promise chain and the state updates it causes finish before the
    // screen is read.
    await act(async () => calls[0].resolve());
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
    expect(screen.getByText('Bonjour Moussa')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    first.unmount();

    // A copy mounted after the fetch takes the loaded page as its initial state, so its text is
    // there on the first render, without waiting.
    render(inPaper(<Page name="Ibrahim" />));
    expect(screen.getByText('Bonjour Ibrahim')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and "Réessayer" fetches it again', async () => {
    const { load, calls } = controlledLoader();
    const Page = lazyPage(load, 'Greeting');
    render(inPaper(<Page name="Awa" />));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => calls[0].reject(new Error('Loading module failed')));

    expect(screen.getByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();
    // The first page of the app has nowhere to go back to.
    expect(screen.queryByText('Retour')).toBeNull();

    // The press puts the state back to null, which shows the spinner and runs the effect again.
    // The rejection had cleared the pending promise; had it been kept, the retry would fail again
    // without calling `load`.
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => calls[1].resolve());
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
  });

  it('fetches the shared code first, and a failure there is a failed fetch too', async () => {
    const { load, calls } = controlledLoader();
    let failShared: (error: Error) => void = () => {};
    // Applies to one call only: the first stays pending until `failShared` rejects it, and the
    // retry falls back to the resolving mock.
    sharedCode.mockImplementationOnce(() => new Promise((_resolve, reject) => (failShared = reject)));
    const Page = lazyPage(load, 'Greeting');
    render(inPaper(<Page name="Awa" />));
    await waitFor(() => expect(sharedCode).toHaveBeenCalledTimes(1));
    expect(load).not.toHaveBeenCalled();

    await act(async () => failShared(new Error('Script non chargé')));
    expect(screen.getByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();
    expect(load).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The retry runs the whole chain again: two calls for the shared code, but one for `load`,
    // which the first attempt never reached.
    expect(sharedCode).toHaveBeenCalledTimes(2);
    await act(async () => calls[0].resolve());
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
  });

  it('preloads: resolves to the page itself, and a failed preload is not kept', async () => {
    const { load, calls } = controlledLoader();
    const Page = lazyPage(load, 'Greeting');
    const failed = Page.preload();
    await waitFor(() => expect(calls).toHaveLength(1));
    calls[0].reject(new Error('hors ligne'));
    await expect(failed).rejects.toThrow('hors ligne');

    const again = Page.preload();
    await waitFor(() => expect(calls).toHaveLength(2));
    calls[1].resolve();
    // `toBe` checks that the promise gives the component itself, not its lazy wrapper. The same
    // fetch fills the closure, so the render below draws the text at once.
    await expect(again).resolves.toBe(Greeting);
    render(inPaper(<Page name="Awa" />));
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
  });
});

describe('a pushed page whose code cannot be fetched', () => {
  type Pages = { Home: undefined; Pushed: undefined };

  it('offers to go back as well', async () => {
    const { load, calls } = controlledLoader();
    const Page = lazyPage(load, 'Greeting');
    const Home = () => <Text>Menu</Text>;
    const Pushed = () => <Page name="Awa" />;
    const Stack = createNativeStackNavigator<Pages>();
    const navigation = createNavigationContainerRef<Pages>();
    // Starting at index 1, with Home beneath, makes `canGoBack` true, so "Retour" is drawn; the
    // pages rendered without a navigator have no such button.
    render(
      <SafeAreaProvider>
        {inPaper(
          <NavigationContainer ref={navigation} initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Pushed' }] }}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={Home} />
              <Stack.Screen name="Pushed" component={Pushed} />
            </Stack.Navigator>
          </NavigationContainer>,
        )}
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => calls[0].reject(new Error('Loading module failed')));
    fireEvent.press(screen.getByText('Retour'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
  });
});
