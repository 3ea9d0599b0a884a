import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import { useTabVisible } from './tab-visibility';

/**
 * Whether the calling screen is the one the user sees: its page is the current one of its
 * stack (a page covered by another page is not) and, inside the staff shell, its tab is
 * the one shown. Outside any navigator (a screen drawn on its own) it counts as shown.
 */
export function usePageShown(): boolean {
  const navigation = useContext(NavigationContext);
  const tabVisible = useTabVisible();
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  // The snapshot is the value returned: a screen on a hidden tab stays hidden while pages
  // are pushed and popped above the shell, and must not redraw for each of them.
  const shown = () => tabVisible && (navigation?.isFocused() ?? true);
  return useSyncExternalStore(subscribe, shown, shown);
}
