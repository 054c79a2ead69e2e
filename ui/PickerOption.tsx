import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, MIN_TOUCH } from './theme';

/**
 * One option of a picker card: an outlined raised row with its label, and an optional mark before
 * the label (a status dot, say). Every picker's options look alike this way.
 */
export function PickerOption({
  label,
  onPress,
  testID,
  leading,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  leading?: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      {leading}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export default PickerOption;

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.borderLight,
    marginBottom: 10,
    backgroundColor: colors.surfaceRaised,
  },
  pressed: { opacity: 0.8 },
  label: { flexShrink: 1, color: colors.textPrimary, fontSize: 15, fontWeight: '600' },
});
