/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { withTestServer } from '../../test-support/guest-test-server';
import { currentRouteName, renderBookingStack } from './booking-test-stack';

// Jest hoists this call above the imports, so the factory loads its helper itself with
// requireActual instead of using an imported name. The PublicApi the screens construct is then the
// test server's.
jest.mock('../../net/public-api', () => jest.requireActual('../../test-support/guest-test-server').publicApiOfTestServer());

const { server } = withTestServer();

/**
 * Failed and dropped loads count as well as good ones, which lets the tests check that a step made
 * exactly one request.
 */
function hotelLoads() {
  return server.control.requests().filter((request) => request.path === '/api/public/hotels');
}

/**
 * No gesture is simulated: the handler is taken from the RefreshControl's props and called
 * directly. The query throws unless exactly one RefreshControl is rendered, and the async act lets
 * the resulting state updates settle.
 */
async function pullDown() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('BookingHomeScreen', () => {
  it('lists the sites with their lowest nightly price', async () => {
    renderBookingStack({ name: 'BookingHome' });
    expect(await screen.findByText('Korvane Derbilon Lagune')).toBeTruthy();
    expect(screen.getByText('Choisissez votre établissement')).toBeTruthy();
    expect(screen.getByText('Route de la Lagune · Derbilon')).toBeTruthy();
    // 18000 comes as a text and 30000 as a number: the lower one wins.
    expect(screen.getByText('À partir de 18\u202F000 FCFA / nuit')).toBeTruthy();
    expect(screen.getByText('À partir de 25\u202F000 FCFA / nuit')).toBeTruthy();
    expect(screen.getByText('À partir de 15\u202F000 FCFA / nuit')).toBeTruthy();
    // The array holds a single entry, so this checks both that mounting loads the sites once and
    // that the request carries no authentication.
    expect(hotelLoads()).toEqual([expect.objectContaining({ hasAuth: false })]);
  });

  it('shows no price line without a readable price, and rounds a price with a fraction', async () => {
    // A status of 200 makes failNext replace the answer rather than fail it. The first three sites
    // cover a null, an empty and an absent room type list, for which startingPrice returns null.
    server.control.failNext('/api/public/hotels', 1, {
      status: 200,
      body: [
        { id: 'a', name: 'Sans tarif', address: 'Rue 1', city: 'Man', roomTypes: null },
        { id: 'b', name: 'Sans chambres', address: 'Rue 2', city: 'Man', roomTypes: [] },
        { id: 'c', name: 'Sans liste', city: 'Korhogo' },
        { id: 'd', name: 'Au centime', address: 'Rue 4', city: 'Man', roomTypes: [{ basePrice: 18000.5 }] },
      ],
    });
    renderBookingStack({ name: 'BookingHome' });
    expect(await screen.findByText('Au centime')).toBeTruthy();
    // The exact text shows that a site without an address gives its city alone, with no "·"
    // separator.
    expect(screen.getByText('Korhogo')).toBeTruthy();
    expect(screen.getAllByText(/À partir de/)).toHaveLength(1);
    // 18000.5 is rounded up to 18001. The thousands separator is the narrow no-break space U+202F,
    // so an ordinary space in this text would not match.
    expect(screen.getByText('À partir de 18\u202F001 FCFA / nuit')).toBeTruthy();
  });

  it('keeps the last sites under the error of a failed reload, until a reload succeeds', async () => {
    server.control.failNext('/api/public/hotels', 1, { status: 503 });
    renderBookingStack({ name: 'BookingHome' });
    expect(await screen.findByText('Serveur indisponible (erreur 503). Réessayez.')).toBeTruthy();
    // The very first load failed, so there is no earlier list to keep under the error.
    expect(screen.queryByText('Korvane Abidjan Plateau')).toBeNull();

    await pullDown();
    expect(await screen.findByText('Korvane Abidjan Plateau')).toBeTruthy();
    expect(screen.queryByText('Serveur indisponible (erreur 503). Réessayez.')).toBeNull();

    // A dropped connection gives no status at all, hence the network text instead of the one with
    // an error number.
    server.control.failNext('/api/public/hotels', 1, { drop: true });
    await pullDown();
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau.')).toBeTruthy();
    expect(screen.getByText('Korvane Abidjan Plateau')).toBeTruthy();

    // Here the answer has its own message, and that text is shown in place of a general one built
    // from the status.
    server.control.failNext('/api/public/hotels', 1, { status: 404, body: { message: 'Aucun site ouvert' } });
    await pullDown();
    expect(await screen.findByText('Aucun site ouvert')).toBeTruthy();
    expect(screen.getByText('Korvane Bouaké Centre')).toBeTruthy();
    // The four are the 503, the good load, the dropped one and the 404: one request per attempt,
    // with no silent retry.
    expect(hotelLoads()).toHaveLength(4);
  });

  it('offers "Réessayer" under a failed load, since a browser cannot pull the page down', async () => {
    server.control.failNext('/api/public/hotels', 1, { status: 503 });
    renderBookingStack({ name: 'BookingHome' });
    fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Korvane Abidjan Plateau')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    expect(hotelLoads()).toHaveLength(2);
    // The title bar carries "Ma réservation" and no refresh button.
    expect(screen.queryByLabelText('Actualiser')).toBeNull();
  });

  it('opens the flow of a tapped site, and the management of a booking', async () => {
    const { navigation } = renderBookingStack({ name: 'BookingHome' });
    // The card is one button, named by what it shows.
    const siteCard = await screen.findByRole('button', { name: /^Korvane Bouaké Centre/ });
    // Without the leading anchor the pattern would also match a second button that merely contains
    // the site's name, so one result proves the card has no nested button.
    expect(screen.getAllByRole('button', { name: /Korvane Bouaké Centre/ })).toHaveLength(1);
    fireEvent.press(siteCard);
    await waitFor(() => expect(currentRouteName(navigation)).toBe('BookingFlow'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ hotelId: 'hotel-bouake', hotelName: 'Korvane Bouaké Centre' });
    expect(await screen.findByText('Rechercher les disponibilités')).toBeTruthy();

    // The flow was pushed above the home screen, which stays mounted below it with its loaded
    // sites.
    act(() => navigation.goBack());
    await waitFor(() => expect(currentRouteName(navigation)).toBe('BookingHome'));
    // Coming back does not load the sites again.
    expect(hotelLoads()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Ma réservation' }));
    await waitFor(() => expect(currentRouteName(navigation)).toBe('ManageBooking'));
    expect(await screen.findByText('Saisissez votre référence et le téléphone utilisé.')).toBeTruthy();
  });
});
