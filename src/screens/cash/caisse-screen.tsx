// The cashier's register: her own cash session on the active site ("Ma caisse") with its
// running totals, pay-in and pay-out movements, the blind-count close, and the site's
// invoices with a balance due ("Créances"), each collected through the payment sheet.

import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { ApiException, errorText } from '../../net/http';
import { useAuthState, useStaffContext } from '../../app/app-context';
import {
  closeCashSession,
  fetchCurrentCashSession,
  fetchDueInvoices,
  formatInvoiceAmount,
  invoiceBalance,
  invoiceCurrency,
  invoiceId,
  invoiceLines,
  invoiceNumber,
  openCashSession,
  recordCashMovement,
  sessionKnownTotal,
  sessionNumber,
  sessionOpenedTime,
  sessionTotal,
  type CashCount,
  type CashMovement,
  type CashSession,
  type Invoice,
} from '../../data/cash';
import { card as cardStyle, cashColors, colors, ink, sharedText } from '../../ui/theme';
import {
  AmountField,
  ChoiceChips,
  DecorativeIcon,
  ErrorText,
  FieldRow,
  FilledButton,
  FormSheet,
  hiddenIcon,
  InfoRow,
  InlineDropdown,
  LoadView,
  MIN_TAP_SIZE,
  ScreenFrame,
  SectionTitle,
  TextField,
  useAction,
  useAmountInput,
  useMountedRef,
  useReloadThenConfirm,
  useScreenLoad,
  useSheetAction,
  validateInputs,
  type SiteSheetProps,
} from '../../ui';
import { DASH, formatFcfa } from '../../format/french-numbers';
import { useCashContext, showInvoicePayment } from './payment-sheet';

export const OPEN_CONFLICT_MESSAGE = 'Impossible d’ouvrir la caisse : une caisse est déjà ouverte.';
export const CLOSED_MESSAGE = 'Caisse clôturée — le gérant confirme la relève depuis son compte.';
export const MOVEMENT_REFUSED_MESSAGE = 'Montant et motif obligatoires.';
export const MOVEMENT_LOST_MESSAGE =
  'Pas de réponse du serveur : le mouvement a peut-être été enregistré. Vérifiez les totaux de la caisse avant de le renvoyer.';
export const CLOSE_LOST_MESSAGE =
  'Pas de réponse du serveur : la clôture a peut-être été enregistrée. Vérifiez la caisse avant de renvoyer.';

interface CaisseData {
  invoices: Invoice[];
  /** The invoices due have loaded at least once (an empty list then means none is due). */
  invoicesLoaded: boolean;
  session: CashSession | null;
  /** The session could not be loaded: shown in place of the card, also after a quiet refresh. */
  sessionError: string | null;
}

