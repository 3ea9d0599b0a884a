// The guest's booking cart: rooms of one or more room types of the last search, the
// estimated total and the body of the booking.

import type { RoomOffer } from '../data/public-booking';
import type { JsonObject } from '../data/json';
import { localDayText } from '../format/local-days';

/** Room-type id → number of rooms (at least 1), in the order the types were first added. */
export type Cart = ReadonlyMap<string, number>;

export const EMPTY_CART: Cart = new Map();

type CartOffer = Pick<RoomOffer, 'id' | 'freeCount' | 'estimateValue'>;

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

/** The rooms of an offer in the cart. */
export function qtyOf(cart: Cart, offer: CartOffer): number {
  return offer.id === null ? 0 : (cart.get(offer.id) ?? 0);
}

/** The cart after one more (or one less) room of an offer, within its free rooms; an offer without id stays out. */
export function stepQty(cart: Cart, offer: CartOffer, step: 1 | -1): Cart {
  if (offer.id === null) return cart;
  return setQty(cart, offer.id, qtyOf(cart, offer) + step, offer.freeCount);
}

export function cartCount(cart: Cart): number {
  let count = 0;
  for (const n of cart.values()) count += n;
  return count;
}

/**
 * The estimated total: each offer of the results in the cart, its estimate for the stay
 * times its rooms. Null when an offer in the cart has no estimate (the total cannot be told).
 */
export function cartTotal(cart: Cart, offers: readonly CartOffer[]): number | null {
  let total = 0;
  for (const offer of offers) {
    const count = qtyOf(cart, offer);
    if (count < 1) continue;
    if (offer.estimateValue === null) return null;
    total += offer.estimateValue * count;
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
