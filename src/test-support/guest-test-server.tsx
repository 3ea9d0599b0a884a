// Test support for the guest and public screens against the stand-in server over loopback:
// the server for the file's tests (`withTestServer`), a public client pointed at it
// (`jest.mock('…/public-api', () => jest.requireActual('…/test-support/guest-test-server').publicApiOfTestServer())`),
// and a guest signed in on it.

import { screen, waitFor } from '@testing-library/react-native';

import type { MockServer } from '../../mock-server/app';
import type { GuestDevice } from '../client/screens/client-test-stack';
import { guestDevice, homeLoaded, renderLanding } from '../client/screens/client-test-stack';
import { MemoryStorage } from '../net/secure-storage-types';
import { loadIconFonts } from './render-with-app';
import { standInServer } from './stand-in-server';

let origin = '';

/** The public-api module with its client talking to the test server (for `jest.mock`). */
export function publicApiOfTestServer(): Record<string, unknown> {
  const actual = jest.requireActual('../net/public-api');
  class PublicApiOfTestServer extends actual.PublicApi {
    constructor() {
      super({ origin, adapter: 'http', deviceStorage: new MemoryStorage() });
    }
  }
  return { ...actual, PublicApi: PublicApiOfTestServer };
}

/**
 * The stand-in for the file's tests (reset before each), with the public client of
 * `publicApiOfTestServer` pointed at it and the icon fonts loaded.
 */
export function withTestServer(): { readonly server: MockServer } {
  beforeAll(() => loadIconFonts());
  const server = standInServer();
  beforeAll(() => {
    origin = server.origin;
  });
  return { server };
}

export const DEMO_GUEST = { email: 'client@exemple.ci', password: 'Korvane-Client-2026' };

let guests = 0;

/** Photos of the device's gallery, by address: their bytes. */
export type GalleryBytes = ReadonlyMap<string, Uint8Array>;

/** Opens a picked photo from the gallery's bytes; one that is not there cannot be read. */
function galleryReader(gallery: GalleryBytes) {
  return async (photo: { uri: string; name: string }) => {
    const bytes = gallery.get(photo.uri);
    if (!bytes) throw new Error(`Photo illisible : ${photo.name}`);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    return { kind: 'blob' as const, blob, size: blob.size };
  };
}

/** A guest newly signed up on the server, on a device of its own whose gallery holds `gallery`. */
export async function newGuestDevice(
  server: MockServer,
  firstName = 'Awa',
  gallery: GalleryBytes = new Map(),
): Promise<GuestDevice> {
  guests += 1;
  const device = await guestDevice(server.origin, new MemoryStorage(), galleryReader(gallery));
  const email = `essai${guests}.${Date.now()}@exemple.ci`;
  await device.state.register({ email, phone: null, firstName, lastName: 'Bamba', password: 'Soleil2026' });
  return device;
}

/** The guest's home rendered on the device, once it greets the guest. */
export async function renderHome(device: GuestDevice, options: { rootNavigator?: boolean } = {}) {
  const rendered = renderLanding(device.state, options);
  await screen.findByText(`Bonjour ${device.state.profile?.firstName ?? ''}`);
  await homeLoaded();
  return rendered;
}

/** Waits until the server has received at least these requests (path → count) since the log was cleared. */
export async function receivedAtLeast(server: MockServer, expected: Record<string, number>): Promise<void> {
  await waitFor(() => {
    const counts: Record<string, number> = {};
    for (const { path } of server.control.requests()) counts[path] = (counts[path] ?? 0) + 1;
    for (const [path, count] of Object.entries(expected)) expect(counts[path] ?? 0).toBeGreaterThanOrEqual(count);
  });
}
