import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, errorText } from '../../net/http';
import { useAuthState, useStaffContext } from '../../app/app-context';
import {
  CARD,
  CASH,
  MOBILE_MONEY,
  loadSiteCounterMethods,
  referenceError,
  withReference,
  type CounterMethod,
} from '../../rules/counter-methods';
import {
  fetchPosArticles,
  fetchPosCash,
  NO_POS_CASH,
  openRestaurantCash,
  readSaleTicket,
  recordSale,
  type PosArticle,
  type PosCash,
  type Sale,
  type SaleTicket,
} from '../../data/pos';
import { card as cardStyle, cashColors, colors, filledButton, ink, korvaneTheme, sharedText } from '../../ui/theme';
import {
  DecorativeIcon,
  ErrorText,
  FilledButton,
  hiddenIcon,
  LoadView,
  MIN_TAP_SIZE,
  ResultDialog,
  ScreenFrame,
  showMessage,
  useAction,
  useMountedRef,
  useScreenLoad,
} from '../../ui';
import { DASH, formatFcfa } from '../../format/french-numbers';
import { formatTimeUtcOrDash } from '../../format/utc-times';
import { CashCloseSheet } from './caisse-screen';
import { isNoCashRefusal, PaymentMethodPicker, usePaymentChoice } from './payment-sheet';

export { readPosArticle, type PosArticle } from '../../data/pos';

/** The methods of the method bar, in its own order. */
const METHOD_ORDER: readonly CounterMethod[] = [CASH, CARD, MOBILE_MONEY];

const RESTAURANT_SHIFT = 'Restaurant';
export const RESTAURANT_OPENED_MESSAGE = 'Caisse du restaurant ouverte.';
export const RESTAURANT_CLOSED_MESSAGE = 'Caisse du restaurant clôturée — le gérant confirme la relève.';
export const SALE_LOST_MESSAGE =
  'Pas de réponse du serveur : la vente a peut-être été enregistrée. Vérifiez le stock avant d’encaisser de nouveau.';

/** The message when no cash session takes the sales. */
export function noCashText(canOpenCash: boolean, cashMode: string | null): string {
  if (canOpenCash) return 'Ouvrez votre caisse (onglet Caisse) avant de vendre.';
  if (cashMode === 'RESTAURANT') return 'Ouvrez la caisse du restaurant avant de vendre.';
  return 'Sur ce site, la caissière encaisse le point de vente : passez la vente à la caisse.';
}

/** The message of a refused sale: a refusal for want of an open cash register says where to open one. */
export function saleErrorText(error: unknown, canOpenCash: boolean, cashMode: string | null): string {
  return isNoCashRefusal(error) ? noCashText(canOpenCash, cashMode) : errorText(error);
}

function ticketText({ number, total }: SaleTicket): string {
  return `Ticket ${number ?? DASH}\nTotal : ${total === null ? DASH : formatFcfa(total)}`;
}

/** "Ticket …", a line break and "Total : …" ("—" when the answer's total does not read as a number). */
export function saleDoneText(answer: unknown): string {
  return ticketText(readSaleTicket(answer));
}

interface PosData {
  articles: PosArticle[];
  /** The articles have loaded at least once. */
  articlesLoaded: boolean;
  cash: PosCash;
}

type Cart = ReadonlyMap<string, number>;

/** The cart less the entries whose article is no longer listed: they could be neither seen nor priced. */
function keepListed(cart: Cart, articles: readonly PosArticle[]): Cart {
  const listed = new Set(articles.map((article) => article.id));
  return [...cart.keys()].every((key) => listed.has(key)) ? cart : new Map([...cart].filter(([key]) => listed.has(key)));
}

/**
 * What the seller is told of the cart's entries a new list no longer holds: each by the
 * name it had in the list before ("" when none is dropped).
 */
export function droppedText(cart: Cart, articles: readonly PosArticle[], before: readonly PosArticle[]): string {
  const listed = new Set(articles.map((article) => article.id));
  return before
    .filter((article) => cart.has(article.id) && !listed.has(article.id))
    .map((article) => `«\u00A0${article.name}\u00A0» n’est plus en vente : retiré du panier.`)
    .join('\n');
}

