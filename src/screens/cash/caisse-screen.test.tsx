/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setBackgroundRefresh } from '../../net/refresh-flag';
import { noteUserAction } from '../../net/user-actions';
import { korvaneTheme } from '../../ui/theme';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { released } from '../../test-support/waits';
import { watchWrites } from '../../test-support/write-keys';
import { currentMessage } from '../../ui/message-host';
import { CashCloseSheet } from './cash-close-sheet';
import { CaisseScreen } from './caisse-screen';
import type { CashSession } from '../../data/cash';

/**
 * The narrow no-break space expected between thousands in displayed amounts. An ordinary space in
 * an expectation would not match, whereas the tests type amounts with ordinary spaces, as a user
 * would.
 */
const NNBSP = '\u202F';
const ABIDJAN = 'hotel-abidjan';
/**
 * Paths as they appear in the server's log, with the "/api" prefix; calls made through session.api
 * leave that prefix out.
 */
const PROFILE = `/api/hotels/${ABIDJAN}/access-profiles/me`;
const CURRENT = `/api/hotels/${ABIDJAN}/cash-sessions/current`;
const DUE = `/api/hotels/${ABIDJAN}/billing/invoices`;

const standIn = standInSuite();
const { server, session } = standIn;

/** Signs the receptionist in; `permissions` replaces the keys her profile gives on the site. */
const signIn = (permissions?: string[]) => standIn.signIn('reception', { permissions });

/**
 * Opens the session straight through the API, not through the screen, and then empties the log so
 * that a test counts only what the screen sends. It needs a signed-in user.
 */
async function openCashSession(openingFloat = 0) {
  await session.api.post(`/hotels/${ABIDJAN}/cash-sessions/open`, { data: { openingFloat } });
  server.control.clearLog();
}

/**
 * Matches the path exactly and counts POST unless told otherwise, so a check on a loading request
 * has to pass 'GET'.
 */
function requests(path: string, method = 'POST') {
  return server.control.requests().filter((r) => r.path === path && r.method === method);
}

/**
 * Waits for the heading and for the loading indicator to be gone, so each test starts from a
 * settled screen. Answers prepared with failNext for the first load must be set before this call.
 */
async function renderScreen() {
  const result = renderWithApp(<CaisseScreen />, { auth: session.auth });
  await screen.findByText('Créances');
  await waitFor(() => expect(screen.queryByTestId('caisse-loading')).toBeNull());
  return result;
}

/**
 * Looks the card up again at each call, so a test that reloads the screen does not keep querying
 * an element from before.
 */
function sessionCard() {
  return within(screen.getByTestId('session-card'));
}

/**
 * The two texts differ by the right to open a session, not by the right to operate one.
 */
const NO_SESSION_CASHIER = 'Aucune caisse ouverte. Démarrez le poste pour commencer à encaisser.';
const NO_SESSION_OTHER = 'Aucune caisse ouverte. Seule la caissière peut ouvrir une caisse.';
const FLOAT_NOTE = 'Fond de départ : 0 FCFA — règle du binôme : la recette de la clôture est remise au gérant.';

// The rights give three states of the button: absent, disabled with a closed padlock, and active
// with an open one.
describe('the session card without an open session', () => {
  test.each<[string, string[], string, boolean, 'none' | 'enabled' | 'disabled', string | null]>([
    ['view only', ['cash:view'], NO_SESSION_OTHER, false, 'none', null],
    ['operate without open', ['cash:view', 'cash:operate'], NO_SESSION_OTHER, false, 'disabled', 'lock'],
    ['open', ['cash:view', 'cash:open'], NO_SESSION_CASHIER, true, 'enabled', 'lock-open-variant'],
    ['operate and open', ['cash:view', 'cash:operate', 'cash:open'], NO_SESSION_CASHIER, true, 'enabled', 'lock-open-variant'],
  ])('%s', async (_case, permissions, text, note, button, icon) => {
    // The rights are replaced before rendering, so the first drawing of the card already uses
    // them.
    await signIn(permissions);
    await renderScreen();
    const card = sessionCard();
    expect(card.getByText('Ma caisse')).toBeTruthy();
    expect(card.getByText(text)).toBeTruthy();
    expect(card.queryByText(FLOAT_NOTE) !== null).toBe(note);
    const open = card.queryByRole('button', { name: /Ouvrir la caisse/ });
    // "Absent" and "disabled" are checked separately, because a disabled button would still be
    // found by its role.
    if (button === 'none') {
      expect(open).toBeNull();
    } else {
      expect(open).toBeTruthy();
      if (button === 'enabled') expect(open).toBeEnabled();
      else expect(open).toBeDisabled();
      // The padlock is drawn hidden from screen readers: the icon's source names it.
      expect(screen.UNSAFE_getAllByProps({ source: icon }).length).toBeGreaterThan(0);
    }
  });
});

