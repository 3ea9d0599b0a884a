/*
 * Shows one site's stock and lets permitted users add to it, take from it or create articles.
 * Server JSON passes through tolerant readers into article and movement records, which the screen
 * draws as cards and journal rows. The chosen stock is held twice: in state for drawing the chips,
 * and in a ref that the load reads, so the ref must change before a reload starts. One union state
 * says which sheet is open. A sheet validates its typed text, posts its own request and reports
 * through onClose whether something was saved; after a save the screen reloads, then confirms.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Chip, FAB, HelperText, Text, TextInput } from 'react-native-paper';

import { ApiException, errorText, pathSegment, type ApiClient } from '../api-client';
import { useAuthState, useStaffContext } from '../app-context';
import { asJsonObject, type JsonObject } from '../front-office';
import { parseTypedAmount, readInt, readNumber } from '../numbers';
import { RefreshAction } from '../refresh-action';
import { card as cardStyle, colors, filledButton, screenStyle, textField, titleBar } from '../theme';
import { BottomSheet, BottomSheetScrollView } from '../ui/bottom-sheet';
import { InlineDropdown } from '../ui/inline-dropdown';
import { showMessage } from '../ui/message-host';
import { useMountedRef, useScreenLoad } from '../ui/screen-load';
import { formatDateTimeUtcOrDash, formatFcfa } from '../utils';

// ---- records -----------------------------------------------------------------------------

/** The two stocks of a site, in display order: the restaurant's, and the consumables. */
export const StockActivity = {
  RESTAURATION: 'RESTAURATION',
  CONSOMMABLE: 'CONSOMMABLE',
} as const;
/**
 * Derived from the values of StockActivity, so a stock added there joins this union without a
 * second edit.
 */
export type StockActivityValue = (typeof StockActivity)[keyof typeof StockActivity];

/**
 * The order here is the order of the chips on the screen and of the options in the creation form.
 */
export const STOCK_ACTIVITIES: readonly { value: StockActivityValue; label: string }[] = [
  { value: StockActivity.RESTAURATION, label: 'Restauration' },
  { value: StockActivity.CONSOMMABLE, label: 'Consommable' },
];

/** One article of a site's stock, as the stock screen reads it. */
export interface StockArticle {
  id: string;
  /**
   * An empty string when the server sends no text; the card then shows a blank name rather than
   * dropping the article.
   */
  name: string;
  category: string;
  /**
   * Plain text rather than StockActivityValue, because the reader accepts whatever text the server
   * sends without checking it.
   */
  activity: string;
  unit: string;
  /** Unit price in FCFA (a numeric text is read as a number, anything else as 0). */
  price: number;
  /** Whole quantity in stock. */
  stockQty: number;
  /**
   * Decides the pill and the colour of the quantity. The screen does not work out a shortage by
   * comparing stockQty with alertThreshold.
   */
  status: string;
  alertThreshold: number;
}

/**
 * The fallback replaces values of another type, not empty text: a missing unit becomes 'unité',
 * but a unit received as '' stays ''.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** A stock article from the server's JSON, or null when it is not an object. */
export function readStockArticle(json: unknown): StockArticle | null {
  const o = asJsonObject(json);
  // The null lets the load filter out a bad entry and still show the other articles.
  if (o === null) return null;
  // Accepts text or a number, so 42 becomes "42". Anything else becomes ''. The id serves as the
  // card's React key and as a segment of the restock and destock paths.
  const id = o.id;
  return {
    id: typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '',
    name: textOr(o.name, ''),
    category: textOr(o.category, ''),
    activity: textOr(o.activity, ''),
    unit: textOr(o.unit, 'unité'),
    price: readNumber(o.price),
    stockQty: readInt(o.stockQty),
    status: textOr(o.status, 'DISPONIBLE'),
    alertThreshold: readInt(o.alertThreshold),
  };
}

/** One entry of the site's stock journal. */
export interface StockMovement {
  type: string;
  /**
   * Signed: a negative value is drawn in orange, zero or more in green.
   */
  quantity: number;
  remainingQty: number;
  /**
   * Null makes the row leave out its reason line.
   */
  reason: string | null;
  /**
   * Kept as received; the row formats it when drawn, and shows nothing for null or undefined.
   */
  createdAt: unknown;
  articleName: string;
  /**
   * Null when the server names no author; the row then shows the time alone.
   */
  createdBy: { firstName: string; lastName: string } | null;
}

