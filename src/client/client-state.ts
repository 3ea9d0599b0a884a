// The guest session: its records, as the server sends them and as the device keeps
// them, and the change-notifying guest state that the landing screen follows.

import type { WriteOptions } from '../net/http';
import { isJsonObject } from '../data/json';
import { ChangeNotifier } from '../app/observable';
import type { ClientApi } from './client-api';

/** The signed-in guest. */
export interface ClientProfile {
  readonly id: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly firstName: string;
  readonly lastName: string;
}

/** What a guest gives to open an account; an e-mail or phone that is blank is not sent. */
export interface Registration {
  readonly email: string | null;
  readonly phone: string | null;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
}

/** The persisted guest session: one bearer token (no refresh token) and the profile. */
export interface StoredClientAuth {
  readonly token: string;
  readonly client: ClientProfile;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Reads a profile; a record without a text "id" is refused with a TypeError. */
export function clientProfileFromJson(json: unknown): ClientProfile {
  if (!isJsonObject(json)) throw new TypeError('Profil client illisible.');
  const id = json.id;
  if (typeof id !== 'string') throw new TypeError('Profil client illisible.');
  return {
    id,
    email: textOrNull(json.email),
    phone: textOrNull(json.phone),
    firstName: textOrNull(json.firstName) ?? '',
    lastName: textOrNull(json.lastName) ?? '',
  };
}

/** Reads a stored session; a "token" that is no text or a "client" that is no object is refused. */
export function storedClientAuthFromJson(json: unknown): StoredClientAuth {
  if (!isJsonObject(json)) throw new TypeError('Session client illisible.');
  const token = json.token;
  if (typeof token !== 'string') throw new TypeError('Session client illisible.');
  return { token, client: clientProfileFromJson(json.client) };
}

export function storedClientAuthToJson(auth: StoredClientAuth): Record<string, unknown> {
  const { id, email, phone, firstName, lastName } = auth.client;
  return { token: auth.token, client: { id, email, phone, firstName, lastName } };
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The guest session as the guest screens see it. Made by the root gate over the one
 * guest client, restored from the device by `bootstrap`, handed down to every guest screen.
 */
export class ClientState extends ChangeNotifier {
  loading = true;
  profile: ClientProfile | null = null;

  constructor(readonly api: ClientApi) {
    super();
  }

  get isSignedIn(): boolean {
    return this.profile !== null;
  }

  /** Restores the stored guest session; sends nothing to the server and never fails. */
  async bootstrap(): Promise<void> {
    let profile: ClientProfile | null = null;
    try {
      profile = await this.api.loadSession();
    } catch (error) {
      // The device storage itself failed: start signed out rather than spin for ever.
      console.warn(`Lecture de la session client impossible: ${errorMessage(error)}`);
    }
    this.profile = profile;
    this.loading = false;
    this.notifyListeners();
  }

  async login(identifier: string, password: string): Promise<void> {
    const profile = await this.api.login(identifier, password);
    this.profile = profile;
    this.notifyListeners();
  }

  async register(registration: Registration, write: WriteOptions = {}): Promise<void> {
    const profile = await this.api.register(registration, write);
    this.profile = profile;
    this.notifyListeners();
  }

  /** Forgets the session on the device; nothing is sent to the server. */
  async logout(): Promise<void> {
    try {
      await this.api._clear();
    } finally {
      // The memory copy is gone even if the deletion failed: the guest is signed out.
      this.profile = null;
      this.notifyListeners();
    }
  }

  /** After the client has ended an expired session: falls back to signed out (once). */
  markLoggedOut(): void {
    if (this.profile === null) return;
    this.profile = null;
    this.notifyListeners();
  }
}
