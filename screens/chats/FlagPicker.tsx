/*
 * Shows the flag options as a column of buttons inside a centred card and reports the chosen
 * value. The owner controls `visible`; the card's backdrop, title and close request all lead to
 * `onClose`, while an option leads only to `onSelect`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../app/theme';
import { CenterCard } from '../../ui/CenterCard';
import { FLAG_OPTIONS, type Flag } from './controlRules';

/** Choose the conversation's flag; a tap beside the options (backdrop or title) closes without a change. */
export function FlagPicker({
  visible,
  onClose,
  onSelect,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Choosing an option does not call `onClose`, so the owner has to hide the picker itself once it
   * has handled the flag.
   */
  onSelect: (flag: Flag) => void;
}) {
  return (
    <CenterCard
      visible={visible}
      title="Select Conversation Flag"
      onBackdropPress={onClose}
      onTitlePress={onClose}
      onRequestClose={onClose}
      testID="flag.picker"
    >
      {FLAG_OPTIONS.map((o) => (
        <Pressable
          key={o.value}
          onPress={() => onSelect(o.value)}
          accessibilityRole="button"
          testID={`flag.option.${o.value}`}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          <Text style={styles.label}>{o.label}</Text>
        </Pressable>
      ))}
    </CenterCard>
  );
}

export default FlagPicker;

/**
 * Each option carries its own bottom margin, which spaces the column without a wrapper around the
 * mapped buttons.
 */
const styles = StyleSheet.create({
  option: {
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.borderLight,
    marginBottom: 10,
    backgroundColor: colors.surfaceRaised,
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.textPrimary, fontSize: 15, fontWeight: '600' },
});
