// The guest's own records below the guest root, as the guest screens read them:
// reservations with their status labels, complaints with their photos and the hotel's
// answer, the loyalty level, and the guest's writes (booking, cancelling, complaining).
// Every reader takes what the server sent as it came and never throws: a field that
// cannot be read shows as "—"; an answer that is not a list or an object fails the load.

import type { WriteOptions } from '../net/http';
import type { ClientApi, NewComplaint } from '../client/client-api';
import { readInt } from '../format/numbers';
import { DASH } from '../format/french-numbers';
import { formatDateTimeUtcOrDash } from '../format/utc-times';
import { isJsonObject, objectList, readObject, textForm, type JsonObject } from './json';
import { fcfaOf } from './public-booking';

function labelIn(table: Readonly<Record<string, string>>, status: unknown): string {
  const text = textForm(status);
  return Object.prototype.hasOwnProperty.call(table, text) ? table[text] : text;
}

// ---- reservations ---------------------------------------------------------------

/** The reservation statuses as the guest reads them. */
export const RESERVATION_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'En attente',
  CONFIRMED: 'Confirmée',
  CHECKED_IN: 'En cours',
  CHECKED_OUT: 'Terminée',
  CANCELLED: 'Annulée',
  NO_SHOW: 'Non présentée',
};

/** The guest's label of a reservation status; a status outside the table as it came. */
export function reservationStatusLabel(status: unknown): string {
  return labelIn(RESERVATION_STATUS_LABELS, status);
}

/** The booking reference, "" when there is none. */
export function referenceOf(reservation: JsonObject): string {
  return textForm(reservation.reference);
}

/** The names of the booked rooms' types, in order, joined with ", "; null without rooms. */
export function roomTypesLine(reservation: JsonObject): string | null {
  const rooms = reservation.rooms;
  if (!Array.isArray(rooms) || rooms.length === 0) return null;
  return (rooms as unknown[])
    .map((room) => {
      const name = isJsonObject(room) ? textForm(room.roomType) : '';
      return name === '' ? DASH : name;
    })
    .join(', ');
}

/** The deposit already paid, when it is a JSON number above 0; otherwise none. */
export function depositPaidOf(reservation: JsonObject): number | null {
  const paid = reservation.depositPaid;
  return typeof paid === 'number' && Number.isFinite(paid) && paid > 0 ? paid : null;
}

/** Whether the card offers "Annuler": the server allows it now, and there is a reference to send. */
export function offersGuestCancel(reservation: JsonObject): boolean {
  return reservation.cancelable === true && referenceOf(reservation) !== '';
}

/** The text of the cancellation dialog of a reference. */
export function cancelQuestion(reference: string): string {
  return (
    `La réservation ${reference} sera annulée. ` +
    "L'annulation n'est possible que dans l'heure suivant la réservation et est définitive."
  );
}

// ---- complaints -----------------------------------------------------------------

export const COMPLAINT_STATUS_LABELS: Readonly<Record<string, string>> = {
  OPEN: 'Ouverte',
  IN_PROGRESS: 'En cours de traitement',
  RESOLVED: 'Résolue',
};

/** The label of a complaint status; a status outside the table as it came. */
export function complaintStatusLabel(status: unknown): string {
  return labelIn(COMPLAINT_STATUS_LABELS, status);
}

/** A text field when it holds something, else none ("roomNumber", "resolution"). */
export function filledText(value: unknown): string | null {
  const text = textForm(value);
  return text.trim() === '' ? null : text;
}

/**
 * The address of an attachment: the server's origin followed by its "path". Only a path
 * that begins with one "/" is used, so that no attachment can point at another host
 * ("//elsewhere", "@elsewhere" or a full address give none).
 */
export function attachmentUrl(origin: string, attachment: unknown): string | null {
  if (!isJsonObject(attachment)) return null;
  const path = attachment.path;
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null;
  if (/[\u0000-\u0020\u007f]/.test(path)) return null;
  return origin + path;
}

/** The addresses of a complaint's photos, in order; an attachment that gives none is left out. */
export function attachmentUrls(origin: string, complaint: JsonObject): string[] {
  const list = complaint.attachments;
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).flatMap((attachment) => {
    const url = attachmentUrl(origin, attachment);
    return url === null ? [] : [url];
  });
}

// ---- loyalty --------------------------------------------------------------------

