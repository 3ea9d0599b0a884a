// The guest side's one client and session state, made at the root of the application
// and handed to the guest pages pushed above the landing (the booking flow, the
// complaint form), which the landing cannot hand them to as arguments.

import { createContext, useContext, type ReactNode } from 'react';

import type { ClientApi } from './client-api';
import type { ClientState } from './client-state';

export interface GuestSide {
  clientApi: ClientApi;
  clientState: ClientState;
}

const GuestSideContext = createContext<GuestSide | null>(null);

export function GuestSideProvider({ value, children }: { value: GuestSide; children: ReactNode }) {
  return <GuestSideContext.Provider value={value}>{children}</GuestSideContext.Provider>;
}

/** The guest side of the application; none outside its provider (a page then draws nothing). */
export function useGuestSide(): GuestSide | null {
  return useContext(GuestSideContext);
}
