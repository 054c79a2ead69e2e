import React, { useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { ScreenShownContext } from '../ui/screenSpace';

/**
 * Wraps each screen of a navigator: a screen that is not the current one (a tab behind the current
 * tab, a list under the conversation opened from it) is hidden from screen readers and, in a
 * browser, made inert, so that neither Tab nor a screen reader's cursor reaches into it.
 *
 * In a browser it is also left out of rendering (`content-visibility: hidden`): the navigators keep
 * such screens mounted and stacked beneath the current one, where the browser would otherwise lay
 * out and paint them on every frame (the conversation list's rows under each keystroke on another
 * tab). Unlike `display: none`, this keeps their layout and scroll positions for their return.
 * Set before the frame is drawn, so that a screen coming back never shows a blank frame. Views
 * inside learn whether their screen is the one shown (ui/screenSpace).
 */
export function HiddenWhenBlurred({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    // In a browser the view is its DOM element.
    const node = ref.current as unknown as { inert?: boolean; style?: { contentVisibility?: string } } | null;
    if (!node) return;
    node.inert = !focused;
    if (node.style) node.style.contentVisibility = focused ? '' : 'hidden';
  }, [focused]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      <ScreenShownContext.Provider value={focused}>{children}</ScreenShownContext.Provider>
    </View>
  );
}

/** For a navigator's `screenLayout`. */
export const hiddenWhenBlurred = ({ children }: { children: React.ReactElement }) => <HiddenWhenBlurred>{children}</HiddenWhenBlurred>;

const styles = StyleSheet.create({ fill: { flex: 1 } });
