// The count of the user's gestures (a touch, a key pressed), process-wide. A token refresh
// that failed is not tried again within the gesture that met it: the other requests of that
// action (a screen that loads in steps) fail at once; the next gesture may try again.

let count = 0;

/** Notes the start of a gesture. */
export function noteUserAction(): void {
  count += 1;
}

/** How many gestures have started so far. */
export function userActionCount(): number {
  return count;
}

/**
 * For the root view's `onStartShouldSetResponderCapture`: notes every touch that starts
 * anywhere below it and takes none.
 */
export function noteTouch(): boolean {
  noteUserAction();
  return false;
}

interface Listening {
  addEventListener(type: string, listener: () => void, capture: boolean): void;
}

let watching = false;

/**
 * In a browser, pages drawn outside the root view (dialogs, sheets) and the keyboard count
 * too: presses anywhere in the document are noted before any handler runs.
 */
export function watchDocumentGestures(): void {
  const doc = (globalThis as { document?: Listening }).document;
  if (watching || doc === undefined || typeof doc.addEventListener !== 'function') return;
  watching = true;
  doc.addEventListener('pointerdown', noteUserAction, true);
  doc.addEventListener('keydown', noteUserAction, true);
}
