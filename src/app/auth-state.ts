import type { ApiClient } from '../net/api-client';
import type { WriteOptions } from '../net/http';
import { pathSegment } from '../net/http';
import type { AuthUser, HotelRole } from './models';
import { ChangeNotifier } from './observable';
import { isTabGreyed } from '../rules/permissions';
import type { PushService } from '../services/push-service';

function textSet(value: unknown): Set<string> {
  return new Set(Array.isArray(value) ? value.map((v) => String(v)) : []);
}

/** The staff session as the screens see it: user, active site, per-site permission keys. */
export class AuthState extends ChangeNotifier {
  user: AuthUser | null = null;
  loading = true;
  activeHotelId: string | null = null;

  private _permissionsBySite = new Map<string, Set<string>>();
  private _greyedBySite = new Map<string, Set<string>>();
  private _loadingSites = new Set<string>();
  private _failedSites = new Set<string>();
  /** Bumped at every change of user, so that late permission answers of a previous user are dropped. */
  private _userEpoch = 0;

  constructor(
    readonly api: ApiClient,
    readonly push: PushService,
  ) {
    super();
    api.onSessionExpired = () => this._onExpired();
  }

  // ---- derived values ----------------------------------------------------------

  get hotels(): readonly HotelRole[] {
    return this.user?.hotelRoles ?? [];
  }

  get activeHotel(): HotelRole | null {
    const sites = this.hotels;
    if (sites.length === 0) return null;
    return sites.find((h) => h.hotelId === this.activeHotelId) ?? sites[0];
  }

  get permissionsLoaded(): boolean {
    const site = this.activeHotel;
    return site ? this._permissionsBySite.has(site.hotelId) : false;
  }

  get permissionsFailed(): boolean {
    const site = this.activeHotel;
    return site ? this._failedSites.has(site.hotelId) : false;
  }

  get isAuthenticated(): boolean {
    return this.user !== null;
  }

  /** Whether the user holds the permission key on the active site (no until the keys arrive). */
  readonly can = (key: string): boolean => {
    const site = this.activeHotel;
    if (!site) return false;
    return this._permissionsBySite.get(site.hotelId)?.has(key) ?? false;
  };

  isGreyed(tabKeys: readonly string[]): boolean {
    const site = this.activeHotel;
    if (!site) return false;
    return isTabGreyed(tabKeys, this._greyedBySite.get(site.hotelId) ?? new Set());
  }

  // ---- session -----------------------------------------------------------------

  async bootstrap(): Promise<void> {
    let user: AuthUser | null = null;
    try {
      user = (await this.api.loadSession())?.user ?? null;
    } catch (error) {
      // A storage that cannot be read starts the application signed out.
      console.warn(`Lecture de la session impossible: ${error instanceof Error ? error.message : String(error)}`);
      this.api.session = null;
    }
    this._setUser(user);
    this.loading = false;
    this.notifyListeners();
    if (user) this._startSessionWork();
  }

  async login(identifier: string, password: string): Promise<void> {
    const user = await this.api.login(identifier, password);
    this._setUser(user);
    this.notifyListeners();
    this._startSessionWork();
  }

  async logout(): Promise<void> {
    await this.push.unregisterOnLogout();
    await this.api.logout();
    this._setUser(null);
    this.notifyListeners();
  }

  async changePassword(currentPassword: string, newPassword: string, write: WriteOptions = {}): Promise<void> {
    const user = await this.api.changePassword(currentPassword, newPassword, write);
    if (!user) return;
    const keepSite = this.activeHotelId;
    this._setUser(user);
    if (keepSite && user.hotelRoles.some((h) => h.hotelId === keepSite)) this.activeHotelId = keepSite;
    this.notifyListeners();
    void this.loadPermissions();
  }

  async refreshSession(): Promise<void> {
    const user = await this.api.refreshSession();
    const keepSite = this.activeHotelId;
    this._setUser(user);
    if (keepSite && user.hotelRoles.some((h) => h.hotelId === keepSite)) this.activeHotelId = keepSite;
    this.notifyListeners();
    void this.loadPermissions();
  }

  setActiveHotel(hotelId: string): void {
    this.activeHotelId = hotelId;
    this.notifyListeners();
    void this.loadPermissions();
  }

  async loadPermissions({ force = false }: { force?: boolean } = {}): Promise<void> {
    const site = this.activeHotel?.hotelId;
    if (!site) return;
    if (this._loadingSites.has(site)) return;
    if (!force && this._permissionsBySite.has(site)) return;
    const epoch = this._userEpoch;
    this._loadingSites.add(site);
    if (this._failedSites.delete(site)) this.notifyListeners();
    try {
      const body = await this.api.get(`/hotels/${pathSegment(site)}/access-profiles/me`);
      if (epoch !== this._userEpoch) return;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        // An answer that is no object grants nothing, not even the keys held before, and is
        // told as a failed load.
        this._permissionsBySite.delete(site);
        this._greyedBySite.delete(site);
        this._failedSites.add(site);
        return;
      }
      const json = body as Record<string, unknown>;
      this._permissionsBySite.set(site, textSet(json.permissions));
      this._greyedBySite.set(site, textSet(json.greyedTabs));
    } catch {
      if (epoch !== this._userEpoch) return;
      this._failedSites.add(site);
    } finally {
      // A load that ends after a change of user belongs to nobody: the new
      // user's collections were emptied at the change and stay untouched.
      if (epoch === this._userEpoch) {
        this._loadingSites.delete(site);
        if (!this.user) this._clearPermissions();
        this.notifyListeners();
      }
    }
  }

  // ---- internals ---------------------------------------------------------------

  private _setUser(user: AuthUser | null): void {
    this.user = user;
    this.activeHotelId = user?.hotelRoles[0]?.hotelId ?? null;
    this._userEpoch += 1;
    this._clearPermissions();
  }

  private _clearPermissions(): void {
    this._permissionsBySite = new Map();
    this._greyedBySite = new Map();
    this._loadingSites = new Set();
    this._failedSites = new Set();
  }

  private _startSessionWork(): void {
    void this.push.registerAfterLogin();
    void this.loadPermissions();
  }

  /** The server refused the session: forget the user (may be called more than once). */
  private _onExpired(): void {
    this._setUser(null);
    this.notifyListeners();
  }
}