/** The cart with one more (within the stock) or one less of an article; a new entry goes last. */
function changed(cart: Cart, article: PosArticle, step: 1 | -1): Cart {
  const quantity = (cart.get(article.id) ?? 0) + step;
  if (quantity < 0 || quantity > article.stockQty) return cart;
  const next = new Map(cart);
  if (quantity === 0) next.delete(article.id);
  else next.set(article.id, quantity);
  return next;
}

/**
 * The restaurant's till: the seller fills a cart from the restaurant's articles, picks how
 * the customer pays and cashes the sale on the open cash session the banner names. On
 * sites where the restaurant runs its own cash, the seller opens and closes it here.
 */
export function PosScreen() {
  const { api, hotelId } = useStaffContext();
  const auth = useAuthState();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const [cart, setCart] = useState<Cart>(new Map());
  // The cart as last drawn, for a load to tell which of its entries the new list drops.
  const drawnCart = useRef<Cart>(cart);
  useEffect(() => {
    drawnCart.current = cart;
  }, [cart]);
  const { method, setMethod, reference, setReference, picker } = usePaymentChoice();
  const [methods, setMethods] = useState<readonly CounterMethod[]>([CASH]);
  const [closing, setClosing] = useState<PosCash['session']>(null);
  const [receipt, setReceipt] = useState<string | null>(null);
  const sale = useAction();
  const opening = useAction();
  const canSell = auth.can('pos:sell');
  const canOpenCash = auth.can('cash:open');

  // Without "pos:sell" (as the keys stand when it runs) the cash state is never asked; a failed
  // load keeps the last one, marked not loaded, with its failure's text for the banner's place.
  const readCash = async (previous: PosCash): Promise<PosCash> =>
    auth.can('pos:sell')
      ? fetchPosCash(api, hotelId).catch((e: unknown) => ({ ...previous, loaded: false, error: errorText(e) }))
      : previous;

  const load = useScreenLoad<PosData>(async (run) => {
    void loadSiteCounterMethods(api, hotelId).then((list) => {
      if (!mounted.current) return;
      setMethods(list);
      setMethod((chosen) => (list.includes(chosen) ? chosen : CASH));
    });
    let articles = run.previous?.articles ?? [];
    let articlesLoaded = run.previous?.articlesLoaded ?? false;
    try {
      articles = await fetchPosArticles(api, hotelId);
      articlesLoaded = true;
      if (run.isCurrent()) {
        const dropped = droppedText(drawnCart.current, articles, run.previous?.articles ?? []);
        setCart((current) => keepListed(current, articles));
        if (dropped !== '') showMessage(dropped, 4000);
      }
    } catch (e) {
      // With no articles loaded yet, the error stays through a quiet refresh too.
      run.partialError(e, !articlesLoaded);
    }
    return { articles, articlesLoaded, cash: await readCash(run.previous?.cash ?? NO_POS_CASH) };
  });

  const cash = load.data?.cash ?? NO_POS_CASH;
  const articles = load.data?.articles ?? [];
  const itemCount = [...cart.values()].reduce((sum, quantity) => sum + quantity, 0);
  const total = articles.reduce((sum, article) => sum + (cart.get(article.id) ?? 0) * article.price, 0);
  const noCash = noCashText(canOpenCash, cash.mode);

  /** Reloads the cash state alone; gives it. */
  const loadCash = async (): Promise<PosCash> => {
    const next = await readCash(cash);
    if (mounted.current) load.setData((data) => data && { ...data, cash: next });
    return next;
  };

  const checkout = async () => {
    if (itemCount === 0) return;
    const fault = referenceError(method, reference);
    if (fault !== null) return showMessage(fault, 4000);
    if (cash.loaded && cash.session === null) return showMessage(noCash, 4000);
    const body: Sale = withReference(
      { items: [...cart].map(([articleId, quantity]) => ({ articleId, quantity })), method },
      method,
      reference,
    );
    const done: { ticket?: SaleTicket } = {};
    // A refusal for want of a cash session reloads the cash state first: its message follows the mode it reads.
    let mode = cash.mode;
    const sold = await sale.run(
      async (write) => {
        try {
          done.ticket = await recordSale(api, hotelId, body, write);
        } catch (e) {
          if (e instanceof ApiException && e.statusCode === 409) mode = (await loadCash()).mode;
          throw e;
        }
      },
      { inputs: body, report: 'message', lost: SALE_LOST_MESSAGE, failure: (e) => saleErrorText(e, canOpenCash, mode) },
    );
    if (!sold || done.ticket === undefined) return;
    const ticket = done.ticket;
    setCart(new Map());
    setReference('');
    await load.reload();
    if (mounted.current) setReceipt(ticketText(ticket));
  };

  const openCash = async () => {
    if (!(await opening.run((write) => openRestaurantCash(api, hotelId, write), { report: 'message' }))) return;
    await loadCash();
    if (mounted.current) showMessage(RESTAURANT_OPENED_MESSAGE, 4000);
  };

  const onCloseSheetClosed = async (closed: boolean) => {
    setClosing(null);
    if (!closed) return;
    await loadCash();
    if (mounted.current) showMessage(RESTAURANT_CLOSED_MESSAGE, 4000);
  };

  const canCheckout = itemCount > 0 && !sale.busy && (cash.session !== null || !cash.loaded) && canSell;

  return (
    <>
      <ScreenFrame title="Point de vente" onRefresh={load.reload} autoRefresh scroll={false}>
        {(refreshControl) => (
          <LoadView {...load} error={null} layout="centre" testID="pos">
            {() => (
              <>
                {canSell && cash.loaded ? (
                  <CashBanner
                    cash={cash}
                    noCash={noCash}
                    offerOpen={!canOpenCash && cash.mode === 'RESTAURANT'}
                    opening={opening.busy}
                    onOpen={() => void openCash()}
                    onClose={() => setClosing(cash.session)}
                  />
                ) : null}
                {canSell && cash.error !== null ? (
                  <ErrorText style={styles.cashError} testID="pos-cash-error">{`Caisse non chargée : ${cash.error}`}</ErrorText>
                ) : null}
                <ScrollView
                  style={styles.grow}
                  contentContainerStyle={styles.list}
                  refreshControl={refreshControl}
                  testID="pos-list"
                >
                  {load.error !== null ? <ErrorText testID="pos-error">{load.error}</ErrorText> : null}
                  {articles.map((article) => (
                    <ArticleTile
                      key={article.id}
                      article={article}
                      quantity={cart.get(article.id) ?? 0}
                      onChange={(step) => setCart((current) => changed(current, article, step))}
                    />
                  ))}
                </ScrollView>
                <View style={[styles.cartBar, { paddingBottom: 12 + insets.bottom }]} testID="pos-cart-bar">
                  <PaymentMethodPicker
                    {...picker}
                    offered={METHOD_ORDER.filter((code) => code === CASH || methods.includes(code))}
                  />
                  <View style={styles.totalLine}>
                    <View style={styles.grow}>
                      <Text style={styles.count} testID="pos-count">{`${itemCount} article(s)`}</Text>
                      <Text style={styles.total} testID="pos-total">
                        {formatFcfa(total)}
                      </Text>
                    </View>
                    <FilledButton
                      label="Encaisser"
                      busyLabel="Encaissement…"
                      busy={sale.busy}
                      disabled={!canCheckout}
                      onPress={() => void checkout()}
                      accessibilityLabel={sale.busy ? 'Encaissement…' : 'Encaisser'}
                    />
                  </View>
                </View>
              </>
            )}
          </LoadView>
        )}
      </ScreenFrame>
      {closing !== null ? (
        <CashCloseSheet
          api={api}
          hotelId={hotelId}
          session={closing}
          restaurant
          onClose={(closed) => void onCloseSheetClosed(closed)}
        />
      ) : null}
      <ResultDialog
        shown={receipt === null ? null : { title: 'Vente encaissée', text: receipt }}
        onClose={() => setReceipt(null)}
        testID="pos-sale-dialog"
        textTestID="pos-sale-text"
      />
    </>
  );
}

