// The guest's records as the guest screens read them: reservations with their status
// labels, complaints with their photos, the loyalty level. Every reader takes what the
// server sent as it came and never throws: a field that cannot be read shows as "—".

import { isJsonObject, type JsonObject } from '../public-api';
import { readInt } from '../numbers';
import { DASH } from '../utils';

export type { JsonObject } from '../public-api';

/** The text form of a value: a text as it is, another value written out, "" when absent. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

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
