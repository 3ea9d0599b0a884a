import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useOverlay } from './overlays';

/**
 * The outcome of an action told in a dialog with its single "OK": shown while `shown` holds
 * its title and text; "OK", a tap beside it or the back button call `onClose`.
 */
export function ResultDialog({
  shown,
  onClose,
  testID,
  textTestID,
}: {
  shown: { title: string; text: string } | null;
  onClose: () => void;
  testID?: string;
  textTestID?: string;
}) {
  useOverlay(shown !== null);
  return (
    <Portal>
      <Dialog visible={shown !== null} onDismiss={onClose} testID={testID}>
        <Dialog.Title>{shown?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text testID={textTestID}>{shown?.text ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} accessibilityLabel="OK">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
