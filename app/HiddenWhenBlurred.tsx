import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

/**
 * Wraps each screen of a navigator: a screen that is not the current one (a tab behind the current
 * tab, a list under the conversation opened from it) is hidden from screen readers and, in a
 * browser, made inert, so that neither Tab nor a screen reader's cursor reaches into it.
 */
export function HiddenWhenBlurred({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // In a browser the view is its DOM element.
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = !focused;
  }, [focused]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/** For a navigator's `screenLayout`. */
export const hiddenWhenBlurred = ({ children }: { children: React.ReactElement }) => <HiddenWhenBlurred>{children}</HiddenWhenBlurred>;

const styles = StyleSheet.create({ fill: { flex: 1 } });
