// The page's side of the windows sheets and dialogs open in (the web only): which controls
// had the focus before a window opened, the focus given back once it closed, and the dialog
// role kept on the window's element.

/** How many of the controls focused last are remembered. */
const FOCUS_HISTORY = 8;

/** The controls focused last, the latest first. */
const focusHistory: HTMLElement[] = [];
let followingFocus = false;

/** Starts remembering the controls that take the focus on the page (once). */
export function followFocus(page: Document): void {
  if (followingFocus) return;
  followingFocus = true;
  page.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === page.body) return;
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

/** The controls focused until now, the latest first: taken when a window opens. */
export function focusedBefore(): HTMLElement[] {
  return [...focusHistory];
}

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
export function returnFocus(candidates: readonly HTMLElement[], page: Document): void {
  const until = Date.now() + RETURN_WAIT_MS;
  const check = () => {
    const active = page.activeElement;
    if (active === null || active === page.body) {
      candidates.find(canTakeFocus)?.focus();
      return;
    }
    if (Date.now() < until) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Keeps the dialog role on the window's element: the web renderer drops it while the window
 * fades in and while another one is over it, leaving its `aria-modal` on an element without
 * the role that allows it. Gives back the function that stops it.
 */
export function keepDialogRole(node: HTMLElement): () => void {
  const mend = () => {
    if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog');
  };
  mend();
  const observer = new MutationObserver(mend);
  observer.observe(node, { attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}