describe('opening the session', () => {
  test('sends exactly {"openingFloat": 0}, reloads and says so', async () => {
    await signIn();
    await renderScreen();
    // With nothing but a delay, the request is answered normally 200 ms later; that leaves time to
    // see the button in its waiting state.
    server.control.failNext(`/api/hotels/${ABIDJAN}/cash-sessions/open`, 1, { delayMs: 200 });
    fireEvent.press(sessionCard().getByRole('button', { name: /Ouvrir la caisse/ }));
    expect(await screen.findByText('Ouverture…')).toBeTruthy();
    expect(sessionCard().getByRole('button', { name: /Ouverture…/ })).toBeDisabled();

    expect(await screen.findByText('Ma caisse C-0001')).toBeTruthy();
    // Polled with waitFor, since the message may come a moment after the card has changed.
    await waitFor(() => expect(currentMessage()).toBe('Caisse ouverte'));
    // Comparing the whole list proves two things at once: the body has no further key, and the
    // press sent a single request.
    expect(requests(`/api/hotels/${ABIDJAN}/cash-sessions/open`).map((r) => r.body)).toEqual([{ openingFloat: 0 }]);
    const card = sessionCard();
    // The session was opened just now, so only the shape of the time can be checked, not its
    // value.
    expect(card.getByText(/^depuis \d\d:\d\d$/)).toBeTruthy();
    expect(card.getByText('Encaissé (toutes méthodes)')).toBeTruthy();
    // Two matches: the total and its cash share. The pay-out line reads "- 0 FCFA", a different
    // full text, so it is checked on its own below.
    expect(card.getAllByText(`0 FCFA`)).toHaveLength(2);
    expect(card.getByText('- 0 FCFA')).toBeTruthy();
    // A pay-in total of 0 has no line, unlike the pay-outs.
    expect(card.queryByText('Entrées')).toBeNull();
    expect(card.getByRole('button', { name: /Mouvement/ })).toBeTruthy();
    expect(card.getByRole('button', { name: /Clôturer/ })).toBeTruthy();
  });

  // The 409 carries a shorter message than the one expected, which shows that the screen uses its
  // own text there. The dropped connection has no answer to quote and gets the general network
  // text.
  test.each([
    [{ status: 409, body: { message: 'Une caisse est déjà ouverte.' } }, 'Impossible d’ouvrir la caisse : une caisse est déjà ouverte.'],
    [{ drop: true }, 'Connexion impossible. Vérifiez le réseau.'],
  ])('a refusal is told in the message bar and the card stays', async (action, text) => {
    await signIn();
    await renderScreen();
    server.control.failNext(`/api/hotels/${ABIDJAN}/cash-sessions/open`, 1, action);
    fireEvent.press(sessionCard().getByRole('button', { name: /Ouvrir la caisse/ }));
    await waitFor(() => expect(currentMessage()).toBe(text));
    // The button must be active again after the failure, otherwise the cashier could not retry
    // without leaving the screen.
    expect(sessionCard().getByRole('button', { name: /Ouvrir la caisse/ })).toBeEnabled();
    expect(sessionCard().getByText(NO_SESSION_CASHIER)).toBeTruthy();
  });
});

describe('the session card with a session', () => {
  test('a session without number, with an unreadable time and text totals', async () => {
    await signIn(['cash:view']);
    // failNext also serves to replace a good answer: status 200 with a chosen body, for one
    // request.
    server.control.failNext(CURRENT, 1, {
      status: 200,
      body: {
        id: 'cs-x',
        openedAt: 'hier soir',
        totals: { totalCollected: '45000', cashCollected: 20000, movementsIn: 0, movementsOut: '1500' },
      },
    });
    await renderScreen();
    const card = sessionCard();
    expect(card.getByText('Ma caisse — ouverte')).toBeTruthy();
    // "hier soir" cannot be read as a time, so the whole "depuis" text is expected to be missing
    // and not replaced by a dash.
    expect(card.queryByText(/^depuis/)).toBeNull();
    // Sent as the text '45000' and shown like a number, as is the pay-out total '1500' below.
    expect(card.getByText(`45${NNBSP}000 FCFA`)).toBeTruthy();
    expect(card.getByText(`20${NNBSP}000 FCFA`)).toBeTruthy();
    expect(card.queryByText('Entrées')).toBeNull();
    expect(card.getByText(`- 1${NNBSP}500 FCFA`)).toBeTruthy();
    // Without "cash:operate": read only.
    expect(card.getByText('Consultation seule — seule la caissière clôture et décaisse.')).toBeTruthy();
    // The right to view leaves the totals readable but takes away the button that would change
    // them.
    expect(card.queryByRole('button', { name: /Mouvement/ })).toBeNull();
  });

  test('entries show when above 0, and the time in UTC', async () => {
    await signIn();
    // 08:05 at +01:00 is 07:05 UTC, the time expected on the card. Only movementsIn is given, so
    // the other totals are absent from this answer.
    server.control.failNext(CURRENT, 1, {
      status: 200,
      body: { id: 'cs-y', number: 'C-0042', openedAt: '2026-12-21T08:05:00+01:00', totals: { movementsIn: '2500' } },
    });
    await renderScreen();
    const card = sessionCard();
    expect(card.getByText('Ma caisse C-0042')).toBeTruthy();
    expect(card.getByText('depuis 07:05')).toBeTruthy();
    expect(card.getByText(`+ 2${NNBSP}500 FCFA`)).toBeTruthy();
  });
});

