/**
 * What is in front of the screen on show, for things that float above the screens (the news
 * banner): how far down the window its header reaches, and whether a dialog, sheet or picker
 * covers it. Headers report themselves while their screen is the one shown; dialogs while open.
 */
import { createContext, useCallback, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Whether the screen a view belongs to is the one on show (outside any navigator: yes). */
export const ScreenShownContext = createContext(true);

type Store<T> = { get: () => T; subscribe: (l: () => void) => () => void; set: (v: T) => void };
function store<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set: (v) => {
      value = v;
      listeners.forEach((l) => l());
    },
  };
}

const reaches = new Map<object, number>();
const headerReach = store(0);
const publishReach = () => headerReach.set(Math.max(0, ...reaches.values()));

/**
 * For a screen's header band: reports how far down the window it reaches (it stands at the top of
 * its screen) while that screen is shown. Returns the band's layout handler.
 */
export function useHeaderReach(): (e: LayoutChangeEvent) => void {
  const shown = useContext(ScreenShownContext);
  const [bottom, setBottom] = useState<number | null>(null);
  const [token] = useState(() => ({}));
  useLayoutEffect(() => {
    if (!shown || bottom === null) return undefined;
    reaches.set(token, bottom);
    publishReach();
    return () => {
      reaches.delete(token);
      publishReach();
    };
  }, [shown, bottom, token]);
  return useCallback((e: LayoutChangeEvent) => setBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height), []);
}

/** How far down the window the shown screen's header reaches; 0 before one is laid out. */
export function useShownHeaderReach(): number {
  return useSyncExternalStore(headerReach.subscribe, headerReach.get, headerReach.get);
}

let openCount = 0;
const covered = store(false);

/** For a dialog, sheet or picker: counts it as covering the screens while `open`. */
export function useCoversScreen(open: boolean): void {
  useLayoutEffect(() => {
    if (!open) return undefined;
    openCount += 1;
    covered.set(true);
    return () => {
      openCount -= 1;
      covered.set(openCount > 0);
    };
  }, [open]);
}

/** Whether a dialog, sheet or picker is open over the screens. */
export function useScreenCovered(): boolean {
  return useSyncExternalStore(covered.subscribe, covered.get, covered.get);
}
