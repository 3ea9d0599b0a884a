// The cashier's register: her own cash session on the active site ("Ma caisse") with its
// running totals, pay-in and pay-out movements, the blind-count close, and the site's
// invoices with a balance due ("Créances"), each collected through the payment sheet.

import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Chip, HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { ApiException, errorText, pathSegment, type ApiClient } from '../api-client';
import { useAuthState } from '../app-context';
import { asJsonObject, readOptionalNumber, readText, stayKindLabel, type JsonObject } from '../front-office';
import { parseTypedAmount, readNumber } from '../numbers';
import { RefreshAction } from '../refresh-action';
import { card as cardStyle, colors, filledButton, screenStyle, textField, titleBar } from '../theme';
import { BottomSheet, BottomSheetScrollView } from '../ui/bottom-sheet';
import { showMessage } from '../ui/message-host';
import { useMountedRef, useScreenLoad } from '../ui/screen-load';
import { DASH, formatFcfa, formatTimeUtcOrDash } from '../utils';
import {
  fetchCurrentCashSession,
  formatInvoiceAmount,
  invoiceBalance,
  invoiceCurrency,
  showInvoicePayment,
  useCashContext,
  type CashSession,
  type Invoice,
} from './payment-sheet';
import { InlineDropdown } from '../ui/inline-dropdown';

export type { CashSession } from './payment-sheet';

/**
 * Used for error texts, for the amount still due on an invoice and for a cash shortfall in the
 * close, so one change here recolours all three.
 */
const ORANGE = colors.orange;
const GREEN = '#0E7A54';
const GREY = 'rgba(0, 0, 0, 0.6)';

/**
 * Shown in place of the server's own text when opening answers 409; _openSession passes other
 * failures through errorText.
 */
export const OPEN_CONFLICT_MESSAGE = 'Impossible d’ouvrir la caisse : une caisse est déjà ouverte.';
export const CLOSED_MESSAGE = 'Caisse clôturée — le gérant confirme la relève depuis son compte.';
export const MOVEMENT_REFUSED_MESSAGE = 'Montant et motif obligatoires.';
/**
 * Serves twice: as the text under a refused count field and as the message readCount hands to
 * parseTypedAmount.
 */
export const COUNT_INVALID_MESSAGE = 'Saisissez un montant en chiffres (ex. 15 000).';

/** The totals of a session: a number for each key, 0 when absent or unreadable. */
function sessionTotal(session: CashSession, key: string): number {
  // When "totals" is missing or is not an object, the optional access gives undefined and
  // readNumber turns that into 0, so a card line can be formatted without a null check.
  return readNumber(asJsonObject(session.totals)?.[key]);
}

/** The invoices of a list answer, in the order received. */
function readInvoices(body: unknown): Invoice[] {
  if (!Array.isArray(body)) return [];
  // asJsonObject gives null for an entry that is not an object; those entries are dropped, so the
  // cards and the payment sheet can read fields without checking the invoice itself.
  return body.map(asJsonObject).filter((invoice): invoice is JsonObject => invoice !== null);
}

/**
 * The result of one load run. The two parts are fetched separately and either can fail alone: an
 * invoices failure goes through run.partialError, a session failure is kept here as text.
 */
interface CaisseData {
  invoices: Invoice[];
  session: CashSession | null;
  /** The session could not be loaded: shown in place of the card, also after a quiet refresh. */
  sessionError: string | null;
}

/**
 * Holds one load result and derives the session card and the invoice list from it. Each action
 * (open, movement, close, payment) follows the same path: send, check that the screen is still
 * mounted, reload both parts, then show a message. Totals are never adjusted locally; they come
 * from the reload.
 */
