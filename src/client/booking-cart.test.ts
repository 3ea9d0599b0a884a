/*
 * Checks the guest's cart, the booking body built from it and the room summary of a confirmation.
 * Offers go through readRoomOffer first, so the cart is tested with the id, estimate and free
 * count that reader yields from raw server records. Carts are then built by repeated single steps,
 * as each function returns the next cart and leaves the one it was given unchanged.
 */
import { readRoomOffer, roomsSummary, type RoomOffer } from '../data/public-booking';
import { cartCount, cartTotal, EMPTY_CART, guestBookingBody, setQty, stepQty, type Cart } from './booking-cart';

const A = readRoomOffer({ id: 'rt-a', name: 'Standard', estimatedTotal: 50000, freeCount: 3 });
const B = readRoomOffer({ id: 'rt-b', name: 'Suite', estimatedTotal: '120000', freeCount: 1 });
const FULL = readRoomOffer({ id: 'rt-full', name: 'Complète', estimatedTotal: 10000, freeCount: 0 });

/**
 * Goes through stepQty once per room, so the free-room limit applies at each step and not just to
 * the final number.
 */
function add(cart: Cart, ...types: RoomOffer[]): Cart {
  return types.reduce((next, type) => stepQty(next, type, 1), cart);
}

describe('the cart', () => {
  it('holds rooms of several types in the order first added, within each type’s free rooms', () => {
    // The second B is cut back to its one free room, and the fourth A to three: A goes 1, 2, then
    // 3, and stays at 3.
    const cart = add(EMPTY_CART, A, A, B, B, A, A);
    expect([...cart]).toEqual([
      ['rt-a', 3],
      ['rt-b', 1],
    ]);
    expect(cartCount(cart)).toBe(4);
    expect(add(EMPTY_CART, FULL).size).toBe(0);
  });

  it('takes a type out at 0, and puts it back last when added again', () => {
    let cart = add(EMPTY_CART, A, A, B);
    // Two steps down take A from 2 to 1 to 0, which deletes its key; a Map puts a key set again
    // after deletion last.
    cart = stepQty(stepQty(cart, A, -1), A, -1);
    expect([...cart.keys()]).toEqual(['rt-b']);
    cart = stepQty(cart, A, 1);
    expect([...cart.keys()]).toEqual(['rt-b', 'rt-a']);
    expect(stepQty(EMPTY_CART, A, -1).size).toBe(0);
  });

  it('keeps a type in its place when its number changes', () => {
    const cart = setQty(add(EMPTY_CART, A, B), 'rt-a', 2, 3);
    expect([...cart]).toEqual([
      ['rt-a', 2],
      ['rt-b', 1],
    ]);
    expect([...setQty(cart, 'rt-a', 9, 3)][0]).toEqual(['rt-a', 3]);
  });

  it('ignores a room type whose id is not a text', () => {
    // toBe asks for the very same cart, not an equal copy: stepQty returns early when the id is
    // null.
    expect(stepQty(EMPTY_CART, readRoomOffer({ id: 12, estimatedTotal: 1, freeCount: 4 }), 1)).toBe(EMPTY_CART);
  });

  it('adds up the estimates of the results in the cart, a numeric text like a number', () => {
    const cart = add(EMPTY_CART, A, A, B);
    // 2 × 50000 + 1 × 120000 = 220000; FULL adds nothing because it is not in the cart.
    expect(cartTotal(cart, [A, B, FULL])).toBe(220000);
    expect(cartTotal(EMPTY_CART, [A, B])).toBe(0);
    expect(cartTotal(cart, [readRoomOffer({ ...A.record, estimatedTotal: 'sur demande' }), B])).toBeNull();
  });
});

describe('the booking body', () => {
  // Months count from 0 in Date, so 2 is March; both dates are local midnights, matching the local
  // day text in the body.
  const march7 = new Date(2025, 2, 7);
  const march9 = new Date(2025, 2, 9);

  it('sends one element per room in cart order, each with the form’s adults and no children', () => {
    const cart = add(EMPTY_CART, A, A, B);
    const body = guestBookingBody('hotel-abidjan', march7, march9, cart, 3, '  vue mer  ');
    expect(Object.keys(body)).toEqual(['hotelId', 'checkIn', 'checkOut', 'rooms', 'notes']);
    expect(body).toEqual({
      hotelId: 'hotel-abidjan',
      checkIn: '2025-03-07',
      checkOut: '2025-03-09',
      rooms: [
        { roomTypeId: 'rt-a', adults: 3, children: 0 },
        { roomTypeId: 'rt-a', adults: 3, children: 0 },
        { roomTypeId: 'rt-b', adults: 3, children: 0 },
      ],
      notes: 'vue mer',
    });
  });

  it('sends no note made only of blanks, and no stay kind', () => {
    const body = guestBookingBody('h', march7, march9, add(EMPTY_CART, A), 2, '   ');
    expect(body).not.toHaveProperty('notes');
    expect(body).not.toHaveProperty('kind');
  });
});

describe('the rooms of a confirmation', () => {
  it.each([
    [{ rooms: [{ roomType: 'Double' }, { roomType: 'Suite' }, { roomType: 'Double' }] }, '2× Double, 1× Suite'],
    [{ rooms: [{ roomType: 'Double' }] }, '1× Double'],
    [{ rooms: [{ roomType: 42 }] }, '1× 42'],
    [{ rooms: [] }, ''],
    [{}, ''],
  ])('count %p as "%s"', (confirmation, summary) => {
    expect(roomsSummary(confirmation)).toBe(summary);
  });
});