export function CaisseScreen() {
  const { api, hotelId } = useStaffContext();
  const auth = useAuthState();
  const mounted = useMountedRef();
  const cash = useCashContext();
  const opening = useAction();
  const [sheet, setSheet] = useState<{ kind: 'movement' | 'close'; session: CashSession } | null>(null);
  const canOperate = auth.can('cash:operate');
  const canOpen = auth.can('cash:open');

  const load = useScreenLoad<CaisseData>(async (run) => {
    let invoices = run.previous?.invoices ?? [];
    let invoicesLoaded = run.previous?.invoicesLoaded ?? false;
    try {
      invoices = await fetchDueInvoices(api, hotelId);
      invoicesLoaded = true;
    } catch (e) {
      // Shown above the cards of the last good load, except in a quiet refresh; with no
      // list loaded yet it stays in a quiet refresh too, never read as "no invoice due".
      run.partialError(e, !invoicesLoaded);
    }
    let session = run.previous?.session ?? null;
    let sessionError: string | null = null;
    try {
      session = await fetchCurrentCashSession(api, hotelId);
    } catch (e) {
      sessionError = errorText(e);
    }
    return { invoices, invoicesLoaded, session, sessionError };
  });

  // The session's error stays until a load of the session ends: while one runs, the card
  // must not read as "no session open".
  const reload = load.reload;
  const refresh = async () => {
    await auth.loadPermissions({ force: true });
    if (mounted.current) await reload();
  };
  const reloadThenConfirm = useReloadThenConfirm(reload);

  const openSession = async () => {
    const opened = await opening.run((write) => openCashSession(api, hotelId, write), {
      report: 'message',
      failure: (e) => (e instanceof ApiException && e.statusCode === 409 ? OPEN_CONFLICT_MESSAGE : errorText(e)),
    });
    if (opened) await reloadThenConfirm('Caisse ouverte');
  };

  const collect = async (invoice: Invoice) => {
    if (await showInvoicePayment(cash.context, invoice)) await reloadThenConfirm('Encaissement enregistré');
  };

  const onSheetClosed = (saved: boolean) => {
    const kind = sheet?.kind;
    setSheet(null);
    if (saved) void reloadThenConfirm(kind === 'close' ? CLOSED_MESSAGE : 'Mouvement enregistré');
  };

  return (
    <>
      <ScreenFrame title="Caisse" onRefresh={refresh} autoRefresh contentStyle={styles.list}>
        <LoadView {...load} error={null} testID="caisse">
          {({ invoices, invoicesLoaded, session, sessionError }) => (
            <>
              <Card {...cardStyle} testID="session-card">
                <Card.Content style={styles.cardBody}>
                  {sessionError !== null ? (
                    <ErrorText>{`Ma caisse : ${sessionError}`}</ErrorText>
                  ) : session === null ? (
                    <NoSession canOpen={canOpen} canOperate={canOperate} busy={opening.busy} onOpen={openSession} />
                  ) : (
                    <OpenSession
                      session={session}
                      canOperate={canOperate}
                      onMovement={() => setSheet({ kind: 'movement', session })}
                      onClose={() => setSheet({ kind: 'close', session })}
                    />
                  )}
                </Card.Content>
              </Card>
              <SectionTitle style={styles.heading}>Créances</SectionTitle>
              {load.error !== null ? <ErrorText>{load.error}</ErrorText> : null}
              {load.error === null && invoicesLoaded && invoices.length === 0 ? (
                <Text style={styles.empty}>Aucune créance en attente.</Text>
              ) : null}
              {invoices.map((invoice, index) => (
                <InvoiceCard
                  key={`${invoiceId(invoice)}#${index}`}
                  invoice={invoice}
                  onPress={canOperate ? () => void collect(invoice) : null}
                />
              ))}
            </>
          )}
        </LoadView>
      </ScreenFrame>
      {cash.sheets}
      {sheet?.kind === 'movement' ? (
        <MovementSheet api={api} hotelId={hotelId} session={sheet.session} onClose={onSheetClosed} />
      ) : null}
      {sheet?.kind === 'close' ? (
        <CashCloseSheet api={api} hotelId={hotelId} session={sheet.session} restaurant={false} onClose={onSheetClosed} />
      ) : null}
    </>
  );
}

function NoSession({
  canOpen,
  canOperate,
  busy,
  onOpen,
}: {
  canOpen: boolean;
  canOperate: boolean;
  busy: boolean;
  onOpen: () => Promise<void>;
}) {
  return (
    <>
      <Text style={styles.cardTitle}>Ma caisse</Text>
      <Text style={styles.secondary}>
        {canOpen
          ? 'Aucune caisse ouverte. Démarrez le poste pour commencer à encaisser.'
          : 'Aucune caisse ouverte. Seule la caissière peut ouvrir une caisse.'}
      </Text>
      {canOpen ? (
        <Text style={styles.note}>
          Fond de départ : 0 FCFA — règle du binôme : la recette de la clôture est remise au gérant.
        </Text>
      ) : null}
      {canOperate || canOpen ? (
        <FilledButton
          label="Ouvrir la caisse"
          busyLabel="Ouverture…"
          icon={canOpen ? 'lock-open-variant' : 'lock'}
          disabled={!canOpen}
          busy={busy}
          onPress={() => void onOpen()}
          style={styles.stretch}
        />
      ) : null}
    </>
  );
}

