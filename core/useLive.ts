import { useEffect, useRef, useSyncExternalStore } from 'react';

import { isLiveConnected, onLiveEvent, onLiveStatus } from './socket';

/** The live channel is connected now; redraws with each change. */
export function useLiveConnected(): boolean {
  return useSyncExternalStore(onLiveStatus, isLiveConnected, isLiveConnected);
}

/**
 * Listens to live events while the component is shown, on whichever connection is current. The
 * handlers may change on every render; only a change of the event names subscribes anew.
 */
export function useLiveEvents(handlers: Record<string, (payload: unknown) => void>): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const names = Object.keys(handlers).sort().join('\n');
  useEffect(() => {
    if (!names) return undefined;
    const offs = names.split('\n').map((event) => onLiveEvent(event, (payload) => latest.current[event]?.(payload)));
    return () => {
      for (const off of offs) off();
    };
  }, [names]);
}
