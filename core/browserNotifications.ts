/**
 * The browser's system notifications (the Notification API), for the desktop: whether the page may
 * show them, asking for that, and showing one per conversation. Nothing is stored on the device:
 * the browser's permission is the setting (granted: on). Elsewhere (a phone app, a browser without
 * the API) there are none.
 */
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import log from './log';

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

type NotificationApi = {
  permission: string;
  requestPermission: () => Promise<string>;
  new (title: string, options?: object): ShownNotification;
};
type ShownNotification = { close: () => void; onclick: ((e: { preventDefault?: () => void }) => void) | null };

function api(): NotificationApi | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const n = (window as unknown as { Notification?: NotificationApi }).Notification;
  return typeof n === 'function' ? n : null;
}

const asState = (p: unknown): NotificationPermissionState => (p === 'granted' || p === 'denied' ? p : 'default');

export function notificationPermission(): NotificationPermissionState {
  const n = api();
  return n ? asState(n.permission) : 'unsupported';
}

const listeners = new Set<() => void>();
const tell = () => listeners.forEach((l) => l());
let watching = false;

/**
 * Follows the permission: the answer to our own request, and a change made in the browser's site
 * settings while the page is open (where the browser reports it).
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!watching && api()) {
    watching = true;
    const permissions = (typeof navigator !== 'undefined' ? navigator : undefined) as
      | { permissions?: { query?: (d: { name: string }) => Promise<{ onchange: (() => void) | null }> } }
      | undefined;
    permissions?.permissions
      ?.query?.({ name: 'notifications' })
      .then((status) => {
        status.onchange = tell;
      })
      .catch(() => undefined);
  }
  return () => {
    listeners.delete(listener);
  };
}

/** The permission now; redraws when it changes. */
export function useNotificationPermission(): NotificationPermissionState {
  return useSyncExternalStore(subscribe, notificationPermission, notificationPermission);
}

/** Asks the browser (it shows its own question, once: a given answer is kept by the browser). */
export async function requestNotificationPermission(): Promise<NotificationPermissionState> {
  const n = api();
  if (!n) return 'unsupported';
  try {
    await n.requestPermission();
  } catch (e) {
    log.info('Notification permission error:', e);
  }
  tell();
  return notificationPermission();
}

export type SystemNotice = { tag: string; title: string; body: string };

const shown = new Map<string, ShownNotification>();

/**
 * Shows `notice` when the permission is granted; one of the same `tag` takes the place of the last
 * (and alerts again). A click brings the page to the front and runs `onClick`.
 */
export function showSystemNotice(notice: SystemNotice, onClick: () => void): boolean {
  const n = api();
  if (!n || n.permission !== 'granted') return false;
  try {
    const shownNow = new n(notice.title, { body: notice.body, tag: notice.tag, renotify: true, icon: '/favicon.ico' });
    shown.set(notice.tag, shownNow);
    shownNow.onclick = (e) => {
      e?.preventDefault?.();
      if (typeof window !== 'undefined') window.focus();
      shownNow.close();
      if (shown.get(notice.tag) === shownNow) shown.delete(notice.tag);
      onClick();
    };
    return true;
  } catch (e) {
    // Some browsers show notifications only from a service worker.
    log.info('Notification error:', e);
    return false;
  }
}

/** Takes away the notification of `tag`, if one is shown (its conversation is being read). */
export function closeSystemNotice(tag: string): void {
  const n = shown.get(tag);
  if (!n) return;
  shown.delete(tag);
  n.close();
}
