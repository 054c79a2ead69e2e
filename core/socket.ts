import { io, type Socket } from 'socket.io-client';

import { getStoredBaseUrl, getStoredToken } from './api';
import { watchForeground } from './foreground';
import log from './log';
import { tellTokenRefused } from './session';

/**
 * The live channel: at most one Socket.IO connection, opened after sign-in and closed at sign-out.
 *
 * Overlapping `connectSocket` calls (the sign-in state and the conversation list call it together
 * right after sign-in) share one opening: a call made while another is still reading the store gets
 * the same answer. A held connection that is connecting or reconnecting is given back as it is; one
 * that has stopped trying (refused, or out of reconnection attempts) is closed and replaced. A
 * `disconnectSocket` during an opening cancels it, so nothing stays open after sign-out.
 *
 * Screens never hold the connection itself: they listen through `onLiveEvent`, `onLiveStatus` and
 * `onReconnected` (or the hooks in `useLive`), which follow whichever connection is current, so a
 * replaced connection keeps feeding the screens that were shown before it.
 *
 * While signed in, a connection that has stopped trying is tried again every `REVIVE_INTERVAL_MS`,
 * and at once when the app comes back to the foreground or the browser comes back online
 * (`wakeLiveChannel`). Every connection of a sign-in, the first one too, tells the `onConnected`
 * listeners once, so that they reload what may have been missed before it (what was loaded before
 * the first connection was loaded while no event could be heard).
 */

export const SOCKET_OPTIONS = {
  transports: ['websocket', 'polling'],
  // A WebSocket that fails to open (a proxy or network that refuses the upgrade) is followed by
  // polling within the same attempt; without this the client retries the WebSocket alone forever.
  tryAllTransports: true,
  reconnection: true,
  reconnectionAttempts: 10,
  reconnectionDelay: 2000,
} as const;

/** How often a connection that has stopped trying is tried again while signed in. */
export const REVIVE_INTERVAL_MS = 30_000;

type Callback = () => void;
type EventHandler = (payload: unknown) => void;

let current: Socket | null = null;
let gaveUp = false;
let opening: Promise<Socket | null> | null = null;
let generation = 0;

/** Within one sign-in: a connection has been made, or an attempt has failed. */
let connectedBefore = false;
let failedBefore = false;
let connected = false;
let reviveTimer: ReturnType<typeof setInterval> | null = null;
let stopWatching: (() => void) | null = null;

const statusListeners = new Set<(connected: boolean) => void>();
const connectListeners = new Set<Callback>();
const eventHandlers = new Map<string, Set<EventHandler>>();

/** A handshake refused for its credentials, as servers word it. */
export function tokenRefusal(err: { message?: unknown }): boolean {
  return typeof err.message === 'string' && /unauthori[sz]ed|forbidden|invalid token|token expired|jwt/i.test(err.message);
}

function setConnected(value: boolean): void {
  if (connected === value) return;
  connected = value;
  for (const l of [...statusListeners]) l(value);
}

function tellConnected(): void {
  for (const l of [...connectListeners]) {
    try {
      l();
    } catch (e) {
      log.error('[Mobile Socket] Connect listener failed:', e);
    }
  }
}

/** The held connection has stopped trying by itself: refused, or out of reconnection attempts. */
function stoppedTrying(socket: Socket): boolean {
  return !socket.connected && (gaveUp || !socket.active);
}

/** While signed in: tries a connection that has stopped trying again, every `REVIVE_INTERVAL_MS`. */
function startWatching(): void {
  if (!reviveTimer) {
    reviveTimer = setInterval(() => {
      if (current && stoppedTrying(current)) void reopen();
    }, REVIVE_INTERVAL_MS);
  }
  if (!stopWatching) stopWatching = watchForeground(wakeLiveChannel);
}

function stopAll(): void {
  if (reviveTimer) clearInterval(reviveTimer);
  reviveTimer = null;
  stopWatching?.();
  stopWatching = null;
}

