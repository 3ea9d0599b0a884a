/*
 * Checks the rules behind two sheets, one that sells an hourly room stay and one that prolongs it,
 * by calling pure functions with literal data and comparing exact French texts. Both groups of
 * tests price from one room type: it is turned into a pricing once for the sale tests, and read
 * again from the reservation's room by the extension tests. From that pricing come the chip, the
 * suggested amount and the discount, while typed text, request bodies, refusals and the
 * confirmation are checked separately. No test changes shared data, so their order does not
 * matter.
 */
import { ApiException } from '../net/http';
import { passagePricingOf } from './passage-pricing';
import {
  discountLine,
  durationChip,
  extensionBody,
  extensionErrorText,
  passageExtensionSuggestion,
  passageLength,
  passageOf,
  plannedExit,
  pricingOfRoom,
  saleBody,
  saleButtonLabel,
  saleConfirmation,
  saleErrorText,
  saleSuggestion,
} from './passage-sale';

/**
 * The narrow no-break space that formatFcfa puts between thousands. It looks like an ordinary
 * space on screen, so a plain space typed into an expected text would make the comparison fail.
 */
const N = '\u202F';
/**
 * Handed to the error functions as an argument and expected back unchanged, so these tests do not
 * depend on how the application words it.
 */
const NO_CASH = 'Ouvrez votre caisse avant d’encaisser.';

/** 3 000 for one hour, 7 000 for three, 2 000 an hour beyond a step, night 15 000, list 4 000 an hour. */
const ROOM_TYPE = {
  name: 'Chambre Standard',
  basePrice: 15000,
  passageTiers: [
    { hours: 1, price: 3000 },
    { hours: 3, price: 7000 },
  ],
  extraHourPrice: 2000,
  passageListHourPrice: 4000,
};
const PRICING = passagePricingOf(ROOM_TYPE);

