/** Screens fetched on demand: the spinner until the code is in, one fetch, a retry after a failure, idle preloading. */
import React from 'react';
import { Platform, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { INPUT_QUIET_MS, lazyScreen, PRELOAD_START_MS, preloadWhenIdle } from './lazyScreen';

function Orders({ title }: { title: string }) {
  return <Text testID="orders">{title}</Text>;
}

/** A loader whose answers the test gives, counting its calls. */
function heldLoader() {
  // One entry per call of `load`, in call order: `pending[0]` settles the first fetch and
  // `pending[1]` the one after a retry.
  const pending: { ok: () => void; fail: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Orders }>((ok, fail) => {
        pending.push({ ok: () => ok({ default: Orders }), fail });
      }),
  );
  return { load, pending };
}

describe('lazyScreen', () => {
  test('shows a spinner until the code is in, then the screen with its props; two mounts fetch once', async () => {
    const { load, pending } = heldLoader();
    const Screen = lazyScreen(load);
    render(
      <>
        <Screen title="Orders" />
        <Screen title="Again" />
      </>,
    );
    expect(screen.getAllByTestId('screen.loading')).toHaveLength(2);
    expect(screen.queryByTestId('orders')).toBeNull();
    // The async `act` lets the promise handlers and React's render after them finish before the
    // next check.
    await act(async () => pending[0]!.ok());
    expect(screen.getAllByTestId('orders').map((n) => n.props.children)).toEqual(['Orders', 'Again']);
    expect(screen.queryByTestId('screen.loading')).toBeNull();
    // Both mounts render the same lazy component, and `preload` keeps its promise, so one answer
    // serves the two of them.
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A mount reads the loaded component once, in its initial state, so the load must have settled
  // before `render` for the spinner to be skipped.
  test('mounted after a preload, the screen is drawn in its first frame, with no spinner', async () => {
    const { load, pending } = heldLoader();
    const Screen = lazyScreen(load);
    const loaded = Screen.preload();
    pending[0]!.ok();
    await loaded;
    render(<Screen title="Orders" />);
    expect(screen.getByTestId('orders').props.children).toBe('Orders');
    expect(screen.queryByTestId('screen.loading')).toBeNull();
  });

  test('a failed fetch shows "Couldn\'t load this screen." in that screen alone; Retry fetches it again and draws it', async () => {
    // Silences the expected error output and records it for the check below; `restoreAllMocks` at
    // the end gives the console back.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, pending } = heldLoader();
    const Screen = lazyScreen(load);
    render(
      <>
        <Text testID="tabs">Chats</Text>
        <Screen title="Orders" />
      </>,
    );
    await act(async () => pending[0]!.fail(new Error('Loading chunk OrderListScreen failed')));
    expect(screen.getByText("Couldn't load this screen.")).toBeTruthy();
    expect(screen.getByTestId('tabs')).toBeTruthy();
    // React reports caught errors on the same console, so this looks for one matching call and not
    // for a total.
    expect(console.error).toHaveBeenCalledWith('Load screen error: Loading chunk OrderListScreen failed');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Retry changes the boundary's key, which mounts a new one without the failure. By then the
    // rejection has put a new lazy component in place, and rendering that calls `load` a second
    // time.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('screen.loading')).toBeTruthy();
    await act(async () => pending[1]!.ok());
    expect(screen.getByTestId('orders').props.children).toBe('Orders');
    expect(screen.queryByText("Couldn't load this screen.")).toBeNull();
    jest.restoreAllMocks();
  });

  test('a failure of the screen itself, once its code is in, is no failed fetch: it goes on up', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): React.ReactElement {
      throw new Error('render failed');
    }
    // This loader succeeds, so the error comes from rendering and is not a `ScreenLoadError`; the
    // screen's own boundary throws it again and `Outer` receives it.
    const Screen = lazyScreen(async () => ({ default: Broken }));
    class Outer extends React.Component<{ children: React.ReactNode }, { caught: string | null }> {
      state = { caught: null as string | null };
      static getDerivedStateFromError(e: Error) {
        return { caught: e.message };
      }
      render() {
        return this.state.caught ? <Text testID="outer">{this.state.caught}</Text> : this.props.children;
      }
    }
    render(
      <Outer>
        <Screen />
      </Outer>,
    );
    // `findByTestId` waits, since the loader's promise settles only after the first render.
    expect(await screen.findByTestId('outer')).toHaveTextContent('render failed');
    expect(screen.queryByText("Couldn't load this screen.")).toBeNull();
    jest.restoreAllMocks();
  });

  test('a failed fetch is tried again on the next use', async () => {
    const { load, pending } = heldLoader();
    const Screen = lazyScreen(load);
    const first = Screen.preload();
    pending[0]!.fail(new Error('offline'));
    // The rejection must be awaited before the second call: until it is handled, `preload` would
    // return the same pending promise and `load` would stay at one call.
    await expect(first).rejects.toThrow('offline');
    const second = Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    pending[1]!.ok();
    await expect(second).resolves.toBeTruthy();
  });
});

