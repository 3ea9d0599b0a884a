import { useEffect } from 'react';

/**
 * Reloads silently every `periodMs` from the screen's opening to its closing: the timer ticks
 * also while another page covers the screen or the app is in the background. Give it the
 * load's `reloadSilently`.
 */
export function useSilentReload(reloadSilently: () => Promise<void>, periodMs: number): void {
  useEffect(() => {
    const timer = setInterval(() => void reloadSilently(), periodMs);
    return () => clearInterval(timer);
  }, [reloadSilently, periodMs]);
}