describe('the invoices due', () => {
  test('the card of each kind of invoice', async () => {
    await signIn(['cash:view']);
    // Four shapes of invoice: no guest and no stay, both complete, a blank guest in another
    // currency, and a partial guest whose stay has an unlisted kind and no room.
    server.control.failNext(DUE, 1, {
      status: 200,
      body: [
        { id: 'i1', number: 'F-1', balance: '8500' },
        {
          id: 'i2',
          number: 'F-2',
          balance: 70000,
          guest: { firstName: 'Aïcha', lastName: 'Diabaté' },
          reservation: { kind: 'SEJOUR', room: { number: '201' } },
        },
        { id: 'i3', number: 'F-3', balance: 12.5, currency: 'EUR', guest: { firstName: ' ', lastName: '' } },
        { id: 'i4', number: 'F-4', balance: 100, guest: { lastName: 'Yapi' }, reservation: { kind: 'WEEKEND' } },
      ],
    });
    await renderScreen();
    // Each card gets its own scope, so a text found in one invoice cannot satisfy the check meant
    // for another.
    const cards = screen.getAllByTestId('invoice-card').map((c) => within(c));
    expect(cards).toHaveLength(4);
    // Without guest or reservation, the invoice number stands in for both the title and the detail
    // line, hence two matches.
    expect(cards[0].getAllByText('Facture F-1')).toHaveLength(2);
    expect(cards[0].getByText(`8${NNBSP}500 FCFA`)).toBeTruthy();
    expect(cards[1].getByText('Aïcha Diabaté')).toBeTruthy();
    expect(cards[1].getByText('Séjour · ch. 201')).toBeTruthy();
    // The first name is a single space and the last name is empty: joined and trimmed they leave
    // nothing, so the number is shown instead of a blank title.
    expect(cards[2].getAllByText('Facture F-3')).toHaveLength(2);
    // An amount in EUR keeps its decimals and its own currency code.
    expect(cards[2].getByText('12.5 EUR')).toBeTruthy();
    expect(cards[3].getByText('Yapi')).toBeTruthy();
    // A kind without a label is shown as received, and a missing room leaves nothing after "ch. ".
    expect(cards[3].getByText('WEEKEND · ch. ')).toBeTruthy();
    // Without "cash:operate" a card cannot be tapped.
    expect(screen.queryByRole('button', { name: /^Encaisser/ })).toBeNull();
  });

  test('no invoice due', async () => {
    await signIn();
    // An empty list with status 200 is the case that may be read as "none due"; the tests on
    // failed loads expect this text to be absent.
    server.control.failNext(DUE, 1, { status: 200, body: [] });
    await renderScreen();
    expect(screen.getByText('Aucune créance en attente.')).toBeTruthy();
  });

  test('collecting an invoice by mobile money lowers its balance', async () => {
    await signIn();
    // Collecting needs an open session; the test that follows this one shows what happens without
    // it.
    await openCashSession();
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Encaisser FA-2026-1041' }));
    const sheet = within(await screen.findByTestId('payment-sheet'));
    expect(sheet.getByText('Encaisser FA-2026-1041')).toBeTruthy();
    expect(sheet.getByText(`Reste dû : 45${NNBSP}000 FCFA`)).toBeTruthy();
    // The amount field starts with the full balance as plain digits, without the separators used
    // in the text above it.
    expect(sheet.getByLabelText('Montant encaissé').props.value).toBe('45000');
    fireEvent.press(await sheet.findByLabelText('Mobile money'));
    // Outer spaces are typed on purpose: the request must carry 'MP 2612', trimmed at both ends
    // but with its inner space kept.
    fireEvent.changeText(sheet.getByLabelText('N° de transaction Mobile Money (obligatoire)'), ' MP 2612 ');
    // A partial payment typed with a space between thousands; it has to arrive as the number
    // 15000.
    fireEvent.changeText(sheet.getByLabelText('Montant encaissé'), '15 000');
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));

    await waitFor(() => expect(currentMessage()).toBe('Encaissement enregistré'));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(requests(`/api/hotels/${ABIDJAN}/billing/invoices/inv-abj-1041/payments`).map((r) => r.body)).toEqual([
      { amount: 15000, method: 'MOBILE_MONEY', discount: 0, reference: 'MP 2612' },
    ]);
    // 45 000 due minus the 15 000 collected leaves 30 000, read from the reloaded list.
    expect(await screen.findByText(`30${NNBSP}000 FCFA`)).toBeTruthy();
    // getByText fails on more than one match, so 15 000 must appear on the overall total alone and
    // not also on the cash line: this payment was not cash.
    expect(sessionCard().getByText(`15${NNBSP}000 FCFA`)).toBeTruthy();
  });

  test('without an open session the cashier is told to open it and no sheet opens', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Encaisser FA-2026-1041' }));
    await waitFor(() => expect(currentMessage()).toBe('Ouvrez votre caisse avant d’encaisser.'));
    // The refusal comes before any sheet is drawn, so the cashier does not fill in a payment that
    // could not be taken.
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });
});

