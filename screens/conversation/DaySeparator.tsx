/*
 * Draws a finished day label as a centred pill; which message it precedes and how the day is
 * worded are decided by the caller.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radius, roles, space, type } from '../../ui/theme';

/** The small centred pill before the first message of a day ("Today", "Yesterday", …). */
function DaySeparatorPill({ label }: { label: string }) {
  return (
    <View style={styles.row} accessibilityRole="header" testID="chat.day">
      <Text style={styles.pill}>{label}</Text>
    </View>
  );
}

/**
 * The only prop is a string, so the pill redraws from its parent only when the wording changes.
 */
export const DaySeparator = memo(DaySeparatorPill);

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: space.sm },
  pill: {
    color: roles.timeline.text,
    backgroundColor: roles.timeline.chip,
    fontSize: type.caption,
    fontWeight: '600',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
});
