/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { cashData } from '../../../mock-server/routes/cash';
import { stockData } from '../../../mock-server/routes/stock';
import { findHotel } from '../../../mock-server/state';
import { ApiException } from '../../net/http';
import { setBackgroundRefresh } from '../../net/refresh-flag';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { watchWrites } from '../../test-support/write-keys';
import { currentMessage } from '../../ui/message-host';
import { formatFcfa } from '../../format/french-numbers';
import { readPosArticle } from '../../data/pos';
import { droppedText } from './pos/cart';
import { PosScreen, saleDoneText, saleErrorText } from './pos-screen';

/**
 * The two sites differ in ways the tests rely on. This one does not offer card payment and lets a
 * seller open the restaurant's cash, while the other offers card and leaves the taking of money to
 * the cashier.
 */
const DERBILON = 'hotel-derbilon';
const ABIDJAN = 'hotel-abidjan';
const SALES = `/api/hotels/${DERBILON}/pos/sales`;
const OWN_CASH = 'Ouvrez votre caisse (onglet Caisse) avant de vendre.';
const RESTAURANT_CASH = 'Ouvrez la caisse du restaurant avant de vendre.';
const CASHIER = 'Sur ce site, la caissière encaisse le point de vente : passez la vente à la caisse.';
/**
 * Leaves out "cash:open" on purpose, so that the no-cash text is decided by the site. The case
 * that needs the key adds it.
 */
const SELLER_KEYS = ['pos:view', 'pos:sell', 'stock:view', 'stock:manage'];

const standIn = standInSuite({ icons: true });
/**
 * Taken apart once while the file loads, so the tests read `session.auth` and `session.api` at the
 * moment of use, after any sign-in or restart.
 */
const { server, session } = standIn;

/** Signs the restaurant's seller in on `site`; `keys` replaces her keys there. */
async function signIn(site = DERBILON, keys?: string[]) {
  await standIn.signIn('restaurant', { keepLog: true });
  if (keys) {
    // `failNext` also serves to plant a canned answer: with status 200, the next read of the
    // access profile returns these keys. It has to be in place before the permissions are loaded
    // below, since it is good for one request.
    server.control.failNext(`/api/hotels/${site}/access-profiles/me`, 1, {
      status: 200,
      body: { permissions: keys, greyedTabs: [] },
    });
  }
  if (site !== session.auth.activeHotel?.hotelId || keys) {
    session.auth.setActiveHotel(site);
    // The load is forced so that permissions already held for the site do not stay in use in place
    // of the planted keys.
    if (site === session.auth.activeHotel?.hotelId && keys) await session.auth.loadPermissions({ force: true });
    await waitFor(() => expect(session.auth.permissionsLoaded).toBe(true));
  }
  // Empties the request log, so that tests which count sales or expect no cash request see what
  // the screen itself sends.
  server.control.clearLog();
}

async function openRestaurantCash() {
  // Opens the session directly through the API. The log is cleared afterwards so this POST does
  // not mix with the screen's own requests.
  await session.api.post(`/hotels/${DERBILON}/cash-sessions/restaurant/open`);
  server.control.clearLog();
}

/** The restaurant's articles of the site, with the first two set to 5 and 2 in stock and the third sold out. */
function stockUp(site = DERBILON) {
  // `filter` makes a new array, but its elements are the server's own article objects. Writing
  // `stockQty` therefore changes what the server answers, and a test can read the stock left after
  // a sale from the same objects. Call this before the screen renders, or it loads the old
  // quantities.
  const articles = stockData(server.state).articles.filter((a) => a.hotelId === site && a.activity === 'RESTAURATION');
  // Sorting by name makes the pick independent of the order in the server's data. The site needs
  // at least three restaurant articles, otherwise the assignments below throw.
  const sorted = [...articles].sort((a, b) => a.name.localeCompare(b.name, 'fr'));
  const [plenty, two, none] = sorted;
  plenty.stockQty = 5;
  two.stockQty = 2;
  none.stockQty = 0;
  return { plenty, two, none };
}