/**
 * Takes an object already narrowed by the caller, so unlike readStockArticle it has no null
 * result. A missing nested article gives an empty name. A reason that is not text is turned into
 * text (5 becomes "5"), and just null and undefined count as no reason.
 */
export function readStockMovement(json: JsonObject): StockMovement {
  const article = asJsonObject(json.article);
  const by = asJsonObject(json.createdBy);
  return {
    type: textOr(json.type, ''),
    quantity: readNumber(json.quantity),
    remainingQty: readNumber(json.remainingQty),
    reason: json.reason === null || json.reason === undefined ? null : String(json.reason),
    createdAt: json.createdAt,
    articleName: article !== null ? textOr(article.name, '') : '',
    createdBy: by !== null ? { firstName: textOr(by.firstName, ''), lastName: textOr(by.lastName, '') } : null,
  };
}

const ORANGE = colors.orange;
const GREEN = '#059669';
const GREY = '#757575';

export interface StockStatusStyle {
  label: string;
  /**
   * Must be a six-digit hex colour, since the article card appends two alpha digits for the pill's
   * background: '#059669' becomes '#0596691F', about 12% opaque (31 of 255).
   */
  color: string;
  /**
   * When true, the quantity on the card is drawn in orange instead of navy.
   */
  low: boolean;
}

/**
 * Keys must match the server's status text exactly, capitals included. Two statuses share each
 * colour, so the label is what tells RUPTURE from ALERTE.
 */
const STATUS_STYLES: Readonly<Record<string, StockStatusStyle>> = {
  RUPTURE: { label: 'Rupture', color: ORANGE, low: true },
  ALERTE: { label: 'Alerte', color: ORANGE, low: true },
  DISPONIBLE: { label: 'Disponible', color: GREEN, low: false },
  SUFFISANT: { label: 'Suffisant', color: GREEN, low: false },
};

/** Label and colour of a stock status; a status the app does not know shows as it is, in navy. */
export function stockStatusStyle(status: string): StockStatusStyle {
  return STATUS_STYLES[status] ?? { label: status, color: colors.navy, low: false };
}

const MOVEMENT_LABELS: Readonly<Record<string, string>> = {
  ENTREE: 'Entrée',
  VENTE: 'Vente',
  DESTOCKAGE: 'Déstockage',
  TRANSFERT_SORTIE: 'Transfert sortant',
  TRANSFERT_ENTREE: 'Transfert entrant',
  AJUSTEMENT: 'Ajustement',
};

/**
 * An unlisted type is shown as its raw code, so a movement kind added on the server still gets a
 * readable row.
 */
export function stockMovementLabel(type: string): string {
  return MOVEMENT_LABELS[type] ?? type;
}

/** A movement's quantity as received, "+" before a gain. */
export function signedQuantity(quantity: number): string {
  // String() already writes the minus sign, so just the plus needs adding: 5 gives "+5", -3 gives
  // "-3" and 0 gives "0".
  return quantity > 0 ? `+${quantity}` : String(quantity);
}

// ---- the screen ----------------------------------------------------------------------

interface StockLists {
  /**
   * The stock these articles were requested for, fixed when the load started.
   */
  activity: StockActivityValue;
  articles: StockArticle[];
  movements: StockMovement[];
}

/**
 * Taken from the head of the list in the order received. Nothing here sorts by date, so showing
 * the latest ones relies on the server sending them first.
 */
const KEPT_MOVEMENTS = 10;
/**
 * Thrown by the load when either answer is not an array, so a malformed body is not mistaken for
 * an empty stock.
 */
const NOT_A_LIST = 'Réponse inattendue du serveur.';

/**
 * A single value of this type, or null, describes what is open, so two sheets cannot show
 * together. Each kind carries what its sheet needs; the article is the record as it stood when the
 * button was pressed.
 */
type OpenSheet =
  | { kind: 'restock'; article: StockArticle }
  | { kind: 'destock'; article: StockArticle }
  | { kind: 'create'; activity: StockActivityValue };

/**
 * Keyed by the sheet kinds, so adding a kind to OpenSheet without its message fails type checking.
 */
const SAVED_MESSAGES: Readonly<Record<OpenSheet['kind'], string>> = {
  restock: 'Entrée enregistrée',
  destock: 'Sortie enregistrée',
  create: 'Article créé',
};

