import { useCallback, useEffect, useRef, useState } from 'react';

import { useReconnected } from './useLive';

export type ScreenLoad = {
  /** Set from creation until the first load has ended. */
  loading: boolean;
  /** Set while a pull-to-refresh load runs. */
  refreshing: boolean;
  /** Loads again, with no indicator. Does nothing once the screen has gone away. */
  load: () => Promise<void>;
  /** Pull-to-refresh: sets `refreshing` first, then loads. */
  onRefresh: () => void;
  /** The failed-load state's retry: shows the first-load spinner again, then loads. */
  retry: () => void;
};

/**
 * A screen's load and its indicators. `read` runs when the screen is first shown (and again when
 * `read` itself changes), on `load`, `onRefresh` and `retry`, and after each reconnection of the
 * live channel. Every load ends by clearing both flags. Once the screen has gone away nothing
 * loads, and `read` learns from `shown()` that its reply must change nothing.
 */
export function useScreenLoad(read: (shown: () => boolean) => Promise<void>): ScreenLoad {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(false);

  // Declared before the first-load effect, so that it has run when that one calls `load`.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    if (!mounted.current) return;
    try {
      await read(() => mounted.current);
    } finally {
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [read]);

  useEffect(() => {
    void load();
  }, [load]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  const retry = useCallback(() => {
    setLoading(true);
    void load();
  }, [load]);

  useReconnected(() => void load());

  return { loading, refreshing, load, onRefresh, retry };
}
