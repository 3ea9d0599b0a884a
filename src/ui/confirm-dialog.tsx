import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors, filledButton } from '../theme';
import { useMountedRef } from './screen-load';
import { useOverlay } from './overlays';

export interface ConfirmRequest {
  title: string;
  text: string;
  /** The filled button that answers yes. */
  confirmLabel: string;
  /** The cancelling text button; "Annuler" by default. */
  cancelLabel?: string;
  testID?: string;
}

/**
 * A question before an action: `ask` opens a dialog and answers true only when its filled
 * button is pressed; "Annuler", a tap outside or the back button answer false. The screen
 * renders `dialog` once. A question asked after the screen closed answers false.
 */
export function useConfirm(): { dialog: ReactElement; ask: (request: ConfirmRequest) => Promise<boolean> } {
  const mounted = useMountedRef();
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const resolver = useRef<((yes: boolean) => void) | null>(null);
  useOverlay(request !== null);

  const answer = (yes: boolean) => {
    const resolve = resolver.current;
    resolver.current = null;
    setRequest(null);
    resolve?.(yes);
  };

  const ask = (next: ConfirmRequest) =>
    new Promise<boolean>((resolve) => {
      if (!mounted.current) return resolve(false);
      // A question still open answers no before the next one takes its place.
      resolver.current?.(false);
      resolver.current = resolve;
      setRequest(next);
    });

  const dialog = (
    <Portal>
      <Dialog visible={request !== null} onDismiss={() => answer(false)} testID={request?.testID}>
        {request !== null ? (
          <>
            <Dialog.Title style={styles.title}>{request.title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{request.text}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button textColor={colors.navy} onPress={() => answer(false)} style={styles.button}>
                {request.cancelLabel ?? 'Annuler'}
              </Button>
              <Button
                mode="contained"
                buttonColor={filledButton.buttonColor}
                textColor={filledButton.textColor}
                onPress={() => answer(true)}
                style={styles.button}
              >
                {request.confirmLabel}
              </Button>
            </Dialog.Actions>
          </>
        ) : null}
      </Dialog>
    </Portal>
  );
  return { dialog, ask };
}

const styles = StyleSheet.create({
  title: { color: colors.navy },
  button: { minHeight: 48, justifyContent: 'center' },
});
