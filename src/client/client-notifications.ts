// The guest's notifications, made on the device from the guest's own reservations and
// complaints: one per record and status, so a changed status is a new, unread one. The
// ids already seen are kept in the device's encrypted storage, one set per guest.

import { parseIsoDateTime, formatDateTimeUtc } from '../format/utc-times';
import { isJsonObject, type JsonObject } from '../data/json';
import { secureStorage, type KeyValueStorage } from '../net/secure-storage';
import { complaintStatusLabel, reservationStatusLabel } from '../data/guest';
import { textForm } from '../data/json';

/** The tab of the guest home a notification opens. */
export const RESERVATIONS_TAB = 1;
export const COMPLAINTS_TAB = 2;

export interface ClientNotif {
  /** "res:" reference ":" status, or "cpl:" id (or subject) ":" status. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** When the record was made; none when it says nothing. */
  readonly createdAt: Date | null;
  /** The time as shown; "" when the record has none. */
  readonly dateLabel: string;
  readonly tab: typeof RESERVATIONS_TAB | typeof COMPLAINTS_TAB;
  readonly isReservation: boolean;
}

/** The time of a record; null when it is absent; undefined when it is there but cannot be read. */
function timeOf(value: unknown): { createdAt: Date | null; dateLabel: string } | undefined {
  if (value === undefined || value === null) return { createdAt: null, dateLabel: '' };
  if (typeof value !== 'string') return undefined;
  const createdAt = parseIsoDateTime(value);
  if (createdAt === null) return undefined;
  return { createdAt, dateLabel: formatDateTimeUtc(value) };
}

/**
 * One notification a record, in the answer's order, from what `read` takes of it. A record
 * that is no object, whose key is empty or whose time cannot be read, is skipped alone.
 */
function notifsOf(
  records: readonly unknown[],
  tab: ClientNotif['tab'],
  read: (record: JsonObject, status: string) => { key: string; title: string; body: string },
): ClientNotif[] {
  const isReservation = tab === RESERVATIONS_TAB;
  return records.flatMap((record): ClientNotif[] => {
    if (!isJsonObject(record)) return [];
    const status = textForm(record.status);
    const { key, title, body } = read(record, status);
    const time = timeOf(record.createdAt);
    if (key === '' || !time) return [];
    return [{ id: `${isReservation ? 'res' : 'cpl'}:${key}:${status}`, title, body, ...time, tab, isReservation }];
  });
}

/** The notifications of the guest's reservations, keyed by the reference (none without one). */
export function reservationNotifs(records: readonly unknown[]): ClientNotif[] {
  return notifsOf(records, RESERVATIONS_TAB, (record, status) => {
    const reference = textForm(record.reference);
    const hotel = record.hotel === undefined || record.hotel === null ? '' : ` · ${textForm(record.hotel)}`;
    return { key: reference, title: reference, body: reservationStatusLabel(status) + hotel };
  });
}

/** The notifications of the guest's complaints, keyed by the id, or the subject when there is no id. */
export function complaintNotifs(records: readonly unknown[]): ClientNotif[] {
  return notifsOf(records, COMPLAINTS_TAB, (record, status) => ({
    key: textForm(record.id ?? record.subject),
    title: record.subject === undefined || record.subject === null ? 'Réclamation' : textForm(record.subject),
    body: complaintStatusLabel(status),
  }));
}

/** Newest first; those without a time come last. */
export function newestFirst(list: readonly ClientNotif[]): ClientNotif[] {
  const at = (notif: ClientNotif) => notif.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...list].sort((a, b) => at(b) - at(a));
}

export function unreadCount(list: readonly ClientNotif[], seen: ReadonlySet<string>): number {
  return list.filter((notif) => !seen.has(notif.id)).length;
}

/** The bell's badge: the unread count up to 99, "99+" beyond; none when nothing is unread. */
export function badgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread > 99 ? '99+' : String(unread);
}

// ---- the seen ids on the device ---------------------------------------------------

export const SEEN_KEY_PREFIX = 'korvane.client.notifs.seen.';

/** Most seen ids kept on the device; the oldest go first beyond it. */
export const MAX_SEEN_IDS = 500;

/**
 * The storage key of a guest's seen set: the prefix and the guest's id, or "default".
 * The device store takes letters, digits, ".", "-" and "_" only: an id holding anything
 * else is written out in hexadecimal.
 */
export function seenStorageKey(guestId: string | null): string {
  if (guestId === null || guestId === '') return SEEN_KEY_PREFIX + 'default';
  if (/^[\w.-]+$/.test(guestId)) return SEEN_KEY_PREFIX + guestId;
  const hex = [...new TextEncoder().encode(guestId)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${SEEN_KEY_PREFIX}x.${hex}`;
}

/** The seen ids of one guest on the device: a JSON array of texts. */
export class ClientNotificationsStore {
  constructor(
    readonly key: string,
    private readonly storage: KeyValueStorage = secureStorage,
  ) {}

  /** The seen ids; none when the value is absent or is not a JSON array of texts. Storage failures reach the caller. */
  async readSeen(): Promise<Set<string>> {
    const text = await this.storage.getItem(this.key);
    if (text === null) return new Set();
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value) && value.every((id) => typeof id === 'string')) return new Set(value as string[]);
    } catch {
      // Not JSON: nothing counts as seen.
    }
    return new Set();
  }

  /** Writes the whole set, replacing the previous value (the newest ids kept when over the limit). */
  async writeSeen(seen: ReadonlySet<string>): Promise<void> {
    const ids = [...seen];
    await this.storage.setItem(this.key, JSON.stringify(ids.slice(Math.max(0, ids.length - MAX_SEEN_IDS))));
  }
}

/**
 * The bell's seen set, held in memory and kept on the device. Storage calls run one
 * after the other: a read waits for the writes asked before it, and what it reads is
 * joined to what is held, so an id marked seen is never lost or shown unread again,
 * however close the marks and reloads come.
 */
export class SeenLedger {
  private held = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: ClientNotificationsStore) {}

  /** The ids seen so far, as held now. */
  get seen(): ReadonlySet<string> {
    return this.held;
  }

  /** Adds the ids (a new set, for those who compare by identity) and writes the set; a failed write is logged. */
  markSeen(ids: Iterable<string>): Promise<void> {
    this.held = new Set([...this.held, ...ids]);
    const written = this.queue.then(() => this.store.writeSeen(this.held));
    this.queue = written.catch(() => undefined);
    return written.catch((error: unknown) => {
      console.warn(`Enregistrement des notifications lues impossible: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  /** Reads the device's set after the writes under way, joined to the held one. Storage failures reach the caller. */
  async refresh(): Promise<ReadonlySet<string>> {
    const read = this.queue.then(() => this.store.readSeen());
    this.queue = read.catch(() => undefined);
    const stored = await read;
    this.held = new Set([...stored, ...this.held]);
    return this.held;
  }
}