export function CaisseScreen() {
  const auth = useAuthState();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const cash = useCashContext();
  const api = auth.api;
  const hotelId = auth.activeHotel?.hotelId ?? '';

  // True from the press until the reload that follows a successful opening has ended, so the
  // button cannot send a second opening in between.
  const [opening, setOpening] = useState(false);
  // Separate from load.loading, so the pull spinner turns for a pull gesture and not for the
  // refresh button or the reload after an action.
  const [pulling, setPulling] = useState(false);
  // Keeps the session as it was when the button was pressed. A reload while the sheet is open may
  // replace load.data.session, but the movement still goes to the session the sheet was opened
  // for.
  const [movementFor, setMovementFor] = useState<CashSession | null>(null);
  // Same snapshot for the close: the expected totals that the count is compared with do not move
  // under the user while the sheet is open.
  const [closeFor, setCloseFor] = useState<CashSession | null>(null);

  // Governs the movement and close buttons and whether an invoice can be tapped. It does not allow
  // opening a session; that is _canOpen alone.
  const _canOperate = auth.can('cash:operate');
  const _canOpen = auth.can('cash:open');

  // The requests run one after the other, each in its own try block, so a failing invoice list
  // does not stop the session from being fetched, and the run still returns data when both fail.
  const load = useScreenLoad<CaisseData>(async (run) => {
    // Starts from the previous list: if the request fails, the cards of the last good load are
    // returned again instead of an empty list.
    let invoices = run.previous?.invoices ?? [];
    try {
      const body = await api.get(`/hotels/${pathSegment(hotelId)}/billing/invoices`, { query: { due: 'true' } });
      invoices = readInvoices(body);
    } catch (e) {
      // Shown above the cards of the last good load, except in a quiet refresh.
      run.partialError(e);
    }
    // The earlier session is kept as well when its request fails, but _sessionCard tests
    // sessionError first, so those older totals are not displayed beside the error.
    let session = run.previous?.session ?? null;
    let sessionError: string | null = null;
    try {
      session = await fetchCurrentCashSession(api, hotelId);
    } catch (e) {
      // Stored rather than thrown: throwing here would lose the invoices fetched just above.
      sessionError = errorText(e);
    }
    return { invoices, session, sessionError };
  });
  const { reload, setData } = load;

  // Resolves after the reload has ended, which lets callers await it and show their success
  // message once the new figures are in place.
  const _load = async () => {
    // Both error texts go when a load starts.
    setData((current) => (current && current.sessionError !== null ? { ...current, sessionError: null } : current));
    await reload();
  };

  // Permissions come first because they decide which buttons and texts the reloaded data is drawn
  // with. The wait may outlast the screen, hence the check before loading.
  const _refresh = async () => {
    await auth.loadPermissions({ force: true });
    if (mounted.current) await _load();
  };

  // The actions call this after awaiting the network, so it drops the message when the user has
  // left the screen in the meantime.
  const _snack = (text: string) => {
    if (mounted.current) showMessage(text, 4000);
  };

  // The finally block ends the spinner even when the permission reload throws; without it the pull
  // indicator would keep turning.
  const onPull = async () => {
    setPulling(true);
    try {
      await _refresh();
    } finally {
      if (mounted.current) setPulling(false);
    }
  };

  // Opens a session and reloads before announcing it, so the card already shows the new session
  // when the message appears. A failure leaves the card as it was and is told in the message.
  const _openSession = async () => {
    if (opening) return;
    setOpening(true);
    try {
      // The float sent is the constant 0, the same figure the note on the card announces; changing
      // one means changing the other.
      await api.post(`/hotels/${pathSegment(hotelId)}/cash-sessions/open`, { data: { openingFloat: 0 } });
      if (!mounted.current) return;
      await _load();
      _snack('Caisse ouverte');
    } catch (e) {
      // A 409 here means a session is already open, so the fixed text is used instead of the one
      // in the answer.
      _snack(e instanceof ApiException && e.statusCode === 409 ? OPEN_CONFLICT_MESSAGE : errorText(e));
    } finally {
      // Also runs after the early return above, when the screen is already gone, so the mounted
      // check is needed again.
      if (mounted.current) setOpening(false);
    }
  };

  // Null both before the first load and when no session is open; the two handlers below therefore
  // test it before opening a sheet.
  const session = load.data?.session ?? null;

  const _movement = () => {
    if (session) setMovementFor(session);
  };

  const _close = () => {
    if (session) setCloseFor(session);
  };

  // The sheet is removed first, whatever the outcome. A dismissal ends there; a recorded movement
  // goes on to the reload that brings the new totals.
  const onMovementClosed = async (saved: boolean) => {
    setMovementFor(null);
    if (!saved || !mounted.current) return;
    await _load();
    _snack('Mouvement enregistré');
  };

  // Same steps as after a movement: the sheet goes, and a reload follows when the close was
  // recorded. The message reminds the cashier that the manager still has to confirm.
  const onCloseClosed = async (closed: boolean) => {
    setCloseFor(null);
    if (!closed || !mounted.current) return;
    await _load();
    _snack(CLOSED_MESSAGE);
  };

  // The payment sheet is drawn by this screen through cash.sheets, while cash.context is what
  // showInvoicePayment uses to open it. A false result ends here with neither reload nor message.
  const _openPayment = async (invoice: Invoice) => {
    if (!(await showInvoicePayment(cash.context, invoice))) return;
    if (!mounted.current) return;
    await _load();
    _snack('Encaissement enregistré');
  };

  // Picks one of three contents, in this order: the load error, the offer to open a session, the
  // running totals. The error must be tested first, since "no session" and "session unknown" both
  // leave session null.
  const _sessionCard = () => {
    const data = load.data;
    if (data?.sessionError) {
      return <Text style={styles.errorText}>Ma caisse : {data.sessionError}</Text>;
    }
    // The button depends on both rights. With cash:open it is active; with cash:operate alone it
    // is shown disabled under a closed padlock; with neither it is left out and the text says who
    // can open.
    if (!session) {
      return (
        <View style={styles.cardBody}>
          <Text style={styles.cardTitle}>Ma caisse</Text>
          <Text style={styles.cardText}>
            {_canOpen
              ? 'Aucune caisse ouverte. Démarrez le poste pour commencer à encaisser.'
              : 'Aucune caisse ouverte. Seule la caissière peut ouvrir une caisse.'}
          </Text>
          {_canOperate || _canOpen ? (
            <>
              {_canOpen ? (
                <Text style={styles.note}>
                  Fond de départ : 0 FCFA — règle du binôme : la recette de la clôture est remise au gérant.
                </Text>
              ) : null}
              <Button
                {...filledButton}
                mode="contained"
                icon={_canOpen ? 'lock-open-variant' : 'lock'}
                disabled={!_canOpen || opening}
                onPress={() => void _openSession()}
                style={[filledButton.style, styles.fullWidth]}
              >
                {opening ? 'Ouverture…' : 'Ouvrir la caisse'}
              </Button>
            </>
          ) : null}
        </View>
      );
    }
    const number = readText(session.number);
    const since = formatTimeUtcOrDash(session.openedAt);
    // Read once because it is both tested and printed: pay-ins of 0 get no line, while pay-outs
    // always have theirs, even as "- 0 FCFA".
    const movementsIn = sessionTotal(session, 'movementsIn');
    return (
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={[styles.cardTitle, styles.flex]}>
            {number !== null && number !== '' ? `Ma caisse ${number}` : 'Ma caisse — ouverte'}
          </Text>
          {/* A time that cannot be read is left out rather than breaking the card. */}
          {since !== DASH ? <Text style={styles.since}>depuis {since}</Text> : null}
        </View>
        <TotalLine label="Encaissé (toutes méthodes)" value={formatFcfa(sessionTotal(session, 'totalCollected'))} />
        <TotalLine label="dont espèces" value={formatFcfa(sessionTotal(session, 'cashCollected'))} />
        {movementsIn > 0 ? <TotalLine label="Entrées" value={`+ ${formatFcfa(movementsIn)}`} /> : null}
        <TotalLine label="Décaissements" value={`- ${formatFcfa(sessionTotal(session, 'movementsOut'))}`} />
        {_canOperate ? (
          <View style={styles.buttonRow}>
            <Button mode="outlined" icon="swap-vertical" onPress={_movement} style={styles.flex}>
              Mouvement
            </Button>
            <Button
              {...filledButton}
              mode="contained"
              icon="lock"
              onPress={_close}
              style={[filledButton.style, styles.flex]}
            >
              Clôturer
            </Button>
          </View>
        ) : (
          <Text style={styles.note}>Consultation seule — seule la caissière clôture et décaisse.</Text>
        )}
      </View>
    );
  };

  // The index is part of the key, so two invoices with the same id, or several without one, still
  // get distinct keys: a missing id at position 2 gives "#2".
  const _invoiceCard = (invoice: Invoice, index: number) => (
    <InvoiceCard
      key={`${readText(invoice.id) ?? ''}#${index}`}
      invoice={invoice}
      canOperate={_canOperate}
      onPress={() => void _openPayment(invoice)}
    />
  );

  const invoices = load.data?.invoices ?? [];
  // The "none due" text needs both an empty list and no load error, so a list that failed to load
  // is not presented as having nothing to collect. Cards kept from an earlier load still appear
  // under the error.
  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={titleBar.iconColor} onPress={() => navigation.goBack()} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title="Caisse" titleStyle={titleBar.titleStyle} />
        <RefreshAction onRefresh={_refresh} auto />
      </Appbar.Header>
      {load.loading ? (
        <ActivityIndicator style={styles.spinner} testID="caisse-loading" />
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />}
        >
          <Card {...cardStyle} testID="session-card">
            <Card.Content>{_sessionCard()}</Card.Content>
          </Card>
          <Text style={styles.heading} accessibilityRole="header">
            Créances
          </Text>
          {load.error !== null ? <Text style={styles.errorText}>{load.error}</Text> : null}
          {load.error === null && invoices.length === 0 ? (
            <Text style={styles.empty}>Aucune créance en attente.</Text>
          ) : null}
          {invoices.map(_invoiceCard)}
        </ScrollView>
      )}
      {cash.sheets}
      {movementFor ? (
        <MovementSheet
          api={api}
          hotelId={hotelId}
          sessionId={readText(movementFor.id) ?? ''}
          onClose={(saved) => void onMovementClosed(saved)}
        />
      ) : null}
      {closeFor ? (
        <CashCloseSheet
          api={api}
          hotelId={hotelId}
          session={closeFor}
          restaurant={false}
          onClose={(closed) => void onCloseClosed(closed)}
        />
      ) : null}
    </View>
  );
}

function TotalLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.totalLine}>
      <Text style={styles.totalLabel}>{label}</Text>
      <Text style={styles.totalValue}>{value}</Text>
    </View>
  );
}

/**
 * Shows who owes and how much. The guest's name is the title when there is one, the invoice number
 * otherwise; the second line describes the stay, or repeats the invoice number when there is no
 * reservation.
 */
function InvoiceCard({ invoice, canOperate, onPress }: { invoice: Invoice; canOperate: boolean; onPress: () => void }) {
  const number = readText(invoice.number) ?? '';
  const guest = asJsonObject(invoice.guest);
  // The outer trim makes partial names work: a last name "Yapi" alone first gives " Yapi", then
  // "Yapi". Two blank names give an empty text, and the title falls back to the invoice number.
  const name = guest ? `${readText(guest.firstName) ?? ''} ${readText(guest.lastName) ?? ''}`.trim() : '';
  const reservation = asJsonObject(invoice.reservation);
  let detail = `Facture ${number}`;
  if (reservation) {
    const room = readText(asJsonObject(reservation.room)?.number) ?? '';
    detail = `${stayKindLabel(reservation.kind)} · ch. ${room}`;
  }
  // The amount is formatted in the invoice's own currency, unlike the session totals, which are
  // printed in FCFA.
  const amount = formatInvoiceAmount(invoiceBalance(invoice), invoiceCurrency(invoice));
  // Built once and used in both branches below, so the card looks the same whether or not it can
  // be tapped, apart from the chevron.
  const content = (
    <Card.Content style={styles.invoiceRow}>
      <View style={styles.flex}>
        <Text style={styles.invoiceName}>{name !== '' ? name : `Facture ${number}`}</Text>
        <Text style={styles.invoiceDetail}>{detail}</Text>
      </View>
      <View style={styles.due}>
        <Text style={styles.dueCaption}>Reste dû</Text>
        <Text style={styles.dueAmount}>{amount}</Text>
      </View>
      {canOperate ? <Icon source="chevron-right" size={22} color={GREY} /> : null}
    </Card.Content>
  );
  // Without the right to operate, the content is not wrapped in a Pressable at all: the card is
  // then no button for screen readers either.
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.invoiceCard]} testID="invoice-card">
      {canOperate ? (
        <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`Encaisser ${number}`}>
          {content}
        </Pressable>
      ) : (
        content
      )}
    </Card>
  );
}

