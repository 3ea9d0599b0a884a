// What the front-office screens share around a stay: the payment gate before a check-in
// (a balance due must be collected first), the one before a check-out (a balance due is
// shown and may be collected, or left for the cash register), and the extension of an
// in-house stay by whole nights, charged to its invoice.
//
// The gates only decide and collect; the calling screen posts the check-in or check-out
// itself when they answer true. Every message and dialog is shown over the calling
// screen, and nothing is shown once it has closed.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, IconButton, Portal, Text, TextInput } from 'react-native-paper';

import { ApiException, errorText, pathSegment, type ApiClient } from '../api-client';
import { readStayTime, readText, type Reservation } from '../front-office';
import { parseTypedAmount } from '../numbers';
import { colors, filledButton, textField } from '../theme';
import { BottomSheet, BottomSheetScrollView } from '../ui/bottom-sheet';
import { showMessage } from '../ui/message-host';
import { useOverlay } from '../ui/overlays';
import { useMountedRef } from '../ui/screen-load';
import { formatDateTimeUtcOrDash, formatFcfa, roundHalfAwayFromZero } from '../utils';
import {
  fetchReservationInvoice,
  invoiceBalance,
  showInvoicePayment,
  useCashContext,
  type CashContext,
  type Invoice,
} from './payment-sheet';

const RED = colors.orange;
const GREY = 'rgba(0, 0, 0, 0.6)';

export const MIN_EXTRA_NIGHTS = 1;
export const MAX_EXTRA_NIGHTS = 30;
export const EXTEND_CONFLICT_MESSAGE = 'La chambre est déjà réservée sur ces nuits — prolongation impossible.';
export const EXTENDED_MESSAGE = 'Séjour prolongé — complément ajouté à la facture, à encaisser en Caisse.';
export const EXTEND_AMOUNT_INVALID_MESSAGE = 'Saisissez un montant en chiffres (ex. 15 000).';

/** The answer of the unpaid-balance dialog at check-out. */
export type UnpaidBalanceChoice = 'leave' | 'collect' | 'cancel';

export interface UnpaidBalanceRequest {
  balance: number;
  invoiceNumber: string;
  /** The user takes money: the dialog offers "Encaisser". */
  canCollect: boolean;
}

/** The calling screen as the stay actions see it (made by `useStayContext`). */
export interface StayContext extends CashContext {
  /** Shows the "Solde impayé" dialog over the screen and waits for its answer. */
  askUnpaidBalance(request: UnpaidBalanceRequest): Promise<UnpaidBalanceChoice>;
  /** Opens the extension sheet over the screen; true after a recorded extension. */
  presentExtendStay(reservation: Reservation): Promise<boolean>;
}

/** Shows a text in the message bar (4 s, no action). */
function _snack(context: Pick<StayContext, 'isShown'>, text: string): void {
  if (context.isShown()) showMessage(text, 4000);
}

/**
 * The gate before a check-in: true when it may be posted. A balance due must be collected
 * first, by a user who takes money; a check-in never goes on when the invoice cannot be read.
 */
export async function prepareCheckIn(context: StayContext, reservationId: string): Promise<boolean> {
  const { auth } = context;
  const site = auth.activeHotel;
  if (!site) return false;
  try {
    const invoice = await fetchReservationInvoice(auth.api, site.hotelId, reservationId);
    const balance = invoiceBalance(invoice);
    if (!invoice || balance <= 0) return true;
    if (!context.isShown()) return false;
    if (!auth.can('cash:operate')) {
      _snack(context, `Solde impayé de ${formatFcfa(balance)} : il doit être encaissé avant le check-in.`);
      return false;
    }
    const paid = await showInvoicePayment(context, invoice, {
      title: 'Encaisser avant l’arrivée',
      submitLabel: 'Encaisser et continuer',
    });
    if (paid !== true || !context.isShown()) return false;
    const left = invoiceBalance(await fetchReservationInvoice(auth.api, site.hotelId, reservationId));
    if (left <= 0) return true;
    _snack(context, `Reste ${formatFcfa(left)} à encaisser avant le check-in.`);
    return false;
  } catch (e) {
    _snack(context, errorText(e));
    return false;
  }
}

/**
 * The gate before a check-out: true when it may be posted. A balance due is shown; the
 * user collects it, or lets the guest leave with the debt kept open for the cash register.
 * When the invoice cannot be read the check-out goes on: the debt stays on the server.
 */
export async function prepareCheckOut(context: StayContext, reservationId: string): Promise<boolean> {
  const { auth } = context;
  const site = auth.activeHotel;
  if (!site) return false;
  let invoice: Invoice | null;
  try {
    invoice = await fetchReservationInvoice(auth.api, site.hotelId, reservationId);
  } catch {
    return true;
  }
  const balance = invoiceBalance(invoice);
  if (invoice && balance > 0 && context.isShown()) {
    const canCollect = auth.can('cash:operate');
    const choice = await context.askUnpaidBalance({
      balance,
      invoiceNumber: readText(invoice.number) ?? '',
      canCollect,
    });
    if (choice === 'leave') return true;
    if (choice === 'collect' && canCollect && context.isShown()) {
      return showInvoicePayment(context, invoice, {
        title: 'Encaisser avant la sortie',
        submitLabel: 'Encaisser et libérer',
      });
    }
    return false;
  }
  return context.isShown();
}