async function renderScreen() {
  const result = renderWithApp(<PosScreen />, { auth: session.auth });
  // This wait also passes at once if the loading mark is not drawn, so the next one asks for at
  // least one tile. A test whose articles fail to load must therefore render by itself.
  await waitFor(() => expect(screen.queryByTestId('pos-loading') === null).toBe(true), { timeout: 4000 });
  await waitFor(() => expect(screen.getAllByTestId('pos-article').length).toBeGreaterThan(0));
  return result;
}

/** Presses the refresh button and waits for its whole run, up to the cash state. */
async function refresh() {
  // Without this, the cash request of the first load would satisfy the wait below before the
  // refresh had done anything. The wait also means this helper suits users who may sell: the
  // screen asks nothing of the cash for the others.
  server.control.clearLog();
  fireEvent.press(screen.getByLabelText('Actualiser'));
  await waitFor(() =>
    expect(server.control.requests().some((r) => r.path.endsWith('/cash-sessions/restaurant/current'))).toBe(true),
  );
  // The log shows that the request reached the server, not that its answer was drawn. The pause
  // inside `act` leaves time for the answer and the state updates that follow it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

test('articles that never loaded keep their error through a quiet refresh', async () => {
  await signIn();
  const ARTICLES = `/api/hotels/${DERBILON}/stock/articles`;
  // Two failures: the first load takes one and the quiet refresh the other. The third read, in the
  // last refresh, gets the real list.
  server.control.failNext(ARTICLES, 2, { status: 500, body: { message: 'Stock indisponible' } });
  renderWithApp(<PosScreen />, { auth: session.auth });
  expect(await screen.findByText('Stock indisponible')).toBeTruthy();
  setBackgroundRefresh(true);
  try {
    await refresh();
    // `refresh` cleared the log, so one entry proves that the quiet refresh did ask for the
    // articles again and that the error outlived a real second failure.
    expect(server.control.requests().filter((r) => r.path === ARTICLES)).toHaveLength(1);
    expect(screen.getByText('Stock indisponible')).toBeTruthy();
  } finally {
    // Reset even when an assertion throws, since the flag is set outside the rendered screen and
    // would otherwise stay on for the tests that follow.
    setBackgroundRefresh(false);
  }
  await refresh();
  expect(screen.queryByText('Stock indisponible')).toBeNull();
  expect(screen.getAllByTestId('pos-article').length).toBeGreaterThan(0);
});

/**
 * Finds the tile holding exactly this name and returns queries limited to it, so a "Rupture" on
 * another tile cannot satisfy a check. An unknown name throws here with the name in the message.
 */
function tileOf(name: string) {
  const tile = screen.getAllByTestId('pos-article').find((t) => within(t).queryByText(name) !== null);
  if (!tile) throw new Error(`no tile for ${name}`);
  return within(tile);
}

/**
 * A control without an accessibility state counts as enabled. A label that is missing or found
 * twice makes `getByLabelText` throw, so an absent button is not mistaken for an enabled one.
 */
function disabled(label: string): boolean {
  return screen.getByLabelText(label).props.accessibilityState?.disabled === true;
}

/**
 * Reads the log afresh at each call and counts the requests sent, whatever their outcome: a sale
 * whose answer was lost and its retry make two. Clearing the log, as `refresh` does, restarts the
 * count.
 */
function sales() {
  return server.control.requests().filter((r) => r.method === 'POST' && r.path === SALES);
}

describe('reading an article', () => {
  // Price text is turned into a number, and a fractional price such as 12.5 is kept. A stock of
  // 3.7 reads as 3, so a part of a unit cannot be sold. A missing stock counts as 0 and a missing
  // unit as "unité".
  it.each([
    ['a numeric price text', { id: 'a', name: 'Alloco', price: '1000', stockQty: 3.7 }, { price: 1000, stockQty: 3, unit: 'unité' }],
    ['a number price and a unit', { id: 'a', name: 'Alloco', price: 12.5, unit: 'portion' }, { price: 12.5, stockQty: 0, unit: 'portion' }],
  ])('reads %s', (_name, json, expected) => {
    expect(readPosArticle(json)).toMatchObject(expected);
  });

  // The blank price matters because JavaScript turns ' ' into 0: without a refusal the article
  // would be offered for nothing.
  it.each([
    ['a number id', { id: 1, name: 'Alloco', price: 100 }],
    ['no name', { id: 'a', price: 100 }],
    ['no price', { id: 'a', name: 'Alloco' }],
    ['a price that is not a number', { id: 'a', name: 'Alloco', price: 'gratuit' }],
    ['an empty price', { id: 'a', name: 'Alloco', price: ' ' }],
    ['a list', []],
  ])('refuses %s', (_name, json) => {
    expect(() => readPosArticle(json)).toThrow();
  });

  it('words the ticket, with a dash for a total that does not read', () => {
    expect(saleDoneText({ number: 'T-00001', total: '5500' })).toBe(`Ticket T-00001\nTotal : ${formatFcfa(5500)}`);
    // An unreadable total still leaves the ticket number on screen, as the sale itself has gone
    // through.
    expect(saleDoneText({ number: 'T-00002', total: 'n/a' })).toBe('Ticket T-00002\nTotal : —');
  });

  // Each row gives the error, whether the user may open a cash session, the site's cash mode and
  // the expected text. Both the status and the word count: a 409 naming the "caisse" in any letter
  // case is reworded, while a 409 about stock and a 400 about the "caisse" keep the server's
  // message.
  it.each([
    [new ApiException(409, 'Aucune Caisse ouverte'), false, 'RESTAURANT', RESTAURANT_CASH],
    [new ApiException(409, 'aucune caisse ouverte'), true, null, OWN_CASH],
    [new ApiException(409, 'Stock insuffisant : Alloco'), false, 'RESTAURANT', 'Stock insuffisant : Alloco'],
    [new ApiException(400, 'Caisse fermée'), false, null, 'Caisse fermée'],
  ])('words a refused sale %#', (error, canOpen, mode, expected) => {
    expect(saleErrorText(error, canOpen, mode)).toBe(expected);
  });
});

describe('PosScreen', () => {
  it('fills the cart within the stock, sells it in cash and shows the ticket', async () => {
    await signIn();
    await openRestaurantCash();
    const { plenty, two, none } = stockUp();
    await renderScreen();

    expect(screen.getByTestId('pos-count').props.children).toBe('0 article(s)');
    expect(screen.getByTestId('pos-total').props.children).toBe(formatFcfa(0));
    expect(disabled('Encaisser')).toBe(true);

    expect(tileOf(none.name).getByText('Rupture')).toBeTruthy();
    expect(tileOf(none.name).queryByLabelText(`Ajouter ${none.name}`) === null).toBe(true);

    fireEvent.press(screen.getByLabelText(`Ajouter ${two.name}`));
    fireEvent.press(screen.getByLabelText(`Ajouter ${two.name}`));
    // Two in stock and two in the cart: the plus stops at the stock, before the server would have
    // to refuse.
    expect(disabled(`Ajouter ${two.name}`)).toBe(true);
    fireEvent.press(screen.getByLabelText(`Ajouter ${plenty.name}`));
    // Minus at 1 drops the entry; adding it again puts it at the end.
    fireEvent.press(screen.getByLabelText(`Retirer ${plenty.name}`));
    expect(disabled(`Retirer ${plenty.name}`)).toBe(true);
    fireEvent.press(screen.getByLabelText(`Ajouter ${plenty.name}`));

    // The second article counts once, since it was added, removed and added again. That makes 2 +
    // 1 = 3 articles.
    const total = two.price * 2 + plenty.price;
    expect(screen.getByTestId('pos-count').props.children).toBe('3 article(s)');
    expect(screen.getByTestId('pos-total').props.children).toBe(formatFcfa(total));

    fireEvent.press(screen.getByLabelText('Encaisser'));
    await waitFor(() => expect(screen.getByTestId('pos-sale-text').props.children).toMatch(/^Ticket T-/));
    expect(screen.getByTestId('pos-sale-text').props.children).toContain(`Total : ${formatFcfa(total)}`);
    expect(sales()).toHaveLength(1);
    // `toEqual` compares the lines in order, so they must leave in the order of the cart. The
    // request carries ids and quantities but no prices; the ticket's total, checked above, comes
    // back with the answer.
    expect(sales()[0].body).toEqual({
      items: [
        { articleId: two.id, quantity: 2 },
        { articleId: plenty.id, quantity: 1 },
      ],
      method: 'CASH',
    });
    // The cart empties and the articles come back with their new stock.
    expect(screen.getByTestId('pos-count').props.children).toBe('0 article(s)');
    // 2 in stock less 2 sold leaves 0. There is no wait here, so the articles must already be
    // reloaded when the ticket shows.
    expect(tileOf(two.name).getByText('Rupture')).toBeTruthy();
    const restaurant = cashData(server.state).sessions.find((s) => s.hotelId === DERBILON && s.restaurant);
    expect(restaurant?.collected.CASH).toBe(total);
    fireEvent.press(screen.getByLabelText('OK'));
    await waitFor(() => expect(screen.queryByTestId('pos-sale-text') === null).toBe(true));
  });

  it('asks a reference of 4 characters for mobile money, sends it trimmed, and none in cash', async () => {
    await signIn();
    await openRestaurantCash();
    const { plenty } = stockUp();
    await renderScreen();
    expect(screen.queryByLabelText('Carte') === null).toBe(true); // not offered at this site
    fireEvent.press(screen.getByLabelText(`Ajouter ${plenty.name}`));

    fireEvent.press(screen.getByLabelText('Mobile money'));
    const field = 'N° de transaction Mobile Money (obligatoire)';
    // Three characters, one short of the minimum. The refusal comes from the screen itself, which
    // is why no sale may appear in the log.
    fireEvent.changeText(screen.getByLabelText(field), 'abc');
    fireEvent.press(screen.getByLabelText('Encaisser'));
    await waitFor(() => expect(currentMessage()).toBe('N° de transaction obligatoire pour un paiement par carte ou Mobile Money.'));
    expect(sales()).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText(field), '  MM-42 ');
    fireEvent.press(screen.getByLabelText('Encaisser'));
    await waitFor(() => expect(sales()).toHaveLength(1));
    expect(sales()[0].body).toMatchObject({ method: 'MOBILE_MONEY', reference: 'MM-42' });
    await waitFor(() => expect(screen.getByTestId('pos-sale-text')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('OK'));

    // A reference typed under mobile money does not go with a cash sale.
    fireEvent.press(screen.getByLabelText(`Ajouter ${plenty.name}`));
    fireEvent.press(screen.getByLabelText('Mobile money'));
    fireEvent.changeText(screen.getByLabelText(field), 'MM-43');
    fireEvent.press(screen.getByLabelText('Espèces'));
    expect(screen.queryByLabelText(field) === null).toBe(true);
    fireEvent.press(screen.getByLabelText('Encaisser'));
    await waitFor(() => expect(sales()).toHaveLength(2));
    // An exact comparison rather than `toMatchObject`, so a leftover `reference` in the body would
    // fail the test.
    expect(sales()[1].body).toEqual({ items: [{ articleId: plenty.id, quantity: 1 }], method: 'CASH' });
  });

  it('goes back to cash when the site stops offering the chosen method', async () => {
    await signIn(ABIDJAN);
    stockUp(ABIDJAN);
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Carte'));
    expect(screen.getByLabelText('N° du ticket TPE (obligatoire)')).toBeTruthy();
    const hotel = findHotel(server.state, ABIDJAN);
    if (!hotel) throw new Error('no Abidjan');
    // Changed on the server's own record, so the screen learns of it at the next refresh while
    // card is still the chosen method.
    hotel.counterCardEnabled = false;
    await refresh();
    await waitFor(() => expect(screen.queryByLabelText('Carte') === null).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('pos-loading') === null).toBe(true));
    expect(screen.queryByLabelText('N° du ticket TPE (obligatoire)') === null).toBe(true);
    expect(screen.getByLabelText('Espèces').props.accessibilityState?.checked).toBe(true);
  });

  // The user's right comes before the site's mode: on the same site, a seller holding "cash:open"
  // is told to open her own session and gets no "Ouvrir" button, while one without it is sent to
  // the restaurant's cash and may open that.
  it.each([
    ['a seller holding "cash:open"', DERBILON, [...SELLER_KEYS, 'cash:open'], OWN_CASH, false],
    ['a seller on the restaurant-cash site', DERBILON, SELLER_KEYS, RESTAURANT_CASH, true],
    ['a seller on a cashier site', ABIDJAN, SELLER_KEYS, CASHIER, false],
  ])('tells %s where the sales go when no cash is open', async (_name, site, keys, text, offersOpen) => {
    await signIn(site, keys);
    const { plenty } = stockUp(site);
    await renderScreen();
    await waitFor(() => expect(screen.getByTestId('pos-banner-text').props.children).toBe(text));
    expect(screen.queryByLabelText('Ouvrir') !== null).toBe(offersOpen);
    // Puts something in the cart first, so that the disabled button is due to the missing cash
    // session and not to an empty cart.
    fireEvent.press(screen.getByLabelText(`Ajouter ${plenty.name}`));
    expect(disabled('Encaisser')).toBe(true);
  });

  const SESSION = '/cash-sessions/restaurant/current';
  // The columns are the case, the path under the site, how many requests are hit, the fault and
  // the text shown. An empty path targets the site record itself.
  it.each<[string, string, number, Record<string, unknown>, string]>([
    ['the session fails', SESSION, 1, { status: 500, body: { message: 'Caisse indisponible' } }, 'Caisse indisponible'],
    ['the session is dropped', SESSION, 1, { drop: true }, 'Connexion impossible. Vérifiez le réseau.'],
    ['the session answers a list', SESSION, 1, { status: 200, body: [] }, 'Réponse inattendue du serveur.'],
    // The site record is asked twice by a load: for the counter methods and for the cash mode.
    ['the site record answers null', '', 2, { status: 200, body: null }, 'Réponse inattendue du serveur.'],
  ])('says the cash did not load when %s, never a no-cash message', async (_case, path, count, fault, text) => {
    await signIn();
    const { plenty } = stockUp();
    server.control.failNext(`/api/hotels/${DERBILON}${path}`, count, { method: 'GET', ...fault });
    await renderScreen();
    await waitFor(() => expect(screen.getByTestId('pos-cash-error').props.children).toBe(`Caisse non chargée : ${text}`));
    // A cash state that could not be read must not pass for a closed one: no banner may tell the
    // seller to open a session that may well be open.
    expect(screen.queryByTestId('pos-banner')).toBeNull();
    expect(screen.queryByText(CASHIER)).toBeNull();
    expect(screen.queryByText(RESTAURANT_CASH)).toBeNull();
    // The server decides: "Encaisser" stays usable.
    fireEvent.press(screen.getByLabelText(`Ajouter ${plenty.name}`));
    expect(disabled('Encaisser')).toBe(false);

    // The next good load takes the text away and tells where the sales go.
    await refresh();
    // The faults were used up by the first load. No session was opened in this test, so the good
    // answer leads to the no-cash banner.
    await waitFor(() => expect(screen.getByTestId('pos-banner-text').props.children).toBe(RESTAURANT_CASH));
    expect(screen.queryByTestId('pos-cash-error')).toBeNull();
  });

  it('opens the restaurant cash, then closes it by the blind count', async () => {
    await signIn();
    stockUp();
    await renderScreen();
    await waitFor(() => expect(screen.getByLabelText('Ouvrir')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Ouvrir'));
    await waitFor(() => expect(currentMessage()).toBe('Caisse du restaurant ouverte.'));
    const opened = cashData(server.state).sessions.find((s) => s.hotelId === DERBILON && s.restaurant);
    if (!opened) throw new Error('no restaurant session');
    // Takes the hours and minutes straight from the ISO text: '2024-05-03T08:05:00Z' gives
    // '08:05'. The banner is expected to show that same time, with no shift to a local zone.
    const hhmm = opened.openedAt.slice(11, 16);
    expect(screen.getByTestId('pos-banner-text').props.children).toBe(`Caisse du restaurant ouverte depuis ${hhmm}`);

    fireEvent.press(screen.getByLabelText('Clôturer'));
    fireEvent.changeText(await screen.findByLabelText('Espèces comptées (FCFA)'), '0');
    // A blind count here too: an opaque backdrop.
    expect(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: '#757575',
    });
    fireEvent.press(screen.getByText('Valider le comptage'));
    fireEvent.press(await screen.findByText('Clôturer la session'));
    await waitFor(() => expect(currentMessage()).toBe('Caisse du restaurant clôturée — le gérant confirme la relève.'));
    // `opened` is the server's own session object, so the closing made through the screen shows on
    // it without looking it up again.
    expect(opened.status).toBe('CLOSED');
    expect(screen.getByTestId('pos-banner-text').props.children).toBe(RESTAURANT_CASH);
  });

  it('shows the own register session as "Ma caisse", without "Clôturer"', async () => {
    await signIn();
    stockUp();
    // A planted answer with status 200, used in place of a real session to make the server return
    // a register session on the restaurant's path.
    server.control.failNext(`/api/hotels/${DERBILON}/cash-sessions/restaurant/current`, 1, {
      status: 200,
      body: { id: 's1', shiftLabel: 'Réception', openedAt: '2024-05-03T08:05:00Z' },
    });
    await renderScreen();
    await waitFor(() => expect(screen.getByTestId('pos-banner-text').props.children).toBe('Ma caisse ouverte depuis 08:05'));
    expect(screen.queryByLabelText('Clôturer') === null).toBe(true);
  });

  it('shows the cash message when the session closed behind the screen, after reloading the cash state', async () => {
    await signIn();
    await openRestaurantCash();
    const { plenty } = stockUp();
    await renderScreen();
    await waitFor(() => expect(screen.getByTestId('pos-banner-text').props.children).toMatch(/^Caisse du restaurant ouverte/));
    // Closes the sessions in the server's data without telling the screen, whose banner still says
    // open and whose "Encaisser" still works. The sale then meets the server's refusal.
    for (const s of cashData(server.state).sessions) s.status = 'CLOSED';
    fireEvent.press(screen.getByLabelText(`Ajouter ${plenty.name}`));
    fireEvent.press(screen.getByLabelText('Encaisser'));
    await waitFor(() => expect(currentMessage()).toBe(RESTAURANT_CASH));
    // Read without a wait: the cash state has to be reloaded before the message is shown. The cart
    // keeps its article, so the sale can be sent again once a session is open.
    expect(screen.getByTestId('pos-banner-text').props.children).toBe(RESTAURANT_CASH);
    expect(screen.getByTestId('pos-count').props.children).toBe('1 article(s)');
  });

  it('lets a seller without "pos:sell" fill the cart but not cash it, and asks nothing of the cash', async () => {
    await signIn(DERBILON, ['pos:view', 'stock:view']);
    const { plenty } = stockUp();
    await renderScreen();
    fireEvent.press(screen.getByLabelText(`Ajouter ${plenty.name}`));
    expect(screen.getByTestId('pos-count').props.children).toBe('1 article(s)');
    // The cart holds an article, so what disables the button here is the missing "pos:sell".
    expect(disabled('Encaisser')).toBe(true);
    expect(screen.queryByTestId('pos-banner') === null).toBe(true);
    // `signIn` cleared the log before the render, so this covers all the requests the screen has
    // made since it opened.
    expect(server.control.requests().some((r) => r.path.includes('cash-sessions'))).toBe(false);
  });

  it('keeps the articles and the cart when a reload fails, and drops entries no longer sold', async () => {
    await signIn();
    await openRestaurantCash();
    const { plenty, two } = stockUp();
    await renderScreen();
    fireEvent.press(screen.getByLabelText(`Ajouter ${plenty.name}`));
    fireEvent.press(screen.getByLabelText(`Ajouter ${two.name}`));

    // The answer is a success, but its article has no price, which `readPosArticle` refuses. The
    // whole reload then counts as failed and the previous list stays, instead of an empty one that
    // would drop the cart's entries.
    server.control.failNext(`/api/hotels/${DERBILON}/stock/articles`, 1, { status: 200, body: [{ id: 'x', name: 'Sans prix' }] });
    await refresh();
    await waitFor(() => expect(screen.getByTestId('pos-error')).toBeTruthy());
    expect(tileOf(plenty.name)).toBeTruthy();
    expect(screen.getByTestId('pos-count').props.children).toBe('2 article(s)');

    const data = stockData(server.state);
    // Removes the article from the server's data, so this reload succeeds with a shorter list.
    // That is what may drop a cart entry; a failed reload may not.
    data.articles = data.articles.filter((a) => a.id !== two.id);
    await refresh();
    await waitFor(() => expect(screen.getByTestId('pos-count').props.children).toBe('1 article(s)'));
    // Said for 4 s, by the name the last list gave it.
    expect(currentMessage()).toBe(`«\u00A0${two.name}\u00A0» n’est plus en vente : retiré du panier.`);
    expect(screen.queryByTestId('pos-error') === null).toBe(true);
    expect(screen.getByTestId('pos-total').props.children).toBe(formatFcfa(plenty.price));
  });

  it('says a sale without an answer may have gone through, and the retry records nothing twice', async () => {
    // The client gives up after 2 s; the stand-in records the sale after 2.3 s.
    await standIn.restartSession({ timeoutMs: 2000 });
    await signIn();
    await openRestaurantCash();
    const { plenty } = stockUp();
    await renderScreen();
    fireEvent.press(screen.getByLabelText(`Ajouter ${plenty.name}`));
    // 2300 ms is beyond the client's limit of 2000 ms, so the client stops waiting while the
    // server still goes on to record the sale.
    server.control.failNext(SALES, 1, { delayMs: 2300 });
    // Set before the first press, so that the keys of both the lost sale and its retry are caught.
    const watch = watchWrites(session.api);
    fireEvent.press(screen.getByLabelText('Encaisser'));
    // The longer timeout is needed because the message cannot come before the client's 2 s are
    // over, which is more than `waitFor` allows by default.
    await waitFor(() => expect(currentMessage()).toBe('Pas de réponse du serveur : la vente a peut-être été enregistrée. Vérifiez le stock avant d’encaisser de nouveau.'), { timeout: 8000 });
    // The cart stays as it was, to be sent again as the same sale.
    expect(screen.getByTestId('pos-count').props.children).toBe('1 article(s)');
    // The message comes at about 2.0 s and the sale is recorded at 2.3 s. Waiting 0.5 s more puts
    // the retry after the recording, the case in which a second sale could be made.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));

    fireEvent.press(screen.getByLabelText('Encaisser'));
    await waitFor(() => expect(screen.getByTestId('pos-sale-text').props.children).toMatch(/^Ticket T-/));
    expect(sales()).toHaveLength(2);
    const [first, retry] = watch.writes().map((write) => write.key);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The same key on both requests is what lets the server recognise the retry as the sale it
    // already holds.
    expect(retry).toBe(first);
    watch.restore();
    const restaurant = cashData(server.state).sessions.find((s) => s.hotelId === DERBILON && s.restaurant);
    expect(restaurant?.collected.CASH).toBe(plenty.price);
    // 5 less 1 is 4. A sale recorded twice would leave 3 and double the cash collected.
    expect(plenty.stockQty).toBe(4);
  });
});

describe('droppedText', () => {
  const article = (id: string, name: string) => ({ id, name, unit: 'u', price: 500, stockQty: 3 });
  // The list as last shown. A dropped article is absent from the new list, so its name can be
  // found only here.
  const before = [article('a', 'Eau 1,5 L'), article('b', 'Café'), article('c', 'Thé')];
  // Each row gives the ids in the cart, the ids still listed and the expected text. In the third
  // row two articles leave the list, but the cart held neither, so nothing is said.
  test.each<[string, string[], string[], string]>([
    ['nothing dropped', ['a', 'b'], ['a', 'b', 'c'], ''],
    ['an entry no longer listed', ['a', 'b'], ['a', 'c'], '«\u00A0Café\u00A0» n’est plus en vente : retiré du panier.'],
    ['an article gone that the cart did not hold', ['a'], ['a'], ''],
    [
      'two entries, one line each',
      ['a', 'b', 'c'],
      ['b'],
      '«\u00A0Eau 1,5 L\u00A0» n’est plus en vente : retiré du panier.\n«\u00A0Thé\u00A0» n’est plus en vente : retiré du panier.',
    ],
  ])('%s', (_case, inCart, listed, text) => {
    const cart = new Map(inCart.map((id) => [id, 1]));
    // The arguments are the cart, the new list, then the previous one. With 'a' and 'b' in the
    // cart and 'a' and 'c' listed, 'b' is the one missing, and the text names it "Café" from the
    // previous list.
    expect(droppedText(cart, before.filter((a) => listed.includes(a.id)), before)).toBe(text);
  });
});
