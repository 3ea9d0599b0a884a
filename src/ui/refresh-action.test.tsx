/*
 * Checks when `RefreshAction` calls its `onRefresh`: by itself at each period under `auto`, and on
 * a tap of its button. The component sits on a page of a real stack navigator, inside a tab
 * context the test can switch, while a fake clock is advanced from tick to tick. The tests of
 * skipped ticks set up one obstacle, see no call, then lift it and expect the next tick to run.
 * The shared background flag is followed as well: up during an automatic run, down after it and
 * during a manual one.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { AppState, Text, TextInput, View, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AUTO_REFRESH_PERIOD_MS, RefreshAction, isEditableTextElement } from './refresh-action';
import { isBackgroundRefresh, setBackgroundRefresh } from '../net/refresh-flag';
import { korvaneTheme } from './theme';
import { registerOverlay, useOverlay } from './overlays';
import { TabVisibilityContext } from './tab-visibility';

type Params = { Page: undefined; Above: undefined };
const Stack = createNativeStackNavigator<Params>();

/**
 * The app-state listeners now subscribed, kept here so that `setAppState` can call them.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  // The flag is shared through its module rather than held by the page, so a test that stops in
  // the middle of a run could leave it up for the next one.
  setBackgroundRefresh(false);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        // `filter` builds a new array, so a listener that unsubscribes while `setAppState` loops
        // does not disturb that loop.
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    };
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back `AppState.addEventListener` and the focused-input spy, which would otherwise carry
  // over to later tests.
  jest.restoreAllMocks();
});

/**
 * Tells the subscribed listeners only; `AppState.currentState` keeps its value.
 */
function setAppState(state: AppStateStatus) {
  act(() => {
    for (const listener of appStateListeners) listener(state);
  });
}

