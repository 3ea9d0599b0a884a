/*
 * Checks what a guest's booking goes through: choosing the stay dates, building the search query
 * and the booking body, then reading the server's answer and a booking looked up by reference. The
 * stay dates are offsets from one fixed local day, so the results do not depend on when the suite
 * runs. The answer readers are fed missing and wrongly typed values and must fall back to null, a
 * dash or the raw code instead of throwing. The date rules under test come from the stay and
 * local-day helpers, which these tests therefore cover too.
 */
import { addLocalDays, dayMonthYear, localDayText } from '../format/local-days';
import { applyPickedDay, initialStay, pickerWindow } from '../rules/booking-stay';
import {
  availabilityQuery,
  bookingStatusLabel,
  depositCaseOf,
  fcfaOf,
  firstRoomTypeOf,
  isBookingReference,
  normalizeReference,
  offersCancel,
  paymentUrlOf,
  publicBookingBody,
  roomsLabel,
  startingPrice,
  stayKindLabel,
} from './public-booking';
import type { PublicHotel } from '../net/public-api';

/**
 * The hour is deliberately not midnight: the stays expected below are whole days, so the helpers
 * must drop the time of day.
 */
const NOW = new Date(2025, 2, 7, 15, 30); // 7 March 2025, afternoon, local time
/**
 * Local midnight of 7 March 2025 moved by whole calendar days; a negative offset gives a past day.
 */
const day = (offset: number) => addLocalDays(new Date(2025, 2, 7), offset);

describe('stay dates', () => {
  it('writes local days for the server and for the eye', () => {
    expect(localDayText(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
    expect(dayMonthYear(new Date(2025, 0, 9))).toBe('09/01/2025');
    expect(initialStay(NOW)).toEqual({ checkIn: day(0), checkOut: day(1) });
    // Calendar days, not 24-hour steps.
    expect(localDayText(addLocalDays(new Date(2025, 1, 28), 1))).toBe('2025-03-01');
  });

  // Each row gives the field picked, the day picked, then the stay before and after as [arrival,
  // departure] offsets. A stay keeps at least one night: picking arrival 5 on [0, 5] would leave
  // none, so the departure moves to 6. The last arrival is day 364 and the last departure day 365,
  // so a pick of 400 becomes 364 and pushes the departure to 365.
  const cases: [string, 'checkIn' | 'checkOut', number, [number, number], [number, number]][] = [
    ['an arrival before the departure keeps the departure', 'checkIn', 2, [0, 5], [2, 5]],
    ['an arrival on the departure moves it a day later', 'checkIn', 5, [0, 5], [5, 6]],
    ['an arrival after the departure moves it to the next day', 'checkIn', 9, [0, 5], [9, 10]],
    ['a departure after the arrival is taken', 'checkOut', 8, [2, 3], [2, 8]],
    ['a departure on the arrival becomes the day after', 'checkOut', 2, [2, 3], [2, 3]],
    ['a departure before the arrival becomes the day after it', 'checkOut', 1, [4, 6], [4, 5]],
    ['an arrival on its last day keeps the departure inside the window', 'checkIn', 364, [0, 1], [364, 365]],
    ['a day past the window comes back to its last day', 'checkIn', 400, [0, 1], [364, 365]],
    ['a departure past the window comes back to its last day', 'checkOut', 500, [0, 1], [0, 365]],
  ];

  it.each(cases)('%s', (_name, field, picked, [inBefore, outBefore], [inAfter, outAfter]) => {
    const stay = { checkIn: day(inBefore), checkOut: day(outBefore) };
    expect(applyPickedDay(field, day(picked), stay, NOW)).toEqual({ checkIn: day(inAfter), checkOut: day(outAfter) });
  });

  it('opens the pickers within their window', () => {
    const stay = { checkIn: day(3), checkOut: day(6) };
    expect(pickerWindow('checkIn', stay, NOW)).toEqual({ startDate: day(0), endDate: day(364), initial: day(3) });
    // The departure picker also starts today, not the day after the arrival. A departure before
    // the arrival can thus be picked, and applyPickedDay then corrects it.
    expect(pickerWindow('checkOut', stay, NOW)).toEqual({ startDate: day(0), endDate: day(365), initial: day(6) });
    // A flow left open overnight still holds yesterday: the picker opens on today.
    const stale = { checkIn: day(-1), checkOut: day(0) };
    // Day -1 lies before the window's start, so the initial day is raised to day 0.
    expect(pickerWindow('checkIn', stale, NOW).initial).toEqual(day(0));
  });
});

describe('the booking answer', () => {
  // The columns are the answer, the deposit case and the payment address. An address is trimmed
  // first, so one made of blanks counts as absent and lets the manual instructions apply.
  const cases: [string, Record<string, unknown>, string, string | null][] = [
    ['a payment page wins over manual instructions', { paymentUrl: ' https://pay.example/x ', manualDeposit: {} }, 'online', 'https://pay.example/x'],
    ['a blank payment page with instructions', { paymentUrl: '   ', manualDeposit: { amount: 5 } }, 'manual', null],
    ['instructions that are no object', { manualDeposit: 'MTN' }, 'hotel', null],
    ['a payment page that is no text', { paymentUrl: 42 }, 'hotel', null],
    ['neither', {}, 'hotel', null],
  ];

  it.each(cases)('%s', (_name, answer, depositCase, url) => {
    expect(depositCaseOf(answer)).toBe(depositCase);
    // Both readers get the same answer and must agree: an address comes back only in the "online"
    // case.
    expect(paymentUrlOf(answer)).toBe(url);
  });

  it('reads the first room, and amounts sent as numbers or as texts alike', () => {
    expect(firstRoomTypeOf({ rooms: [{ roomType: 'Double' }, { roomType: 'Suite' }] })).toBe('Double');
    expect(firstRoomTypeOf({ rooms: [] })).toBeNull();
    expect(firstRoomTypeOf({})).toBeNull();
    // The text and the number must give the same display; what cannot be read shows a dash, never
    // an amount of 0.
    expect(fcfaOf('45000')).toBe(fcfaOf(45000));
    expect(fcfaOf(45000)).toBe('45\u202F000 FCFA');
    expect(fcfaOf('beaucoup')).toBe('—');
    expect(fcfaOf(undefined)).toBe('—');
  });
});

describe('the sites', () => {
  // The cast allows a site with just these two fields and room types of any shape, as an answer
  // might bring them.
  const hotel = (roomTypes: unknown) => ({ id: 'h', roomTypes }) as PublicHotel;

  // The lowest readable price wins, whether sent as text or number. An unreadable price is
  // skipped; counted as 0 it would always be the lowest. Without a readable price the result is
  // null.
  it.each([
    [[{ basePrice: 25000 }, { basePrice: '18000' }], 18000],
    [[{ basePrice: 18000.5 }], 18000.5],
    [[{ basePrice: 'sur demande' }, { basePrice: 30000 }], 30000],
    [[{ basePrice: 'sur demande' }], null],
    [[], null],
    [null, null],
    [undefined, null],
  ])('room types %j start at %j', (roomTypes, price) => {
    expect(startingPrice(hotel(roomTypes))).toBe(price);
  });
});

describe('the search and the booking', () => {
  it('builds the availability query in order', () => {
    const query = availabilityQuery('hotel-bouake', 2, new Date(2025, 2, 7), new Date(2025, 2, 9));
    // Comparing entries also fixes the order of the parameters, which toEqual on the object would
    // ignore. The kind is not an argument; the function adds it.
    expect(Object.entries(query)).toEqual([
      ['hotelId', 'hotel-bouake'],
      ['adults', 2],
      ['kind', 'SEJOUR'],
      ['checkIn', '2025-03-07'],
      ['checkOut', '2025-03-09'],
    ]);
  });

  it('sends one room and leaves blank details out of the guest', () => {
    const details = {
      title: 'MRS',
      firstName: 'Awa',
      lastName: 'Diop',
      phone: '0701020304',
      email: '  ',
      idDocumentNumber: '',
      country: '',
    };
    // The room type's name is not sent, only its id. The email of two blanks must be dropped just
    // like the empty fields.
    const body = publicBookingBody('hotel-abidjan', { id: 'rt-1', name: 'Standard' }, 3, details, day(0), day(2));
    // Comparing the JSON texts checks the order of the keys as well as their values, at every
    // level.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        hotelId: 'hotel-abidjan',
        rooms: [{ roomTypeId: 'rt-1', adults: 3, children: 0 }],
        guest: { title: 'MRS', firstName: 'Awa', lastName: 'Diop', phone: '0701020304' },
        kind: 'SEJOUR',
        checkIn: '2025-03-07',
        checkOut: '2025-03-09',
      }),
    );
  });
});