function OpenSession({
  session,
  canOperate,
  onMovement,
  onClose,
}: {
  session: CashSession;
  canOperate: boolean;
  onMovement: () => void;
  onClose: () => void;
}) {
  const number = sessionNumber(session);
  const since = sessionOpenedTime(session);
  const movementsIn = sessionTotal(session, 'movementsIn');
  return (
    <>
      <View style={styles.titleRow}>
        <Text style={[styles.cardTitle, styles.flex]} numberOfLines={2}>
          {number !== null && number !== '' ? `Ma caisse ${number}` : 'Ma caisse — ouverte'}
        </Text>
        {/* A time that cannot be read is left out rather than breaking the card. */}
        {since !== DASH ? <Text style={styles.note}>depuis {since}</Text> : null}
      </View>
      <InfoRow label="Encaissé (toutes méthodes)" value={formatFcfa(sessionTotal(session, 'totalCollected'))} />
      <InfoRow label="dont espèces" value={formatFcfa(sessionTotal(session, 'cashCollected'))} />
      {movementsIn > 0 ? <InfoRow label="Entrées" value={`+ ${formatFcfa(movementsIn)}`} /> : null}
      <InfoRow label="Décaissements" value={`- ${formatFcfa(sessionTotal(session, 'movementsOut'))}`} />
      {canOperate ? (
        <View style={styles.buttonRow}>
          <Button mode="outlined" icon={hiddenIcon('swap-vertical')} onPress={onMovement} style={styles.flex}>
            Mouvement
          </Button>
          <FilledButton label="Clôturer" icon="lock" onPress={onClose} style={styles.flex} />
        </View>
      ) : (
        <Text style={styles.note}>Consultation seule — seule la caissière clôture et décaisse.</Text>
      )}
    </>
  );
}

function InvoiceCard({ invoice, onPress }: { invoice: Invoice; onPress: (() => void) | null }) {
  const { title, detail } = invoiceLines(invoice);
  return (
    <Card {...cardStyle} testID="invoice-card">
      <Card.Content style={styles.invoiceRow}>
      <View style={styles.flex}>
        <Text style={styles.bold} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.note} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <View style={styles.due}>
        <Text style={styles.caption}>Reste dû</Text>
        <Text style={styles.dueAmount}>{formatInvoiceAmount(invoiceBalance(invoice), invoiceCurrency(invoice))}</Text>
      </View>
      {onPress ? <DecorativeIcon name="chevron-right" size={22} color={ink.secondary} /> : null}
      </Card.Content>
      {/* The whole card takes the tap; the button over it names the action, the card's texts stay read as they are. */}
      {onPress ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={`Encaisser ${invoiceNumber(invoice)}`}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </Card>
  );
}

// ---- the movement sheet ----------------------------------------------------------------

const MOVEMENT_TYPES = [
  { value: 'DECAISSEMENT', label: 'Décaissement' },
  { value: 'ENCAISSEMENT', label: 'Encaissement' },
] as const;

const ACTIVITIES = [
  { value: 'HEBERGEMENT', label: 'Hébergement' },
  { value: 'RESTAURATION', label: 'Restauration' },
  { value: 'AUTRE', label: 'Autre' },
] as const;

