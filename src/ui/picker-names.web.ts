import { useEffect } from 'react';

// The toolkit's date and time pickers open in a window of their own (a modal dialog) that
// carries no name, and their typed-date field shows its label without giving it as the
// field's name. While a picker is open, its dialog takes the name the screen gives and each
// of its unnamed fields the label it shows; the empty area beside it leaves the Tab order.

/** The label a toolkit field shows beside its input, found in the field's own frame (no other field in it). */
function shownLabel(input: Element): string | null {
  for (let frame = input.parentElement; frame !== null; frame = frame.parentElement) {
    if (frame.querySelectorAll('input, textarea').length > 1) return null;
    const text = frame.querySelector('[data-testid$="-label-active"]')?.textContent?.trim();
    if (text) return text;
  }
  return null;
}

/** Marks a dialog named here: its fields are the toolkit's, to be named too. */
const PICKER_MARK = 'data-toolkit-picker';

/**
 * Names every unnamed modal dialog under `root` `name` (the app's own sheets and dialogs
 * carry their names), and each unnamed field of such a dialog the label it shows.
 */
export function nameToolkitPickers(root: ParentNode, name: string): void {
  for (const dialog of root.querySelectorAll('[aria-modal="true"]')) {
    if (!dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby')) {
      dialog.setAttribute('aria-label', name);
      dialog.setAttribute(PICKER_MARK, '');
    }
    if (!dialog.hasAttribute(PICKER_MARK)) continue;
    for (const input of dialog.querySelectorAll('input, textarea')) {
      if (!input.hasAttribute('aria-label')) input.setAttribute('aria-label', shownLabel(input) ?? name);
    }
    // The area beside the picker that closes it on a tap is no keyboard stop (Escape closes it).
    for (const beside of dialog.querySelectorAll('div[tabindex="0"]:not([role]):empty')) {
      beside.setAttribute('tabindex', '-1');
    }
  }
}

/** Names the toolkit's picker while it is open: its dialog `name`, its fields their shown labels. */
export function useToolkitPickerNames(open: boolean, name: string): void {
  useEffect(() => {
    if (!open) return undefined;
    const root = document.body;
    nameToolkitPickers(root, name);
    // The dialog is drawn after the screen, and its typed-date field only when asked for.
    const observer = new MutationObserver(() => nameToolkitPickers(root, name));
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [open, name]);
}
