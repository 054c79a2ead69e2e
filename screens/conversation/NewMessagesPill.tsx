import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Ionicons } from '../../ui/icons';
import { MIN_TOUCH, radius, roles, space, type } from '../../ui/theme';
import { useT } from '../../core/i18n';
import { newMessagesText } from './arrivalRules';

/** At the bottom of the timeline while the operator reads further up: what came in below; a tap goes down to it. */
export function NewMessagesPill({ count, onPress }: { count: number; onPress: () => void }) {
  const t = useT();
  const text = newMessagesText(count);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={t('chat.newMessagesHint')}
      testID="chat.newMessages"
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Ionicons name="arrow-down" size={16} color={roles.text.onAccent} aria-hidden />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    bottom: space.md,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    backgroundColor: roles.badgeFill,
    zIndex: 5,
    elevation: 5,
    shadowColor: roles.surface.scrim,
    shadowOpacity: 1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  text: { color: roles.text.onAccent, fontSize: type.small, fontWeight: '700' },
});
