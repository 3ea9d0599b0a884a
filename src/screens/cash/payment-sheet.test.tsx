/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import { ApiException } from '../../net/http';
import { fetchInvoiceNow, fetchReservationInvoice, invoiceBalance, type Invoice } from '../../data/cash';
import { makeTestSession, renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { watchWrites } from '../../test-support/write-keys';
import { currentMessage, hideMessage } from '../../ui/message-host';
import {
  cashErrorMessage,
  ensureCashOpen,
  noCashMessage,
  PaymentMethodPicker,
  PaymentSheet,
  prefilledAmount,
  showInvoicePayment,
  useCashContext,
  type CashAuth,
} from './payment-sheet';

const ABIDJAN = 'hotel-abidjan';
const OPEN_IT = 'Ouvrez votre caisse avant d’encaisser.';
const ONLY_CASHIER = 'Aucune caisse ouverte : seule la caissière peut en ouvrir une.';
const AMOUNT_REFUSED = 'Saisissez un montant supérieur à 0.';
const PAYMENTS = `/api/hotels/${ABIDJAN}/billing/invoices/inv-abj-1041/payments`;

const standIn = standInSuite();
/**
 * Taken once, while the tests go on reading session.api and session.auth after restartSession.
 * Read them through session at the moment of use: a copy kept in a local would still belong to the
 * session before the restart.
 */
const { server, session } = standIn;

beforeEach(() => standIn.signIn('reception'));

/**
 * Opens the register directly through the API, then clears the log, so that a test counting
 * requests afterwards does not find this POST among them.
 */
async function openCashSession() {
  await session.api.post(`/hotels/${ABIDJAN}/cash-sessions/open`, { data: { openingFloat: 0 } });
  server.control.clearLog();
}

/** The session state as the helpers read it, with the permission keys given. */
function authWith(keys: string[]): CashAuth {
  return { activeHotel: session.auth.activeHotel, api: session.api, can: (key) => keys.includes(key) };
}

describe('records', () => {
  // A balance that is not a number or numeric text reads as 0, and true is not taken for 1. The
  // prefill is a whole amount with halves rounded away from zero: 8000.5 gives 8001 and -2.5 gives
  // -3, where Math.round alone would give -2.
  test.each<[unknown, number, string]>([
    [8000.5, 8000.5, '8001'],
    [-2.5, -2.5, '-3'],
    ['8000', 8000, '8000'],
    [undefined, 0, '0'],
    ['huit mille', 0, '0'],
    [true, 0, '0'],
  ])('balance %p reads %p and prefills %p', (balance, read, prefill) => {
    // The undefined case leaves the key out altogether, to stand for an invoice that came without
    // a balance.
    const invoice: Invoice = balance === undefined ? { id: 'i' } : { id: 'i', balance };
    expect(invoiceBalance(invoice)).toBe(read);
    expect(prefilledAmount(invoice)).toBe(prefill);
  });

  // Of these answers only the list of records gives an invoice, and with two in it the first one,
  // "a", is taken. A bare object is not accepted in place of a list, even with an id.
  test.each<[string, unknown, string | null]>([
    ['an empty list', [], null],
    ['several invoices', [{ id: 'a' }, { id: 'b' }], 'a'],
    ['a list of something else', ['x'], null],
    ['an object', { id: 'a' }, null],
  ])('fetchReservationInvoice answered with %s', async (_case, body, id) => {
    server.control.failNext(`/api/hotels/${ABIDJAN}/billing/invoices`, 1, { status: 200, body });
    const invoice = await fetchReservationInvoice(session.api, ABIDJAN, 'res-abj-1041');
    expect(invoice?.id ?? null).toBe(id);
    expect(server.control.requests()[0].query).toEqual({ reservationId: 'res-abj-1041' });
  });

  test('fetchReservationInvoice finds the invoice of a reservation on the stand-in', async () => {
    const invoice = await fetchReservationInvoice(session.api, ABIDJAN, 'res-abj-1042');
    // The balance arrives as text, which is why amounts go through invoiceBalance before they are
    // compared or shown.
    expect(invoice).toMatchObject({ number: 'FA-2026-1042', balance: '70000' });
  });
});

describe('messages', () => {
  test('noCashMessage follows "cash:open"', () => {
    expect(noCashMessage({ auth: authWith(['cash:open']) })).toBe(OPEN_IT);
    expect(noCashMessage({ auth: authWith(['cash:operate']) })).toBe(ONLY_CASHIER);
  });

  // The text is replaced only when the status is 409 and the message speaks of the register, in
  // capitals or not. The 400 row names the "Caisse" as well and keeps its own text, so neither
  // condition is enough alone.
  test.each<[string, unknown, string]>([
    ['409 about the cash session', new ApiException(409, 'Aucune CAISSE ouverte'), OPEN_IT],
    ['409 about something else', new ApiException(409, 'Facture déjà soldée'), 'Facture déjà soldée'],
    ['no answer', new ApiException(0, 'Connexion impossible. Vérifiez le réseau.'), 'Connexion impossible. Vérifiez le réseau.'],
    ['400 mentioning the cash session', new ApiException(400, 'Caisse inconnue'), 'Caisse inconnue'],
    ['another error', new Error('boom'), 'boom'],
  ])('cashErrorMessage of %s', (_case, error, text) => {
    expect(cashErrorMessage({ auth: authWith(['cash:open']) }, error)).toBe(text);
  });
});

describe('ensureCashOpen', () => {
  beforeEach(() => {
    // The current message is shared by the whole app and not tied to a render, so one left by an
    // earlier case could satisfy the check on currentMessage below.
    hideMessage();
  });

  // Without "cash:operate" the answer comes from the rights alone: "cash:open" does not trigger
  // the check, and the empty log proves the server was not asked.
  test('a user who does not collect goes on without any request', async () => {
    expect(await ensureCashOpen({ auth: authWith(['cash:view', 'cash:open']) })).toBe(true);
    expect(server.control.requests()).toHaveLength(0);
  });

  test('an open session lets the payment go on', async () => {
    await openCashSession();
    expect(await ensureCashOpen({ auth: authWith(['cash:operate']) })).toBe(true);
    expect(server.control.requests().map((r) => r.path)).toEqual([`/api/hotels/${ABIDJAN}/cash-sessions/current`]);
  });

  // Both rows give false; "cash:open" only decides whether the user is told to open the register
  // or that the cashier must.
  test.each([
    [['cash:operate', 'cash:open'], OPEN_IT],
    [['cash:operate'], ONLY_CASHIER],
  ])('no session with %p: told, and false', async (keys, text) => {
    expect(await ensureCashOpen({ auth: authWith(keys) })).toBe(false);
    expect(currentMessage()).toBe(text);
  });

  // An answer of 500 and no answer at all are treated alike. The check gives an early warning and
  // is not the barrier: when it cannot tell, the payment is still tried, and the server refuses it
  // if no register is open.
  test.each([[{ status: 500, body: { message: 'panne' } }], [{ drop: true }]])(
    'a failed check lets the payment go on (%p)',
    async (action) => {
      server.control.failNext(`/api/hotels/${ABIDJAN}/cash-sessions/current`, 1, action);
      expect(await ensureCashOpen({ auth: authWith(['cash:operate']) })).toBe(true);
    },
  );
});

const INVOICE: Invoice = { id: 'inv-abj-1041', number: 'FA-2026-1041', balance: '45000' };

/**
 * A null title lets the sheet compose its own from the invoice number, and onClose is the mock
 * that receives true after a payment and false after a dismissal.
 */
function renderSheet(invoice: Invoice = INVOICE, title: string | null = null, submitLabel = 'Encaisser') {
  const onClose = jest.fn();
  renderWithApp(
    <PaymentSheet
      api={session.api}
      hotelId={ABIDJAN}
      invoice={invoice}
      title={title}
      submitLabel={submitLabel}
      onClose={onClose}
    />,
    { auth: session.auth },
  );
  // Queries are limited to the sheet; the backdrop is looked up through screen instead.
  const sheet = within(screen.getByTestId('payment-sheet'));
  return { sheet, onClose };
}

/**
 * Counts requests received, not payments recorded: a retry under the same key makes two here while
 * the balance falls once. The filter leaves out the reads of the site and of the invoice.
 */
function payments() {
  return server.control.requests().filter((r) => r.path === PAYMENTS && r.method === 'POST');
}

describe('the payment sheet', () => {
  test('its title, due line and prefilled fields', async () => {
    const { sheet } = renderSheet({ id: 'x', balance: 12.5, currency: 'EUR' }, null);
    // This invoice has no number, so the title ends with a space. The default normalizer would
    // trim it and make the title read like the button's "Encaisser"; the identity function keeps
    // them apart.
    expect(sheet.getByText('Encaisser ', { normalizer: (text) => text })).toBeTruthy();
    // A balance in another currency is not shown as FCFA.
    expect(sheet.getByText('Reste dû : 12.5 EUR')).toBeTruthy();
    // The prefilled amount is rounded, 12.5 to 13, although the due line above keeps the exact
    // balance.
    expect(sheet.getByLabelText('Montant encaissé').props.value).toBe('13');
    expect(sheet.getByLabelText('Remise').props.value).toBe('0');
    expect(await sheet.findByLabelText('Mobile money')).toBeTruthy();
  });

  // The comma is the decimal mark, so "12,3,4" has two of them and is no number rather than 12.3.
  // No register is opened here, since the form has to refuse before any request leaves.
  test.each(['', '0', '-5', 'abc', '12,3,4'])('refuses the amount %p and sends nothing', async (amount) => {
    const { sheet } = renderSheet();
    // The site's methods have come before the amount is typed.
    expect(await sheet.findByLabelText('Mobile money')).toBeTruthy();
    fireEvent.changeText(sheet.getByLabelText('Montant encaissé'), amount);
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));
    expect(await sheet.findByText(AMOUNT_REFUSED)).toBeTruthy();
    expect(payments()).toHaveLength(0);
  });

  test('refuses a discount that is not a number instead of sending 0', async () => {
    // With the register open, the form's own check is all that stands between this discount and a
    // recorded payment.
    await openCashSession();
    const { sheet } = renderSheet();
    fireEvent.changeText(sheet.getByLabelText('Remise'), 'dix');
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));
    expect(await sheet.findByText('Remise invalide : saisissez un nombre ou laissez 0.')).toBeTruthy();
    expect(payments()).toHaveLength(0);
  });

  // The form only asks that the discount be a number; -500 is one, so it is sent as typed.
  test('leaves the bounds of a discount to the server', async () => {
    await openCashSession();
    const { sheet, onClose } = renderSheet();
    fireEvent.changeText(sheet.getByLabelText('Montant encaissé'), '10000');
    fireEvent.changeText(sheet.getByLabelText('Remise'), '-500');
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));
    expect(await sheet.findByText('Remise invalide')).toBeTruthy();
    // The logged body shows that the refusal came back from the server. Its "Remise invalide" is
    // also matched in full, so the longer message of the form would not pass for it.
    expect(payments().map((r) => r.body)).toEqual([{ amount: 10000, method: 'CASH', discount: -500 }]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Covers how typed text becomes the body: "15 000" loses its space, "1500,5" becomes 1500.5, an
  // empty discount becomes 0 and the reference is trimmed. The cash rows expect no reference key
  // at all.
  test.each<[string, string, string, string, Record<string, unknown>]>([
    ['cash, French amount, empty discount', '15 000', '', 'CASH', { amount: 15000, method: 'CASH', discount: 0 }],
    ['cash with decimals and a discount', '1500,5', '500', 'CASH', { amount: 1500.5, method: 'CASH', discount: 500 }],
    ['card with a padded reference', '45000', '0', 'CARD', { amount: 45000, method: 'CARD', discount: 0, reference: '1234' }],
  ])('sends %s', async (_case, amount, discount, method, body) => {
    await openCashSession();
    const { sheet, onClose } = renderSheet();
    fireEvent.changeText(sheet.getByLabelText('Montant encaissé'), amount);
    fireEvent.changeText(sheet.getByLabelText('Remise'), discount);
    // The card choice comes with the site's methods, so it is awaited, and the ticket field exists
    // only once card is selected.
    if (method === 'CARD') {
      fireEvent.press(await sheet.findByLabelText('Carte'));
      fireEvent.changeText(sheet.getByLabelText('N° du ticket TPE (obligatoire)'), ' 1234 ');
    }
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(payments().map((r) => r.body)).toEqual([body]);
  });

  test('a reference typed under card is not sent with cash, and card needs 4 characters', async () => {
    await openCashSession();
    const { sheet, onClose } = renderSheet();
    fireEvent.press(await sheet.findByLabelText('Carte'));
    // Four characters with the spaces but two without them: the refusal shows that the length is
    // measured after trimming.
    fireEvent.changeText(sheet.getByLabelText('N° du ticket TPE (obligatoire)'), ' 12 ');
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));
    expect(
      await sheet.findByText('N° de transaction obligatoire pour un paiement par carte ou Mobile Money.'),
    ).toBeTruthy();
    expect(payments()).toHaveLength(0);

    fireEvent.press(sheet.getByLabelText('Espèces'));
    expect(sheet.queryByLabelText('N° du ticket TPE (obligatoire)')).toBeNull();
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The amount is the untouched prefill of 45000, and the "12" typed under card has not followed
    // the change of method.
    expect(payments().map((r) => r.body)).toEqual([{ amount: 45000, method: 'CASH', discount: 0 }]);
  });

  test.each<[string, object, string]>([
    ['409 about the cash session', { status: 409, body: { message: 'Aucune caisse ouverte' } }, OPEN_IT],
    ['409 about the invoice', { status: 409, body: { message: 'Facture déjà soldée' } }, 'Facture déjà soldée'],
    ['no answer', { drop: true }, 'Connexion impossible. Vérifiez le réseau.'],
  ])('a payment refused with %s stays open with the fields as typed', async (_case, action, text) => {
    server.control.failNext(PAYMENTS, 1, action);
    const { sheet, onClose } = renderSheet();
    fireEvent.changeText(sheet.getByLabelText('Montant encaissé'), '20000');
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));
    expect(await sheet.findByText(text)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(sheet.getByLabelText('Montant encaissé').props.value).toBe('20000');
    // The button has to come out of its busy state, or the cashier could not try again without
    // closing the sheet and losing the entry.
    expect(sheet.getByRole('button', { name: 'Encaisser' })).toBeEnabled();
  });

  test('the server refuses a payment without an open session of the cashier', async () => {
    const { sheet } = renderSheet();
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));
    expect(await sheet.findByText(OPEN_IT)).toBeTruthy();
  });

  test('cannot be dismissed while its request is in flight', async () => {
    await openCashSession();
    // Holding the answer for 300 ms leaves time to see the busy label and to press the backdrop
    // before the payment completes.
    server.control.failNext(PAYMENTS, 1, { delayMs: 300 });
    const { sheet, onClose } = renderSheet(INVOICE, 'Encaisser avant la sortie', 'Encaisser et libérer');
    expect(sheet.getByText('Encaisser avant la sortie')).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser et libérer' }));
    expect(await sheet.findByText('Encaissement…')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Encaissement…' })).toBeDisabled();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // A single call, with true, shows that the press made during the request was ignored and not
    // kept for later.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('is dismissed by a tap outside it when idle', () => {
    const { onClose } = renderSheet();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledWith(false);
  });
});