/** A pay-in or pay-out of the drawer, with the activity it is charged to and its reason. */
function MovementSheet({ api, hotelId, session, onClose }: SiteSheetProps & { session: CashSession }) {
  const action = useSheetAction(onClose);
  const [type, setType] = useState<CashMovement['type']>('DECAISSEMENT');
  const [activity, setActivity] = useState<CashMovement['activity']>('AUTRE');
  const amount = useAmountInput('');
  const [reason, setReason] = useState('');

  const submit = async () => {
    const typed = amount.read();
    const trimmed = reason.trim();
    if (!typed.ok || typed.value <= 0 || trimmed === '') return action.setError(MOVEMENT_REFUSED_MESSAGE);
    const movement: CashMovement = { type, activity, amount: typed.value, reason: trimmed };
    await action.save((write) => recordCashMovement(api, hotelId, session, movement, write), {
      inputs: movement,
      lost: MOVEMENT_LOST_MESSAGE,
    });
  };

  return (
    <FormSheet
      title="Mouvement de caisse"
      submitLabel="Enregistrer"
      action={action}
      onSubmit={submit}
      testID="movement-sheet"
    >
      <ChoiceChips choices={MOVEMENT_TYPES} value={type} onChange={setType} />
      <InlineDropdown
        label="Activité"
        value={activity}
        options={ACTIVITIES}
        onChange={(code) => setActivity(code as CashMovement['activity'])}
      />
      <AmountField label="Montant (FCFA)" input={amount} />
      <TextField
        label="Motif"
        placeholder="Ex. achat produits d’entretien"
        value={reason}
        onChangeText={setReason}
        maxLength={200}
        showCount
      />
    </FormSheet>
  );
}

// ---- the blind-count close ---------------------------------------------------------------

export interface CashCloseSheetProps extends SiteSheetProps {
  /** The session to close: its "id" and, under "totals", "expectedCash", "cardCollected", "mobileMoneyCollected". */
  session: CashSession;
  /** The restaurant's own session of the point of sale, rather than the user's at the register. */
  restaurant: boolean;
}

