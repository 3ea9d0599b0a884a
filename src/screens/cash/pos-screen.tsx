/*
 * Turns taps on the article tiles into a cart, and the cart into one recorded sale whose ticket is
 * shown in a dialog. A load fetches the articles, prunes the cart to the new list, then reads the
 * cash state. That state drives both the banner and the sale button, and it is read again after
 * the restaurant's cash is opened or closed and after a sale meets a conflict. The banner, the
 * check before a sale and the text of a refusal take their wording from one function, so they
 * agree on where to open a cash register.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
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
import { colors, ink, korvaneTheme, sharedText } from '../../ui/theme';
import {
  ErrorText,
  FilledButton,
  LoadView,
  ResultDialog,
  ScreenFrame,
  showMessage,
  useAction,
  useMountedRef,
  useScreenLoad,
} from '../../ui';
import { DASH, formatFcfa } from '../../format/french-numbers';
import { CashCloseSheet } from './cash-close-sheet';
import { isNoCashRefusal, PaymentMethodPicker, usePaymentChoice } from './payment-sheet';
import { ArticleTile } from './pos/article-tile';
import { changed, droppedText, keepListed, type Cart } from './pos/cart';
import { CashBanner } from './pos/cash-banner';

/** The methods of the method bar, in its own order. */
const METHOD_ORDER: readonly CounterMethod[] = [CASH, CARD, MOBILE_MONEY];

const RESTAURANT_OPENED_MESSAGE = 'Caisse du restaurant ouverte.';
const RESTAURANT_CLOSED_MESSAGE = 'Caisse du restaurant clôturée — le gérant confirme la relève.';
/**
 * Kept apart from a plain failure: with no answer the sale may exist on the server, and cashing
 * again at once could record it twice.
 */
const SALE_LOST_MESSAGE =
  'Pas de réponse du serveur : la vente a peut-être été enregistrée. Vérifiez le stock avant d’encaisser de nouveau.';

/** The message when no cash session takes the sales. */
function noCashText(canOpenCash: boolean, cashMode: string | null): string {
  // The permission is tested before the mode, so someone who may open their own cash is sent to
  // that tab even on a site in RESTAURANT mode. A null mode falls through to the last sentence.
  if (canOpenCash) return 'Ouvrez votre caisse (onglet Caisse) avant de vendre.';
  if (cashMode === 'RESTAURANT') return 'Ouvrez la caisse du restaurant avant de vendre.';
  return 'Sur ce site, la caissière encaisse le point de vente : passez la vente à la caisse.';
}

/** The message of a refused sale: a refusal for want of an open cash register says where to open one. */
export function saleErrorText(error: unknown, canOpenCash: boolean, cashMode: string | null): string {
  return isNoCashRefusal(error) ? noCashText(canOpenCash, cashMode) : errorText(error);
}

/**
 * Only a null total gives the dash; a total of 0 is still formatted as an amount.
 */
function ticketText({ number, total }: SaleTicket): string {
  return `Ticket ${number ?? DASH}\nTotal : ${total === null ? DASH : formatFcfa(total)}`;
}

/** "Ticket …", a line break and "Total : …" ("—" when the answer's total does not read as a number). */
export function saleDoneText(answer: unknown): string {
  return ticketText(readSaleTicket(answer));
}

/**
 * What one load gives. The two halves fail separately: when the articles cannot be fetched the
 * previous ones are kept, and the cash state may still be new.
 */
