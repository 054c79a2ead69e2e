import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../ui/icons';
import { colors, roles, space, type } from '../../ui/theme';
import type { WindowNotice as Notice } from './windowRules';

/** The slim line above the composer about WhatsApp's 24-hour window; nothing when `notice` is null. */
function WindowNoticeLine({ notice }: { notice: Notice | null }) {
  if (!notice) return null;
  const closed = notice.state === 'closed';
  const tint = closed ? roles.text.danger : colors.warning;
  return (
    <View style={styles.line} accessibilityRole="text" accessibilityLiveRegion="polite" testID="chat.window">
      <Ionicons name={closed ? 'lock-closed' : 'time-outline'} size={14} color={tint} aria-hidden importantForAccessibility="no" />
      <Text style={[styles.text, { color: tint }]} testID="chat.window.text">
        {notice.text}
      </Text>
    </View>
  );
}

export const WindowNotice = memo(WindowNoticeLine);

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs + 2,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    backgroundColor: roles.surface.raised,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: roles.border,
  },
  text: { fontSize: type.caption, fontWeight: '600', flexShrink: 1 },
});
