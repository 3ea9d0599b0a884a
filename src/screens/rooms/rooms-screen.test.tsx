/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { readRoom, sortRoomsByNumber, type Room } from '../../rules/front-office';
import { setBackgroundRefresh } from '../../net/refresh-flag';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { expectKeptForRetry, watchWrites } from '../../test-support/write-keys';
import { currentMessage } from '../../ui/message-host';
import { buildRoomBody, type RoomFormValues } from '../../data/rooms';
import {
  countLabel,
  groupRoomsByType,
  RoomsScreen,
} from './rooms-screen';

/**
 * The id of the site whose seeded rooms the tests expect; both paths below are built from it, and
 * they serve to plant answers as well as to find requests in the log.
 */
const ABIDJAN = 'hotel-abidjan';
const ROOMS = `/api/hotels/${ABIDJAN}/rooms`;
const TYPES = `/api/hotels/${ABIDJAN}/room-types`;
/**
 * The narrow no-break space, written as an escape because it cannot be told from an ordinary space
 * in the source.
 */
const NNBSP = '\u202F';

const standIn = standInSuite();
const { server, session } = standIn;

/** The manager of Abidjan ("rooms:manage"), or the receptionist ("rooms:view" only). */
const signIn = (who: 'gerant' | 'reception' = 'gerant') => standIn.signIn(who);

/**
 * The path must match exactly: a PATCH to one room lies under ROOMS but is not counted as a
 * request to ROOMS itself.
 */
function requests(path: string, method: string) {
  return server.control.requests().filter((r) => r.path === path && r.method === method);
}

/**
 * This waits for the end of the loading state, not for rooms, so it also returns after a failed
 * load and the error tests can use it.
 */
async function renderScreen() {
  const result = renderWithApp(<RoomsScreen />, { auth: session.auth });
  // A boolean: a failed check then prints no element tree.
  await waitFor(() => expect(screen.queryByTestId('rooms-loading') === null).toBe(true));
  return result;
}

/** "Ch. …" titles of the cards, in screen order. */
function cardNumbers(): string[] {
  // The title may hold nested text such as the floor after the number. In that case its children
  // form an array and only the first, for example "Ch. 101", is kept.
  return screen.getAllByTestId('room-card').map((card) => {
    const title = within(card).getByText(/^Ch\. /);
    const children = title.props.children as unknown[];
    return String(Array.isArray(children) ? children[0] : children);
  });
}

/** The card of room `number` as a button, named by what it shows ("Ch. 107 · étage 1…"). */
function roomButton(number: string) {
  // The role is part of the query, so this throws for a user whose cards are not pressable; such
  // tests look for the card by its text.
  return screen.getByRole('button', { name: roomName(number) });
}

function roomName(number: string): RegExp {
  // The lookahead refuses a further digit: for "10" the name "Ch. 10 · étage 1" matches, but "Ch.
  // 101" does not. The backslashes are doubled because the pattern is built from a string.
  return new RegExp(`^Ch\\. ${number}(?!\\d)`);
}

function headings(): string[] {
  // The screen's own title is a header too, so it is filtered out and only the group names remain,
  // in screen order.
  return screen.getAllByRole('header').map((h) => String(h.props.children)).filter((t) => t !== 'Chambres');
}

function tile(status: string) {
  // Words such as "Maintenance" appear on tiles, pills and filter chips alike, so a query for a
  // count has to be confined to its tile.
  return within(screen.getByTestId(`count-${status}`));
}

function room(json: Record<string, unknown>): Record<string, unknown> {
  // The given fields come last and override the defaults. No `roomType` object is supplied by
  // default, so a room gets a type name only if the test passes one.
  return { status: 'AVAILABLE', roomTypeId: 'rt-abj-standard', ...json };
}

const STANDARD = { id: 'rt-abj-standard', name: 'Chambre Standard' };

