import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { useQuery, type QueryKey } from '@tanstack/react-query';

import { NoListError } from './conversationQueries';
import { useServerState } from './serverState';
import { useMounted } from './useMounted';

export type ServerListOptions<T> = {
  /** The list's key in the cache (core/endpoints), e.g. `ORDERS_KEY`. */
  queryKey: QueryKey;
  /** The list read of core/endpoints, e.g. `fetchOrders`: the answer's `data` list, or null when it carries none. */
  fetch: () => Promise<unknown[] | null>;
  /** The diagnostic line's fixed prefix for a failed load, e.g. 'Fetch orders error:'. */
  logPrefix: string;
  /** The records of the reply's list (parsed once per reply). */
  parse: (data: unknown[]) => T[] | null;
};

export type ServerList<T> = {
  records: T[];
  /** No answer has come yet (or Retry runs after a failed first load): the spinner stands in place of the list. */
  loading: boolean;
  /** Set while a pull-to-refresh load runs. */
  refreshing: boolean;
  /**
   * No load has given a list yet and the latest one failed (or its reply carried no list): the
   * screen shows the failed-load state, not an empty list.
   */
  failed: boolean;
  /** Loads again with no indicator (after a change the screen made); resolves once it has ended. */
  load: () => Promise<void>;
  /** Pull-to-refresh: sets `refreshing`, then loads. */
  onRefresh: () => void;
  /** The failed-load state's retry: the first-load spinner again, then a load. */
  retry: () => void;
};

const NONE: never[] = [];

/**
 * A record list of the cache (orders, products, leads, catalogs), shared by every screen that shows
 * it. It is loaded when first shown, and asked for again when its screen is chosen again, when the
 * app comes back to the foreground and after each connection of the live channel
 * (core/liveRefresh); meanwhile the screen shows what it had. A failed load writes `logPrefix` and
 * the failure's message to the diagnostic log and keeps the records.
 */
export function useServerList<T>({ queryKey, fetch, logPrefix, parse }: ServerListOptions<T>): ServerList<T> {
  const parseRef = useRef(parse);
  parseRef.current = parse;
  const select = useCallback((list: unknown[]): T[] => parseRef.current(list) ?? [], []);
  const queryFn = useCallback(async () => {
    const list = await fetch();
    if (!list) throw new NoListError();
    return list;
  }, [fetch]);
  const { data, ...rest } = useServerQuery({ queryKey, queryFn, logPrefix, select });
  return { records: data ?? NONE, ...rest };
}

export type ServerQuery<T> = Omit<ServerList<T>, 'records'> & { data: T | undefined };

/**
 * One read of the cache for a screen, with the screen's indicators: `loading` until the first
 * answer, `refreshing` during a pull, `failed` when no answer has given data and the latest failed.
 * Asked for again when the screen is chosen again (and by core/liveRefresh); a failure keeps what
 * was shown.
 */
export function useServerQuery<D, T = D>(options: {
  queryKey: QueryKey;
  queryFn: () => Promise<D>;
  logPrefix: string;
  select?: (data: D) => T;
}): ServerQuery<T> {
  const client = useServerState();
  const query = useQuery({ queryKey: options.queryKey, queryFn: options.queryFn, select: options.select, meta: { logPrefix: options.logPrefix } }, client);
  const mountedRef = useMounted();
  const { refetch } = query;
  const load = useCallback(async () => {
    if (!mountedRef.current) return;
    await refetch({ cancelRefetch: true });
  }, [refetch, mountedRef]);
  const { refreshing, retrying, onRefresh, retry } = usePullAndRetry(load);
  useFocusRefresh(load);

  const hasData = query.data !== undefined;
  return {
    data: query.data,
    loading: query.status === 'pending' || (retrying && !hasData),
    refreshing,
    failed: !hasData && query.status === 'error' && !retrying,
    load,
    onRefresh,
    retry,
  };
}

/**
 * A pull-to-refresh and a Retry that run `load`, each with its own flag while its load runs (the
 * pull's spinner, the retry's place of the list).
 */
export function usePullAndRetry(load: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const mountedRef = useMounted();
  const withFlag = useCallback(
    (set: (v: boolean) => void) => {
      set(true);
      void load().finally(() => {
        if (mountedRef.current) set(false);
      });
    },
    [load, mountedRef],
  );
  const onRefresh = useCallback(() => withFlag(setRefreshing), [withFlag]);
  const retry = useCallback(() => withFlag(setRetrying), [withFlag]);
  return { refreshing, retrying, onRefresh, retry };
}

/**
 * Calls `refresh` each time the screen is chosen again after it was left (its tab, or its place in a
 * stack), not when it is first shown (it loads then anyway). Outside a navigator, nothing.
 */
export function useFocusRefresh(refresh: () => unknown): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(() => {
    if (!navigation) return undefined;
    let left = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      void latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