/** Which cash session takes the sales, or why none can. */
function CashBanner({
  cash,
  noCash,
  offerOpen,
  opening,
  onOpen,
  onClose,
}: {
  cash: PosCash;
  noCash: string;
  offerOpen: boolean;
  opening: boolean;
  onOpen: () => void;
  onClose: () => void;
}) {
  const session = cash.session;
  if (session === null) {
    return (
      <View style={[styles.banner, { backgroundColor: cashColors.closedStrip }]} testID="pos-banner">
        <DecorativeIcon name="lock" size={20} color={cashColors.closedText} />
        <Text style={[styles.bannerText, { color: cashColors.closedText }]} testID="pos-banner-text">
          {noCash}
        </Text>
        {offerOpen ? (
          <Button
            mode="contained"
            buttonColor={filledButton.buttonColor}
            textColor={filledButton.textColor}
            onPress={onOpen}
            disabled={opening}
            accessibilityLabel={opening ? 'Ouverture…' : 'Ouvrir'}
          >
            {opening ? 'Ouverture…' : 'Ouvrir'}
          </Button>
        ) : null}
      </View>
    );
  }
  const restaurant = session.shiftLabel === RESTAURANT_SHIFT;
  const since = formatTimeUtcOrDash(session.openedAt);
  return (
    <View style={[styles.banner, { backgroundColor: cashColors.openStrip }]} testID="pos-banner">
      <DecorativeIcon name="lock-open" size={20} color={cashColors.openText} />
      <Text style={[styles.bannerText, styles.bannerOpen]} testID="pos-banner-text">
        {`${restaurant ? 'Caisse du restaurant' : 'Ma caisse'} ouverte${since !== DASH ? ` depuis ${since}` : ''}`}
      </Text>
      {restaurant ? (
        <Button textColor={cashColors.openText} onPress={onClose} accessibilityLabel="Clôturer">
          Clôturer
        </Button>
      ) : null}
    </View>
  );
}