describe('the sale sheet', () => {
  test('the chips show each hour at its grid price, with the list price struck when dearer', () => {
    // Two hours are the 1 h step plus one extra hour, 3 000 + 2 000 = 5 000, against a list price
    // of 2 × 4 000 = 8 000. Five hours start from the 3 h step: 7 000 + 2 × 2 000 = 11 000, still
    // under the night price of 15 000.
    expect([1, 2, 3, 4, 5].map((hours) => durationChip(PRICING, hours))).toEqual([
      { hours: '1 h', price: `3${N}000 FCFA`, listPrice: `4${N}000 FCFA` },
      { hours: '2 h', price: `5${N}000 FCFA`, listPrice: `8${N}000 FCFA` },
      { hours: '3 h', price: `7${N}000 FCFA`, listPrice: `12${N}000 FCFA` },
      { hours: '4 h', price: `9${N}000 FCFA`, listPrice: `16${N}000 FCFA` },
      { hours: '5 h', price: `11${N}000 FCFA`, listPrice: `20${N}000 FCFA` },
    ]);
    // With a plain hourly price and no list price, two hours cost 2 × 2 500 and there is nothing
    // to strike, so listPrice is null.
    expect(durationChip(passagePricingOf({ basePrice: 8000, hourlyPrice: 2500 }), 2)).toEqual({
      hours: '2 h',
      price: `5${N}000 FCFA`,
      listPrice: null,
    });
    // The hours label survives without pricing, so a chip can still be shown for a room whose type
    // is unknown.
    expect(durationChip(null, 3)).toEqual({ hours: '3 h', price: null, listPrice: null });
  });

  test('the amount suggested is the grid price in plain digits, halves rounded up, empty without type', () => {
    expect(saleSuggestion(PRICING, 2)).toBe('5000');
    // 2 500.5 rounds up to 2 501, and the text has no thousands separator because it fills an
    // input field.
    expect(saleSuggestion(passagePricingOf({ basePrice: 9000, hourlyPrice: 2500.5 }), 1)).toBe('2501');
    // A room without a type object gives null pricing, which leaves the field empty instead of
    // suggesting 0.
    expect(saleSuggestion(pricingOfRoom({ number: '101' }), 2)).toBe('');
    expect(pricingOfRoom({ roomType: ROOM_TYPE })).toEqual(PRICING);
  });

  test.each<[string, number, { listPrice: string; discount: string } | null]>([
    ['4500', 2, { listPrice: `8${N}000 FCFA`, discount: `3${N}500 FCFA` }],
    ['4 500', 2, { listPrice: `8${N}000 FCFA`, discount: `3${N}500 FCFA` }],
    ['5000', 2, { listPrice: `8${N}000 FCFA`, discount: `3${N}000 FCFA` }],
    ['9000', 2, null],
    ['8000', 2, null],
    ['', 2, null],
    ['quatre mille', 2, null],
  ])('typing %p for %p hours gives the discount line %p', (amount, hours, expected) => {
    // The discount is measured from the list price, not the grid price: 8 000 − 4 500 = 3 500, and
    // even the full grid price of 5 000 shows 3 000. At 8 000 the difference is zero and above it
    // there is none, so the line disappears, as it does for text that is not a number.
    expect(discountLine(PRICING, hours, amount)).toEqual(expected);
  });

  test('no discount line without pricing or without a list price', () => {
    expect(discountLine(null, 2, '100')).toBeNull();
    expect(discountLine(passagePricingOf({ basePrice: 9000 }), 2, '100')).toBeNull();
  });

  test.each<[string, string]>([
    ['5000', `Valider — 5${N}000 FCFA`],
    ['15 000', `Valider — 15${N}000 FCFA`],
    ['15\u00A0000,5', `Valider — 15${N}001 FCFA`],
    ['', 'Valider — 0 FCFA'],
    ['12abc', 'Valider — 0 FCFA'],
  ])('the button for %p reads %p', (amount, label) => {
    // A no-break space and a decimal comma are accepted, so "15 000,5" reads as 15 000.5 and is
    // shown rounded to 15 001. "12abc" is refused whole rather than read as 12, and the label
    // falls back to 0.
    expect(saleButtonLabel(amount)).toBe(label);
  });

  test('the body keeps its keys in order and adds a trimmed reference for mobile money and card only', () => {
    // Comparing entries rather than objects makes key order count, which toEqual ignores on plain
    // objects. The reference "ABCD" is dropped because the method is cash.
    expect(Object.entries(saleBody('room-abj-101', 2, 5000, 'CASH', 'ABCD'))).toEqual([
      ['roomId', 'room-abj-101'],
      ['hours', 2],
      ['amount', 5000],
      ['method', 'CASH'],
    ]);
    expect(Object.entries(saleBody('room-abj-101', 2, 4500, 'MOBILE_MONEY', '  MM-4471 '))).toEqual([
      ['roomId', 'room-abj-101'],
      ['hours', 2],
      ['amount', 4500],
      ['method', 'MOBILE_MONEY'],
      ['reference', 'MM-4471'],
    ]);
  });

  test('the planned exit is now plus the hours, in UTC', () => {
    // 22:40 plus two hours passes midnight: the text gives the new time of day without saying that
    // the date has changed.
    expect(plannedExit(new Date('2026-03-10T22:40:00Z'), 2)).toBe('Sortie prévue vers 00:40');
  });

  test.each<[string, unknown, string]>([
    ['409 about the cash session', new ApiException(409, 'Aucune CAISSE ouverte'), NO_CASH],
    ['another 409', new ApiException(409, 'Cette chambre n’est plus libre.'), 'Cette chambre vient d’être occupée : choisissez-en une autre.'],
    ['403', new ApiException(403, 'Action non autorisée'), 'Seule la caissière peut vendre et encaisser un passage.'],
    ['400 about the cash session', new ApiException(400, 'caisse fermée'), 'caisse fermée'],
    ['no answer', new ApiException(0, 'Connexion impossible. Vérifiez le réseau.'), 'Connexion impossible. Vérifiez le réseau.'],
    ['another error', new Error('boum'), 'boum'],
  ])('a sale refused by %s shows %p', (_case, error, text) => {
    // The word "caisse" is looked for in lower case, so "CAISSE" matches too, and that test must
    // come before the general 409 or a closed cash session would read as an occupied room. It
    // applies to a 409 alone here: the 400 keeps its own message.
    expect(saleErrorText(error, NO_CASH)).toBe(text);
  });

  describe('the confirmation', () => {
    const room = { id: 'room-abj-101', number: '101' };

    test('gives the times, the amount recorded, the receipt and the reference', () => {
      const answer = {
        room: { number: '101' },
        checkIn: '2026-03-10T14:05:00Z',
        checkOut: '2026-03-10T16:05:00Z',
        paid: '4500',
        amount: 5000,
        receiptNumber: 'R-00012',
        reference: 'KV-7Q4M2X',
      };
      // "paid" wins over "amount", even as a string: 4 500 is shown, not 5 000. The receipt and
      // the reference share the last line.
      expect(saleConfirmation(answer, room, 4500)).toEqual({
        title: 'Passage — Ch. 101',
        text: `Passage validé et encaissé.\nEntrée 14:05 · sortie 16:05\nPayé : 4${N}500 FCFA\nReçu R-00012 · KV-7Q4M2X`,
      });
    });

    test('leaves out what the answer lacks and takes "amount" without "paid"', () => {
      // The room number comes from the room sold when the answer has none, and the answer's 5 000
      // replaces the 4 500 that was sent.
      expect(saleConfirmation({ checkIn: '2026-03-10T14:05:00Z', amount: 5000 }, room, 4500)).toEqual({
        title: 'Passage — Ch. 101',
        text: `Passage validé et encaissé.\nEntrée 14:05\nPayé : 5${N}000 FCFA`,
      });
    });

    test('an answer that says nothing shows what was sent, and an unreadable time a dash', () => {
      // A missing arrival leaves nothing after "Entrée", so the space before the line break is
      // part of the expected text.
      expect(saleConfirmation({}, room, 4500).text).toBe(`Passage validé et encaissé.\nEntrée \nPayé : 4${N}500 FCFA`);
      // A value that is present but unreadable is not treated as missing: "hier" gives a dash, and
      // "n/a" gives 0 instead of falling back to the 4 500 sent.
      expect(saleConfirmation({ checkIn: 'hier', paid: 'n/a' }, room, 4500).text).toBe(
        'Passage validé et encaissé.\nEntrée —\nPayé : 0 FCFA',
      );
    });
  });
});

