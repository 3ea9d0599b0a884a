// A site's reservations: the lists the front office reads, and the requests that move a
// reservation along. The server changes the status; the app reads it back on its next load.

import type { ApiClient, WriteOptions } from '../net/api-client';
import { readReservation, type Reservation } from '../rules/front-office';
import { readList, sitePath, type RecordWrite } from './json';

/**
 * The site's reservations, in the order received: between two days (`{ from, to }`,
 * year-month-day) or in one status (`{ status: 'CHECKED_IN' }`).
 */
export async function fetchReservations(
  api: ApiClient,
  hotelId: string,
  query: Readonly<Record<string, string>>,
): Promise<Reservation[]> {
  return readList(await api.get(sitePath(hotelId, 'reservations'), { query }), readReservation);
}

/** The requests that move a reservation along, by their path segment. */
export type ReservationStep = 'confirm' | 'check-in' | 'check-out' | 'cancel' | 'no-show';

/** Moves a reservation along ({} or, for a cancellation, its reason); the answer is not read. */
export async function moveReservation(
  api: ApiClient,
  hotelId: string,
  reservationId: string,
  step: ReservationStep,
  body: Readonly<Record<string, string>> = {},
  options: WriteOptions = {},
): Promise<void> {
  await api.post(sitePath(hotelId, 'reservations', reservationId, step), { data: body, ...options });
}

export interface ExtendStayBody {
  additionalNights: number;
  additionalAmount: number;
}

/** More nights on an in-house stay, charged to its invoice; a 409 means the room is taken. */
export const extendStay: RecordWrite<ExtendStayBody> = async (api, hotelId, reservationId, body, options) => {
  await api.post(sitePath(hotelId, 'reservations', reservationId, 'extend-stay'), { data: body, ...options });
};