describe('the list on the site’s rooms', () => {
  // Of 18 rooms, taking away one in maintenance, one out of service and three with guests leaves
  // 13, so an occupied room is not counted as available.
  test('counts by status, groups by type in name order, cards with floor, note and pills', async () => {
    await signIn();
    await renderScreen();
    // 18 rooms: 107 in maintenance, 204 out of service, 102, 105 and 201 with a guest in them.
    expect(tile('AVAILABLE').getByText('13')).toBeTruthy();
    // The label follows the count: 13 gives the plural "Disponibles", while the single room in
    // maintenance keeps "Maintenance".
    expect(tile('AVAILABLE').getByText('Disponibles')).toBeTruthy();
    expect(tile('MAINTENANCE').getByText('1')).toBeTruthy();
    expect(tile('MAINTENANCE').getByText('Maintenance')).toBeTruthy();
    expect(tile('OUT_OF_SERVICE').getByText('Hors service')).toBeTruthy();
    expect(headings()).toEqual(['Chambre Standard', 'Chambre Supérieure', 'Suite Junior']);
    expect(cardNumbers().slice(0, 3)).toEqual(['Ch. 101', 'Ch. 102', 'Ch. 103']);
    expect(cardNumbers()).toHaveLength(18);

    const card107 = within(roomButton('107'));
    // No name of its own: the card is named by all it shows, as a screen reader reads it.
    expect(roomButton('107').props.accessibilityLabel).toBeUndefined();
    expect(card107.getByText(' · étage 1')).toBeTruthy();
    expect(card107.getByText('Climatiseur en panne')).toBeTruthy();
    expect(card107.getByText('Maintenance')).toBeTruthy();
    expect(card107.getByText('À nettoyer')).toBeTruthy();
    // The pill is its colour on the same colour at 12 % opacity.
    expect(card107.getByText('Maintenance')).toHaveStyle({ color: '#FF5733' });
    // The status pill comes first and the housekeeping pill second. The suffix 1F is 31 out of
    // 255, about 12 %, which is the opacity expected of the background.
    const [statusPill, housekeepingPill] = card107.getAllByTestId('room-pill');
    expect(statusPill).toHaveStyle({ backgroundColor: '#FF57331F' });
    expect(housekeepingPill).toHaveStyle({ backgroundColor: '#FF57331F' });
    expect(within(roomButton('205')).getAllByTestId('room-pill')[0]).toHaveStyle({
      backgroundColor: '#0596691F',
    });
    expect(within(roomButton('104')).getByText('Nettoyage')).toBeTruthy();
    expect(within(roomButton('110')).getByText('Inspectée')).toBeTruthy();
    // A guest in the room shows as "Occupée" on the card, in place of the label for an available
    // room.
    expect(within(roomButton('201')).getByText('Occupée')).toHaveStyle({ color: '#012C63' });
  });

  // Seven rooms are planted and one has the status "RENOVATION", which leaves the 6 available ones
  // checked at the end.
  test('numbers in text order, a room without type under "Sans type", unknown statuses as they come', async () => {
    await signIn('reception');
    // Despite its name, `failNext` can also plant a successful answer: with status 200 the body
    // simply replaces the next reply on that path.
    server.control.failNext(ROOMS, 1, {
      status: 200,
      body: [
        room({ id: 'r9', number: '9', roomType: STANDARD }),
        room({ id: 'r2', number: '2', roomType: STANDARD, floor: 0 }),
        room({ id: 'r101', number: '101', roomType: STANDARD, status: 'RENOVATION' }),
        room({ id: 'r11', number: '11', roomType: STANDARD, housekeepingStatus: 'WAITING' }),
        room({ id: 'r10', number: '10', roomType: STANDARD, notes: '   ' }),
        room({ id: 'rx', number: '7', roomType: { id: 'x' } }),
        room({ id: 'ry', roomTypeId: 'gone' }),
      ],
    });
    await renderScreen();
    // A type object without a name and a type id without any object both end up under "Sans type".
    expect(headings()).toEqual(['Chambre Standard', 'Sans type']);
    // As text, "10" precedes "101" because it is its prefix, and "101" precedes "11" because "0"
    // sorts before "1". The room without a number shows a dash and comes ahead of "7" in its
    // group.
    expect(cardNumbers()).toEqual(['Ch. 10', 'Ch. 101', 'Ch. 11', 'Ch. 2', 'Ch. 9', 'Ch. —', 'Ch. 7']);
    // Floor 0 is a real floor and has to be displayed; treating it as falsy would hide it.
    expect(screen.getByText(' · étage 0')).toBeTruthy();
    expect(screen.getByText('RENOVATION')).toHaveStyle({ color: '#012C63' });
    expect(screen.getByText('WAITING')).toBeTruthy();
    // An unknown status counts in no tile; 0 and 1 keep the label as it is.
    expect(tile('AVAILABLE').getByText('6')).toBeTruthy();
    expect(tile('MAINTENANCE').getByText('0')).toBeTruthy();
    expect(tile('MAINTENANCE').getByText('Maintenance')).toBeTruthy();
  });

  test('the filter shows the rooms of one status; the counts stay those of all rooms', async () => {
    await signIn();
    await renderScreen();
    // `getByLabelText` throws on several matches, so this also shows that the label belongs to the
    // filter chip alone and not to the tile or a pill.
    fireEvent.press(screen.getByLabelText('Maintenance'));
    expect(cardNumbers()).toEqual(['Ch. 107']);
    expect(screen.getByLabelText('Maintenance')).toBeChecked();
    expect(tile('AVAILABLE').getByText('13')).toBeTruthy();
    expect(tile('OUT_OF_SERVICE').getByText('1')).toBeTruthy();
    // Groups are made from the filtered rooms, so a type with no match loses its heading too.
    expect(headings()).toEqual(['Chambre Standard']);

    fireEvent.press(screen.getByLabelText('Hors service'));
    expect(cardNumbers()).toEqual(['Ch. 204']);
    expect(headings()).toEqual(['Chambre Supérieure']);

    fireEvent.press(screen.getByLabelText('Toutes'));
    expect(cardNumbers()).toHaveLength(18);
  });

  test('a filter that matches no room says "Aucune chambre."', async () => {
    await signIn();
    // The list itself is not empty here: one available room is loaded, and only the filter leaves
    // nothing to show.
    server.control.failNext(ROOMS, 1, { status: 200, body: [room({ id: 'a', number: '1', roomType: STANDARD })] });
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Hors service'));
    expect(screen.getByText('Aucune chambre.')).toBeTruthy();
    expect(screen.queryAllByTestId('room-card')).toHaveLength(0);
  });

  test('without "rooms:manage": no floating button, no chevron, a tap on a card opens nothing', async () => {
    await signIn('reception');
    await renderScreen();
    expect(screen.getAllByTestId('room-card')).toHaveLength(18);
    // A string label is matched whole, so "Chambre" finds the floating button and not the title
    // "Chambres".
    expect(screen.queryByLabelText('Chambre')).toBeNull();
    expect(screen.queryByRole('button', { name: roomName('101') })).toBeNull();
    // The chevron has no text or label to search by, so it is looked up by the `source` prop of
    // the icon.
    expect(screen.UNSAFE_queryAllByProps({ source: 'chevron-right' })).toHaveLength(0);
    // The press is sent to the text, from where it climbs to the nearest ancestor with a handler;
    // with none on the card, nothing happens.
    fireEvent.press(screen.getByText(/^Ch\. 101/));
    expect(screen.queryByTestId('room-form-sheet')).toBeNull();
  });
});