describe('a booking found by reference', () => {
  // Dots, slashes and question marks have a meaning in a web address and are refused. A hyphen may
  // not come first or follow another one, and 41 characters are too many.
  it.each([
    ['KV-ABC123', true],
    ['KV-7', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['KV/../X', false],
    ['A?B', false],
    ['KV--ABC', false],
    ['-KV', false],
    ['KV ABC', false],
    ['K'.repeat(41), false],
  ])('%j is a booking reference: %j', (reference, ok) => {
    expect(isBookingReference(reference)).toBe(ok);
  });

  it('looks a typed reference up trimmed and in capitals', () => {
    expect(normalizeReference('  kv-abc123 ')).toBe('KV-ABC123');
  });

  // The booking's own roomType is used only when the rooms give nothing. A room without a readable
  // type keeps its place as a dash, so three rooms still show three labels.
  it.each([
    [{ rooms: [{ roomType: 'Double' }, { roomType: 'Suite' }] }, 'Double, Suite'],
    [{ rooms: [{ roomType: 'Double' }, {}, 'x'] }, 'Double, —, —'],
    [{ rooms: [], roomType: 'Bungalow' }, 'Bungalow'],
    [{ roomType: 'Bungalow' }, 'Bungalow'],
    [{}, '—'],
  ])('rooms of %j read %j', (booking, label) => {
    expect(roomsLabel(booking)).toBe(label);
  });

  // Cancelling is offered only for the two statuses before arrival. An unknown status shows its
  // code and offers no cancelling.
  it.each([
    ['PENDING', 'En attente de confirmation', true],
    ['CONFIRMED', 'Confirmée', true],
    ['CHECKED_IN', 'Séjour en cours', false],
    ['CHECKED_OUT', 'Terminée', false],
    ['CANCELLED', 'Annulée', false],
    ['NO_SHOW', 'Non présentée', false],
    ['ON_HOLD', 'ON_HOLD', false],
  ])('status %s reads %j; cancel offered: %j', (status, label, cancel) => {
    expect(bookingStatusLabel(status)).toBe(label);
    expect(offersCancel({ status })).toBe(cancel);
  });

  // "toString" is a property plain objects inherit, so a bare table lookup would find a function
  // instead of no label. It must come back as text like any unknown kind.
  it.each([
    ['PASSAGE', 'Passage'],
    ['NUITEE', 'Nuitée'],
    ['SEJOUR', 'Séjour'],
    ['WEEKEND', 'WEEKEND'],
    ['toString', 'toString'],
  ])('kind %s reads %j', (kind, label) => {
    expect(stayKindLabel(kind)).toBe(label);
  });
});
