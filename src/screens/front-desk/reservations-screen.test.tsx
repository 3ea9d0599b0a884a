/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setBackgroundRefresh } from '../../net/refresh-flag';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { expectKeptForRetry, watchWrites } from '../../test-support/write-keys';
import { currentMessage } from '../../ui/message-host';
import { ReservationsScreen, todayWindow } from './reservations-screen';

/**
 * The narrow no-break space that groups thousands in the amounts. Messages are compared with
 * `toBe`, so an ordinary space in the expected text would fail.
 */
const NNBSP = '\u202F';
const ABIDJAN = 'hotel-abidjan';
/**
 * The paths in the server's log begin with /api, while those given to `session.api` do not.
 */
const LIST = `/api/hotels/${ABIDJAN}/reservations`;
const INVOICES = `/api/hotels/${ABIDJAN}/billing/invoices`;
/**
 * The full set of keys, for table rows that must name their permissions. The users who take no
 * money have neither 'cash:operate' nor 'cash:open'.
 */
const FRONT_DESK = [
  'reservations:view',
  'reservations:manage',
  'cash:view',
  'cash:operate',
  'cash:open',
];

const standIn = standInSuite();
const { server, session } = standIn;

/** Signs the receptionist in; `permissions` replaces the keys her profile gives on the site. */
const signIn = (permissions?: string[]) => standIn.signIn('reception', { permissions });

/**
 * Call it after signIn, whose session it uses, and before the screen is rendered. It clears the
 * log so that its own POST is not counted, and would wipe the screen's first requests if it came
 * later.
 */
async function openCashSession() {
  await session.api.post(`/hotels/${ABIDJAN}/cash-sessions/open`, { data: { openingFloat: 0 } });
  server.control.clearLog();
}

/**
 * Matches the end of the path: '/check-in' finds the check-ins of all reservations,
 * '/res-abj-2002/check-in' those of one.
 */
function posts(suffix: string) {
  return server.control.requests().filter((r) => r.method === 'POST' && r.path.endsWith(suffix));
}

/**
 * Matches the whole path, so the count for LIST leaves out requests on a single reservation.
 */
function gets(path: string) {
  return server.control.requests().filter((r) => r.method === 'GET' && r.path === path);
}

/**
 * Waits for the arrivals heading, so it suits only a list with at least one arrival. Tests that
 * feed another list render the screen themselves.
 */
async function renderScreen() {
  const result = renderWithApp(<ReservationsScreen />, { auth: session.auth });
  await screen.findByText('Arrivées');
  expect(screen.queryByTestId('reservations-loading')).toBeNull();
  return result;
}

/** Waits until the query finds nothing (a failed check prints no element tree, which is slow). */
async function gone(query: () => unknown) {
  // Give it a `queryBy…` call. A `getBy…` throws when nothing is found, so the wait would run
  // until it times out.
  await waitFor(() => expect(query() === null).toBe(true));
}

/** Waits until the button is enabled. */
async function enabled(find: () => { props: { accessibilityState?: { disabled?: boolean } } }) {
  // `find` runs again at each attempt, so it may throw while the button is replaced by "…". A
  // button without a disabled state counts as enabled.
  await waitFor(() => expect(find().props.accessibilityState?.disabled === true).toBe(false));
}

/**
 * Looks the card up at each call, so the result reflects the latest render. It throws when the
 * card is missing; absence is checked with `screen.queryByTestId` instead.
 */
function cardOf(id: string) {
  return within(screen.getByTestId(`reservation-${id}`));
}

/**
 * Gives the ids in the order they are rendered, or an empty list when the group is not there. Ids
 * containing "-container" also match the pattern and are dropped. Only the first "reservation-" is
 * cut: "reservation-res-abj-1041" gives "res-abj-1041".
 */
function groupNames(testId: string): string[] {
  const group = screen.queryByTestId(testId);
  if (!group) return [];
  return within(group)
    .queryAllByTestId(/^reservation-[^]*$/)
    .map((card) => String(card.props.testID))
    .filter((id) => !id.includes('-container'))
    .map((id) => id.replace('reservation-', ''));
}