/** Money compared to the centime, so that 0.1 + 0.2 and 0.3 agree. */
function centimes(value: number): number {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

/** "+" and the amount above 0, the amount (with its minus sign) otherwise. */
export function differenceText(difference: number): string {
  return difference > 0 ? `+${formatFcfa(difference)}` : formatFcfa(difference);
}

/** Green above 0, orange below, the ordinary text colour at 0 (null). */
export function differenceColor(difference: number): string | null {
  if (difference > 0) return cashColors.surplus;
  if (difference < 0) return cashColors.shortfall;
  return null;
}

/** A terminal total the server knows (a number of 0 or more) that the count does not match. */
function mismatch(total: number | null, counted: number): boolean {
  return total !== null && total >= 0 && centimes(counted) !== centimes(total);
}

/**
 * Closes a cash session by a blind count: the drawer, the card terminal and the
 * mobile-money account are counted first; only then are the expected cash and the
 * difference shown, and any difference must be justified before the close is sent.
 */
export function CashCloseSheet({ api, hotelId, session, restaurant, onClose }: CashCloseSheetProps) {
  const action = useSheetAction(onClose);
  const cashCount = useAmountInput('');
  const cardCount = useAmountInput('', { emptyValue: 0 });
  const mobileCount = useAmountInput('', { emptyValue: 0 });
  const [justification, setJustification] = useState('');
  const [counted, setCounted] = useState<{ cash: number; card: number; mobile: number } | null>(null);
  // The server refused a close with 409: a justification stays required while the sheet is open.
  const [demanded, setDemanded] = useState(false);

  const expected = sessionTotal(session, 'expectedCash');
  const difference = counted ? centimes(counted.cash - expected) : 0;
  const needed =
    counted !== null &&
    (difference !== 0 ||
      mismatch(sessionKnownTotal(session, 'cardCollected'), counted.card) ||
      mismatch(sessionKnownTotal(session, 'mobileMoneyCollected'), counted.mobile) ||
      demanded);

  const validateCount = () => {
    const values = validateInputs({ cash: cashCount, card: cardCount, mobile: mobileCount });
    if (values !== null) setCounted(values);
  };

  const submit = async () => {
    if (!counted) return;
    const reason = justification.trim();
    const count: CashCount = {
      closingAmount: counted.cash,
      countBreakdown: { tpe: counted.card, mobileMoney: counted.mobile },
      ...(reason !== '' ? { varianceReason: reason } : {}),
    };
    await action.save((write) => closeCashSession(api, hotelId, session, restaurant, count, write), {
      inputs: count,
      lost: CLOSE_LOST_MESSAGE,
      failure: (e) => {
        // The server wants a justification: it stays required for every further attempt.
        if (e instanceof ApiException && e.statusCode === 409) setDemanded(true);
        return errorText(e);
      },
    });
  };

  const row = (label: string, value: string, color: string | null = null) => (
    <View style={styles.line}>
      <Text style={styles.secondary}>{label}</Text>
      <Text style={[styles.bold, color !== null ? { color } : null]} testID={`close-row-${label}`}>
        {value}
      </Text>
    </View>
  );

  return (
    <FormSheet
      title={restaurant ? 'Clôturer la caisse du restaurant' : 'Clôturer ma caisse'}
      submitLabel={counted ? 'Clôturer la session' : 'Valider le comptage'}
      busyLabel="Clôture…"
      action={action}
      onSubmit={counted ? () => void submit() : validateCount}
      submitDisabled={counted ? needed && justification.trim() === '' : cashCount.text.trim() === ''}
      secondary={counted ? { label: 'Recompter', onPress: () => setCounted(null) } : undefined}
      // A blind count: what the register card shows stays hidden, however low the sheet is dragged.
      opaqueBackdrop
      testID="close-sheet"
    >
      <Text style={styles.secondary}>
        {counted ? 'Vérifiez l’écart avant de clôturer.' : 'Comptez le tiroir : l’attendu s’affiche après votre comptage.'}
      </Text>
      <AmountField label="Espèces comptées (FCFA)" input={cashCount} disabled={counted !== null} />
      <FieldRow>
        <AmountField label="TPE carte" input={cardCount} disabled={counted !== null} />
        <AmountField label="Mobile Money" input={mobileCount} disabled={counted !== null} />
      </FieldRow>
      {counted ? (
        <>
          <View style={styles.box} testID="close-comparison">
            {row('Espèces attendues', formatFcfa(expected))}
            {row('Espèces comptées', formatFcfa(counted.cash))}
            <View style={styles.divider} />
            {row('Écart', differenceText(difference), differenceColor(difference))}
          </View>
          {needed ? (
            <TextField
              label="Justification de l’écart"
              placeholder="Ex. rendu erroné à un client, pièce égarée…"
              value={justification}
              onChangeText={setJustification}
              maxLength={300}
              showCount
              multiline
              // Room for a few lines: a longer justification stays inside its frame.
              numberOfLines={3}
            />
          ) : (
            <Text>Aucun écart — vous pouvez clôturer.</Text>
          )}
          <Text style={styles.note}>Après la clôture, le gérant confirme la relève depuis son compte.</Text>
        </>
      ) : null}
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  flex: sharedText.grow,
  list: { padding: 16, paddingBottom: 32 },
  cardBody: { gap: 8 },
  cardTitle: { fontWeight: 'bold', fontSize: 16, color: colors.navy },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  secondary: { color: ink.secondary },
  note: { color: ink.secondary, fontSize: 12 },
  caption: { color: ink.secondary, fontSize: 11 },
  stretch: { alignSelf: 'stretch' },
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  bold: { fontWeight: 'bold' },
  heading: { marginTop: 12, marginBottom: 0 },
  empty: { textAlign: 'center', color: ink.secondary },
  invoiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12, minHeight: MIN_TAP_SIZE },
  due: { alignItems: 'flex-end' },
  dueAmount: { fontWeight: 'bold', color: cashColors.shortfall },
  box: { borderWidth: 1, borderColor: ink.rowDivider, borderRadius: 12, padding: 12, gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ink.faintEdge },
});
