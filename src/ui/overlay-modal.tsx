// The window every sheet and dialog of the application is drawn in: React Native's `Modal`,
// modal for the keyboard and screen readers too. On the web it is a dialog named by its
// label that takes the focus in and holds it, answers Escape with `onRequestClose`, and gives
// the focus back to the control that opened it once closed.

import { useEffect, type ReactNode } from 'react';
import { Modal, Platform } from 'react-native';

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** How many of the controls focused last are remembered. */
const FOCUS_HISTORY = 8;

/** The controls focused last, the latest first. */
const focusHistory: HTMLElement[] = [];
let followingFocus = false;

function followFocus(): void {
  if (followingFocus || !onWeb) return;
  followingFocus = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === document.body) return;
      // The modal's focus brackets only send the focus back inside.
      if (target.getAttribute('role') === 'none') return;
      const at = focusHistory.indexOf(target);
      if (at !== -1) focusHistory.splice(at, 1);
      focusHistory.unshift(target);
      focusHistory.length = Math.min(focusHistory.length, FOCUS_HISTORY);
    },
    true,
  );
}
followFocus();

function canTakeFocus(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.getClientRects().length > 0 &&
    !element.matches(':disabled, [aria-disabled="true"]') &&
    element.closest('[aria-hidden="true"]') === null
  );
}

/** How long a closing window may take to leave the page before its opener gets the focus. */
const RETURN_WAIT_MS = 1_000;

/**
 * Gives the focus back, once the window has left, to the latest control focused before it
 * opened that is still there and usable: its opener, or the control that opened the menu
 * the opener was in, or the button that waited "…" while a check ran before it opened.
 * Acts only when the focus fell to the page itself.
 */
function returnFocus(candidates: readonly HTMLElement[]): void {
  const until = Date.now() + RETURN_WAIT_MS;
  const check = () => {
    const active = document.activeElement;
    if (active === null || active === document.body) {
      candidates.find(canTakeFocus)?.focus();
      return;
    }
    if (Date.now() < until) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function useFocusReturn(open: boolean): void {
  useEffect(() => {
    if (!open || !onWeb) return undefined;
    // Taken at the opening: the controls focused until then, the opener first.
    const candidates = [...focusHistory];
    return () => returnFocus(candidates);
  }, [open]);
}

/**
 * Keeps the dialog role on the window's element: the web renderer drops it while the window
 * fades in and while another one is over it, leaving its `aria-modal` on an element without
 * the role that allows it.
 */
function keepDialogRole(node: unknown): (() => void) | undefined {
  if (!onWeb || !(node instanceof HTMLElement)) return undefined;
  const mend = () => {
    if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog');
  };
  mend();
  const observer = new MutationObserver(mend);
  observer.observe(node, { attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}

export interface OverlayModalProps {
  visible: boolean;
  /** The window's name for screen readers: the title of its sheet or dialog. */
  label: string | undefined;
  /** Escape, the back button: what the window's cancel does. */
  onRequestClose: () => void;
  animationType?: 'none' | 'fade';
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
      ref={keepDialogRole as never}
    >
      {children}
    </Modal>
  );
}
