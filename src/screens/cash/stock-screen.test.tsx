/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { stockData } from '../../../mock-server/routes/stock';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { currentMessage } from '../../ui/message-host';
import { readStockArticle, type StockArticle } from '../../data/stock';
import { ArticleFormSheet, DestockSheet, RestockSheet, StockScreen } from './stock-screen';

const ABIDJAN = 'hotel-abidjan';
const BASE = `/api/hotels/${ABIDJAN}/stock`;
const ARTICLES = `${BASE}/articles`;
const MOVEMENTS = `${BASE}/movements`;
/**
 * The colours are written out rather than taken from the theme, so a changed theme colour makes
 * these tests fail.
 */
const GREEN = '#059669';
const ORANGE = '#FF5733';
const NAVY = '#012C63';

const standIn = standInSuite({ icons: true });
const { server, session } = standIn;

/** Signs the manager in; `keys` replaces the permission keys of her profile at Abidjan. */
const signIn = (keys?: string[]) => standIn.signIn('gerant', { permissions: keys });

/**
 * Comes back once the loading marker is gone, so callers can query the content directly. Comparing
 * with null first gives Jest a boolean, which keeps a rendered element out of the failure output.
 */
async function renderScreen() {
  const result = renderWithApp(<StockScreen />, { auth: session.auth });
  await waitFor(() => expect(screen.queryByTestId('stock-loading') === null).toBe(true));
  return result;
}

/**
 * Matches the path exactly; the query is held apart in `query`. The log keeps growing, so a test
 * that counts requests from some moment on clears it there first.
 */
function gets(path: string) {
  return server.control.requests().filter((r) => r.method === 'GET' && r.path === path);
}

/**
 * Requests answered with a prepared failure are in the log too, which is how the tests count
 * retries.
 */
function posts(path: string) {
  return server.control.requests().filter((r) => r.method === 'POST' && r.path === path);
}

/**
 * Limits queries to one card, since labels such as "Sortie" occur on several. A missing card
 * throws with its name instead of failing later on an undefined value.
 */
function cardOf(name: string) {
  const card = screen.getAllByTestId('stock-article').find((c) => within(c).queryByText(name) !== null);
  if (!card) throw new Error(`no card for ${name}`);
  return within(card);
}

/**
 * Looks into the server's own state, so it adds no request to the log. Called again after a write,
 * it gives the new stock.
 */
function seeded(name: string) {
  const article = stockData(server.state).articles.find((a) => a.hotelId === ABIDJAN && a.name === name);
  if (!article) throw new Error(`no seeded ${name}`);
  return article;
}

