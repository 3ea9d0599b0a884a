/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answerConfirm, renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { watchWrites } from '../../test-support/write-keys';
import { currentMessage, currentMessageTone } from '../../ui/message-host';
import { formatFcfa } from '../../format/french-numbers';
import { GroupScreen } from './group-screen';

const OVERVIEW = '/api/group/overview';
/**
 * Written out instead of taken from the theme, so a changed level colour fails the sparse-overview
 * test.
 */
const GREEN = '#388E3C';
const ORANGE = '#F57C00';

const { server, session } = standInSuite({ icons: true });

/**
 * Signs in and waits until the rights are loaded, because the buttons on the cards depend on them.
 * Passing `keys` replaces the permissions of the Abidjan site's profile for one answer.
 */
async function signIn(username = 'siege', password = 'Korvane-Siege-2026', keys?: string[]) {
  if (keys) {
    // Queued before the login, because the profile is read while signing in; queued later, the
    // real permissions would already be loaded. `failNext` with status 200 simply supplies a
    // chosen body.
    server.control.failNext('/api/hotels/hotel-abidjan/access-profiles/me', 1, {
      status: 200,
      body: { permissions: keys, greyedTabs: [] },
    });
  }
  await session.auth.login(username, password);
  await waitFor(() => expect(session.auth.permissionsLoaded).toBe(true));
  // Drops the sign-in traffic from the log, so a test that counts requests starts from zero.
  server.control.clearLog();
}

/**
 * Replaces the next overview answer only, so call it after signing in and before rendering.
 */
function answerOverview(body: unknown) {
  server.control.failNext(OVERVIEW, 1, { status: 200, body });
}

/**
 * Waits for the spinner to go. A failed load removes it as well, so this wait alone does not prove
 * that figures are on screen.
 */
async function renderScreen() {
  renderWithApp(<GroupScreen />, { auth: session.auth });
  await waitFor(() => expect(screen.queryByTestId('group-loading') === null).toBe(true));
}

/**
 * Finds a card by the exact name it displays, which may be shorter than the site's full name.
 * `queryByText` is needed inside the search because `getByText` would throw on the first card that
 * does not match.
 */
function siteCard(name: string) {
  const card = screen.getAllByTestId('group-site').find((c) => within(c).queryByText(name) !== null);
  if (!card) throw new Error(`no card for ${name}`);
  return within(card);
}

