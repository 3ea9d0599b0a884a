// Collecting money at the counter: the check that the cashier's session is open, the
// choice of the payment method with its reference, and the payment sheet itself. Shared
// by the cash register and the front office.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { type ApiClient } from '../../net/api-client';
import { ApiException, errorText } from '../../net/http';
import { useAuthStateRead } from '../../app/app-context';
import type { AuthState } from '../../app/auth-state';
import {
  CASH,
  cachedSiteCounterMethods,
  counterMethodLabel,
  loadSiteCounterMethods,
  referenceError,
  referenceFieldLabel,
  requiresReference,
  withReference,
  type CounterMethod,
} from '../../rules/counter-methods';
import {
  fetchCurrentCashSession,
  fetchInvoiceNow,
  formatInvoiceAmount,
  invoiceBalance,
  invoiceCurrency,
  invoiceNumber,
  payInvoice,
  type CashSession,
  type Invoice,
  type Payment,
} from '../../data/cash';
import { ink } from '../../ui/theme';
import {
  AmountField,
  ChoiceChips,
  FieldRow,
  FormSheet,
  isLostAnswer,
  showMessage,
  TextField,
  useAmountInput,
  useMountedRef,
  usePrompt,
  useSheetAction,
  validateInputs,
} from '../../ui';
import { roundHalfAwayFromZero } from '../../format/french-numbers';

const AMOUNT_REQUIRED_MESSAGE = 'Saisissez un montant supérieur à 0.';
const DISCOUNT_INVALID_MESSAGE = 'Remise invalide : saisissez un nombre ou laissez 0.';
const DEFAULT_SUBMIT_LABEL = 'Encaisser';

// ---- the calling screen ---------------------------------------------------------------

/** What the cash helpers read of the session state. */
export type CashAuth = Pick<AuthState, 'activeHotel' | 'can' | 'api'>;

/** The request of a payment sheet. */
export interface PaymentRequest {
  invoice: Invoice;
  title: string | null;
  submitLabel: string;
}

/** The screen that takes a payment, as the helpers below see it (made by `useCashContext`). */
export interface CashContext {
  readonly auth: CashAuth;
  /** Whether the calling screen is still shown. */
  isShown(): boolean;
  /** Opens the payment sheet over the screen; true when a payment was recorded. */
  presentPayment(request: PaymentRequest): Promise<boolean>;
}

/** "Open your cash session" for a user who may, else "only the cashier can". */
export function noCashMessage(context: { auth: Pick<CashAuth, 'can'> }): string {
  return context.auth.can('cash:open')
    ? 'Ouvrez votre caisse avant d’encaisser.'
    : 'Aucune caisse ouverte : seule la caissière peut en ouvrir une.';
}

/** Whether the server refused money for want of an open cash session: a 409 that speaks of the "caisse". */
export function isNoCashRefusal(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 409 && error.message.toLowerCase().includes('caisse');
}

/** The text of a failed payment: a 409 about the cash session gives `noCashMessage`. */
export function cashErrorMessage(context: { auth: Pick<CashAuth, 'can'> }, error: unknown): string {
  return isNoCashRefusal(error) ? noCashMessage(context) : errorText(error);
}

/**
 * Whether money may be taken now. A user who does not collect is let through without a
 * request; without an open session the user is told to open one and false comes back.
 * A check that fails lets the payment go on: the server refuses it if need be.
 */
export async function ensureCashOpen(context: Pick<CashContext, 'auth'>): Promise<boolean> {
  const { auth } = context;
  const site = auth.activeHotel;
  if (!site || !auth.can('cash:operate')) return true;
  let session: CashSession | null;
  try {
    session = await fetchCurrentCashSession(auth.api, site.hotelId);
  } catch {
    return true;
  }
  if (session) return true;
  showMessage(noCashMessage(context), 4000);
  return false;
}

/**
 * Collects a payment on the invoice through the payment sheet, after checking that the
 * cashier's session is open. True only when a payment was recorded.
 */
export async function showInvoicePayment(
  context: CashContext,
  invoice: Invoice,
  { title = null, submitLabel = DEFAULT_SUBMIT_LABEL }: { title?: string | null; submitLabel?: string } = {},
): Promise<boolean> {
  if (!(await ensureCashOpen(context))) return false;
  if (!context.isShown()) return false;
  return context.presentPayment({ invoice, title, submitLabel });
}

