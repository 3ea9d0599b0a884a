import { createContext, useContext } from 'react';

// The staff shell keeps every tab's screen mounted and only shows the selected one.
// Screens in the other tabs read false here, so their refresh buttons stay quiet.
// Outside the shell (pages pushed on the root stack) every screen counts as shown.

export const TabVisibilityContext = createContext<boolean>(true);

/** Whether the calling screen's shell tab is the one shown (true outside the shell). */
export function useTabVisible(): boolean {
  return useContext(TabVisibilityContext);
}