describe('refreshing', () => {
  test('reloads the permission keys first, and a quiet refresh keeps the cards but not its invoices error', async () => {
    await signIn();
    // The first load fails on the invoices alone, which gives the test an error that the refresh
    // then has to remove.
    server.control.failNext(DUE, 1, { status: 500, body: { message: 'Base indisponible' } });
    await renderScreen();
    expect(screen.getByText('Base indisponible')).toBeTruthy();
    // Drawing the screen does not by itself fetch the permission keys; they are requested by the
    // refresh below.
    expect(requests(PROFILE, 'GET')).toHaveLength(0);
    // Cleared so that the next check can compare the complete list of requests, in order.
    server.control.clearLog();

    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(screen.getAllByTestId('invoice-card')).toHaveLength(4));
    expect(screen.queryByText('Base indisponible')).toBeNull();
    // The order matters: the rights decide what the reloaded cards offer, so they are asked for
    // before the data.
    expect(server.control.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${PROFILE}`,
      `GET ${DUE}`,
      `GET ${CURRENT}`,
    ]);

    // Quiet: the invoices error is not shown and the cards stay; the session error is.
    setBackgroundRefresh(true);
    server.control.failNext(DUE, 1, { status: 500, body: { message: 'Base indisponible' } });
    // Both requests fail in the same quiet refresh, so the two ways of treating an error can be
    // compared side by side.
    server.control.failNext(CURRENT, 1, { status: 500, body: { message: 'Caisse illisible' } });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(await screen.findByText('Ma caisse : Caisse illisible')).toBeTruthy();
    expect(screen.queryByText('Base indisponible')).toBeNull();
    // The four invoices come from the previous load; a failed refresh must not empty the list.
    expect(screen.getAllByTestId('invoice-card')).toHaveLength(4);
    expect(screen.queryByTestId('caisse-loading')).toBeNull();
    // The flag is module state shared with the following tests, so it is switched back before
    // going on.
    setBackgroundRefresh(false);

    // The next good load takes the session error away.
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(await screen.findByText(NO_SESSION_CASHIER)).toBeTruthy();
  });
});

test('invoices that never loaded keep their error through a quiet refresh, never read as none due', async () => {
  await signIn();
  // Two failures are queued: one for the first load, one for the quiet refresh. The third request,
  // at the end, is answered normally.
  server.control.failNext(DUE, 2, { status: 500, body: { message: 'Base indisponible' } });
  await renderScreen();
  expect(screen.getByText('Base indisponible')).toBeTruthy();
  expect(screen.queryByText('Aucune créance en attente.')).toBeNull();

  setBackgroundRefresh(true);
  fireEvent.press(screen.getByLabelText('Actualiser'));
  // Two requests are expected for each path: the first load and the refresh. Waiting for both
  // keeps the checks below from running before the refresh has taken place.
  await waitFor(() => expect(requests(DUE, 'GET')).toHaveLength(2));
  await waitFor(() => expect(requests(CURRENT, 'GET')).toHaveLength(2));
  // The log shows that a request arrived, not that its answer was drawn. The pause lets the
  // failure reach the screen; a check that nothing changed would otherwise pass too early.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.getByText('Base indisponible')).toBeTruthy();
  expect(screen.queryByText('Aucune créance en attente.')).toBeNull();
  setBackgroundRefresh(false);

  fireEvent.press(screen.getByLabelText('Actualiser'));
  await waitFor(() => expect(screen.getAllByTestId('invoice-card')).toHaveLength(4));
  expect(screen.queryByText('Base indisponible')).toBeNull();
});

test('a register that did not answer keeps "Ma caisse : …" and the invoices error while a quiet refresh waits and after it fails', async () => {
  await signIn();
  server.control.failNext(DUE, 1, { drop: true });
  server.control.failNext(CURRENT, 1, { drop: true });
  await renderScreen();
  // The same expectations are run three times: after the first failure, while the refresh is
  // waiting, and after it has failed. The exact text match keeps the invoices error apart from the
  // "Ma caisse : …" line that contains it.
  const shown = () => {
    expect(sessionCard().getByText('Ma caisse : Connexion impossible. Vérifiez le réseau.')).toBeTruthy();
    expect(screen.getByText('Connexion impossible. Vérifiez le réseau.')).toBeTruthy();
    expect(screen.queryByText(NO_SESSION_CASHIER)).toBeNull();
    expect(screen.queryByRole('button', { name: /Ouvrir la caisse/ })).toBeNull();
    expect(screen.queryByText('Aucune créance en attente.')).toBeNull();
  };
  shown();

  // The automatic refresh: both requests wait, then get no answer.
  const answer = released();
  // hold keeps the request without an answer until release() is called, then drop cuts it. This
  // makes the waiting state last long enough to be checked.
  server.control.failNext(DUE, 1, { hold: answer.promise, drop: true });
  server.control.failNext(CURRENT, 1, { hold: answer.promise, drop: true });
  setBackgroundRefresh(true);
  fireEvent.press(screen.getByLabelText('Actualiser'));
  // Only the invoices are awaited here: the session is requested after them, so its second request
  // is not expected until the first answer is released.
  await waitFor(() => expect(requests(DUE, 'GET')).toHaveLength(2));
  shown();
  // Ends both waits at once, since the two actions share one promise.
  answer.release();
  await waitFor(() => expect(requests(CURRENT, 'GET')).toHaveLength(2));
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  shown();
  setBackgroundRefresh(false);

  fireEvent.press(screen.getByLabelText('Actualiser'));
  expect(await screen.findByText(NO_SESSION_CASHIER)).toBeTruthy();
  expect(screen.queryByText('Ma caisse : Connexion impossible. Vérifiez le réseau.')).toBeNull();
});

// All three answers have status 200 but are no session object. "No register open" would invite the
// cashier to open a second one, so an answer of the wrong kind must be shown as an error.
test.each<[string, unknown]>([
  ['an empty list', []],
  ['a number', 0],
  ['a text', 'aucune'],
])('a session answered with %s is not read as no register open', async (_case, body) => {
  await signIn();
  server.control.failNext(CURRENT, 1, { status: 200, body });
  await renderScreen();
  expect(sessionCard().getByText('Ma caisse : Réponse inattendue du serveur.')).toBeTruthy();
  expect(screen.queryByText(NO_SESSION_CASHIER)).toBeNull();
});

test('a refresh tap whose token refresh fails meets one refresh: the later steps fail at once with its text', async () => {
  await signIn();
  await renderScreen();
  // The access token is refused from here on, so the first request of the tap needs a token
  // refresh, and that refresh is the call set to fail.
  server.control.expireAccessTokens();
  server.control.failNext('/api/auth/refresh', 1, { drop: true });
  server.control.clearLog();
  // Noted by hand before each of the two presses, so that each counts as a new user action with
  // its own attempt at refreshing the token.
  noteUserAction();
  fireEvent.press(screen.getByLabelText('Actualiser'));
  // The session card reports the failure although its own request was never sent; the line below
  // checks the same for the invoices.
  expect(await sessionCard().findByText('Ma caisse : Session expirée')).toBeTruthy();
  expect(screen.getByText('Session expirée')).toBeTruthy();
  // The rights, then the invoices and the session: only the first was sent, and one refresh.
  expect(server.control.requests().map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${PROFILE}`, 'POST /api/auth/refresh']);

  // The next tap tries again, and the tokens are replaced.
  noteUserAction();
  fireEvent.press(screen.getByLabelText('Actualiser'));
  expect(await screen.findByText(NO_SESSION_CASHIER)).toBeTruthy();
  // Two in all: the dropped one of the first tap and the successful one of the second.
  expect(server.control.requests().filter((r) => r.path === '/api/auth/refresh')).toHaveLength(2);
});

