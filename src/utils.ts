// Formatting shared by every screen: amounts in CFA francs written the French
// way, and server times (ISO 8601) shown in UTC whatever the device's zone.
//
// Both are written by hand on purpose: the `Intl` data on devices varies
// (older Android ICU groups with U+00A0 and prints "-0"), and `Date.parse`
// refuses forms the server may send ("+0100", a space before the time,
// more than three fraction digits) and reads a date-only text as UTC.

/** Narrow no-break space, the French group separator. */
export const NARROW_NBSP = '\u202F';

/** Shown in place of a time or an amount that cannot be read. */
export const DASH = '—';

// ---------------------------------------------------------------------------
// Numbers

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

// ---------------------------------------------------------------------------
// Date-times

/** Raised when a text is not an ISO 8601 date-time. */
export class DateTimeFormatError extends Error {
  readonly source: string;

  constructor(source: string) {
    super(`Date-heure illisible : ${JSON.stringify(source)}`);
    this.name = 'DateTimeFormatError';
    this.source = source;
  }
}

// yyyy-MM-dd, then optionally "T", "t" or a space and a time hh[:mm[:ss[.fraction]]],
// then optionally "Z" or an offset ±hh:mm, ±hhmm or ±hh.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads an ISO 8601 date-time: a date, an optional time with an optional
 * fraction of any length, an optional zone ("Z", ±hh:mm, ±hhmm or ±hh).
 * A text without a zone is the device's local time. Gives null when the text
 * is not such a date-time or names a day or time that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Milliseconds are cut, not rounded: 59.9999 s stays in the same second.
  const millis = m[7] === undefined ? 0 : Number((m[7] + '00').slice(0, 3));
  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const hasZone = m[8] !== undefined || m[9] !== undefined;
  if (!hasZone) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day); // years below 100 stay as written
    local.setHours(hour, minute, second, millis);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offHours = Number(m[10]);
    const offMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offHours > 23 || offMinutes > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60000);
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function parseOrThrow(text: string): Date {
  const date = parseIsoDateTime(text);
  if (date === null) throw new DateTimeFormatError(String(text));
  return date;
}

function timeOf(date: Date): string {
  return pad2(date.getUTCHours()) + ':' + pad2(date.getUTCMinutes());
}

function dayTimeOf(date: Date): string {
  return pad2(date.getUTCDate()) + '/' + pad2(date.getUTCMonth() + 1) + ' ' + timeOf(date);
}

/** The instant of a server time written by `format`; "—" for a value that is absent or cannot be read. */
function formatOrDash(value: unknown, format: (date: Date) => string): string {
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  return date === null ? DASH : format(date);
}

/** A year in four digits at least, as days are written to the server. */
function yearText(year: number): string {
  return year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : String(year);
}

/**
 * "hh:mm" of the instant in UTC ("2025-03-07T23:05:00+01:00" gives "22:05").
 * Raises a DateTimeFormatError when the text is not an ISO 8601 date-time.
 */
export function formatTimeUtc(text: string): string {
  return timeOf(parseOrThrow(text));
}

/**
 * "dd/MM hh:mm" of the instant in UTC, no year ("07/03 22:05").
 * Raises a DateTimeFormatError when the text is not an ISO 8601 date-time.
 */
export function formatDateTimeUtc(text: string): string {
  return dayTimeOf(parseOrThrow(text));
}

/** Like formatTimeUtc, but "—" for a value that is absent or cannot be read. */
export function formatTimeUtcOrDash(value: unknown): string {
  return formatOrDash(value, timeOf);
}

/** Like formatDateTimeUtc, but "—" for a value that is absent or cannot be read. */
export function formatDateTimeUtcOrDash(value: unknown): string {
  return formatOrDash(value, dayTimeOf);
}

/** The UTC day of an instant as "YYYY-MM-DD", the form days are sent to the server. */
export function utcDay(date: Date): string {
  const time = date.getTime();
  if (!Number.isFinite(time)) throw new RangeError('Date invalide');
  return yearText(date.getUTCFullYear()) + '-' + pad2(date.getUTCMonth() + 1) + '-' + pad2(date.getUTCDate());
}

/** The UTC day `days` away from `now`, as `utcDay` writes it. */
export function utcDayFrom(now: Date, days: number): string {
  return utcDay(new Date(now.getTime() + days * 86_400_000));
}

// ---------------------------------------------------------------------------
// Calendar

/** The French abbreviations of the months, January first. */
export const FRENCH_MONTH_ABBREVIATIONS: readonly string[] = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

/** A calendar day as the server reads it, "YYYY-MM-DD", from its year, month (1-12) and day. */
export function calendarDayText(year: number, month: number, day: number): string {
  return `${yearText(year)}-${pad2(month)}-${pad2(day)}`;
}