describe('loading', () => {
  test('a failed load shows its text in place of the list; a manual refresh brings the rooms', async () => {
    await signIn();
    // Only the second request of the load fails. The rooms have already arrived by then, yet
    // neither they nor the counts may be shown.
    server.control.failNext(TYPES, 1, { status: 500, body: { message: 'Erreur interne du serveur' } });
    await renderScreen();
    expect(screen.getByText('Erreur interne du serveur')).toHaveStyle({ color: '#FF5733' });
    expect(screen.queryByTestId('count-AVAILABLE')).toBeNull();
    // The rooms were asked first, then the types.
    expect(server.control.requests().map((r) => r.path)).toEqual([ROOMS, TYPES]);

    // A single failure was planted, so this second load gets the ordinary answers.
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(screen.getAllByTestId('room-card')).toHaveLength(18));
    expect(screen.queryByText('Erreur interne du serveur')).toBeNull();
  });

  // The same lost connection is played three times: quietly over a good list, openly, and quietly
  // over an error already on screen.
  test('a quiet refresh that fails keeps the rooms and shows no error; it clears an error shown', async () => {
    await signIn();
    await renderScreen();
    server.control.failNext(ROOMS, 1, { drop: true });
    setBackgroundRefresh(true);
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(requests(ROOMS, 'GET')).toHaveLength(1));
    // An absence cannot be awaited, so 50 ms are left for the failed answer to reach the screen
    // before checking that nothing changed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByTestId('room-card')).toHaveLength(18);
    expect(screen.queryByText('Connexion impossible. Vérifiez le réseau.')).toBeNull();

    // With the flag off the same failure does show its text, which proves that the silence above
    // came from the flag.
    setBackgroundRefresh(false);
    server.control.failNext(ROOMS, 1, { drop: true });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau.')).toBeTruthy();

    // The quiet attempt fails as well, so the error disappears without any successful load.
    setBackgroundRefresh(true);
    server.control.failNext(ROOMS, 1, { drop: true });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(screen.queryByText('Connexion impossible. Vérifiez le réseau.')).toBeNull());
  });
});

