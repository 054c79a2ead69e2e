/**
 * A stand-in for the live channel's subscription points (core/socket) that a test drives:
 * `jest.mock('<path>/core/socket', () => jest.requireActual('<path>/core/testing/fakeLive'))`.
 */
type Listener<A extends unknown[]> = (...args: A) => void;

/**
 * The subscriptions and the connected flag are module state, shared by the functions a hook
 * subscribes with and by `liveDriver`. They outlive a single test until `reset` empties them.
 */
const events = new Map<string, Set<Listener<[unknown]>>>();
const status = new Set<Listener<[boolean]>>();
const reconnect = new Set<Listener<[]>>();
let connected = false;

function sub<A extends unknown[]>(set: Set<Listener<A>>, l: Listener<A>): () => void {
  // A set holds a function once, so the same handler added twice is called once, and either of the
  // two returned functions removes it.
  set.add(l);
  return () => {
    set.delete(l);
  };
}

export const isLiveConnected = () => connected;
export const onLiveStatus = (l: Listener<[boolean]>) => sub(status, l);
export const onConnected = (l: Listener<[]>) => sub(reconnect, l);
export function onLiveEvent(event: string, l: Listener<[unknown]>): () => void {
  let set = events.get(event);
  if (!set) {
    set = new Set();
    events.set(event, set);
  }
  return sub(set, l);
}
export const connectSocket = jest.fn(async () => null);
export const getSocket = jest.fn(() => null);
export const disconnectSocket = jest.fn();
export const wakeLiveChannel = jest.fn();

/** What the test does to the channel. */
export const liveDriver = {
  emit(event: string, payload: unknown): void {
    // Calls go over a copy, so a handler that unsubscribes or adds another while it runs does not
    // change who gets this event.
    for (const l of [...(events.get(event) ?? [])]) l(payload);
  },
  setConnected(value: boolean): void {
    connected = value;
    for (const l of [...status]) l(value);
  },
  reconnect(): void {
    // The flag changes before the handlers run, so one that reads `isLiveConnected` already sees
    // true.
    connected = true;
    for (const l of [...status]) l(true);
    for (const l of [...reconnect]) l();
  },
  /** How many handlers of `event` are held now. */
  count(event: string): number {
    return events.get(event)?.size ?? 0;
  },
  /** How many subscriptions are held now. */
  listeners(): number {
    let n = status.size + reconnect.size;
    // An event whose handlers have all left keeps an empty set in the map, which adds 0 here.
    for (const s of events.values()) n += s.size;
    return n;
  },
  reset(): void {
    events.clear();
    status.clear();
    reconnect.clear();
    connected = false;
  },
};
