/*
 * Checks how reservation and complaint records become notifications, and how the ids already seen
 * are kept between runs. The first group passes plain records through pure functions; the id built
 * there from source, key and status is what unread counting looks up in the seen set. The second
 * group goes from the storage key to the store and then the ledger, passing an in-memory or
 * hand-made storage instead of the default one. A restart is played by a second ledger over the
 * same storage. Ledger calls are queued, so the timing test must release its pending writes in
 * order.
 */
import { MemoryStorage, type KeyValueStorage } from '../net/secure-storage-types';
import {
  badgeText,
  ClientNotificationsStore,
  complaintNotifs,
  COMPLAINTS_TAB,
  MAX_SEEN_IDS,
  newestFirst,
  reservationNotifs,
  RESERVATIONS_TAB,
  SeenLedger,
  seenStorageKey,
  unreadCount,
} from './client-notifications';

describe('notifications of the guest’s records', () => {
  // KV-1 appears with two statuses to show that the status is part of the id. Without a hotel the
  // separator goes too, and a status that has no French label, such as WAITLISTED, is shown as it
  // came.
  it.each([
    [{ reference: 'KV-1', status: 'PENDING', hotel: 'Korvane Plateau' }, 'res:KV-1:PENDING', 'KV-1', 'En attente · Korvane Plateau'],
    [{ reference: 'KV-1', status: 'CONFIRMED', hotel: 'Korvane Plateau' }, 'res:KV-1:CONFIRMED', 'KV-1', 'Confirmée · Korvane Plateau'],
    [{ reference: 'KV-2', status: 'CHECKED_IN' }, 'res:KV-2:CHECKED_IN', 'KV-2', 'En cours'],
    [{ reference: 'KV-3', status: 'CANCELLED', hotel: 'H' }, 'res:KV-3:CANCELLED', 'KV-3', 'Annulée · H'],
    [{ reference: 'KV-4', status: 'NO_SHOW', hotel: 'H' }, 'res:KV-4:NO_SHOW', 'KV-4', 'Non présentée · H'],
    [{ reference: 'KV-5', status: 'WAITLISTED', hotel: 'H' }, 'res:KV-5:WAITLISTED', 'KV-5', 'WAITLISTED · H'],
  ])('a reservation %p gives %s', (record, id, title, body) => {
    expect(reservationNotifs([record])).toEqual([
      { id, title, body, createdAt: null, dateLabel: '', tab: RESERVATIONS_TAB, isReservation: true },
    ]);
  });

  // The key is the id, or the subject when there is no id, so "Sans id" ends up inside the id
  // itself. A numeric id 7 becomes the text "7", a missing subject gives the title "Réclamation",
  // and a resolution text changes nothing in the notification.
  it.each([
    [{ id: 'c1', subject: 'Bruit', status: 'OPEN' }, 'cpl:c1:OPEN', 'Bruit', 'Ouverte'],
    [{ id: 'c1', subject: 'Bruit', status: 'IN_PROGRESS' }, 'cpl:c1:IN_PROGRESS', 'Bruit', 'En cours de traitement'],
    [{ id: 'c1', subject: 'Bruit', status: 'RESOLVED', resolution: 'Réparé' }, 'cpl:c1:RESOLVED', 'Bruit', 'Résolue'],
    [{ subject: 'Sans id', status: 'OPEN' }, 'cpl:Sans id:OPEN', 'Sans id', 'Ouverte'],
    [{ id: 'c2', status: 'OPEN' }, 'cpl:c2:OPEN', 'Réclamation', 'Ouverte'],
    [{ id: 7, subject: 'Numéro', status: 'ARCHIVED' }, 'cpl:7:ARCHIVED', 'Numéro', 'ARCHIVED'],
  ])('a complaint %p gives %s', (record, id, title, body) => {
    expect(complaintNotifs([record])).toEqual([
      { id, title, body, createdAt: null, dateLabel: '', tab: COMPLAINTS_TAB, isReservation: false },
    ]);
  });

  it('gives nothing for a reservation without reference, nor for a complaint without id or subject', () => {
    // Absent, empty and null references all come down to an empty key, which drops the record;
    // otherwise unrelated records would share one id such as "res::PENDING".
    expect(reservationNotifs([{ status: 'PENDING' }, { reference: '', status: 'PENDING' }, { reference: null }])).toEqual([]);
    expect(complaintNotifs([{ status: 'OPEN' }, { id: null, subject: null }])).toEqual([]);
  });

  it('skips a record that cannot be read alone; the rest of its source still counts', () => {
    // Three records fail for different reasons: "hier" is no ISO time, a bare text is no object,
    // and 12 is a time that is not a text.
    const list = reservationNotifs([
      { reference: 'KV-1', status: 'PENDING', createdAt: '2025-03-07T08:05:00Z' },
      { reference: 'KV-2', status: 'PENDING', createdAt: 'hier' },
      'pas un objet',
      { reference: 'KV-3', status: 'PENDING', createdAt: 12 },
      { reference: 'KV-4', status: 'PENDING', createdAt: '2025-03-08T10:00:00+01:00' },
    ]);
    // Labels are in UTC: 10:00 at +01:00 is shown as 09:00. The survivors keep the order of the
    // answer.
    expect(list.map((n) => [n.id, n.dateLabel])).toEqual([
      ['res:KV-1:PENDING', '07/03 08:05'],
      ['res:KV-4:PENDING', '08/03 09:00'],
    ]);
    // Month 13 is refused rather than rolled over into the next year, while c2, which has no time
    // at all, is kept: absent and unreadable are different cases.
    expect(complaintNotifs([null, { id: 'c1', status: 'OPEN', createdAt: '2025-13-01T00:00:00Z' }, { id: 'c2', status: 'OPEN' }]).map((n) => n.id)).toEqual([
      'cpl:c2:OPEN',
    ]);
  });

  it('orders the two sources together, newest first, those without a time last', () => {
    // The undated record sorts as minus infinity, so it lands after the dated ones although it is
    // not last in the input.
    const list = newestFirst([
      ...reservationNotifs([
        { reference: 'KV-old', status: 'PENDING', createdAt: '2025-03-01T10:00:00Z' },
        { reference: 'KV-none', status: 'PENDING' },
      ]),
      ...complaintNotifs([{ id: 'c1', status: 'OPEN', createdAt: '2025-03-05T10:00:00Z' }]),
      ...reservationNotifs([{ reference: 'KV-new', status: 'CONFIRMED', createdAt: '2025-03-09T10:00:00Z' }]),
    ]);
    expect(list.map((n) => n.id)).toEqual(['res:KV-new:CONFIRMED', 'cpl:c1:OPEN', 'res:KV-old:PENDING', 'res:KV-none:PENDING']);
  });

  it('turns a status change into one new unread notification, the old one no longer listed', () => {
    const before = reservationNotifs([{ reference: 'KV-1', status: 'PENDING', hotel: 'H' }]);
    // Only the PENDING id is seen. The CONFIRMED one differs from it, so it counts as unread
    // without anything being removed from the set.
    const seen = new Set(before.map((n) => n.id));
    const after = reservationNotifs([{ reference: 'KV-1', status: 'CONFIRMED', hotel: 'H' }]);
    expect(after.map((n) => n.id)).toEqual(['res:KV-1:CONFIRMED']);
    expect(unreadCount(after, seen)).toBe(1);
    expect(after[0].body.startsWith('Confirmée')).toBe(true);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('badges %p unread as %p', (unread, badge) => {
    expect(badgeText(unread)).toBe(badge);
  });

  it('counts 100 unread as "99+" and the read ones not at all', () => {
    // The ids run from KV-0 to KV-100. With KV-0 seen, 101 records leave 100 unread, hence "99+";
    // the first 100 leave exactly 99, the last count shown as a number.
    const list = reservationNotifs(Array.from({ length: 101 }, (_, i) => ({ reference: `KV-${i}`, status: 'PENDING' })));
    expect(badgeText(unreadCount(list, new Set(['res:KV-0:PENDING'])))).toBe('99+');
    expect(badgeText(unreadCount(list.slice(0, 100), new Set(['res:KV-0:PENDING'])))).toBe('99');
  });
});

describe('the seen ids on the device', () => {
  // A slash is outside the characters a key may hold, so "a/b" is written as its bytes 61, 2f and
  // 62 after "x.". A null and an empty id share the default set.
  it.each([
    ['client-aminata', 'korvane.client.notifs.seen.client-aminata'],
    [null, 'korvane.client.notifs.seen.default'],
    ['', 'korvane.client.notifs.seen.default'],
    ['a/b', 'korvane.client.notifs.seen.x.612f62'],
  ])('keeps the set of guest %p under %s', (id, key) => {
    expect(seenStorageKey(id)).toBe(key);
  });

  // One number among the texts discards the whole array, not just that entry: a stored value is
  // taken entirely or not at all.
  it.each([
    ['nothing stored', null],
    ['a text that is not JSON', 'pas du json'],
    ['an object', '{"a":1}'],
    ['an array holding a number', '["res:KV-1:PENDING", 3]'],
  ])('reads %s as nothing seen', async (_case, stored) => {
    const storage = new MemoryStorage();
    if (stored !== null) await storage.setItem('k', stored);
    expect(await new ClientNotificationsStore('k', storage).readSeen()).toEqual(new Set());
  });

  it('survives a restart, one set per guest', async () => {
    const storage = new MemoryStorage();
    const first = new SeenLedger(new ClientNotificationsStore(seenStorageKey('client-1'), storage));
    await first.refresh();
    await first.markSeen(['res:KV-1:PENDING', 'cpl:c1:OPEN']);

    // This ledger starts with an empty set in memory, so the ids it returns can only come from the
    // storage.
    const restarted = new SeenLedger(new ClientNotificationsStore(seenStorageKey('client-1'), storage));
    expect(await restarted.refresh()).toEqual(new Set(['res:KV-1:PENDING', 'cpl:c1:OPEN']));
    const other = new SeenLedger(new ClientNotificationsStore(seenStorageKey('client-2'), storage));
    expect(await other.refresh()).toEqual(new Set());
    expect(JSON.parse((await storage.getItem(seenStorageKey('client-1')))!)).toEqual(['res:KV-1:PENDING', 'cpl:c1:OPEN']);
  });

  it('keeps the newest ids when the set grows past its limit', async () => {
    const storage = new MemoryStorage();
    const ledger = new SeenLedger(new ClientNotificationsStore('k', storage));
    // With 502 ids the write slices from index 2, so id-0 and id-1 go. This relies on a Set
    // keeping insertion order, which makes the front of the array the oldest.
    await ledger.markSeen(Array.from({ length: MAX_SEEN_IDS + 2 }, (_, i) => `id-${i}`));
    const kept = JSON.parse((await storage.getItem('k'))!) as string[];
    expect(kept).toHaveLength(MAX_SEEN_IDS);
    expect(kept[0]).toBe('id-2');
    expect(kept[kept.length - 1]).toBe(`id-${MAX_SEEN_IDS + 1}`);
  });

  /** Storage whose writes wait until released, so a read can be asked while one is pending. */
  class SlowWrites implements KeyValueStorage {
    /**
     * Left open so that the test can read what was really written, past the waiting writes.
     */
    readonly inner = new MemoryStorage();
    private releases: (() => void)[] = [];
    getItem(key: string) {
      return this.inner.getItem(key);
    }
    /**
     * The value reaches the inner storage only after its release, so until then a read would still
     * find the old content.
     */
    async setItem(key: string, value: string) {
      await new Promise<void>((release) => this.releases.push(release));
      await this.inner.setItem(key, value);
    }
    deleteItem(key: string) {
      return this.inner.deleteItem(key);
    }
    /**
     * The list is emptied as it is released, so a write that starts later waits for a release of
     * its own.
     */
    releaseAll() {
      for (const release of this.releases.splice(0)) release();
    }
  }

  it('never loses an id marked while a reload reads the device, nor one of two marked quickly', async () => {
    const storage = new SlowWrites();
    const ledger = new SeenLedger(new ClientNotificationsStore('k', storage));
    // A tap marks one notification and opens its tab, which reloads the bell at once.
    const marked = ledger.markSeen(['res:KV-1:PENDING']);
    // Asked before the first write has finished, so it queues behind it; the second mark then
    // queues behind this read.
    const reload = ledger.refresh();
    const second = ledger.markSeen(['cpl:c1:OPEN']);
    // Queued work starts in a microtask. Without this pause the first write would not be waiting
    // yet, nothing would be released, and awaiting it would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    storage.releaseAll();
    await marked;
    // The read and then the second write start only after the first write settles; this pause lets
    // that write reach its gate before the second release.
    await new Promise((resolve) => setTimeout(resolve, 0));
    storage.releaseAll();
    await second;
    expect(await reload).toEqual(new Set(['res:KV-1:PENDING', 'cpl:c1:OPEN']));
    expect(ledger.seen).toEqual(new Set(['res:KV-1:PENDING', 'cpl:c1:OPEN']));
    expect(new Set(JSON.parse((await storage.inner.getItem('k'))!))).toEqual(new Set(['res:KV-1:PENDING', 'cpl:c1:OPEN']));
  });

  it('keeps the ids marked in memory when the device write fails, without an unhandled failure', async () => {
    const broken: KeyValueStorage = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('disque plein');
      },
      deleteItem: async () => {},
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const ledger = new SeenLedger(new ClientNotificationsStore('k', broken));
    // The failure is logged and swallowed, so a caller that does not await the mark causes no
    // unhandled rejection.
    await expect(ledger.markSeen(['a'])).resolves.toBeUndefined();
    // The queue goes on after the failed write, and the empty read is joined to the held set
    // instead of replacing it, so "a" stays.
    expect(await ledger.refresh()).toEqual(new Set(['a']));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('disque plein'));
    warn.mockRestore();
  });

  it('lets a failing read reach the caller (the bell then keeps what it showed)', async () => {
    const failing: KeyValueStorage = {
      getItem: async () => {
        throw new Error('stockage indisponible');
      },
      setItem: async () => {},
      deleteItem: async () => {},
    };
    // The read fails before the held set is reassigned, so the ids in memory stay as they were.
    await expect(new SeenLedger(new ClientNotificationsStore('k', failing)).refresh()).rejects.toThrow('stockage indisponible');
  });
});