/**
 * The site's two stocks, one at a time, with their levels and statuses as the server
 * gives them, and under them the latest movements of the whole site. Managers take
 * quantities out; administrators of the stock put quantities in and create articles.
 */
export function StockScreen() {
  const { api: _api, hotelId } = useStaffContext();
  const auth = useAuthState();
  const navigation = useNavigation();
  // Consulted after an await, before touching state or showing a message, because the user may
  // have left the screen meanwhile.
  const mounted = useMountedRef();
  // Drives which chip looks selected. The request reads activityRef instead, and _switchActivity
  // keeps the two equal.
  const [activity, setActivity] = useState<StockActivityValue>(StockActivity.RESTAURATION);
  // Read by the load at its start: a change of chip is seen by the load it starts.
  const activityRef = useRef<StockActivityValue>(StockActivity.RESTAURATION);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Separate from load.loading, so the pull indicator answers just to the gesture and not to a
  // chip change or a reload after saving.
  const [pulling, setPulling] = useState(false);

  // The two rights are tested independently: 'stock:admin' shows the entry button and the creation
  // button, 'stock:manage' shows the exit button. Neither one implies the other here.
  const _canAdmin = auth.can('stock:admin');
  const _canDestock = auth.can('stock:manage');

  // A newer load overtakes an older one, so a slow answer for the previous chip never
  // shows its articles under the new one.
  const load = useScreenLoad<StockLists>(async (run) => {
    const site = pathSegment(hotelId);
    // Captured once before the first await, so the query and the returned record name the same
    // stock even if another chip is pressed while the request runs.
    const wanted = activityRef.current;
    const articles = await _api.get(`/hotels/${site}/stock/articles`, { query: { activity: wanted } });
    if (!Array.isArray(articles)) throw new Error(NOT_A_LIST);
    // Once a newer load has started, the movements request is skipped. The earlier lists, or empty
    // ones on a first load, merely give this run something of the right type to return.
    if (!run.isCurrent()) return run.previous ?? { activity: wanted, articles: [], movements: [] };
    // Sent without an activity, so the journal covers both stocks whichever chip is selected.
    const movements = await _api.get(`/hotels/${site}/stock/movements`);
    // A failure here fails the whole load, so articles are not shown beside a journal that could
    // not be read.
    if (!Array.isArray(movements)) throw new Error(NOT_A_LIST);
    // Both lists drop entries that are not objects. For movements the cut to ten comes before that
    // filter, so one bad entry among the first ten leaves nine rows rather than pulling in the
    // eleventh.
    return {
      activity: wanted,
      articles: articles.map(readStockArticle).filter((a): a is StockArticle => a !== null),
      movements: movements
        .slice(0, KEPT_MOVEMENTS)
        .map(asJsonObject)
        .filter((m): m is JsonObject => m !== null)
        .map(readStockMovement),
    };
  });
  // One reload serves the chips, the pull gesture, the title bar action and the return from a
  // successful sheet.
  const _load = load.reload;

  const _switchActivity = (next: StockActivityValue) => {
    // Pressing the chip already selected sends no request.
    if (next === activityRef.current) return;
    // Must come before _load: the load reads this ref when it starts, while the new state value is
    // not visible until the next render. Reversed, the chip would move but the old stock's
    // articles would be fetched again.
    activityRef.current = next;
    setActivity(next);
    void _load();
  };

  // The finally clause takes the indicator away even when the reload throws; otherwise it would
  // keep turning.
  const onPull = useCallback(async () => {
    setPulling(true);
    try {
      await _load();
    } finally {
      if (mounted.current) setPulling(false);
    }
  }, [_load, mounted]);

  const _openRestock = (article: StockArticle) => setSheet({ kind: 'restock', article });
  const _openDestock = (article: StockArticle) => setSheet({ kind: 'destock', article });
  // The form opens on the stock currently selected, and the user can still pick the other one
  // there.
  const _openCreate = () => setSheet({ kind: 'create', activity: activityRef.current });

  // The sheet goes first, whatever the outcome. A dismissal ends there, with no request. After a
  // save the reload is awaited before the message, so the confirmation does not appear ahead of
  // the refreshed levels.
  const onSheetClosed = async (kind: OpenSheet['kind'], saved: boolean) => {
    setSheet(null);
    if (!saved) return;
    await _load();
    if (mounted.current) showMessage(SAVED_MESSAGES[kind], 4000);
  };

  const _activitySelector = () => (
    <View style={styles.chips}>
      {STOCK_ACTIVITIES.map((entry) => {
        const selected = entry.value === activity;
        return (
          <Chip
            key={entry.value}
            mode="outlined"
            selected={selected}
            showSelectedCheck
            onPress={() => _switchActivity(entry.value)}
            style={selected ? styles.chipSelected : styles.chip}
            accessibilityLabel={entry.label}
            accessibilityState={{ selected }}
          >
            {entry.label}
          </Chip>
        );
      })}
    </View>
  );

  const _articleCard = (article: StockArticle) => {
    // One lookup feeds both the quantity and the pill. 'ALERTE' gives an orange quantity with an
    // orange "Alerte" pill, whereas 'DISPONIBLE' gives a navy quantity with a green pill, because
    // the quantity follows low and not color.
    const status = stockStatusStyle(article.status);
    return (
      <Card key={article.id} {...cardStyle} style={[cardStyle.style, styles.card]} testID="stock-article">
        <Card.Content style={styles.cardContent}>
          <View style={styles.line}>
            <View style={styles.grow}>
              <Text style={styles.name}>{article.name}</Text>
              <Text style={styles.small} testID="stock-article-detail">
                {`${article.category} · ${formatFcfa(article.price)}`}
              </Text>
            </View>
            <View style={styles.right}>
              <Text
                style={[styles.quantity, { color: status.low ? ORANGE : colors.navy }]}
                testID="stock-article-quantity"
              >
                {`${article.stockQty} ${article.unit}`}
              </Text>
              <View style={[styles.pill, { backgroundColor: `${status.color}1F` }]} testID="stock-article-status">
                <Text style={[styles.pillText, { color: status.color }]}>{status.label}</Text>
              </View>
            </View>
          </View>
          {_canDestock || _canAdmin ? (
            <View style={styles.actions}>
              {_canDestock ? (
                <Button
                  icon="minus-circle-outline"
                  textColor={colors.navy}
                  onPress={() => _openDestock(article)}
                  accessibilityLabel={`Sortie ${article.name}`}
                >
                  Sortie
                </Button>
              ) : null}
              {_canAdmin ? (
                <Button
                  icon="plus-circle-outline"
                  textColor={colors.navy}
                  onPress={() => _openRestock(article)}
                  accessibilityLabel={`Entrée ${article.name}`}
                >
                  Entrée
                </Button>
              ) : null}
            </View>
          ) : null}
        </Card.Content>
      </Card>
    );
  };

  const _articleCards = (articles: StockArticle[]) =>
    articles.length === 0 ? <Text style={styles.empty}>Aucun article.</Text> : articles.map(_articleCard);

  // Movements carry no id in this record, so the position serves as key. It also places the
  // divider, which is drawn above every row but the first.
  const _movementRow = (movement: StockMovement, index: number) => {
    // A missing date leaves the time blank here; any other value goes to the formatter.
    const time = movement.createdAt === undefined || movement.createdAt === null ? '' : formatDateTimeUtcOrDash(movement.createdAt);
    // Holds its own leading separator, so a movement without an author does not end in a dangling
    // dot.
    const by = movement.createdBy !== null ? ` · ${movement.createdBy.firstName} ${movement.createdBy.lastName}` : '';
    return (
      <View key={index} style={[styles.movement, index > 0 && styles.movementBorder]} testID="stock-movement">
        <View style={styles.grow}>
          <Text style={styles.movementTitle} numberOfLines={1}>
            {`${stockMovementLabel(movement.type)} · ${movement.articleName}`}
          </Text>
          {movement.reason !== null ? (
            <Text style={styles.small} numberOfLines={1} testID="stock-movement-reason">
              {movement.reason}
            </Text>
          ) : null}
          <Text style={styles.small} testID="stock-movement-meta">{`${time}${by}`}</Text>
        </View>
        <View style={styles.right}>
          <Text
            style={[styles.movementQuantity, { color: movement.quantity < 0 ? ORANGE : GREEN }]}
            testID="stock-movement-quantity"
          >
            {signedQuantity(movement.quantity)}
          </Text>
          <Text style={styles.small}>{`reste ${movement.remainingQty}`}</Text>
        </View>
      </View>
    );
  };

  // The heading stays when the journal is empty, with a short notice in place of the card.
  const _movementsSection = (movements: StockMovement[]) => (
    <View style={styles.section}>
      <Text style={styles.heading}>Derniers mouvements</Text>
      {movements.length === 0 ? (
        <Text style={styles.emptyLeft}>Aucun mouvement.</Text>
      ) : (
        <Card {...cardStyle} style={[cardStyle.style, styles.card]}>
          <Card.Content style={styles.movements}>{movements.map(_movementRow)}</Card.Content>
        </Card>
      )}
    </View>
  );

  // Just this part changes with the load. The chips and the title bar are drawn outside it, so the
  // user can switch stock or refresh while a load runs or after one has failed.
  let content;
  // Tested before the error, so a retry in progress shows the spinner rather than the previous
  // failure.
  if (load.loading) {
    content = <ActivityIndicator style={styles.spinner} testID="stock-loading" />;
  } else if (load.error !== null) {
    content = (
      <Text style={styles.error} testID="stock-error">
        {load.error}
      </Text>
    );
  } else {
    // May hold no data, in which case both sections fall back to empty lists and show their
    // notices.
    const lists = load.data;
    content = (
      <>
        {_articleCards(lists?.articles ?? [])}
        {_movementsSection(lists?.movements ?? [])}
      </>
    );
  }

  // A sheet is mounted just while its kind is open, so each opening starts with fresh fields and a
  // fresh close guard. The handlers pass the kind themselves, since the sheet state is already
  // cleared by the time the message is chosen.
  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={titleBar.iconColor} onPress={() => navigation.goBack()} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title="Stock" titleStyle={titleBar.titleStyle} />
        <RefreshAction onRefresh={_load} auto />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />}
        testID="stock-list"
      >
        {_activitySelector()}
        {content}
      </ScrollView>
      {_canAdmin ? (
        <FAB
          icon="plus"
          label="Article"
          onPress={_openCreate}
          style={styles.fab}
          color={colors.white}
          accessibilityLabel="Article"
        />
      ) : null}
      {sheet?.kind === 'restock' ? (
        <RestockSheet
          api={_api}
          hotelId={hotelId}
          article={sheet.article}
          onClose={(saved) => void onSheetClosed('restock', saved)}
        />
      ) : null}
      {sheet?.kind === 'destock' ? (
        <DestockSheet
          api={_api}
          hotelId={hotelId}
          article={sheet.article}
          onClose={(saved) => void onSheetClosed('destock', saved)}
        />
      ) : null}
      {sheet?.kind === 'create' ? (
        <ArticleFormSheet
          api={_api}
          hotelId={hotelId}
          activity={sheet.activity}
          onClose={(saved) => void onSheetClosed('create', saved)}
        />
      ) : null}
    </View>
  );
}

