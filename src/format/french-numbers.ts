// Numbers written the French way: amounts in CFA francs, figures and percentages.
//
// Written by hand on purpose: the `Intl` data on devices varies (older Android ICU
// groups with U+00A0 and prints "-0").

/** Narrow no-break space, the French group separator. */
export const NARROW_NBSP = '\u202F';

/** Shown in place of a time or an amount that cannot be read. */
export const DASH = '—';

/** Decimal digits of a finite, non-negative number, from its shortest exact text. */
function decimalDigits(abs: number): { digits: string; pointAt: number } {
  // String(x) gives the shortest text that reads back as x, possibly with an
  // exponent ("1e+21", "1.5e-7"); turn it into plain digits and a point position.
  const text = String(abs);
  const e = text.indexOf('e');
  const mantissa = e < 0 ? text : text.slice(0, e);
  const exponent = e < 0 ? 0 : Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = dot < 0 ? mantissa : mantissa.slice(0, dot) + mantissa.slice(dot + 1);
  const pointAt = (dot < 0 ? mantissa.length : dot) + exponent;
  return { digits, pointAt };
}

/** Adds one to a text of decimal digits ("999" gives "1000"). */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0) {
    if (out[i] === '9') {
      out[i] = '0';
      i -= 1;
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}

/**
 * The digits of a finite, non-negative number rounded to `fractionDigits` decimals, half
 * away from zero on its decimal value (its shortest decimal text), not on its binary one,
 * after moving the point `shift` places to the right (an exact multiplication by 10^shift).
 * The integer part has no leading zero ("0" at least); the decimals have exactly
 * `fractionDigits` digits.
 */
function roundedDigits(abs: number, fractionDigits: number, shift = 0): { intPart: string; fracPart: string } {
  const { digits, pointAt } = decimalDigits(abs);
  // Pad so that the point lies inside the digits, with at least one integer digit.
  let padded = digits;
  let point = pointAt + shift;
  if (point <= 0) {
    padded = '0'.repeat(1 - point) + padded;
    point = 1;
  }
  if (point > padded.length) {
    padded = padded + '0'.repeat(point - padded.length);
  }
  const keep = point + fractionDigits;
  let kept = padded.slice(0, keep);
  if (padded.length > keep && padded.charCodeAt(keep) >= 0x35 /* '5' */) {
    const longer = incrementDigits(kept);
    if (longer.length > kept.length) point += 1;
    kept = longer;
  }
  kept = kept.padEnd(point + fractionDigits, '0');
  const intPart = kept.slice(0, point).replace(/^0+(?=\d)/, '');
  return { intPart: intPart === '' ? '0' : intPart, fracPart: kept.slice(point) };
}

function groupByThree(intDigits: string, separator: string): string {
  const first = intDigits.length % 3 || 3;
  let out = intDigits.slice(0, first);
  for (let i = first; i < intDigits.length; i += 3) {
    out += separator + intDigits.slice(i, i + 3);
  }
  return out;
}

/**
 * The French decimal pattern "#,##0.###": digits grouped by three with U+202F,
 * "," before the decimals, "-" as minus sign, at most `maxFractionDigits`
 * decimals (trailing zeros dropped), rounded half away from zero on the
 * number's shortest decimal text. Zero never carries a sign.
 */
export class FrenchNumberFormat {
  readonly maxFractionDigits: number;

  constructor(maxFractionDigits = 3) {
    if (!Number.isInteger(maxFractionDigits) || maxFractionDigits < 0 || maxFractionDigits > 20) {
      throw new RangeError(`Nombre de décimales invalide : ${maxFractionDigits}`);
    }
    this.maxFractionDigits = maxFractionDigits;
  }

  format(value: number): string {
    if (!Number.isFinite(value)) {
      throw new RangeError(`Montant non fini : ${value}`);
    }
    const negative = value < 0;
    if (Number.isSafeInteger(value)) {
      // Whole amounts, the common case: no rounding to do.
      const grouped = groupByThree(String(Math.abs(value)), NARROW_NBSP);
      return negative ? '-' + grouped : grouped;
    }
    const { intPart, fracPart: rounded } = roundedDigits(Math.abs(value), this.maxFractionDigits);
    const fracPart = rounded.replace(/0+$/, '');
    const isZero = /^0*$/.test(intPart) && fracPart === '';
    const sign = negative && !isZero ? '-' : '';
    const grouped = groupByThree(intPart, NARROW_NBSP);
    return sign + grouped + (fracPart === '' ? '' : ',' + fracPart);
  }
}

const formatters = new Map<number, FrenchNumberFormat>();

/** The shared French formatter of `maxFractionDigits` decimals, made on first use. */
function frenchFormatter(maxFractionDigits: number): FrenchNumberFormat {
  let formatter = formatters.get(maxFractionDigits);
  if (formatter === undefined) {
    formatter = new FrenchNumberFormat(maxFractionDigits);
    formatters.set(maxFractionDigits, formatter);
  }
  return formatter;
}

/**
 * A number written the French way ("1 234,5" with U+202F), at most
 * `maxFractionDigits` decimals. Raises a RangeError for a non-finite number.
 */
export function formatFrenchNumber(value: number, maxFractionDigits = 3): string {
  return frenchFormatter(maxFractionDigits).format(value);
}

/**
 * A number with exactly `fractionDigits` decimals after a point, no grouping ("75.3",
 * "12.0", "-4.3"), rounded half away from zero on its decimal value: 1.005 at two decimals
 * gives "1.01" where the binary value would give "1.00". With `shift` the number is first
 * multiplied by 10^shift, exactly: a fraction 0.575 shifted by 2 gives the percentage "58"
 * at no decimal (0.575 × 100 is 57.49999… in binary). Zero carries no sign; a value that
 * is not a finite number gives "—".
 */
export function formatFixedPoint(value: number, fractionDigits: number, shift = 0): string {
  if (!Number.isFinite(value)) return DASH;
  const { intPart, fracPart } = roundedDigits(Math.abs(value), fractionDigits, shift);
  const isZero = /^0+$/.test(intPart) && /^0*$/.test(fracPart);
  const sign = value < 0 && !isZero ? '-' : '';
  return sign + intPart + (fracPart === '' ? '' : '.' + fracPart);
}

/** A fraction as a whole percentage, rounded half away from zero on its decimal value (0.625 gives "63"). */
export function formatPercentOfFraction(fraction: number): string {
  return formatFixedPoint(fraction, 0, 2);
}

/** Rounds to the nearest whole number, halves away from zero (-2.5 gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no -0
}

/**
 * An amount in whole CFA francs: "1 234 567 FCFA" (U+202F between the groups,
 * a plain space before FCFA). Raises a RangeError for a non-finite amount.
 */
export function formatFcfa(amount: number): string {
  if (!Number.isFinite(amount)) {
    throw new RangeError(`Montant non fini : ${amount}`);
  }
  return frenchFormatter(3).format(roundHalfAwayFromZero(amount)) + ' FCFA';
}
