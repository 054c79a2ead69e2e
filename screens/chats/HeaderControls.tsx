/*
 * Draws three header buttons from the conversation's flag and AI state, and passes presses up
 * without changing anything itself. A press shows a new look only after the owner updates `flag`
 * or `aiActive` and renders again.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Feather, Ionicons, MaterialIcons } from '@expo/vector-icons';

import { colors } from '../../app/theme';
import { flagShowsStar } from './controlRules';

/** The conversation header's right side: new order, flag and the AI switch pill. */
function Controls({
  aiActive,
  flag,
  onNewOrder,
  onFlag,
  onToggleAi,
}: {
  aiActive: boolean;
  flag: string;
  onNewOrder: () => void;
  onFlag: () => void;
  /**
   * Carries no new value, so the owner works out the next state from its own current one.
   */
  onToggleAi: () => void;
}) {
  // One result picks both the icon's shape and its colour, so a filled star is always in the
  // warning colour and the outline flag always white.
  const star = flagShowsStar(flag);
  return (
    <View style={styles.row}>
      <Pressable onPress={onNewOrder} accessibilityRole="button" accessibilityLabel="New order" hitSlop={6} testID="chat.newOrder" style={styles.icon}>
        <Feather name="shopping-bag" size={20} color={colors.white} />
      </Pressable>
      <Pressable onPress={onFlag} accessibilityRole="button" accessibilityLabel="Flag conversation" hitSlop={6} testID="chat.flag" style={styles.icon}>
        <Ionicons name={star ? 'star' : 'flag-outline'} size={20} color={star ? colors.warning : colors.white} />
      </Pressable>
      <Pressable
        onPress={onToggleAi}
        accessibilityRole="switch"
        accessibilityState={{ checked: aiActive }}
        testID="chat.ai"
        style={[styles.pill, aiActive ? styles.pillOn : styles.pillOff]}
      >
        <MaterialIcons name="smart-toy" size={14} color={colors.white} />
        <Text style={styles.pillText}>{aiActive ? 'AI Handle: On' : 'AI Handle: Off'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Skips renders of the header while the flag, the AI state and the callback identities stay the
 * same.
 */
export const HeaderControls = memo(Controls);
export default HeaderControls;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { padding: 6, marginRight: 4 },
  pill: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16, marginLeft: 2 },
  pillOn: { backgroundColor: '#10B981' },
  pillOff: { backgroundColor: 'rgba(255,255,255,0.2)' },
  pillText: { color: colors.white, fontSize: 12, fontWeight: '700', marginLeft: 4 },
});
