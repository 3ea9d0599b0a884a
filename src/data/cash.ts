// A site's invoices and cash sessions: the invoices due and their payments, the user's own
// cash session at the register (open, movements, blind-count close) and the restaurant's
// session of the point of sale. The server keeps every balance and total; the app reads
// them key by key and sends what the cashier typed.

import type { ApiClient } from '../net/api-client';
import type { WriteOptions } from '../net/http';
import { readNumber } from '../format/numbers';
import { formatFcfa } from '../format/french-numbers';
import { formatTimeUtcOrDash } from '../format/utc-times';
import { stayKindLabel } from '../rules/front-office';
import {
  asJsonObject,
  objectList,
  personName,
  readOptionalNumber,
  readOptionalObject,
  readText,
  sitePath,
  unexpectedAnswer,
  type JsonObject,
} from './json';

/**
 * An invoice of the server, read key by key: "id", "number", "balance" (a number or a
 * numeric text), "currency" ("XOF" when absent), "guest" {"firstName", "lastName"} and
 * "reservation" {"kind", "room": {"number"}}. Screens read it through the readers below.
 */
export type Invoice = Readonly<JsonObject>;

/**
 * A cash session, read key by key: "id", "number", "openedAt", "shiftLabel" ("Restaurant"
 * for the restaurant's) and "totals" (numbers or numeric texts). Screens read it through the
 * readers below.
 */
export type CashSession = Readonly<JsonObject>;

/** The amount still due on an invoice; 0 without an invoice, a balance or a readable number. */
export function invoiceBalance(invoice: Invoice | null | undefined): number {
  return readNumber(invoice?.balance);
}

/** The invoice's currency code, "XOF" when absent. */
export function invoiceCurrency(invoice: Invoice | null | undefined): string {
  const currency = readText(invoice?.currency);
  return currency === null || currency.trim() === '' ? 'XOF' : currency;
}

/** The invoice's id as a text, "" without one. */
export function invoiceId(invoice: Invoice): string {
  return readText(invoice.id) ?? '';
}

/** The invoice's number as a text, "" without one. */
export function invoiceNumber(invoice: Invoice): string {
  return readText(invoice.number) ?? '';
}

/** The two lines of an invoice due: the guest's name, or "Facture" and the number; under it the stay or the number again. */
export function invoiceLines(invoice: Invoice): { title: string; detail: string } {
  const byNumber = `Facture ${invoiceNumber(invoice)}`;
  const name = personName(invoice.guest);
  const reservation = asJsonObject(invoice.reservation);
  const room = readText(asJsonObject(reservation?.room)?.number) ?? '';
  return {
    title: name !== '' ? name : byNumber,
    detail: reservation ? `${stayKindLabel(reservation.kind)} · ch. ${room}` : byNumber,
  };
}

/** An amount of an invoice: in FCFA for "XOF", else the plain number and the currency code. */
export function formatInvoiceAmount(amount: number, currency: string): string {
  return currency === 'XOF' ? formatFcfa(amount) : `${String(amount)} ${currency}`;
}

/** A total of a session: a number for each key, 0 when absent or unreadable. */
export function sessionTotal(session: CashSession, key: string): number {
  return readNumber(asJsonObject(session.totals)?.[key]);
}

/** A total of a session the server gave as a number; null when absent or unreadable. */
export function sessionKnownTotal(session: CashSession, key: string): number | null {
  return readOptionalNumber(asJsonObject(session.totals)?.[key]);
}

/** The session's number; null without one. */
export function sessionNumber(session: CashSession): string | null {
  return readText(session.number);
}

/** The hour the session opened, "—" when it cannot be read. */
export function sessionOpenedTime(session: CashSession): string {
  return formatTimeUtcOrDash(session.openedAt);
}

/** Whether the session is the restaurant's own (its shift label "Restaurant"), not a seller's. */
export function isRestaurantSession(session: CashSession): boolean {
  return session.shiftLabel === 'Restaurant';
}

/** The session's id as a text ("" without one: the request is then refused before sending). */
export function sessionId(session: CashSession): string {
  return readText(session.id) ?? '';
}