/** Opens the extension of an in-house stay by nights; true after a recorded extension. */
export async function showExtendStaySheet(context: StayContext, reservation: Reservation): Promise<boolean> {
  const extended = await context.presentExtendStay(reservation);
  if (extended) _snack(context, EXTENDED_MESSAGE);
  return extended;
}

// ---- the calling screen's overlays ---------------------------------------------------

interface PendingDialog extends UnpaidBalanceRequest {
  resolve: (choice: UnpaidBalanceChoice) => void;
}

interface PendingExtension {
  id: number;
  reservation: Reservation;
  resolve: (extended: boolean) => void;
}

/**
 * The stay context of a screen and the dialog and sheets it opens: render `overlays` once
 * in the screen. A dialog or sheet still open when the screen closes answers "nothing done".
 */
export function useStayContext(): { context: StayContext; overlays: ReactNode } {
  const cash = useCashContext();
  const mounted = useMountedRef();
  const [dialog, setDialog] = useState<PendingDialog | null>(null);
  const [extension, setExtension] = useState<PendingExtension | null>(null);
  const dialogRef = useRef<PendingDialog | null>(null);
  const extensionRef = useRef<PendingExtension | null>(null);

  // Made once: every value they read is a ref, a state setter or the cash context.
  const [controller] = useState(() => {
    let nextId = 1;
    const askUnpaidBalance = (request: UnpaidBalanceRequest) =>
      new Promise<UnpaidBalanceChoice>((resolve) => {
        if (!mounted.current || dialogRef.current) {
          resolve('cancel');
          return;
        }
        const entry: PendingDialog = { ...request, resolve };
        dialogRef.current = entry;
        setDialog(entry);
      });
    const answer = (choice: UnpaidBalanceChoice) => {
      const entry = dialogRef.current;
      if (!entry) return;
      dialogRef.current = null;
      if (mounted.current) setDialog(null);
      entry.resolve(choice);
    };
    const presentExtendStay = (reservation: Reservation) =>
      new Promise<boolean>((resolve) => {
        if (!mounted.current || extensionRef.current || !cash.context.auth.activeHotel) {
          resolve(false);
          return;
        }
        const entry: PendingExtension = { id: nextId++, reservation, resolve };
        extensionRef.current = entry;
        setExtension(entry);
      });
    const finishExtension = (extended: boolean) => {
      const entry = extensionRef.current;
      if (!entry) return;
      extensionRef.current = null;
      if (mounted.current) setExtension(null);
      entry.resolve(extended);
    };
    const context: StayContext = { ...cash.context, askUnpaidBalance, presentExtendStay };
    return { context, answer, finishExtension };
  });

  useEffect(
    () => () => {
      dialogRef.current?.resolve('cancel');
      dialogRef.current = null;
      extensionRef.current?.resolve(false);
      extensionRef.current = null;
    },
    [],
  );

  const auth = cash.context.auth;
  const overlays = (
    <>
      {cash.sheets}
      <UnpaidBalanceDialog request={dialog} onAnswer={controller.answer} />
      {extension ? (
        <ExtendStaySheet
          key={extension.id}
          api={auth.api}
          hotelId={auth.activeHotel?.hotelId ?? ''}
          reservation={extension.reservation}
          onClose={controller.finishExtension}
        />
      ) : null}
    </>
  );
  return { context: controller.context, overlays };
}

/** The text of the unpaid-balance dialog. */
export function unpaidBalanceText({ balance, invoiceNumber, canCollect }: UnpaidBalanceRequest): string {
  const text = `Reste ${formatFcfa(balance)} à payer sur la facture ${invoiceNumber}.`;
  return canCollect ? text : `${text}\nLa créance restera suivie en Caisse.`;
}

