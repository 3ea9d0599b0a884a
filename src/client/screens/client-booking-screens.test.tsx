/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { utcDayFromToday } from '../../../mock-server/test-guests';

import { reservationsOf } from '../../../mock-server/seed-public';
import { localDayText, startOfLocalDay, addLocalDays } from '../../format/local-days';
import { DEMO_GUEST, newGuestDevice, renderHome, withTestServer } from '../../test-support/guest-test-server';
import { currentMessage } from '../../ui/message-host';
import { setUrlLauncher } from '../../ui/open-url';
import { guestDevice, stackRoutes } from './client-test-stack';
import { holdOneSuiteTonight } from '../../../mock-server/test-fixtures';

// Jest lifts this call above the imports, so the factory loads its helper itself with
// requireActual instead of using an imported name. The screens create their own PublicApi, and
// this is how they reach the test server.
jest.mock('../../net/public-api', () => jest.requireActual('../../test-support/guest-test-server').publicApiOfTestServer());

const env = withTestServer();
let launcher: jest.Mock<Promise<boolean>, [string]>;

// A new mock for each test keeps the calls counted in one from showing up in the next. It resolves
// to true, as when a page has opened.
beforeEach(() => {
  launcher = jest.fn<Promise<boolean>, [string]>().mockResolvedValue(true);
  setUrlLauncher(launcher);
});

// The launcher is set module-wide, so the mock is taken out at the end.
afterAll(() => setUrlLauncher(null));

/**
 * Counts from the start of the local day: 0 is today and 1 tomorrow, whatever the hour of the run.
 */
const inDays = (n: number) => addLocalDays(startOfLocalDay(new Date()), n);


/**
 * Matches the path whatever the method, so callers that look for bookings filter on POST as well.
 */
function requestsTo(path: string) {
  return env.server.control.requests().filter((request) => request.path === path);
}

/**
 * A function rather than a value, so each call looks in the tree as it is then. The scope is the
 * body of the first tab, which keeps texts of other tabs out of the match.
 */
const bookingTab = () => within(screen.getByTestId('client-tab-body-0'));

describe('ClientBookingHomeScreen', () => {
  it('shows a new guest’s tier without a discount above the sites and their prices', async () => {
    await renderHome(await newGuestDevice(env.server));
    const banner = within(await screen.findByTestId('loyalty-banner'));
    banner.getByText('Fidélité : palier Nouveau');
    banner.getByText('Réservez plus ce mois pour débloquer des remises.');
    bookingTab().getByText('Choisissez votre établissement');
    // The amount is grouped with a narrow no-break space (U+202F); an ordinary space in the
    // expected text would not match.
    bookingTab().getByText('À partir de 18\u202F000 FCFA / nuit');
    bookingTab().getByText('Korvane Bouaké Centre');
  });

  it('shows the month’s discount once the guest has booked, and a pull reloads the sites alone', async () => {
    const device = await newGuestDevice(env.server);
    // Booked through the API before the home is drawn, because the tab reads the loyalty level
    // once and would not notice a later booking.
    await device.api.bookReservation({
      hotelId: 'hotel-bouake',
      checkIn: utcDayFromToday(3),
      checkOut: utcDayFromToday(4),
      rooms: [{ roomTypeId: 'rt-bke-classique', adults: 1, children: 0 }],
    });
    await renderHome(device);
    const banner = within(await screen.findByTestId('loyalty-banner'));
    banner.getByText('Fidélité : palier Bronze — 5% de remise ce mois');
    banner.getByText('Remise déjà appliquée automatiquement sur votre prochaine réservation.');

    // The pull is simulated by calling the handler of the refresh control, inside act so that the
    // state updates it causes are applied.
    await act(async () => {
      screen.getByTestId('client-booking-home').props.refreshControl.props.onRefresh();
    });
    // Two requests: the first load and the one of the pull.
    await waitFor(() => expect(requestsTo('/api/public/hotels')).toHaveLength(2));
    expect(await bookingTab().findByText('Korvane Abidjan Plateau')).toBeTruthy();
    // Still one request after the pull, which shows that the banner below comes from the first
    // read.
    expect(requestsTo('/api/client/reservations/loyalty')).toHaveLength(1);
    within(screen.getByTestId('loyalty-banner')).getByText('Fidélité : palier Bronze — 5% de remise ce mois');
  });

  it('shows no banner when the loyalty level cannot be read', async () => {
    env.server.control.failNext('/api/client/reservations/loyalty', 1, { status: 500 });
    await renderHome(await newGuestDevice(env.server));
    // The sites are awaited first. The banner is hidden while they load, so its absence would
    // prove nothing any earlier.
    expect(await bookingTab().findByText('Korvane Abidjan Plateau')).toBeTruthy();
    expect(screen.queryByTestId('loyalty-banner')).toBeNull();
  });
});