describe('the list of the day', () => {
  test('arrivals with their chips and buttons, guests in house, other statuses left out', async () => {
    await signIn();
    await renderScreen();

    const [query] = gets(LIST);
    // The list must be asked for with exactly the window that todayWindow gives for now, without
    // further parameters.
    expect(query.query).toEqual(todayWindow());
    // The comparison covers the order as well as the members, so a change in sorting fails here
    // too.
    expect(groupNames('group-arrivals')).toEqual(['res-abj-1041', 'res-abj-2001', 'res-abj-2002']);
    expect(groupNames('group-in-house')).toEqual(['res-abj-1042', 'res-abj-1039', 'res-abj-1043']);
    expect(screen.getByText('Clients en place')).toBeTruthy();
    expect(screen.queryByText(/Brou|N’Guessan|Ouattara/)).toBeNull();

    const pending = cardOf('res-abj-2001');
    expect(pending.getByText('Fatou Traoré')).toBeTruthy();
    // The date is matched by its shape alone, while the room, the kind and both times are fixed.
    expect(pending.getByText(/^ch\. 106 · Nuitée · \d\d\/\d\d 15:30 → 12:00$/)).toBeTruthy();
    expect(pending.getByText('KV-R8N3TB')).toBeTruthy();
    expect(pending.getByText('En attente')).toBeTruthy();
    expect(pending.getByRole('button', { name: 'Confirmer Fatou Traoré' })).toBeTruthy();
    // A pending arrival has to be confirmed first: it offers "Confirmer" and no check-in. The
    // confirmed one below offers the check-in.
    expect(pending.queryByRole('button', { name: /^Check-in/ })).toBeNull();
    expect(pending.getByLabelText('Autres actions')).toBeTruthy();

    const confirmed = cardOf('res-abj-2002');
    expect(confirmed.getByText('Confirmée')).toBeTruthy();
    expect(confirmed.getByRole('button', { name: 'Check-in Moussa Koné' })).toBeTruthy();

    const inHouse = cardOf('res-abj-1042');
    // A guest in house has neither a status chip nor the menu of other actions, just the
    // check-out.
    expect(inHouse.queryByTestId('status-chip')).toBeNull();
    expect(inHouse.getByRole('button', { name: 'Check-out Aïcha Diabaté' })).toBeTruthy();
    expect(inHouse.queryByLabelText('Autres actions')).toBeNull();
  });

  test('a guest without name or room, and an unreadable time, still make a card', async () => {
    await signIn();
    // failNext replaces the next answer on a path, and with status 200 it serves a made-up
    // success. It must be set before the render, which sends the request.
    server.control.failNext(LIST, 1, {
      status: 200,
      body: [
        { id: 'r1', status: 'CHECKED_IN', kind: 'LONGUE', checkIn: 'hier', checkOut: '2025-03-08T11:00:00Z' },
        { id: 'r2', status: 'FOO', kind: 'NUITEE', checkIn: '2025-03-07T12:00:00Z', checkOut: '2025-03-08T11:00:00Z' },
      ],
    });
    renderWithApp(<ReservationsScreen />, { auth: session.auth });
    await screen.findByText('Clients en place');
    expect(cardOf('r1').getByText('Client')).toBeTruthy();
    // Each gap has its own fallback: no room gives "ch. —", the kind "LONGUE" is shown as it came,
    // and the arrival "hier" cannot be read and becomes "—". The departure is still readable and
    // shows 11:00.
    expect(cardOf('r1').getByText('ch. — · LONGUE · — → 11:00')).toBeTruthy();
    // A status the screen does not know puts the reservation in neither group, so the arrivals
    // heading is missing as well.
    expect(screen.queryByTestId('reservation-r2')).toBeNull();
    expect(screen.queryByText('Arrivées')).toBeNull();
  });

  // A list whose entries are all filtered out must read the same as one that came back empty.
  test.each([
    ['only statuses that are not listed', [{ id: 'x', status: 'CHECKED_OUT' }, { id: 'y', status: 'NO_SHOW' }, { id: 'z', status: 'CANCELLED' }]],
    ['nothing', []],
  ])('a day with %s says so', async (_case, body) => {
    await signIn();
    // The table gives only id and status. The other fields are filled in with readable values, so
    // the status alone can keep a reservation off the list.
    server.control.failNext(LIST, 1, {
      status: 200,
      body: body.map((r) => ({ ...r, kind: 'NUITEE', checkIn: '2025-03-07T12:00:00Z', checkOut: '2025-03-08T11:00:00Z' })),
    });
    renderWithApp(<ReservationsScreen />, { auth: session.auth });
    expect(await screen.findByText('Aucune réservation active aujourd’hui.')).toBeTruthy();
  });

  test('without "reservations:manage" every card reads "Consultation" and offers nothing', async () => {
    await signIn(['reservations:view', 'cash:view']);
    await renderScreen();
    // Three arrivals and three guests in house make six cards.
    expect(screen.getAllByText('Consultation')).toHaveLength(6);
    expect(screen.queryByRole('button', { name: /^(Confirmer|Check-in|Check-out)/ })).toBeNull();
    expect(screen.queryByLabelText('Autres actions')).toBeNull();
  });

  // The two refreshes fail in the same way and differ only in the background flag: the first must
  // show its error, the second must stay silent and clear the earlier one.
  test('a failed load shows its text above the last list; a quiet refresh removes it and shows none', async () => {
    await signIn();
    await renderScreen();
    server.control.failNext(LIST, 1, { status: 500, body: { message: 'Erreur interne' } });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(await screen.findByText('Erreur interne')).toBeTruthy();
    expect(groupNames('group-arrivals')).toHaveLength(3);

    server.control.failNext(LIST, 1, { status: 500, body: { message: 'Encore en panne' } });
    // With the flag on, the load started by the next press counts as a background one, so the test
    // needs no timer.
    setBackgroundRefresh(true);
    fireEvent.press(screen.getByLabelText('Actualiser'));
    // The first load, the failed refresh and the quiet one. Waiting for the third request first
    // makes sure the checks on absent texts do not pass before it is sent.
    await waitFor(() => expect(gets(LIST)).toHaveLength(3));
    await gone(() => screen.queryByText('Erreur interne'));
    expect(screen.queryByText('Encore en panne')).toBeNull();
    expect(screen.queryByTestId('reservations-loading')).toBeNull();
    expect(groupNames('group-in-house')).toHaveLength(3);
  });

  // The empty answer counts as loaded data, so this covers an error after a success. The case
  // where nothing was ever loaded has its own test below.
  test('an error over an empty day shows the error alone', async () => {
    await signIn();
    server.control.failNext(LIST, 1, { status: 200, body: [] });
    renderWithApp(<ReservationsScreen />, { auth: session.auth });
    expect(await screen.findByText('Aucune réservation active aujourd’hui.')).toBeTruthy();
    server.control.failNext(LIST, 1, { status: 500, body: { message: 'Erreur interne' } });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(await screen.findByText('Erreur interne')).toBeTruthy();
    expect(screen.queryByText('Aucune réservation active aujourd’hui.')).toBeNull();
  });

  // Both answers have status 200 and are valid JSON, but neither is a list. Taken for an empty
  // day, they would hide a fault from the front desk.
  test.each<[string, unknown]>([
    ['a text', 'OK'],
    ['an object', { reservations: [] }],
  ])('an answer that is %s fails the load instead of showing an empty day', async (_case, body) => {
    await signIn();
    server.control.failNext(LIST, 1, { status: 200, body });
    renderWithApp(<ReservationsScreen />, { auth: session.auth });
    expect(await screen.findByText('Réponse inattendue du serveur.')).toBeTruthy();
    expect(screen.queryByText('Aucune réservation active aujourd’hui.')).toBeNull();
  });

  test('an error with nothing loaded shows the error and not the empty-day text', async () => {
    await signIn();
    // The connection is cut without an answer, so the text is the network one and not a message
    // from the server.
    server.control.failNext(LIST, 1, { drop: true });
    renderWithApp(<ReservationsScreen />, { auth: session.auth });
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau.')).toBeTruthy();
    expect(screen.queryByText('Aucune réservation active aujourd’hui.')).toBeNull();
  });
});

