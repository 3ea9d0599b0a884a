// Writes whose answer was lost, kept on the device with their idempotency key: after the
// app was reloaded or killed, the same write (same caller, method, path and body) typed
// again goes out under the same key, so the server, which answers a key it has seen with
// its first answer, records it once. An entry goes when the write gets an answer the server
// gave (2xx or 4xx) or after a day.

import { contentKey } from './idempotency-key';
import type { KeyValueStorage } from './secure-storage-types';

/** The device storage key of the list. */
export const LOST_WRITES_STORAGE_KEY = 'korvane.writes.lost';
/** How long a lost write's key is kept. */
const LOST_WRITE_KEEP_MS = 24 * 60 * 60 * 1000;
/** The most entries kept (the oldest go first): the list stays under 2 KB in the secure store. */
const MAX_KEPT = 20;

interface KeptWrite {
  /** The digest of what identifies the write: caller, method, path, body. */
  id: string;
  key: string;
  /** When its answer was lost (milliseconds). */
  at: number;
}

/** Two FNV-1a passes over the text: a short digest, so the stored list holds no content. */
function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x5bd1e995) >>> 0;
    b ^= b >>> 13;
  }
  return a.toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

function readList(text: string | null): KeptWrite[] {
  if (text === null) return [];
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return [];
    return json.filter(
      (entry): entry is KeptWrite =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as KeptWrite).id === 'string' &&
        typeof (entry as KeptWrite).key === 'string' &&
        typeof (entry as KeptWrite).at === 'number',
    );
  } catch {
    return [];
  }
}

// One change of a stored list at a time, whichever keeper makes it: the staff client and
// every public client keep their lists over the same device storage.
const queues = new WeakMap<KeyValueStorage, Map<string, Promise<void>>>();

/** The changes of the list under `key` of `storage` that are under way. */
function changesUnderWay(storage: KeyValueStorage, key: string): Promise<void> {
  return queues.get(storage)?.get(key) ?? Promise.resolve();
}

/** Runs `task` after the changes under way of the same list; its failure is not passed on. */
function serialised(storage: KeyValueStorage, key: string, task: () => Promise<void>): Promise<void> {
  let byKey = queues.get(storage);
  if (!byKey) {
    byKey = new Map();
    queues.set(storage, byKey);
  }
  const run = changesUnderWay(storage, key).then(task).catch(() => undefined);
  byKey.set(key, run);
  return run;
}

export class LostWrites {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /** What identifies a write: who sends it, where, and its body by content. */
  static identity(caller: string, method: string, path: string, body: unknown): string {
    return digest(contentKey([caller, method.toUpperCase(), path, body ?? null]));
  }

  /** The key to send: the one kept for the same write when its answer was lost, else `fresh`. */
  async keyFor(id: string, fresh: string): Promise<string> {
    return (await this.keptKey(id)) ?? fresh;
  }

  /** The write went out under `key` and got no answer: its key is kept. */
  lost(id: string, key: string): Promise<void> {
    return this.change((list) => [...list.filter((entry) => entry.id !== id), { id, key, at: this.now() }].slice(-MAX_KEPT));
  }

  /** The write got the server's answer: its key is no longer kept. */
  answered(id: string): Promise<void> {
    return this.change((list) => list.filter((entry) => entry.id !== id));
  }

  /**
   * Sends a write (`send`, given the key to send) under the key kept for the same write,
   * else under `key`; keeps that key when no answer came (`noAnswer`), lets it go on an
   * answer below 500 (after a 5xx the write may still be sent again under it).
   */
  async send<R extends { status: number }>(
    id: string,
    key: string,
    send: (key: string) => Promise<R>,
    noAnswer: (error: unknown) => boolean,
  ): Promise<R> {
    const kept = await this.keptKey(id);
    const sent = kept ?? key;
    let response: R;
    try {
      response = await send(sent);
    } catch (e) {
      if (noAnswer(e)) await this.lost(id, sent);
      throw e;
    }
    // Only a kept key has anything to let go (almost every write has none).
    if (kept !== null && response.status < 500) await this.answered(id);
    return response;
  }

  /** The key kept for the write, null when none is. */
  private async keptKey(id: string): Promise<string | null> {
    await changesUnderWay(this.storage, LOST_WRITES_STORAGE_KEY);
    const { list } = await this.current();
    return list.find((entry) => entry.id === id)?.key ?? null;
  }

  /**
   * The entries still within the day, with the stored text they were read from; a storage
   * that fails reads as none (its text unknown: undefined).
   */
  private async current(): Promise<{ text: string | null | undefined; list: KeptWrite[] }> {
    let text: string | null;
    try {
      text = await this.storage.getItem(LOST_WRITES_STORAGE_KEY);
    } catch {
      return { text: undefined, list: [] };
    }
    const since = this.now() - LOST_WRITE_KEEP_MS;
    return { text, list: readList(text).filter((entry) => entry.at > since) };
  }

  private change(update: (list: KeptWrite[]) => KeptWrite[]): Promise<void> {
    // The device storage failing must not fail the write itself.
    return serialised(this.storage, LOST_WRITES_STORAGE_KEY, async () => {
      const { text, list } = await this.current();
      const after = update(list);
      const stored = after.length === 0 ? null : JSON.stringify(after);
      // A list left as it was is not written again.
      if (stored === text) return;
      if (stored === null) await this.storage.deleteItem(LOST_WRITES_STORAGE_KEY);
      else await this.storage.setItem(LOST_WRITES_STORAGE_KEY, stored);
    });
  }
}