// ---- the sheets --------------------------------------------------------------------------

export const QUANTITY_REQUIRED = 'Quantité requise.';
/**
 * A single message covers either omission on the exit sheet. The entry sheet has its own, because
 * its reason is optional.
 */
export const QUANTITY_AND_REASON_REQUIRED = 'Quantité et motif requis.';
/**
 * Shown when the server answers a withdrawal with status 409.
 */
export const STOCK_INSUFFICIENT = 'Stock insuffisant.';
export const ARTICLE_FIELDS_REQUIRED = 'Nom, catégorie et unité sont requis.';
export const PRICE_INVALID = 'Prix invalide.';
/**
 * Shared by the initial stock and alert threshold fields of the creation form.
 */
export const WHOLE_NUMBER_INVALID = 'Nombre entier attendu.';

/** A quantity typed by the user: a whole number above 0 (French group marks allowed), or null. */
export function readTypedQuantity(text: string): number | null {
  const typed = parseTypedAmount(text, { allowDecimals: false });
  // Zero parses correctly but is refused by the second test: "12" gives 12, while "0" gives null.
  return typed.ok && typed.value > 0 ? typed.value : null;
}

/** A whole number typed in a form field; an empty field takes its fallback, unreadable text is refused. */
export function readTypedWhole(text: string, fallback: number): number | null {
  // Spaces alone count as empty. With a fallback of 10, "" gives 10, "25" gives 25 and "abc" gives
  // null. Zero is a valid result here, so callers must compare with null rather than test for a
  // falsy value.
  if (text.trim() === '') return fallback;
  const typed = parseTypedAmount(text, { allowDecimals: false, allowNegative: true });
  return typed.ok ? typed.value : null;
}

