import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ApiClient } from '../api-client';
import { colors, filledButton, ink } from '../theme';
import { BottomSheet, BottomSheetScrollView } from './bottom-sheet';
import { ErrorText } from './load-view';
import type { Action } from './use-action';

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

export interface FormSheetProps {
  title: string;
  /** A small grey line under the title. */
  subtitle?: string;
  /** The submit button's text, and its text while the action runs. */
  submitLabel: string;
  busyLabel?: string;
  /** The sheet's action: its busy flag and its error line. */
  action: Pick<Action, 'busy' | 'error'>;
  /** The submit; not called while the action runs. */
  onSubmit: () => void;
  /** The user closes the sheet (drag, backdrop, back button); refused while the action runs. */
  onDismiss: () => void;
  /** The submit button stays disabled (nothing to send yet). */
  submitDisabled?: boolean;
  /** An outlined button beside the submit (a step back), disabled while the action runs. */
  secondary?: { label: string; onPress: () => void };
  testID?: string;
  children: ReactNode;
}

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
  testID,
  children,
}: FormSheetProps) {
  const { busy, error } = action;
  const submit = (
    <Button
      {...filledButton}
      mode="contained"
      disabled={busy || submitDisabled}
      onPress={() => {
        if (!busy) onSubmit();
      }}
      style={[filledButton.style, secondary ? styles.wide : styles.submit]}
      accessibilityState={{ disabled: busy || submitDisabled, busy }}
    >
      {busy ? busyLabel : submitLabel}
    </Button>
  );
  return (
    <BottomSheet visible dismissable={!busy} onDismiss={onDismiss} label={title} testID={testID}>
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
