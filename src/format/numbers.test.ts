/*
 * Checks the lenient readers of server values against the strict readers of typed text, mostly
 * through tables whose rows each make one call and share no state. The two sides meet in the
 * middle, since a server text that is not plainly written goes through the typed-text parser too.
 * They part on the outcome: "1e3" is 1000 from the server but refused from a user, and "abc" is 0
 * on one side and a refusal with a message on the other.
 */
import { parseTypedAmount, readInt, readNumber, readOptionalInt, readTypedNumber, type TypedNumberRule } from './numbers';

describe('readNumber (server values)', () => {
  test.each<[unknown, number]>([
    [15000, 15000],
    [12.5, 12.5],
    [-3, -3],
    ['15000', 15000],
    ['12.5', 12.5],
    [' 42 ', 42],
    ['-7.25', -7.25],
    ['1e3', 1000],
    ['.5', 0.5],
    [BigInt(12), 12],
    // Written the French way, as a user would type it.
    ['15 000', 15000],
    ['15\u202F000', 15000],
    ['1\u00A0250\u00A0000', 1250000],
    ['15 000,5', 15000.5],
    ['12,5', 12.5],
    ['-2 500', -2500],
    // Not numbers: count as 0.
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['15 00', 0],
    ['1.5.3', 0],
    ['Infinity', 0],
    ['1e400', 0],
    [NaN, 0],
    [Infinity, 0],
    [true, 0],
    [{}, 0],
    [[5], 0],
  ])('%p gives %p', (value, expected) => {
    // `toBe` compares with `Object.is`, so a -0 would fail against 0. Two rows reach 0 by
    // different paths: "1e400" has the shape of a server number but overflows to Infinity and is
    // dropped by the finite check, while "15 00" fails the plain pattern and then the
    // groups-of-three pattern.
    expect(readNumber(value)).toBe(expected);
  });

  test('never gives -0', () => {
    expect(Object.is(readNumber(-0), 0)).toBe(true);
    expect(Object.is(readNumber('-0'), 0)).toBe(true);
  });
});

describe('readInt', () => {
  test.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['250.75', 250],
    ['-0.5', 0],
    ['abc', 0],
    [null, 0],
  ])('%p gives %p', (value, expected) => {
    // The row "-0.5" is why `Object.is` matters here: `Math.trunc(-0.5)` is -0, which `===` would
    // accept as 0, so this holds `readInt` to its own zero check after the cut.
    expect(Object.is(readInt(value), expected)).toBe(true);
  });

  test.each<[unknown, number | null]>([
    [3, 3],
    ['2.7', 2],
    [-1.5, -1],
    [0, 0],
    [null, null],
    [undefined, null],
    ['deux', null],
  ])('%p read as a whole number that may be absent gives %p', (value, expected) => {
    // Null and 0 must stay apart: a real 0 comes back as 0, while an absent or unreadable value
    // gives null instead of `readInt`'s 0.
    expect(readOptionalInt(value)).toBe(expected);
  });
});

