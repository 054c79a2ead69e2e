/*
 * Exercises the record list hook, and through it the screen load under it, with the HTTP client
 * and the live channel replaced by fakes. Each test queues the replies of `get` in the order the
 * hook will ask for them, renders the hook with `setup`, and reads the newest state through `s.r`.
 * Where the moment of the answer matters, `deferred` holds the reply back so that the state in
 * between can be checked.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import client from './api';
import { listOf } from './endpoints/request';
import { liveDriver } from './testing/fakeLive';
import { useRecordList } from './useRecordList';

jest.mock('./socket', () => jest.requireActual('./testing/fakeLive'));

// The factory loads its helper with `require` because `jest.mock` is hoisted above the imports,
// where an imported name would not be ready yet.
jest.mock('./api', () => require('../testing/mocks').clientMock());

/**
 * The real error class, taken past the mock of the same module, so that failures look as they do
 * in the app.
 */
const { ApiError } = jest.requireActual('./api');
const get = client.get as jest.Mock;

type Rec = { id: string };
const PREFIX = 'Fetch things error:';
/** Keeps the objects of a list and drops the rest; anything but a list is no list. */
const parse = (data: unknown): Rec[] | null =>
  Array.isArray(data) ? data.filter((d): d is Rec => !!d && typeof d === 'object') : null;

