// The rules of the passage sheets of the operations board: the grid price on each
// duration chip, the amount suggested, the discount against the list price, the amount
// typed (read the French way), the request bodies, the texts of a refusal and the
// confirmation of a sale. The sheets themselves live with the board.

import { ApiException, errorText } from '../net/http';
import { withReference, type CounterMethod } from './counter-methods';
import { asJsonObject, readText, type JsonObject } from './front-office';
import { parseTypedAmount, readNumber } from '../format/numbers';
import {
  passageDiscount,
  passageExtensionPrice,
  passagePrice,
  passagePricingOf,
  type PassagePricing,
} from './passage-pricing';
import { formatFcfa, roundHalfAwayFromZero } from '../format/french-numbers';
import { formatTimeUtcOrDash, parseIsoDateTime } from '../format/utc-times';

/** The durations a passage is sold for, and the extra hours of an extension. */
export const PASSAGE_HOURS: readonly number[] = [1, 2, 3, 4, 5];
export const MIN_EXTRA_HOURS = 1;
export const MAX_EXTRA_HOURS = 5;

export const SALE_AMOUNT_MESSAGE = 'Saisissez le montant encaissé.';
export const EXTENSION_AMOUNT_MESSAGE = 'Montant invalide : saisissez un nombre (0 si rien n’est encaissé).';
export const ROOM_TAKEN_TEXT = 'Cette chambre vient d’être occupée : choisissez-en une autre.';
export const CASHIER_ONLY_TEXT = 'Seule la caissière peut vendre et encaisser un passage.';
export const EXTENSION_REFUSED_TEXT = 'Prolongation impossible (chambre déjà réservée sur le créneau, ou limite atteinte).';
export const EXTENSION_NOTE =
  'On paie avant de consommer : le complément est encaissé sur votre caisse en même temps que la prolongation.';

/** The pricing of a room's type, or null when the room has no type object. */
export function pricingOfRoom(room: JsonObject): PassagePricing | null {
  const type = asJsonObject(room.roomType);
  return type === null ? null : passagePricingOf(type);
}

/** An amount as the amount field shows it: rounded to the franc, in plain digits. */
function amountText(amount: number): string {
  return String(roundHalfAwayFromZero(amount));
}

/** The amount suggested for a sale of that many hours: the grid price; empty without pricing. */
export function saleSuggestion(pricing: PassagePricing | null, hours: number): string {
  return pricing === null ? '' : amountText(passagePrice(pricing, hours));
}

/** The hours a passage runs for, from its arrival to its departure (whole minutes); 0 when unreadable. */
export function passageLength(reservation: JsonObject): number {
  const checkIn = typeof reservation.checkIn === 'string' ? parseIsoDateTime(reservation.checkIn) : null;
  const checkOut = typeof reservation.checkOut === 'string' ? parseIsoDateTime(reservation.checkOut) : null;
  if (checkIn === null || checkOut === null) return 0;
  return Math.trunc((checkOut.getTime() - checkIn.getTime()) / 60_000) / 60;
}

/** What an extension prices from: the grid of the passage's room type (null without one) and the hours it runs for. */
export interface RunningPassage {
  pricing: PassagePricing | null;
  hours: number;
}

/** The running passage of a reservation in house. */
export function passageOf(reservation: JsonObject): RunningPassage {
  const room = asJsonObject(reservation.room);
  return { pricing: room === null ? null : pricingOfRoom(room), hours: passageLength(reservation) };
}

/**
 * The amount suggested for adding hours to a running passage: the price of the longer
 * passage less the price of the current one ("0" when its room has no type).
 */
export function passageExtensionSuggestion(passage: RunningPassage, extraHours: number): string {
  if (passage.pricing === null) return '0';
  return amountText(passageExtensionPrice(passage.pricing, passage.hours, extraHours));
}

/** What a duration chip shows: its hours, and with pricing the grid price and the struck list price. */
export interface DurationChip {
  hours: string;
  price: string | null;
  listPrice: string | null;
}

export function durationChip(pricing: PassagePricing | null, hours: number): DurationChip {
  const label = `${hours} h`;
  if (pricing === null) return { hours: label, price: null, listPrice: null };
  const grid = passageDiscount(pricing, hours);
  return {
    hours: label,
    price: formatFcfa(grid.price),
    listPrice: grid.discount > 0 && grid.listPrice !== null ? formatFcfa(grid.listPrice) : null,
  };
}