interface PosData {
  articles: PosArticle[];
  /** The articles have loaded at least once. */
  articlesLoaded: boolean;
  /**
   * Carries its own `loaded` and `error`, so a cash failure shows in the banner's place and leaves
   * the list's error alone.
   */
  cash: PosCash;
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
  // A load awaits the server and keeps the `cart` of the render that made it; the ref gives it the
  // cart as it stands when the answer comes.
  useEffect(() => {
    drawnCart.current = cart;
  }, [cart]);
  const { method, setMethod, reference, setReference, picker } = usePaymentChoice();
  // Cash alone until the site's list arrives, so the picker has a usable choice from the first
  // render.
  const [methods, setMethods] = useState<readonly CounterMethod[]>([CASH]);
  // The session itself rather than a flag: the sheet keeps the one it was opened for, even when a
  // refresh replaces the cash state behind it.
  const [closing, setClosing] = useState<PosCash['session']>(null);
  const [receipt, setReceipt] = useState<string | null>(null);
  // Two actions, so that opening the cash does not turn the sale button busy, nor the reverse.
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
    // Not awaited, so the articles need not wait for the methods. The answer may come after the
    // screen is gone, hence the mounted check.
    void loadSiteCounterMethods(api, hotelId).then((list) => {
      if (!mounted.current) return;
      setMethods(list);
      // With CARD chosen and a list of CASH and MOBILE_MONEY, the choice falls back to CASH; a
      // choice still listed is kept.
      setMethod((chosen) => (list.includes(chosen) ? chosen : CASH));
    });
    // Starting from the previous load is what keeps the last list on screen when the fetch below
    // fails.
    let articles = run.previous?.articles ?? [];
    let articlesLoaded = run.previous?.articlesLoaded ?? false;
    try {
      articles = await fetchPosArticles(api, hotelId);
      articlesLoaded = true;
      // A run that has been overtaken must leave the cart alone: its older list could drop entries
      // that the newer one holds.
      if (run.isCurrent()) {
        // The names come from the previous list, as the new one no longer has them. With a cart of
        // 2 A and 1 B and a list holding just A, B is announced and the cart becomes 2 A. The
        // pruning works on the updater's value, so a tap made meanwhile is not lost.
        const dropped = droppedText(drawnCart.current, articles, run.previous?.articles ?? []);
        setCart((current) => keepListed(current, articles));
        if (dropped !== '') showMessage(dropped, 4000);
      }
    } catch (e) {
      // With no articles loaded yet, the error stays through a quiet refresh too.
      run.partialError(e, !articlesLoaded);
    }
    // Reached after a failed article fetch too, so the banner is still brought up to date.
    return { articles, articlesLoaded, cash: await readCash(run.previous?.cash ?? NO_POS_CASH) };
  });

  const cash = load.data?.cash ?? NO_POS_CASH;
  const articles = load.data?.articles ?? [];
  const itemCount = [...cart.values()].reduce((sum, quantity) => sum + quantity, 0);
  // Walks the articles, not the cart, since the prices are there: 2 at 1500 and 1 at 500 give
  // 3500, while `itemCount` gives 3.
  const total = articles.reduce((sum, article) => sum + (cart.get(article.id) ?? 0) * article.price, 0);
  const noCash = noCashText(canOpenCash, cash.mode);

  /** Reloads the cash state alone; gives it. */
  const loadCash = async (): Promise<PosCash> => {
    // The cash state of this render is what stays, marked not loaded, if the request fails.
    const next = await readCash(cash);
    // Replaces the cash inside the newest data, so articles loaded in the meantime are kept;
    // without data there is nothing to update.
    if (mounted.current) load.setData((data) => data && { ...data, cash: next });
    return next;
  };

  // Checks locally, sends the sale, then empties the cart, reloads and shows the ticket. A failed
  // check or sale leaves the cart and the reference as they were, ready for another try.
  const checkout = async () => {
    if (itemCount === 0) return;
    const fault = referenceError(method, reference);
    if (fault !== null) return showMessage(fault, 4000);
    // A missing session blocks the sale only when the cash state was really read; after a failed
    // read the server decides.
    if (cash.loaded && cash.session === null) return showMessage(noCash, 4000);
    const body: Sale = withReference(
      { items: [...cart].map(([articleId, quantity]) => ({ articleId, quantity })), method },
      method,
      reference,
    );
    // Carries the ticket out of the callback, since the result of `sale.run` is used just as a yes
    // or no.
    const done: { ticket?: SaleTicket } = {};
    // A refusal for want of a cash session reloads the cash state first: its message follows the mode it reads.
    let mode = cash.mode;
    const sold = await sale.run(
      async (write) => {
        try {
          done.ticket = await recordSale(api, hotelId, body, write);
        } catch (e) {
          // Awaited before the rethrow, because `failure` reads `mode` when it words the message.
          // If the mode was null and now reads RESTAURANT, the seller is told to open the
          // restaurant's cash.
          if (e instanceof ApiException && e.statusCode === 409) mode = (await loadCash()).mode;
          throw e;
        }
      },
      { inputs: body, report: 'message', lost: SALE_LOST_MESSAGE, failure: (e) => saleErrorText(e, canOpenCash, mode) },
    );
    if (!sold || done.ticket === undefined) return;
    const ticket = done.ticket;
    // Emptied before the reload, so an article that has just been sold and then leaves the list is
    // not announced as removed from the cart.
    setCart(new Map());
    setReference('');
    await load.reload();
    if (mounted.current) setReceipt(ticketText(ticket));
  };

  const openCash = async () => {
    // A failed opening is reported by the action itself, and then neither the reload nor the
    // confirmation follows.
    if (!(await opening.run((write) => openRestaurantCash(api, hotelId, write), { report: 'message' }))) return;
    await loadCash();
    if (mounted.current) showMessage(RESTAURANT_OPENED_MESSAGE, 4000);
  };

  // `closed` is false when the sheet was left without closing the cash; the state is then
  // unchanged and nothing is reloaded.
  const onCloseSheetClosed = async (closed: boolean) => {
    setClosing(null);
    if (!closed) return;
    await loadCash();
    if (mounted.current) showMessage(RESTAURANT_CLOSED_MESSAGE, 4000);
  };

  // Follows the same rule as the check in `checkout`: an unread cash state does not disable the
  // button, a state read without a session does.
  const canCheckout = itemCount > 0 && !sale.busy && (cash.session !== null || !cash.loaded) && canSell;

  // `error={null}` after the spread takes the load's error away from LoadView; it is drawn at the
  // top of the list instead, with the cart bar still below.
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

/**
 * The negative shadow offset throws the shadow upwards, as the bar sits at the bottom; `elevation`
 * does this work on Android.
 */
const styles = StyleSheet.create({
  grow: sharedText.grow,
  list: { padding: 12, gap: 8 },
  cashError: { paddingHorizontal: 12, paddingTop: 8 },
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
