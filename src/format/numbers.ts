// The one place where the app turns values into numbers.
//
// Two different readers on purpose:
// - `readNumber` / `readInt` read what the server sent (JSON numbers or
//   numeric texts, written plainly or the French way: "15 000" is 15000).
//   They are lenient: a value that is not a number counts as 0, so a screen
//   never crashes on a field the server left out.
// - `parseTypedAmount` reads what a user typed, the French way ("15 000",
//   "15 000,5"). It is strict: text that is not a number is refused with a
//   field message, never turned into 0 and sent.

// A plain decimal text as the server writes numbers: "12", "-3", "12.5", ".5", "1e3".
const SERVER_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number from a server value, or null when it holds none: a finite number as it is; a
 * numeric text ("12.5", "15000", surrounding spaces allowed) as a number; a text written
 * the French way ("15 000", "15 000,5", U+00A0 or U+202F between the groups) as a user's
 * would be read. Anything else (absent, null, booleans, objects, unreadable or non-finite
 * text) gives null.
 */
export function readOptionalNumber(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') {
    n = value;
  } else if (typeof value === 'bigint') {
    n = Number(value);
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (SERVER_NUMBER.test(text)) {
      n = Number(text);
    } else {
      const french = parseTypedAmount(text, { allowNegative: true });
      if (!french.ok) return null;
      n = french.value;
    }
  } else {
    return null;
  }
  if (!Number.isFinite(n)) return null;
  return n === 0 ? 0 : n; // no -0
}

/** A number from a server value (`readOptionalNumber`); anything that holds none gives 0. */
export function readNumber(value: unknown): number {
  return readOptionalNumber(value) ?? 0;
}

/** A whole number from a server value, the decimals cut (12.9 gives 12, -12.9 gives -12). */
export function readInt(value: unknown): number {
  const n = Math.trunc(readNumber(value));
  return n === 0 ? 0 : n;
}

/** A whole number that may be null or absent (`readInt`'s rule); null then, and for anything that holds none. */
export function readOptionalInt(value: unknown): number | null {
  return readOptionalNumber(value) === null ? null : readInt(value);
}

export interface TypedAmountOptions {
  /** A leading "-" is accepted (default: no). */
  allowNegative?: boolean;
  /** Decimals after "," or "." are accepted (default: yes). */
  allowDecimals?: boolean;
  /** The field message given when the text is refused (default "Nombre invalide"). */
  message?: string;
}

export type TypedAmountResult = { ok: true; value: number } | { ok: false; message: string };

export const DEFAULT_NUMBER_MESSAGE = 'Nombre invalide';

// Group marks a French keyboard or a copy-paste may put between digit groups.
const GROUP_MARKS = /[ \u00A0\u202F\u2009]/;

// An integer part: plain digits, or groups of three after a first group of
// one to three digits, separated by one group mark each.
const PLAIN_INT = /^\d+$/;
const GROUPED_INT = /^\d{1,3}(?:[ \u00A0\u202F\u2009]\d{3})+$/;

/**
 * Reads a number typed by a user, the French way: "15 000" (plain space,
 * U+00A0 or U+202F between groups of three), "15 000,5" or "15000.5"
 * ("," or "." before the decimals). Surrounding spaces are ignored.
 * Empty text, text that is not a number, a "-" when negatives are not allowed
 * and decimals when they are not allowed are refused with the field message.
 */
export function parseTypedAmount(text: string, options: TypedAmountOptions = {}): TypedAmountResult {
  const allowNegative = options.allowNegative ?? false;
  const allowDecimals = options.allowDecimals ?? true;
  const refused: TypedAmountResult = { ok: false, message: options.message ?? DEFAULT_NUMBER_MESSAGE };
  if (typeof text !== 'string') return refused;

  let body = text.replace(/^[\s\u00A0\u202F\u2009]+|[\s\u00A0\u202F\u2009]+$/g, '');
  let negative = false;
  if (body.startsWith('-') || body.startsWith('\u2212')) {
    if (!allowNegative) return refused;
    negative = true;
    body = body.slice(1);
  }
  if (body === '') return refused;

  const sep = body.search(/[.,]/);
  const intText = sep < 0 ? body : body.slice(0, sep);
  const fracText = sep < 0 ? '' : body.slice(sep + 1);
  if (sep >= 0 && !/^\d+$/.test(fracText)) return refused; // "12,", "1,2,3", "1,5 0"
  if (!PLAIN_INT.test(intText) && !GROUPED_INT.test(intText)) return refused;
  if (sep >= 0 && !allowDecimals && /[1-9]/.test(fracText)) return refused;

  const digits = intText.split(GROUP_MARKS).join('');
  const value = Number(fracText === '' ? digits : digits + '.' + fracText);
  if (!Number.isFinite(value)) return refused;
  const signed = negative ? -value : value;
  return { ok: true, value: signed === 0 ? 0 : signed };
}

/** How a form field reads the number typed in it. */
export interface TypedNumberRule {
  /** A whole number only (decimals refused, and anything beyond the safe integers). */
  whole?: boolean;
  /** A leading "-" is accepted (default: no). */
  allowNegative?: boolean;
  /** The smallest value accepted (none by default). */
  min?: number;
  /** What an empty (or blank) field reads as; without it an empty field is refused. */
  emptyValue?: number | null;
  /** The field message given when the text is refused (default "Nombre invalide"). */
  message?: string;
}

export type TypedNumberResult<E extends number | null = number> =
  | { ok: true; value: number | E }
  | { ok: false; message: string };

/**
 * Reads what a user typed in a number field, by the French rule of `parseTypedAmount`,
 * then the field's own rule: whole numbers, a smallest value, the value of an empty field.
 * Text that does not read ("12a", "douze") is refused with the field's message.
 */
export function readTypedNumber<E extends number | null = number>(
  text: string,
  rule: TypedNumberRule & { emptyValue?: E } = {},
): TypedNumberResult<E> {
  const message = rule.message ?? DEFAULT_NUMBER_MESSAGE;
  if (rule.emptyValue !== undefined && typeof text === 'string' && text.trim() === '') {
    return { ok: true, value: rule.emptyValue };
  }
  const typed = parseTypedAmount(text, { allowNegative: rule.allowNegative, allowDecimals: !rule.whole, message });
  if (!typed.ok) return typed;
  if (rule.whole && !Number.isSafeInteger(typed.value)) return { ok: false, message };
  if (rule.min !== undefined && typed.value < rule.min) return { ok: false, message };
  return typed;
}