/**
 * The sheet is awaited because the tap may have to load the room types again before it can open,
 * as the test without any type relies on.
 */
async function openCreate() {
  fireEvent.press(screen.getByLabelText('Chambre'));
  return within(await screen.findByTestId('room-form-sheet'));
}

/**
 * The options are searched inside the sheet, and only after the dropdown has been pressed, since
 * that press is what opens the list.
 */
function pick(sheet: ReturnType<typeof within>, dropdown: string, option: string) {
  fireEvent.press(sheet.getByRole('button', { name: dropdown }));
  fireEvent.press(sheet.getByRole('radio', { name: option }));
}

describe('creating a room', () => {
  test('the manager creates a room; the list shows it and says so', async () => {
    await signIn();
    await renderScreen();
    const sheet = await openCreate();
    expect(sheet.getByText('Nouvelle chambre')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Type de chambre' })).toHaveAccessibilityValue({ text: 'Chambre Standard' });
    expect(sheet.getByRole('button', { name: 'Statut' })).toHaveAccessibilityValue({ text: 'Disponible' });
    expect(sheet.getByText('Une chambre en maintenance ou hors service ne peut plus être vendue.')).toBeTruthy();
    expect(sheet.getByPlaceholderText('Ex. climatiseur en panne')).toBeTruthy();

    // The spaces around the values are deliberate: the request checked below must carry "113", the
    // number 1 and "Vue sur cour" without them.
    fireEvent.changeText(sheet.getByLabelText('Numéro'), '  113 ');
    fireEvent.changeText(sheet.getByLabelText('Étage'), ' 1 ');
    fireEvent.changeText(sheet.getByLabelText('Notes'), '  Vue sur cour ');
    pick(sheet, 'Type de chambre', 'Chambre Supérieure');
    pick(sheet, 'Statut', 'Maintenance');
    // No status or body is given, so the request succeeds and is merely held back for 200 ms. That
    // leaves time to observe the disabled "Enregistrement…" button.
    server.control.failNext(ROOMS, 1, { method: 'POST', delayMs: 200 });
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    expect(await sheet.findByRole('button', { name: 'Enregistrement…' })).toBeDisabled();

    await waitFor(() => expect(currentMessage()).toBe('Chambre créée'));
    expect(screen.queryByTestId('room-form-sheet')).toBeNull();
    // Comparing the whole list of bodies also proves that the room was posted exactly once.
    expect(requests(ROOMS, 'POST').map((r) => r.body)).toEqual([
      { number: '113', roomTypeId: 'rt-abj-superieure', status: 'MAINTENANCE', floor: 1, notes: 'Vue sur cour' },
    ]);
    const card = within(roomButton('113'));
    expect(card.getByText('Vue sur cour')).toBeTruthy();
    // The request carries no housekeeping status, yet the card of the new room shows one after the
    // reload.
    expect(card.getByText('Propre')).toBeTruthy();
    // Room 107 was in maintenance already, so 113 makes two and the label turns plural.
    expect(tile('MAINTENANCE').getByText('Maintenances')).toBeTruthy();
  });

  // Each row gives the fields to type and the keys they add to the body. The grouped "1 000", with
  // a narrow no-break space, must arrive as the number 1000.
  test.each<[string, Partial<RoomFormValues>, Record<string, unknown>]>([
    ['blank floor and notes send neither key', { floor: '  ', notes: ' ' }, {}],
    ['a floor with a narrow no-break space group is read the French way', { floor: `1${NNBSP}000` }, { floor: 1000 }],
    ['a basement floor', { floor: '-1' }, { floor: -1 }],
  ])('%s', async (_case, values, extra) => {
    await signIn();
    await renderScreen();
    const sheet = await openCreate();
    fireEvent.changeText(sheet.getByLabelText('Numéro'), 'S1');
    // A row that leaves a field out does not touch it, which is different from typing blanks into
    // it.
    if (values.floor !== undefined) fireEvent.changeText(sheet.getByLabelText('Étage'), values.floor);
    if (values.notes !== undefined) fireEvent.changeText(sheet.getByLabelText('Notes'), values.notes);
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(currentMessage()).toBe('Chambre créée'));
    expect(requests(ROOMS, 'POST').map((r) => r.body)).toEqual([
      { number: 'S1', roomTypeId: 'rt-abj-standard', status: 'AVAILABLE', ...extra },
    ]);
  });

  // "1,5" is a valid French number but not a whole one, so it gets the same message as "2b".
  test.each<[string, string, string, string]>([
    ['a blank number', '   ', '', 'Merci de compléter le numéro et le type.'],
    ['a floor that is not a number', '114', '2b', 'Saisissez l’étage en chiffres (ex. 2).'],
    ['a floor with decimals', '114', '1,5', 'Saisissez l’étage en chiffres (ex. 2).'],
  ])('%s is refused and nothing is sent', async (_case, number, floor, message) => {
    await signIn();
    await renderScreen();
    const sheet = await openCreate();
    fireEvent.changeText(sheet.getByLabelText('Numéro'), number);
    fireEvent.changeText(sheet.getByLabelText('Étage'), floor);
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    expect(await sheet.findByText(message)).toBeTruthy();
    // The short wait gives a wrongly sent request time to reach the log, so that the count of zero
    // means something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requests(ROOMS, 'POST')).toHaveLength(0);
    expect(screen.getByTestId('room-form-sheet')).toBeTruthy();
  });

  // For a 409 the sheet uses its own wording and ignores the server's "Conflit"; for the 400 it
  // shows the server's message as it came.
  test.each<[string, object, string]>([
    ['a number already used', { status: 409, body: { message: 'Conflit' } }, 'Ce numéro de chambre est déjà utilisé.'],
    ['another refusal', { status: 400, body: { message: 'Type de chambre inconnu sur ce site.' } }, 'Type de chambre inconnu sur ce site.'],
    ['a lost connection', { drop: true }, 'Connexion impossible. Vérifiez le réseau.'],
  ])('%s keeps the sheet open with its fields and the error', async (_case, action, text) => {
    await signIn();
    await renderScreen();
    const sheet = await openCreate();
    fireEvent.changeText(sheet.getByLabelText('Numéro'), '115');
    server.control.failNext(ROOMS, 1, { method: 'POST', ...action });
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    expect(await sheet.findByText(text)).toBeTruthy();
    expect(sheet.getByLabelText('Numéro').props.value).toBe('115');
    // The button must be usable again and the typed number kept, so that the user can correct or
    // retry without starting over.
    expect(sheet.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    expect(currentMessage()).toBeNull();
  });

  test('a save retried after its answer was lost keeps its idempotency key; the next save has its own', async () => {
    await signIn();
    await renderScreen();
    // The watch is put on the shared session's api, so it is removed in `finally` even when an
    // expectation fails.
    const watch = watchWrites(session.api);
    try {
      let sheet = await openCreate();
      fireEvent.changeText(sheet.getByLabelText('Numéro'), '116');
      // The first POST loses its answer, and the second press repeats it with the fields
      // unchanged.
      server.control.failNext(ROOMS, 1, { method: 'POST', drop: true });
      fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
      expect(await sheet.findByText('Connexion impossible. Vérifiez le réseau.')).toBeTruthy();
      fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
      await waitFor(() => expect(currentMessage()).toBe('Chambre créée'));
      // Saving "116" once more in a new sheet has to be refused as a duplicate. It must count as a
      // new save and not as another repeat of the one that succeeded.
      sheet = await openCreate();
      fireEvent.changeText(sheet.getByLabelText('Numéro'), '116');
      fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
      expect(await sheet.findByText('Ce numéro de chambre est déjà utilisé.')).toBeTruthy();
      // Three writes are in the list by now: the lost one, its retry and the separate save. The
      // first two belong together, the third stands alone.
      expectKeptForRetry(watch.writes().map((write) => write.key));
    } finally {
      watch.restore();
    }
  });

  test('the server’s own duplicate check: "101" exists already', async () => {
    await signIn();
    await renderScreen();
    const sheet = await openCreate();
    fireEvent.changeText(sheet.getByLabelText('Numéro'), '101');
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    expect(await sheet.findByText('Ce numéro de chambre est déjà utilisé.')).toBeTruthy();
  });

  test('without any room type, the screen loads again, then tells to create one and opens no sheet', async () => {
    await signIn();
    // Two empty answers are needed: one for the first load and one for the reload that the tap
    // causes. The third request gets the real types.
    server.control.failNext(TYPES, 2, { status: 200, body: [] });
    await renderScreen();
    // `openCreate` would wait for a sheet that must not appear, so the button is pressed directly.
    fireEvent.press(screen.getByLabelText('Chambre'));
    await waitFor(() => expect(currentMessage()).toBe("Créez d'abord un type de chambre."));
    // The second GET proves that the tap asked the server again instead of trusting the empty list
    // it already had.
    expect(requests(TYPES, 'GET')).toHaveLength(2);
    expect(screen.queryByTestId('room-form-sheet')).toBeNull();

    // Once a type exists, the next tap loads it and opens the sheet.
    const sheet = await openCreate();
    expect(sheet.getByRole('button', { name: 'Type de chambre' })).toHaveAccessibilityValue({ text: 'Chambre Standard' });
  });
});

describe('editing a room', () => {
  test('the sheet opens with the room’s values; an emptied note is cleared', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(roomButton('107'));
    const sheet = within(await screen.findByTestId('room-form-sheet'));
    expect(sheet.getByText('Chambre 107')).toBeTruthy();
    expect(sheet.getByLabelText('Numéro').props.value).toBe('107');
    expect(sheet.getByLabelText('Étage').props.value).toBe('1');
    expect(sheet.getByLabelText('Notes').props.value).toBe('Climatiseur en panne');
    expect(sheet.getByRole('button', { name: 'Statut' })).toHaveAccessibilityValue({ text: 'Maintenance' });

    pick(sheet, 'Statut', 'Disponible');
    // Blanks stand for an emptied note. As the room held one, the body has to carry an explicit
    // null to clear it; leaving the key out is kept for rooms without a note.
    fireEvent.changeText(sheet.getByLabelText('Notes'), '  ');
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(currentMessage()).toBe('Chambre modifiée'));
    expect(requests(`${ROOMS}/room-abj-107`, 'PATCH').map((r) => r.body)).toEqual([
      { number: '107', roomTypeId: 'rt-abj-standard', status: 'AVAILABLE', floor: 1, notes: null },
    ]);
    expect(screen.queryByText('Climatiseur en panne')).toBeNull();
    // Room 107 moves from one tile to the other: 13 + 1 gives 14 available, 1 - 1 gives none in
    // maintenance.
    expect(tile('AVAILABLE').getByText('14')).toBeTruthy();
    expect(tile('MAINTENANCE').getByText('0')).toBeTruthy();
  });

  test('a room whose type is not among the loaded ones keeps its own type unless another is picked', async () => {
    await signIn();
    // The planted room has a type that the loaded list lacks, and an id with a slash to show how
    // it is encoded in the path.
    server.control.failNext(ROOMS, 1, {
      method: 'GET',
      status: 200,
      body: [room({ id: 'old/1', number: '301', roomTypeId: 'rt-retired' })],
    });
    await renderScreen();
    fireEvent.press(roomButton('301'));
    const sheet = within(await screen.findByTestId('room-form-sheet'));
    // The type cannot be named, so the dropdown shows an empty value. Falling back to the first
    // type would silently change the room on save.
    expect(sheet.getByRole('button', { name: 'Type de chambre' }).props.accessibilityValue).toEqual({ text: '' });
    expect(sheet.queryByText('Chambre Standard')).toBeNull();
    // The room exists only in the planted list, so its PATCH needs a planted answer as well; the
    // wildcard stands for the id.
    server.control.failNext(`${ROOMS}/*`, 1, { method: 'PATCH', status: 200, body: {} });
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(currentMessage()).toBe('Chambre modifiée'));
    // The id is sent as one path segment; blank floor and notes of a room without them send neither key.
    expect(requests(`${ROOMS}/old%2F1`, 'PATCH').map((r) => r.body)).toEqual([
      { number: '301', roomTypeId: 'rt-retired', status: 'AVAILABLE' },
    ]);
  });

  test('a dismissed sheet saves nothing and shows no message', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(roomButton('101'));
    await screen.findByTestId('room-form-sheet');
    // The backdrop is hidden from accessibility, and queries may skip such elements, hence the
    // explicit option.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('room-form-sheet')).toBeNull());
    expect(currentMessage()).toBeNull();
    // Any method other than GET would count as a write, so this covers more than the room paths.
    expect(server.control.requests().filter((r) => r.method !== 'GET')).toHaveLength(0);
  });
});

