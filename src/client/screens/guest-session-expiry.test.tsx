/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { utcDayFromToday } from '../../../mock-server/test-guests';

import { popToRoot } from '../../app/navigation';
import { newGuestDevice, renderHome, withTestServer } from '../../test-support/guest-test-server';
import { setPhotoPicker } from '../photo-picker';
import { clientAuthStorageKey } from '../client-api';
import type { GuestDevice } from './client-test-stack';
import { stackRoutes } from './client-test-stack';

// Jest hoists this call above the imports, so the factory fetches the test server module itself
// with jest.requireActual instead of using an imported name, which would not be ready yet.
jest.mock('../../net/public-api', () => jest.requireActual('../../test-support/guest-test-server').publicApiOfTestServer());

const env = withTestServer();


function tapTab(label: string): void {
  const bar = screen.getByTestId('bottom-navigation-bar');
  // No layout pass runs under the test renderer, so the bar is given a width and height by hand
  // before its tab is pressed.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
  fireEvent.press(screen.getByTestId(`client-tab-${label}`));
}

/** The server no longer takes the guest's token (a password changed elsewhere, a revoked session). */
function refuseGuestTokens(): void {
  // Only the server forgets the tokens; the device keeps its own, so nothing changes in the app
  // until its next request is refused.
  env.server.state.guestTokens.clear();
}

type Case = [string, (device: GuestDevice) => Promise<void>];

const cases: Case[] = [
  [
    'the reservations reloaded by their tab',
    async () => {
      refuseGuestTokens();
      tapTab('Mes réservations');
    },
  ],
  [
    'a cancellation',
    async (device) => {
      // Booked straight through the API, before the tab opens, so that its list has a one-night
      // stay to cancel.
      await device.api.bookReservation({
        hotelId: 'hotel-abidjan',
        checkIn: utcDayFromToday(5),
        checkOut: utcDayFromToday(6),
        rooms: [{ roomTypeId: 'rt-abj-suite', adults: 1, children: 0 }],
      });
      tapTab('Mes réservations');
      fireEvent.press(await screen.findByRole('button', { name: 'Annuler' }));
      // Refused only now: loading the list needed a valid token, and the request under test is the
      // one the confirmation sends.
      refuseGuestTokens();
      await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Annuler la réservation' })));
    },
  ],
  [
    'a booking, from its page',
    async () => {
      fireEvent.press(await screen.findByText('Korvane Bouaké Centre'));
      fireEvent.press(await screen.findByRole('button', { name: /Rechercher les disponibilités/ }));
      fireEvent.press(await screen.findByRole('button', { name: 'Une chambre Chambre Classique de plus' }));
      refuseGuestTokens();
      fireEvent.press(screen.getByRole('button', { name: 'Confirmer ma réservation (1)' }));
    },
  ],
  [
    'a complaint, from its form',
    async () => {
      setPhotoPicker(async () => []);
      tapTab('Réclamations');
      fireEvent.press(await screen.findByRole('button', { name: 'Nouvelle réclamation' }));
      fireEvent.changeText(await screen.findByLabelText('Sujet'), 'Bruit');
      fireEvent.changeText(screen.getByLabelText('Description'), 'La nuit');
      // A press on a disabled button does nothing, so the form must first have taken both texts.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled());
      refuseGuestTokens();
      fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    },
  ],
];

// The picker set by the complaint case outlives its test, so it is cleared after each one.
afterEach(() => setPhotoPicker(null));

describe('a guest request answered 401', () => {
  it.each(cases)('on %s signs the guest out and returns to the landing with the sign-in form', async (_case, act401) => {
    const device = await newGuestDevice(env.server);
    // The root gate's handler of an expired guest session.
    device.api.onSessionExpired = () => {
      device.state.markLoggedOut();
      popToRoot();
    };
    // popToRoot acts on the application's root navigator; a stack with its own ref would stay on
    // the pushed page.
    const { navigation } = await renderHome(device, { rootNavigator: true });
    await act401(device);

    expect(await screen.findByLabelText('Email ou téléphone')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    await waitFor(() => expect(stackRoutes(navigation)).toEqual(['Root']));
    expect(device.state.profile).toBeNull();
    // ClientState restores itself from this storage at start, so clearing the profile in memory is
    // not enough.
    expect(await device.storage.getItem(clientAuthStorageKey)).toBeNull();
  });
});