describe('StockScreen', () => {
  test('shows the restaurant stock and the journal; a restock reloads, then confirms, and the level goes up', async () => {
    await signIn();
    await renderScreen();
    expect(screen.getByLabelText('Restauration').props.accessibilityState.checked).toBe(true);
    // The chip checked at the start must also be the filter that is sent, not just a look.
    expect(gets(ARTICLES)[0]?.query).toEqual({ activity: 'RESTAURATION' });
    expect(gets(MOVEMENTS)).toHaveLength(1);

    const poulet = cardOf('Poulet braisé');
    // Thousands are grouped with U+202F, the narrow no-break space; an ordinary space in the
    // expected text would not match.
    expect(poulet.getByTestId('stock-article-detail').props.children).toBe('Plats · 4\u202F500 FCFA');
    expect(poulet.getByTestId('stock-article-quantity').props.children).toBe('18 portion');
    expect(poulet.getByTestId('stock-article-quantity')).toHaveStyle({ color: NAVY });
    const bissap = cardOf('Jus de bissap');
    expect(bissap.getByText('Rupture')).toHaveStyle({ color: ORANGE });
    expect(bissap.getByTestId('stock-article-quantity')).toHaveStyle({ color: ORANGE });
    // This article belongs to the other activity, so its absence shows that the list is filtered.
    expect(screen.queryByText('Savon invité')).toBeNull();
    expect(screen.getByText('Derniers mouvements')).toBeTruthy();
    expect(screen.getAllByTestId('stock-movement').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByLabelText('Entrée Poulet braisé'));
    const sheet = within(await screen.findByTestId('stock-restock-sheet'));
    expect(sheet.getByText('Entrée — Poulet braisé')).toBeTruthy();
    expect(sheet.getByLabelText('Quantité (portion)').props.value).toBe('10');
    // Blanks around and inside the number must not matter: " 1 200 " is sent as 1200, and the
    // reason below goes out trimmed.
    fireEvent.changeText(sheet.getByLabelText('Quantité (portion)'), ' 1 200 ');
    fireEvent.changeText(sheet.getByLabelText('Motif (optionnel)'), ' Livraison Sococé ');
    // Cleared once the sheet is open, so the counts of one further down can come only from the
    // reload.
    server.control.clearLog();
    fireEvent.press(sheet.getByText('Réapprovisionner'));

    // The message is the last step of a restock, so after this wait the remaining checks can run
    // without waiting.
    await waitFor(() => expect(currentMessage()).toBe('Entrée enregistrée'));
    expect(posts(`${ARTICLES}/stock-abj-1/restock`)[0]?.body).toEqual({ quantity: 1200, reason: 'Livraison Sococé' });
    // Reloaded before the message: both lists were asked again.
    expect(gets(ARTICLES)).toHaveLength(1);
    expect(gets(MOVEMENTS)).toHaveLength(1);
    expect(screen.queryByTestId('stock-restock-sheet')).toBeNull();
    // 18 + 1200 = 1218. Quantities are shown without grouping, unlike prices.
    expect(cardOf('Poulet braisé').getByTestId('stock-article-quantity').props.children).toBe('1218 portion');
    const top = within(screen.getAllByTestId('stock-movement')[0]!);
    expect(top.getByText('Entrée · Poulet braisé')).toBeTruthy();
    expect(top.getByTestId('stock-movement-quantity').props.children).toBe('+1200');
    expect(top.getByText('reste 1218')).toBeTruthy();
    // The movement is created while the test runs, so the time is checked by its shape alone.
    expect(top.getByTestId('stock-movement-meta').props.children).toMatch(/^\d\d\/\d\d \d\d:\d\d · Yao Kouassi$/);
  });

  test('reads articles the lenient way and shows statuses as the server gives them', async () => {
    await signIn();
    // `failNext` with status 200 does not fail the request; it replaces one answer with rows the
    // seeded stock does not have.
    server.control.failNext(ARTICLES, 1, {
      status: 200,
      body: [
        { id: 'a', name: 'Sans statut', category: 'Divers', price: 1500, stockQty: 3 },
        { id: 'b', name: 'Inconnu', category: 'Divers', price: '1500', stockQty: 12.7, status: 'XYZ' },
        { id: 'c', name: 'En alerte', price: 'abc', stockQty: 2, unit: 'kg', status: 'ALERTE' },
      ],
    });
    await renderScreen();
    // Without a status the article counts as available. The suffix 1F is the alpha byte, 31 of
    // 255, which makes the badge's background a tint of about 12 % of its text colour.
    const none = cardOf('Sans statut');
    expect(none.getByText('Disponible')).toHaveStyle({ color: GREEN });
    expect(none.getByTestId('stock-article-status')).toHaveStyle({ backgroundColor: `${GREEN}1F` });
    // A status that is not known is shown as received. The stock 12.7 is cut to 12, the missing
    // unit becomes "unité", and the price given as text, "1500", reads as a number.
    const odd = cardOf('Inconnu');
    expect(odd.getByText('XYZ')).toHaveStyle({ color: NAVY });
    expect(odd.getByTestId('stock-article-quantity').props.children).toBe('12 unité');
    expect(odd.getByTestId('stock-article-detail').props.children).toBe('Divers · 1\u202F500 FCFA');
    // The missing category leaves its place empty before the dot, and a price that cannot be read
    // counts as 0.
    const low = cardOf('En alerte');
    expect(low.getByTestId('stock-article-detail').props.children).toBe(' · 0 FCFA');
    expect(low.getByTestId('stock-article-quantity')).toHaveStyle({ color: ORANGE });
  });

  test('movement rows: sign from the quantity, optional lines, ten kept of 25', async () => {
    await signIn();
    // Between them the rows leave out the article, the author, the reason and the time, so the
    // optional parts of a line are tried without one another.
    const rows = [
      { type: 'ENTREE', quantity: 5, remainingQty: 9, reason: 'Livraison', createdAt: '2026-12-20T09:05:00Z', article: { name: 'Alloco' }, createdBy: { firstName: 'Yao', lastName: 'Kouassi' } },
      { type: 'VENTE', quantity: -3, remainingQty: 6, createdAt: '2026-12-20T10:00:00Z' },
      { type: 'AJUSTEMENT', quantity: 0, remainingQty: 6, reason: null, createdAt: 'hier', article: { name: 'Alloco' } },
      { type: 'INVENTAIRE', quantity: 1, remainingQty: 7 },
    ];
    // 4 rows and 21 fillers make 25. The screen keeps the first ten in the order received, so the
    // four rows under test come first.
    const filler = Array.from({ length: 21 }, () => ({ type: 'ENTREE', quantity: 1, remainingQty: 1 }));
    server.control.failNext(MOVEMENTS, 1, { status: 200, body: [...rows, ...filler] });
    await renderScreen();
    const shown = screen.getAllByTestId('stock-movement');
    expect(shown).toHaveLength(10);
    const [gain, sale, fix, other] = shown.map((row) => within(row));
    expect(gain!.getByTestId('stock-movement-quantity')).toHaveStyle({ color: GREEN });
    expect(gain!.getByTestId('stock-movement-quantity').props.children).toBe('+5');
    expect(gain!.getByText('Livraison')).toBeTruthy();
    // The time is given in UTC and expected unshifted, as Abidjan's clock has no offset from UTC.
    expect(gain!.getByTestId('stock-movement-meta').props.children).toBe('20/12 09:05 · Yao Kouassi');
    // With no article the name is empty, but the type and the separator remain.
    expect(sale!.getByText('Vente · ')).toBeTruthy();
    expect(sale!.getByTestId('stock-movement-quantity').props.children).toBe('-3');
    expect(sale!.getByTestId('stock-movement-quantity')).toHaveStyle({ color: ORANGE });
    expect(sale!.queryByTestId('stock-movement-reason')).toBeNull();
    // Without an author the separator goes as well, leaving the time alone.
    expect(sale!.getByTestId('stock-movement-meta').props.children).toBe('20/12 10:00');
    // Zero is the boundary case: the plus sign starts above it, but the colour is already that of
    // a gain.
    expect(fix!.getByTestId('stock-movement-quantity').props.children).toBe('0');
    expect(fix!.getByTestId('stock-movement-quantity')).toHaveStyle({ color: GREEN });
    expect(fix!.queryByTestId('stock-movement-reason')).toBeNull();
    // A time that does not read shows as a dash rather than breaking the screen.
    expect(fix!.getByTestId('stock-movement-meta').props.children).toBe('—');
    // An unknown type is shown as received. A missing time leaves the line empty, whereas the
    // unreadable one above gives a dash.
    expect(other!.getByText('INVENTAIRE · ')).toBeTruthy();
    expect(other!.getByTestId('stock-movement-meta').props.children).toBe('');
  });

  test.each([
    ['view only', ['stock:view'], { sortie: false, entree: false, fab: false }],
    ['manage', ['stock:view', 'stock:manage'], { sortie: true, entree: false, fab: false }],
    ['admin', ['stock:view', 'stock:admin'], { sortie: false, entree: true, fab: true }],
  ])('permissions: %s', async (_name, keys, expected) => {
    // Neither key includes the other: "stock:manage" gives withdrawals alone, "stock:admin" gives
    // restocking and new articles.
    await signIn(keys);
    await renderScreen();
    const card = cardOf('Poulet braisé');
    expect(card.queryByText('Sortie') !== null).toBe(expected.sortie);
    expect(card.queryByText('Entrée') !== null).toBe(expected.entree);
    expect(screen.queryByLabelText('Article') !== null).toBe(expected.fab);
  });

  test('chips: the current one sends nothing; the other changes the articles, not the journal', async () => {
    await signIn();
    await renderScreen();
    const journalBefore = screen.getAllByTestId('stock-movement').length;
    server.control.clearLog();
    fireEvent.press(screen.getByLabelText('Restauration'));
    // Lets pending promises settle, so a request started by the press would be in the log before
    // it is counted.
    await act(async () => {});
    expect(server.control.requests()).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Consommable'));
    expect(await screen.findByText('Savon invité')).toBeTruthy();
    expect(screen.queryByText('Poulet braisé')).toBeNull();
    expect(gets(ARTICLES).map((r) => r.query)).toEqual([{ activity: 'CONSOMMABLE' }]);
    // The journal is asked for again with the new chip, but its length stays the same because the
    // activity does not filter it.
    expect(gets(MOVEMENTS)).toHaveLength(1);
    expect(screen.getAllByTestId('stock-movement')).toHaveLength(journalBefore);
  });

  test('a slow answer for the previous chip does not replace the list of the new one', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Consommable'));
    await screen.findByText('Savon invité');
    // Back to the restaurant (slow), then consumables again (fast).
    server.control.failNext(ARTICLES, 1, { delayMs: 400 });
    server.control.clearLog();
    fireEvent.press(screen.getByLabelText('Restauration'));
    fireEvent.press(screen.getByLabelText('Consommable'));
    expect(await screen.findByText('Savon invité')).toBeTruthy();
    // 600 ms outlasts the 400 ms delay, so the late answer has arrived before the list is checked.
    // Waiting inside `act` takes in the state updates it may cause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // Both requests must have gone out; otherwise the test would pass without an outdated answer
    // ever coming in.
    expect(gets(ARTICLES).map((r) => r.query.activity)).toEqual(['RESTAURATION', 'CONSOMMABLE']);
    expect(screen.queryByText('Poulet braisé') === null).toBe(true);
    expect(screen.getByLabelText('Consommable').props.accessibilityState.checked).toBe(true);
  });

  test.each([
    ['a failed request', { status: 503, body: { message: 'Base indisponible' } }, 'Base indisponible'],
    ['an answer that is not a list', { status: 200, body: { items: [] } }, 'Réponse inattendue du serveur.'],
  ])('%s shows its text in place of the lists; the chips stay', async (_name, answer, text) => {
    await signIn();
    // The journal's request alone is affected, yet the articles must be hidden too: the two lists
    // are shown together or not at all.
    server.control.failNext(MOVEMENTS, 1, answer);
    await renderScreen();
    expect(screen.getByTestId('stock-error').props.children).toBe(text);
    expect(screen.queryByText('Derniers mouvements')).toBeNull();
    expect(screen.queryByText('Poulet braisé')).toBeNull();
    // The prepared answer was used up by the first load, so this refresh gets the real lists and
    // must clear the error.
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(await screen.findByText('Poulet braisé')).toBeTruthy();
    expect(screen.queryByTestId('stock-error')).toBeNull();
  });

  test('a dismissed sheet reloads nothing and shows no message', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Sortie Alloco'));
    await screen.findByTestId('stock-destock-sheet');
    // Opening the sheet is left out of the count, so the empty log below speaks of the dismissal
    // alone.
    server.control.clearLog();
    // The backdrop is hidden from accessibility, and queries skip such elements unless told
    // otherwise.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('stock-destock-sheet') === null).toBe(true));
    expect(server.control.requests()).toHaveLength(0);
    expect(currentMessage()).toBeNull();
  });

  test('the form opened from the consumables starts on "Consommable"; a creation reloads and confirms', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Consommable'));
    await screen.findByText('Savon invité');
    fireEvent.press(screen.getByLabelText('Article'));
    const sheet = within(await screen.findByTestId('stock-article-sheet'));
    fireEvent.changeText(sheet.getByLabelText('Nom'), 'Café moulu');
    fireEvent.changeText(sheet.getByLabelText('Catégorie'), 'Petit-déjeuner');
    fireEvent.changeText(sheet.getByLabelText('Stock initial'), '8');
    fireEvent.press(sheet.getByText('Créer'));
    await waitFor(() => expect(currentMessage()).toBe('Article créé'));
    // Unit and price were not typed, so the form's own defaults are sent; the activity comes from
    // the chip that was current when the form was opened.
    expect(posts(ARTICLES)[0]?.body).toMatchObject({ activity: 'CONSOMMABLE', unit: 'unité', price: 0, stockQty: 8 });
    expect(screen.getByText('Café moulu')).toBeTruthy();
  });
});