/** The amount typed, read the French way; null when it is not a number (empty included). */
export function typedAmount(text: string, { allowNegative = false } = {}): number | null {
  const read = parseTypedAmount(text, { allowNegative });
  return read.ok ? read.value : null;
}

/**
 * The discount against the list price for what is actually collected: shown with pricing and
 * a readable amount, when the list price of the hours is above it.
 */
export function discountLine(
  pricing: PassagePricing | null,
  hours: number,
  amount: string,
): { listPrice: string; discount: string } | null {
  const typed = typedAmount(amount);
  if (pricing === null || typed === null) return null;
  const measured = passageDiscount(pricing, hours, typed);
  if (!(measured.discount > 0) || measured.listPrice === null) return null;
  return { listPrice: formatFcfa(measured.listPrice), discount: formatFcfa(measured.discount) };
}

/** The sale's button: "Valider — " and the amount as read, 0 when it cannot be read. */
export function saleButtonLabel(amount: string): string {
  return `Valider — ${formatFcfa(typedAmount(amount) ?? 0)}`;
}

/** When a passage of that many hours sold now ends: "Sortie prévue vers 14:30" (UTC). */
export function plannedExit(now: Date, hours: number): string {
  return `Sortie prévue vers ${formatTimeUtcOrDash(new Date(now.getTime() + hours * 3_600_000).toISOString())}`;
}

export interface SaleBody extends Record<string, unknown> {
  roomId: string;
  hours: number;
  amount: number;
  method: CounterMethod;
  reference?: string;
}

export function saleBody(roomId: string, hours: number, amount: number, method: CounterMethod, reference: string): SaleBody {
  return withReference({ roomId, hours, amount, method }, method, reference);
}

export interface ExtensionBody extends Record<string, unknown> {
  additionalHours: number;
  additionalAmount: number;
  method: CounterMethod;
  reference?: string;
}

export function extensionBody(hours: number, amount: number, method: CounterMethod, reference: string): ExtensionBody {
  return withReference({ additionalHours: hours, additionalAmount: amount, method }, method, reference);
}

const aboutCash = (error: ApiException) => error.message.toLowerCase().includes('caisse');

/** The text of a refused sale; `noCash` is the no-cash text for the user. */
export function saleErrorText(error: unknown, noCash: string): string {
  if (error instanceof ApiException) {
    if (error.statusCode === 409 && aboutCash(error)) return noCash;
    if (error.statusCode === 409) return ROOM_TAKEN_TEXT;
    if (error.statusCode === 403) return CASHIER_ONLY_TEXT;
  }
  return errorText(error);
}

/** The text of a refused extension: any refusal about the cash session gives the no-cash text. */
export function extensionErrorText(error: unknown, noCash: string): string {
  if (error instanceof ApiException) {
    if (aboutCash(error)) return noCash;
    if (error.statusCode === 409) return EXTENSION_REFUSED_TEXT;
  }
  return errorText(error);
}

/** The board's confirmation of a sale, from the server's answer. */
export function saleConfirmation(
  answer: JsonObject,
  soldRoom: JsonObject,
  sentAmount: number,
): { title: string; text: string } {
  const number = readText(asJsonObject(answer.room)?.number) ?? readText(soldRoom.number) ?? '';
  const time = (value: unknown) => (value === undefined || value === null ? '' : formatTimeUtcOrDash(value));
  // The amount recorded; what was sent when the answer does not say.
  const recorded = answer.paid ?? answer.amount;
  const paid = recorded === undefined || recorded === null ? sentAmount : readNumber(recorded);
  let text = `Passage validé et encaissé.\nEntrée ${time(answer.checkIn)}`;
  if (answer.checkOut !== undefined && answer.checkOut !== null) text += ` · sortie ${time(answer.checkOut)}`;
  text += `\nPayé : ${formatFcfa(paid)}`;
  const receipt = readText(answer.receiptNumber);
  if (receipt !== null) text += `\nReçu ${receipt}`;
  const reference = readText(answer.reference);
  if (reference !== null) text += ` · ${reference}`;
  return { title: `Passage — Ch. ${number}`, text };
}
