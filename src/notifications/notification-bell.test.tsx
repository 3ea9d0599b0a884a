/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { nodeStreamFetch } from '../test-support/node-stream-fetch';
import { loadIconFonts, makeTestSession, renderWithApp, scopeWith } from '../test-support/render-with-app';
import { openOverlayCount } from '../ui/overlays';
import { badgeText, metaFor, NotificationBell } from './notification-bell';
import { NotificationsService } from './notifications-service';
import { standInServer } from '../test-support/stand-in-server';

/**
 * Shared between the scope's factory, renderBell and the cleanup. The feed is made while the bell
 * renders, so a variable outside the helper is what lets afterEach reach it.
 */
let made: NotificationsService | null = null;

beforeAll(() => loadIconFonts());
const server = standInServer({ control: true });

// Disposing here keeps one test's stream from still counting in the next test's openStreams check.
// The optional call covers a test that failed, or rendered nothing, before a feed existed.
afterEach(() => {
  made?.dispose();
  made = null;
});

/** The bell of a signed-in receptionist, its feed streaming from the stand-in server. */
async function renderBell() {
  const { auth } = await makeTestSession(server.origin);
  await auth.login('reception', 'Korvane-Accueil-2026');
  // The assignment inside the arrow both records the feed in `made` and hands it to the scope. The
  // 100 ms retry delay keeps a lost connection from outlasting the waits of a test.
  const scope = scopeWith(auth, () => (made = new NotificationsService(auth, { fetch: nodeStreamFetch, retryDelayMs: 100 })));
  renderWithApp(<NotificationBell />, { scope });
  // An event pushed before the server holds the stream would have nobody to reach, so the helper
  // returns only once one stream is open.
  await waitFor(() => expect(server.control.openStreams()).toHaveLength(1));
  // Fails with a clear message if the bell never asked the scope for a feed, and narrows the
  // nullable variable to the return type.
  if (made === null) throw new Error('the bell made no feed');
  return made;
}

/**
 * The target length is computed before the first push, because entries arrive asynchronously. With
 * 1 entry held and 2 pushed it waits for 3. It suits small batches only: the feed keeps at most 50
 * entries, so a target above that would never be met.
 */
async function push(feed: NotificationsService, ...events: Record<string, string>[]) {
  const expected = feed.items.length + events.length;
  for (const event of events) server.control.pushEvent(event);
  await waitFor(() => expect(feed.items).toHaveLength(expected));
  await act(async () => {}); // lets the bell and the sheet render the new entries
}

/**
 * The default time carries a +01:00 offset on purpose: 23:05 there is 22:05 in UTC, which is the
 * hour the sheet tests expect to read.
 */
const event = (message: string, type = 'reservation.online', at = '2025-03-07T23:05:00+01:00') => ({
  type,
  message,
  at,
});

/**
 * Returns the sheet's node so that tests can search with `within`, apart from the bell, which also
 * bears the label "Notifications".
 */
function openSheet() {
  fireEvent.press(screen.getByLabelText('Notifications'));
  return screen.getByTestId('notifications-sheet');
}