function UnpaidBalanceDialog({
  request,
  onAnswer,
}: {
  request: UnpaidBalanceRequest | null;
  onAnswer: (choice: UnpaidBalanceChoice) => void;
}) {
  useOverlay(request !== null);
  return (
    <Portal>
      <Dialog visible={request !== null} onDismiss={() => onAnswer('cancel')} testID="unpaid-balance-dialog">
        <Dialog.Title>Solde impayé</Dialog.Title>
        <Dialog.Content>
          <Text>{request ? unpaidBalanceText(request) : ''}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.dialogActions}>
          <Button onPress={() => onAnswer('cancel')}>Annuler</Button>
          <Button onPress={() => onAnswer('leave')}>Sortir quand même</Button>
          {request?.canCollect ? (
            <Button {...filledButton} mode="contained" onPress={() => onAnswer('collect')}>
              Encaisser
            </Button>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// ---- the extension sheet -------------------------------------------------------------

export interface ExtendStaySheetProps {
  api: ApiClient;
  hotelId: string;
  reservation: Reservation;
  /** Called once: true after a recorded extension, false when the sheet is dismissed. */
  onClose: (extended: boolean) => void;
}

/** The night price of the stay's room type, 0 when it has none. */
function nightPriceOf(reservation: Reservation): number {
  return reservation.room?.roomType?.basePrice ?? 0;
}

/** The amount suggested for that many nights, in plain digits. */
export function suggestedExtensionAmount(reservation: Reservation, nights: number): string {
  return String(roundHalfAwayFromZero(nightPriceOf(reservation) * nights));
}

function clampNights(nights: number): number {
  return Math.min(MAX_EXTRA_NIGHTS, Math.max(MIN_EXTRA_NIGHTS, Math.trunc(nights)));
}

/**
 * More nights on an in-house stay. The amount follows the nights until the user types in
 * it. While the request is in flight the sheet cannot be dismissed, so an extension the
 * server records is never reported as not made.
 */
export function ExtendStaySheet({ api, hotelId, reservation, onClose }: ExtendStaySheetProps) {
  const mounted = useMountedRef();
  const [nights, setNights] = useState(MIN_EXTRA_NIGHTS);
  const [amount, setAmount] = useState(() => suggestedExtensionAmount(reservation, MIN_EXTRA_NIGHTS));
  const [edited, setEdited] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [amountError, setAmountError] = useState(false);
  const closed = useRef(false);

  const close = (extended: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(extended);
  };

  const _setNights = (count: number) => {
    const next = clampNights(count);
    setNights(next);
    if (!edited) setAmount(suggestedExtensionAmount(reservation, next));
  };

  const _submit = async () => {
    if (busy) return;
    let additionalAmount = 0;
    if (amount.trim() !== '') {
      // Read the French way; text that is not an amount is refused, never sent as 0.
      const typed = parseTypedAmount(amount, { message: EXTEND_AMOUNT_INVALID_MESSAGE });
      if (!typed.ok) {
        setAmountError(true);
        setError(typed.message);
        return;
      }
      additionalAmount = typed.value;
    }
    setAmountError(false);
    setBusy(true);
    setError(null);
    try {
      await api.post(
        `/hotels/${pathSegment(hotelId)}/reservations/${pathSegment(reservation.id)}/extend-stay`,
        { data: { additionalNights: nights, additionalAmount } },
      );
      if (mounted.current) close(true);
    } catch (e) {
      if (mounted.current) {
        setError(e instanceof ApiException && e.statusCode === 409 ? EXTEND_CONFLICT_MESSAGE : errorText(e));
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const departure = readStayTime(reservation.checkOut);
  const newDeparture =
    departure === null ? null : formatDateTimeUtcOrDash(new Date(departure.getTime() + nights * 86_400_000).toISOString());
  const label = busy ? 'Prolongation…' : `Prolonger de ${nights} nuit${nights >= 2 ? 's' : ''}`;

  return (
    <BottomSheet
      visible
      title="Prolonger le séjour"
      dismissable={!busy}
      onDismiss={() => close(false)}
      testID="extend-stay-sheet"
    >
      <BottomSheetScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.nightsRow}>
          <Text style={styles.nightsLabel}>Nuits en plus</Text>
          <IconButton
            icon="minus"
            mode="outlined"
            disabled={nights <= MIN_EXTRA_NIGHTS || busy}
            onPress={() => _setNights(nights - 1)}
            accessibilityLabel="Une nuit de moins"
          />
          <Text style={styles.nights} testID="extend-nights">
            {nights}
          </Text>
          <IconButton
            icon="plus"
            mode="outlined"
            disabled={nights >= MAX_EXTRA_NIGHTS || busy}
            onPress={() => _setNights(nights + 1)}
            accessibilityLabel="Une nuit de plus"
          />
        </View>
        <TextInput
          {...textField}
          label="Complément (FCFA)"
          accessibilityLabel="Complément (FCFA)"
          value={amount}
          onChangeText={(text) => {
            setAmount(text);
            setEdited(true);
            setAmountError(false);
          }}
          error={amountError}
          keyboardType="numeric"
        />
        {newDeparture !== null ? (
          <View>
            <Text style={styles.departure}>Nouveau départ : {newDeparture}</Text>
            <Text style={styles.note}>Le complément s’ajoute à la facture — à encaisser en Caisse.</Text>
          </View>
        ) : null}
        {error !== null ? (
          <HelperText type="error" visible style={styles.error}>
            {error}
          </HelperText>
        ) : null}
        <Button
          {...filledButton}
          mode="contained"
          style={[filledButton.style, styles.submit]}
          disabled={busy}
          onPress={() => void _submit()}
          accessibilityLabel={label}
        >
          {label}
        </Button>
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  dialogActions: { flexWrap: 'wrap' },
  nightsRow: { flexDirection: 'row', alignItems: 'center' },
  nightsLabel: { flex: 1, fontSize: 15 },
  nights: { minWidth: 32, textAlign: 'center', fontSize: 17, fontWeight: 'bold' },
  departure: { fontWeight: '600' },
  note: { color: GREY, marginTop: 2 },
  error: { color: RED, paddingHorizontal: 0 },
  submit: { alignSelf: 'stretch' },
});
