/*
 * Runs a restaurant till: stock articles are read from the server, plus and minus buttons fill a
 * cart, and checkout posts that cart with a payment method. The cart maps article id to quantity,
 * and the count, the total and the sale body all derive from it. A load reads the articles first,
 * then awaits the cash state (current session and site cash mode), which decides the banner and
 * whether a sale may start. After a sale the cart is emptied and everything reloads before the
 * ticket shows. The loads are created once and outlive renders, so they read their inputs from a
 * ref and check that the screen is still mounted after each wait.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Chip, Dialog, IconButton, Portal, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, errorText, pathSegment } from '../api-client';
import { useAuthState, useStaffContext } from '../app-context';
import {
  CARD,
  CASH,
  MOBILE_MONEY,
  loadSiteCounterMethods,
  referenceError,
  referenceFieldLabel,
  requiresReference,
  withReference,
  type CounterMethod,
} from '../counter-methods';
import { StockActivity } from '../data/stock';
import { asJsonObject } from '../front-office';
import { readInt } from '../numbers';
import { RefreshAction } from '../refresh-action';
import { isBackgroundRefresh } from '../refresh-flag';
import { card as cardStyle, colors, filledButton, screenStyle, textField, titleBar } from '../theme';
import { showMessage } from '../ui/message-host';
import { useOverlay } from '../ui/overlays';
import { useMountedRef } from '../ui/screen-load';
import { DASH, formatFcfa, formatTimeUtc, parseIsoDateTime } from '../utils';
import { CashCloseSheet, type CashSession } from './caisse-screen';

// ---- records -----------------------------------------------------------------------------

/** An article of the restaurant's stock as the point of sale sells it. */
export interface PosArticle {
  /**
   * Serves as the cart's key and is sent as `articleId` in the sale.
   */
  id: string;
  name: string;
  unit: string;
  /** Unit price in FCFA. */
  price: number;
  /** Whole quantity in stock. */
  stockQty: number;
}

/**
 * Covers both an answer that is not a list and a single article that fails the strict reading.
 */
export const ARTICLES_UNREADABLE = 'Réponse inattendue du serveur.';