function invoicesPath(hotelId: string): string {
  return sitePath(hotelId, 'billing', 'invoices');
}

// ---- invoices ----------------------------------------------------------------------------

/** The site's invoices with a balance due, in the order received. */
export async function fetchDueInvoices(api: ApiClient, hotelId: string): Promise<Invoice[]> {
  return objectList(await api.get(invoicesPath(hotelId), { query: { due: 'true' } }));
}

/**
 * The first invoice of a reservation, or null when the answer holds none (an empty list,
 * a list of something else, an object). A body that is not JSON fails, as do failed
 * requests: they reach the caller.
 */
export async function fetchReservationInvoice(
  api: ApiClient,
  hotelId: string,
  reservationId: string,
): Promise<Invoice | null> {
  const body = await api.get(invoicesPath(hotelId), { query: { reservationId } });
  if (typeof body === 'string') throw unexpectedAnswer();
  return Array.isArray(body) && body.length > 0 ? asJsonObject(body[0]) : null;
}

/**
 * The invoice as the server holds it now, looked up among the invoices due: null when it
 * is no longer due (settled). Read again after a payment whose answer was lost.
 */
export async function fetchInvoiceNow(api: ApiClient, hotelId: string, invoice: Invoice): Promise<Invoice | null> {
  const id = readText(invoice.id);
  return (await fetchDueInvoices(api, hotelId)).find((due) => readText(due.id) === id) ?? null;
}

/** The body of one payment. */
export interface Payment {
  amount: number;
  method: string;
  discount: number;
  /** Card and mobile money only: the transaction or terminal ticket number, trimmed. */
  reference?: string;
}

/** Records a payment on the invoice; the answer is not read. */
export async function payInvoice(
  api: ApiClient,
  hotelId: string,
  invoice: Invoice,
  payment: Payment,
  options: WriteOptions = {},
): Promise<void> {
  const path = sitePath(hotelId, 'billing', 'invoices', invoiceId(invoice), 'payments');
  await api.post(path, { data: payment, ...options });
}

// ---- the register's cash session ---------------------------------------------------------

/**
 * The user's open cash session on the site, or null when the server answers anything but an
 * object (null when none is open). Failures reach the caller.
 */
export async function fetchCurrentCashSession(api: ApiClient, hotelId: string): Promise<CashSession | null> {
  return readOptionalObject(await api.get(sitePath(hotelId, 'cash-sessions', 'current')));
}

/** Opens the user's session with a float of 0 (always the integer 0). */
export async function openCashSession(api: ApiClient, hotelId: string, options: WriteOptions = {}): Promise<void> {
  await api.post(sitePath(hotelId, 'cash-sessions', 'open'), { data: { openingFloat: 0 }, ...options });
}

/** A pay-in or pay-out of the drawer. */
export interface CashMovement {
  type: 'DECAISSEMENT' | 'ENCAISSEMENT';
  activity: 'HEBERGEMENT' | 'RESTAURATION' | 'AUTRE';
  /** Above 0. */
  amount: number;
  /** Trimmed, not empty. */
  reason: string;
}

/** Records a movement on the session. */
export async function recordCashMovement(
  api: ApiClient,
  hotelId: string,
  session: CashSession,
  movement: CashMovement,
  options: WriteOptions = {},
): Promise<void> {
  await api.post(sitePath(hotelId, 'cash-sessions', sessionId(session), 'movements'), { data: movement, ...options });
}

/** The blind count that closes a session. */
export interface CashCount {
  closingAmount: number;
  countBreakdown: { tpe: number; mobileMoney: number };
  /** Only when not empty. */
  varianceReason?: string;
}

/** Closes the user's session, or the restaurant's session of the point of sale. */
export async function closeCashSession(
  api: ApiClient,
  hotelId: string,
  session: CashSession,
  restaurant: boolean,
  count: CashCount,
  options: WriteOptions = {},
): Promise<void> {
  const id = sessionId(session);
  const path = restaurant
    ? sitePath(hotelId, 'cash-sessions', 'restaurant', id, 'close')
    : sitePath(hotelId, 'cash-sessions', id, 'close');
  await api.post(path, { data: count, ...options });
}