/**
 * The cash context of a screen and the sheets it opens: render `sheets` once in the
 * screen. A sheet still open when the screen closes counts as no payment.
 */
export function useCashContext(): { context: CashContext; sheets: ReactNode } {
  const auth = useAuthStateRead();
  const mounted = useMountedRef();
  // Not over a closed screen, and one sheet at a time: a second request collects nothing.
  const payment = usePrompt<PaymentRequest, boolean>();

  // Made once: the prompt's question is made once too.
  const [context] = useState<CashContext>(() => ({
    auth,
    isShown: () => mounted.current,
    presentPayment: async (request) => (await payment.ask(request)) === true,
  }));

  const pending = payment.pending;
  const sheets = pending ? (
    <PaymentSheet
      key={pending.id}
      api={auth.api}
      hotelId={auth.activeHotel?.hotelId ?? ''}
      invoice={pending.question.invoice}
      title={pending.question.title}
      submitLabel={pending.question.submitLabel}
      onClose={payment.answer}
    />
  ) : null;
  return { context, sheets };
}

// ---- the method choice -----------------------------------------------------------------

export interface PaymentMethodPickerProps {
  /** The method chosen; the screen holds it and redraws the picker with the new one. */
  selected: CounterMethod;
  onChanged: (method: CounterMethod) => void;
  /** The reference field's text, held by the screen (kept when the method changes). */
  reference: string;
  onReferenceChange: (text: string) => void;
  /** The methods to offer, in this order; without them the picker offers the active site's. */
  offered?: readonly CounterMethod[];
  disabled?: boolean;
}

/** The method and reference a sheet collects with, and the picker's props over them. */
export function usePaymentChoice() {
  const [method, setMethod] = useState<CounterMethod>(CASH);
  const [reference, setReference] = useState('');
  const picker: PaymentMethodPickerProps = { selected: method, onChanged: setMethod, reference, onReferenceChange: setReference };
  return { method, setMethod, reference, setReference, picker };
}

/**
 * The counter methods of the active site (or the `offered` ones) as choice chips, and the
 * reference field for card and mobile money. The site's methods come from the cache at once,
 * then from the server; when the loaded list lacks the chosen method, the choice falls back to cash.
 */
