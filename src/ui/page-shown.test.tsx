/*
 * Checks when a screen counts as shown, from its page's focus and its tab's visibility, and how
 * often it redraws. A hand-made navigation object stands in for the navigator: the test flips its
 * focus, the listeners fire, and the probes draw the hook's answer and log each render.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { usePageShown } from './page-shown';
import { TabVisibilityContext } from './tab-visibility';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A page's navigation whose focus the test moves, telling its focus and blur listeners. */
function fakeNavigation() {
  let focused = true;
  // One set serves both focus and blur. The hook registers the same callback for the two, so the
  // set holds it once and a change notifies each screen once.
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as Navigation;
  const setFocused = (next: boolean) =>
    act(() => {
      // The focus must change before the listeners run, because they make the hook read isFocused
      // again. The set is copied so that a listener may unsubscribe during the loop.
      focused = next;
      for (const listener of [...listeners]) listener();
    });
  return { navigation, setFocused };
}

function Probe({ name, draws }: { name: string; draws: string[] }) {
  const shown = usePageShown();
  draws.push(name);
  return <Text testID={name}>{shown ? 'montré' : 'caché'}</Text>;
}

describe('usePageShown', () => {
  test('follows the page focus on the tab shown; a hidden tab does not redraw as pages come and go', () => {
    const { navigation, setFocused } = fakeNavigation();
    const draws: string[] = [];
    render(
      <NavigationContext.Provider value={navigation}>
        <TabVisibilityContext.Provider value>
          <Probe name="shown-tab" draws={draws} />
        </TabVisibilityContext.Provider>
        <TabVisibilityContext.Provider value={false}>
          <Probe name="hidden-tab" draws={draws} />
        </TabVisibilityContext.Provider>
      </NavigationContext.Provider>,
    );
    expect(screen.getByTestId('shown-tab')).toHaveTextContent('montré');
    expect(screen.getByTestId('hidden-tab')).toHaveTextContent('caché');

    // Drops the renders of the mount, leaving only those caused by focus changes.
    draws.length = 0;
    setFocused(false); // a page pushed above the shell
    expect(screen.getByTestId('shown-tab')).toHaveTextContent('caché');
    setFocused(true); // and popped
    expect(screen.getByTestId('shown-tab')).toHaveTextContent('montré');
    expect(screen.getByTestId('hidden-tab')).toHaveTextContent('caché');
    // One redraw for the blur and one for the focus. The hidden tab's snapshot is false both
    // times, so React skips it.
    expect(draws).toEqual(['shown-tab', 'shown-tab']);
  });

  test('outside any navigator the screen counts as shown', () => {
    render(<Probe name="alone" draws={[]} />);
    expect(screen.getByTestId('alone')).toHaveTextContent('montré');
  });
});
