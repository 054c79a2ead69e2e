/*
 * Shows a centred placeholder whose text alone carries the message.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { roles } from './theme';

/** What a list without rows shows: a decorative icon and a line of text. */
export function EmptyState({ icon, text, testID = 'empty.state' }: { icon: React.ReactNode; text: string; testID?: string }) {
  // Three props hide the icon because each platform reads its own: `importantForAccessibility` on
  // Android, `accessibilityElementsHidden` on iOS, `aria-hidden` in a browser.
  return (
    <View style={styles.box} testID={testID}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        {icon}
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64, paddingHorizontal: 24, gap: 12 },
  text: { color: roles.text.subtle, fontSize: 15, textAlign: 'center' },
});