/** From the home, the flow of a site, then a search with the stay shown. */
async function openFlow(site: string) {
  fireEvent.press(await bookingTab().findByText(site));
  await screen.findByRole('button', { name: /Rechercher les disponibilités/ });
}

/**
 * Resolves when the button is enabled again, so that tests can go on to the offers.
 */
async function search() {
  fireEvent.press(screen.getByRole('button', { name: /Rechercher les disponibilités/ }));
  await waitFor(() => expect(screen.getByRole('button', { name: /Rechercher les disponibilités/ })).toBeEnabled());
}

/**
 * The label is built around the offer's name, hence doubled words such as "Une chambre Chambre
 * Standard de plus".
 */
const more = (type: string) => fireEvent.press(screen.getByRole('button', { name: `Une chambre ${type} de plus` }));
const less = (type: string) => fireEvent.press(screen.getByRole('button', { name: `Une chambre ${type} de moins` }));

describe('ClientBookingFlowScreen', () => {
  it('books rooms of two types from the cart, opens the payment page, then confirms with the rooms counted', async () => {
    // One of the site's two suites is taken tonight.
    holdOneSuiteTonight(env.server.state);
    const device = await guestDevice(env.server.origin);
    // The demo guest, not a new one: the checks below rely on the first name Aminata and the id
    // client-aminata.
    await device.state.login(DEMO_GUEST.email, DEMO_GUEST.password);
    const { navigation } = await renderHome(device);
    await openFlow('Korvane Abidjan Plateau');
    expect(stackRoutes(navigation)).toEqual(['Root', 'ClientBookingFlow']);
    await search();

    // Nothing is in the cart yet, so the count of 0 cannot go down.
    expect(screen.getByRole('button', { name: 'Une chambre Chambre Standard de moins' })).toBeDisabled();
    // The suite is added between the two standard rooms, so the body expected below also shows
    // that rooms of one type are grouped.
    more('Chambre Standard');
    more('Suite Junior');
    more('Chambre Standard');
    // One suite only is free.
    expect(screen.getByRole('button', { name: 'Une chambre Suite Junior de plus' })).toBeDisabled();
    const summary = within(screen.getByTestId('cart-summary'));
    summary.getByText('3 chambre(s)');
    // The sum for two standard rooms and one suite over a single night, from today to tomorrow.
    summary.getByText('110\u202F000 FCFA');
    summary.getByText('Total estimé · réglé/garanti selon les conditions de l’hôtel.');
    // The spaces around the remark are there to be trimmed: the body expected below has the text
    // without them.
    fireEvent.changeText(screen.getByLabelText('Remarque (facultatif)'), '  Arrivée vers 22 h  ');

    fireEvent.press(screen.getByRole('button', { name: 'Confirmer ma réservation (3)' }));
    expect(await screen.findByTestId('booking-confirmation')).toBeTruthy();
    // The body has one entry per room, not a quantity per type: 2 standard rooms and 1 suite make
    // 3 entries, each with the 2 adults of the search. Comparing the whole list also proves that a
    // single booking was sent.
    expect(requestsTo('/api/client/reservations').filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      {
        hotelId: 'hotel-abidjan',
        checkIn: localDayText(inDays(0)),
        checkOut: localDayText(inDays(1)),
        rooms: [
          { roomTypeId: 'rt-abj-standard', adults: 2, children: 0 },
          { roomTypeId: 'rt-abj-standard', adults: 2, children: 0 },
          { roomTypeId: 'rt-abj-suite', adults: 2, children: 0 },
        ],
        notes: 'Arrivée vers 22 h',
      },
    ]);
    // The reference is not known in advance, so it is read from the screen and then looked for in
    // the opened page and in the server's state.
    const reference = screen.getByTestId('booking-reference').props.children as string;
    // Comparing all the calls shows that the payment page was opened once and nothing else was.
    expect(launcher.mock.calls).toEqual([[`${env.server.origin}/paiement/${reference}`]]);
    expect(reservationsOf(env.server.state)[0]).toEqual(expect.objectContaining({ reference, source: 'CLIENT', clientId: 'client-aminata' }));
    screen.getByText('Chambre(s)');
    screen.getByText('2× Chambre Standard, 1× Suite Junior');
    screen.getByText('Merci Aminata — plus qu’une étape : réglez l’acompte pour garantir votre réservation.');
    screen.getByText(
      'Votre réservation est retenue le temps du paiement de l’acompte. Suivez ensuite son statut dans «\u00A0Mes réservations\u00A0».',
    );

    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    // Leaving the confirmation goes back to the home, not to the form of a booking already made.
    await waitFor(() => expect(stackRoutes(navigation)).toEqual(['Root']));
    expect(screen.getByText('Bonjour Aminata')).toBeTruthy();
  });

  it('empties the cart with a new search or a change of the stay, and keeps it after a refused booking', async () => {
    await renderHome(await newGuestDevice(env.server));
    await openFlow('Korvane Derbilon Lagune');
    await search();
    more('Chambre Lagune');
    more('Bungalow Famille');
    // The count goes 1, 2, 1, 2: the first type drops to zero and comes back after the other one.
    less('Chambre Lagune');
    more('Chambre Lagune');
    screen.getByText('2 chambre(s)');

    // A refused booking leaves everything as it was.
    env.server.control.failNext('/api/client/reservations', 1, { status: 409, body: { message: 'Plus de chambre libre' } });
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer ma réservation (2)' }));
    await waitFor(() => expect(currentMessage()).toBe('Plus de chambre libre'));
    // The same label with (2), enabled again, shows that the two rooms are still in the cart and
    // can be sent once more.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirmer ma réservation (2)' })).toBeEnabled());
    // The bungalow comes first here, although the other type was the first one pressed.
    expect(requestsTo('/api/client/reservations').filter((r) => r.method === 'POST')[0].body).toEqual(
      expect.objectContaining({
        rooms: [
          { roomTypeId: 'rt-der-bungalow', adults: 2, children: 0 },
          { roomTypeId: 'rt-der-lagune', adults: 2, children: 0 },
        ],
      }),
    );

    // The stay is unchanged, yet searching again is enough to empty the cart.
    await search();
    expect(screen.queryByTestId('cart-summary')).toBeNull();
    more('Chambre Lagune');
    // Changing the adults takes away the offers as well as the cart, so no stepper is left until
    // the search is run again.
    fireEvent.press(screen.getByRole('button', { name: 'Un adulte de plus' }));
    expect(screen.queryByTestId('cart-summary')).toBeNull();
    expect(screen.queryByRole('button', { name: /Une chambre .* de plus/ })).toBeNull();
    screen.getByText('Les dates ou le nombre d’adultes ont changé : relancez la recherche.');
  });
});