/** A price as the server writes it: a finite number or a numeric text; null for anything else. */
function strictPrice(value: unknown): number | null {
  // NaN and the infinities are numbers to `typeof`, so they need this second test.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // `Number('')` is 0, so without this test a blank price would read as a free article.
  if (text === '') return null;
  // The whole text must be numeric: '1500' gives 1500, while '1 500' or '12abc' gives NaN and ends
  // as null.
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * Reads an article strictly: the sale must know exactly what it sells and at what price,
 * so an article without a text id and name or without a numeric price is refused (throws).
 */
export function readPosArticle(json: unknown): PosArticle {
  const o = asJsonObject(json);
  const price = o !== null ? strictPrice(o.price) : null;
  // A price of 0 passes, since only null marks a price that could not be read.
  if (o === null || typeof o.id !== 'string' || typeof o.name !== 'string' || price === null) {
    // `_load` maps the whole answer through this function, so one bad article rejects the entire
    // list and the articles already on screen stay.
    throw new Error(ARTICLES_UNREADABLE);
  }
  // Unit and stock are read leniently, unlike the price: a missing unit falls back to 'unité' and
  // does not block the sale of the article.
  return {
    id: o.id,
    name: o.name,
    unit: typeof o.unit === 'string' ? o.unit : 'unité',
    price,
    stockQty: readInt(o.stockQty),
  };
}

/** The methods of the method bar, in its own order. */
const METHOD_CHIPS: readonly { value: CounterMethod; label: string }[] = [
  { value: CASH, label: 'Espèces' },
  { value: CARD, label: 'Carte' },
  { value: MOBILE_MONEY, label: 'Mobile money' },
];

/**
 * Compared exactly with a session's `shiftLabel` to tell the restaurant's session from the
 * seller's own; it decides the banner wording and whether the close button is offered.
 */
const RESTAURANT_SHIFT = 'Restaurant';
export const RESTAURANT_OPENED_MESSAGE = 'Caisse du restaurant ouverte.';
export const RESTAURANT_CLOSED_MESSAGE = 'Caisse du restaurant clôturée — le gérant confirme la relève.';

/** The message when no cash session takes the sales. */
export function noCashText(canOpenCash: boolean, cashMode: string | null): string {
  // The permission is tested before the mode, so someone who can open a register is sent to the
  // Caisse tab even on a 'RESTAURANT' site.
  if (canOpenCash) return 'Ouvrez votre caisse (onglet Caisse) avant de vendre.';
  if (cashMode === 'RESTAURANT') return 'Ouvrez la caisse du restaurant avant de vendre.';
  // Reached for each other mode, including null when the site record gave no text.
  return 'Sur ce site, la caissière encaisse le point de vente : passez la vente à la caisse.';
}

/** The message of a refused sale: a refusal for want of an open cash register says where to open one. */
export function saleErrorText(error: unknown, canOpenCash: boolean, cashMode: string | null): string {
  if (error instanceof ApiException) {
    // Both conditions are needed: a 409 whose message does not mention "caisse" is another
    // conflict and keeps the server's own wording.
    if (error.statusCode === 409 && error.message.toLowerCase().includes('caisse')) {
      return noCashText(canOpenCash, cashMode);
    }
    return error.message;
  }
  return errorText(error);
}

/** "Ticket …", a line break and "Total : …" ("—" when the answer's total does not read as a number). */
export function saleDoneText(answer: unknown): string {
  // An answer that is not an object becomes an empty record, so a sale that went through still
  // gets a ticket, with dashes for both values.
  const o = asJsonObject(answer) ?? {};
  // Only null and undefined become a dash; a ticket number of 0 is printed as "0".
  const number = o.number === undefined || o.number === null ? DASH : String(o.number);
  const total = strictPrice(o.total);
  return `Ticket ${number}\nTotal : ${total === null ? DASH : formatFcfa(total)}`;
}

const GREEN_STRIP = '#E6F4EE';
const GREEN_TEXT = '#0E7A54';
const RED_STRIP = '#FDECEA';
const ORANGE = colors.orange;

// ---- the screen ----------------------------------------------------------------------

/**
 * The restaurant's till: the seller fills a cart from the restaurant's articles, picks how
 * the customer pays and cashes the sale on the open cash session the banner names. On
 * sites where the restaurant runs its own cash, the seller opens and closes it here.
 */
export function PosScreen() {
  const { api: _api, hotelId } = useStaffContext();
  const auth = useAuthState();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();

  // Replaced only once a complete answer has been read, so a failed load leaves the previous list
  // in place.
  const [articles, setArticles] = useState<PosArticle[]>([]);
  // The map is never changed in place: each edit builds a new one, because React compares
  // references to decide whether to render again.
  const [cart, setCart] = useState<ReadonlyMap<string, number>>(new Map());
  const [method, setMethod] = useState<CounterMethod>(CASH);
  const [reference, setReference] = useState('');
  // Starts true so the spinner shows at once, except when the screen is created during a
  // background refresh.
  const [loading, setLoading] = useState(() => !isBackgroundRefresh());
  const [checkingOut, setCheckingOut] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [cashSession, setCashSession] = useState<CashSession | null>(null);
  // Separates "no session" from "not known". While false, the banner is hidden and a null session
  // does not stop a sale.
  const [cashLoaded, setCashLoaded] = useState(false);
  const [openingCash, setOpeningCash] = useState(false);
  const [cashMode, setCashMode] = useState<string | null>(null);
  const [methods, setMethods] = useState<readonly CounterMethod[]>([CASH]);
  const [pulling, setPulling] = useState(false);
  // The session being closed; the close sheet is mounted as long as this is not null.
  const [closing, setClosing] = useState<CashSession | null>(null);
  const [receipt, setReceipt] = useState<string | null>(null);

  const canSell = auth.can('pos:sell');
  const canOpenCash = auth.can('cash:open');
  const site = pathSegment(hotelId);

  // Counts units, not lines: 2 of one article and 3 of another give 5.
  const _itemCount = [...cart.values()].reduce((sum, quantity) => sum + quantity, 0);
  // Walks the articles rather than the cart, so prices come from the latest list: 2 at 1500 plus 1
  // at 500 gives 3500. A cart entry without a listed article would add nothing, which is why
  // `_load` prunes such entries.
  const _total = articles.reduce((sum, article) => sum + (cart.get(article.id) ?? 0) * article.price, 0);
  const _isRestaurantSession = cashSession !== null && cashSession.shiftLabel === RESTAURANT_SHIFT;
  const _noCashText = () => noCashText(canOpenCash, cashMode);

  // Read by the loads, which outlive the render that started them.
  const latest = useRef({ api: _api, hotelId, canSell });
  // Updates the ref after a commit, so a load started later sees the current site and permission
  // even though its function dates from the first render.
  useEffect(() => {
    latest.current = { api: _api, hotelId, canSell };
  }, [_api, hotelId, canSell]);

  // Gives the cash mode it read, or undefined when the state was left as it was.
  const [_loadCash] = useState(() => async (): Promise<string | null | undefined> => {
    // Read when the call starts. The function is made once by the state initializer, so values
    // captured from the render would stay those of the first one.
    const { api, hotelId: id, canSell: selling } = latest.current;
    if (!selling) return undefined;
    const at = pathSegment(id);
    let answers: [unknown, unknown];
    try {
      // If either request fails both results are dropped, so session and mode always come from the
      // same successful read.
      answers = await Promise.all([api.get(`/hotels/${at}/cash-sessions/restaurant/current`), api.get(`/hotels/${at}`)]);
    } catch {
      // The session and mode keep their old values but no longer count as known: the banner
      // disappears and the server decides on the next sale.
      if (mounted.current) setCashLoaded(false);
      return undefined;
    }
    if (!mounted.current) return undefined;
    const [session, siteRecord] = answers;
    // An answer that does not read as an object means no session is open.
    setCashSession(asJsonObject(session));
    const field = asJsonObject(siteRecord)?.posCashMode;
    const mode = typeof field === 'string' ? field : null;
    setCashMode(mode);
    setCashLoaded(true);
    // Returned as well as stored, because a state update is not visible to the running caller;
    // `_checkout` needs the fresh mode for its message.
    return mode;
  });

  const [_load] = useState(() => async (): Promise<void> => {
    const { api, hotelId: id } = latest.current;
    // Sampled once before any wait, so the spinner and the error handling below follow the same
    // choice for the whole run.
    const quiet = isBackgroundRefresh();
    setLoading(!quiet);
    setError(null);
    // Not awaited, so the article list does not wait for the payment methods.
    void loadSiteCounterMethods(api, id).then((list) => {
      if (!mounted.current) return;
      setMethods(list);
      // Keeps the seller's choice if the site still offers it, and otherwise returns to cash, so
      // no hidden method stays selected.
      setMethod((chosen) => (list.includes(chosen) ? chosen : CASH));
    });
    try {
      const answer = await api.get(`/hotels/${pathSegment(id)}/stock/articles`, {
        query: { activity: StockActivity.RESTAURATION },
      });
      if (!Array.isArray(answer)) throw new Error(ARTICLES_UNREADABLE);
      const next = answer.map(readPosArticle);
      if (mounted.current) {
        setArticles(next);
        // An entry whose article is no longer sold here could neither be seen nor priced:
        // it leaves the cart rather than be charged behind the total shown.
        const listed = new Set(next.map((article) => article.id));
        // Returning the same map when nothing is dropped spares a render. With a cart of a: 2, b:
        // 1 and a list holding a and c, the result is a: 2.
        setCart((current) =>
          [...current.keys()].every((key) => listed.has(key))
            ? current
            : new Map([...current].filter(([key]) => listed.has(key))),
        );
      }
    } catch (failure) {
      // A failed background refresh stays silent and leaves the old list on screen.
      if (mounted.current && !quiet) setError(errorText(failure));
    }
    if (!mounted.current) return;
    setLoading(false);
    // Runs even when the articles failed. Awaiting it means a caller such as `_checkout` resumes
    // only when the cash state is refreshed too.
    await _loadCash();
  });

  // `_load` keeps one identity for the life of the screen, so later renders do not start the load
  // again.
  useEffect(() => {
    // The first load starts right after the screen's first frame.
    void Promise.resolve().then(_load);
  }, [_load]);

  const onPull = async () => {
    setPulling(true);
    try {
      await _load();
    } finally {
      if (mounted.current) setPulling(false);
    }
  };

  const _add = (article: PosArticle) => {
    setCart((current) => {
      const quantity = current.get(article.id) ?? 0;
      // Tested inside the updater against the latest quantity, so quick taps cannot pass the
      // limit: with 3 in stock, a fourth tap changes nothing.
      if (quantity >= article.stockQty) return current;
      const next = new Map(current);
      next.set(article.id, quantity + 1);
      return next;
    });
  };

  const _remove = (article: PosArticle) => {
    setCart((current) => {
      const quantity = current.get(article.id) ?? 0;
      if (quantity <= 0) return current;
      const next = new Map(current);
      // The entry is deleted rather than set to 0, so the cart holds only positive quantities and
      // the sale sends no empty lines.
      if (quantity === 1) next.delete(article.id);
      else next.set(article.id, quantity - 1);
      return next;
    });
  };

  const _checkout = async () => {
    if (_itemCount === 0) return;
    const fault = referenceError(method, reference);
    if (fault !== null) {
      showMessage(fault, 4000);
      return;
    }
    // Blocks only when the absence of a session is known. After a failed cash read the sale is
    // still sent, and a refusal comes back as a 409.
    if (cashSession === null && cashLoaded) {
      showMessage(_noCashText(), 4000);
      return;
    }
    setCheckingOut(true);
    // Items carry ids and quantities but no prices: a cart of a: 2 gives one item with `articleId`
    // 'a' and `quantity` 2.
    const sale = withReference(
      { items: [...cart].map(([articleId, quantity]) => ({ articleId, quantity })), method },
      method,
      reference,
    );
    try {
      const answer = await _api.post(`/hotels/${site}/pos/sales`, { data: sale });
      if (mounted.current) {
        // Cleared before the reload, so the articles just sold cannot be cashed twice if the
        // reload fails.
        setCart(new Map());
        setReference('');
        // Brings the reduced stock on screen. The article and cash requests catch their own
        // failures, so a bad reload does not turn a recorded sale into an error message.
        await _load();
        if (mounted.current) setReceipt(saleDoneText(answer));
      }
    } catch (failure) {
      if (mounted.current) {
        // The mode may change with the reload: the message is worked out after it.
        const reloaded = failure instanceof ApiException && failure.statusCode === 409 ? await _loadCash() : undefined;
        // Undefined means the mode was not read again, so the one from this render is used. Null
        // is a real answer, and a plain `??` would wrongly replace it.
        const mode = reloaded === undefined ? cashMode : reloaded;
        if (mounted.current) showMessage(saleErrorText(failure, canOpenCash, mode), 4000);
      }
    }
    if (mounted.current) setCheckingOut(false);
  };

  const _openRestaurantCash = async () => {
    setOpeningCash(true);
    try {
      await _api.post(`/hotels/${site}/cash-sessions/restaurant/open`);
      if (mounted.current) {
        // The session is read back first, so the banner already shows the open register when the
        // message appears.
        await _loadCash();
        if (mounted.current) showMessage(RESTAURANT_OPENED_MESSAGE, 4000);
      }
    } catch (failure) {
      if (mounted.current) showMessage(errorText(failure), 4000);
    }
    if (mounted.current) setOpeningCash(false);
  };

  const _closeRestaurantCash = () => {
    // Keeps its own copy of the reference, so the sheet stays on this session even if a reload
    // changes `cashSession` meanwhile.
    if (cashSession !== null) setClosing(cashSession);
  };

  const onCloseSheetClosed = async (closed: boolean) => {
    setClosing(null);
    // A sheet dismissed without closing the register changes nothing, so there is nothing to
    // reload or announce.
    if (!closed || !mounted.current) return;
    await _loadCash();
    if (mounted.current) showMessage(RESTAURANT_CLOSED_MESSAGE, 4000);
  };

  const _cashBanner = () => {
    if (!canSell || !cashLoaded) return null;
    if (cashSession === null) {
      // The button is limited to sellers who cannot open a register of their own, on sites where
      // the restaurant runs its cash.
      const offerOpen = !canOpenCash && cashMode === 'RESTAURANT';
      return (
        <View style={[styles.banner, { backgroundColor: RED_STRIP }]} testID="pos-banner">
          <MaterialIcons name="lock" size={20} color={ORANGE} />
          <Text style={[styles.bannerText, { color: ORANGE }]} testID="pos-banner-text">
            {_noCashText()}
          </Text>
          {offerOpen ? (
            <Button
              mode="contained"
              buttonColor={filledButton.buttonColor}
              textColor={filledButton.textColor}
              onPress={() => void _openRestaurantCash()}
              disabled={openingCash}
              accessibilityLabel="Ouvrir"
            >
              {openingCash ? 'Ouverture…' : 'Ouvrir'}
            </Button>
          ) : null}
        </View>
      );
    }
    const openedAt = cashSession.openedAt;
    // The opening time is left out when it is missing or does not parse, rather than shown as an
    // invalid hour.
    const since = typeof openedAt === 'string' && parseIsoDateTime(openedAt) !== null ? ` depuis ${formatTimeUtc(openedAt)}` : '';
    return (
      <View style={[styles.banner, { backgroundColor: GREEN_STRIP }]} testID="pos-banner">
        <MaterialIcons name="lock-open" size={20} color={GREEN_TEXT} />
        <Text style={[styles.bannerText, styles.bannerOpen]} testID="pos-banner-text">
          {`${_isRestaurantSession ? 'Caisse du restaurant' : 'Ma caisse'} ouverte${since}`}
        </Text>
        {_isRestaurantSession ? (
          <Button textColor={GREEN_TEXT} onPress={_closeRestaurantCash} accessibilityLabel="Clôturer">
            Clôturer
          </Button>
        ) : null}
      </View>
    );
  };

  const _articleTile = (article: PosArticle) => {
    const quantity = cart.get(article.id) ?? 0;
    // An article without stock shows "Rupture" in place of the plus and minus buttons.
    const out = article.stockQty <= 0;
    return (
      <Card key={article.id} {...cardStyle} style={[cardStyle.style, styles.card]} testID="pos-article">
        <Card.Content style={styles.tile}>
          <View style={styles.grow}>
            <Text style={[styles.name, out && styles.nameOut]}>{article.name}</Text>
            <Text style={[styles.small, out && { color: ORANGE }]} testID="pos-article-detail">
              {`${formatFcfa(article.price)} · ${article.stockQty} ${article.unit}`}
            </Text>
          </View>
          {out ? (
            <Text style={styles.rupture}>Rupture</Text>
          ) : (
            <View style={styles.stepper}>
              <IconButton
                icon="minus-circle-outline"
                iconColor={colors.navy}
                onPress={() => _remove(article)}
                disabled={quantity === 0}
                accessibilityLabel={`Retirer ${article.name}`}
              />
              <Text style={styles.quantity} testID="pos-article-quantity">
                {String(quantity)}
              </Text>
              <IconButton
                icon="plus-circle-outline"
                iconColor={ORANGE}
                onPress={() => _add(article)}
                disabled={quantity >= article.stockQty}
                accessibilityLabel={`Ajouter ${article.name}`}
              />
            </View>
          )}
        </Card.Content>
      </Card>
    );
  };

  const _cartBar = () => {
    const referenceLabel = requiresReference(method) ? referenceFieldLabel(method) : null;
    // Mirrors the checks of `_checkout`: an unknown cash state leaves the button enabled, while a
    // known absence of session disables it.
    const canCheckout = _itemCount > 0 && !checkingOut && (cashSession !== null || !cashLoaded) && canSell;
    // The cash chip is listed even if the site's methods omit it, since cash is the fallback that
    // `_load` selects.
    return (
      <View style={[styles.cartBar, { paddingBottom: 12 + insets.bottom }]} testID="pos-cart-bar">
        <View style={styles.chips}>
          {METHOD_CHIPS.filter((entry) => entry.value === CASH || methods.includes(entry.value)).map((entry) => {
            const selected = entry.value === method;
            return (
              <Chip
                key={entry.value}
                mode="outlined"
                selected={selected}
                showSelectedCheck
                onPress={() => setMethod(entry.value)}
                accessibilityLabel={entry.label}
                accessibilityState={{ selected }}
              >
                {entry.label}
              </Chip>
            );
          })}
        </View>
        {referenceLabel !== null ? (
          <TextInput
            {...textField}
            dense
            label={referenceLabel}
            accessibilityLabel={referenceLabel}
            value={reference}
            onChangeText={setReference}
            style={[textField.style, styles.reference]}
          />
        ) : null}
        <View style={styles.totalLine}>
          <View style={styles.grow}>
            <Text style={styles.count} testID="pos-count">{`${_itemCount} article(s)`}</Text>
            <Text style={styles.total} testID="pos-total">
              {formatFcfa(_total)}
            </Text>
          </View>
          <Button
            mode="contained"
            {...filledButton}
            onPress={() => void _checkout()}
            disabled={!canCheckout}
            accessibilityLabel="Encaisser"
          >
            {checkingOut ? 'Encaissement…' : 'Encaisser'}
          </Button>
        </View>
      </View>
    );
  };

  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={titleBar.iconColor} onPress={() => navigation.goBack()} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title="Point de vente" titleStyle={titleBar.titleStyle} />
        <RefreshAction onRefresh={_load} auto />
      </Appbar.Header>
      {loading ? (
        <ActivityIndicator style={styles.spinner} testID="pos-loading" />
      ) : (
        <>
          {_cashBanner()}
          <ScrollView
            style={styles.grow}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />}
            testID="pos-list"
          >
            {error !== null ? (
              <Text style={styles.error} testID="pos-error">
                {error}
              </Text>
            ) : null}
            {articles.map(_articleTile)}
          </ScrollView>
          {_cartBar()}
        </>
      )}
      {closing !== null ? (
        <CashCloseSheet
          api={_api}
          hotelId={hotelId}
          session={closing}
          restaurant
          onClose={(closed) => void onCloseSheetClosed(closed)}
        />
      ) : null}
      <SaleDialog text={receipt} onClose={() => setReceipt(null)} />
    </View>
  );
}