/** Advances the fake clock by `ms` and lets the promises it started settle. */
async function advance(ms: number) {
  // The async form of the timer call lets promises settle between two timers. Fired in one go, the
  // ticks of a long advance would find the first reload still unfinished, and the call counts
  // would come out too low.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A sheet over the page, registered as the shared sheets do. */
function ClosableSheet() {
  const [open, setOpen] = useState(true);
  // Closing changes `open`, which both removes the text and tells `useOverlay` that nothing covers
  // the page any more.
  useOverlay(open);
  return open ? <Text onPress={() => setOpen(false)}>Fermer</Text> : null;
}

/**
 * An empty page, there only to be pushed over `Page`.
 */
function Above() {
  return null;
}

/**
 * `tabShown` is only the starting state; a press on "Changer d’onglet" flips it afterwards.
 */
function renderPage(
  onRefresh: () => Promise<unknown>,
  { auto = true, tabShown = true, extra }: { auto?: boolean; tabShown?: boolean; extra?: ReactNode } = {},
) {
  const nav = createNavigationContainerRef<Params>();
  // Declared in here to reach `onRefresh`, `auto` and `extra`. It is created once per `renderPage`
  // call, so the navigator keeps the same component, and its state, for the whole test.
  function Page() {
    const [shown, setShown] = useState(tabShown);
    return (
      <TabVisibilityContext.Provider value={shown}>
        <View>
          <Text onPress={() => setShown((v) => !v)}>Changer d’onglet</Text>
          <RefreshAction onRefresh={onRefresh} auto={auto} />
          {extra}
        </View>
      </TabVisibilityContext.Provider>
    );
  }
  const utils = render(
    <PaperProvider theme={korvaneTheme}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Page" component={Page} />
          <Stack.Screen name="Above" component={Above} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  return { ...utils, nav };
}

/**
 * A promise the test settles by hand, to hold a reload open for as long as it needs. The executor
 * runs at once, so both functions are assigned before the return, which is what the `!` marks
 * promise the compiler.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RefreshAction automatic run', () => {
  it('reloads every 15 s while the page is shown, the first time 15 s after opening', async () => {
    const onRefresh = jest.fn(async () => {});
    renderPage(onRefresh);
    // One millisecond short of the period nothing may run; the next one reaches the first tick.
    // Two more periods bring the ticks at 30 s and 45 s, hence three calls in all.
    await advance(AUTO_REFRESH_PERIOD_MS - 1);
    expect(onRefresh).not.toHaveBeenCalled();
    await advance(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await advance(2 * AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).toHaveBeenCalledTimes(3);
  });

  it('never runs by itself without auto', async () => {
    const onRefresh = jest.fn(async () => {});
    renderPage(onRefresh, { auto: false });
    await advance(4 * AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('skips ticks while the app is in the background and resumes at the next tick after', async () => {
    const onRefresh = jest.fn(async () => {});
    renderPage(onRefresh);
    // Two ticks pass in `background` and a third in `inactive`: both states hold the reload back.
    setAppState('background');
    await advance(2 * AUTO_REFRESH_PERIOD_MS);
    setAppState('inactive');
    await advance(AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).not.toHaveBeenCalled();
    setAppState('active');
    // Skipped ticks are not made up: only the next tick runs.
    expect(onRefresh).not.toHaveBeenCalled();
    await advance(AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('skips ticks while a text field holds the focus, and taps still work', async () => {
    const onRefresh = jest.fn(async () => {});
    // An empty object is enough to count as a focused field here; `null`, further down, means that
    // no field has the focus.
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({} as never);
    renderPage(onRefresh);
    await advance(2 * AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Actualiser'));
    // Lets the tap's reload settle, so that it is no longer running when the next tick comes.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);

    focused.mockReturnValue(null as never);
    await advance(AUTO_REFRESH_PERIOD_MS);
    // The tap made the first call and the tick the second; the two ticks skipped earlier are not
    // caught up.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('skips ticks while another page is pushed above, and runs again once it is popped', async () => {
    const onRefresh = jest.fn(async () => {});
    const { nav } = renderPage(onRefresh);
    // The stack keeps `Page` mounted under the pushed page, so the silence that follows does not
    // come from an unmount.
    act(() => nav.navigate('Above'));
    await advance(2 * AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => nav.goBack());
    await advance(AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('skips ticks in a hidden shell tab, and runs again once the tab is shown', async () => {
    const onRefresh = jest.fn(async () => {});
    renderPage(onRefresh, { tabShown: false });
    await advance(3 * AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).not.toHaveBeenCalled();
    // Flips the context value from false to true on the same mounted page.
    fireEvent.press(screen.getByText('Changer d’onglet'));
    await advance(AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not refresh a page under an open sheet, and does again once it is closed', async () => {
    const onRefresh = jest.fn(async () => {});
    // The sheet is drawn inside the page itself and starts open, so it covers the page from the
    // first tick.
    renderPage(onRefresh, { extra: <ClosableSheet /> });
    await advance(2 * AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Fermer'));
    await advance(AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not refresh while a dialog opened anywhere else is on screen', async () => {
    const onRefresh = jest.fn(async () => {});
    renderPage(onRefresh);
    // Registered outside any component, as nothing in the page's own tree. `release` must be
    // called, or the overlay would still count as open in the tests after this one.
    const release = registerOverlay();
    await advance(AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).not.toHaveBeenCalled();
    release();
    await advance(AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('skips the ticks that come while a long reload is still running', async () => {
    let calls = 0;
    // Started at 15 s, the first reload ends at 55 s, between the skipped tick at 45 s and the one
    // at 60 s that runs again. Later reloads take 10 ms, which the last advance covers before the
    // flag is read.
    const onRefresh = jest.fn(() => {
      calls += 1;
      // The first reload takes 40 s.
      return new Promise<void>((resolve) => setTimeout(resolve, calls === 1 ? 40_000 : 10));
    });
    renderPage(onRefresh);
    await advance(15_000); // starts the long reload
    await advance(30_000); // ticks at 30 s and 45 s: still busy
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await advance(15_000); // tick at 60 s
    expect(onRefresh).toHaveBeenCalledTimes(2);
    await advance(10);
    expect(isBackgroundRefresh()).toBe(false);
  });

  // Both endings are tried because a failed reload must clean up like a successful one: a flag
  // left up would mark later loads as background ones.
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('réseau'))],
  ])('sets backgroundRefresh during the run and clears it after, when the reload %s', async (_, settle) => {
    const pending = deferred();
    const seenAtStart: boolean[] = [];
    const onRefresh = jest.fn(() => {
      // Read inside the call, which shows that the flag is raised before the reload starts and not
      // just after.
      seenAtStart.push(isBackgroundRefresh());
      return pending.promise;
    });
    renderPage(onRefresh);
    expect(isBackgroundRefresh()).toBe(false);
    await advance(AUTO_REFRESH_PERIOD_MS);
    expect(seenAtStart).toEqual([true]);
    // Any load starting meanwhile elsewhere sees the flag.
    expect(isBackgroundRefresh()).toBe(true);
    // The automatic run changes nothing on screen.
    expect(screen.queryByTestId('refresh-action-progress')).toBeNull();
    // Settling inside `act` lets the work that follows the reload finish before the flag is read.
    await act(async () => {
      settle(pending);
    });
    expect(isBackgroundRefresh()).toBe(false);
    // Not left busy: the next tick runs.
    await advance(AUTO_REFRESH_PERIOD_MS);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('clears backgroundRefresh when the page closes during the run', async () => {
    const pending = deferred();
    const { unmount } = renderPage(() => pending.promise);
    await advance(AUTO_REFRESH_PERIOD_MS);
    expect(isBackgroundRefresh()).toBe(true);
    // The reload is still pending when the page goes. The flag is read only once it has settled,
    // so the test does not say which of the two moments lowers it.
    unmount();
    await act(async () => pending.resolve());
    expect(isBackgroundRefresh()).toBe(false);
  });

  it('ignores a tap during an automatic run', async () => {
    const pending = deferred();
    const onRefresh = jest.fn(() => pending.promise);
    renderPage(onRefresh);
    await advance(AUTO_REFRESH_PERIOD_MS);
    // An automatic run shows nothing on screen, so a user may well tap during it; the tap must not
    // start a second reload beside the first.
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Ends the run within this test, so that no reload is left pending.
    await act(async () => pending.resolve());
  });
});

describe('RefreshAction manual run', () => {
  it('shows a spinner and is disabled while running, without setting backgroundRefresh', async () => {
    const pending = deferred();
    const onRefresh = jest.fn(() => {
      expect(isBackgroundRefresh()).toBe(false);
      return pending.promise;
    });
    renderPage(onRefresh, { auto: false });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(await screen.findByTestId('refresh-action-progress')).toBeTruthy();
    expect(screen.getByLabelText('Actualiser')).toBeDisabled();
    // This press comes while the first reload is pending and must not start another.
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    expect(screen.queryByTestId('refresh-action-progress')).toBeNull();
    expect(screen.getByLabelText('Actualiser')).toBeEnabled();
  });

  it('is enabled again with its icon after a reload that fails', async () => {
    // An async function turns the throw into a rejected promise, the form in which a failed load
    // reaches the component.
    const onRefresh = jest.fn(async () => {
      throw new Error('Erreur 500');
    });
    renderPage(onRefresh, { auto: false });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('refresh-action-progress')).toBeNull();
    expect(screen.getByLabelText('Actualiser')).toBeEnabled();
    // A second press shows that the button works again, beyond merely being reported as enabled.
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('typing in the browser', () => {
  // Plain objects with the few properties that matter are enough, so no browser page is needed.
  // Being an input does not settle the answer: a read-only, disabled or checkbox input takes no
  // typed text and gives false.
  it.each([
    ['a text input', { tagName: 'INPUT', type: 'text' }, true],
    ['a number input', { tagName: 'INPUT', type: 'number' }, true],
    ['a text area', { tagName: 'TEXTAREA' }, true],
    ['an editable region', { tagName: 'DIV', isContentEditable: true }, true],
    ['a read-only input (a field that only opens a picker)', { tagName: 'INPUT', type: 'text', readOnly: true }, false],
    ['a disabled input', { tagName: 'INPUT', type: 'text', disabled: true }, false],
    ['a checkbox', { tagName: 'INPUT', type: 'checkbox' }, false],
    ['a button', { tagName: 'BUTTON' }, false],
  ])('counts %s as typing: %p', (_case, element, typing) => {
    // The default comes first in the spread, so the editable region's own `isContentEditable:
    // true` wins over it.
    expect(isEditableTextElement({ isContentEditable: false, ...element })).toBe(typing);
  });
});