describe('the movement sheet', () => {
  // Each test needs an open session on the server, since the movement button belongs to the card
  // of an open session.
  async function openSheet() {
    await signIn();
    await openCashSession();
    await renderScreen();
    fireEvent.press(sessionCard().getByRole('button', { name: /Mouvement/ }));
    return within(await screen.findByTestId('movement-sheet'));
  }

  // Four amounts that are not above zero or not readable, and one reason made of spaces. All give
  // the same message, so the user is told of both fields together.
  test.each([
    ['', 'Achat savon'],
    ['0', 'Achat savon'],
    ['-500', 'Achat savon'],
    ['abc', 'Achat savon'],
    ['1500', '   '],
  ])('refuses amount %p with reason %p and sends nothing', async (amount, reason) => {
    const sheet = await openSheet();
    fireEvent.changeText(sheet.getByLabelText('Montant (FCFA)'), amount);
    fireEvent.changeText(sheet.getByLabelText('Motif'), reason);
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    expect(await sheet.findByText('Montant et motif obligatoires.')).toBeTruthy();
    // The path contains the session's id, so the check looks at its ending. No request at all
    // shows that the refusal is made on the device.
    expect(server.control.requests().filter((r) => r.path.endsWith('/movements'))).toHaveLength(0);
  });

  test('records a pay-in with its activity, the amount read the French way', async () => {
    const sheet = await openSheet();
    // The sheet starts on the pay-out; the test switches to the pay-in so that it does not merely
    // send the defaults.
    expect(sheet.getByLabelText('Décaissement').props.accessibilityState.checked).toBe(true);
    fireEvent.press(sheet.getByLabelText('Encaissement'));
    fireEvent.press(sheet.getByRole('button', { name: 'Activité' }));
    fireEvent.press(sheet.getByText('Restauration'));
    // A space between thousands and a decimal comma: the request must carry the number 2500.5.
    fireEvent.changeText(sheet.getByLabelText('Montant (FCFA)'), '2 500,5');
    fireEvent.changeText(sheet.getByLabelText('Motif'), '  Fond de monnaie  ');
    // "Fond de monnaie" has 15 characters; with two spaces on each side the counter shows 19. It
    // counts the text as typed, while the request carries it trimmed.
    expect(sheet.getByText('19/200')).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() => expect(currentMessage()).toBe('Mouvement enregistré'));
    const moves = server.control.requests().filter((r) => r.path.endsWith('/movements'));
    expect(moves.map((r) => r.body)).toEqual([
      { type: 'ENCAISSEMENT', activity: 'RESTAURATION', amount: 2500.5, reason: 'Fond de monnaie' },
    ]);
    // The exact amount 2500.5 was recorded, but FCFA are displayed without decimals, so the card
    // shows 2 501.
    expect(await screen.findByText(`+ 2${NNBSP}501 FCFA`)).toBeTruthy();
  });

  test('a pay-out beyond what the drawer holds is told by the server, the sheet left open', async () => {
    const sheet = await openSheet();
    // The session was opened with a float of 0 and nothing was collected, so any pay-out exceeds
    // what the drawer holds.
    fireEvent.changeText(sheet.getByLabelText('Montant (FCFA)'), '1 000');
    fireEvent.changeText(sheet.getByLabelText('Motif'), 'Taxi');
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    expect(await sheet.findByText('Espèces insuffisantes en caisse : 0 FCFA disponibles.')).toBeTruthy();
    // The text stays exactly as typed, separator included, so the user can lower the amount
    // instead of starting again.
    expect(sheet.getByLabelText('Montant (FCFA)').props.value).toBe('1 000');
  });

  test('a refused movement leaves the sheet open with the fields as typed', async () => {
    const sheet = await openSheet();
    server.control.failNext('/api/hotels/hotel-abidjan/cash-sessions/*/movements', 1, {
      status: 409,
      body: { message: 'Cette caisse est déjà clôturée.' },
    });
    fireEvent.changeText(sheet.getByLabelText('Montant (FCFA)'), '1000');
    fireEvent.changeText(sheet.getByLabelText('Motif'), 'Taxi');
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    expect(await sheet.findByText('Cette caisse est déjà clôturée.')).toBeTruthy();
    expect(sheet.getByLabelText('Montant (FCFA)').props.value).toBe('1000');
    // The button must come back after a refusal, or the sheet could only be dismissed.
    expect(sheet.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });
});

