/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { currentMessage } from '../../ui/message-host';
import { formatFcfa } from '../../format/french-numbers';
import { SIEGE_RELOAD_MS, SiegeScreen } from './siege-screen';

const OVERVIEW = '/api/group/overview';

const standIn = standInSuite({ icons: true });
const { server, session } = standIn;

// Each test starts signed in as the same user, whose session decides which sites are active or can
// be switched to.
beforeEach(() => standIn.signIn('siege'));

// Undoes the spies on the global timer functions, so the calls they recorded don't run on into the
// next test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Reads the server's request log afresh on each call, so a test can compare the count before and
 * after a reload. Answers forced to fail are counted too.
 */
const overviewGets = () => server.control.requests().filter((r) => r.method === 'GET' && r.path === OVERVIEW);

/**
 * Resolves once the loading indicator is gone, which happens after a failed load as well as after
 * a good one. The view is returned for tests that unmount it.
 */
async function renderScreen() {
  const view = renderWithApp(<SiegeScreen />, { auth: session.auth });
  await waitFor(() => expect(screen.queryByTestId('group-loading') === null).toBe(true));
  return view;
}

/**
 * Looks the card up again on each call, so the queries run on what is drawn now and not on a card
 * from before a switch. A missing card throws, so a null from a later query can only concern the
 * card's content.
 */
function siteCard(name: string) {
  const card = screen.getAllByTestId('siege-site').find((c) => within(c).queryByText(name) !== null);
  if (!card) throw new Error(`no card for ${name}`);
  return within(card);
}

/** The card of site `name` as the button that makes it the active site (named by what it shows), or null. */
function switchTo(name: string) {
  return siteCard(name).queryByRole('button', { name });
}

describe('SiegeScreen', () => {
  test('shows the group’s month, today’s occupancy over every site and the ranking with medals', async () => {
    const overview = (await session.auth.api.get('/group/overview')) as {
      groupRevenue: number;
      hotels: { byActivity: Record<string, number> }[];
    };
    await renderScreen();
    const header = within(screen.getByTestId('siege-header'));
    expect(header.getByText('CA groupe · mois en cours')).toBeTruthy();
    expect(header.getByText(formatFcfa(overview.groupRevenue))).toBeTruthy();
    expect(header.getByText('Sites')).toBeTruthy();
    expect(header.getByText('consolidés')).toBeTruthy();
    expect(header.getByText('Masse salariale · mois en cours')).toBeTruthy();
    expect(screen.getByText('Classement caissiers · mois en cours')).toBeTruthy();
    // The first text in a ranking row is its mark, so this collects the marks in the order drawn.
    // The fourth row has a plain "4" because only the first three get medals.
    const marks = screen.getAllByTestId('group-cashier').map((row) => within(row).getAllByText(/./)[0].props.children);
    expect(marks.slice(0, 4)).toEqual(['🥇', '🥈', '🥉', '4']);
    const abidjan = siteCard('Korvane Abidjan Plateau');
    expect(abidjan.getByText('Actif')).toBeTruthy();
    expect(abidjan.getByText(`Héberg. ${formatFcfa(overview.hotels[0].byActivity.HEBERGEMENT)}`)).toBeTruthy();
    expect(abidjan.getByText(`Resto ${formatFcfa(overview.hotels[0].byActivity.RESTAURATION)}`)).toBeTruthy();
  });

  test.each<[string, [number, number][], string, string]>([
    ['two rooms of three', [[2, 3]], '67%', '2/3 ch.'],
    ['one of eight', [[1, 8]], '13%', '1/8 ch.'],
    ['one of two hundred', [[1, 200]], '1%', '1/200 ch.'],
    ['no sites', [], '0%', '0/0 ch.'],
  ])('the group occupancy of %s', async (_case, sites, percent, rooms) => {
    // Answers the next overview request with a made-up body, despite the helper's name. The cases
    // pin the rounding: 1/8 is 12.5% and shows 13%, 1/200 is 0.5% and shows 1%, and no rooms at
    // all gives 0% instead of a division by zero.
    server.control.failNext(OVERVIEW, 1, {
      status: 200,
      body: { hotels: sites.map(([occupiedToday, total], i) => ({ id: `h${i}`, name: `S${i}`, occupiedToday, rooms: total })) },
    });
    await renderScreen();
    const header = within(screen.getByTestId('siege-header'));
    expect(header.getByText(percent)).toBeTruthy();
    expect(header.getByText(rooms)).toBeTruthy();
  });

  test('a tap on another of the user’s sites makes it active; the active one and strangers’ sites do nothing', async () => {
    server.control.failNext(OVERVIEW, 1, {
      status: 200,
      body: {
        hotels: [
          { id: 'hotel-abidjan', name: 'Abidjan' },
          { id: 'hotel-derbilon', name: 'Derbilon', isSuspended: true },
          { id: 'hotel-autre', name: 'Autre groupe' },
        ],
      },
    });
    await renderScreen();
    // No button here for two different reasons: the first site is already active, the second is
    // not among the user's hotels.
    expect(switchTo('Abidjan')).toBeNull();
    expect(switchTo('Autre groupe')).toBeNull();
    expect(siteCard('Derbilon').getByText('Site suspendu')).toBeTruthy();
    // The forced answer carries no amounts for this site, and a missing amount shows as 0 FCFA.
    expect(siteCard('Derbilon').getByText('Héberg. 0 FCFA')).toBeTruthy();
    fireEvent.press(siteCard('Derbilon').getByRole('button', { name: 'Derbilon' }));
    // Checked without waiting, since the press handler sets the site and shows the message in the
    // same call.
    expect(currentMessage()).toBe('Site actif : Derbilon');
    expect(session.auth.activeHotel?.hotelId).toBe('hotel-derbilon');
    await waitFor(() => expect(siteCard('Derbilon').getByText('Actif')).toBeTruthy());
    expect(siteCard('Abidjan').queryByText('Actif')).toBeNull();
    expect(switchTo('Abidjan')).not.toBeNull();
  });

  test('reloads quietly every minute while it exists, and stops when it closes', async () => {
    // Spied, not replaced: the test's own waits poll with timers too.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const view = await renderScreen();
    // Other code may start intervals too, so the screen's own is found by its delay. The same
    // index then gives its callback and the id that must be cleared.
    const index = started.mock.calls.findIndex(([, ms]) => ms === SIEGE_RELOAD_MS);
    expect(index).toBeGreaterThanOrEqual(0);
    const tick = { callback: started.mock.calls[index][0] as () => void };
    const id = started.mock.results[index].value as unknown;
    expect(overviewGets()).toHaveLength(1);

    // The count runs from 1 for the first load to 2 for this failing tick and 3 for the good one
    // after it.
    server.control.failNext(OVERVIEW, 1, { status: 503 });
    act(() => tick?.callback());
    expect(screen.queryByTestId('group-loading')).toBeNull();
    await screen.findByText('Serveur indisponible (erreur 503). Réessayez.');
    // A quiet success afterwards keeps the error shown; the refresh button clears it.
    act(() => tick?.callback());
    await waitFor(() => expect(overviewGets()).toHaveLength(3));
    expect(screen.getByText('Serveur indisponible (erreur 503). Réessayez.')).toBeTruthy();

    view.unmount();
    expect(cleared).toHaveBeenCalledWith(id);
  });
});