export interface LoyaltyBanner {
  /** A discount of at least 1 % is earned this month. */
  active: boolean;
  title: string;
  line: string;
}

/** The banner of the loyalty answer: the tier ("Nouveau" when absent) and the month's discount, whole. */
export function loyaltyBanner(loyalty: JsonObject): LoyaltyBanner {
  const tier = loyalty.tier === undefined || loyalty.tier === null ? 'Nouveau' : textForm(loyalty.tier);
  const discount = readInt(loyalty.discountPercent);
  if (discount >= 1) {
    return {
      active: true,
      title: `Fidélité : palier ${tier} — ${discount}% de remise ce mois`,
      line: 'Remise déjà appliquée automatiquement sur votre prochaine réservation.',
    };
  }
  return { active: false, title: `Fidélité : palier ${tier}`, line: 'Réservez plus ce mois pour débloquer des remises.' };
}

// ---- what the screens show ----------------------------------------------------------

/** A status chip: its label, and the status in its text form (the kit colours it). */
export interface StatusChip {
  label: string;
  status: string;
}

function chipOf(table: Readonly<Record<string, string>>, status: unknown): StatusChip {
  return { label: labelIn(table, status), status: textForm(status) };
}

/** One of the guest's reservations, ready to show. */
export interface GuestReservation {
  /** The booking reference sent by a cancellation; "" when there is none. */
  reference: string;
  chip: StatusChip;
  hotel: string;
  roomTypes: string | null;
  checkIn: string;
  checkOut: string;
  total: string;
  depositPaid: string | null;
  cancelable: boolean;
}

export function readGuestReservation(json: unknown): GuestReservation | null {
  if (!isJsonObject(json)) return null;
  const deposit = depositPaidOf(json);
  return {
    reference: referenceOf(json),
    chip: chipOf(RESERVATION_STATUS_LABELS, json.status),
    hotel: filledText(json.hotel) ?? DASH,
    roomTypes: roomTypesLine(json),
    checkIn: formatDateTimeUtcOrDash(json.checkIn),
    checkOut: formatDateTimeUtcOrDash(json.checkOut),
    total: fcfaOf(json.totalAmount),
    depositPaid: deposit === null ? null : fcfaOf(deposit),
    cancelable: offersGuestCancel(json),
  };
}

/** The guest's reservations, in the server's order. */
export async function fetchGuestReservations(client: ClientApi): Promise<GuestReservation[]> {
  return objectList(await client.reservations()).flatMap((json) => readGuestReservation(json) ?? []);
}

export function cancelGuestReservation(client: ClientApi, reference: string, write: WriteOptions): Promise<unknown> {
  return client.cancelReservation(reference, write);
}

/** The loyalty banner of the month. */
export async function fetchLoyaltyBanner(client: ClientApi): Promise<LoyaltyBanner> {
  return loyaltyBanner(readObject(await client.loyalty()));
}

/** A booking of rooms by the signed-in guest; the answer is the booking's confirmation. */
export async function bookGuestStay(client: ClientApi, body: JsonObject, write: WriteOptions): Promise<JsonObject> {
  return readObject(await client.bookReservation(body, write));
}

/** One of the guest's complaints, ready to show. */
export interface GuestComplaint {
  subject: string;
  description: string;
  chip: StatusChip;
  roomNumber: string | null;
  resolution: string | null;
  /** The photos' addresses on the server, in order. */
  photos: string[];
}

export function readGuestComplaint(json: unknown, origin: string): GuestComplaint | null {
  if (!isJsonObject(json)) return null;
  return {
    subject: filledText(json.subject) ?? DASH,
    description: textForm(json.description),
    chip: chipOf(COMPLAINT_STATUS_LABELS, json.status),
    roomNumber: filledText(json.roomNumber),
    resolution: filledText(json.resolution),
    photos: attachmentUrls(origin, json),
  };
}

/** The guest's complaints, in the server's order, their photos below the client's server. */
export async function fetchGuestComplaints(client: ClientApi): Promise<GuestComplaint[]> {
  const origin = client.origin;
  return objectList(await client.complaints()).flatMap((json) => readGuestComplaint(json, origin) ?? []);
}

export function fileComplaint(client: ClientApi, complaint: NewComplaint, write: WriteOptions): Promise<unknown> {
  return client.createComplaint(complaint, write);
}