/** A request whose reply the test releases. */
function deferred() {
  // The promise runs its executor at once, so both functions are assigned before `deferred`
  // returns, which is what the `!` relies on.
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A list read as core/endpoints gives it. */
const fetchThings = async () => listOf(await client.get('/things'));

function setup() {
  const hook = renderHook(() => useRecordList({ fetch: fetchThings, logPrefix: PREFIX, parse }));
  // A getter, so each `s.r` reads the latest render. A value destructured from it stays that of
  // the render it was taken from.
  return { hook, get r() { return hook.result.current; } };
}

const A = [{ id: 'a' }];
const B = [{ id: 'b' }, { id: 'c' }];

beforeEach(() => {
  // This forgets recorded calls but not replies still queued with the `Once` methods, so a test
  // should use up what it queues or the next one receives it.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('first load', () => {
  it('GETs the path once, shows the spinner until the reply, then takes the parsed list', async () => {
    const req = deferred();
    get.mockReturnValueOnce(req.promise);
    const s = setup();
    // `renderHook` has run the effects when it returns, and the load calls `get` before its first
    // await, so the request is already out.
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/things');
    expect(s.r).toMatchObject({ records: [], loading: true, refreshing: false });
    // The parser drops 'junk' and null from the list of three, which leaves just the record of A.
    await act(async () => req.resolve({ data: { success: true, data: [...A, 'junk', null] } }));
    expect(s.r).toMatchObject({ records: A, loading: false, refreshing: false });
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('an empty list empties the records', async () => {
    get.mockResolvedValueOnce({ data: { data: A } }).mockResolvedValueOnce({ data: { data: [] } });
    const s = setup();
    await waitFor(() => expect(s.r.records).toEqual(A));
    await act(() => s.r.load());
    expect(s.r.records).toEqual([]);
  });
});

describe('a reply without a usable list keeps the records and still ends the flags', () => {
  it.each([
    ['no data', { success: true }],
    ['data not a list', { data: { items: B } }],
    ['data null', { data: null }],
    ['a text body', '<html>oops</html>'],
    ['an empty body', null],
    ['a bare list as body', B],
  ])('%s', async (_name, body) => {
    // The first load gives A and the refresh gets the odd body. Some of the bodies carry B in the
    // wrong place, so a hook that accepted them would show B instead of A.
    get.mockResolvedValueOnce({ data: { data: A } }).mockResolvedValueOnce({ data: body });
    const s = setup();
    await waitFor(() => expect(s.r.records).toEqual(A));
    act(() => s.r.onRefresh());
    expect(s.r.refreshing).toBe(true);
    await waitFor(() => expect(s.r.refreshing).toBe(false));
    expect(s.r.records).toEqual(A);
    // Once a list has been shown, a reply without one is not logged either; only a first load
    // without a list writes a line.
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('a failed load', () => {
  it.each([
    ['first load', false],
    ['pull-to-refresh', true],
  ])('on %s: logs the prefix and the message only, keeps the records, clears both flags', async (_name, refresh) => {
    // The error's body holds a text that must stay out of the log: the exact match below allows
    // the prefix and the message, nothing more.
    const failure = new ApiError('Network Error', 401, { error: 'secret body text' });
    // Replies are taken in queue order. For the refresh row the list comes first and the failure
    // second; for the first-load row the failure is the only reply.
    if (refresh) get.mockResolvedValueOnce({ data: { data: A } });
    get.mockRejectedValueOnce(failure);
    const s = setup();
    if (refresh) {
      await waitFor(() => expect(s.r.records).toEqual(A));
      act(() => s.r.onRefresh());
      expect(s.r.refreshing).toBe(true);
    }
    await waitFor(() => expect(s.r).toMatchObject({ loading: false, refreshing: false }));
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(`${PREFIX} Network Error`);
    // A failed first load has no earlier list to keep, so the records stay empty; after a refresh
    // they are still A.
    expect(s.r.records).toEqual(refresh ? A : []);
  });
});

describe('the failed-load state', () => {
  it.each([
    ['a refused request', () => get.mockRejectedValueOnce(new ApiError('Network Error', 500, {}))],
    ['a reply without a list', () => get.mockResolvedValueOnce({ data: '<html>portal</html>' })],
  ])('%s on the first load sets failed; retry shows the spinner and a good reply clears it', async (_name, fail) => {
    // The rows hand over functions rather than prepared replies, because the test queues the same
    // failure twice.
    fail();
    const s = setup();
    await waitFor(() => expect(s.r).toMatchObject({ loading: false, failed: true, records: [] }));
    expect(console.error).toHaveBeenCalledTimes(1);
    fail(); // the first retry fails as well
    act(() => s.r.retry());
    // Retry raises `loading` but leaves `failed` as it was; only a reply with a list clears it.
    // Both flags are therefore set together while the retry runs.
    expect(s.r).toMatchObject({ loading: true, failed: true });
    await waitFor(() => expect(s.r).toMatchObject({ loading: false, failed: true }));
    get.mockResolvedValueOnce({ data: { data: [] } });
    act(() => s.r.retry());
    await waitFor(() => expect(s.r).toMatchObject({ loading: false, failed: false, records: [] })); // an empty shop is no failure
  });

  it('a failure after a list was shown keeps the list and is no failed load', async () => {
    // Three replies for three loads: a list, a refused request, and a body without a list. Neither
    // of the last two may set `failed`, since a list has already been given.
    get.mockResolvedValueOnce({ data: { data: A } }).mockRejectedValueOnce(new Error('Network Error')).mockResolvedValueOnce({ data: null });
    const s = setup();
    await waitFor(() => expect(s.r.records).toEqual(A));
    await act(() => s.r.load());
    await act(() => s.r.load());
    expect(s.r).toMatchObject({ failed: false, records: A });
  });

  it('reloads once after each reconnection of the live channel, and not after the screen went away', async () => {
    get.mockRejectedValueOnce(new Error('Network Error'));
    const s = setup();
    await waitFor(() => expect(s.r.failed).toBe(true));
    get.mockResolvedValueOnce({ data: { data: B } });
    await act(async () => liveDriver.reconnect());
    await waitFor(() => expect(s.r).toMatchObject({ failed: false, records: B }));
    // The failed first load and one reload. The driver's `reconnect` calls the status handlers as
    // well as the reconnection handlers, and that must not lead to two loads.
    expect(get).toHaveBeenCalledTimes(2);
    s.hook.unmount();
    liveDriver.reconnect();
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('refresh and overlapping loads', () => {
  it('pull-to-refresh sets refreshing before the request and clears it with the reply', async () => {
    get.mockResolvedValueOnce({ data: { data: A } });
    const s = setup();
    // The first load has to end before the refresh starts, because the end of any load clears
    // `refreshing` too.
    await waitFor(() => expect(s.r.loading).toBe(false));
    const req = deferred();
    get.mockReturnValueOnce(req.promise);
    act(() => s.r.onRefresh());
    expect(get).toHaveBeenCalledTimes(2);
    expect(s.r).toMatchObject({ refreshing: true, records: A });
    await act(async () => req.resolve({ data: { data: B } }));
    expect(s.r).toMatchObject({ refreshing: false, records: B });
  });

  it('a plain load shows no indicator', async () => {
    get.mockResolvedValueOnce({ data: { data: A } });
    const s = setup();
    await waitFor(() => expect(s.r.loading).toBe(false));
    const req = deferred();
    get.mockReturnValueOnce(req.promise);
    // `void` drops the promise, so `act` returns at once instead of waiting for a reply that is
    // still held back.
    act(() => void s.r.load());
    expect(s.r).toMatchObject({ loading: false, refreshing: false });
    await act(async () => req.resolve({ data: { data: B } }));
    expect(s.r.records).toEqual(B);
  });

  it.each([
    ['the later request answers last', [0, 1], B],
    ['the earlier request answers last', [1, 0], A],
  ])('loads are not serialised: %s and wins', async (_name, order, expected) => {
    // An empty first list makes sure that the A or B checked at the end comes from one of the two
    // refreshes.
    get.mockResolvedValueOnce({ data: { data: [] } });
    const s = setup();
    await waitFor(() => expect(s.r.loading).toBe(false));
    const reqs = [deferred(), deferred()];
    get.mockReturnValueOnce(reqs[0]!.promise).mockReturnValueOnce(reqs[1]!.promise);
    act(() => s.r.onRefresh());
    act(() => s.r.onRefresh());
    expect(get).toHaveBeenCalledTimes(3);
    const bodies = [{ data: { data: A } }, { data: { data: B } }];
    // Each reply gets its own `act`, so the first is applied before the second arrives. With order
    // [1, 0], B is shown first and then replaced by A, although A was asked for earlier.
    for (const i of order) await act(async () => reqs[i]!.resolve(bodies[i]));
    expect(s.r.records).toEqual(expected);
    expect(s.r.refreshing).toBe(false);
  });

  it('an inline parser and prefix keep load the same across renders, so nothing reloads by itself', async () => {
    get.mockResolvedValue({ data: { data: A } });
    // Each render makes a new `parse` function. `fetchThings` has to stay the same function,
    // though: `load` depends on it, and a new one would start another load.
    const hook = renderHook(() => useRecordList({ fetch: fetchThings, logPrefix: `${PREFIX}`, parse: (d: unknown) => parse(d) }));
    const first = hook.result.current.load;
    await waitFor(() => expect(hook.result.current.records).toEqual(A));
    hook.rerender({});
    // Compared by identity, because the first-load effect runs again whenever `load` is a
    // different function.
    expect(hook.result.current.load).toBe(first);
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('after the screen has gone away', () => {
  it('a reply that arrives changes nothing', async () => {
    get.mockResolvedValueOnce({ data: { data: A } });
    const s = setup();
    await waitFor(() => expect(s.r.records).toEqual(A));
    const req = deferred();
    get.mockReturnValueOnce(req.promise);
    act(() => s.r.onRefresh());
    const before = s.r;
    s.hook.unmount();
    await act(async () => req.resolve({ data: { data: B } }));
    // The very same result object means that the hook did not render again after the reply.
    expect(s.hook.result.current).toBe(before);
    expect(s.hook.result.current.records).toEqual(A);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('load sends nothing', async () => {
    get.mockResolvedValueOnce({ data: { data: A } });
    const s = setup();
    await waitFor(() => expect(s.r.records).toEqual(A));
    // Taken before the unmount, as a screen's pending callback would still hold it. The one
    // request counted below is the first load.
    const { load } = s.r;
    s.hook.unmount();
    await act(() => load());
    expect(get).toHaveBeenCalledTimes(1);
  });
});
