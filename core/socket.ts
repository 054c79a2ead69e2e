import { io, type Socket } from 'socket.io-client';

import { getStoredBaseUrl, getStoredToken } from './api';
import log from './log';

/**
 * The live channel: at most one Socket.IO connection, opened after sign-in and closed at sign-out.
 *
 * Overlapping `connectSocket` calls (the sign-in state and the conversation list call it together
 * right after sign-in) share one opening: a call made while another is still reading the store gets
 * the same answer. A held connection that is connecting or reconnecting is given back as it is; one
 * that has stopped trying (refused, or out of reconnection attempts) is closed and replaced. A
 * `disconnectSocket` during an opening cancels it, so nothing stays open after sign-out.
 */

export const SOCKET_OPTIONS = {
  transports: ['websocket', 'polling'],
  reconnection: true,
  reconnectionAttempts: 10,
  reconnectionDelay: 2000,
} as const;

type Callback = () => void;

let current: Socket | null = null;
let gaveUp = false;
let opening: Promise<Socket | null> | null = null;
let generation = 0;

export async function connectSocket(onConnect?: Callback, onDisconnect?: Callback): Promise<Socket | null> {
  if (current?.connected) return current;
  if (current && current.active && !gaveUp) return current;
  if (opening) return opening;

  const gen = generation;
  opening = (async () => {
    const baseUrl = await getStoredBaseUrl();
    const token = await getStoredToken();
    if (gen !== generation) return null; // signed out meanwhile
    if (!token) return null; // nothing opened; a held connection stays held
    if (current?.connected) return current;

    if (current) {
      current.removeAllListeners();
      current.disconnect();
    }
    gaveUp = false;
    const socket = io(baseUrl, { ...SOCKET_OPTIONS, transports: [...SOCKET_OPTIONS.transports], auth: { token }, query: { token } });
    socket.on('connect', () => {
      log.info('[Mobile Socket] Connected with ID:', socket.id);
      onConnect?.();
    });
    socket.on('disconnect', (reason) => {
      log.info('[Mobile Socket] Disconnected:', reason);
      onDisconnect?.();
    });
    socket.on('connect_error', (err) => {
      log.error('[Mobile Socket Error]:', err);
    });
    socket.io.on('reconnect_failed', () => {
      if (current === socket) gaveUp = true;
    });
    current = socket;
    return socket;
  })();

  try {
    return await opening;
  } finally {
    if (gen === generation) opening = null;
  }
}

export function getSocket(): Socket | null {
  return current;
}

export function disconnectSocket(): void {
  generation += 1;
  opening = null;
  if (current) {
    const s = current;
    current = null;
    s.disconnect();
  }
  gaveUp = false;
}
