import React, { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { roles } from './theme';

/**
 * Tells a screen reader `text` politely (after what it is reading) each time it changes, without
 * showing it: a live region in the browser and on Android; on iOS, which has no live regions, an
 * announcement queued behind the current speech.
 */
export function LiveAnnouncer({ text, testID }: { text: string; testID?: string }) {
  useEffect(() => {
    if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  }, [text]);
  return (
    <View style={styles.hidden} accessibilityLiveRegion="polite" aria-live="polite" testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

// Drawn in one clipped pixel off to the side: out of sight and out of the layout, still read.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', borderWidth: 0 },
  text: { color: roles.text.primary },
});
