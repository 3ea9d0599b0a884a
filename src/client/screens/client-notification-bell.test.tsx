/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { utcDayFromToday } from '../../../mock-server/test-guests';
import { StyleSheet } from 'react-native';

import { reservationsOf } from '../../../mock-server/seed-public';
import { signedInClient } from '../../../mock-server/test-clients';
import { newGuestDevice, renderHome, withTestServer } from '../../test-support/guest-test-server';
import { seenStorageKey } from '../client-notifications';
import { guestDevice } from './client-test-stack';

// Jest lifts this call above the imports, so the factory cannot count on an imported name being
// ready; it fetches the helper itself with requireActual.
jest.mock('../../net/public-api', () => jest.requireActual('../../test-support/guest-test-server').publicApiOfTestServer());

const env = withTestServer();


/** A guest with two bookings and one complaint the hotel has answered. */
async function guestWithRecords() {
  // The records go in through the guest's own api, so the home later reads them as it would any
  // booking or complaint of this account: two bookings and one complaint, three notifications.
  const device = await newGuestDevice(env.server);
  const { api } = device;
  const room = (roomTypeId: string) => [{ roomTypeId, adults: 2, children: 0 }];
  // Dates are counted from today, so the stays lie ahead whenever the test runs; this one is a
  // single night, from day 5 to day 6.
  const first = (await api.bookReservation({ hotelId: 'hotel-bouake', checkIn: utcDayFromToday(5), checkOut: utcDayFromToday(6), rooms: room('rt-bke-classique') })) as {
    reference: string;
  };
  const second = (await api.bookReservation({ hotelId: 'hotel-derbilon', checkIn: utcDayFromToday(8), checkOut: utcDayFromToday(9), rooms: room('rt-der-lagune') })) as {
    reference: string;
  };
  const complaint = (await api.createComplaint({ hotelId: 'hotel-abidjan', subject: 'Bruit', description: 'Musique la nuit', images: [] })) as {
    id: string;
  };
  // Staff use a client of their own, so the guest's session on the device is left as it is while
  // the complaint is answered.
  const staff = await signedInClient(env.server.origin, 'gerant', 'Korvane-Gerant-2026');
  await staff.patch(`/hotels/hotel-abidjan/complaints/${complaint.id}`, { status: 'RESOLVED', resolution: 'Voisins prévenus.' });
  // The bookings one minute apart, the older first.
  const stays = reservationsOf(env.server.state);
  // Newest first needs clearly different times. The bookings move back 120 and 60 seconds while
  // the complaint keeps the time it was just made, which gives complaint, second, first. The
  // indexes rely on the state holding just these two reservations, in booking order.
  stays[0].createdAt = new Date(Date.now() - 120_000).toISOString();
  stays[1].createdAt = new Date(Date.now() - 60_000).toISOString();
  return { device, first: first.reference, second: second.reference };
}

/**
 * The bell renders no badge at all when nothing is unread, so null here means a count of zero, not
 * an empty badge.
 */
const badge = () => screen.queryByTestId('client-bell-badge');

/**
 * The sheet keeps the list, failures and seen ids the bell held at the moment of the press. A test
 * that expects rows must therefore wait for the load first, mostly by waiting for the badge.
 */
async function openSheet() {
  fireEvent.press(screen.getByLabelText('Notifications'));
  return within(await screen.findByTestId('client-notifications-sheet'));
}

/** What a screen reader reads of a notification row, in order: the unread dot's name, then its texts. */
function readRow(row: Parameters<typeof within>[0]): string[] {
  // The pattern matches each non-empty text, in the order of the tree: title, body, then the date
  // when there is one.
  const texts = within(row)
    .getAllByText(/./)
    .map((text) => String(text.props.children));
  // The dot is a labelled view without text, so it is looked up on its own and put in front.
  return within(row).queryByLabelText('Non lue') !== null ? ['Non lue', ...texts] : texts;
}

/** Taps a bar item; the bar takes taps once it has been laid out. */
function tapTab(label: string): void {
  const bar = screen.getByTestId('bottom-navigation-bar');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
  fireEvent.press(screen.getByTestId(`client-tab-${label}`));
}

