/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setBackgroundRefresh } from '../../net/refresh-flag';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { readBoard } from '../../data/housekeeping';
import { expectKeptForRetry, watchWrites } from '../../test-support/write-keys';
import { currentMessage } from '../../ui/message-host';
import { formatTimeUtc } from '../../format/utc-times';
import { HousekeepingScreen } from './housekeeping-screen';

const ABIDJAN = 'hotel-abidjan';
/**
 * The paths as the server logs them, with the "/api" prefix. Calls made through session.api, as in
 * boardJson, leave that prefix out.
 */
const HK = `/api/hotels/${ABIDJAN}/housekeeping`;
const BOARD = `${HK}/board`;
const CLEANERS = `${HK}/cleaners`;

const standIn = standInSuite();
const { server, session } = standIn;

/** The manager ("housekeeping:manage" and "housekeeping:assign"), the cleaner (manage), the desk (view). */
const signIn = (who: 'gerant' | 'menage' | 'reception') => standIn.signIn(who, { keepLog: true });

/**
 * Gives the logged writes in order as [path after HK, body] pairs. Tests compare the whole list,
 * so an extra or repeated POST fails them as much as a missing one. Reads are left out.
 */
function posts() {
  return server.control
    .requests()
    .filter((r) => r.method === 'POST' && r.path.startsWith(HK))
    .map((r) => [r.path.slice(HK.length), r.body]);
}

/**
 * Suits loads that succeed, since it waits for the summary. Tests whose first load fails call
 * renderWithApp themselves. The log is cleared at the end, so later assertions see just the
 * requests a test causes.
 */
async function renderScreen() {
  renderWithApp(<HousekeepingScreen />, { auth: session.auth });
  // Comparing with null first means a failing assertion prints true or false and not a whole
  // element tree. The same form is used throughout these tests.
  await waitFor(() => expect(screen.queryByTestId('housekeeping-loading') === null).toBe(true));
  await screen.findByTestId('housekeeping-summary');
  server.control.clearLog();
}

/**
 * Several cards carry buttons with the same label, so queries have to be limited to one room.
 */
function card(number: string) {
  return within(screen.getByTestId(`room-${number}`));
}

/**
 * Labels come in the order they are rendered, so comparing them with a list checks presence,
 * absence and order together. A card without buttons gives an empty list.
 */
function buttonLabels(number: string): string[] {
  return card(number)
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel ?? ''));
}

/**
 * The screen's own title is a header too and is filtered out. It also keeps getAllByRole from
 * throwing when the board has no section, so that case gives an empty list.
 */
function sections(): string[] {
  return screen
    .getAllByRole('header')
    .map((h) => String(h.props.children))
    .filter((t) => t !== 'Ménage');
}

/**
 * Reads the board through the API so that expected times come from the data and not from fixed
 * hours. The call adds a request for the board to the log, which matters to any test that counts
 * them.
 */
async function boardJson(): Promise<ReturnType<typeof readBoard>> {
  return readBoard(await session.api.get(`/hotels/${ABIDJAN}/housekeeping/board`));
}

/**
 * A card shows "…" while its action runs and its buttons are disabled. Waiting for it to go makes
 * sure the next press is not ignored.
 */
async function settle() {
  await waitFor(() => expect(screen.queryByText('…') === null).toBe(true));
}

