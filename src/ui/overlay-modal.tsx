// The window every sheet and dialog of the application is drawn in: React Native's `Modal`,
// modal for the keyboard and screen readers too. On the web it is a dialog named by its
// label that takes the focus in and holds it, answers Escape with `onRequestClose`, and gives
// the focus back to the control that opened it once closed.

import { useEffect, type ReactNode } from 'react';
import { Modal, Platform } from 'react-native';

import { focusedBefore, followFocus, keepDialogRole, returnFocus } from './focus-return';

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

if (onWeb) followFocus(document);

function useFocusReturn(open: boolean): void {
  useEffect(() => {
    if (!open || !onWeb) return undefined;
    // Taken at the opening: the controls focused until then, the opener first.
    const candidates = focusedBefore();
    return () => returnFocus(candidates, document);
  }, [open]);
}

function dialogRoleOf(node: unknown): (() => void) | undefined {
  return onWeb && node instanceof HTMLElement ? keepDialogRole(node) : undefined;
}

export interface OverlayModalProps {
  visible: boolean;
  /** The window's name for screen readers: the title of its sheet or dialog. */
  label: string | undefined;
  /** Escape, the back button: what the window's cancel does. */
  onRequestClose: () => void;
  animationType?: 'none' | 'fade' | 'slide';
  children?: ReactNode;
}

export function OverlayModal({ visible, label, onRequestClose, animationType = 'fade', children }: OverlayModalProps) {
  useFocusReturn(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      statusBarTranslucent
      onRequestClose={onRequestClose}
      aria-label={label}
      ref={dialogRoleOf as never}
    >
      {children}
    </Modal>
  );
}
