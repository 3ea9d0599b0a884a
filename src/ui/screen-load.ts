import { useCallback, useEffect, useRef, useState } from 'react';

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

export interface ScreenLoad<T> {
  data: T | null;
  loading: boolean;
  error: string | null;
  /** Loads again: spinner unless quiet; the error is cleared at start; a quiet failure sets none. */
  reload: () => Promise<void>;
  setData: (data: T | null) => void;
}

/**
 * The load pattern of every staff screen. `fetch` is called at mount and by `reload`.
 * During an automatic refresh run the load is quiet: no spinner, and on failure the
 * data of the last good load stays without an error text.
 */
export function useScreenLoad<T>(fetch: () => Promise<T>, { auto = true }: { auto?: boolean } = {}): ScreenLoad<T> {
  const mounted = useMountedRef();
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(auto);
  const [error, setError] = useState<string | null>(null);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const quiet = isBackgroundRefresh();
    const mine = ++generation.current;
    if (!quiet) setLoading(true);
    setError(null);
    try {
      const result = await fetchRef.current();
      if (!mounted.current || mine !== generation.current) return;
      setData(result);
    } catch (e) {
      if (!mounted.current || mine !== generation.current) return;
      if (!quiet) setError(errorText(e));
    } finally {
      if (mounted.current && mine === generation.current) setLoading(false);
    }
  }, [mounted]);

  useEffect(() => {
    if (auto) void reload();
  }, [auto, reload]);

  return { data, loading, error, reload, setData };
}
