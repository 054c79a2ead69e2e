import React, { Suspense, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { t, useT } from '../core/i18n';
import log from '../core/log';
import { LoadFailed } from '../ui/LoadFailed';
import { colors, spinnerColor } from '../ui/theme';

/** A screen whose code is fetched on first use (a separate file in a web build), or before with `preload`. */
export type LazyScreen<C> = C & {
  /** Starts fetching the screen's code (once); resolves when it can be drawn at once. */
  preload: () => Promise<unknown>;
  /** Whether its code is in, so that a mount now draws it in its first frame. */
  isLoaded: () => boolean;
};

/** A failed fetch of a screen's code (a dropped connection, a file the host no longer has). */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

/**
 * A navigator screen loaded on demand, typed as the screen itself. Until its code is there it
 * shows a spinner on the screen background; when the fetch fails, "Couldn't load this screen." with
 * a Retry that fetches it again, in place of that screen alone (the tabs and the other screens go
 * on working). A screen mounted after its code arrived is drawn directly, with no spinner frame;
 * each mount keeps the one form it started with, so a load never remounts a screen.
 */
export function lazyScreen<C extends React.ComponentType<any>>(load: () => Promise<{ default: C }>): LazyScreen<C> {
  type Props = React.ComponentProps<C>;
  let loading: Promise<{ default: C }> | null = null;
  let loaded: C | null = null;
  const preload = () => {
    loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // A failed fetch (a dropped connection) may be tried again on the next use; React keeps a
        // lazy component's failure, so the next use takes a new one.
        loading = null;
        deferred = lazyOf();
        throw new ScreenLoadError(e);
      },
    );
    return loading;
  };
  const lazyOf = () => React.lazy(preload) as unknown as React.ComponentType<Props>;
  let deferred = lazyOf();
  function Screen(props: Props) {
    const [Ready] = useState(() => loaded as React.ComponentType<Props> | null);
    const [attempt, setAttempt] = useState(0);
    if (Ready) return <Ready {...props} />;
    const Deferred = deferred;
    return (
      <ScreenLoadBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={<ScreenLoading />}>
          <Deferred {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  return Object.assign(Screen, { preload, isLoaded: () => loaded !== null }) as unknown as LazyScreen<C>;
}

/** Catches a failed fetch of its screen's code and offers to fetch it again; any other failure goes on up. */
class ScreenLoadBoundary extends React.Component<{ onRetry: () => void; children: React.ReactNode }, { failed: unknown }> {
  state = { failed: null as unknown };
  static getDerivedStateFromError(failed: unknown) {
    return { failed };
  }
  componentDidCatch(failed: unknown) {
    if (failed instanceof ScreenLoadError) log.error('Load screen error:', failed);
  }
  render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed instanceof ScreenLoadError)) throw failed;
    return (
      <View style={styles.loading}>
        <LoadFailed text={t('shell.screenLoadFailed')} onRetry={this.props.onRetry} testID="screen.failed" />
      </View>
    );
  }
}

function ScreenLoading() {
  const t = useT();
  return (
    <View style={styles.loading} testID="screen.loading">
      <ActivityIndicator size="large" color={spinnerColor} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

/**
 * How long after the first screen is up the preloading starts: on a slow phone the first screen's
 * rows, images and live connection are still settling in the first seconds, and a screen's code
 * evaluated then would hold up a tap.
 */
export const PRELOAD_START_MS = 5000;

/**
 * Fetches the given screens' code one after the other while the app is idle, from
 * `PRELOAD_START_MS` on, so that opening them later does not wait on the network. Returns a cancel
 * function (for an effect's cleanup).
 */
export function preloadWhenIdle(screens: readonly { preload: () => Promise<unknown> }[]): () => void {
  let cancelled = false;
  let cancelWait = () => undefined as void;
  const next = (i: number) => {
    if (cancelled || i >= screens.length) return;
    cancelWait = whenIdle(i === 0 ? PRELOAD_START_MS : 0, () => {
      screens[i]!
        .preload()
        .catch(() => undefined)
        .then(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelWait();
  };
}

type IdleWindow = {
  requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (h: number) => void;
  addEventListener?: (type: string, fn: () => void, o: { capture: boolean; passive: boolean }) => void;
};

/**
 * How long the owner must have left the keys, pointer and wheel alone before a screen's code is
 * evaluated: a chunk evaluated between two keystrokes in a search box would hold up the next one.
 */
export const INPUT_QUIET_MS = 2000;
const INPUT_EVENTS = ['keydown', 'pointerdown', 'wheel', 'touchstart'];
let lastInputAt = -Infinity;
let watchingInput = false;
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
function watchInput(w: IdleWindow) {
  if (watchingInput || !w.addEventListener) return;
  watchingInput = true;
  for (const type of INPUT_EVENTS) w.addEventListener(type, () => (lastInputAt = now()), { capture: true, passive: true });
}

/**
 * Runs `run` once `delayMs` have passed, the owner has not touched anything for `INPUT_QUIET_MS`
 * and the app is idle; returns a cancel function.
 */
function whenIdle(delayMs: number, run: () => void): () => void {
  const w = (Platform.OS === 'web' && typeof window !== 'undefined' ? window : {}) as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    watchInput(w);
    let idle: number | null = null;
    let t: ReturnType<typeof setTimeout> | undefined;
    const ask = () => {
      idle = w.requestIdleCallback!(onIdle, { timeout: 4000 });
    };
    const onIdle = () => {
      idle = null;
      const quietFor = now() - lastInputAt;
      // (A clock that went back counts as quiet.)
      if (quietFor >= 0 && quietFor < INPUT_QUIET_MS) t = setTimeout(ask, INPUT_QUIET_MS - quietFor);
      else run();
    };
    t = setTimeout(ask, delayMs);
    return () => {
      clearTimeout(t);
      if (idle !== null) w.cancelIdleCallback!(idle);
    };
  }
  const t = setTimeout(run, Math.max(delayMs, 200));
  return () => clearTimeout(t);
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
});
