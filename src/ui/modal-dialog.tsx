import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { OverlayModal } from './overlay-modal';
import { useOverlay } from './overlays';

export interface ModalDialogProps {
  visible: boolean;
  /** The dialog's title, its name for screen readers too. */
  title: string;
  /** The dialog's cancel: a tap beside it, the back button, Escape. */
  onDismiss: () => void;
  /** Its content, under the title. */
  children?: ReactNode;
  /** Its buttons, at the bottom (a fragment of them is fine). */
  actions: ReactNode;
  actionsStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The buttons one by one: the toolkit's row of actions styles each of its children. */
function buttonsOf(actions: ReactNode): ReactNode[] {
  const list =
    isValidElement<{ children?: ReactNode }>(actions) && actions.type === Fragment ? actions.props.children : actions;
  return Children.toArray(list);
}

/**
 * A dialog of the application: the toolkit's dialog in the window sheets open in, so that
 * nothing behind it is reached, by touch, Tab or a screen reader, while it is open; the
 * focus goes back to its opener once it closed.
 */
export function ModalDialog({ visible, title, onDismiss, children, actions, actionsStyle, testID }: ModalDialogProps) {
  useOverlay(visible);
  return (
    <OverlayModal visible={visible} label={title} onRequestClose={onDismiss} animationType="none">
      {visible ? (
        <Dialog visible onDismiss={onDismiss} testID={testID}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>{children}</Dialog.Content>
          <Dialog.Actions style={actionsStyle}>{buttonsOf(actions)}</Dialog.Actions>
        </Dialog>
      ) : null}
    </OverlayModal>
  );
}
