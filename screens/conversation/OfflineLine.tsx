import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../core/i18n';
import { useLiveConnected } from '../../core/useLive';
import { roles, space, type } from '../../ui/theme';
import { useShownAfter } from '../../ui/UpdatingSign';

/** A drop shorter than this (a reconnection under way at sign-in, a blink of the network) shows nothing. */
export const OFFLINE_LINE_DELAY_MS = 1000;

/**
 * A thin line under the conversation's header while the live channel is down ("Offline —
 * reconnecting…"): new messages do not come in by themselves meanwhile. It goes once the channel
 * is back and the conversation has caught up (`catchingUp`: the load after the reconnection runs).
 */
export function OfflineLine({ catchingUp }: { catchingUp: boolean }) {
  const t = useT();
  const live = useLiveConnected();
  const offline = useShownAfter(!live, OFFLINE_LINE_DELAY_MS);
  // Shown once: it stays until the catch-up after the reconnection has ended.
  const [shown, setShown] = useState(false);
  const sawCatchUp = useRef(false);
  useEffect(() => {
    if (offline) {
      setShown(true);
      sawCatchUp.current = false;
    } else if (live && shown) {
      if (catchingUp) sawCatchUp.current = true;
      else if (sawCatchUp.current) setShown(false);
    }
  }, [offline, live, shown, catchingUp]);
  // Back, and no catch-up load came within a moment (nothing was on screen to refresh): gone.
  useEffect(() => {
    if (!live || !shown) return undefined;
    const timer = setTimeout(() => {
      if (!sawCatchUp.current) setShown(false);
    }, OFFLINE_LINE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [live, shown]);
  if (!shown && !offline) return null;
  return (
    <View style={styles.line} role="status" testID="chat.offline">
      <Text style={styles.text}>{t('chat.offline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: roles.dangerFill, paddingHorizontal: space.lg, paddingVertical: space.xs },
  text: { color: roles.text.onAccent, fontSize: type.caption, fontWeight: '600', textAlign: 'center' },
});