// ---- the rules behind the screen --------------------------------------------------------

function rooms(...numbers: string[]): Room[] {
  // The ids come from the position, so even equal numbers would give distinct rooms. The `!` is
  // there because the result type of `readRoom` allows for no room.
  return numbers.map((number, i) => readRoom({ id: `r${i}`, number, status: 'AVAILABLE' })!);
}

describe('ordering, grouping and labels', () => {
  // Digits sort before letters, which puts "B1" last, and "2" follows "11" because only the first
  // differing character decides.
  test('rooms are ordered by number compared as text', () => {
    expect(sortRoomsByNumber(rooms('2', '101', '11', 'B1', '10', '9')).map((r) => r.number)).toEqual([
      '10',
      '101',
      '11',
      '2',
      '9',
      'B1',
    ]);
  });

  test('groups follow their names as text and keep the rooms’ order', () => {
    // Leaving `name` out gives a room without any type object, while an empty string gives a type
    // whose name is blank. Both must fall into "Sans type".
    const typed = (number: string, name?: string) =>
      readRoom({ id: number, number, status: 'AVAILABLE', ...(name !== undefined ? { roomType: { id: 't', name } } : {}) })!;
    // "Suite" keeps 3 before 2, so grouping does not sort the rooms. "Sans type" takes its place
    // by name, between "Bungalow" and "Suite", rather than at the end.
    const groups = groupRoomsByType([typed('3', 'Suite'), typed('1'), typed('2', 'Suite'), typed('4', ''), typed('5', 'Bungalow')]);
    expect(groups.map((g) => [g.name, g.rooms.map((r) => r.number)])).toEqual([
      ['Bungalow', ['5']],
      ['Sans type', ['1', '4']],
      ['Suite', ['3', '2']],
    ]);
  });

  // The plural starts at 2, as in French, and is an "s" at the end of the whole label: 12 gives
  // "Hors services".
  test.each<[string, number, string]>([
    ['Disponible', 0, 'Disponible'],
    ['Maintenance', 1, 'Maintenance'],
    ['Disponible', 2, 'Disponibles'],
    ['Hors service', 12, 'Hors services'],
  ])('"%s" with a count of %i gives "%s"', (label, count, expected) => {
    expect(countLabel(label, count)).toBe(expected);
  });
});

