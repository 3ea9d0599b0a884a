import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text } from 'react-native-paper';

import { colors } from './theme';
import { FilledButton } from './filled-button';
import { ModalDialog } from './modal-dialog';
import { Button } from './text-button';

export interface ConfirmRequest {
  title: string;
  message: string;
  /** The filled button that says yes. */
  confirmLabel: string;
  /** The button that says no; "Annuler" by default. */
  cancelLabel?: string;
}

/**
 * A question asked before an action: `confirm(request)` shows the dialog and answers true
 * when the user chose the filled button, false for the other one, a tap beside the dialog or
 * the back button (and when the screen closes meanwhile). Render `dialog` in the screen.
 */
export function useConfirm(): { confirm: (request: ConfirmRequest) => Promise<boolean>; dialog: ReactNode } {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  useEffect(
    () => () => {
      answer.current?.(false);
      answer.current = null;
    },
    [],
  );

  const close = (yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setRequest(null);
    resolve?.(yes);
  };

  const confirm = (next: ConfirmRequest) =>
    new Promise<boolean>((resolve) => {
      // A question still open is answered no: one question at a time.
      answer.current?.(false);
      answer.current = resolve;
      setRequest(next);
    });

  // Drawn only while a question is open: a closed dialog kept in its window would redraw
  // it at every render of the screen.
  const dialog =
    request === null ? null : (
      <ModalDialog
        visible
        title={request.title}
        onDismiss={() => close(false)}
        testID="confirm-dialog"
        actions={
          <>
            <Button textColor={colors.navy} onPress={() => close(false)}>
              {request.cancelLabel ?? 'Annuler'}
            </Button>
            <FilledButton label={request.confirmLabel} onPress={() => close(true)} />
          </>
        }
      >
        <Text>{request.message}</Text>
      </ModalDialog>
    );

  return { confirm, dialog };
}
