import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { colors } from './theme';

/** The action button at the right of a list header ("New Order", "Add Product", …). */
export function HeaderButton({
  label,
  icon = 'add',
  onPress,
  testID,
  busy,
}: {
  label: string;
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  testID?: string;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={busy}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.white} /> : <Ionicons name={icon} size={18} color={colors.white} />}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.accentGreen,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontWeight: '700', fontSize: 13 },
});