test('the day sent is the UTC day, whatever the local time', () => {
  // 23:30 UTC is still the same day, and "to" is the day after it.
  expect(todayWindow(new Date('2025-03-07T23:30:00Z'))).toEqual({ from: '2025-03-07', to: '2025-03-08' });
  // 00:30 in a zone east of UTC is still the day before in UTC.
  expect(todayWindow(new Date('2025-03-08T00:30:00+01:00'))).toEqual({ from: '2025-03-07', to: '2025-03-08' });
  // Adding a day has to carry over into the next month and the next year.
  expect(todayWindow(new Date('2024-12-31T12:00:00Z'))).toEqual({ from: '2024-12-31', to: '2025-01-01' });
});

describe('moving a reservation along', () => {
  test('confirm: the pending arrival becomes confirmed and offers the check-in', async () => {
    await signIn();
    await renderScreen();
    // The 150 ms delay keeps the request pending long enough for the "…" to be seen.
    server.control.failNext(`${LIST}/res-abj-2001/confirm`, 1, { delayMs: 150 });
    fireEvent.press(cardOf('res-abj-2001').getByRole('button', { name: /^Confirmer/ }));
    expect(await cardOf('res-abj-2001').findByText('…')).toBeTruthy();
    // Only the busy card is held.
    expect(cardOf('res-abj-2002').getByRole('button', { name: /^Check-in/ })).toBeEnabled();
    await waitFor(() => expect(currentMessage()).toBe('Réservation confirmée'));
    // One request was sent, and its body is an empty object.
    expect(posts('/res-abj-2001/confirm').map((r) => r.body)).toEqual([{}]);
    // These checks do not wait, so the card must already show its new state when the message is
    // told.
    expect(cardOf('res-abj-2001').getByText('Confirmée')).toBeTruthy();
    expect(cardOf('res-abj-2001').getByRole('button', { name: /^Check-in/ })).toBeEnabled();
  });

  test('a refused action is told in the message bar, nothing is reloaded and the card is free again', async () => {
    await signIn();
    await renderScreen();
    // Clears the first load from the log, so that a count of zero below proves the refusal
    // triggered no reload.
    server.control.clearLog();
    server.control.failNext(`${LIST}/res-abj-2001/confirm`, 1, { status: 409, body: { message: 'Déjà confirmée' } });
    fireEvent.press(cardOf('res-abj-2001').getByRole('button', { name: /^Confirmer/ }));
    await waitFor(() => expect(currentMessage()).toBe('Déjà confirmée'));
    expect(gets(LIST)).toHaveLength(0);
    expect(cardOf('res-abj-2001').getByRole('button', { name: /^Confirmer/ })).toBeEnabled();
  });

  // Without a stable key, a retry after an unclear failure could be taken for a second, separate
  // action.
  test('a step retried after a failure keeps its idempotency key; another step has its own', async () => {
    await signIn();
    await renderScreen();
    // The watch is put on the session's API client, and `finally` takes it off even when a check
    // fails, so that later tests are not affected.
    const watch = watchWrites(session.api);
    try {
      server.control.failNext(`${LIST}/res-abj-2001/confirm`, 1, { status: 503, body: { message: 'Serveur indisponible' } });
      fireEvent.press(cardOf('res-abj-2001').getByRole('button', { name: /^Confirmer/ }));
      await waitFor(() => expect(currentMessage()).toBe('Serveur indisponible'));
      // The card is held while its action runs, so the second press must wait until the button is
      // free again.
      await enabled(() => cardOf('res-abj-2001').getByRole('button', { name: /^Confirmer/ }));
      fireEvent.press(cardOf('res-abj-2001').getByRole('button', { name: /^Confirmer/ }));
      await waitFor(() => expect(currentMessage()).toBe('Réservation confirmée'));
      fireEvent.press(cardOf('res-abj-2002').getByRole('button', { name: /^Check-in/ }));
      await waitFor(() => expect(currentMessage()).toBe('Arrivée enregistrée'));
      // Three writes are recorded: the failed confirm, its retry and the check-in. The first two
      // must share a key and the third must have another.
      expectKeptForRetry(watch.writes().map((write) => write.key));
    } finally {
      watch.restore();
    }
  });

  // In the first row the spaces trim to nothing, and the field is then left out of the body
  // instead of being sent empty.
  test.each([
    ['a blank reason sends no reason', '   ', {}],
    ['a typed reason is sent trimmed', '  client malade ', { reason: 'client malade' }],
  ])('cancel: %s', async (_case, typed, body) => {
    await signIn();
    await renderScreen();
    fireEvent.press(cardOf('res-abj-2001').getByLabelText('Autres actions'));
    // The menu entry reads "Annuler" and the dialog's button "Annuler la réservation". Exact
    // matching keeps the two apart.
    fireEvent.press(await screen.findByText('Annuler'));
    expect(await screen.findByText('Annuler la réservation ?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Motif (facultatif)'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler la réservation' }));
    await waitFor(() => expect(currentMessage()).toBe('Réservation annulée'));
    // Comparing the whole list of bodies also proves that the request was sent once.
    expect(posts('/res-abj-2001/cancel').map((r) => r.body)).toEqual([body]);
    await gone(() => screen.queryByTestId('reservation-res-abj-2001'));
  });

  test('cancel: "Retour" sends nothing; the reason is limited to 200 characters', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(cardOf('res-abj-2002').getByLabelText('Autres actions'));
    fireEvent.press(await screen.findByText('Annuler'));
    // The limit is checked on the input's property, because a simulated text change does not go
    // through the native field that enforces it.
    expect(screen.getByLabelText('Motif (facultatif)').props.maxLength).toBe(200);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await gone(() => screen.queryByText('Annuler la réservation ?'));
    // The suffix has no reservation id, so a cancellation of any reservation would fail this.
    expect(posts('/cancel')).toEqual([]);
  });

  // Goes through the dialog twice: the first time it backs out and nothing may be sent, the second
  // time it confirms.
  test('no-show: asked first, then the arrival leaves the list', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(cardOf('res-abj-2002').getByLabelText('Autres actions'));
    fireEvent.press(await screen.findByText('No-show'));
    expect(await screen.findByText('Client non présenté ?')).toBeTruthy();
    expect(screen.getByText('La réservation passe en «\u00A0no-show\u00A0» et la chambre est libérée.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The dialog must be gone before the menu is opened again, or the second round could act on
    // the first one's elements.
    await gone(() => screen.queryByText('Client non présenté ?'));
    expect(posts('/no-show')).toEqual([]);

    fireEvent.press(cardOf('res-abj-2002').getByLabelText('Autres actions'));
    fireEvent.press(await screen.findByText('No-show'));
    // Searching by role finds the dialog's confirming button.
    fireEvent.press(await screen.findByRole('button', { name: 'No-show' }));
    await waitFor(() => expect(currentMessage()).toBe('Réservation marquée no-show'));
    expect(posts('/res-abj-2002/no-show').map((r) => r.body)).toEqual([{}]);
    await gone(() => screen.queryByTestId('reservation-res-abj-2002'));
  });
});

describe('check-in through the arrival gate', () => {
  // With no invoice there is nothing to collect, so the gate lets the check-in through without
  // opening a sheet.
  test('an arrival without invoice is checked in at once and moves in house', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(cardOf('res-abj-2002').getByRole('button', { name: /^Check-in/ }));
    await waitFor(() => expect(currentMessage()).toBe('Arrivée enregistrée'));
    expect(posts('/res-abj-2002/check-in').map((r) => r.body)).toEqual([{}]);
    expect(groupNames('group-in-house')).toContain('res-abj-2002');
  });

  // The message names a room only when the answer carries a number that is not blank and differs
  // from the card's: 108 against 202 is named, 202 against 202 is not. An answer of the wrong
  // shape still counts as a check-in that was done.
  test.each([
    ['another room than the card’s', 'Arrivée enregistrée — chambre 108', { id: 'res-abj-2002', status: 'CHECKED_IN', room: { number: '108' } }],
    ['the card’s room', 'Arrivée enregistrée', { id: 'res-abj-2002', status: 'CHECKED_IN', room: { number: '202' } }],
    ['no room', 'Arrivée enregistrée', { id: 'res-abj-2002', status: 'CHECKED_IN' }],
    ['a blank room number', 'Arrivée enregistrée', { id: 'res-abj-2002', status: 'CHECKED_IN', room: { number: ' ' } }],
    ['something that is no reservation', 'Arrivée enregistrée', []],
  ])('a check-in answered with %s confirms "%s"', async (_case, message, body) => {
    await signIn();
    await renderScreen();
    // The rows of the table depend on the card showing room 202, so that is checked first.
    expect(cardOf('res-abj-2002').getByText(/^ch\. 202 · /)).toBeTruthy();
    server.control.failNext(`${LIST}/res-abj-2002/check-in`, 1, { status: 200, body });
    fireEvent.press(cardOf('res-abj-2002').getByRole('button', { name: /^Check-in/ }));
    await waitFor(() => expect(currentMessage()).toBe(message));
  });

  // The order matters: the invoice shows 45 000 due, the payment is posted, a second reading shows
  // whether anything is left, and only then is the check-in sent.
  test('a balance due is collected first, the invoice read again, then the check-in posted', async () => {
    await signIn();
    await openCashSession();
    await renderScreen();
    fireEvent.press(cardOf('res-abj-1041').getByRole('button', { name: /^Check-in/ }));
    const sheet = within(await screen.findByTestId('payment-sheet'));
    expect(sheet.getByText('Encaisser avant l’arrivée')).toBeTruthy();
    expect(sheet.getByText(`Reste dû : 45${NNBSP}000 FCFA`)).toBeTruthy();
    // The card stays busy for as long as the sheet is open, since the sheet is part of the
    // check-in.
    expect(cardOf('res-abj-1041').getByText('…')).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser et continuer' }));
    // Room 104 is still being cleaned: the guest gets another room of her type, and the message names it.
    await waitFor(() => expect(currentMessage()).toMatch(/^Arrivée enregistrée — chambre \d+$/));
    // Cuts the fixed wording off the message to leave the room number, which is then looked for on
    // the card.
    const room = String(currentMessage()).replace('Arrivée enregistrée — chambre ', '');
    expect(room).not.toBe('104');
    await waitFor(() => expect(cardOf('res-abj-1041').getByText(new RegExp(`^ch\\. ${room} · `))).toBeTruthy());
    // No amount was typed, so the 45 000 is what the sheet proposed: the whole balance, in cash
    // and without discount.
    expect(posts('/payments').map((r) => r.body)).toEqual([{ amount: 45000, method: 'CASH', discount: 0 }]);
    // One reading before the sheet opens and one after the payment.
    expect(gets(INVOICES)).toHaveLength(2);
    expect(posts('/res-abj-1041/check-in')).toHaveLength(1);
  });

  test('a payment that leaves a balance stops the check-in with what is left', async () => {
    await signIn();
    await openCashSession();
    await renderScreen();
    fireEvent.press(cardOf('res-abj-1041').getByRole('button', { name: /^Check-in/ }));
    const sheet = within(await screen.findByTestId('payment-sheet'));
    // Typed with a space between the thousands, which the field has to accept. 45 000 less 20 000
    // leaves the 25 000 named in the message.
    fireEvent.changeText(sheet.getByLabelText('Montant encaissé'), '20 000');
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser et continuer' }));
    await waitFor(() => expect(currentMessage()).toBe(`Reste 25${NNBSP}000 FCFA à encaisser avant le check-in.`));
    // The payment stays recorded, but the guest is not checked in while a balance remains.
    expect(posts('/check-in')).toEqual([]);
    expect(cardOf('res-abj-1041').getByRole('button', { name: /^Check-in/ })).toBeEnabled();
  });

  // Three ways for the gate to refuse before any sheet opens: no right to collect, no readable
  // invoice, no open cash session. `arrange` sets up the failure where a row needs one.
  test.each<[string, string[], () => void, string | null]>([
    [
      'a user who takes no money is told to have it collected',
      ['reservations:view', 'reservations:manage', 'cash:view'],
      () => {},
      `Solde impayé de 45${NNBSP}000 FCFA : il doit être encaissé avant le check-in.`,
    ],
    [
      'an invoice that cannot be read refuses with the error',
      FRONT_DESK,
      () => server.control.failNext(INVOICES, 1, { status: 503 }),
      'Serveur indisponible (erreur 503). Réessayez.',
    ],
    [
      'a cashier without an open session is told to open it',
      FRONT_DESK,
      () => {},
      'Ouvrez votre caisse avant d’encaisser.',
    ],
  ])('%s, and nothing is posted', async (_case, permissions, arrange, text) => {
    await signIn(permissions);
    await renderScreen();
    // Runs after the first render, so the failure is kept for the invoice reading that the press
    // starts.
    arrange();
    fireEvent.press(cardOf('res-abj-1041').getByRole('button', { name: /^Check-in/ }));
    await waitFor(() => expect(currentMessage()).toBe(text));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(posts('/check-in')).toEqual([]);
    // A refusal must also release the card, so that the check-in can be tried again.
    await enabled(() => cardOf('res-abj-1041').getByRole('button', { name: /^Check-in/ }));
  });

  test('a payment sheet closed without paying stops the check-in', async () => {
    await signIn();
    await openCashSession();
    await renderScreen();
    fireEvent.press(cardOf('res-abj-1041').getByRole('button', { name: /^Check-in/ }));
    await screen.findByTestId('payment-sheet');
    // The backdrop is hidden from accessibility, and the query skips hidden elements unless it is
    // told to include them.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    await gone(() => screen.queryByTestId('payment-sheet'));
    await enabled(() => cardOf('res-abj-1041').getByRole('button', { name: /^Check-in/ }));
    // Closing the sheet means giving up: neither a payment nor a check-in may be sent.
    expect(posts('/check-in')).toEqual([]);
    expect(posts('/payments')).toEqual([]);
  });
});

describe('check-out through the departure gate', () => {
  async function pressCheckOut(id: string) {
    // The gate may answer within the same turn: the check-out it starts is waited for here.
    await act(async () => fireEvent.press(cardOf(id).getByRole('button', { name: /^Check-out/ })));
  }

  // With nothing due the gate asks no question, and the card leaves the list.
  test('a settled stay is checked out at once', async () => {
    await signIn();
    await renderScreen();
    await pressCheckOut('res-abj-1039');
    await waitFor(() => expect(currentMessage()).toBe('Chambre libérée'));
    expect(screen.queryByText('Solde impayé')).toBeNull();
    expect(posts('/res-abj-1039/check-out').map((r) => r.body)).toEqual([{}]);
    expect(screen.queryByTestId('reservation-res-abj-1039')).toBeNull();
  });

  // The same guest goes through both answers in turn, the refusal first because the second answer
  // ends her stay.
  test('"Solde impayé": "Annuler" keeps the guest, "Sortir quand même" lets her leave with the debt', async () => {
    await signIn();
    await renderScreen();
    await pressCheckOut('res-abj-1042');
    const dialog = within(await screen.findByTestId('unpaid-balance-dialog'));
    expect(dialog.getByText('Solde impayé')).toBeTruthy();
    expect(dialog.getByText(`Reste 70${NNBSP}000 FCFA à payer sur la facture FA-2026-1042.`)).toBeTruthy();
    expect(dialog.getByRole('button', { name: 'Encaisser' })).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'Annuler' }));
    await gone(() => screen.queryByText('Solde impayé'));
    expect(posts('/check-out')).toEqual([]);
    // "Annuler" has to free the card, or the second check-out could not be started.
    await enabled(() => cardOf('res-abj-1042').getByRole('button', { name: /^Check-out/ }));

    await pressCheckOut('res-abj-1042');
    fireEvent.press(await screen.findByRole('button', { name: 'Sortir quand même' }));
    await waitFor(() => expect(currentMessage()).toBe('Chambre libérée'));
    // The log was not cleared in between, so a single request also confirms that the first round
    // sent none.
    expect(posts('/res-abj-1042/check-out')).toHaveLength(1);
    expect(posts('/payments')).toEqual([]);
  });

  // The missing cash permissions change the dialog in two ways: a second sentence about the debt
  // appears, and "Encaisser" is not offered.
  test('a user who takes no money is told the debt stays with the cash register', async () => {
    await signIn(['reservations:view', 'reservations:manage', 'cash:view']);
    await renderScreen();
    await pressCheckOut('res-abj-1042');
    const dialog = within(await screen.findByTestId('unpaid-balance-dialog'));
    expect(
      dialog.getByText(
        `Reste 70${NNBSP}000 FCFA à payer sur la facture FA-2026-1042.\nLa créance restera suivie en Caisse.`,
      ),
    ).toBeTruthy();
    expect(dialog.queryByRole('button', { name: 'Encaisser' })).toBeNull();
    fireEvent.press(dialog.getByRole('button', { name: 'Sortir quand même' }));
    await waitFor(() => expect(currentMessage()).toBe('Chambre libérée'));
  });

  // Unlike the arrival, the departure does not insist on full payment: once some money has been
  // taken, the guest may leave with the rest still due.
  test('"Encaisser": a payment of part of the balance still lets the guest leave', async () => {
    await signIn();
    await openCashSession();
    await renderScreen();
    await pressCheckOut('res-abj-1042');
    fireEvent.press(await screen.findByRole('button', { name: 'Encaisser' }));
    const sheet = within(await screen.findByTestId('payment-sheet'));
    expect(sheet.getByText('Encaisser avant la sortie')).toBeTruthy();
    fireEvent.changeText(sheet.getByLabelText('Montant encaissé'), '50000');
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser et libérer' }));
    await waitFor(() => expect(currentMessage()).toBe('Chambre libérée'));
    expect(posts('/payments').map((r) => r.body)).toEqual([{ amount: 50000, method: 'CASH', discount: 0 }]);
    expect(posts('/res-abj-1042/check-out')).toHaveLength(1);
    // The balance is read back from the server to show that the debt is kept: 70 000 less 50 000
    // gives 20 000. It comes as text, hence the quotes below.
    const [invoice] = (await session.api.get(`/hotels/${ABIDJAN}/billing/invoices`, {
      query: { reservationId: 'res-abj-1042' },
    })) as { balance: string }[];
    expect(invoice.balance).toBe('20000');
  });

  // No cash session is opened in this test. Choosing to collect and not being able to must stop
  // the check-out, and must not count as "Sortir quand même".
  test('"Encaisser" without an open session: told to open it, and the guest stays', async () => {
    await signIn();
    await renderScreen();
    await pressCheckOut('res-abj-1042');
    fireEvent.press(await screen.findByRole('button', { name: 'Encaisser' }));
    await waitFor(() => expect(currentMessage()).toBe('Ouvrez votre caisse avant d’encaisser.'));
    expect(posts('/check-out')).toEqual([]);
  });

  // The opposite of the arrival, where the same failure refuses the check-in: a guest who is
  // leaving is not kept because an invoice cannot be read.
  test('an invoice that cannot be read does not hold the check-out', async () => {
    await signIn();
    await renderScreen();
    // Set after the render, so that it meets the reading started by the check-out.
    server.control.failNext(INVOICES, 1, { status: 500, body: { message: 'Erreur interne' } });
    await pressCheckOut('res-abj-1042');
    await waitFor(() => expect(currentMessage()).toBe('Chambre libérée'));
    expect(screen.queryByText('Solde impayé')).toBeNull();
    expect(posts('/res-abj-1042/check-out')).toHaveLength(1);
  });
});

test('the automatic refresh reloads quietly', async () => {
  // The clock is faked before the render so that the screen's refresh timer runs on it. The three
  // functions left real let promises and request callbacks go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await signIn();
    renderWithApp(<ReservationsScreen />, { auth: session.auth });
    // The first load must have been sent before the failure is set, or it would take the failure
    // itself.
    await waitFor(() => expect(gets(LIST)).toHaveLength(1));
    await screen.findByText('Arrivées');
    server.control.failNext(LIST, 1, { status: 500, body: { message: 'Erreur interne' } });
    await act(async () => {
      // Fifteen seconds bring one refresh: the count below goes from one request to two.
      jest.advanceTimersByTime(15_000);
    });
    await waitFor(() => expect(gets(LIST)).toHaveLength(2));
    // The refresh did fail, yet it shows neither its error nor the loading mark, and the three
    // arrivals stay on screen.
    expect(screen.queryByText('Erreur interne')).toBeNull();
    expect(screen.queryByTestId('reservations-loading')).toBeNull();
    expect(groupNames('group-arrivals')).toHaveLength(3);
  } finally {
    // Restored even when a check fails, since a clock that stands still would hang whatever runs
    // next.
    jest.useRealTimers();
  }
});