describe('the board on the site’s data', () => {
  test('summary, sections in order, room and zone cards, supplies', async () => {
    await signIn('gerant');
    await renderScreen();
    const data = await boardJson();
    // The label and the figures are separate texts joined without a space, hence "propres14".
    expect(screen.getByTestId('housekeeping-summary')).toHaveTextContent('Chambres propres14 / 18');
    expect(sections()).toEqual(['À nettoyer', 'En cours', 'Zones communes', 'Consommables à réapprovisionner']);

    // Room 103 has no cleaner and a time at which it was freed; room 107 has a cleaner and no such
    // time. Together they cover both optional parts of a card.
    const freed = data.toClean.find((room) => room.number === '103')!.freedAt!;
    expect(card('103').getByText(`Libérée à ${formatTimeUtc(freed)}`)).toBeTruthy();
    expect(card('103').getByText('Chambre Standard')).toBeTruthy();
    expect(card('103').queryByTestId('cleaner-pill') === null).toBe(true);
    expect(card('107').getByTestId('cleaner-pill')).toHaveTextContent("Adjoua N'Guessan");
    expect(card('107').queryByText(/^Libérée à/) === null).toBe(true);

    // The test id is "zone-" followed by the zone's id, and that id begins with "zone-" itself,
    // hence the doubled word.
    const hall = within(screen.getByTestId('zone-zone-abj-hall'));
    const hallAt = data.zones.find((zone) => zone.id === 'zone-abj-hall')!.lastCleanedAt!;
    expect(hall.getByText(`Nettoyée à ${formatTimeUtc(hallAt)} · Adjoua N'Guessan`)).toBeTruthy();
    // A zone never cleaned: its name and its button only.
    const pool = within(screen.getByTestId('zone-zone-abj-piscine'));
    expect(pool.getByText('Piscine')).toBeTruthy();
    expect(pool.queryByText(/^Nettoyée à/) === null).toBe(true);
    expect(pool.getByRole('button', { name: 'Nettoyée' })).toBeTruthy();

    const supplies = screen.getAllByTestId('supply-row');
    // Each row is read as its list of texts, a name and then a quantity. The second quantity shows
    // the French decimal comma.
    expect(supplies.map((row) => within(row).getAllByText(/.+/).map((t) => t.props.children))).toEqual([
      ['Papier toilette', '6 rouleaux'],
      ['Savon liquide', '1,5 litres'],
    ]);
  });

  test('empty lists leave only the summary; an unreadable time shows "—"', async () => {
    await signIn('menage');
    // Despite its name, failNext can also plant a successful answer: here the next single request
    // for the board gets this body with status 200.
    server.control.failNext(BOARD, 1, {
      status: 200,
      body: { cleanCount: 12, totalRooms: 40, toClean: [], inProgress: [], zones: [], lowSupplies: [] },
    });
    await renderScreen();
    expect(screen.getByTestId('housekeeping-summary')).toHaveTextContent('Chambres propres12 / 40');
    expect(sections()).toEqual([]);

    // A text that is not a time must neither break the load nor be shown as it stands; the card
    // keeps its line with a dash in place of the hour.
    server.control.failNext(BOARD, 1, {
      status: 200,
      body: {
        cleanCount: 0,
        totalRooms: 1,
        toClean: [{ id: 'r1', number: '1', roomType: 'Standard', freedAt: 'hier soir' }],
        inProgress: [],
        zones: [],
        lowSupplies: [],
      },
    });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(await screen.findByText('Libérée à —')).toBeTruthy();
  });
});

describe('who sees which button', () => {
  // The rooms stand for three states: 103 is to be cleaned and has no cleaner, 107 is to be
  // cleaned and has one, 104 is in progress. The right to assign adds one button to each card, and
  // its label depends on that state.
  test.each([
    [
      'the cleaner (manage only)',
      'menage' as const,
      { '103': ['Commencer'], '107': ['Commencer', 'Propre'], '104': ['Marquer propre'] },
      true,
    ],
    [
      'the manager (manage and assign)',
      'gerant' as const,
      { '103': ['Commencer', 'Attribuer'], '107': ['Commencer', 'Propre', 'Changer de dame'], '104': ['Marquer propre', 'Retirer'] },
      true,
    ],
    ['the desk (neither)', 'reception' as const, { '103': [], '107': [], '104': [] }, false],
  ])('%s', async (_name, who, expected, zoneButton) => {
    await signIn(who);
    await renderScreen();
    for (const [number, labels] of Object.entries(expected)) expect(buttonLabels(number)).toEqual(labels);
    // The manager and the cleaner get one button per zone, and the site has 3 zones; the desk gets
    // none.
    expect(screen.queryAllByRole('button', { name: 'Nettoyée' })).toHaveLength(zoneButton ? 3 : 0);
  });
});