describe('the badge', () => {
  // 99 and 100 sit on either side of the switch: the last exact number and the first capped one.
  test.each([
    [0, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread: %p', (unread, text) => {
    expect(badgeText(unread)).toBe(text);
  });

  test('counts the unread entries of the feed, hidden at 0', async () => {
    const feed = await renderBell();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    await push(feed, ...Array.from({ length: 7 }, (_, i) => event(`Réservation ${i + 1}`)));
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('7');
  });
});

describe('the sheet', () => {
  test('lists the entries newest first with their kind and time; opening marks nothing', async () => {
    const feed = await renderBell();
    // Three cases in one batch: a known kind with an offset time, an unknown kind with a UTC time,
    // and a known kind whose time is a word that is no date.
    await push(
      feed,
      event('Nouvelle réservation en ligne : chambre 12'),
      event('Client bruyant', 'foo.bar', '2025-03-08T08:00:00Z'),
      event('Arrivée de Mme Koné', 'attendance.clock', 'hier'),
    );
    const sheet = openSheet();
    expect(within(sheet).getByText('Notifications')).toBeTruthy();
    // The anchored pattern matches the messages but not the subtitles, which start with
    // "Réservation", "Notification" or "Pointage". The results come in tree order, so the array
    // also checks the sorting.
    const messages = within(sheet)
      .getAllByText(/^(Nouvelle|Client|Arrivée)/)
      .map((node) => node.props.children);
    expect(messages).toEqual(['Arrivée de Mme Koné', 'Client bruyant', 'Nouvelle réservation en ligne : chambre 12']);
    expect(within(sheet).getByText('Réservation en ligne · 07/03 22:05')).toBeTruthy();
    // A kind the app does not know gets the plain bell and a generic label.
    expect(within(sheet).getByText('Notification · 08/03 08:00')).toBeTruthy();
    expect(within(sheet).getByTestId('icon-notifications-none')).toBeTruthy();
    // A time that cannot be read shows a dash instead of breaking the sheet.
    expect(within(sheet).getByText('Pointage · —')).toBeTruthy();
    // The sheet is already open here, so three unread rows and a badge of 3 show that opening
    // alone changes no read flag.
    expect(within(sheet).getAllByTestId('notification-unread')).toHaveLength(3);
    expect(feed.unreadCount).toBe(3);
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('3');
    expect(openOverlayCount()).toBe(1);
  });

  test('"Tout marquer lu" turns every row read and hides the badge', async () => {
    const feed = await renderBell();
    await push(feed, event('Chambre 4 prête', 'room.ready'), event('Stock bas : eau', 'stock.alert'));
    const sheet = openSheet();
    fireEvent.press(within(sheet).getByRole('button', { name: 'Tout marquer lu' }));
    // Reading keeps the rows: the same two entries are there under the other test id, and the feed
    // still holds both.
    expect(within(sheet).getAllByTestId('notification-read')).toHaveLength(2);
    expect(within(sheet).queryByTestId('notification-unread')).toBeNull();
    expect(within(sheet).queryByTestId('notification-dot')).toBeNull();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    expect(feed.items).toHaveLength(2);
  });

  test('"Effacer" empties the list; with an empty feed both buttons are disabled', async () => {
    const feed = await renderBell();
    await push(feed, event('Caisse ouverte par Mariam', 'cash.session_opened'));
    const sheet = openSheet();
    const markAll = within(sheet).getByRole('button', { name: 'Tout marquer lu' });
    const clear = within(sheet).getByRole('button', { name: 'Effacer' });
    expect(markAll).toBeEnabled();
    expect(clear).toBeEnabled();
    fireEvent.press(clear);
    expect(within(sheet).getByText('Aucune notification pour le moment.')).toBeTruthy();
    // The buttons are looked up again so that the check reads the tree as rendered after the
    // clear.
    expect(within(sheet).getByRole('button', { name: 'Tout marquer lu' })).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: 'Effacer' })).toBeDisabled();
    expect(feed.items).toEqual([]);
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  test('an entry that arrives while the sheet is open shows at the top', async () => {
    const feed = await renderBell();
    // The sheet is opened on an empty feed first, so the entries below can only appear through a
    // re-render caused by the feed.
    const sheet = openSheet();
    expect(within(sheet).getByText('Aucune notification pour le moment.')).toBeTruthy();
    await push(feed, event('Première'));
    await push(feed, event('Écart de 5 000 FCFA', 'cash.variance'));
    // The pattern needs the digit 5 because the subtitle "Écart de caisse" starts with the same
    // words and would otherwise be collected as a message.
    const messages = within(sheet)
      .getAllByText(/^(Première|Écart de 5)/)
      .map((node) => node.props.children);
    expect(messages).toEqual(['Écart de 5 000 FCFA', 'Première']);
    expect(within(sheet).getByText('Écart de caisse · 07/03 22:05')).toBeTruthy();
  });

  test('a tap on the backdrop closes the sheet', async () => {
    await renderBell();
    openSheet();
    // The option lets the query find the backdrop even when it is hidden from accessibility, which
    // the default search may leave out.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('notifications-sheet')).toBeNull();
    expect(openOverlayCount()).toBe(0);
  });
});

describe('kinds of event', () => {
  // The last two rows test the fallback. "toString" is there because each plain object inherits a
  // member of that name, so a lookup without an own-property check would return a function instead
  // of an icon and label.
  test.each([
    ['reservation.online', 'calendar-month', 'Réservation en ligne'],
    ['complaint.created', 'report-problem', 'Réclamation'],
    ['stock.alert', 'inventory-2', 'Alerte stock'],
    ['room.cleaning', 'cleaning-services', 'Chambre libérée'],
    ['room.ready', 'door-open', 'Chambre disponible'],
    ['stay.overdue', 'alarm', 'Sortie dépassée'],
    ['housekeeping.overdue', 'alarm', 'Nettoyage en retard'],
    ['cash.session_expired', 'account-balance-wallet', 'Caisse expirée'],
    ['cash.session_opened', 'account-balance-wallet', 'Caisse ouverte'],
    ['cash.handover', 'clipboard-check-outline', 'Relève à valider'],
    ['cash.handover_validated', 'check-circle-outline', 'Relève confirmée'],
    ['cash.handover_taken', 'clipboard-check-outline', 'Relève reprise'],
    ['passage.overdue', 'alarm', 'Passage dépassé'],
    ['cash.variance', 'warning-amber', 'Écart de caisse'],
    ['attendance.clock', 'access-time', 'Pointage'],
    ['foo.bar', 'notifications-none', 'Notification'],
    ['toString', 'notifications-none', 'Notification'],
  ])('%s', (type, icon, label) => {
    const meta = metaFor(type);
    expect([meta.icon.name, meta.label]).toEqual([icon, label]);
  });
});