// Outside the web the wait is a plain timer: 5000 ms before the first screen, then the 200 ms
// minimum before each later one.
describe('preloadWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const screens = () => {
    const order: string[] = [];
    const make = (name: string, fails = false) => ({
      preload: jest.fn(async () => {
        // The name is noted before the throw, so `order` lists attempts, failed ones included.
        order.push(name);
        if (fails) throw new Error('offline');
      }),
    });
    return { order, list: [make('orders'), make('products', true), make('leads')] };
  };

  test('fetches one after the other in idle time, past a failed one', async () => {
    const { order, list } = screens();
    preloadWhenIdle(list);
    expect(order).toEqual([]);
    // One round per screen: the next timer is set only after the previous preload has settled, so
    // a single run of the pending timers cannot reach all three.
    for (let i = 0; i < 3; i += 1) await act(async () => jest.runOnlyPendingTimers());
    expect(order).toEqual(['orders', 'products', 'leads']);
  });

  test('starts only once the first screen has had its first seconds', async () => {
    const { order, list } = screens();
    preloadWhenIdle(list);
    await act(async () => jest.advanceTimersByTime(PRELOAD_START_MS - 1));
    expect(order).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(order).toEqual(['orders']);
  });

  // After one round the wait for the second screen is already set; cancelling clears that timer,
  // so running all timers adds nothing to `order`.
  test('cancelled (the tabs left), it fetches nothing more', async () => {
    const { order, list } = screens();
    const cancel = preloadWhenIdle(list);
    await act(async () => jest.runOnlyPendingTimers());
    cancel();
    await act(async () => jest.runAllTimers());
    expect(order).toEqual(['orders']);
  });
});

describe('preloadWhenIdle in a browser', () => {
  const os = Platform.OS;
  // Kept across the tests of this block on purpose: the module attaches its input listeners once
  // and remembers that, so clearing the map would leave later tests with nothing to press.
  const listeners = new Map<string, (() => void)[]>();
  const w = window as unknown as Record<string, unknown>;
  beforeAll(() => {
    // `whenIdle` reads the platform and the window's functions at each call, so setting them after
    // the import still takes effect.
    Platform.OS = 'web';
    // Idle time is a zero timer here, looked up when called, so it runs on the fake clock that
    // `beforeEach` installs.
    w.requestIdleCallback = (cb: () => void) => setTimeout(cb, 0);
    w.cancelIdleCallback = (h: ReturnType<typeof setTimeout>) => clearTimeout(h);
    w.addEventListener = (type: string, fn: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), fn]);
  });
  afterAll(() => {
    Platform.OS = os;
    delete w.requestIdleCallback;
    delete w.cancelIdleCallback;
    delete w.addEventListener;
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Calls the listeners the module registered for that event type, which sets its time of last
  // input to the present.
  const press = (type: string) => (listeners.get(type) ?? []).forEach((fn) => fn());

  test('left alone, it starts on time', async () => {
    const preload = jest.fn(async () => undefined);
    const cancel = preloadWhenIdle([{ preload }]);
    // 7000 ms in all: the 5000 ms start delay and room for one full quiet wait of 2000 ms.
    await act(async () => jest.advanceTimersByTime(PRELOAD_START_MS + INPUT_QUIET_MS));
    expect(preload).toHaveBeenCalledTimes(1);
    cancel();
  });
  // One case per event type the module listens to, since a press of any of them must put off the
  // preload.
  test.each(['keydown', 'pointerdown', 'wheel', 'touchstart'])('waits while the owner is busy (%s), and starts once they have left off', async (type) => {
    const preload = jest.fn(async () => undefined);
    const cancel = preloadWhenIdle([{ preload }]);
    // Typing every 300 ms from just before the start until well after it.
    for (let at = PRELOAD_START_MS - 1000; at < PRELOAD_START_MS + 4000; at += 300) {
      await act(async () => jest.advanceTimersByTime(300));
      // Pressing after each step keeps the last input recent, so an idle callback finds too little
      // quiet and sets another wait.
      press(type);
      expect(preload).not.toHaveBeenCalled();
    }
    // Quiet counts from the last press: 1900 ms after it is still too early, and the 200 ms that
    // follow pass the 2000 ms mark.
    await act(async () => jest.advanceTimersByTime(INPUT_QUIET_MS - 100));
    expect(preload).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(200));
    expect(preload).toHaveBeenCalledTimes(1);
    cancel();
  });

});
