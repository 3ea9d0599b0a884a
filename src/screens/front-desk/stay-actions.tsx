// What the front-office screens share around a stay: the payment gate before a check-in
// (a balance due must be collected first), the one before a check-out (a balance due is
// shown and may be collected, or left for the cash register), and the extension of an
// in-house stay by whole nights, charged to its invoice.
//
// The gates only decide and collect; the calling screen posts the check-in or check-out
// itself when they answer true. Every message and dialog is shown over the calling
// screen, and nothing is shown once it has closed.

import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException, errorText } from '../../net/http';
import { fetchReservationInvoice, invoiceBalance, invoiceNumber, type Invoice } from '../../data/cash';
import { extendStay } from '../../data/reservations';
import { readStayTime, type Reservation } from '../../rules/front-office';
import { ink } from '../../ui/theme';
import {
  Button,
  FilledButton,
  FormSheet,
  ModalDialog,
  showMessage,
  type SiteSheetProps,
  Stepper,
  TextField,
  useAmountInput,
  usePrompt,
  useSheetAction,
} from '../../ui';
import { formatFcfa, roundHalfAwayFromZero } from '../../format/french-numbers';
import { formatDateTimeUtcOrDash } from '../../format/utc-times';
import { showInvoicePayment, useCashContext, type CashContext } from '../cash/payment-sheet';

const MIN_EXTRA_NIGHTS = 1;
const MAX_EXTRA_NIGHTS = 30;
const EXTEND_CONFLICT_MESSAGE = 'La chambre est déjà réservée sur ces nuits — prolongation impossible.';
const EXTENDED_MESSAGE = 'Séjour prolongé — complément ajouté à la facture, à encaisser en Caisse.';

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
function snack(context: Pick<StayContext, 'isShown'>, text: string): void {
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
      snack(context, `Solde impayé de ${formatFcfa(balance)} : il doit être encaissé avant le check-in.`);
      return false;
    }
    const paid = await showInvoicePayment(context, invoice, {
      title: 'Encaisser avant l’arrivée',
      submitLabel: 'Encaisser et continuer',
    });
    if (paid !== true || !context.isShown()) return false;
    const left = invoiceBalance(await fetchReservationInvoice(auth.api, site.hotelId, reservationId));
    if (left <= 0) return true;
    snack(context, `Reste ${formatFcfa(left)} à encaisser avant le check-in.`);
    return false;
  } catch (e) {
    snack(context, errorText(e));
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
      invoiceNumber: invoiceNumber(invoice),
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
  if (extended) snack(context, EXTENDED_MESSAGE);
  return extended;
}

// ---- the calling screen's overlays ---------------------------------------------------

/**
 * The stay context of a screen and the dialog and sheets it opens: render `overlays` once
 * in the screen. A dialog or sheet still open when the screen closes answers "nothing done".
 */
export function useStayContext(): { context: StayContext; overlays: ReactNode } {
  const cash = useCashContext();
  const unpaid = usePrompt<UnpaidBalanceRequest, UnpaidBalanceChoice>();
  const extension = usePrompt<Reservation, boolean>();

  // Made once: the prompts' questions and the cash context are made once too.
  const [context] = useState<StayContext>(() => ({
    ...cash.context,
    askUnpaidBalance: async (request) => (await unpaid.ask(request)) ?? 'cancel',
    presentExtendStay: async (reservation) =>
      cash.context.auth.activeHotel ? (await extension.ask(reservation)) === true : false,
  }));

  const auth = cash.context.auth;
  const overlays = (
    <>
      {cash.sheets}
      <UnpaidBalanceDialog request={unpaid.pending?.question ?? null} onAnswer={unpaid.answer} />
      {extension.pending ? (
        <ExtendStaySheet
          key={extension.pending.id}
          api={auth.api}
          hotelId={auth.activeHotel?.hotelId ?? ''}
          reservation={extension.pending.question}
          onClose={extension.answer}
        />
      ) : null}
    </>
  );
  return { context, overlays };
}

