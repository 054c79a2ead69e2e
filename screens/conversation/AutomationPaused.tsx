import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../core/i18n';
import { Ionicons } from '../../ui/icons';
import { MIN_TOUCH, radius, roles, space, type } from '../../ui/theme';

/**
 * Beside the AI switch while the automation flow is switched off: the switch may say "AI Handle:
 * On", but no bot answers anyone. A tap opens the Flow tab, where it is switched on again.
 */
export function AutomationPaused({ onPress }: { onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={t('chat.header.pausedLink')}
      testID="chat.automationPaused"
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <View style={styles.chip}>
        <Ionicons name="pause-circle" size={15} color={roles.paused.text} aria-hidden />
        <Text style={styles.text}>{t('chat.header.paused')}</Text>
        <Ionicons name="chevron-forward" size={14} color={roles.paused.text} aria-hidden />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The chip is drawn small beside the switch; its touch area is 44 high.
  target: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm + 2,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: roles.paused.edge,
    backgroundColor: roles.paused.background,
  },
  text: { color: roles.paused.text, fontSize: type.caption, fontWeight: '700' },
});
