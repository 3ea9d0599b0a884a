// Collecting money at the counter: the invoice and payment records, the check that the
// cashier's session is open, the choice of the payment method with its reference, and
// the payment sheet itself. Shared by the cash register and the front office.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, HelperText, Text, TextInput } from 'react-native-paper';

import { ApiException, errorText, pathSegment, type ApiClient } from '../api-client';
import { useAuthStateRead } from '../app-context';
import type { AuthState } from '../auth-state';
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
} from '../counter-methods';
import { asJsonObject, readText, type JsonObject } from '../front-office';
import { parseTypedAmount, readNumber } from '../numbers';
import { colors, filledButton, textField } from '../theme';
import { BottomSheet, BottomSheetScrollView } from '../ui/bottom-sheet';
import { showMessage } from '../ui/message-host';
import { useMountedRef } from '../ui/screen-load';
import { formatFcfa, roundHalfAwayFromZero } from '../utils';

export { referenceError, requiresReference, withReference } from '../counter-methods';

// ---- records --------------------------------------------------------------------------

/**
 * An invoice of the server, read key by key: "id", "number", "balance" (a number or a
 * numeric text), "currency" ("XOF" when absent), "guest" {"firstName", "lastName"} and
 * "reservation" {"kind", "room": {"number"}}.
 */
export type Invoice = Readonly<JsonObject>;

/** The open cash session of a user, as the server sends it (see the cash register). */
export type CashSession = Readonly<JsonObject>;

/** The body of one payment. */
export interface Payment {
  amount: number;
  method: CounterMethod;
  discount: number;
  /** Card and mobile money only: the transaction or terminal ticket number, trimmed. */
  reference?: string;
}

export const AMOUNT_REQUIRED_MESSAGE = 'Saisissez un montant supérieur à 0.';
export const DISCOUNT_INVALID_MESSAGE = 'Remise invalide : saisissez un nombre ou laissez 0.';
export const DEFAULT_SUBMIT_LABEL = 'Encaisser';
const ORANGE = colors.orange;
const GREY = 'rgba(0, 0, 0, 0.6)';

/** The amount still due on an invoice; 0 without an invoice, a balance or a readable number. */
export function invoiceBalance(invoice: Invoice | null | undefined): number {
  return readNumber(invoice?.balance);
}

/** The invoice's currency code, "XOF" when absent. */
export function invoiceCurrency(invoice: Invoice | null | undefined): string {
  const currency = readText(invoice?.currency);
  return currency === null || currency.trim() === '' ? 'XOF' : currency;
}

/** An amount of an invoice: in FCFA for "XOF", else the plain number and the currency code. */
export function formatInvoiceAmount(amount: number, currency: string): string {
  return currency === 'XOF' ? formatFcfa(amount) : `${String(amount)} ${currency}`;
}

/** The first invoice of a reservation, or null when it has none. Failures reach the caller. */
export async function fetchReservationInvoice(
  api: ApiClient,
  hotelId: string,
  reservationId: string,
): Promise<Invoice | null> {
  const body = await api.get(`/hotels/${pathSegment(hotelId)}/billing/invoices`, { query: { reservationId } });
  if (!Array.isArray(body) || body.length === 0) return null;
  return asJsonObject(body[0]);
}

/** The user's open cash session on the site, or null when none is open. Failures reach the caller. */
export async function fetchCurrentCashSession(api: ApiClient, hotelId: string): Promise<CashSession | null> {
  const body = await api.get(`/hotels/${pathSegment(hotelId)}/cash-sessions/current`);
  return asJsonObject(body);
}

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