/** The text of the unpaid-balance dialog. */
function unpaidBalanceText({ balance, invoiceNumber, canCollect }: UnpaidBalanceRequest): string {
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
  return (
    <ModalDialog
      visible={request !== null}
      title="Solde impayé"
      onDismiss={() => onAnswer('cancel')}
      testID="unpaid-balance-dialog"
      actionsStyle={styles.dialogActions}
      actions={
        <>
          <Button onPress={() => onAnswer('cancel')}>Annuler</Button>
          <Button onPress={() => onAnswer('leave')}>Sortir quand même</Button>
          {request?.canCollect ? <FilledButton label="Encaisser" onPress={() => onAnswer('collect')} /> : null}
        </>
      }
    >
      <Text>{request ? unpaidBalanceText(request) : ''}</Text>
    </ModalDialog>
  );
}

// ---- the extension sheet -------------------------------------------------------------

export type ExtendStaySheetProps = SiteSheetProps & { reservation: Reservation };

/** The night price of the stay's room type, 0 when it has none. */
function nightPriceOf(reservation: Reservation): number {
  return reservation.room?.roomType?.basePrice ?? 0;
}

/** The amount suggested for that many nights, in plain digits. */
function suggestedExtensionAmount(reservation: Reservation, nights: number): string {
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
function ExtendStaySheet({ api, hotelId, reservation, onClose }: ExtendStaySheetProps) {
  const action = useSheetAction(onClose);
  const [nights, setNights] = useState(MIN_EXTRA_NIGHTS);
  // Read the French way; empty sends 0, text that is not an amount is refused, never sent as 0.
  const amount = useAmountInput(suggestedExtensionAmount(reservation, MIN_EXTRA_NIGHTS), { emptyValue: 0 });
  const [edited, setEdited] = useState(false);

  const changeNights = (count: number) => {
    const next = clampNights(count);
    setNights(next);
    if (!edited) amount.setText(suggestedExtensionAmount(reservation, next));
  };

  const submit = async () => {
    const typed = amount.validate();
    if (!typed.ok) return;
    const body = { additionalNights: nights, additionalAmount: typed.value };
    await action.save((write) => extendStay(api, hotelId, reservation.id, body, write), {
      inputs: body,
      failure: (e) => (e instanceof ApiException && e.statusCode === 409 ? EXTEND_CONFLICT_MESSAGE : errorText(e)),
    });
  };

  const departure = readStayTime(reservation.checkOut);
  const newDeparture =
    departure === null ? null : formatDateTimeUtcOrDash(new Date(departure.getTime() + nights * 86_400_000).toISOString());
  return (
    <FormSheet
      title="Prolonger le séjour"
      submitLabel={`Prolonger de ${nights} nuit${nights >= 2 ? 's' : ''}`}
      busyLabel="Prolongation…"
      action={action}
      onSubmit={submit}
      testID="extend-stay-sheet"
    >
      <Stepper
        label="Nuits en plus"
        count={nights}
        lessLabel="Une nuit de moins"
        moreLabel="Une nuit de plus"
        lessDisabled={nights <= MIN_EXTRA_NIGHTS || action.busy}
        moreDisabled={nights >= MAX_EXTRA_NIGHTS || action.busy}
        onLess={() => changeNights(nights - 1)}
        onMore={() => changeNights(nights + 1)}
        testID="extend-nights"
      />
      <TextField
        label="Complément (FCFA)"
        value={amount.text}
        onChangeText={(text) => {
          amount.setText(text);
          setEdited(true);
        }}
        error={amount.error}
        numeric
      />
      {newDeparture !== null ? (
        <View>
          <Text style={styles.departure}>Nouveau départ : {newDeparture}</Text>
          <Text style={styles.note}>Le complément s’ajoute à la facture — à encaisser en Caisse.</Text>
        </View>
      ) : null}
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  dialogActions: { flexWrap: 'wrap' },
  departure: { fontWeight: '600' },
  note: { color: ink.secondary, marginTop: 2 },
});