describe('a payment whose answer is lost', () => {
  const LOST = 'Connexion impossible. Vérifiez le réseau.';

  beforeEach(async () => {
    // The client gives up after 2 s; the stand-in answers later.
    await standIn.restartSession({ timeoutMs: 2000 });
    // This restart is given no storage to carry over, so the new session has to sign in before it
    // can open the register. The order of the three steps matters, as each uses what the one
    // before set up.
    await session.auth.login('reception', 'Korvane-Accueil-2026');
    await openCashSession();
  });

  // Asks the server itself, so the recorded balance is checked apart from what the sheet displays.
  async function balanceNow(): Promise<unknown> {
    return (await fetchInvoiceNow(session.api, ABIDJAN, INVOICE))?.balance;
  }

  test('recorded after the time-out: the sheet reads the invoice again, and the retry records nothing twice', async () => {
    // The server records the payment after the sheet gave up on it; the read that follows
    // comes after the record.
    server.control.failNext(PAYMENTS, 1, { delayMs: 2600 });
    // The client gives up at about 2000 ms and then reads the invoice; holding that read for 1200
    // ms brings it to about 3200 ms, after the payment recorded at 2600. The hold must also stay
    // under the 2000 ms limit, or the read would time out in its turn.
    server.control.failNext(`/api/hotels/${ABIDJAN}/billing/invoices`, 1, { method: 'GET', delayMs: 1200 });
    // Has to be in place before the first press, otherwise the key of the lost write would be
    // missed.
    const watch = watchWrites(session.api);
    const { sheet, onClose } = renderSheet();
    fireEvent.changeText(sheet.getByLabelText('Montant encaissé'), '15 000');
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));

    // No offer to send again before the invoice has been read.
    expect(await sheet.findByText(LOST, {}, { timeout: 8000 })).toBeTruthy();
    expect(sheet.getByTestId('payment-read-back')).toHaveTextContent(
      'Facture relue : reste dû 30\u202F000 FCFA. Un paiement a été enregistré : vérifiez avant d’encaisser de nouveau.',
    );
    expect(sheet.getByText('Reste dû : 30\u202F000 FCFA')).toBeTruthy();
    // The due line follows the new balance but the typed amount is left alone, so pressing again
    // repeats the same payment rather than one for the new balance.
    expect(sheet.getByLabelText('Montant encaissé').props.value).toBe('15 000');
    expect(payments()).toHaveLength(1);

    // The same payment sent again is the same action: the server answers it once.
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(payments()).toHaveLength(2);
    const [first, retry] = watch.writes().map((write) => write.key);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // Two requests under one key are one payment for the server, which is why the balance below is
    // 30000 and not 15000.
    expect(retry).toBe(first);
    watch.restore();
    expect(await balanceNow()).toBe('30000');
  });

  test('the app restarted after the lost answer: the same payment typed again is recorded once', async () => {
    server.control.failNext(PAYMENTS, 1, { delayMs: 2600 });
    const first = renderSheet();
    fireEvent.changeText(first.sheet.getByLabelText('Montant encaissé'), '15 000');
    fireEvent.press(first.sheet.getByRole('button', { name: 'Encaisser' }));
    expect(await first.sheet.findByText(LOST, {}, { timeout: 8000 })).toBeTruthy();
    // The sheet is removed before the restart, so nothing held in component state can carry the
    // key over; only the device storage can.
    screen.unmount();

    // A fresh app on the same device storage: signed in again from it, the sheet new.
    await standIn.restartSession({ timeoutMs: 2000, storage: session.storage });
    // No login was made after the restart: the user comes from the storage, which shows that it
    // was really taken over.
    expect(session.auth.user?.username).toBe('reception');
    const again = renderSheet();
    fireEvent.changeText(again.sheet.getByLabelText('Montant encaissé'), '15 000');
    fireEvent.press(again.sheet.getByRole('button', { name: 'Encaisser' }));
    await waitFor(() => expect(again.onClose).toHaveBeenCalledWith(true));
    // The keys are read from the server's log, which spans the restart, since a watch on the
    // former api would not see the second request.
    const [lost, resent] = payments().map((r) => r.idempotencyKey);
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect(resent).toBe(lost);
    expect(await balanceNow()).toBe('30000');

    // Answered: the key is no longer kept, and the next payment of the same amount is another one.
    const next = renderSheet({ ...INVOICE, balance: '30000' });
    fireEvent.changeText(next.sheet.getByLabelText('Montant encaissé'), '15 000');
    fireEvent.press(next.sheet.getByRole('button', { name: 'Encaisser' }));
    await waitFor(() => expect(next.onClose).toHaveBeenCalledWith(true));
    // Index 2 is the third request, after the lost one and its repeat. A key kept beyond its
    // answer would make the server take this payment for the earlier one, and the balance would
    // stay at 30000 instead of falling to 15000.
    expect(payments()[2].idempotencyKey).not.toBe(lost);
    expect(await balanceNow()).toBe('15000');
  });

  test('never received: the invoice read again shows nothing paid, and the retry records it once', async () => {
    // A dropped request fails without waiting for the time-out, so the message is found within the
    // default delay, unlike in the tests that hold the answer for 2600 ms.
    server.control.failNext(PAYMENTS, 1, { drop: true });
    const { sheet, onClose } = renderSheet();
    fireEvent.changeText(sheet.getByLabelText('Montant encaissé'), '20000');
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));
    expect(await sheet.findByText(LOST)).toBeTruthy();
    // An unchanged balance does not prove that the payment failed, because the sheet cannot tell a
    // lost request from a slow one; hence the reserve at the end of the text.
    expect(sheet.getByTestId('payment-read-back')).toHaveTextContent(
      'Facture relue : reste dû 45\u202F000 FCFA, aucun paiement enregistré pour l’instant (il peut encore être en cours).',
    );
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(await balanceNow()).toBe('25000');
  });

  test('an invoice that cannot be read again: the sheet says the payment may have gone through', async () => {
    server.control.failNext(PAYMENTS, 1, { drop: true });
    // The method limits this failure to the read of the invoice. With both calls failing, the
    // sheet knows nothing new, so the due line keeps the 45000 it was opened with.
    server.control.failNext(`/api/hotels/${ABIDJAN}/billing/invoices`, 1, { method: 'GET', status: 503 });
    const { sheet, onClose } = renderSheet();
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));
    expect(await sheet.findByText(LOST)).toBeTruthy();
    expect(sheet.getByTestId('payment-read-back')).toHaveTextContent(
      'La facture n’a pas pu être relue : le paiement a peut-être été enregistré. Vérifiez-la avant d’encaisser de nouveau.',
    );
    expect(sheet.getByText('Reste dû : 45\u202F000 FCFA')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  // Same timing as the first case, but the prefilled 45000 is paid in full, so the late read finds
  // 0 due.
  test('a settled invoice is said to be settled', async () => {
    server.control.failNext(PAYMENTS, 1, { delayMs: 2600 });
    server.control.failNext(`/api/hotels/${ABIDJAN}/billing/invoices`, 1, { method: 'GET', delayMs: 1200 });
    const { sheet } = renderSheet();
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser' }));
    expect(await sheet.findByText(LOST, {}, { timeout: 8000 })).toBeTruthy();
    expect(sheet.getByTestId('payment-read-back')).toHaveTextContent(
      'Facture relue : elle est soldée. Le paiement a sans doute été enregistré.',
    );
    expect(sheet.getByText('Reste dû : 0 FCFA')).toBeTruthy();
  });
});