/**
 * The index of the first tab body not hidden by its style: with bodies 0 and 2 at display "none"
 * the filter leaves [1], so 1. A hidden body is skipped by default queries, hence
 * includeHiddenElements; a body that is not mounted makes getByTestId throw.
 */
function shownTab(): number {
  return [0, 1, 2].filter(
    (i) =>
      StyleSheet.flatten(screen.getByTestId(`client-tab-body-${i}`, { includeHiddenElements: true }).props.style)
        .display !== 'none',
  )[0];
}

describe('ClientNotificationBell', () => {
  it('counts the unread notifications of the guest’s records, newest first, and marks them all read for good', async () => {
    const { device, first, second } = await guestWithRecords();
    const view = await renderHome(device);
    await waitFor(() => expect(badge()).toHaveTextContent('3'));

    const sheet = await openSheet();
    const rows = sheet.getAllByTestId('client-notification');
    // The complaint (made last) first, then the newer booking, then the older one.
    const time = expect.stringMatching(/^\d\d\/\d\d \d\d:\d\d$/);
    // The date depends on the clock, so only its shape is checked. The title is the complaint's
    // subject or the booking's reference.
    expect(rows.map(readRow)).toEqual([
      ['Non lue', 'Bruit', 'Résolue', time],
      ['Non lue', second, 'En attente · Korvane Derbilon Lagune', time],
      ['Non lue', first, 'En attente · Korvane Bouaké Centre', time],
    ]);
    fireEvent.press(sheet.getByRole('button', { name: 'Tout marquer comme lu' }));
    // No wait is needed: the press updates the sheet's own copy of the seen ids, which brings its
    // unread count to 0 and removes the button while the sheet stays open.
    expect(sheet.queryByRole('button', { name: 'Tout marquer comme lu' })).toBeNull();
    expect(readRow(sheet.getAllByTestId('client-notification')[0])).toEqual(['Bruit', 'Résolue', time]);
    await waitFor(() => expect(badge()).toBeNull());

    // After a restart of the app the same notifications are read.
    view.unmount();
    // Only the storage is handed to the new device, so whatever is still read after this came from
    // there and not from memory.
    const restarted = await guestDevice(env.server.origin, device.storage);
    await renderHome(restarted);
    // The badge is also missing before the first load has answered, so waiting for null would pass
    // at once. The pause gives the load time to bring back unread rows, if there were any.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(badge()).toBeNull();
    // One stored id for each of the three notifications, under the key of this guest's profile.
    expect(JSON.parse((await device.storage.getItem(seenStorageKey(device.state.profile!.id)))!)).toHaveLength(3);
  });

  it('shows a changed status as one new unread notification, and opens its tab on a tap', async () => {
    const { device, first } = await guestWithRecords();
    await renderHome(device);
    await waitFor(() => expect(badge()).toHaveTextContent('3'));
    fireEvent.press((await openSheet()).getByRole('button', { name: 'Tout marquer comme lu' }));
    fireEvent.press(screen.getByLabelText('Fermer', { includeHiddenElements: true }));

    // The front desk of the site confirms the first booking.
    const staff = await signedInClient(env.server.origin, 'siege', 'Korvane-Siege-2026');
    // The staff route takes the booking's id, while the guest's side only gave its reference.
    const booking = reservationsOf(env.server.state).find((stay) => stay.reference === first)!;
    await staff.post(`/hotels/hotel-bouake/reservations/${booking.id}/confirm`);
    // Any tab selection reloads the bell.
    tapTab('Réclamations');
    // Two of the three ids are still in the seen set. The confirmed booking counts again because
    // its notification now has an id that is not in it, so an id has to change with the status.
    await waitFor(() => expect(badge()).toHaveTextContent('1'));
    const sheet = await openSheet();
    const unread = sheet.getAllByTestId('client-notification').filter((row) => readRow(row)[0] === 'Non lue');
    expect(unread).toHaveLength(1);
    // The slice drops the date, and the pattern leaves the hotel's name open.
    expect(readRow(unread[0]).slice(0, 3)).toEqual(['Non lue', first, expect.stringMatching(/^Confirmée · /)]);
    expect(sheet.getAllByTestId('client-notification')).toHaveLength(3);

    fireEvent.press(unread[0]);
    await waitFor(() => expect(screen.queryByTestId('client-notifications-sheet')).toBeNull());
    // The complaints tab was chosen before, so 1 shows that the tap on the row moved the home to
    // the reservations.
    expect(shownTab()).toBe(1);
    await waitFor(() => expect(badge()).toBeNull());
  });

  it('still shows the reservations when the complaints cannot be read', async () => {
    const { device } = await guestWithRecords();
    // The bell asks for the complaints once per reload; the second failure covers one more request
    // to the same path.
    env.server.control.failNext('/api/client/complaints', 2, { status: 500 });
    await renderHome(device);
    await waitFor(() => expect(badge()).toHaveTextContent('2'));
    expect((await openSheet()).getAllByTestId('client-notification')).toHaveLength(2);
  });

  // Each case gives the paths that fail, the lines the sheet must show and the rows left: 2
  // bookings without the complaints, 1 complaint without the reservations, 0 without both.
  it.each<[string, string[], string[], number]>([
    ['the complaints', ['/api/client/complaints'], ['Réclamations non chargées : leurs notifications manquent.'], 2],
    ['the reservations', ['/api/client/reservations'], ['Réservations non chargées : leurs notifications manquent.'], 1],
    [
      'both sources',
      ['/api/client/reservations', '/api/client/complaints'],
      ['Réservations non chargées : leurs notifications manquent.', 'Réclamations non chargées : leurs notifications manquent.'],
      0,
    ],
  ])('says that %s failed, never that there is nothing to tell', async (_case, failing, texts, rows) => {
    const { device } = await guestWithRecords();
    // Every load of the home meets the failure (its tabs ask for the reservations too).
    for (const path of failing) env.server.control.failNext(path, 6, { status: 500 });
    await renderHome(device);
    // No badge can be awaited when both sources fail. The test waits for the first failing
    // request, then a little longer for the bell to record its failures; a sheet opened earlier
    // would keep an empty failure list.
    await waitFor(() => expect(env.server.control.requests().filter((r) => r.path === failing[0]).length).toBeGreaterThan(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    const sheet = await openSheet();
    for (const text of texts) expect(sheet.getByText(text)).toBeTruthy();
    expect(sheet.queryAllByTestId('client-notification')).toHaveLength(rows);
    expect(sheet.queryByText('Aucune notification pour le moment.')).toBeNull();
  });

  it('keeps each guest’s seen set apart on one device', async () => {
    const { device } = await guestWithRecords();
    const view = await renderHome(device);
    await waitFor(() => expect(badge()).toHaveTextContent('3'));
    fireEvent.press((await openSheet()).getByRole('button', { name: 'Tout marquer comme lu' }));
    await waitFor(() => expect(badge()).toBeNull());
    // The bell picks its storage key once, when it mounts. The home must be mounted afresh after
    // the change of guest, or the first guest's key would stay in use.
    view.unmount();
    await device.state.logout();

    // Another guest with a booking of her own signs in on the same device.
    const other = await newGuestDevice(env.server, 'Fanta');
    await other.api.bookReservation({
      hotelId: 'hotel-bouake',
      checkIn: utcDayFromToday(3),
      checkOut: utcDayFromToday(4),
      rooms: [{ roomTypeId: 'rt-bke-classique', adults: 1, children: 0 }],
    });
    await device.state.login(other.state.profile!.email!, 'Soleil2026');
    await renderHome(device);
    await waitFor(() => expect(badge()).toHaveTextContent('1'));
    // She has marked nothing, so no entry exists under her key: loading the bell alone must not
    // write one.
    expect(await device.storage.getItem(seenStorageKey(other.state.profile!.id))).toBeNull();
  });

  it('says so when there is nothing to tell', async () => {
    const device = await newGuestDevice(env.server);
    await renderHome(device);
    const sheet = await openSheet();
    expect(sheet.getByText('Aucune notification pour le moment.')).toBeTruthy();
    // The button depends on the unread count, which is 0 for an empty list.
    expect(sheet.queryByRole('button', { name: 'Tout marquer comme lu' })).toBeNull();
    expect(badge()).toBeNull();
  });
});