/** The ticket of a cashed sale, with its single "OK". */
function SaleDialog({ text, onClose }: { text: string | null; onClose: () => void }) {
  const visible = text !== null;
  // Hooks must run on every render in the same order, so the hook receives the flag instead of
  // being called only when the dialog is open.
  useOverlay(visible);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="pos-sale-dialog">
        <Dialog.Title>Vente encaissée</Dialog.Title>
        <Dialog.Content>
          <Text testID="pos-sale-text">{text ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} accessibilityLabel="OK">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1 },
  grow: { flex: 1 },
  list: { padding: 12, gap: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 8 },
  bannerText: { flex: 1, fontSize: 13 },
  bannerOpen: { color: GREEN_TEXT, fontWeight: '600' },
  card: { marginBottom: 0 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  name: { fontWeight: '600', color: colors.navy, fontSize: 15 },
  nameOut: { color: 'rgba(0, 0, 0, 0.38)' },
  small: { fontSize: 12, color: 'rgba(0, 0, 0, 0.54)', marginTop: 2 },
  rupture: { fontWeight: '600', color: ORANGE },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  quantity: { width: 28, textAlign: 'center', fontWeight: '600' },
  error: { color: ORANGE, marginBottom: 8 },
  cartBar: {
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingTop: 12,
    gap: 10,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  reference: { marginTop: 0 },
  totalLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  count: { color: '#757575', fontSize: 13 },
  total: { fontSize: 22, fontWeight: '700', color: colors.navy },
});
