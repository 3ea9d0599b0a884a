import { useEffect } from 'react';

// Sheets and dialogs are drawn over the page rather than pushed as pages, so the
// page under them stays "focused" for the navigator. Every shared sheet and dialog
// registers here while open, and the automatic refresh skips while any is open.

let openCount = 0;

export function openOverlayCount(): number {
  return openCount;
}

/** Registers an overlay; returns its release (idempotent). */
export function registerOverlay(): () => void {
  openCount += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    openCount -= 1;
  };
}

/** Counts the calling sheet or dialog as open while `open` is true. */
export function useOverlay(open: boolean): void {
  useEffect(() => {
    if (!open) return undefined;
    return registerOverlay();
  }, [open]);
}
