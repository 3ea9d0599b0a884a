import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { asOpeningLoad } from '../net/answer-sharing';
import { errorText } from '../net/http';
import { useOptionalStaffApi } from '../app/app-context';
import { isBackgroundRefresh } from '../net/refresh-flag';
import { usePageShown } from './page-shown';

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
  /**
   * Run quietly (an automatic refresh, or the screen shown again after a write elsewhere):
   * no spinner, and on a screen that has data, no error text on failure.
   */
  readonly quiet: boolean;
  /** The data of the last successful load, null before the first. */
  readonly previous: T | null;
  /** Whether this run may still change the screen: mounted, and not overtaken by a newer load. */
  isCurrent(): boolean;
  /**
   * Part of the load failed while the rest came: the data returned is kept and this error
   * is shown as the screen's error text (not in a quiet run). The first one reported wins.
   * `nothingKept`: that part has never loaded, so there is no last data of it to show in
   * its place: the error shows in a quiet run too, and stays while the next quiet run is
   * under way (never an empty list for a failure).
   */
  partialError(error: unknown, nothingKept?: boolean): void;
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
 * data of the last good load stays without an error text. A screen that has never
 * loaded keeps its error until data comes. Answers that arrive after the screen closed,
 * or after a newer load started, are dropped.
 *
 * The first load at mount may take an identical answer that arrived a moment ago
 * (`asOpeningLoad`); `reload`, `reloadSilently` and the loads after a write always ask
 * the server.
 *
 * The automatic refresh skips a screen whose load is still running (a slow server does
 * not get a second request that would drop the first). After a write anywhere in the
 * app (the staff client's write epoch), a screen that is not shown reloads quietly when
 * it is shown again, without waiting for its timer (`freshAfterWrites`, on by default).
 *
 * A screen whose load has several parts reads `run.previous` to keep the last good
 * value of a part that failed, and reports that failure with `run.partialError`.
 */
export function useScreenLoad<T>(
  fetch: (run: LoadRun<T>) => Promise<T>,
  { auto = true, freshAfterWrites = true }: { auto?: boolean; freshAfterWrites?: boolean } = {},
): ScreenLoad<T> {
  const mounted = useMountedRef();
  const [data, setDataState] = useState<T | null>(null);
  // No spinner for a screen that opens during another screen's quiet refresh.
  const [loading, setLoading] = useState(() => auto && !isBackgroundRefresh());
  const [error, setError] = useState<string | null>(null);
  const fetchRef = useRef(fetch);
  const dataRef = useRef<T | null>(null);
  const generation = useRef(0);
  const loadedOnce = useRef(false);
  // The error shown is that of a part that has never loaded: a quiet run does not clear it.
  const errorLasts = useRef(false);
  const running = useRef<Promise<void> | null>(null);
  // The write epoch when the last load started; null before the first.
  const epochOfLoad = useRef<number | null>(null);
  const api = useOptionalStaffApi();
  const apiRef = useRef(api);
  const shown = usePageShown();

  useEffect(() => {
    fetchRef.current = fetch;
    apiRef.current = api;
  }, [fetch, api]);

  // Made once: every value it reads is a ref or a state setter.
  const [setData] = useState<Dispatch<SetStateAction<T | null>>>(() => (next: SetStateAction<T | null>) => {
    setDataState((current) => {
      const value = typeof next === 'function' ? (next as (current: T | null) => T | null)(current) : next;
      dataRef.current = value;
      return value;
    });
  });

  const [load] = useState(() => (quiet: boolean, silent: boolean): Promise<void> => {
    const mine = ++generation.current;
    const isCurrent = () => mounted.current && mine === generation.current;
    // The quiet rule keeps the data of the last good load; with none yet, the error stays.
    const keepsData = quiet && loadedOnce.current;
    epochOfLoad.current = apiRef.current?.writeEpoch ?? null;
    if (!silent) {
      if (!quiet) setLoading(true);
      if (!quiet || (keepsData && !errorLasts.current)) {
        setError(null);
        errorLasts.current = false;
      }
    }
    let partial: string | null = null;
    let partialLasts = false;
    const run: LoadRun<T> = {
      quiet,
      previous: dataRef.current,
      isCurrent,
      partialError: (e, nothingKept = false) => {
        if (partial !== null) return;
        partial = errorText(e);
        partialLasts = nothingKept;
      },
    };
    const done = (async () => {
      try {
        const result = await fetchRef.current(run);
        if (!isCurrent()) return;
        loadedOnce.current = true;
        dataRef.current = result;
        setDataState(result);
        // A silent load leaves the error shown for a load that is not silent to clear.
        if (silent) {
          if (partial !== null && (!quiet || partialLasts)) setError(partial);
        } else {
          setError(quiet && !partialLasts ? null : partial);
        }
        if (!silent || partial !== null) errorLasts.current = partial !== null && partialLasts;
      } catch (e) {
        if (!isCurrent()) return;
        // A quiet failure shows no new text; the error already shown stays (cleared above only
        // on a screen that has data to keep).
        if (!quiet) setError(errorText(e));
      } finally {
        if (isCurrent()) setLoading(false);
      }
    })();
    const tracked = done.finally(() => {
      if (running.current === tracked) running.current = null;
    });
    running.current = tracked;
    return tracked;
  });

  const [reload] = useState(() => (): Promise<void> => {
    const quiet = isBackgroundRefresh();
    // An automatic run does not start a second load over one still running.
    if (quiet && running.current) return running.current;
    return load(quiet, false);
  });

  const [reloadSilently] = useState(() => (): Promise<void> => {
    const quiet = isBackgroundRefresh();
    if (quiet && running.current) return running.current;
    return load(quiet, true);
  });

  useEffect(() => {
    // The first load starts right after the screen's first frame; it may take a list that
    // another screen has just received (tabs opening together at sign-in).
    if (auto) void Promise.resolve().then(() => asOpeningLoad(reload));
  }, [auto, reload]);

  useEffect(() => {
    if (!shown || !freshAfterWrites) return;
    const noted = epochOfLoad.current;
    const epoch = apiRef.current?.writeEpoch ?? null;
    if (noted === null || epoch === null || epoch <= noted) return;
    // Shown again after a write made elsewhere: fresh data at once, quietly.
    void load(true, false);
  }, [shown, freshAfterWrites, load]);

  return { data, loading, error, reload, reloadSilently, setData };
}