describe('the room body', () => {
  // The number is padded on purpose, so each accepted case also checks that it is trimmed to "12".
  const base: RoomFormValues = { number: ' 12 ', floor: '', notes: '', roomTypeId: 't1', status: 'AVAILABLE' };
  // `held` has a floor and a note to lose, `bare` has neither. The pair separates clearing a value
  // from never having had one.
  const held = readRoom({ id: 'r', number: '12', status: 'AVAILABLE', floor: 2, notes: 'Lampe' })!;
  const bare = readRoom({ id: 'r', number: '12', status: 'AVAILABLE' })!;

  // The same blank fields give different bodies: no keys for a new or bare room, but `floor: null`
  // and `notes: null` for the one that held them. "2,0" passes because its value is whole.
  test.each<[string, Partial<RoomFormValues>, Room | null, unknown]>([
    ['blank floor and notes on a creation', {}, null, { number: '12', roomTypeId: 't1', status: 'AVAILABLE' }],
    ['blank floor and notes on a room without them', {}, bare, { number: '12', roomTypeId: 't1', status: 'AVAILABLE' }],
    ['emptied floor and notes of a room that held them', {}, held, { number: '12', roomTypeId: 't1', status: 'AVAILABLE', floor: null, notes: null }],
    ['floor and trimmed note', { floor: '3', notes: '  clim  ' }, held, { number: '12', roomTypeId: 't1', status: 'AVAILABLE', floor: 3, notes: 'clim' }],
    ['a floor written "2,0"', { floor: '2,0' }, null, { number: '12', roomTypeId: 't1', status: 'AVAILABLE', floor: 2 }],
  ])('%s', (_case, values, room, expected) => {
    expect(buildRoomBody({ ...base, ...values }, room)).toEqual({ ok: true, body: expected });
  });

  // A bad floor is reported on its field with no general message; a missing number or type does
  // the reverse, with a message and no field errors.
  const floorRefused = { message: null, fields: { floor: 'Saisissez l’étage en chiffres (ex. 2).' } };
  // "1e3" is refused although JavaScript's own conversion would read it as 1000, so the floor
  // cannot simply be passed through `Number`.
  test.each<[string, Partial<RoomFormValues>, { message: string | null; fields: { floor?: string } }]>([
    ['blank number', { number: '  ' }, { message: 'Merci de compléter le numéro et le type.', fields: {} }],
    ['no room type', { roomTypeId: '' }, { message: 'Merci de compléter le numéro et le type.', fields: {} }],
    ['floor "3.5"', { floor: '3.5' }, floorRefused],
    ['floor "x"', { floor: 'x' }, floorRefused],
    ['floor "1e3"', { floor: '1e3' }, floorRefused],
  ])('%s is refused', (_case, values, refusal) => {
    expect(buildRoomBody({ ...base, ...values }, null)).toEqual({ ok: false, ...refusal });
  });
});
