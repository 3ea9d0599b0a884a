import { Children, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import {
  AMOUNT_FIELD_MESSAGE,
  INTEGER_FIELD_MESSAGE,
  readTypedNumber,
  type TypedNumberResult,
  type TypedNumberRule,
} from '../format/numbers';
import { ink, textField } from './theme';

// The fields of the forms: the app's text-field look, the label that is also the field's
// accessible name, and the field's own error line under it. Number fields read what was
// typed the French way ("15 000", "15 000,5") and refuse text that is not a number with
// their message, so a sheet checks its numbers before it sends anything.

export { AMOUNT_FIELD_MESSAGE, INTEGER_FIELD_MESSAGE };

export interface TextFieldProps {
  /** The visible label, also the accessible name unless `accessibleName` gives another. */
  label: string;
  /** The name screen readers give the field, where several fields share a visible label. */
  accessibleName?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** The field's error line; the outline turns to the error colour. */
  error?: string | null;
  /** A grey help line under the field (the error line takes its place). */
  helper?: string;
  /** Brings up the numeric keyboard. */
  numeric?: boolean;
  /** Brings up the e-mail keyboard, without capitals or corrections; filled in as an e-mail address. */
  email?: boolean;
  /** Brings up the phone keypad; filled in as a phone number. */
  phone?: boolean;
  /** Typed as it is: no capital letters added, no corrections nor suggestions (identifiers, passwords). */
  verbatim?: boolean;
  /** Not editable (fields stay editable during a request unless a screen says otherwise). */
  disabled?: boolean;
  multiline?: boolean;
  /** Lines a multi-line field shows. */
  numberOfLines?: number;
  /** The most characters the field takes. */
  maxLength?: number;
  /** With `maxLength`: the field shows its count ("12/300"). */
  showCount?: boolean;
  secureTextEntry?: boolean;
  /** The toolkit input's other settings (keyboard, length, auto-fill, an icon at its end…). */
  inputProps?: Omit<ComponentProps<typeof TextInput>, 'label' | 'value' | 'onChangeText' | 'error'>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A text field with its label and its error line (or its help line). */
export function TextField({
  label,
  accessibleName,
  value,
  onChangeText,
  placeholder,
  error = null,
  helper,
  numeric = false,
  email = false,
  phone = false,
  verbatim = false,
  disabled = false,
  multiline = false,
  numberOfLines,
  maxLength,
  showCount = false,
  secureTextEntry,
  inputProps,
  style,
  testID,
}: TextFieldProps) {
  return (
    <View style={style}>
      <TextInput
        {...textField}
        label={<Text style={styles.label}>{label}</Text>}
        accessibilityLabel={accessibleName ?? label}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        keyboardType={numeric ? 'numeric' : email ? 'email-address' : phone ? 'phone-pad' : 'default'}
        autoCapitalize={email || verbatim ? 'none' : undefined}
        autoCorrect={email || verbatim ? false : undefined}
        spellCheck={email || verbatim ? false : undefined}
        autoComplete={email ? 'email' : phone ? 'tel' : verbatim ? 'off' : undefined}
        textContentType={email ? 'emailAddress' : phone ? 'telephoneNumber' : undefined}
        editable={!disabled}
        multiline={multiline}
        numberOfLines={numberOfLines}
        maxLength={maxLength}
        secureTextEntry={secureTextEntry}
        {...inputProps}
        error={error !== null}
        testID={testID}
      />
      {error !== null ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : helper !== undefined ? (
        <HelperText type="info" visible style={styles.helper}>
          {helper}
        </HelperText>
      ) : null}
      {showCount && maxLength !== undefined ? (
        <HelperText type="info" visible style={styles.count}>
          {`${[...value].length}/${maxLength}`}
        </HelperText>
      ) : null}
    </View>
  );
}

/** Fields side by side on one line, sharing its width. */
export function FieldRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      {Children.map(children, (child) =>
        child === null || child === undefined ? null : <View style={styles.cell}>{child}</View>,
      )}
    </View>
  );
}

/** The keys of a form's values that hold a text. */
type TextKey<V> = { [K in keyof V]: V[K] extends string ? K : never }[keyof V] & string;

/** The values of a form held together, with an error line per field. */
export interface FormFields<V> {
  readonly values: V;
  /** Changes one value; its field's error line goes. */
  set<K extends keyof V>(key: K, value: V[K]): void;
  /** Replaces every value (what the server holds, say) and clears every error line. */
  reset(values: V): void;
  /** The error lines by field; the fields not named have none. */
  setErrors(errors: Partial<Record<keyof V, string>>): void;
  errorOf(key: keyof V): string | null;
  /** What a `TextField` over a text value takes: its value, its change, its error line (and the numeric keyboard). */
  field(key: TextKey<V>, numeric?: boolean): Pick<TextFieldProps, 'value' | 'onChangeText' | 'error' | 'numeric'>;
}