describe('a movement whose answer is lost', () => {
  test('the sheet says it may have been recorded, and the retry records nothing twice', async () => {
    // The client gives up after 2 s; the stand-in records the movement after 2.3 s.
    await standIn.restartSession({ timeoutMs: 2000 });
    await signIn();
    // The drawer holds what the pay-out takes.
    await openCashSession(5_000);
    await renderScreen();
    fireEvent.press(sessionCard().getByRole('button', { name: /Mouvement/ }));
    const sheet = within(await screen.findByTestId('movement-sheet'));
    server.control.failNext(`/api/hotels/${ABIDJAN}/cash-sessions/*/movements`, 1, { delayMs: 2300 });
    // Starts before the first press, because both the first write and its retry have to be
    // captured for their keys to be compared.
    const watch = watchWrites(session.api);
    fireEvent.changeText(sheet.getByLabelText('Montant (FCFA)'), '2 500');
    fireEvent.changeText(sheet.getByLabelText('Motif'), 'Taxi');
    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    expect(
      await sheet.findByText(
        'Pas de réponse du serveur : le mouvement a peut-être été enregistré. Vérifiez les totaux de la caisse avant de le renvoyer.',
        {},
        { timeout: 8000 },
      ),
    ).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));

    fireEvent.press(sheet.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(currentMessage()).toBe('Mouvement enregistré'));
    // Two requests did reach the server, so the single movement in the totals is not due to the
    // retry being held back.
    expect(server.control.requests().filter((r) => r.path.endsWith('/movements'))).toHaveLength(2);
    const [first, retry] = watch.writes().map((write) => write.key);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The same key on both writes is what allows the server to recognise the retry as the movement
    // it already has. A new key would make it a second pay-out.
    expect(retry).toBe(first);
    watch.restore();
    // The final proof is in the totals: 2 500 paid out once, where a double record would show 5
    // 000.
    expect(await screen.findByText(`- 2${NNBSP}500 FCFA`)).toBeTruthy();
  });
});

describe('closing from the register', () => {
  test('a blind count that differs, justified, closes the session', async () => {
    await signIn();
    await openCashSession();
    await renderScreen();
    fireEvent.press(sessionCard().getByRole('button', { name: /Clôturer/ }));
    const sheet = within(await screen.findByTestId('close-sheet'));
    expect(sheet.getByText('Clôturer ma caisse')).toBeTruthy();
    // The count is blind: the register card behind stays hidden by an opaque backdrop.
    expect(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: '#757575',
    });
    // The session was opened with 0 and collected nothing, so 500 counted is a surplus and needs a
    // justification.
    fireEvent.changeText(sheet.getByLabelText('Espèces comptées (FCFA)'), '500');
    fireEvent.press(sheet.getByRole('button', { name: 'Valider le comptage' }));
    // findBy waits for the field, which appears once the count has been validated.
    fireEvent.changeText(await sheet.findByLabelText('Justification de l’écart'), 'Pièce trouvée sous le tiroir');
    fireEvent.press(sheet.getByRole('button', { name: 'Clôturer la session' }));

    await waitFor(() =>
      expect(currentMessage()).toBe('Caisse clôturée — le gérant confirme la relève depuis son compte.'),
    );
    // The card returns to the offer to open a session, so the reload after the close has taken
    // place.
    expect(await screen.findByText(NO_SESSION_CASHIER)).toBeTruthy();
    const closes = server.control.requests().filter((r) => r.path.endsWith('/close'));
    // The two terminal fields were left empty and are sent as 0, not left out.
    expect(closes.map((r) => r.body)).toEqual([
      { closingAmount: 500, countBreakdown: { tpe: 0, mobileMoney: 0 }, varianceReason: 'Pièce trouvée sous le tiroir' },
    ]);
  });
});