describe('the actions', () => {
  test('the cleaner starts an unassigned room with an empty body, then marks it clean; a zone is cleaned', async () => {
    await signIn('menage');
    await renderScreen();
    // Without the right to assign, the press sends the request straight away and no picker opens.
    // The empty body names nobody, yet the card then shows the signed-in cleaner.
    fireEvent.press(card('103').getByRole('button', { name: 'Commencer' }));
    await waitFor(() => expect(buttonLabels('103')).toEqual(['Marquer propre']));
    expect(posts()).toEqual([['/rooms/room-abj-103/start', {}]]);
    expect(card('103').getByTestId('cleaner-pill')).toHaveTextContent("Adjoua N'Guessan");

    await settle();
    fireEvent.press(card('103').getByRole('button', { name: 'Marquer propre' }));
    // A clean room leaves the board, and the summary goes from 14 to 15 of 18.
    await waitFor(() => expect(screen.queryByTestId('room-103') === null).toBe(true));
    expect(screen.getByTestId('housekeeping-summary')).toHaveTextContent('Chambres propres15 / 18');

    await settle();
    // Cleared so that the list of writes checked below holds the zone's request alone.
    server.control.clearLog();
    fireEvent.press(within(screen.getByTestId('zone-zone-abj-piscine')).getByRole('button', { name: 'Nettoyée' }));
    // The hour depends on when the test runs, so the pattern accepts any two-digit hour and
    // minute.
    await waitFor(() =>
      expect(within(screen.getByTestId('zone-zone-abj-piscine')).getByText(/^Nettoyée à \d\d:\d\d · Adjoua N'Guessan$/)).toBeTruthy(),
    );
    expect(posts()).toEqual([['/zones/zone-abj-piscine/clean', {}]]);
    expect(currentMessage()).toBeNull();
  });

  test('the manager picks who cleans an unassigned room; closing the picker sends nothing', async () => {
    await signIn('gerant');
    await renderScreen();
    // The same button as in the cleaner's test, but for someone who can assign it first asks who
    // will clean the room.
    fireEvent.press(card('103').getByRole('button', { name: 'Commencer' }));
    const picker = await screen.findByTestId('cleaner-picker');
    expect(within(picker).getByText('Qui nettoie la chambre 103 ?')).toBeTruthy();
    // Queries skip elements hidden from accessibility by default, so the option is needed to reach
    // the backdrop, and later the names in the picker.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('cleaner-picker') === null).toBe(true));
    expect(posts()).toEqual([]);

    fireEvent.press(card('103').getByRole('button', { name: 'Commencer' }));
    fireEvent.press(await screen.findByRole('button', { name: "Adjoua N'Guessan", includeHiddenElements: true }));
    // The room now has the same buttons as 104, the manager's example of a room in progress, and
    // the chosen cleaner's id is in the body.
    await waitFor(() => expect(buttonLabels('103')).toEqual(['Marquer propre', 'Retirer']));
    expect(posts()).toEqual([['/rooms/room-abj-103/start', { cleanerId: 'user-menage' }]]);

    // Assigning always sends a one-room list.
    await settle();
    server.control.clearLog();
    fireEvent.press(card('204').getByRole('button', { name: 'Attribuer' }));
    expect(await screen.findByText('Attribuer la chambre 204 à…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Adjoua N'Guessan", includeHiddenElements: true }));
    // Assigning does not start the cleaning: the room gets the buttons of 107, to be cleaned with
    // a cleaner, and not those of a room in progress.
    await waitFor(() => expect(buttonLabels('204')).toEqual(['Commencer', 'Propre', 'Changer de dame']));
    expect(posts()).toEqual([['/assign', { cleanerId: 'user-menage', roomIds: ['room-abj-204'] }]]);

    // Taking the cleaner off a room in progress sends it back to the rooms to clean.
    await settle();
    server.control.clearLog();
    fireEvent.press(card('104').getByRole('button', { name: 'Retirer' }));
    // These are the buttons 103 has at the start: the room is again to be cleaned and has no
    // cleaner.
    await waitFor(() => expect(buttonLabels('104')).toEqual(['Commencer', 'Attribuer']));
    expect(posts()).toEqual([['/rooms/room-abj-104/unassign', {}]]);
  });

  test('without cleaners (their request failed) choosing one says the list did not load and sends nothing', async () => {
    await signIn('gerant');
    // Planted before rendering, because the cleaners are requested along with the board when the
    // screen loads.
    server.control.failNext(CLEANERS, 1, { status: 500, body: { message: 'Erreur interne du serveur' } });
    await renderScreen();
    // The failed cleaners request is not reported on the board.
    expect(screen.queryByText('Erreur interne du serveur') === null).toBe(true);
    // Starting an unassigned room and assigning it both need the list of cleaners, so both have to
    // stop with the message and open no picker.
    for (const [number, label] of [
      ['103', 'Commencer'],
      ['103', 'Attribuer'],
    ] as const) {
      fireEvent.press(card(number).getByRole('button', { name: label }));
      await waitFor(() => expect(currentMessage()).toBe('Liste des agents de ménage non chargée : Erreur interne du serveur'));
      expect(screen.queryByTestId('cleaner-picker') === null).toBe(true);
    }
    expect(posts()).toEqual([]);
  });

  test('a site without cleaners says so; a cleaners request that fails later keeps the last list', async () => {
    await signIn('gerant');
    // An empty list is a valid answer and gets a message of its own, different from the one for a
    // request that failed.
    server.control.failNext(CLEANERS, 1, { status: 200, body: [] });
    await renderScreen();
    fireEvent.press(card('103').getByRole('button', { name: 'Attribuer' }));
    await waitFor(() => expect(currentMessage()).toBe('Aucune dame de ménage rattachée à ce site.'));

    // A good load, then one whose cleaners are dropped: the picker still offers the last list.
    fireEvent.press(screen.getByLabelText('Actualiser'));
    // renderScreen cleared the log, so the first refresh makes request 1 for the cleaners and the
    // second one, further down, makes request 2.
    await waitFor(() => expect(server.control.requests().filter((r) => r.path === CLEANERS)).toHaveLength(1));
    await settle();
    server.control.failNext(CLEANERS, 1, { drop: true });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(server.control.requests().filter((r) => r.path === CLEANERS)).toHaveLength(2));
    // The log shows that the request arrived, not that the screen has dealt with its failure, and
    // nothing visible changes to wait for. A short pause inside act lets the state updates finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    fireEvent.press(card('103').getByRole('button', { name: 'Attribuer' }));
    expect(within(await screen.findByTestId('cleaner-picker')).getByText("Adjoua N'Guessan")).toBeTruthy();
  });

  test('while an action runs its card is disabled; a refusal shows its message, no reload, buttons back', async () => {
    await signIn('menage');
    await renderScreen();
    // The delay of 300 ms holds the answer back long enough for the busy state to be seen.
    server.control.failNext(`${HK}/rooms/room-abj-107/cleaned`, 1, {
      delayMs: 300,
      status: 409,
      body: { message: 'Cette chambre est déjà propre.' },
    });
    fireEvent.press(card('107').getByRole('button', { name: 'Propre' }));
    await waitFor(() => expect(card('107').getByText('…')).toBeTruthy());
    // Being busy concerns one card: the other button on 107 is disabled too, while 103 can still
    // be used.
    expect(card('107').getByRole('button', { name: 'Commencer' })).toBeDisabled();
    expect(card('103').getByRole('button', { name: 'Commencer' })).toBeEnabled();

    await waitFor(() => expect(currentMessage()).toBe('Cette chambre est déjà propre.'));
    await settle();
    expect(card('107').getByRole('button', { name: 'Propre' })).toBeEnabled();
    // The log was emptied after the first load, so zero requests for the board means the refusal
    // caused no reload.
    expect(server.control.requests().filter((r) => r.path === BOARD)).toHaveLength(0);
  });
});

test('a failed write retried keeps its idempotency key; the next write has its own', async () => {
  await signIn('menage');
  await renderScreen();
  // Wraps the API client of the session, which is why the finally block has to restore it even
  // when an assertion fails.
  const watch = watchWrites(session.api);
  try {
    server.control.failNext(`${HK}/rooms/room-abj-107/cleaned`, 1, { status: 503, body: { message: 'Serveur indisponible' } });
    fireEvent.press(card('107').getByRole('button', { name: 'Propre' }));
    await waitFor(() => expect(currentMessage()).toBe('Serveur indisponible'));
    // The buttons must be enabled again before the second press, or the retry would not be sent.
    await settle();
    fireEvent.press(card('107').getByRole('button', { name: 'Propre' }));
    await waitFor(() => expect(screen.queryByTestId('room-107') === null).toBe(true));
    await settle();
    fireEvent.press(card('103').getByRole('button', { name: 'Commencer' }));
    // The three writes are the refused "cleaned" request for 107, its repeat, and the start of
    // 103. The first two should share a key and the third should differ.
    await waitFor(() => expect(watch.writes()).toHaveLength(3));
    expectKeptForRetry(watch.writes().map((write) => write.key));
    // Lets the last action finish before the watcher is removed.
    await settle();
  } finally {
    watch.restore();
  }
});

describe('loading and refreshing', () => {
  // Each body comes with status 200, so the failure has to come from reading it. In the last case
  // one list is null while the rest is well formed, and that alone must refuse the whole board.
  test.each<[string, unknown]>([
    ['a text', 'OK'],
    ['a list', []],
    ['a board whose rooms to clean are no list', { cleanCount: 1, totalRooms: 2, toClean: null, inProgress: [], zones: [], lowSupplies: [] }],
  ])('an answer that is %s fails the load, never shows an empty board', async (_case, body) => {
    await signIn('menage');
    server.control.failNext(BOARD, 1, { status: 200, body });
    // Rendered directly, because renderScreen would wait for a summary that does not appear here.
    renderWithApp(<HousekeepingScreen />, { auth: session.auth });
    expect(await screen.findByText('Réponse inattendue du serveur.')).toBeTruthy();
    expect(screen.queryByTestId('housekeeping-summary') === null).toBe(true);
  });

  test('a failed load shows its error above the last board; a quiet one shows nothing', async () => {
    await signIn('menage');
    await renderScreen();
    server.control.failNext(BOARD, 1, { status: 500, body: { message: 'Serveur indisponible' } });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(await screen.findByText('Serveur indisponible')).toBeTruthy();
    // The earlier board stays usable under the error: both its summary and its cards are still
    // there.
    expect(screen.getByTestId('housekeeping-summary')).toBeTruthy();
    expect(screen.getByTestId('room-103')).toBeTruthy();

    // A quiet run clears the error when it starts and sets none when it fails.
    server.control.failNext(BOARD, 1, { status: 500, body: { message: 'Toujours indisponible' } });
    // The flag is shared by the whole module, so it has to be set before the press and put back
    // afterwards. It is reset before the assertions, so a failing one does not leave later tests
    // running in quiet mode.
    setBackgroundRefresh(true);
    // A quiet failure shows nothing that could be waited for, so a fixed pause of 100 ms gives the
    // request time to fail.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Actualiser'));
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    setBackgroundRefresh(false);
    expect(screen.queryByText('Serveur indisponible') === null).toBe(true);
    expect(screen.queryByText('Toujours indisponible') === null).toBe(true);
    expect(screen.queryByTestId('housekeeping-loading') === null).toBe(true);
    expect(screen.getByTestId('room-103')).toBeTruthy();
  });

  test('the first load fails: only the error text; the cleaner never asks for the cleaners', async () => {
    await signIn('menage');
    // This test does not go through renderScreen, so it empties the log itself, before the first
    // load. The final count therefore covers both the failed load and the refresh.
    server.control.clearLog();
    server.control.failNext(BOARD, 1, { status: 500, body: { message: 'Serveur indisponible' } });
    renderWithApp(<HousekeepingScreen />, { auth: session.auth });
    expect(await screen.findByText('Serveur indisponible')).toBeTruthy();
    expect(screen.queryByTestId('housekeeping-summary') === null).toBe(true);
    // The planted failure applied to one request, so this refresh gets the real board, and the old
    // error has to disappear with it.
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await screen.findByTestId('housekeeping-summary');
    expect(screen.queryByText('Serveur indisponible') === null).toBe(true);
    // The cleaner has no right to assign and so no use for the list; both loads must leave that
    // request out.
    expect(server.control.requests().filter((r) => r.path === CLEANERS)).toHaveLength(0);
  });
});