describe('the method picker', () => {
  // The picker keeps neither the method nor the reference itself. The harness stores what is
  // reported, so a fallback really changes the selection and its effect on the fields can be seen.
  function Harness({ initial, onChanged }: { initial: string; onChanged: (method: string) => void }) {
    const [method, setMethod] = useState(initial);
    const [reference, setReference] = useState('');
    return (
      <PaymentMethodPicker
        selected={method}
        onChanged={(next) => {
          onChanged(next);
          setMethod(next);
        }}
        reference={reference}
        onReferenceChange={setReference}
      />
    );
  }

  test('falls back to cash when the loaded methods lack the one selected', async () => {
    // The owner works on Bouaké, which takes cash only.
    const owner = await makeTestSession(server.origin);
    await owner.auth.login('siege', 'Korvane-Siege-2026');
    owner.auth.setActiveHotel('hotel-bouake');
    // The delay keeps the site's methods pending long enough to check the first display.
    server.control.failNext('/api/hotels/hotel-bouake', 1, { delayMs: 200 });
    const onChanged = jest.fn();
    renderWithApp(<Harness initial="CARD" onChanged={onChanged} />, { auth: owner.auth });
    // Until the load completes: cash alone, and the field follows the selected card.
    expect(screen.getByLabelText('Espèces')).toBeTruthy();
    expect(screen.getByLabelText('N° du ticket TPE (obligatoire)')).toBeTruthy();
    // The fallback is reported through onChanged like a tap, so the owner of the state learns that
    // card is gone; the ticket field disappears as a result.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith('CASH'));
    expect(screen.queryByLabelText('N° du ticket TPE (obligatoire)')).toBeNull();
    expect(screen.queryByLabelText('Carte')).toBeNull();
  });

  test('a second picker of a site shows its cached methods at once', async () => {
    const onChanged = jest.fn();
    const first = renderWithApp(<Harness initial="CASH" onChanged={onChanged} />, { auth: session.auth });
    expect(await screen.findByLabelText('Mobile money')).toBeTruthy();
    first.unmount();
    // The second load is held back, so the choices found at once below, without waiting, can only
    // come from what the first picker loaded.
    server.control.failNext(`/api/hotels/${ABIDJAN}`, 1, { delayMs: 300 });
    renderWithApp(<Harness initial="MOBILE_MONEY" onChanged={onChanged} />, { auth: session.auth });
    expect(screen.getByLabelText('Espèces')).toBeTruthy();
    expect(screen.getByLabelText('Mobile money')).toBeTruthy();
    expect(screen.getByLabelText('Carte')).toBeTruthy();
    expect(screen.getByLabelText('N° de transaction Mobile Money (obligatoire)')).toBeTruthy();
    // A tap on the selected chip still reports it.
    fireEvent.press(screen.getByLabelText('Mobile money'));
    expect(onChanged).toHaveBeenCalledWith('MOBILE_MONEY');
    // 350 ms outlasts the 300 ms delay, so the reload has finished before the last check: it must
    // not move a valid mobile-money selection back to cash. The act wrapper lets the updates of
    // that reload be applied.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 350));
    });
    expect(onChanged).not.toHaveBeenCalledWith('CASH');
  });
});