describe('GroupScreen', () => {
  test('shows the group’s figures from the stand-in: header, sites, bars and ranking', async () => {
    await signIn();
    const overview = (await session.auth.api.get('/group/overview')) as {
      groupRevenue: number;
      hotels: { paymentsCount: number; byActivity: Record<string, number> }[];
      cashierRanking: { name: string }[];
    };
    await renderScreen();
    const header = within(screen.getByTestId('group-header'));
    expect(header.getByText('CA groupe encaissé')).toBeTruthy();
    expect(header.getByText(formatFcfa(overview.groupRevenue))).toBeTruthy();
    expect(screen.getByText('Sites (3)')).toBeTruthy();
    const abidjan = siteCard('Korvane Abidjan Plateau');
    const { paymentsCount, byActivity } = overview.hotels[0];
    expect(
      abidjan.getByText(
        `${paymentsCount} encaissements · hebergement ${formatFcfa(byActivity.HEBERGEMENT)} · ` +
          `restauration ${formatFcfa(byActivity.RESTAURATION)} · autre ${formatFcfa(byActivity.AUTRE)}`,
      ),
    ).toBeTruthy();
    expect(abidjan.getByText('Suspendre')).toBeTruthy();
    expect(screen.getByText('CA par tranche horaire')).toBeTruthy();
    expect(screen.getByText('18h-24h')).toBeTruthy();
    expect(screen.getByText('dimanche')).toBeTruthy();
    expect(screen.getByText('Classement caissiers · période')).toBeTruthy();
    expect(screen.getAllByTestId('group-cashier')[0]).toBeTruthy();
    // The first row must be the first entry of the answer: the screen keeps the ranking's order as
    // it receives it.
    expect(within(screen.getAllByTestId('group-cashier')[0]).getByText(overview.cashierRanking[0].name)).toBeTruthy();
  });

  test('reads a sparse overview without failing, and draws the edge cases', async () => {
    await signIn();
    // Leaves out the period, the revenues, the payroll, the bars and the ranking. The two rates
    // sit on either side of a colour limit: 80 is drawn green, 79.9 orange.
    answerOverview({
      hotels: [
        { id: 'h1', name: 'Hôtel Le Korvane — Orvik', city: 'Man', rooms: 10, occupiedToday: 8, occupancyRate: 80, paymentsCount: 1 },
        { id: 'h2', name: 'Sud', rooms: 10, occupiedToday: 7, occupancyRate: 79.9, isSuspended: true },
      ],
    });
    await renderScreen();
    // Both ends of the period are absent, which leaves just the arrow between two empty texts.
    expect(screen.getByText(' → ')).toBeTruthy();
    const orvik = siteCard('Orvik');
    expect(orvik.getByText('Man · 10 chambres')).toBeTruthy();
    expect(orvik.getByText('1 encaissement')).toBeTruthy();
    expect(orvik.getByTestId('occupancy-text')).toHaveStyle({ color: GREEN });
    const sud = siteCard('Sud');
    expect(sud.getByText(' · 10 chambres')).toBeTruthy();
    // 79.9 is cut to 79, not rounded: rounding would show 80% beside the colour of the level
    // below. OccupancyBar prints the rate it is given, so the cut happens before it.
    expect(sud.getByText('7/10 · 79%')).toHaveStyle({ color: ORANGE });
    expect(sud.getByText('Suspendu')).toBeTruthy();
    // Missing amounts are drawn as zero. This is a lower bound, so it does not fix how many zero
    // figures the screen holds.
    expect(screen.getAllByText('0 FCFA').length).toBeGreaterThanOrEqual(11);
    expect(screen.getByText('Aucun encaissement sur la période.')).toBeTruthy();
  });

  // The first line is chosen by the screen from the status; the second is the error's own text.
  // With 403 that text comes from the body's message, and with 500 and no body a general one
  // stands in.
  test.each([
    [403, { message: 'Vue groupe réservée au siège' }, 'Accès refusé — vue réservée au siège (Super Admin).', 'Vue groupe réservée au siège'],
    [500, undefined, 'Impossible de charger la vue consolidée.', 'Serveur indisponible (erreur 500). Réessayez.'],
  ])('a load refused with %i reads its two lines', async (status, body, first, second) => {
    await signIn();
    server.control.failNext(OVERVIEW, 1, { status, body });
    renderWithApp(<GroupScreen />, { auth: session.auth });
    expect(await screen.findByText(first)).toBeTruthy();
    expect(screen.getByText(second)).toBeTruthy();
  });

  test('an unreadable answer fails the load rather than showing an empty group', async () => {
    await signIn();
    // The id is missing here, whereas the sparse test leaves out many other fields and still
    // loads. One site that can't be identified fails the whole answer.
    answerOverview({ hotels: [{ name: 'sans id' }] });
    renderWithApp(<GroupScreen />, { auth: session.auth });
    expect(await screen.findByText('Réponse inattendue du serveur.')).toBeTruthy();
  });

  test('suspending asks, sends the flag, reloads without a spinner and shows the new state', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(siteCard('Korvane Bouaké Centre').getByText('Suspendre'));
    await answerConfirm('Annuler');
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog') === null).toBe(true));
    // Cancelling must end the action before any write, so the log holds no PATCH. That also makes
    // the `find` further down return the confirmed one.
    expect(server.control.requests().filter((r) => r.method === 'PATCH')).toHaveLength(0);

    fireEvent.press(siteCard('Korvane Bouaké Centre').getByText('Suspendre'));
    await answerConfirm('Suspendre');
    await waitFor(() => expect(currentMessage()).toBe('Statut du site mis à jour.'));
    expect(screen.queryByTestId('group-loading')).toBeNull();
    const patch = server.control.requests().find((r) => r.method === 'PATCH');
    expect(patch).toMatchObject({ path: '/api/group/hotels/hotel-bouake/validity', body: { isSuspended: true } });
    // Read without waiting: the message appears after the reload, so by now the card already shows
    // the new state.
    expect(siteCard('Korvane Bouaké Centre').getByText('Suspendu')).toBeTruthy();
    expect(siteCard('Korvane Bouaké Centre').getByText('Réactiver')).toBeTruthy();

    fireEvent.press(siteCard('Korvane Bouaké Centre').getByText('Réactiver'));
    await waitFor(() =>
      expect(within(screen.getByTestId('confirm-dialog')).getByText("L'équipe locale retrouvera aussitôt l'accès au site.")).toBeTruthy(),
    );
    await answerConfirm('Réactiver');
    await waitFor(() => expect(siteCard('Korvane Bouaké Centre').getByText('Suspendre')).toBeTruthy());
  });

  test('a refused change shows its text, reloads nothing and leaves the card as it was', async () => {
    await signIn();
    await renderScreen();
    server.control.failNext('/api/group/hotels/hotel-derbilon/validity', 1, {
      status: 403,
      body: { message: 'Action non autorisée' },
    });
    fireEvent.press(siteCard('Korvane Derbilon Lagune').getByText('Suspendre'));
    await answerConfirm('Suspendre');
    await waitFor(() => expect(currentMessage()).toBe('Action non autorisée'));
    expect(currentMessageTone()).toBe('failure');
    // The single request is the first load. A reload after the refusal would make it two.
    expect(server.control.requests().filter((r) => r.path === OVERVIEW)).toHaveLength(1);
    expect(siteCard('Korvane Derbilon Lagune').getByText('Suspendre')).not.toBeDisabled();
  });

  test('a change on a second site is sent while the first runs; a repeat of the first keeps its key', async () => {
    await signIn();
    await renderScreen();
    const writes = watchWrites(session.auth.api);
    // The promise's executor runs at once, so `release` is the real resolver before anything can
    // call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Both writes to Bouaké wait on the same promise, so one `release()` lets the two go.
    // Derbilon's path is not held and answers straight away.
    server.control.failNext('/api/group/hotels/hotel-bouake/validity', 2, { hold: held });
    // Functions, not stored cards, so each use looks the card up again after the list has been
    // redrawn.
    const bouake = () => siteCard('Korvane Bouaké Centre');
    const derbilon = () => siteCard('Korvane Derbilon Lagune');

    fireEvent.press(bouake().getByText('Suspendre'));
    await answerConfirm('Suspendre');
    await waitFor(() => expect(bouake().getByText('Suspendre')).toBeDisabled());

    fireEvent.press(derbilon().getByText('Suspendre'));
    await answerConfirm('Suspendre');
    await waitFor(() => expect(siteCard('Korvane Derbilon Lagune').getByText('Suspendu')).toBeTruthy());
    // The second site's change ended: the busy site is cleared, the first one's button enabled.
    expect(bouake().getByText('Suspendre')).not.toBeDisabled();

    // Bouaké's first write is still held, so the reload made for Derbilon left its card on
    // "Suspendre". This press therefore asks for the same change again.
    fireEvent.press(bouake().getByText('Suspendre'));
    await answerConfirm('Suspendre');
    await waitFor(() => expect(writes.writes()).toHaveLength(3));
    release();
    await waitFor(() => expect(bouake().getByText('Suspendu')).toBeTruthy());
    // The enabled button shows that the last change has run to its end, before the watch is taken
    // off.
    await waitFor(() => expect(bouake().getByText('Réactiver')).not.toBeDisabled());
    const [first, second, repeat] = writes.writes();
    expect([first.path, second.path, repeat.path]).toEqual([
      '/group/hotels/hotel-bouake/validity',
      '/group/hotels/hotel-derbilon/validity',
      '/group/hotels/hotel-bouake/validity',
    ]);
    // Same site and same flag while the first attempt has no answer: the key is kept. Another site
    // gets its own key.
    expect(repeat.key).toBe(first.key);
    expect(second.key).not.toBe(first.key);
    expect(currentMessage()).toBe('Statut du site mis à jour.');
    writes.restore();
  });

  test('the active site’s button needs "sites:manage"; another site needs its owner role', async () => {
    await signIn('siege', 'Korvane-Siege-2026', ['group:view']);
    await renderScreen();
    // The replaced permissions concern the active site, Abidjan, and lack "sites:manage".
    // Derbilon's button comes from the role held there, which those keys do not touch.
    expect(siteCard('Korvane Abidjan Plateau').queryByText('Suspendre')).toBeNull();
    expect(siteCard('Korvane Derbilon Lagune').getByText('Suspendre')).toBeTruthy();
  });
});
