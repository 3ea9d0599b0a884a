import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { errorText } from '../api-client';
import { isBackgroundRefresh } from '../refresh-flag';

/** A ref that is true while the component is mounted: no state change after a screen closes. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** What one run of a screen's load knows of itself (the optional argument of `fetch`). */
export interface LoadRun<T> {
  /** Run during an automatic refresh: no spinner, and no error text on failure. */
  readonly quiet: boolean;
  /** The data of the last successful load, null before the first. */
  readonly previous: T | null;
  /** Whether this run may still change the screen: mounted, and not overtaken by a newer load. */
  isCurrent(): boolean;
  /**
   * Part of the load failed while the rest came: the data returned is kept and this error
   * is shown as the screen's error text (not in a quiet run). The first one reported wins.
   */
  partialError(error: unknown): void;
}

export interface ScreenLoad<T> {
  data: T | null;
  loading: boolean;
  error: string | null;
  /** Loads again: spinner unless quiet; the error is cleared at start; a quiet failure sets none. */
  reload: () => Promise<void>;
  /**
   * Loads again silently, as the reporting screens' 60 s timers do: no spinner, and the
   * error text shown stays until a load that is not silent clears it; new data replaces
   * the old, a failure shows its text (none during an automatic refresh).
   */
  reloadSilently: () => Promise<void>;
  /** Replaces the data (a value, or an update of the current one). */
  setData: Dispatch<SetStateAction<T | null>>;
}

/**
 * The load pattern of every staff screen. `fetch` is called at mount and by `reload`.
 * During an automatic refresh run the load is quiet: no spinner, and on failure the
 * data of the last good load stays without an error text. Answers that arrive after
 * the screen closed, or after a newer load started, are dropped.
 *
 * A screen whose load has several parts reads `run.previous` to keep the last good
 * value of a part that failed, and reports that failure with `run.partialError`.
 */
export function useScreenLoad<T>(
  fetch: (run: LoadRun<T>) => Promise<T>,
  { auto = true }: { auto?: boolean } = {},
): ScreenLoad<T> {
  const mounted = useMountedRef();
  const [data, setDataState] = useState<T | null>(null);
  // No spinner for a screen that opens during another screen's quiet refresh.
  const [loading, setLoading] = useState(() => auto && !isBackgroundRefresh());
  const [error, setError] = useState<string | null>(null);
  const fetchRef = useRef(fetch);
  const dataRef = useRef<T | null>(null);
  const generation = useRef(0);

  useEffect(() => {
    fetchRef.current = fetch;
  }, [fetch]);

  // Made once: every value it reads is a ref or a state setter.
  const [setData] = useState<Dispatch<SetStateAction<T | null>>>(() => (next: SetStateAction<T | null>) => {
    setDataState((current) => {
      const value = typeof next === 'function' ? (next as (current: T | null) => T | null)(current) : next;
      dataRef.current = value;
      return value;
    });
  });

  const [start] = useState(() => async (silent: boolean): Promise<void> => {
    const quiet = isBackgroundRefresh();
    const mine = ++generation.current;
    const isCurrent = () => mounted.current && mine === generation.current;
    if (!silent) {
      if (!quiet) setLoading(true);
      setError(null);
    }
    let partial: string | null = null;
    const run: LoadRun<T> = {
      quiet,
      previous: dataRef.current,
      isCurrent,
      partialError: (e) => {
        partial ??= errorText(e);
      },
    };
    try {
      const result = await fetchRef.current(run);
      if (!isCurrent()) return;
      dataRef.current = result;
      setDataState(result);
      if (partial !== null && !quiet) setError(partial);
    } catch (e) {
      if (!isCurrent()) return;
      if (!quiet) setError(errorText(e));
    } finally {
      if (isCurrent()) setLoading(false);
    }
  });

  const [reload] = useState(() => () => start(false));
  const [reloadSilently] = useState(() => () => start(true));

  useEffect(() => {
    // The first load starts right after the screen's first frame.
    if (auto) void Promise.resolve().then(reload);
  }, [auto, reload]);

  return { data, loading, error, reload, reloadSilently, setData };
}
