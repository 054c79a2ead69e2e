import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../core/i18n';
import { MIN_TOUCH, roles, space, type } from '../../ui/theme';
import type { Message } from './bubbleRules';
import { DaySeparator } from './DaySeparator';
import { MessageBubble } from './MessageBubble';
import { UnreadLine, type UnreadLineRef } from './UnreadLine';

type Props = {
  message: Message;
  bubbleKey: string;
  /** The day pill above this message, or null. */
  day: string | null;
  token: string | null;
  serverUrl: string;
  onNotSentPress?: (message: Message) => void;
  /** Forgets a reply marked not sent. */
  onDiscard?: (message: Message) => void;
  /** The first unread message of this opening: the count its line above it tells, and the line's ref. */
  unread?: { count: number; ref: UnreadLineRef } | null;
};

/** One timeline row: the day pill when a day starts, the bubble, and for an unsent reply its discard action. */
function TimelineRowInner({ message, bubbleKey, day, token, serverUrl, onNotSentPress, onDiscard, unread }: Props) {
  const t = useT();
  const notSent = message.sendFailed === true;
  const discard = useCallback(() => onDiscard?.(message), [onDiscard, message]);
  return (
    <View>
      {day !== null ? <DaySeparator label={day} /> : null}
      {unread ? <UnreadLine count={unread.count} lineRef={unread.ref} /> : null}
      <MessageBubble message={message} token={token} serverUrl={serverUrl} bubbleKey={bubbleKey} onNotSentPress={onNotSentPress} />
      {notSent && onDiscard ? (
        <Pressable
          onPress={discard}
          accessibilityRole="button"
          accessibilityLabel={t('chat.bubble.discardLabel')}
          testID={`bubble.discard.${bubbleKey}`}
          style={({ pressed }) => [styles.discard, pressed && styles.pressed]}
        >
          <Text style={styles.discardText}>{t('chat.bubble.discard')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export const TimelineRow = memo(TimelineRowInner);

const styles = StyleSheet.create({
  discard: {
    alignSelf: 'flex-end',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: space.md,
    marginRight: space.sm,
  },
  pressed: { opacity: 0.6 },
  discardText: { color: roles.action.destructive, fontSize: type.small, fontWeight: '700' },
});
