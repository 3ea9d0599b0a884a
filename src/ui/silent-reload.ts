import { useEffect, useRef } from 'react';

/**
 * Reloads silently every `periodMs` from the screen's opening to its closing: the timer ticks
 * also while another page covers the screen or the app is in the background. Give it the
 * load's `reloadSilently`, or a screen's own silent load: each tick calls the one of the
 * latest render, and a new function at each render does not restart the timer.
 */
export function useSilentReload(reloadSilently: () => Promise<void>, periodMs: number): void {
  const latest = useRef(reloadSilently);
  useEffect(() => {
    latest.current = reloadSilently;
  });
  useEffect(() => {
    const timer = setInterval(() => void latest.current(), periodMs);
    return () => clearInterval(timer);
  }, [periodMs]);
}
