// The guest's booking cart: rooms of one or more room types of the last search, the
// estimated total, the body of the booking, and the rooms summary of its confirmation.

import { availabilityFreeCount, isJsonObject, type Availability, type JsonObject } from '../public-api';
import { readNumber } from '../numbers';
import { localDayText } from '../screens/booking/booking-dates';
import { holdsNumber } from '../screens/booking/booking-records';
import { textForm } from './guest-records';

/** Room-type id → number of rooms (at least 1), in the order the types were first added. */
export type Cart = ReadonlyMap<string, number>;

export const EMPTY_CART: Cart = new Map();

/** The id of a room type on offer; none when it is not a text (such a type cannot go in the cart). */
export function roomTypeIdOf(availability: Availability): string | null {
  return typeof availability.id === 'string' && availability.id !== '' ? availability.id : null;
}

/**
 * The cart with `wanted` rooms of the type, kept between 0 and `limit`: a type already
 * in the cart keeps its place, 0 takes it out.
 */
export function setQty(cart: Cart, typeId: string, wanted: number, limit: number): Cart {
  const count = Math.max(0, Math.min(Math.trunc(wanted), Math.max(0, Math.trunc(limit))));
  const next = new Map(cart);
  if (count > 0) next.set(typeId, count);
  else next.delete(typeId);
  return next;
}

/** The cart after one more (or one less) room of a type on offer, within its free rooms. */
export function stepQty(cart: Cart, availability: Availability, step: 1 | -1): Cart {
  const id = roomTypeIdOf(availability);
  if (id === null) return cart;
  return setQty(cart, id, (cart.get(id) ?? 0) + step, availabilityFreeCount(availability));
}

export function cartCount(cart: Cart): number {
  let count = 0;
  for (const n of cart.values()) count += n;
  return count;
}

/**
 * The estimated total: each room type of the results in the cart, its estimate for the
 * stay times its rooms. Null when a type in the cart has no estimate that reads as a
 * number (the total cannot be told).
 */
export function cartTotal(cart: Cart, results: readonly Availability[]): number | null {
  let total = 0;
  for (const result of results) {
    const id = roomTypeIdOf(result);
    const count = id === null ? 0 : (cart.get(id) ?? 0);
    if (count < 1) continue;
    if (!holdsNumber(result.estimatedTotal)) return null;
    total += readNumber(result.estimatedTotal) * count;
  }
  return total;
}

/**
 * The guest's booking: the site, the stay, one element per room in cart order (each with
 * the adults of the form and no children), and the note when there is one.
 */
export function guestBookingBody(
  hotelId: string,
  checkIn: Date,
  checkOut: Date,
  cart: Cart,
  adults: number,
  note: string,
): JsonObject {
  const rooms: JsonObject[] = [];
  for (const [roomTypeId, count] of cart) {
    for (let i = 0; i < count; i += 1) rooms.push({ roomTypeId, adults, children: 0 });
  }
  const body: JsonObject = {
    hotelId,
    checkIn: localDayText(checkIn),
    checkOut: localDayText(checkOut),
    rooms,
  };
  const trimmed = note.trim();
  if (trimmed !== '') body.notes = trimmed;
  return body;
}

/** The rooms of a confirmation counted by type, in order of first appearance: "2× Double, 1× Suite"; "" without rooms. */
export function roomsSummary(confirmation: JsonObject): string {
  const rooms = confirmation.rooms;
  if (!Array.isArray(rooms)) return '';
  const counts = new Map<string, number>();
  for (const room of rooms as unknown[]) {
    const name = isJsonObject(room) ? textForm(room.roomType) : '';
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, count]) => `${count}× ${name}`).join(', ');
}
