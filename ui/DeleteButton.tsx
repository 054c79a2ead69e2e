/*
 * Draws a pressable trash icon that leaves the deletion, and any question before it, to the
 * caller's `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Feather } from './icons';
import { colors, MIN_TOUCH } from './theme';

/** The delete button of a record card: Feather "trash-2" in `danger`, on a 44×44 touch area. */
export function DeleteButton({ onPress, label, testID }: { onPress: () => void; label: string; testID: string }) {
  // The icon is hidden from assistive technology, so `label` is the only name a screen reader has
  // for this button.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Feather name="trash-2" size={18} color={colors.danger} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center', borderRadius: MIN_TOUCH / 2 },
  pressed: { opacity: 0.75 },
});
