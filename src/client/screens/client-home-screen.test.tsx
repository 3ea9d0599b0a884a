/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MemoryStorage } from '../../net/secure-storage-types';
import { withTestServer } from '../../test-support/guest-test-server';
import { clientAuthStorageKey } from '../client-api';
import { guestDevice, renderLanding, stackRoutes } from './client-test-stack';

// The home's tabs and bell, wrapped so that the test sees when they are made, dropped
// and asked to reload, and can make them report what the real ones report.
const mockEvents: string[] = [];
/**
 * The ref is typed as an ordinary prop because the wrapper below receives it among its props.
 */
type MockProps = Record<string, unknown> & { ref?: unknown };
type MockOpenTab = (index: number) => void;
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with "mock", hence mockEvents. React and the button are fetched inside for the same
// reason.
jest.mock('./client-home-tabs', () => {
  const actual = jest.requireActual('./client-home-tabs');
  const React = jest.requireActual('react');
  const { Button } = jest.requireActual('react-native-paper');
  const h = React.createElement;
  // Wraps a real component so that its mounting, unmounting and reload calls are written to
  // mockEvents under the given name. extra adds test buttons beside it, built from the same props
  // the home passed.
  function recorded(name: string, Inner: (props: MockProps) => unknown, extra?: (props: MockProps) => unknown) {
    // The ref is taken out and not passed on to the real component. A reload asked for by the home
    // is therefore recorded but not carried out.
    return function Recorded({ ref, ...props }: MockProps) {
      // The empty dependency list makes this run once per mount, so re-renders leave no trace and
      // a second mount entry would mean that the tab was made again.
      React.useEffect(() => {
        mockEvents.push(`mount:${name}`);
        return () => mockEvents.push(`unmount:${name}`);
      }, []);
      // Offers reload alone, the one method the home calls through its refs.
      React.useImperativeHandle(ref, () => ({ reload: () => mockEvents.push(`reload:${name}`) }), []);
      return h(React.Fragment, null, h(Inner, props), extra ? extra(props) : null);
    };
  }
  // Makes a button that calls the home's onChanged, standing for a cancelled reservation or a sent
  // complaint without going through the real steps.
  const changed = (label: string) => (props: MockProps) =>
    h(Button, { onPress: () => (props.onChanged as () => void)() }, label);
  // The other exports stay real. The bell gets two buttons that call onOpenTab with 1 and 2, the
  // positions of the reservations and complaints tabs.
  return {
    ...actual,
    ClientBookingHomeScreen: recorded('booking', actual.ClientBookingHomeScreen),
    ClientReservationsScreen: recorded('reservations', actual.ClientReservationsScreen, changed('test: réservation annulée')),
    ClientComplaintsScreen: recorded('complaints', actual.ClientComplaintsScreen, changed('test: réclamation envoyée')),
    ClientNotificationBell: recorded('bell', actual.ClientNotificationBell, (props: MockProps) =>
      h(
        React.Fragment,
        null,
        h(Button, { onPress: () => (props.onOpenTab as MockOpenTab)(1) }, 'test: notification de réservation'),
        h(Button, { onPress: () => (props.onOpenTab as MockOpenTab)(2) }, 'test: notification de réclamation'),
      ),
    ),
  };
});

// Sends the public client's requests, such as the booking tab's hotel list, to the test server.
jest.mock('../../net/public-api', () => jest.requireActual('../../test-support/guest-test-server').publicApiOfTestServer());

const DEMO = { email: 'client@exemple.ci', password: 'Korvane-Client-2026' };

const { server } = withTestServer();

beforeEach(() => {
  // Emptied in place, because the wrapped components keep writing to this same array.
  mockEvents.length = 0;
});

/** How many requests to each path the server has received. */
function requestCounts(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { path } of server.control.requests()) counts[path] = (counts[path] ?? 0) + 1;
  return counts;
}