// ---- the movement sheet ----------------------------------------------------------------

const MOVEMENT_TYPES = [
  { type: 'DECAISSEMENT', label: 'Décaissement' },
  { type: 'ENCAISSEMENT', label: 'Encaissement' },
] as const;

/**
 * The codes are what the movement request carries; the labels are only displayed. Renaming a label
 * is free, while a code has to match what the server accepts.
 */
const ACTIVITIES = [
  { code: 'HEBERGEMENT', label: 'Hébergement' },
  { code: 'RESTAURATION', label: 'Restauration' },
  { code: 'AUTRE', label: 'Autre' },
] as const;

/**
 * Derived from the list, so an entry added to MOVEMENT_TYPES extends this union and gets its chip
 * without further edits.
 */
type MovementType = (typeof MOVEMENT_TYPES)[number]['type'];
type Activity = (typeof ACTIVITIES)[number]['code'];

/**
 * onClose is called at most once per sheet: true after the server accepted the movement, false on
 * dismissal.
 */
interface MovementSheetProps {
  api: ApiClient;
  hotelId: string;
  sessionId: string;
  onClose: (saved: boolean) => void;
}

/** A pay-in or pay-out of the drawer, with the activity it is charged to and its reason. */
function MovementSheet({ api, hotelId, sessionId, onClose }: MovementSheetProps) {
  const mounted = useMountedRef();
  // A fresh sheet starts as a pay-out under "Autre"; since the parent mounts a new sheet at each
  // opening, earlier choices do not carry over.
  const [type, setType] = useState<MovementType>('DECAISSEMENT');
  const [activity, setActivity] = useState<Activity>('AUTRE');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because it must read as true straight away: a dismissal arriving before
  // the next render would otherwise report a second result.
  const closed = useRef(false);

  // The single way out for both a recorded movement and a dismissal; the first call wins and later
  // ones are ignored.
  const close = (saved: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(saved);
  };

  // Checks the fields, sends the movement and closes on success. On failure the sheet stays open
  // with everything as typed, so the user can correct it and press again.
  const _submit = async () => {
    if (saving) return;
    const typed = parseTypedAmount(amount);
    const trimmed = reason.trim();
    // Zero and negative amounts are refused, since the direction is given by the type and not by a
    // sign. The reason is tested after trimming, so spaces alone do not pass.
    if (!typed.ok || typed.value <= 0 || trimmed === '') {
      setError(MOVEMENT_REFUSED_MESSAGE);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // Sends the parsed number and the trimmed reason, not the raw texts of the fields.
      await api.post(`/hotels/${pathSegment(hotelId)}/cash-sessions/${pathSegment(sessionId)}/movements`, {
        data: { type, activity, amount: typed.value, reason: trimmed },
      });
      if (mounted.current) close(true);
      return;
    } catch (e) {
      if (mounted.current) setError(errorText(e));
    } finally {
      // Reached after close(true) too, when the parent may already have removed the sheet; the
      // check then skips the update.
      if (mounted.current) setSaving(false);
    }
  };

  // Dismissal is blocked while saving, so the sheet cannot report "not saved" for a request that
  // may still succeed. The counter spreads the reason into code points before trimming, so outer
  // spaces count and a surrogate pair counts as 1.
  return (
    <BottomSheet
      visible
      title="Mouvement de caisse"
      dismissable={!saving}
      onDismiss={() => close(false)}
      testID="movement-sheet"
    >
      <BottomSheetScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
        <View style={styles.chips}>
          {MOVEMENT_TYPES.map((entry) => (
            <Chip
              key={entry.type}
              mode="outlined"
              selected={type === entry.type}
              showSelectedCheck
              onPress={() => setType(entry.type)}
              style={type === entry.type ? styles.chipSelected : styles.chip}
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: type === entry.type }}
            >
              {entry.label}
            </Chip>
          ))}
        </View>
        <InlineDropdown
          label="Activité"
          value={activity}
          options={ACTIVITIES.map((entry) => ({ value: entry.code, label: entry.label }))}
          onChange={(code) => setActivity(code as Activity)}
        />
        <TextInput
          {...textField}
          label="Montant (FCFA)"
          accessibilityLabel="Montant (FCFA)"
          value={amount}
          onChangeText={setAmount}
          keyboardType="numeric"
        />
        <View>
          <TextInput
            {...textField}
            label="Motif"
            accessibilityLabel="Motif"
            placeholder="Ex. achat produits d’entretien"
            value={reason}
            onChangeText={setReason}
            maxLength={200}
          />
          <HelperText type="info" visible style={styles.counter}>
            {`${[...reason].length}/200`}
          </HelperText>
        </View>
        {error !== null ? <Text style={styles.errorText}>{error}</Text> : null}
        <Button
          {...filledButton}
          mode="contained"
          disabled={saving}
          onPress={() => void _submit()}
          style={[filledButton.style, styles.fullWidth]}
        >
          {saving ? 'Enregistrement…' : 'Enregistrer'}
        </Button>
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