/** The text of a failed payment: a 409 about the cash session gives `noCashMessage`. */
export function cashErrorMessage(context: { auth: Pick<CashAuth, 'can'> }, error: unknown): string {
  if (error instanceof ApiException && error.statusCode === 409 && error.message.toLowerCase().includes('caisse')) {
    return noCashMessage(context);
  }
  return errorText(error);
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

interface PendingPayment extends PaymentRequest {
  id: number;
  resolve: (paid: boolean) => void;
}

/**
 * The cash context of a screen and the sheets it opens: render `sheets` once in the
 * screen. A sheet still open when the screen closes counts as no payment.
 */
export function useCashContext(): { context: CashContext; sheets: ReactNode } {
  const auth = useAuthStateRead();
  const mounted = useMountedRef();
  const [pending, setPending] = useState<PendingPayment | null>(null);
  const pendingRef = useRef<PendingPayment | null>(null);

  // Made once: every value they read is a ref, a state setter or the session state.
  const [controller] = useState(() => {
    let nextId = 1;
    const presentPayment = (request: PaymentRequest) =>
      new Promise<boolean>((resolve) => {
        // Not over a closed screen, and one sheet at a time: a second request collects nothing.
        if (!mounted.current || pendingRef.current) {
          resolve(false);
          return;
        }
        const entry: PendingPayment = { ...request, id: nextId++, resolve };
        pendingRef.current = entry;
        setPending(entry);
      });
    const finish = (paid: boolean) => {
      const entry = pendingRef.current;
      if (!entry) return;
      pendingRef.current = null;
      if (mounted.current) setPending(null);
      entry.resolve(paid);
    };
    const context: CashContext = { auth, isShown: () => mounted.current, presentPayment };
    return { context, finish };
  });

  useEffect(
    () => () => {
      pendingRef.current?.resolve(false);
      pendingRef.current = null;
    },
    [],
  );

  const site = auth.activeHotel?.hotelId ?? '';
  const sheets = pending ? (
    <PaymentSheet
      key={pending.id}
      api={auth.api}
      hotelId={site}
      invoice={pending.invoice}
      title={pending.title}
      submitLabel={pending.submitLabel}
      onClose={controller.finish}
    />
  ) : null;
  return { context: controller.context, sheets };
}

// ---- the method choice -----------------------------------------------------------------

export interface PaymentMethodPickerProps {
  /** The method chosen; the screen holds it and redraws the picker with the new one. */
  selected: CounterMethod;
  onChanged: (method: CounterMethod) => void;
  /** The reference field's text, held by the screen (kept when the method changes). */
  reference: string;
  onReferenceChange: (text: string) => void;
  disabled?: boolean;
}

/**
 * The counter methods of the active site as choice chips, and the reference field for
 * card and mobile money. The site's methods come from the cache at once, then from the
 * server; when the loaded list lacks the chosen method, the choice falls back to cash.
 */
export function PaymentMethodPicker({
  selected,
  onChanged,
  reference,
  onReferenceChange,
  disabled = false,
}: PaymentMethodPickerProps) {
  const auth = useAuthStateRead();
  const mounted = useMountedRef();
  const [offered, setOffered] = useState<CounterMethod[]>(() => {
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
    if (!site) return;
    void loadSiteCounterMethods(auth.api, site).then((methods) => {
      if (!mounted.current) return;
      setOffered(methods);
      if (!methods.includes(selectedRef.current)) onChangedRef.current(CASH);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const referenceLabel = referenceFieldLabel(selected);
  return (
    <View>
      <View style={styles.chips}>
        {offered.map((method) => (
          <Chip
            key={method}
            mode="outlined"
            selected={method === selected}
            showSelectedCheck
            disabled={disabled}
            onPress={() => onChanged(method)}
            style={method === selected ? styles.chipSelected : styles.chip}
            accessibilityLabel={counterMethodLabel(method)}
            accessibilityState={{ selected: method === selected, disabled }}
            testID={`method-${method}`}
          >
            {counterMethodLabel(method)}
          </Chip>
        ))}
      </View>
      {requiresReference(selected) && referenceLabel !== null ? (
        <TextInput
          {...textField}
          style={[textField.style, styles.reference]}
          label={referenceLabel}
          accessibilityLabel={referenceLabel}
          value={reference}
          onChangeText={onReferenceChange}
          disabled={disabled}
          autoCorrect={false}
          autoCapitalize="characters"
        />
      ) : null}
    </View>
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

/**
 * A payment on one invoice. While its request is in flight the sheet cannot be dismissed,
 * so a payment the server records is never reported as not made.
 */
export function PaymentSheet({ api, hotelId, invoice, title, submitLabel, onClose }: PaymentSheetProps) {
  const auth = useAuthStateRead();
  const mounted = useMountedRef();
  const [amount, setAmount] = useState(() => prefilledAmount(invoice));
  const [discount, setDiscount] = useState('0');
  const [reference, setReference] = useState('');
  const [method, setMethod] = useState<CounterMethod>(CASH);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [discountError, setDiscountError] = useState<string | null>(null);
  const closed = useRef(false);

  const balance = invoiceBalance(invoice);
  const sheetTitle = title ?? `Encaisser ${readText(invoice.number) ?? ''}`;

  const close = (paid: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(paid);
  };

  const _submit = async () => {
    if (saving) return;
    const typed = parseTypedAmount(amount, { message: AMOUNT_REQUIRED_MESSAGE });
    if (!typed.ok || typed.value <= 0) {
      setError(AMOUNT_REQUIRED_MESSAGE);
      return;
    }
    let discountValue = 0;
    if (discount.trim() !== '') {
      // Text that is not a number is refused; any number goes: the server bounds the discount.
      const typedDiscount = parseTypedAmount(discount, { allowNegative: true, message: DISCOUNT_INVALID_MESSAGE });
      if (!typedDiscount.ok) {
        setDiscountError(typedDiscount.message);
        setError(typedDiscount.message);
        return;
      }
      discountValue = typedDiscount.value;
    }
    setDiscountError(null);
    const refused = referenceError(method, reference);
    if (refused !== null) {
      setError(refused);
      return;
    }
    setSaving(true);
    setError(null);
    const body: Payment = withReference({ amount: typed.value, method, discount: discountValue }, method, reference);
    try {
      await api.post(`/hotels/${pathSegment(hotelId)}/billing/invoices/${pathSegment(readText(invoice.id) ?? '')}/payments`, {
        data: body,
      });
      if (mounted.current) close(true);
      return;
    } catch (e) {
      if (mounted.current) setError(cashErrorMessage({ auth }, e));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <BottomSheet
      visible
      title={sheetTitle}
      dismissable={!saving}
      onDismiss={() => close(false)}
      testID="payment-sheet"
    >
      <BottomSheetScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.due}>Reste dû : {formatInvoiceAmount(balance, invoiceCurrency(invoice))}</Text>
        <View style={styles.row}>
          <TextInput
            {...textField}
            style={[textField.style, styles.half]}
            label="Montant encaissé"
            accessibilityLabel="Montant encaissé"
            value={amount}
            onChangeText={setAmount}
            error={error === AMOUNT_REQUIRED_MESSAGE}
            keyboardType="numeric"
          />
          <View style={styles.half}>
            <TextInput
              {...textField}
              label="Remise"
              accessibilityLabel="Remise"
              value={discount}
              onChangeText={(text) => {
                setDiscount(text);
                setDiscountError(null);
              }}
              error={discountError !== null}
              keyboardType="numeric"
            />
          </View>
        </View>
        <PaymentMethodPicker
          selected={method}
          onChanged={setMethod}
          reference={reference}
          onReferenceChange={setReference}
        />
        {error !== null ? (
          <HelperText type="error" visible style={styles.error}>
            {error}
          </HelperText>
        ) : null}
        <Button
          {...filledButton}
          mode="contained"
          style={[filledButton.style, styles.submit]}
          disabled={saving}
          onPress={() => void _submit()}
          accessibilityLabel={saving ? 'Encaissement…' : submitLabel}
        >
          {saving ? 'Encaissement…' : submitLabel}
        </Button>
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  due: { color: GREY },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  chip: { backgroundColor: colors.white },
  chipSelected: { backgroundColor: '#FFE3DB' },
  reference: { marginTop: 8 },
  error: { color: ORANGE, paddingHorizontal: 0 },
  submit: { marginTop: 4, alignSelf: 'stretch' },
});
