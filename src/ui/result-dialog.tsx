import { Text } from 'react-native-paper';

import { ModalDialog } from './modal-dialog';
import { Button } from './text-button';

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
  return (
    <ModalDialog
      visible={shown !== null}
      title={shown?.title ?? ''}
      onDismiss={onClose}
      testID={testID}
      actions={
        <Button onPress={onClose} accessibilityLabel="OK">
          OK
        </Button>
      }
    >
      <Text testID={textTestID}>{shown?.text ?? ''}</Text>
    </ModalDialog>
  );
}