/** The demo guest, signed in through the stand-in server, on her home once its tabs and bell have loaded. */
async function demoHome(storage = new MemoryStorage()) {
  // The caller may pass a storage it has already filled, or keep it to look at what is stored
  // afterwards.
  const device = await guestDevice(server.origin, storage);
  await device.state.login(DEMO.email, DEMO.password);
  const rendered = renderLanding(device.state);
  await screen.findByText('Bonjour Aminata');
  // The booking tab (sites and loyalty), the two lists, and the bell's two sources.
  const expected: Record<string, number> = {
    '/api/public/hotels': 1,
    '/api/client/reservations/loyalty': 1,
    '/api/client/reservations': 2,
    '/api/client/complaints': 2,
  };
  // The counts are minimums, so an extra request does not fail the wait. A path not yet requested
  // counts as 0.
  await waitFor(() => {
    const counts = requestCounts();
    for (const [path, count] of Object.entries(expected)) expect(counts[path] ?? 0).toBeGreaterThanOrEqual(count);
  });
  // Drops the mount entries, so each test sees only the events it causes itself.
  mockEvents.length = 0;
  return { ...device, ...rendered };
}

/** Taps a bar item; the bar takes taps once it has been laid out. */
function tapTab(label: string): void {
  const bar = screen.getByTestId('bottom-navigation-bar');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
  fireEvent.press(screen.getByTestId(`client-tab-${label}`));
}

/** The index of the one tab body shown; the others are kept, hidden. */
function shownTab(): number {
  // Hidden bodies have display none and are skipped by default queries, so they are asked for
  // explicitly. Expecting exactly one shown body also catches two tabs showing together, or none.
  const shown = [0, 1, 2].filter(
    (i) =>
      StyleSheet.flatten(screen.getByTestId(`client-tab-body-${i}`, { includeHiddenElements: true }).props.style)
        .display !== 'none',
  );
  expect(shown).toHaveLength(1);
  return shown[0];
}