// ---- the sheets, on their own ----------------------------------------------------------

function article(name: string): StockArticle {
  const record = seeded(name);
  // The spread copies the record, so the result keeps the stock from before a write and can be
  // compared with the server's state afterwards. The price goes in as text, which the reader
  // accepts.
  return readStockArticle({ ...record, price: String(record.price) })!;
}

/**
 * Takes a function so that each test can choose its sheet and still have the mock wired in as
 * `onClose`. Sign in first: the rendering uses the session's `auth`. The returned mock shows
 * whether the sheet closed as saved.
 */
function renderSheet(ui: (onClose: (saved: boolean) => void) => React.ReactElement) {
  const onClose = jest.fn();
  renderWithApp(ui(onClose), { auth: session.auth });
  return onClose;
}

/**
 * Settles pending promises but does not wait for the server's answer; tests that send something
 * follow it with `waitFor`.
 */
async function submit(button: string) {
  fireEvent.press(screen.getByText(button));
  await act(async () => {});
}

/**
 * Gives null when no error is shown. Errors placed under a field are not found here.
 */
function sheetError(): string | null {
  const error = screen.queryByTestId('form-sheet-error');
  return error === null ? null : String(error.props.children);
}

describe('RestockSheet', () => {
  test.each([
    ['12 between blanks', '  12 ', '', { quantity: 12 }],
    ['grouped digits', '1\u202F000', 'Livraison', { quantity: 1000, reason: 'Livraison' }],
    ['a blank reason', '3', '   ', { quantity: 3 }],
  ])('%s is sent', async (_name, quantity, reason, body) => {
    await signIn();
    const target = article('Alloco');
    const onClose = renderSheet((close) => <RestockSheet api={session.api} hotelId={ABIDJAN} article={target} onClose={close} />);
    fireEvent.changeText(screen.getByLabelText('Quantité (portion)'), quantity);
    fireEvent.changeText(screen.getByLabelText('Motif (optionnel)'), reason);
    await submit('Réapprovisionner');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // Comparing the whole list proves two things at once: the body is right, and one request was
    // sent.
    expect(posts(`${ARTICLES}/${target.id}/restock`).map((r) => r.body)).toEqual([body]);
  });

  // Both decimal signs are refused instead of being rounded, and zero, negative, worded and empty
  // input get the same text.
  test.each(['12.5', '12,5', 'douze', '0', '-4', ''])('"%s" gives "Quantité requise." and sends nothing', async (typed) => {
    await signIn();
    const onClose = renderSheet((close) => (
      <RestockSheet api={session.api} hotelId={ABIDJAN} article={article('Alloco')} onClose={close} />
    ));
    fireEvent.changeText(screen.getByLabelText('Quantité (portion)'), typed);
    await submit('Réapprovisionner');
    expect(sheetError()).toBe('Quantité requise.');
    // The check comes before the request, so the server has not been asked at all.
    expect(server.control.requests()).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('while saving the button is busy and the sheet cannot be swiped away', async () => {
    await signIn();
    // The star stands in for the article's id. The 300 ms keep the save pending while the presses
    // below are made.
    server.control.failNext(`${ARTICLES}/*/restock`, 1, { delayMs: 300 });
    const onClose = renderSheet((close) => (
      <RestockSheet api={session.api} hotelId={ABIDJAN} article={article('Alloco')} onClose={close} />
    ));
    // Nothing is typed, because the field already holds a valid quantity.
    fireEvent.press(screen.getByText('Réapprovisionner'));
    expect(await screen.findByText('Enregistrement…')).toBeTruthy();
    // This press and the next fall within the save: the first tries to dismiss the sheet, the
    // second to send again.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    fireEvent.press(screen.getByText('Enregistrement…'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // A dismissal that got through would have added a second call to the mock.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(posts(`${ARTICLES}/stock-abj-3/restock`)).toHaveLength(1);
  });
});

describe('DestockSheet', () => {
  test.each([
    ['a blank reason', '3', '  ', '', null, 'Quantité et motif requis.'],
    ['a quantity that does not read', 'deux', 'Casse', '', null, 'Quantité et motif requis.'],
    ['a trimmed reason, no requester', '2', '  Casse  ', '  ', { quantity: 2, reason: 'Casse' }, null],
    ['a requester', '1', 'Usage cuisine', ' Chef Koffi ', { quantity: 1, reason: 'Usage cuisine', requestedBy: 'Chef Koffi' }, null],
  ])('%s', async (_name, quantity, reason, requester, body, error) => {
    await signIn();
    const target = article('Alloco');
    const onClose = renderSheet((close) => <DestockSheet api={session.api} hotelId={ABIDJAN} article={target} onClose={close} />);
    // The sheet tells the stock on hand, so the person can see how much may be taken out.
    expect(screen.getByText(`Stock actuel : ${target.stockQty} portion`)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Quantité (portion)'), quantity);
    fireEvent.changeText(screen.getByLabelText('Motif'), reason);
    fireEvent.changeText(screen.getByLabelText('Demandeur (optionnel)'), requester);
    await submit('Sortir');
    // A null body marks the cases refused before sending. Here the reason is required, unlike in a
    // restock, while a blank requester is simply left out.
    if (body === null) {
      expect(sheetError()).toBe(error);
      expect(server.control.requests()).toHaveLength(0);
    } else {
      await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
      expect(posts(`${ARTICLES}/${target.id}/destock`).map((r) => r.body)).toEqual([body]);
    }
  });

  test('more than the stock: "Stock insuffisant.", the sheet stays open, and a second try sends again', async () => {
    await signIn();
    const target = article('Produit vaisselle');
    const onClose = renderSheet((close) => <DestockSheet api={session.api} hotelId={ABIDJAN} article={target} onClose={close} />);
    // Five above the stock is a valid number to the form, so it is sent and the refusal comes from
    // the server.
    fireEvent.changeText(screen.getByLabelText('Quantité (litre)'), String(target.stockQty + 5));
    fireEvent.changeText(screen.getByLabelText('Motif'), 'Ménage');
    await submit('Sortir');
    await waitFor(() => expect(sheetError()).toBe('Stock insuffisant.'));
    expect(onClose).not.toHaveBeenCalled();
    // A refused withdrawal must leave the stock whole, with no partial withdrawal.
    expect(seeded('Produit vaisselle').stockQty).toBe(target.stockQty);
    fireEvent.changeText(screen.getByLabelText('Quantité (litre)'), '1');
    await submit('Sortir');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // `target` still holds the stock from before, so exactly 1 must be missing.
    expect(seeded('Produit vaisselle').stockQty).toBe(target.stockQty - 1);
  });
});

describe('the idempotency key of a sheet', () => {
  test('a retry of the same destock sends the same key; another quantity, or the next success, a new one', async () => {
    await signIn();
    // The spy records the calls and lets them through, so the server still answers.
    const post = jest.spyOn(session.api, 'post');
    // The key travels in the options, the second argument of `post`; the calls are read in the
    // order they were made.
    const keys = () => post.mock.calls.map(([, options]) => options?.idempotencyKey);
    const target = article('Produit vaisselle');
    const onClose = renderSheet((close) => <DestockSheet api={session.api} hotelId={ABIDJAN} article={target} onClose={close} />);
    fireEvent.changeText(screen.getByLabelText('Quantité (litre)'), String(target.stockQty + 5));
    fireEvent.changeText(screen.getByLabelText('Motif'), 'Ménage');
    // The first answer is lost: the same action goes again with its key.
    server.control.failNext(`${ARTICLES}/*/destock`, 1, { status: 503, body: { message: 'Serveur indisponible' } });
    await submit('Sortir');
    await waitFor(() => expect(sheetError()).toBe('Serveur indisponible'));
    await submit('Sortir');
    await waitFor(() => expect(sheetError()).toBe('Stock insuffisant.'));
    fireEvent.changeText(screen.getByLabelText('Quantité (litre)'), '1');
    await submit('Sortir');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The three calls are the 503, its unchanged repeat and the one with quantity 1.
    const [first, retry, other] = keys();
    // 32 lowercase hexadecimal digits, that is 128 bits.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(retry).toBe(first);
    expect(other).toMatch(/^[0-9a-f]{32}$/);
    // Another quantity is another action; under the old key it could be taken for a repeat of the
    // first.
    expect(other).not.toBe(first);
    // `session.api` is shared with the other tests, so the spy has to be taken off again.
    post.mockRestore();
  });
});

describe('ArticleFormSheet', () => {
  // A field left out keeps the form's default, while an empty string clears the field; the cases
  // below rely on this difference.
  type Typed = { name?: string; category?: string; unit?: string; price?: string; stock?: string; threshold?: string };
  // The blanks around the values let each case check the trimming as well.
  const filled: Typed = { name: ' Thé vert ', category: ' Boissons ', unit: ' sachet ' };

  test.each<[string, Typed, Record<string, unknown>]>([
    ['defaults', {}, { price: 0, stockQty: 0, alertThreshold: 10 }],
    ['a price with a point', { price: '1500.75' }, { price: 1500.75 }],
    ['a price with groups and a comma', { price: '1 500,5' }, { price: 1500.5 }],
    ['empty stock and threshold', { stock: '', threshold: '' }, { stockQty: 0, alertThreshold: 10 }],
    ['a typed stock and threshold', { stock: '24', threshold: ' 6 ' }, { stockQty: 24, alertThreshold: 6 }],
  ])('%s', async (_name, typed, expected) => {
    await signIn();
    const onClose = renderSheet((close) => (
      <ArticleFormSheet api={session.api} hotelId={ABIDJAN} activity="RESTAURATION" onClose={close} />
    ));
    // The case's own values come last, so they win over the filled ones.
    fillForm({ ...filled, ...typed });
    await submit('Créer');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const [sent] = posts(ARTICLES).map((r) => r.body as Record<string, unknown>);
    // Comparing arrays checks the order of the keys too, and that no further key is sent.
    expect(Object.keys(sent!)).toEqual(['name', 'category', 'activity', 'unit', 'price', 'stockQty', 'alertThreshold']);
    // The case's `expected` overrides the defaults listed before it: "1 500,5" gives 1500.5, an
    // empty stock gives 0 and an empty threshold 10.
    expect(sent).toEqual({ name: 'Thé vert', category: 'Boissons', activity: 'RESTAURATION', unit: 'sachet', price: 0, stockQty: 0, alertThreshold: 10, ...expected });
  });

  test.each<[string, Typed, string, string | null]>([
    ['a blank unit', { unit: '   ' }, 'Nom, catégorie et unité sont requis.', null],
    ['a price in words', { price: 'mille' }, 'Prix invalide.', 'Prix (FCFA)'],
    ['an empty price', { price: '' }, 'Prix invalide.', 'Prix (FCFA)'],
    ['a decimal initial stock', { stock: '2.5' }, 'Nombre entier attendu.', 'Stock initial'],
    ['a threshold in words', { threshold: 'dix' }, 'Nombre entier attendu.', "Seuil d'alerte"],
  ])('%s is refused and nothing is sent', async (_name, typed, message, field) => {
    await signIn();
    const onClose = renderSheet((close) => (
      <ArticleFormSheet api={session.api} hotelId={ABIDJAN} activity="RESTAURATION" onClose={close} />
    ));
    fillForm({ ...filled, ...typed });
    await submit('Créer');
    // A null field means the message concerns the form as a whole and appears in the sheet's
    // error; otherwise it is looked for on the screen with its field.
    if (field === null) expect(sheetError()).toBe(message);
    else {
      expect(screen.getByText(message)).toBeTruthy();
      // The refused text must stay in the field to be corrected. `??` picks the one value the case
      // typed and lets an empty string through, which `||` would skip.
      expect(screen.getByLabelText(field).props.value).toBe(typed.price ?? typed.stock ?? typed.threshold);
    }
    expect(server.control.requests()).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('the activity picked in the drop-down is sent; a refusal of the server stays in the sheet', async () => {
    await signIn();
    // `method` limits the refusal to the creation, as the list is read from the same path.
    server.control.failNext(ARTICLES, 1, { method: 'POST', status: 409, body: { message: 'Un article porte déjà ce nom' } });
    const onClose = renderSheet((close) => (
      <ArticleFormSheet api={session.api} hotelId={ABIDJAN} activity="CONSOMMABLE" onClose={close} />
    ));
    fillForm(filled);
    // The choices can be pressed once the menu is open. The form starts on the other activity, so
    // the value sent must come from this choice.
    fireEvent.press(screen.getByLabelText('Activité'));
    fireEvent.press(screen.getByText('Restauration'));
    await submit('Créer');
    await waitFor(() => expect(sheetError()).toBe('Un article porte déjà ce nom'));
    expect(onClose).not.toHaveBeenCalled();
    // The refusal was prepared for one request, so the same form goes through now without being
    // filled in again.
    await submit('Créer');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // Both attempts carry the picked activity, so the refusal did not reset the menu.
    expect(posts(ARTICLES).map((r) => (r.body as { activity: string }).activity)).toEqual(['RESTAURATION', 'RESTAURATION']);
  });
});

/**
 * Types into the fields by their visible labels, so a label changed in the form has to be changed
 * here too.
 */
function fillForm(typed: { name?: string; category?: string; unit?: string; price?: string; stock?: string; threshold?: string }) {
  const fields: [string, string | undefined][] = [
    ['Nom', typed.name],
    ['Catégorie', typed.category],
    ['Unité', typed.unit],
    ['Prix (FCFA)', typed.price],
    ['Stock initial', typed.stock],
    ["Seuil d'alerte", typed.threshold],
  ];
  for (const [label, value] of fields) {
    // Tests for undefined rather than for an empty value: "" must be typed, as the cases with a
    // cleared price, stock or threshold depend on it.
    if (value !== undefined) fireEvent.changeText(screen.getByLabelText(label), value);
  }
}
