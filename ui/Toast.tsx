import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radius, roles, space, type } from './theme';

/** How long a confirmation stays. */
export const TOAST_MS = 2500;

/**
 * A short confirmation that floats over a screen for a moment ("Number copied") and is told to
 * screen readers as it shows. `show` shows it again (afresh) each time it is called.
 */
export function useToast(): { text: string; show: (text: string) => void } {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback((t: string) => {
    if (timer.current) clearTimeout(timer.current);
    setText(t);
    timer.current = setTimeout(() => {
      timer.current = null;
      setText('');
    }, TOAST_MS);
  }, []);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return { text, show };
}

/** The confirmation, at the top of its parent; its live region stays in place so that each text is announced. */
export function Toast({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.frame} pointerEvents="none" role="status" aria-live="polite" accessibilityLiveRegion="polite">
      {text !== '' ? (
        <Text style={styles.pill} testID={testID}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: space.md, left: 0, right: 0, alignItems: 'center', zIndex: 6, elevation: 6 },
  pill: {
    color: roles.toast.text,
    backgroundColor: roles.toast.background,
    fontSize: type.small,
    fontWeight: '700',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
});