/** The state of a form's fields: `<TextField label="Nom" {...form.field('name')} />`. */
export function useFormFields<V extends object>(initial: V | (() => V)): FormFields<V> {
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrorLines] = useState<Partial<Record<keyof V, string>>>({});
  const set = <K extends keyof V>(key: K, value: V[K]) => {
    setValues((current) => ({ ...current, [key]: value }));
    setErrorLines((current) => (current[key] === undefined ? current : { ...current, [key]: undefined }));
  };
  const errorOf = (key: keyof V) => errors[key] ?? null;
  return {
    values,
    set,
    reset: (next) => {
      setValues(next);
      setErrorLines({});
    },
    setErrors: setErrorLines,
    errorOf,
    field: (key, numeric = false) => ({
      value: values[key] as string,
      onChangeText: (text: string) => set(key, text as V[typeof key]),
      error: errorOf(key),
      numeric,
    }),
  };
}

/** The typed text of a number field, its error line and its reading by the field's rule. */
export interface NumberInput<E extends number | null = number> {
  readonly text: string;
  /** Changes the text; the field's error line goes. */
  setText(text: string): void;
  readonly error: string | null;
  /** The typed text read by the field's rule; shows nothing. */
  read(): TypedNumberResult<E>;
  /** The typed text read by the field's rule; a refused text shows the message under the field. */
  validate(): TypedNumberResult<E>;
}

type NumberInputRule<E extends number | null> = Omit<TypedNumberRule, 'whole' | 'emptyValue'> & { emptyValue?: E };

function useNumberInput<E extends number | null>(
  initial: string,
  rule: TypedNumberRule & { emptyValue?: E },
): NumberInput<E> {
  const [text, setTextState] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const read = () => readTypedNumber<E>(text, rule);
  return {
    text,
    setText: (next) => {
      setTextState(next);
      setError(null);
    },
    error,
    read,
    validate: () => {
      const result = read();
      setError(result.ok ? null : result.message);
      return result;
    },
  };
}

/**
 * An amount field's state: decimals after "," or "." accepted, digit groups the French way.
 * An empty field is refused unless the rule gives its `emptyValue` (null for an optional amount).
 */
export function useAmountInput<E extends number | null = number>(
  initial: string,
  rule: NumberInputRule<E> = {},
): NumberInput<E> {
  return useNumberInput<E>(initial, { message: AMOUNT_FIELD_MESSAGE, ...rule });
}

/** A whole-number field's state: decimals refused; otherwise as `useAmountInput`. */
export function useIntegerInput<E extends number | null = number>(
  initial: string,
  rule: NumberInputRule<E> = {},
): NumberInput<E> {
  return useNumberInput<E>(initial, { message: INTEGER_FIELD_MESSAGE, ...rule, whole: true });
}

type InputValue<I> = I extends NumberInput<infer E> ? number | E : never;

/**
 * Validates every field given (each refused one shows its message) and answers their
 * values by name, or null when one of them was refused.
 */
export function validateInputs<F extends Record<string, NumberInput<number | null>>>(
  inputs: F,
): { [K in keyof F]: InputValue<F[K]> } | null {
  const values: Record<string, number | null> = {};
  let refused = false;
  for (const [name, input] of Object.entries(inputs)) {
    const result = input.validate();
    if (result.ok) values[name] = result.value;
    else refused = true;
  }
  return refused ? null : (values as { [K in keyof F]: InputValue<F[K]> });
}

interface NumberFieldProps {
  label: string;
  helper?: string;
  input: NumberInput<number | null>;
  placeholder?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function NumberField({ input, ...rest }: NumberFieldProps) {
  return <TextField {...rest} value={input.text} onChangeText={input.setText} error={input.error} numeric />;
}

/** An amount field over the state of `useAmountInput`: numeric keyboard, its error line. */
export const AmountField = NumberField;

/** A whole-number field over the state of `useIntegerInput`: numeric keyboard, its error line. */
export const IntegerField = NumberField;

const styles = StyleSheet.create({
  // The floated label sits on the outline, at the top edge of the box that clips it: drawn
  // a little lower, the accent of a capital ("Étage") stays inside.
  label: { position: 'relative', top: 2 },
  error: { color: ink.error, paddingHorizontal: 4 },
  helper: { color: ink.secondary, paddingHorizontal: 4 },
  count: { color: ink.secondary, textAlign: 'right' },
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
});