// ---- the blind-count close ---------------------------------------------------------------

export interface CashCloseSheetProps {
  api: ApiClient;
  hotelId: string;
  /** The session to close: its "id" and, under "totals", "expectedCash", "cardCollected", "mobileMoneyCollected". */
  session: CashSession;
  /** The restaurant's own session of the point of sale, rather than the user's at the register. */
  restaurant: boolean;
  /** Called once: true after a recorded close, false when the sheet is dismissed. */
  onClose: (closed: boolean) => void;
}

/**
 * Names the three count fields in the set of refused ones; validateCount adds a field and edit
 * removes it.
 */
type CountField = 'cash' | 'card' | 'mobile';

/** One counted amount of the blind count, with its field message when it is not a number. */
function CountInput({
  label,
  value,
  onChangeText,
  editable,
  invalid,
  style,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * False once the count is validated: the figures compared and sent are computed from these
   * texts, so they must not change until the user asks to recount.
   */
  editable: boolean;
  /**
   * Drives both the error look of the field and the message under it, so the two appear and vanish
   * together.
   */
  invalid: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <TextInput
        {...textField}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        error={invalid}
        keyboardType="numeric"
      />
      {invalid ? (
        <HelperText type="error" visible style={styles.fieldError}>
          {COUNT_INVALID_MESSAGE}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A count as typed: the French way; an empty terminal or mobile-money field counts as 0. */
function readCount(text: string, emptyIsZero: boolean): number | null {
  // Only the card and mobile-money fields may be left empty. The cash field goes to the parser
  // even when blank, so the drawer has to be counted explicitly, with a typed 0 if it is empty.
  if (emptyIsZero && text.trim() === '') return 0;
  const typed = parseTypedAmount(text, { message: COUNT_INVALID_MESSAGE });
  // Null means "not an amount" and is kept apart from 0, so validateCount can refuse the field
  // instead of recording a zero.
  return typed.ok ? typed.value : null;
}

/** Money compared to the centime, so that 0.1 + 0.2 and 0.3 agree. */
function centimes(value: number): number {
  // 0.1 + 0.2 is 0.30000000000000004; times 100 it rounds to 30, and 30 / 100 gives 0.3.
  const rounded = Math.round(value * 100) / 100;
  // Rounding a tiny negative such as -0.004 gives -0. It is replaced by plain 0 so that no minus
  // sign can reach the formatted difference.
  return rounded === 0 ? 0 : rounded;
}

/** "+" and the amount above 0, the amount (with its minus sign) otherwise. */
export function differenceText(difference: number): string {
  // 500 gives "+" before the formatted amount; -500 already carries its sign. Zero takes the
  // second branch and gets no plus.
  return difference > 0 ? `+${formatFcfa(difference)}` : formatFcfa(difference);
}

/** Green above 0, orange below, the ordinary text colour at 0 (null). */
export function differenceColor(difference: number): string | null {
  // Compares with exactly 0, so the caller must pass a value already rounded by centimes; a
  // leftover of 0.00000001 would otherwise turn green.
  if (difference > 0) return GREEN;
  if (difference < 0) return ORANGE;
  return null;
}

/**
 * Closes a cash session by a blind count: the drawer, the card terminal and the
 * mobile-money account are counted first; only then are the expected cash and the
 * difference shown, and any difference must be justified before the close is sent.
 */
export function CashCloseSheet({ api, hotelId, session, restaurant, onClose }: CashCloseSheetProps) {
  const mounted = useMountedRef();
  // The fields keep the texts as typed and the numbers are derived at each render. Going back to
  // recount therefore finds the three entries unchanged.
  const [cashText, setCashText] = useState('');
  const [cardText, setCardText] = useState('');
  const [mobileText, setMobileText] = useState('');
  const [justification, setJustification] = useState('');
  // Separates the two phases: false while the fields can be edited and nothing expected is shown,
  // true once the count is locked and compared.
  const [counted, setCounted] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Set when the server answers 409 and not reset while the sheet is mounted, so a recount without
  // any visible difference does not lift the requirement.
  const [demanded, setDemanded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The set is replaced and not mutated: React compares references, so changing it in place would
  // not redraw the fields.
  const [invalid, setInvalid] = useState<ReadonlySet<CountField>>(new Set());
  const closed = useRef(false);

  const close = (done: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(done);
  };

  // Totals that are not an object are read as an empty one: the expected cash is then 0 and the
  // two terminal totals are unknown.
  const totals = asJsonObject(session.totals) ?? {};
  const _expected = readNumber(totals.expectedCash);
  // Once validated, the three fields hold numbers (validation refuses anything else).
  const cashCounted = readCount(cashText, false) ?? 0;
  // The 0 after ?? applies while a field holds something unreadable, that is before validation;
  // the comparison is not displayed at that point.
  const cardCounted = readCount(cardText, true) ?? 0;
  const mobileCounted = readCount(mobileText, true) ?? 0;
  // Counted minus expected: 9 500 counted against 10 000 expected gives -500, a shortfall; 10 500
  // gives +500, a surplus.
  const difference = centimes(cashCounted - _expected);
  // An absent or negative total is treated as unknown and gives no mismatch. A known 0 is
  // compared: with 700 typed against 0 a justification is needed, while 700 against an unknown
  // total asks for nothing.
  const mismatch = (known: number | null, value: number) =>
    known !== null && known >= 0 && centimes(value) !== centimes(known);
  // readOptionalNumber is used here, not readNumber, because a missing total must stay distinct
  // from a total of 0.
  const cardMismatch = mismatch(readOptionalNumber(totals.cardCollected), cardCounted);
  const mobileMismatch = mismatch(readOptionalNumber(totals.mobileMoneyCollected), mobileCounted);
  // A card or mobile-money mismatch shows no figure of its own in the sheet; it makes itself known
  // only by asking for a justification.
  const justificationNeeded = difference !== 0 || cardMismatch || mobileMismatch || demanded;

  // Tests all three fields before deciding, so each bad one is marked in the same press. The count
  // is locked only when none is refused.
  const validateCount = () => {
    const refused = new Set<CountField>();
    if (readCount(cashText, false) === null) refused.add('cash');
    if (readCount(cardText, true) === null) refused.add('card');
    if (readCount(mobileText, true) === null) refused.add('mobile');
    setInvalid(refused);
    if (refused.size === 0) setCounted(true);
  };

  // Builds the change handler of one field. Typing removes that field's error at once without
  // judging the new text, and leaves the marks of the other fields alone.
  const edit = (field: CountField, setter: (text: string) => void) => (text: string) => {
    setter(text);
    if (invalid.has(field)) {
      const next = new Set(invalid);
      next.delete(field);
      setInvalid(next);
    }
  };

  // Does not validate the counts again: the button that calls it exists only after validateCount
  // accepted them, and the fields are locked from then on.
  const _submit = async () => {
    if (submitting) return;
    setSubmitting(true);
    setError(null);
    const reason = justification.trim();
    // The counts go out as numbers; an empty terminal field has become 0 here, so both keys of
    // countBreakdown are present in each request.
    const body: Record<string, unknown> = {
      closingAmount: cashCounted,
      countBreakdown: { tpe: cardCounted, mobileMoney: mobileCounted },
    };
    // The key is left out altogether when nothing but spaces was typed, rather than sent as an
    // empty text.
    if (reason !== '') body.varianceReason = reason;
    try {
      const site = pathSegment(hotelId);
      const id = pathSegment(readText(session.id) ?? '');
      // The restaurant's session is closed on its own path; the body and the handling of the
      // answer are the same for both.
      const path = restaurant
        ? `/hotels/${site}/cash-sessions/restaurant/${id}/close`
        : `/hotels/${site}/cash-sessions/${id}/close`;
      await api.post(path, { data: body });
      if (mounted.current) close(true);
      return;
    } catch (e) {
      // Once the sheet is gone, neither the error nor the demand for a justification can be shown,
      // so the failure ends here.
      if (!mounted.current) return;
      setError(errorText(e));
      // The server wants a justification: it stays required for every further attempt.
      if (e instanceof ApiException && e.statusCode === 409) setDemanded(true);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  // A null colour adds no style, which leaves the value in the ordinary text colour. The label is
  // part of the testID, so each row can be found by its own name.
  const _row = (label: string, value: string, color?: string | null) => (
    <View style={styles.boxRow}>
      <Text style={styles.boxLabel}>{label}</Text>
      <Text style={[styles.boxValue, color ? ({ color } satisfies TextStyle) : null]} testID={`close-row-${label}`}>
        {value}
      </Text>
    </View>
  );

  // The expected cash is rendered only inside the counted branch, which keeps the count blind.
  // "Recompter" goes back by clearing counted: the comparison disappears and the fields unlock
  // with their texts.
  return (
    <BottomSheet
      visible
      title={restaurant ? 'Clôturer la caisse du restaurant' : 'Clôturer ma caisse'}
      dismissable={!submitting}
      onDismiss={() => close(false)}
      testID="close-sheet"
    >
      <BottomSheetScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
        <Text style={styles.hint}>
          {counted
            ? 'Vérifiez l’écart avant de clôturer.'
            : 'Comptez le tiroir : l’attendu s’affiche après votre comptage.'}
        </Text>
        <CountInput
          label="Espèces comptées (FCFA)"
          value={cashText}
          onChangeText={edit('cash', setCashText)}
          editable={!counted}
          invalid={invalid.has('cash')}
        />
        <View style={styles.buttonRow}>
          <CountInput
            label="TPE carte"
            value={cardText}
            onChangeText={edit('card', setCardText)}
            editable={!counted}
            invalid={invalid.has('card')}
            style={styles.flex}
          />
          <CountInput
            label="Mobile Money"
            value={mobileText}
            onChangeText={edit('mobile', setMobileText)}
            editable={!counted}
            invalid={invalid.has('mobile')}
            style={styles.flex}
          />
        </View>
        {counted ? (
          <>
            <View style={styles.box} testID="close-comparison">
              {_row('Espèces attendues', formatFcfa(_expected))}
              {_row('Espèces comptées', formatFcfa(cashCounted))}
              <View style={styles.divider} />
              {_row('Écart', differenceText(difference), differenceColor(difference))}
            </View>
            {justificationNeeded ? (
              <View>
                <TextInput
                  {...textField}
                  label="Justification de l’écart"
                  accessibilityLabel="Justification de l’écart"
                  placeholder="Ex. rendu erroné à un client, pièce égarée…"
                  value={justification}
                  onChangeText={setJustification}
                  maxLength={300}
                  multiline
                  // Room for a few lines: a longer justification stays inside its frame.
                  numberOfLines={3}
                />
                <HelperText type="info" visible style={styles.counter}>
                  {`${[...justification].length}/300`}
                </HelperText>
              </View>
            ) : (
              <Text style={styles.noDifference}>Aucun écart — vous pouvez clôturer.</Text>
            )}
            <Text style={styles.note}>Après la clôture, le gérant confirme la relève depuis son compte.</Text>
          </>
        ) : null}
        {error !== null ? <Text style={styles.errorText}>{error}</Text> : null}
        {counted ? (
          <View style={styles.buttonRow}>
            <Button
              mode="outlined"
              disabled={submitting}
              onPress={() => setCounted(false)}
              style={styles.flex}
              contentStyle={filledButton.contentStyle}
            >
              Recompter
            </Button>
            <Button
              {...filledButton}
              mode="contained"
              disabled={submitting || (justificationNeeded && justification.trim() === '')}
              onPress={() => void _submit()}
              style={[filledButton.style, styles.wide]}
            >
              {submitting ? 'Clôture…' : 'Clôturer la session'}
            </Button>
          </View>
        ) : (
          <Button
            {...filledButton}
            mode="contained"
            disabled={cashText.trim() === ''}
            onPress={validateCount}
            style={[filledButton.style, styles.fullWidth]}
          >
            Valider le comptage
          </Button>
        )}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/**
 * "wide" and "flex" share the last row of the close sheet 1.6 to 1: of 288 points left beside the
 * gap, about 177 go to the close button and 111 to "Recompter".
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  wide: { flex: 1.6 },
  spinner: { marginTop: 40 },
  list: { padding: 16, paddingBottom: 32 },
  cardBody: { gap: 8 },
  cardTitle: { fontWeight: 'bold', fontSize: 16, color: colors.navy },
  cardText: { color: GREY },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  since: { color: GREY, fontSize: 13 },
  note: { color: GREY, fontSize: 12 },
  fullWidth: { alignSelf: 'stretch' },
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 4 },
  totalLine: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLabel: { color: GREY },
  totalValue: { fontWeight: '600' },
  heading: { fontWeight: 'bold', fontSize: 16, marginTop: 20, marginBottom: 8, color: colors.navy },
  errorText: { color: ORANGE },
  empty: { textAlign: 'center', color: GREY, marginTop: 8 },
  invoiceCard: { marginBottom: 8 },
  invoiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  invoiceName: { fontWeight: 'bold' },
  invoiceDetail: { fontSize: 12, color: GREY },
  due: { alignItems: 'flex-end' },
  dueCaption: { fontSize: 11, color: GREY },
  dueAmount: { fontWeight: 'bold', color: ORANGE },
  sheetContent: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  chip: { backgroundColor: colors.white },
  chipSelected: { backgroundColor: '#FFE3DB' },
  counter: { textAlign: 'right' },
  fieldError: { color: ORANGE, paddingHorizontal: 0 },
  hint: { color: GREY },
  box: {
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.12)',
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  boxRow: { flexDirection: 'row', justifyContent: 'space-between' },
  boxLabel: { color: GREY },
  boxValue: { fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  noDifference: {},
});