describe('showInvoicePayment', () => {
  // showInvoicePayment only has the context to work with; the sheet it opens appears where
  // cash.sheets is rendered, so a screen must render both to get an answer.
  function Collector({ onResult, options }: { onResult: (paid: boolean) => void; options?: object }) {
    const cash = useCashContext();
    return (
      <>
        <Button title="Payer" onPress={() => void showInvoicePayment(cash.context, INVOICE, options).then(onResult)} />
        {cash.sheets}
      </>
    );
  }

  // The promise settles with false instead of staying pending, so a caller can await it whether or
  // not a sheet was shown.
  test('gives false without opening a sheet when the session is not open', async () => {
    const onResult = jest.fn();
    renderWithApp(<Collector onResult={onResult} />, { auth: session.auth });
    fireEvent.press(screen.getByText('Payer'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
    expect(currentMessage()).toBe(OPEN_IT);
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  test('gives true after a payment, false after a dismissal', async () => {
    await openCashSession();
    const onResult = jest.fn();
    renderWithApp(<Collector onResult={onResult} options={{ submitLabel: 'Encaisser et continuer' }} />, {
      auth: session.auth,
    });
    fireEvent.press(screen.getByText('Payer'));
    // The sheet comes after the check of the register, which is a request, so its backdrop has to
    // be awaited.
    fireEvent.press(await screen.findByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    // The same mock serves both rounds, so each looks at the last call: false for the dismissal,
    // then true for the payment.
    await waitFor(() => expect(onResult).toHaveBeenLastCalledWith(false));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();

    fireEvent.press(screen.getByText('Payer'));
    const sheet = within(await screen.findByTestId('payment-sheet'));
    fireEvent.press(sheet.getByRole('button', { name: 'Encaisser et continuer' }));
    await waitFor(() => expect(onResult).toHaveBeenLastCalledWith(true));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    // One request for two openings: the dismissed sheet sent nothing.
    expect(payments()).toHaveLength(1);
  });

  test('a screen gone while the sheet is open counts as no payment', async () => {
    await openCashSession();
    const onResult = jest.fn();
    const view = renderWithApp(<Collector onResult={onResult} />, { auth: session.auth });
    fireEvent.press(screen.getByText('Payer'));
    // Waiting for the sheet makes sure that the unmount hits an open sheet and not the check
    // before it. The promise must still settle, or the code awaiting it would hang for good.
    await screen.findByTestId('payment-sheet');
    view.unmount();
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(false));
  });
});