interface SheetProps {
  api: ApiClient;
  hotelId: string;
  /**
   * Pass true just after the server accepted the change: it makes the screen reload and show its
   * confirmation.
   */
  onClose: (saved: boolean) => void;
}

/** Closes the sheet once: with true after a success, false when the user dismisses it. */
function useSheetClose(onClose: (saved: boolean) => void) {
  // A ref rather than state, so a second call sees the change at once without waiting for a
  // render. The first outcome wins: a dismissal signalled after a success cannot report false as
  // well.
  const closed = useRef(false);
  return (saved: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(saved);
  };
}

/**
 * Both ids go through pathSegment, but the action is inserted as given, so callers must pass a
 * fixed word such as 'restock'.
 */
function articlePath(hotelId: string, article: StockArticle, action: string): string {
  return `/hotels/${pathSegment(hotelId)}/stock/articles/${pathSegment(article.id)}/${action}`;
}

/**
 * Common shell of the three sheets. It holds no state: the owner passes saving, which locks
 * dismissal, disables the button and swaps its label together, so the three cannot disagree.
 */
function SheetFrame({
  title,
  subtitle,
  saving,
  error,
  button,
  busyLabel,
  onSubmit,
  onDismiss,
  testID,
  children,
}: {
  title: string;
  subtitle?: string;
  saving: boolean;
  /**
   * General message shown above the button; null hides it. Messages about one number go to Field
   * instead.
   */
  error: string | null;
  button: string;
  busyLabel: string;
  onSubmit: () => void;
  onDismiss: () => void;
  testID: string;
  children: ReactNode;
}) {
  // With taps persisted as "handled", pressing the button while the keyboard is up submits
  // straight away, instead of the first tap just closing the keyboard.
  return (
    // Kept open while its request runs: a sheet swiped away then would leave a change
    // recorded without the screen reloading or confirming it.
    <BottomSheet visible dismissable={!saving} onDismiss={onDismiss} testID={testID}>
      <BottomSheetScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {title}
        </Text>
        {subtitle !== undefined ? <Text style={styles.small}>{subtitle}</Text> : null}
        {children}
        {error !== null ? (
          <Text style={styles.sheetError} testID="stock-sheet-error">
            {error}
          </Text>
        ) : null}
        <Button
          {...filledButton}
          mode="contained"
          disabled={saving}
          onPress={onSubmit}
          style={[filledButton.style, styles.fullWidth]}
        >
          {saving ? busyLabel : button}
        </Button>
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/**
 * An error both marks the input and adds the helper text below it. The numeric flag changes the
 * keyboard and nothing else: pasted letters can still arrive, so the owner must parse the text on
 * submit. The growing wrapper lets two fields share a row equally.
 */
function Field({
  label,
  value,
  onChangeText,
  placeholder,
  numeric = false,
  error = null,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  numeric?: boolean;
  error?: string | null;
}) {
  return (
    <View style={styles.grow}>
      <TextInput
        {...textField}
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        keyboardType={numeric ? 'numeric' : 'default'}
        error={error !== null}
      />
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The special wording applies when the caller supplies one and the status is 409. Without it, a
 * conflict is described by errorText like any other failure.
 */
function failureText(e: unknown, conflict?: string): string {
  if (conflict !== undefined && e instanceof ApiException && e.statusCode === 409) return conflict;
  return errorText(e);
}

/** Puts a quantity into an article. */
export function RestockSheet({ api, hotelId, article, onClose }: SheetProps & { article: StockArticle }) {
  const mounted = useMountedRef();
  const close = useSheetClose(onClose);
  // Kept as text while editing, so the field may be empty or half typed; it is parsed on submit.
  const [quantity, setQuantity] = useState('10');
  const [reason, setReason] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _submit = async () => {
    if (saving) return;
    // Checked before saving is set, so a refused quantity leaves the sheet unlocked and sends
    // nothing.
    const qty = readTypedQuantity(quantity);
    if (qty === null) {
      setError(QUANTITY_REQUIRED);
      return;
    }
    // A blank reason is left out of the body rather than sent as empty text: quantity "10" with a
    // reason of spaces posts just { quantity: 10 }.
    const trimmed = reason.trim();
    setSaving(true);
    setError(null);
    try {
      await api.post(articlePath(hotelId, article, 'restock'), {
        data: { quantity: qty, ...(trimmed !== '' ? { reason: trimmed } : {}) },
      });
      // Closing happens on success alone. After a failure the sheet stays open with what was
      // typed, so the user can correct it or try again.
      if (mounted.current) close(true);
    } catch (e) {
      if (mounted.current) setError(failureText(e));
    } finally {
      // Runs after close(true) too, when the parent may already have removed the sheet, hence the
      // second check.
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <SheetFrame
      title={`Entrée — ${article.name}`}
      saving={saving}
      error={error}
      button="Réapprovisionner"
      busyLabel="Enregistrement…"
      onSubmit={() => void _submit()}
      onDismiss={() => close(false)}
      testID="stock-restock-sheet"
    >
      <Field label={`Quantité (${article.unit})`} value={quantity} onChangeText={setQuantity} numeric />
      <Field
        label="Motif (optionnel)"
        placeholder="Ex. livraison fournisseur"
        value={reason}
        onChangeText={setReason}
      />
    </SheetFrame>
  );
}

/** Takes a quantity out of an article for a use other than a sale. */
export function DestockSheet({ api, hotelId, article, onClose }: SheetProps & { article: StockArticle }) {
  const mounted = useMountedRef();
  const close = useSheetClose(onClose);
  const [quantity, setQuantity] = useState('1');
  const [reason, setReason] = useState('');
  const [requester, setRequester] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The quantity is not compared with article.stockQty, which dates from the last load and may be
  // out of date. The server decides, and its refusal comes back as a 409 handled below.
  const _submit = async () => {
    if (saving) return;
    const qty = readTypedQuantity(quantity);
    const trimmed = reason.trim();
    // Unlike an entry, an exit needs a reason; one made of spaces counts as missing.
    if (qty === null || trimmed === '') {
      setError(QUANTITY_AND_REASON_REQUIRED);
      return;
    }
    // Optional, and sent as requestedBy just when something remains after trimming.
    const by = requester.trim();
    setSaving(true);
    setError(null);
    try {
      await api.post(articlePath(hotelId, article, 'destock'), {
        data: { quantity: qty, reason: trimmed, ...(by !== '' ? { requestedBy: by } : {}) },
      });
      if (mounted.current) close(true);
    } catch (e) {
      // Passing the conflict text turns a 409 into the insufficient stock message; other failures
      // keep their own wording.
      if (mounted.current) setError(failureText(e, STOCK_INSUFFICIENT));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <SheetFrame
      title={`Sortie — ${article.name}`}
      subtitle={`Stock actuel : ${article.stockQty} ${article.unit}`}
      saving={saving}
      error={error}
      button="Sortir"
      busyLabel="Enregistrement…"
      onSubmit={() => void _submit()}
      onDismiss={() => close(false)}
      testID="stock-destock-sheet"
    >
      <Field label={`Quantité (${article.unit})`} value={quantity} onChangeText={setQuantity} numeric />
      <Field label="Motif" placeholder="Ex. casse, usage cuisine" value={reason} onChangeText={setReason} />
      <Field label="Demandeur (optionnel)" value={requester} onChangeText={setRequester} />
    </SheetFrame>
  );
}

/** Creates an article in one of the site's stocks. */
export function ArticleFormSheet({ api, hotelId, activity, onClose }: SheetProps & { activity: StockActivityValue }) {
  const mounted = useMountedRef();
  const close = useSheetClose(onClose);
  const [name, setName] = useState('');
  const [category, setCategory] = useState('');
  const [unit, setUnit] = useState('unité');
  const [price, setPrice] = useState('0');
  const [initialStock, setInitialStock] = useState('0');
  // Same value as the fallback used on submit, so clearing the field and leaving it untouched both
  // send 10.
  const [threshold, setThreshold] = useState('10');
  // Starts from the screen's chip and then lives on its own. Choosing the other stock here does
  // not move the chip, so the reload after saving still lists the stock selected on the screen.
  const [_activity, setActivity] = useState<StockActivityValue>(activity);
  // A key is present just when that field was refused; an absent key reads as no error.
  const [fieldErrors, setFieldErrors] = useState<{ price?: string; stock?: string; threshold?: string }>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _submit = async () => {
    if (saving) return;
    const trimmed = { name: name.trim(), category: category.trim(), unit: unit.trim() };
    // The text fields come first: numbers are not examined until these three are filled.
    if (trimmed.name === '' || trimmed.category === '' || trimmed.unit === '') {
      setError(ARTICLE_FIELDS_REQUIRED);
      return;
    }
    // A number that does not read is refused in its field, never sent as 0.
    const typedPrice = parseTypedAmount(price, { message: PRICE_INVALID });
    // Empty fields take defaults instead of failing. With price "1500", stock "" and threshold
    // "abc", the stock becomes 0, the threshold null, and a single message appears under the
    // threshold with nothing sent.
    const stockQty = readTypedWhole(initialStock, 0);
    const alertThreshold = readTypedWhole(threshold, 10);
    const errors = {
      ...(typedPrice.ok ? {} : { price: PRICE_INVALID }),
      ...(stockQty === null ? { stock: WHOLE_NUMBER_INVALID } : {}),
      ...(alertThreshold === null ? { threshold: WHOLE_NUMBER_INVALID } : {}),
    };
    // Set even when there are no errors, which clears the marks left by an earlier attempt. The
    // three numbers are checked together, so the user sees each bad one at once.
    setFieldErrors(errors);
    // Repeats the tests instead of looking at errors because they narrow the types: below this
    // point the price has a value and neither number can be null.
    if (!typedPrice.ok || stockQty === null || alertThreshold === null) {
      // Removes an earlier general message, since the fields now carry their own.
      setError(null);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await api.post(`/hotels/${pathSegment(hotelId)}/stock/articles`, {
        data: {
          name: trimmed.name,
          category: trimmed.category,
          activity: _activity,
          unit: trimmed.unit,
          price: typedPrice.value,
          stockQty,
          alertThreshold,
        },
      });
      if (mounted.current) close(true);
    } catch (e) {
      // No conflict text is passed, so a 409 here is not reported as a lack of stock.
      if (mounted.current) setError(failureText(e));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <SheetFrame
      title="Nouvel article"
      saving={saving}
      error={error}
      button="Créer"
      busyLabel="Création…"
      onSubmit={() => void _submit()}
      onDismiss={() => close(false)}
      testID="stock-article-sheet"
    >
      <Field label="Nom" value={name} onChangeText={setName} />
      <Field label="Catégorie" value={category} onChangeText={setCategory} />
      <InlineDropdown
        label="Activité"
        value={_activity}
        options={STOCK_ACTIVITIES}
        onChange={(value) => setActivity(value as StockActivityValue)}
      />
      <Field label="Unité" value={unit} onChangeText={setUnit} />
      <View style={styles.pair}>
        <Field label="Prix (FCFA)" value={price} onChangeText={setPrice} numeric error={fieldErrors.price ?? null} />
        <Field
          label="Stock initial"
          value={initialStock}
          onChangeText={setInitialStock}
          numeric
          error={fieldErrors.stock ?? null}
        />
      </View>
      <Field
        label="Seuil d'alerte"
        value={threshold}
        onChangeText={setThreshold}
        numeric
        error={fieldErrors.threshold ?? null}
      />
    </SheetFrame>
  );
}

/**
 * Used by the screen and its sheets alike. The list's bottom padding of 96 lets the last row
 * scroll clear of the floating button, and cards have no bottom margin because the list's gap
 * already spaces them.
 */
const styles = StyleSheet.create({
  list: { padding: 12, paddingBottom: 96, gap: 8 },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  chip: { backgroundColor: colors.white },
  chipSelected: { backgroundColor: '#DDE1FF' },
  spinner: { marginTop: 40 },
  error: { color: ORANGE, textAlign: 'center', marginTop: 24 },
  empty: { color: GREY, textAlign: 'center', marginVertical: 16 },
  emptyLeft: { color: GREY },
  card: { marginBottom: 0 },
  cardContent: { gap: 4, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  right: { alignItems: 'flex-end', gap: 4 },
  name: { color: colors.navy, fontWeight: 'bold', fontSize: 15 },
  small: { color: GREY, fontSize: 12 },
  quantity: { fontWeight: 'bold', fontSize: 15 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  pillText: { fontSize: 12, fontWeight: '600' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  section: { marginTop: 12, gap: 8 },
  heading: { color: colors.navy, fontWeight: 'bold', fontSize: 16 },
  movements: { paddingVertical: 4 },
  movement: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  movementBorder: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(0, 0, 0, 0.12)' },
  movementTitle: { color: colors.navy, fontWeight: '600' },
  movementQuantity: { fontWeight: '600' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: ORANGE },
  sheetContent: { padding: 20, gap: 12 },
  sheetTitle: { color: colors.navy, fontWeight: 'bold', fontSize: 17 },
  sheetError: { color: ORANGE },
  fullWidth: { alignSelf: 'stretch' },
  pair: { flexDirection: 'row', gap: 8 },
});
