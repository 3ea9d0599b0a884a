import { createContext, useContext, type ReactNode } from 'react';

import type { ApiClient } from '../net/api-client';
import { AuthState } from './auth-state';
import type { NotificationsService } from '../notifications/notifications-service';
import { useModel } from './observable';
import type { PushService } from '../services/push-service';

/** Makes the staff notification feed over the session state. */
export type NotificationsMaker = (auth: AuthState) => NotificationsService;

/**
 * The models shared at the root of the screen tree. Each is made when first read:
 * the session state starts restoring the stored session right away; the notification
 * feed is made by the first bell shown, with the scope's own maker when it was given one
 * and otherwise with the bell's (the feed's code then comes with the staff side, not with
 * the start).
 */
export class AppScope {
  private _auth: AuthState | null = null;
  private _notifications: NotificationsService | null = null;

  constructor(
    readonly api: ApiClient,
    readonly push: PushService,
    private readonly makeNotifications?: NotificationsMaker,
  ) {}

  get auth(): AuthState {
    if (!this._auth) {
      this._auth = new AuthState(this.api, this.push);
      void this._auth.bootstrap();
    }
    return this._auth;
  }

  /** The feed, made on this first read by the scope's maker, or else by `make`. */
  notificationsFeed(make: NotificationsMaker): NotificationsService {
    if (!this._notifications) this._notifications = (this.makeNotifications ?? make)(this.auth);
    return this._notifications;
  }

  dispose(): void {
    this._notifications?.dispose();
    this._auth?.dispose();
  }
}

const AppScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('AppScopeProvider manquant');
  return scope;
}

/** The staff REST client of the app scope, or null where there is no scope (a part drawn on its own). */
export function useOptionalStaffApi(): ApiClient | null {
  return useContext(AppScopeContext)?.api ?? null;
}

/** The staff session state, re-rendering the caller on every change. */
export function useAuthState(): AuthState {
  return useModel(useAppScope().auth);
}

/** The staff session state, read without listening (actions, requests). */
export function useAuthStateRead(): AuthState {
  return useAppScope().auth;
}

/** The REST client and the active site of a staff screen. */
export function useStaffContext(): { api: ApiClient; hotelId: string } {
  const auth = useAuthStateRead();
  return { api: auth.api, hotelId: auth.activeHotel?.hotelId ?? '' };
}
