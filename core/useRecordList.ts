import { useCallback, useRef, useState } from 'react';

import log from './log';
import { useScreenLoad, type ScreenLoad } from './useScreenLoad';

export type RecordListOptions<T> = {
  /** The list read of core/endpoints, e.g. `fetchOrders`: the answer's `data` list, or null when it carries none. */
  fetch: () => Promise<unknown[] | null>;
  /** The diagnostic line's fixed prefix for a failed load, e.g. 'Fetch orders error:'. */
  logPrefix: string;
  /** The records of the reply's list, or null when it is no usable list (the shown list then stays). */
  parse: (data: unknown[] | null) => T[] | null;
};

export type RecordList<T> = ScreenLoad & {
  records: T[];
  /**
   * No load has given a list yet and the latest one failed (or its reply carried no usable list):
   * the screen shows the failed-load state, not an empty list.
   */
  failed: boolean;
};

/**
 * The records of a list screen, loaded with one GET when the screen is first shown and again on
 * `load` / `onRefresh`. A reply whose `data` is a list replaces the records; one without keeps them.
 * A failed load writes `logPrefix` and the failure's message to the diagnostic log and keeps the
 * records. Every load ends by clearing both flags. Loads are not serialised: each reply is applied
 * when it arrives, so the last to arrive wins. Replies that arrive after the screen has gone away
 * are dropped. Until a load has given a list, a failed one sets `failed`. The list loads again by
 * itself after each reconnection of the live channel.
 */
export function useRecordList<T>({ fetch, logPrefix, parse }: RecordListOptions<T>): RecordList<T> {
  const [records, setRecords] = useState<T[]>([]);
  const [failed, setFailed] = useState(false);
  const gotList = useRef(false);
  // The latest parser and prefix, so that a screen may pass inline ones without changing `load`.
  const parseRef = useRef(parse);
  parseRef.current = parse;
  const prefixRef = useRef(logPrefix);
  prefixRef.current = logPrefix;

  const read = useCallback(
    async (shown: () => boolean) => {
      try {
        const list = parseRef.current(await fetch());
        if (!shown()) return;
        if (list) {
          gotList.current = true;
          setRecords(list);
          setFailed(false);
        } else if (!gotList.current) {
          log.error(prefixRef.current, 'no list in the reply');
          setFailed(true);
        }
      } catch (e) {
        log.error(prefixRef.current, e);
        if (shown() && !gotList.current) setFailed(true);
      }
    },
    [fetch],
  );
  const { loading, refreshing, load, onRefresh, retry } = useScreenLoad(read);

  return { records, loading, refreshing, failed, load, onRefresh, retry };
}