function open(baseUrl: string, token: string): Socket {
  if (current) {
    current.removeAllListeners();
    current.offAny();
    current.disconnect();
  }
  gaveUp = false;
  const socket = io(baseUrl, { ...SOCKET_OPTIONS, transports: [...SOCKET_OPTIONS.transports], auth: { token }, query: { token } });
  socket.on('connect', () => {
    log.info('[Mobile Socket] Connected with ID:', socket.id);
    if (current !== socket) return;
    gaveUp = false;
    connectedBefore = true;
    setConnected(true);
    tellConnected();
  });
  socket.on('disconnect', (reason) => {
    log.info('[Mobile Socket] Disconnected:', reason);
    if (current === socket) setConnected(false);
  });
  socket.on('connect_error', (err) => {
    log.error('[Mobile Socket Error]:', err);
    if (current !== socket) return;
    failedBefore = true;
    setConnected(false);
    // The server turned the handshake down (not the network): the token is no longer taken.
    if (!socket.active && tokenRefusal(err)) tellTokenRefused();
  });
  socket.io.on('reconnect_failed', () => {
    if (current === socket) gaveUp = true;
  });
  socket.onAny((event: string, payload: unknown) => {
    if (current !== socket) return;
    const handlers = eventHandlers.get(event);
    if (!handlers) return;
    for (const h of [...handlers]) h(payload);
  });
  current = socket;
  startWatching();
  return socket;
}

/**
 * Opens the connection from the stored address and token. With `replace`, a held connection that
 * is not connected is replaced even while it still waits to retry (an attempt under way is kept).
 */
async function openFromStore(replace: boolean): Promise<Socket | null> {
  const gen = generation;
  const baseUrl = await getStoredBaseUrl();
  const token = await getStoredToken();
  if (gen !== generation) return null; // signed out meanwhile
  if (!token) return null; // nothing opened; a held connection stays held
  if (current?.connected) return current;
  if (replace && current && !stoppedTrying(current) && attemptUnderWay(current)) return current;
  return open(baseUrl, token);
}

function share(replace: boolean): Promise<Socket | null> {
  if (opening) return opening;
  const gen = generation;
  const pending = openFromStore(replace);
  opening = pending;
  void pending
    .finally(() => {
      if (gen === generation && opening === pending) opening = null;
    })
    .catch(() => undefined);
  return pending;
}

/** The client's manager is in the middle of an attempt (not waiting between attempts). */
function attemptUnderWay(socket: Socket): boolean {
  return (socket.io as unknown as { _readyState?: string })._readyState === 'opening';
}

function reopen(): Promise<Socket | null> {
  return share(true).catch((e: unknown) => {
    log.error('[Mobile Socket Error]:', e);
    return null;
  });
}

export async function connectSocket(onConnect?: Callback, onDisconnect?: Callback): Promise<Socket | null> {
  if (current?.connected) return current;
  if (current && current.active && !gaveUp) return current;
  const socket = await share(false);
  if (socket && (onConnect || onDisconnect)) {
    if (onConnect) socket.on('connect', onConnect);
    if (onDisconnect) socket.on('disconnect', onDisconnect);
  }
  return socket;
}

/**
 * The app came back to the foreground, or the browser came back online: a connection that is not
 * connected is tried again at once (also one that had stopped trying). Signed out, or still
 * connected: nothing happens.
 */
export function wakeLiveChannel(): void {
  if (!current && !connectedBefore && !failedBefore) return; // nothing was opened in this sign-in
  if (current?.connected) return;
  void reopen();
}

export function getSocket(): Socket | null {
  return current;
}

/** The held connection is connected now. */
export function isLiveConnected(): boolean {
  return connected;
}

/** Calls `listener` with each change of the connected state. Gives back the unsubscribe. */
export function onLiveStatus(listener: (connected: boolean) => void): () => void {
  statusListeners.add(listener);
  return () => {
    statusListeners.delete(listener);
  };
}

/** Calls `listener` once after each connection within a sign-in, the first one too. Gives back the unsubscribe. */
export function onConnected(listener: Callback): () => void {
  connectListeners.add(listener);
  return () => {
    connectListeners.delete(listener);
  };
}

/** Calls `handler` with the payload of each `event` on whichever connection is current. */
export function onLiveEvent(event: string, handler: EventHandler): () => void {
  let set = eventHandlers.get(event);
  if (!set) {
    set = new Set();
    eventHandlers.set(event, set);
  }
  set.add(handler);
  return () => {
    const s = eventHandlers.get(event);
    s?.delete(handler);
    if (s && s.size === 0) eventHandlers.delete(event);
  };
}

export function disconnectSocket(): void {
  generation += 1;
  opening = null;
  stopAll();
  if (current) {
    const s = current;
    current = null;
    s.disconnect();
  }
  gaveUp = false;
  connectedBefore = false;
  failedBefore = false;
  setConnected(false);
}