test('an answer that comes after the screen is gone shows nothing', async () => {
  await signIn();
  const { unmount } = await renderScreen();
  // The answer is delayed by 300 ms so that the screen can be removed while the request is still
  // on its way.
  server.control.failNext(`/api/hotels/${ABIDJAN}/cash-sessions/open`, 1, { delayMs: 300 });
  fireEvent.press(sessionCard().getByRole('button', { name: /Ouvrir la caisse/ }));
  await screen.findByText('Ouverture…');
  unmount();
  await act(async () => {
    // 500 ms is longer than the delay, so the answer has arrived by the time the checks below run.
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
  // The session was opened on the server, but the closed screen neither reloads nor speaks.
  expect(requests(`/api/hotels/${ABIDJAN}/cash-sessions/open`)).toHaveLength(1);
  // One request, the one of the first load: a second would mean that the removed screen had
  // reloaded.
  expect(server.control.requests().filter((r) => r.path === CURRENT)).toHaveLength(1);
  expect(currentMessage()).toBeNull();
});

describe('CashCloseSheet', () => {
  // The expected colours are written out here and not taken from the screens, so a change of
  // colour there is noticed by these tests.
  const GREEN = '#0E7A54';
  const ORANGE = '#FF5733';

  /** The receptionist's real session, seen with the totals given. */
  async function realSession(totals: Record<string, unknown>): Promise<CashSession> {
    await signIn();
    await openCashSession();
    const current = (await session.api.get(`/hotels/${ABIDJAN}/cash-sessions/current`)) as CashSession;
    server.control.clearLog();
    return { ...current, totals };
  }

  // Renders the sheet alone, without the register screen, so onClose can be watched directly.
  function renderClose(cashSession: CashSession, restaurant = false) {
    const onClose = jest.fn();
    renderWithApp(
      <CashCloseSheet api={session.api} hotelId={ABIDJAN} session={cashSession} restaurant={restaurant} onClose={onClose} />,
      { auth: session.auth },
    );
    return { sheet: within(screen.getByTestId('close-sheet')), onClose };
  }

  // Fills the three fields and validates. The terminal counts default to empty, the case that
  // counts as 0.
  function count(sheet: ReturnType<typeof within>, cash: string, card = '', mobile = '') {
    fireEvent.changeText(sheet.getByLabelText('Espèces comptées (FCFA)'), cash);
    fireEvent.changeText(sheet.getByLabelText('TPE carte'), card);
    fireEvent.changeText(sheet.getByLabelText('Mobile Money'), mobile);
    fireEvent.press(sheet.getByRole('button', { name: 'Valider le comptage' }));
  }

  // Matches on the ending, so it finds a close on the register's path as well as one on the
  // restaurant's.
  function closes() {
    return server.control.requests().filter((r) => r.path.endsWith('/close'));
  }

  test('shows nothing of the expected figures before the count', async () => {
    const { sheet } = renderClose(await realSession({ expectedCash: 10000 }));
    expect(sheet.getByText('Comptez le tiroir : l’attendu s’affiche après votre comptage.')).toBeTruthy();
    expect(sheet.queryByText('Espèces attendues')).toBeNull();
    // The figure itself is searched for, not just its label, so the expected amount cannot slip
    // through in another text.
    expect(sheet.queryByText(/10\u202F000/)).toBeNull();
    expect(sheet.getByRole('button', { name: 'Valider le comptage' })).toBeDisabled();
    fireEvent.changeText(sheet.getByLabelText('Espèces comptées (FCFA)'), '   ');
    // Spaces alone do not count as a typed amount: an empty drawer has to be entered as 0.
    expect(sheet.getByRole('button', { name: 'Valider le comptage' })).toBeDisabled();
  });

  // Case, totals, cash / card / mobile-money counts, "Écart" and its colour (null: the ordinary text colour), justification needed.
  test.each<[string, Record<string, unknown>, string, string, string, string, string | null, boolean]>([
    ['no difference', { expectedCash: 0 }, '0', '', '', '0 FCFA', null, false],
    ['a shortfall', { expectedCash: 10000 }, '9 500', '', '', '-500 FCFA', ORANGE, true],
    ['a surplus', { expectedCash: '10000' }, '10500', '', '', '+500 FCFA', GREEN, true],
    ['a card total of 0, terminal field empty', { expectedCash: 0, cardCollected: 0 }, '0', '', '', '0 FCFA', null, false],
    ['a card terminal that differs', { expectedCash: 0, cardCollected: '5000' }, '0', '4000', '', '0 FCFA', null, true],
    ['a mobile-money total off by 1', { expectedCash: 0, mobileMoneyCollected: 15000 }, '0', '', '15 001', '0 FCFA', null, true],
    ['no known terminal totals', { expectedCash: 0, mobileMoneyCollected: 'abc' }, '0', '700', '300', '0 FCFA', null, false],
  ])('%s', async (_case, totals, cash, card, mobile, text, color, needed) => {
    // Each case is traced from the totals: 9 500 against 10 000 gives -500 and orange, while 15
    // 001 against 15 000 in mobile money leaves the cash difference at 0 but still asks for a
    // justification. A total of 'abc' is unknown and is not compared.
    const { sheet } = renderClose(await realSession(totals));
    count(sheet, cash, card, mobile);
    expect(sheet.getByText('Vérifiez l’écart avant de clôturer.')).toBeTruthy();
    // The count is locked as soon as the expected cash is visible, so it cannot be adjusted to
    // fit.
    expect(sheet.getByLabelText('Espèces comptées (FCFA)').props.editable).toBe(false);
    const difference = sheet.getByTestId('close-row-Écart');
    expect(difference).toHaveTextContent(text);
    // A difference of 0 must have the theme's ordinary text colour, which the null in the table
    // stands for.
    expect(difference).toHaveStyle({ color: color ?? korvaneTheme.colors.onSurface });
    // The expected terminal and mobile-money totals are never shown.
    expect(sheet.queryByText(/5\u202F000|15\u202F000/)).toBeNull();

    const close = sheet.getByRole('button', { name: 'Clôturer la session' });
    if (needed) {
      expect(sheet.getByLabelText('Justification de l’écart')).toBeTruthy();
      expect(sheet.queryByText('Aucun écart — vous pouvez clôturer.')).toBeNull();
      // The button waits for a justification; the two steps below show that spaces do not unlock
      // it and real text does.
      expect(close).toBeDisabled();
      fireEvent.changeText(sheet.getByLabelText('Justification de l’écart'), '   ');
      expect(sheet.getByRole('button', { name: 'Clôturer la session' })).toBeDisabled();
      fireEvent.changeText(sheet.getByLabelText('Justification de l’écart'), 'Rendu erroné');
      // "Rendu erroné" has 12 characters, the accented letter counting as one.
      expect(sheet.getByText('12/300')).toBeTruthy();
      expect(sheet.getByRole('button', { name: 'Clôturer la session' })).toBeEnabled();
    } else {
      // With no justification asked for, the field is absent altogether and the close can be sent
      // at once.
      expect(sheet.queryByLabelText('Justification de l’écart')).toBeNull();
      expect(sheet.getByText('Aucun écart — vous pouvez clôturer.')).toBeTruthy();
      expect(close).toBeEnabled();
    }
    expect(sheet.getByText('Après la clôture, le gérant confirme la relève depuis son compte.')).toBeTruthy();
  });

  // A letter O in place of a zero, a broken group of thousands, a negative amount and two decimal
  // commas. Reading any of them as 0 would record a false count.
  test.each(['1O 000', '10 00', '-50', '12,5,0'])('a count of %p is refused in its field, never counted as 0', async (typed) => {
    const { sheet } = renderClose(await realSession({ expectedCash: 0 }));
    count(sheet, typed);
    expect(sheet.getByText('Saisissez un montant en chiffres (ex. 15 000).')).toBeTruthy();
    expect(sheet.queryByText('Espèces attendues')).toBeNull();
    // The field stays open for correction, since a refused count does not move on to the
    // comparison.
    expect(sheet.getByLabelText('Espèces comptées (FCFA)').props.editable).toBe(true);
  });

  test('a 409 makes the justification required for every further attempt, across a recount', async () => {
    const { sheet, onClose } = renderClose(await realSession({ expectedCash: 0 }));
    // A count of 0 against 0 shows no difference, so the first close is sent without a
    // justification and the demand comes from the server alone.
    count(sheet, '0');
    server.control.failNext(`/api/hotels/${ABIDJAN}/cash-sessions/*/close`, 1, {
      status: 409,
      body: { message: 'Écart non justifié sur le TPE' },
    });
    fireEvent.press(sheet.getByRole('button', { name: 'Clôturer la session' }));
    expect(await sheet.findByText('Écart non justifié sur le TPE')).toBeTruthy();
    expect(sheet.getByLabelText('Justification de l’écart')).toBeTruthy();
    // The field has appeared but is still empty, so the same close cannot be sent again unchanged.
    expect(sheet.getByRole('button', { name: 'Clôturer la session' })).toBeDisabled();

    // Going back hides the expected cash again. The typed counts remain, which is why the next
    // step can validate without entering them anew.
    fireEvent.press(sheet.getByRole('button', { name: 'Recompter' }));
    expect(sheet.queryByText('Espèces attendues')).toBeNull();
    fireEvent.press(sheet.getByRole('button', { name: 'Valider le comptage' }));
    // The recount again gives no difference, yet the button stays disabled: the server's demand
    // outlives it.
    expect(sheet.getByRole('button', { name: 'Clôturer la session' })).toBeDisabled();
    fireEvent.changeText(sheet.getByLabelText('Justification de l’écart'), '  Ticket TPE égaré  ');
    fireEvent.press(sheet.getByRole('button', { name: 'Clôturer la session' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The first body has no varianceReason key at all; the second carries the text trimmed of its
    // outer spaces.
    expect(closes().map((r) => r.body)).toEqual([
      { closingAmount: 0, countBreakdown: { tpe: 0, mobileMoney: 0 } },
      { closingAmount: 0, countBreakdown: { tpe: 0, mobileMoney: 0 }, varianceReason: 'Ticket TPE égaré' },
    ]);
  });

  test('cannot be dismissed while the close is being sent', async () => {
    const { sheet, onClose } = renderClose(await realSession({ expectedCash: 0 }));
    count(sheet, '0');
    // The 300 ms delay keeps the close under way while the test tries to leave the sheet.
    server.control.failNext(`/api/hotels/${ABIDJAN}/cash-sessions/*/close`, 1, { delayMs: 300 });
    fireEvent.press(sheet.getByRole('button', { name: 'Clôturer la session' }));
    expect(await sheet.findByText('Clôture…')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Recompter' })).toBeDisabled();
    // The backdrop is hidden from accessibility, so it has to be looked up with hidden elements
    // included.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // Counted after the success, so the earlier press on the backdrop has not been stored up and
    // reported as a second result.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the restaurant variant is titled for it and closes on its own path', async () => {
    const cashSession = await realSession({ expectedCash: 0 });
    const { sheet, onClose } = renderClose(cashSession, true);
    // The title is the visible difference between the two variants; the counting steps are the
    // same.
    expect(sheet.getByText('Clôturer la caisse du restaurant')).toBeTruthy();
    count(sheet, '0');
    fireEvent.press(sheet.getByRole('button', { name: 'Clôturer la session' }));
    // The stand-in holds no restaurant session under that id: its refusal is shown.
    expect(await sheet.findByText('Caisse introuvable')).toBeTruthy();
    // A refusal keeps the sheet open, so its owner is not told that anything was closed.
    expect(onClose).not.toHaveBeenCalled();
    // The id is the one of the session handed to the sheet; the path differs from the register's
    // by the "restaurant" part before it.
    expect(closes().map((r) => r.path)).toEqual([
      `/api/hotels/${ABIDJAN}/cash-sessions/restaurant/${String(cashSession.id)}/close`,
    ]);
  });
});
