import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { closeSystemNotice, showSystemNotice, useNotificationPermission } from '../core/browserNotifications';
import { useLiveEvents } from '../core/useLive';
import { inboxRows } from './inbox';
import { listedName } from './newsRules';
import { noticeFor } from './notificationRules';

/** The page is out of the owner's sight: hidden (another tab, minimised) or behind another window. */
function pageHidden(): boolean {
  if (typeof document === 'undefined') return false;
  return document.visibilityState === 'hidden' || (typeof document.hasFocus === 'function' && !document.hasFocus());
}

/** Follows `pageHidden` while `on`. */
function usePageHidden(on: boolean): boolean {
  const [hidden, setHidden] = useState(pageHidden);
  useEffect(() => {
    if (!on || typeof window === 'undefined') return undefined;
    const update = () => setHidden(pageHidden());
    update();
    document.addEventListener('visibilitychange', update);
    window.addEventListener('focus', update);
    window.addEventListener('blur', update);
    return () => {
      document.removeEventListener('visibilitychange', update);
      window.removeEventListener('focus', update);
      window.removeEventListener('blur', update);
    };
  }, [on]);
  return hidden;
}

/**
 * In a browser whose permission is granted: a system notification for each customer message the
 * owner is not looking at (notificationRules); a click brings the page up with that conversation.
 * Reading a conversation takes its notification away.
 */
export function useDesktopNotifications(openPhone: string | null, open: (phoneNumber: string, name: string | undefined) => void): void {
  const permission = useNotificationPermission();
  const on = Platform.OS === 'web' && permission === 'granted';
  const hidden = usePageHidden(on);
  const latest = useRef({ openPhone, open });
  latest.current = { openPhone, open };

  useLiveEvents(
    on
      ? {
          'conversation:message': (payload) => {
            const phone = (payload as { phoneNumber?: unknown } | null)?.phoneNumber;
            const name = typeof phone === 'string' ? listedName(inboxRows(), phone) : undefined;
            const notice = noticeFor(payload, { hidden: pageHidden(), openPhone: latest.current.openPhone }, name);
            if (notice) showSystemNotice(notice, () => latest.current.open(notice.phoneNumber, notice.name));
          },
        }
      : {},
  );

  useEffect(() => {
    if (on && !hidden && openPhone !== null) closeSystemNotice(openPhone);
  }, [on, hidden, openPhone]);
}