describe('the extension sheet', () => {
  // Builds a reservation as the server would send it. Times are unknown so that null and
  // unreadable text can be passed, and omitting the type gives the shared one.
  const passage = (checkIn: unknown, checkOut: unknown, roomType: unknown = ROOM_TYPE) => ({
    id: 'res-1',
    checkIn,
    checkOut,
    room: { number: '101', roomType },
  });

  test.each<[unknown, unknown, number]>([
    ['2026-03-10T14:00:00Z', '2026-03-10T16:00:00Z', 2],
    ['2026-03-10T14:00:00Z', '2026-03-10T15:30:59Z', 1.5],
    ['2026-03-10T14:00:00+01:00', '2026-03-10T14:00:00Z', 1],
    ['2026-03-10T14:00:00Z', null, 0],
    ['bientôt', '2026-03-10T16:00:00Z', 0],
  ])('a passage from %p to %p runs %p hours', (checkIn, checkOut, hours) => {
    // Seconds are cut off before dividing: 90 min 59 s counts as 90 minutes, or 1.5 hours. Offsets
    // are honoured, so 14:00+01:00 is 13:00 UTC, one hour before 14:00 UTC.
    expect(passageLength(passage(checkIn, checkOut))).toBe(hours);
  });

  test('the suggestion is the price of the longer passage less the current one, across the steps', () => {
    const twoHours = passage('2026-03-10T14:00:00Z', '2026-03-10T16:00:00Z');
    // 2 h cost 5 000 (one step and an extra hour); 3 h are a step of 7 000; 4 h are 9 000.
    expect(passageExtensionSuggestion(passageOf(twoHours), 1)).toBe('2000');
    expect(passageExtensionSuggestion(passageOf(twoHours), 2)).toBe('4000');
    // 1 h 30 is priced as 2 hours: 3 hours cost 7 000 less 5 000.
    expect(passageExtensionSuggestion(passageOf(passage('2026-03-10T14:00:00Z', '2026-03-10T15:30:00Z')), 1)).toBe('2000');
    // Without readable times, a fresh passage of the extra hours: 3 000 for one.
    expect(passageExtensionSuggestion(passageOf(passage(null, null)), 1)).toBe('3000');
    // Past the night price a longer passage costs nothing more.
    expect(passageExtensionSuggestion(passageOf(passage('2026-03-10T08:00:00Z', '2026-03-10T16:00:00Z', { basePrice: 15000, hourlyPrice: 2500 })), 2)).toBe('0');
    // Without a room type, or without a room at all, the pricing is null and the suggestion is
    // "0", whereas a sale would leave its field empty.
    expect(passageExtensionSuggestion(passageOf({ id: 'res-2', room: { number: '12' } }), 3)).toBe('0');
    expect(passageExtensionSuggestion(passageOf({ id: 'res-3' }), 3)).toBe('0');
  });

  test('the body of an extension', () => {
    expect(Object.entries(extensionBody(1, 2000, 'CARD', ' 0042 '))).toEqual([
      ['additionalHours', 1],
      ['additionalAmount', 2000],
      ['method', 'CARD'],
      ['reference', '0042'],
    ]);
    // An amount of 0 stays in the body, since an hour may be added without collecting anything;
    // the reference is dropped for cash.
    expect(extensionBody(1, 0, 'CASH', '0042')).toEqual({ additionalHours: 1, additionalAmount: 0, method: 'CASH' });
  });

  test.each<[string, unknown, string]>([
    ['409 about the cash session', new ApiException(409, 'Aucune caisse ouverte'), NO_CASH],
    ['400 about the cash session', new ApiException(400, 'Caisse fermée'), NO_CASH],
    ['another 409', new ApiException(409, 'Chambre déjà réservée sur le créneau demandé.'), 'Prolongation impossible (chambre déjà réservée sur le créneau, ou limite atteinte).'],
    ['403', new ApiException(403, 'Seule la caissière peut percevoir un complément.'), 'Seule la caissière peut percevoir un complément.'],
    ['no answer', new ApiException(0, 'Connexion impossible. Vérifiez le réseau.'), 'Connexion impossible. Vérifiez le réseau.'],
  ])('an extension refused by %s shows %p', (_case, error, text) => {
    // Unlike a sale, the cash wording is tested before any status, so a 400 gives the no-cash text
    // as well. A 403 keeps the server's own message.
    expect(extensionErrorText(error, NO_CASH)).toBe(text);
  });
});