function ArticleTile({
  article,
  quantity,
  onChange,
}: {
  article: PosArticle;
  quantity: number;
  onChange: (step: 1 | -1) => void;
}) {
  const out = article.stockQty <= 0;
  return (
    <Card {...cardStyle} testID="pos-article">
      <Card.Content style={styles.tile}>
        <View style={styles.grow}>
          <Text style={[styles.name, out && styles.nameOut]} numberOfLines={2}>
            {article.name}
          </Text>
          <Text style={[styles.small, out && styles.outText]} numberOfLines={1} testID="pos-article-detail">
            {`${formatFcfa(article.price)} · ${article.stockQty} ${article.unit}`}
          </Text>
        </View>
        {out ? (
          <Text style={[styles.rupture, styles.outText]}>Rupture</Text>
        ) : (
          <View style={styles.stepper}>
            <IconButton
              icon={hiddenIcon('minus-circle-outline')}
              iconColor={colors.navy}
              onPress={() => onChange(-1)}
              disabled={quantity === 0}
              accessibilityLabel={`Retirer ${article.name}`}
              style={styles.step}
            />
            <Text style={styles.quantity} testID="pos-article-quantity">
              {String(quantity)}
            </Text>
            <IconButton
              icon={hiddenIcon('plus-circle-outline')}
              iconColor={colors.orange}
              onPress={() => onChange(1)}
              disabled={quantity >= article.stockQty}
              accessibilityLabel={`Ajouter ${article.name}`}
              style={styles.step}
            />
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/** The ticket of a cashed sale, with its single "OK". */
const styles = StyleSheet.create({
  grow: sharedText.grow,
  list: { padding: 12, gap: 8 },
  cashError: { paddingHorizontal: 12, paddingTop: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 8 },
  bannerText: { flex: 1, fontSize: 13 },
  bannerOpen: { color: cashColors.openText, fontWeight: '600' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  name: { fontWeight: '600', color: colors.navy, fontSize: 15 },
  nameOut: { color: ink.faint },
  small: { fontSize: 12, color: ink.muted, marginTop: 2 },
  outText: { color: cashColors.shortfall },
  rupture: { fontWeight: '600' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: { width: MIN_TAP_SIZE, height: MIN_TAP_SIZE, margin: 0 },
  quantity: { width: 28, textAlign: 'center', fontWeight: '600' },
  cartBar: {
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingTop: 12,
    gap: 10,
    elevation: 8,
    shadowColor: korvaneTheme.colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  totalLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  count: { color: ink.secondary, fontSize: 13 },
  total: { fontSize: 22, fontWeight: '700', color: colors.navy },
});
