/*
 * Keeps the server's record of this device's push token in step with sign-in and sign-out. `init`
 * has to succeed first: until then the other two calls return without doing anything. Login stores
 * the token and sends it, renewals replace the stored one, and logout deletes whichever is
 * current. Failures of the messaging client or the server are logged or dropped, so they don't
 * reach the caller.
 */
import type { ApiClient } from '../net/api-client';
import type { MessagingClient } from './messaging-types';

type Log = (line: string) => void;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Registers the device's push token for the signed-in staff user. */
export class PushService {
  private _enabled = false;
  private _token: string | null = null;
  private _listening = false;

  constructor(
    readonly api: ApiClient,
    private readonly messaging: MessagingClient,
    private readonly log: Log = (line) => console.log(line),
  ) {}

  get enabled(): boolean {
    return this._enabled;
  }

  async init(): Promise<void> {
    try {
      await this.messaging.initialize();
      this._enabled = true;
      this.messaging.onForegroundMessage((title, body) => {
        this.log(`Push (premier plan): ${title ?? 'null'} — ${body ?? 'null'}`);
      });
    } catch (error) {
      this.log(`Push FCM désactivé (Firebase non configuré): ${errorMessage(error)}`);
    }
  }

  async registerAfterLogin(): Promise<void> {
    if (!this._enabled) return;
    try {
      await this.messaging.requestPermission();
      const token = await this.messaging.getToken();
      if (token) {
        // Stored before the server call, so logout still asks for its deletion if registering
        // fails midway.
        this._token = token;
        await this.api.registerDeviceToken(token);
      }
      if (!this._listening) {
        // One renewal listener for the life of the process; it registers only for a signed-in user.
        this._listening = true;
        this.messaging.onTokenRefresh((renewed) => {
          this._token = renewed;
          if (!this.api.session) return;
          // Nobody awaits a renewal, so a rejection is swallowed here instead of going unhandled.
          this.api.registerDeviceToken(renewed).catch(() => {});
        });
      }
    } catch (error) {
      this.log(`Enregistrement du token push échoué: ${errorMessage(error)}`);
    }
  }

  async unregisterOnLogout(): Promise<void> {
    if (!this._enabled || !this._token) return;
    try {
      await this.api.deleteDeviceToken(this._token);
    } catch {
      // The server keeps a stale token at worst; signing out goes on.
    }
    // Forgotten even when the deletion failed; a second logout then sends nothing.
    this._token = null;
  }
}
