// On a device every page's code is in the app from the start: nothing to load first.
export function loadSharedCode(): Promise<void> {
  return Promise.resolve();
}

/** On a device there is nothing to prefetch. */
export function usePrefetchAfterDraw(): void {}
