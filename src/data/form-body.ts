// What the body builders of the forms give: a body to send, or the form's refusal (a line
// for the sheet, a message per field). Number fields are read the French way; text that is
// not a number is refused with its field's message, never sent as 0 or null.

import { AMOUNT_FIELD_MESSAGE, INTEGER_FIELD_MESSAGE, readTypedNumber } from '../format/numbers';

export type FormBody = Record<string, string | number | boolean | null | string[]>;

/**
 * A form's values read for sending: the body, or the refusal. `message` is the sheet's line
 * (null when the refusal is in the fields alone), `fields` each refused field's own message.
 */
export type CheckedBody<T, F extends string = never> =
  | { ok: true; body: T }
  | { ok: false; message: string | null; fields: Partial<Record<F, string>> };

/** A refusal of the form as a whole, said on the sheet's line. */
export function formRefusal(message: string): { ok: false; message: string; fields: Partial<Record<never, string>> } {
  return { ok: false, message, fields: {} };
}

/** A refusal of one field, said under it. */
export function fieldRefusal<F extends string>(field: F, message: string): { ok: false; message: null; fields: Partial<Record<F, string>> } {
  const fields: Partial<Record<F, string>> = {};
  fields[field] = message;
  return { ok: false, message: null, fields };
}

/**
 * Reads the number fields of a form: a blank field reads as null, text that is not a number
 * leaves its field message in `fields` and reads as null.
 */
export function numberReader<F extends string>() {
  const fields: Partial<Record<F, string>> = {};
  const read = (field: F, text: string, { whole = false, allowNegative = false } = {}): number | null => {
    const message = whole ? INTEGER_FIELD_MESSAGE : AMOUNT_FIELD_MESSAGE;
    const typed = readTypedNumber<null>(text, { whole, allowNegative, emptyValue: null, message });
    if (typed.ok) return typed.value;
    fields[field] = typed.message;
    return null;
  };
  return { fields, read, refused: () => Object.keys(fields).length > 0 };
}