describe('ClientHomeScreen', () => {
  it('greets the signed-in guest, makes all three tabs at once and shows "Réserver" first', async () => {
    // Signing in before the first render makes the landing open on the home directly.
    const device = await guestDevice(server.origin);
    await device.state.login(DEMO.email, DEMO.password);
    renderLanding(device.state);

    expect(await screen.findByText('Bonjour Aminata')).toBeTruthy();
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
    expect(screen.getByLabelText('Se déconnecter')).toBeTruthy();
    for (const label of ['Réserver', 'Mes réservations', 'Réclamations']) {
      expect(screen.getByTestId(`client-tab-${label}`)).toBeTruthy();
    }
    // Sorted because the order of mounting does not matter here, and copied first because sort
    // would reorder mockEvents itself.
    expect([...mockEvents].sort()).toEqual(['mount:bell', 'mount:booking', 'mount:complaints', 'mount:reservations']);
    expect(shownTab()).toBe(0);
    // The sign-in form is gone.
    expect(screen.queryByText('Espace personnel')).toBeNull();
  });

  // Each row gives the label, the tab's index and the expected reloads in call order: the bell
  // comes first, then the list for the reservations tab alone.
  it.each([
    ['Mes réservations', 1, ['reload:bell', 'reload:reservations']],
    ['Réclamations', 2, ['reload:bell']],
    ['Réserver', 0, ['reload:bell']],
  ])('a tap on "%s" shows tab %i and reloads %j', async (label, index, reloads) => {
    await demoHome();
    tapTab(label);
    expect(shownTab()).toBe(index);
    expect(mockEvents).toEqual(reloads);
  });

  it('reloads the bell and the reservation list when "Mes réservations" is tapped again, and keeps every tab alive', async () => {
    await demoHome();
    tapTab('Mes réservations');
    tapTab('Mes réservations');
    tapTab('Réclamations');
    tapTab('Réserver');
    // Two taps on the reservations tab give two entries each and the other two taps one each, six
    // in all. The list holds no mount or unmount, which shows that switching tabs keeps them
    // alive.
    expect(mockEvents).toEqual([
      'reload:bell',
      'reload:reservations',
      'reload:bell',
      'reload:reservations',
      'reload:bell',
      'reload:bell',
    ]);
    expect(shownTab()).toBe(0);
  });

  it('opens the tab a notification names: a complaint reloads only the bell, a reservation the list too', async () => {
    await demoHome();
    // A notification goes through the same function as a tap on the bar, so the same reloads are
    // expected.
    fireEvent.press(screen.getByText('test: notification de réclamation'));
    expect(shownTab()).toBe(2);
    expect(mockEvents).toEqual(['reload:bell']);

    mockEvents.length = 0;
    fireEvent.press(screen.getByText('test: notification de réservation'));
    expect(shownTab()).toBe(1);
    expect(mockEvents).toEqual(['reload:bell', 'reload:reservations']);
  });

  it('reloads the bell, and nothing else, when a tab reports a change', async () => {
    await demoHome();
    tapTab('Réclamations');
    // The tap on the tab has already reloaded the bell; clearing leaves only what the reports
    // cause.
    mockEvents.length = 0;
    fireEvent.press(screen.getByText('test: réclamation envoyée'));
    // The reservations tab reports from behind the shown one.
    fireEvent.press(screen.getByText('test: réservation annulée', { includeHiddenElements: true }));
    // One bell reload per report. The reservation list is not reloaded by the home, and the shown
    // tab stays where it was.
    expect(mockEvents).toEqual(['reload:bell', 'reload:bell']);
    expect(shownTab()).toBe(2);
  });

  it('greets a guest without a first name with "Bonjour " alone', async () => {
    const storage = new MemoryStorage();
    // A stored session stands in for a sign-in, which makes it possible to have a profile without
    // a first name.
    await storage.setItem(clientAuthStorageKey, JSON.stringify({ token: 'jeton', client: { id: 'client-sans-prenom' } }));
    const device = await guestDevice(server.origin, storage);
    renderLanding(device.state);
    // By default the query trims the text it compares, which would lose the space at the end; this
    // normalizer returns it unchanged.
    expect(screen.getByText('Bonjour ', { normalizer: (text) => text })).toBeTruthy();
  });

  it('shows each tab’s own screen and the bell’s sheet, no plain page', async () => {
    const { navigation } = await demoHome();
    expect(within(screen.getByTestId('client-tab-body-0')).getByText('Choisissez votre établissement')).toBeTruthy();
    tapTab('Mes réservations');
    expect(await within(screen.getByTestId('client-tab-body-1')).findByText('Aucune réservation pour le moment.')).toBeTruthy();
    tapTab('Réclamations');
    expect(await within(screen.getByTestId('client-tab-body-2')).findByText('Aucune réclamation pour le moment.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nouvelle réclamation' })).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(await screen.findByText('Aucune notification pour le moment.')).toBeTruthy();
    // The bell's sheet opens over the home without adding a page to the stack.
    expect(stackRoutes(navigation)).toEqual(['Root']);
  });

  it('signs out on the device alone: the form returns, the seen notifications stay, and a new sign-in starts on "Réserver"', async () => {
    const storage = new MemoryStorage();
    // The key ends with the guest's id, so these seen notifications belong to one guest and not to
    // the session.
    await storage.setItem('korvane.client.notifs.seen.client-aminata', '["res:KV-AB12CD:CONFIRMED"]');
    const { state } = await demoHome(storage);
    expect(await storage.getItem(clientAuthStorageKey)).not.toBeNull();
    tapTab('Réclamations');
    // With the log emptied here, the empty list expected below shows that signing out sends
    // nothing to the server.
    server.control.clearLog();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Se déconnecter'));
    });
    await waitFor(() => expect(screen.getByText('Espace personnel')).toBeTruthy());
    expect(state.profile).toBeNull();
    expect(await storage.getItem(clientAuthStorageKey)).toBeNull();
    expect(await storage.getItem('korvane.client.notifs.seen.client-aminata')).toBe('["res:KV-AB12CD:CONFIRMED"]');
    expect(server.control.requests()).toEqual([]);
    // The home is really taken down, not just hidden. Only these two entries are required, in
    // whatever order and among others.
    expect(mockEvents).toEqual(expect.arrayContaining(['unmount:bell', 'unmount:reservations']));

    fireEvent.changeText(screen.getByLabelText('Email ou téléphone'), DEMO.email);
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), DEMO.password);
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('Bonjour Aminata')).toBeTruthy();
    // The last tab shown was "Réclamations"; the new sign-in makes a new home, whose index starts
    // at 0 again.
    expect(shownTab()).toBe(0);
  });
});