describe('parseTypedAmount (typed by a user)', () => {
  test.each<[string, number]>([
    ['15000', 15000],
    ['15 000', 15000],
    ['15\u00A0000', 15000],
    ['15\u202F000', 15000],
    ['1 234 567', 1234567],
    ['15 000,5', 15000.5],
    ['15\u202F000,25', 15000.25],
    ['1.5', 1.5],
    ['1,5', 1.5],
    ['0', 0],
    ['  250  ', 250],
    ['007', 7],
  ])('%p reads as %p', (text, expected) => {
    // Trace of "15 000,25": the comma splits it into "15 000" and "25", the group mark is dropped,
    // and "15000.25" is converted. "007" passes because an ungrouped integer part may be any run
    // of digits.
    expect(parseTypedAmount(text)).toEqual({ ok: true, value: expected });
  });

  test.each([
    '',
    '   ',
    'abc',
    '12abc',
    'abc12',
    '1 5000', // a group of four after a mark
    '15  000', // two marks in a row
    '15 00',
    '1 000 00',
    '1,5,0',
    '1.000,5',
    '12,',
    ',5',
    '1 000 ,5',
    '1e3',
    '0x10',
    '+5',
    '--5',
    '-',
    'Infinity',
    '9'.repeat(400),
  ])('%p is refused, never read as 0', (text) => {
    // In "1.000,5" the first separator found is the dot, so the decimals would be "000,5", which
    // are not all digits. The 400 nines do pass the digit pattern and are refused only because the
    // conversion overflows to Infinity.
    expect(parseTypedAmount(text)).toEqual({ ok: false, message: 'Nombre invalide' });
  });

  test('a minus sign is refused unless negatives are allowed', () => {
    expect(parseTypedAmount('-5')).toEqual({ ok: false, message: 'Nombre invalide' });
    expect(parseTypedAmount('-5', { allowNegative: true })).toEqual({ ok: true, value: -5 });
    expect(parseTypedAmount('-1 500,5', { allowNegative: true })).toEqual({ ok: true, value: -1500.5 });
    expect(parseTypedAmount('\u22125', { allowNegative: true })).toEqual({ ok: true, value: -5 });
    // Outer spaces are trimmed before the sign is taken off, so " 5" is left here and its leading
    // space fits neither integer pattern.
    expect(parseTypedAmount('- 5', { allowNegative: true }).ok).toBe(false);
    const negativeZero = parseTypedAmount('-0', { allowNegative: true });
    expect(negativeZero.ok && Object.is(negativeZero.value, 0)).toBe(true);
  });

  test('decimals are refused when only whole numbers are allowed', () => {
    expect(parseTypedAmount('15 000,5', { allowDecimals: false }).ok).toBe(false);
    expect(parseTypedAmount('1.5', { allowDecimals: false }).ok).toBe(false);
    expect(parseTypedAmount('15 000', { allowDecimals: false })).toEqual({ ok: true, value: 15000 });
    // Decimals count as such only when one of them is not zero, so "15,00" is still a whole
    // number.
    expect(parseTypedAmount('15,00', { allowDecimals: false })).toEqual({ ok: true, value: 15 });
  });

  test('the caller chooses the field message', () => {
    expect(parseTypedAmount('abc', { message: 'Montant invalide' })).toEqual({
      ok: false,
      message: 'Montant invalide',
    });
    expect(parseTypedAmount('-5', { message: 'Montant invalide' })).toEqual({
      ok: false,
      message: 'Montant invalide',
    });
  });
});

describe('readTypedNumber (a form field\'s rule)', () => {
  const refused = { ok: false, message: 'Refusé' } as const;
  test.each<[string, string, TypedNumberRule, ReturnType<typeof readTypedNumber<number | null>>]>([
    ['an amount the French way', '15\u202F000,5', { message: 'Refusé' }, { ok: true, value: 15000.5 }],
    ['letters after digits', '12a', { message: 'Refusé' }, refused],
    ['an empty field without its value', '  ', { message: 'Refusé' }, refused],
    ['an empty field with its value', ' ', { emptyValue: 10, message: 'Refusé' }, { ok: true, value: 10 }],
    ['an empty optional field', '', { emptyValue: null, message: 'Refusé' }, { ok: true, value: null }],
    ['text in an optional field', 'abc', { emptyValue: null, message: 'Refusé' }, refused],
    ['a whole number', ' 1 200 ', { whole: true, message: 'Refusé' }, { ok: true, value: 1200 }],
    ['decimals in a whole field', '2.5', { whole: true, message: 'Refusé' }, refused],
    ['zero decimals in a whole field', '2,0', { whole: true, message: 'Refusé' }, { ok: true, value: 2 }],
    ['beyond the safe integers', '99999999999999999999', { whole: true, message: 'Refusé' }, refused],
    ['a negative where allowed', '-4', { whole: true, allowNegative: true, message: 'Refusé' }, { ok: true, value: -4 }],
    ['a negative where not', '-4', { whole: true, message: 'Refusé' }, refused],
    ['below the smallest value', '0', { whole: true, min: 1, message: 'Refusé' }, refused],
    ['at the smallest value', '1', { whole: true, min: 1, message: 'Refusé' }, { ok: true, value: 1 }],
  ])('%s', (_case, text, rule, expected) => {
    // The twenty nines read as a finite number and are refused afterwards by the safe-integer
    // check. An `emptyValue` of null still counts as given, because the rule tests for undefined;
    // that is how an optional field can be left blank while "abc" in it is refused.
    expect(readTypedNumber(text, rule)).toEqual(expected);
  });

  test('the default message', () => {
    expect(readTypedNumber('douze')).toEqual({ ok: false, message: 'Nombre invalide' });
  });
});
