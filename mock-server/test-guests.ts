// Guest REST clients for the stand-in's route tests: a new account signed up on the
// stand-in, whose photos are read from bytes the test gives.
import { ClientApi, ClientAuthStore } from '../src/client/client-api';
import type { ComplaintPhoto } from '../src/client/photo-types';
import { MemoryStorage } from '../src/net/secure-storage-types';

/** Bytes of the photos the tests attach, by their address. */
export type PhotoBytes = Map<string, Uint8Array>;

/** A guest client of `origin` whose picked photos are the given bytes. */
export function guestClient(origin: string, photos: PhotoBytes = new Map()): ClientApi {
  return new ClientApi({
    origin,
    adapter: 'http',
    store: new ClientAuthStore(new MemoryStorage()),
    preparePhoto: async (photo: ComplaintPhoto) => {
      const bytes = photos.get(photo.uri);
      if (!bytes) throw new Error(`Photo illisible : ${photo.name}`);
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      return { kind: 'blob', blob, size: blob.size };
    },
  });
}

let count = 0;

/** A guest newly signed up on the stand-in (a new e-mail each time). */
export async function newGuest(origin: string, photos?: PhotoBytes, firstName = 'Awa'): Promise<ClientApi> {
  count += 1;
  const api = guestClient(origin, photos);
  await api.register({
    email: `invite${count}.${Date.now()}@exemple.ci`,
    phone: `+225 01 02 03 ${String(count).padStart(2, '0')} 99`,
    firstName,
    lastName: 'Bamba',
    password: 'Soleil2026',
  });
  return api;
}

/** The smallest PNG image (one transparent pixel). */
export const TINY_PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  ),
);

/** The UTC calendar day `offset` days from today, as the stand-in writes days ("2026-03-07"). */
export function utcDayFromToday(offset: number): string {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + offset);
  return d.toISOString().slice(0, 10);
}
