// Staff REST clients for the stand-in's route tests.
import { ApiClient } from '../src/net/api-client';
import { ApiException } from '../src/net/http';
import { AuthStore } from '../src/app/auth-store';
import { MemoryStorage } from '../src/net/secure-storage-types';
import { demoPassword, standInServer } from '../src/test-support/stand-in-server';
import type { MockServer, MockServerOptions } from './app';

/** A staff client signed in on the stand-in at `origin`. */
export async function signedInClient(origin: string, username: string, password: string): Promise<ApiClient> {
  const api = new ApiClient(new AuthStore(new MemoryStorage()), { origin, adapter: 'http' });
  await api.login(username, password);
  return api;
}

/** The status and text of a refused request; fails when the request was accepted. */
export async function refusal(promise: Promise<unknown>): Promise<[number, string]> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return [error.statusCode, error.message];
    throw error;
  }
  throw new Error('expected a refusal');
}

/**
 * The stand-in of a route suite (started once, seeded again before each test) and its demo
 * accounts signed in by login.
 */
export function routeSuite(options?: MockServerOptions): { server: MockServer; signedIn(login: string): Promise<ApiClient> } {
  const server = standInServer(options);
  return { server, signedIn: (login) => signedInClient(server.origin, login, demoPassword(login)) };
}
