import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ApiClient } from '../net/api-client';
import type { CheckedBody } from '../data/form-body';
import { colors, filledButton, ink } from './theme';
import { BottomSheet, BottomSheetScrollView, type SheetHeights } from './bottom-sheet';
import { FilledButton } from './filled-button';
import { ErrorText } from './load-view';
import { useAction, type Action, type ActionWrite, type RunOptions } from './use-action';
import { Button } from './text-button';

/** What a screen hands to a sheet of its site: the REST client, the site, and the close (true after a success). */
export interface SiteSheetProps {
  api: ApiClient;
  hotelId: string;
  onClose: (saved: boolean) => void;
}

/**
 * The close of a sheet, made to run once: with true after a success, false when the user
 * dismissed it (or, for a sheet that answers something, its answer and null). A late second
 * call (a dismissal racing the success) does nothing.
 */
export function useCloseOnce<A = boolean>(onClose: (answer: A) => void): (answer: A) => void {
  const closed = useRef(false);
  return (answer) => {
    if (closed.current) return;
    closed.current = true;
    onClose(answer);
  };
}

/** The write of a sheet with the sheet's close. */
export interface SheetAction extends Action {
  /** Closes the sheet, once: with true after a success, false when the user dismissed it. */
  close(saved: boolean): void;
  /** Runs the write as `run` does, then closes the sheet with true when it succeeded; answers whether it did. */
  save(fn: (write: ActionWrite) => Promise<unknown>, options?: RunOptions): Promise<boolean>;
}

/**
 * The action of a sheet that closes after its write: `useAction` with the sheet's close
 * (`useCloseOnce`). Given as a `FormSheet`'s action, a dismissal closes the sheet with false.
 */
export function useSheetAction(onClose: (saved: boolean) => void): SheetAction {
  const action = useAction();
  const close = useCloseOnce(onClose);
  return {
    ...action,
    close,
    save: async (fn, options) => {
      const saved = await action.run(fn, options);
      if (saved) close(true);
      return saved;
    },
  };
}

/**
 * Shows a body builder's check on its form: each refused field's message under its field
 * (`fields`, the form's `useFormFields`), the refusal's message on the sheet's line (`line`,
 * its action). With `fieldsOnLine` a field's message is said on the line too. A body that
 * reads clears the fields' messages (the line clears when the write starts). Gives the body,
 * or null when the form was refused.
 */
export function showCheck<T, F extends string>(
  check: CheckedBody<T, F>,
  {
    fields,
    line,
    fieldsOnLine = false,
  }: {
    fields?: { setErrors(errors: Partial<Record<F, string>>): void };
    line?: { setError(text: string | null): void };
    fieldsOnLine?: boolean;
  },
): T | null {
  if (check.ok) {
    fields?.setErrors({});
    return check.body;
  }
  fields?.setErrors(check.fields);
  const fieldText = Object.values<string | undefined>(check.fields).find((text) => text !== undefined) ?? null;
  line?.setError(check.message ?? (fieldsOnLine ? fieldText : null));
  return null;
}

interface FormSheetOwnProps {
  title: string;
  /** A small grey line under the title. */
  subtitle?: string;
  /** The submit button's text, and its text while the action runs. */
  submitLabel: string;
  busyLabel?: string;
  /** The submit; not called while the action runs. */
  onSubmit: () => unknown;
  /** The submit button stays disabled (nothing to send yet). */
  submitDisabled?: boolean;
  /** An outlined button beside the submit (a step back), disabled while the action runs. */
  secondary?: { label: string; onPress: () => void };
  /** Its opening height and drag range, when they are not the kit's. */
  heights?: SheetHeights;
  /** The page behind stays hidden while it is open. */
  opaqueBackdrop?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * The sheet's action (its busy flag and its error line) and what a dismissal does (drag,
 * backdrop, back button; refused while the action runs): `onDismiss`, or for a
 * `useSheetAction` without one, its close with false.
 */
type FormSheetClose =
  | { action: SheetAction; onDismiss?: () => void }
  | { action: Pick<Action, 'busy' | 'error'>; onDismiss: () => void };

export type FormSheetProps = FormSheetOwnProps & FormSheetClose;

/**
 * A form in a bottom sheet: a title, the fields, the error line above a full-width submit
 * button that shows its busy label while the action runs. While it runs the sheet cannot
 * be dismissed: a sheet swiped away mid-request would leave a change recorded without its
 * screen reloading or confirming it. The fields are the caller's state, so what was typed
 * stays after a failure.
 */
export function FormSheet({
  title,
  subtitle,
  submitLabel,
  busyLabel = 'Enregistrement…',
  action,
  onSubmit,
  onDismiss,
  submitDisabled = false,
  secondary,
  heights,
  opaqueBackdrop,
  testID,
  children,
}: FormSheetProps) {
  const { busy, error } = action;
  const dismiss = onDismiss ?? (() => (action as SheetAction).close(false));
  const submit = (
    <FilledButton
      label={submitLabel}
      busyLabel={busyLabel}
      busy={busy}
      disabled={submitDisabled}
      onPress={() => {
        if (!busy) void onSubmit();
      }}
      style={secondary ? styles.wide : styles.submit}
    />
  );
  return (
    <BottomSheet
      visible
      dismissable={!busy}
      onDismiss={dismiss}
      label={title}
      heights={heights}
      opaqueBackdrop={opaqueBackdrop}
      testID={testID}
    >
      <BottomSheetScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        {children}
        {error !== null ? <ErrorText testID="form-sheet-error">{error}</ErrorText> : null}
        {secondary ? (
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              disabled={busy}
              onPress={secondary.onPress}
              style={styles.narrow}
              contentStyle={filledButton.contentStyle}
              textColor={colors.navy}
            >
              {secondary.label}
            </Button>
            {submit}
          </View>
        ) : (
          submit
        )}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 12 },
  title: { color: colors.navy, fontWeight: 'bold', fontSize: 17 },
  subtitle: { color: ink.secondary, fontSize: 12 },
  submit: { alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', gap: 12 },
  narrow: { flex: 1, borderRadius: 10 },
  wide: { flex: 1.6 },
});