export function PaymentMethodPicker({
  selected,
  onChanged,
  reference,
  onReferenceChange,
  offered,
  disabled = false,
}: PaymentMethodPickerProps) {
  const auth = useAuthStateRead();
  const mounted = useMountedRef();
  const [siteMethods, setSiteMethods] = useState<CounterMethod[]>(() => {
    const site = auth.activeHotel?.hotelId;
    return site ? cachedSiteCounterMethods(site) : [CASH];
  });
  const selectedRef = useRef(selected);
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    selectedRef.current = selected;
    onChangedRef.current = onChanged;
  }, [selected, onChanged]);

  useEffect(() => {
    // Loaded once, when the picker first shows; a later change of site does not reload it.
    const site = auth.activeHotel?.hotelId;
    if (!site || offered) return;
    void loadSiteCounterMethods(auth.api, site).then((methods) => {
      if (!mounted.current) return;
      // The methods the site's last answer already gave draw nothing again.
      if (methods.join() !== siteMethods.join()) setSiteMethods(methods);
      if (!methods.includes(selectedRef.current)) onChangedRef.current(CASH);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const referenceLabel = requiresReference(selected) ? referenceFieldLabel(selected) : null;
  return (
    <>
      <ChoiceChips
        choices={(offered ?? siteMethods).map((method) => ({ value: method, label: counterMethodLabel(method) }))}
        value={selected}
        onChange={onChanged}
        disabled={disabled}
        testIDPrefix="method-"
      />
      {referenceLabel !== null ? (
        <TextField
          label={referenceLabel}
          value={reference}
          onChangeText={onReferenceChange}
          disabled={disabled}
          inputProps={{ autoCorrect: false, autoCapitalize: 'characters' }}
        />
      ) : null}
    </>
  );
}

// ---- the payment sheet ---------------------------------------------------------------

export interface PaymentSheetProps {
  api: ApiClient;
  hotelId: string;
  invoice: Invoice;
  /** Title of the sheet; "Encaisser " and the invoice's number when null. */
  title: string | null;
  submitLabel: string;
  /** Called once: true after a recorded payment, false when the sheet is dismissed. */
  onClose: (paid: boolean) => void;
}

/** The amount prefilled: the balance rounded to the franc, in plain digits. */
export function prefilledAmount(invoice: Invoice): string {
  return String(roundHalfAwayFromZero(invoiceBalance(invoice)));
}

/** What a read of the invoice after a lost answer found, said to the cashier. */
function readBackText(before: number, now: Invoice | null, currency: string): string {
  if (now === null) return 'Facture relue : elle est soldée. Le paiement a sans doute été enregistré.';
  const left = formatInvoiceAmount(invoiceBalance(now), currency);
  return invoiceBalance(now) < before
    ? `Facture relue : reste dû ${left}. Un paiement a été enregistré : vérifiez avant d’encaisser de nouveau.`
    : `Facture relue : reste dû ${left}, aucun paiement enregistré pour l’instant (il peut encore être en cours).`;
}

const READ_BACK_FAILED =
  'La facture n’a pas pu être relue : le paiement a peut-être été enregistré. Vérifiez-la avant d’encaisser de nouveau.';

/**
 * A payment on one invoice. While its request is in flight the sheet cannot be dismissed,
 * so a payment the server records is never reported as not made. When the answer is lost
 * the sheet reads the invoice again and says what the server now holds before it lets
 * the cashier send again (with the same idempotency key).
 */
export function PaymentSheet({ api, hotelId, invoice, title, submitLabel, onClose }: PaymentSheetProps) {
  const auth = useAuthStateRead();
  const action = useSheetAction(onClose);
  // Above 0: the smallest positive number is the least accepted.
  const amount = useAmountInput(prefilledAmount(invoice), { message: AMOUNT_REQUIRED_MESSAGE, min: Number.MIN_VALUE });
  // Text that is not a number is refused; any number goes: the server bounds the discount.
  const discount = useAmountInput('0', { allowNegative: true, emptyValue: 0, message: DISCOUNT_INVALID_MESSAGE });
  const { method, reference, picker } = usePaymentChoice();
  const [due, setDue] = useState(() => invoiceBalance(invoice));
  const [readBack, setReadBack] = useState<string | null>(null);
  const currency = invoiceCurrency(invoice);

  const readInvoiceAgain = async () => {
    try {
      const now = await fetchInvoiceNow(api, hotelId, invoice);
      setReadBack(readBackText(due, now, currency));
      setDue(invoiceBalance(now));
    } catch {
      setReadBack(READ_BACK_FAILED);
    }
  };

  const submit = async () => {
    const values = validateInputs({ amount, discount });
    if (values === null) return action.setError(null);
    const refused = referenceError(method, reference);
    if (refused !== null) return action.setError(refused);
    const payment: Payment = withReference({ ...values, method }, method, reference);
    setReadBack(null);
    await action.save(
      async (write) => {
        try {
          await payInvoice(api, hotelId, invoice, payment, write);
        } catch (e) {
          if (isLostAnswer(e)) await readInvoiceAgain();
          throw e;
        }
      },
      { inputs: payment, failure: (e) => cashErrorMessage({ auth }, e) },
    );
  };

  return (
    <FormSheet
      title={title ?? `Encaisser ${invoiceNumber(invoice)}`}
      subtitle={`Reste dû : ${formatInvoiceAmount(due, currency)}`}
      submitLabel={submitLabel}
      busyLabel="Encaissement…"
      action={action}
      onSubmit={submit}
      testID="payment-sheet"
    >
      <FieldRow>
        <AmountField label="Montant encaissé" input={amount} />
        <AmountField label="Remise" input={discount} />
      </FieldRow>
      <PaymentMethodPicker {...picker} />
      {readBack !== null ? (
        <Text style={styles.readBack} accessibilityLiveRegion="polite" testID="payment-read-back">
          {readBack}
        </Text>
      ) : null}
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  readBack: { color: ink.secondary },
});
