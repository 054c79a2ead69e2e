import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons, MaterialIcons } from '../../ui/icons';
import { displayText } from '../../core/displayText';
import { focusRing } from '../../ui/focusRing';
import { phoneText } from '../../core/phoneText';
import { colors, roles } from '../../ui/theme';
import { wrapAnywhere } from '../../ui/textWrap';
import { useT } from '../../core/i18n';
import { badgesOf, isUnread, previewText, rowTimeText, rowTitle, type Conversation } from './chatListRules';

type Props = {
  item: Conversation;
  onOpen: (phoneNumber: string, name: string) => void;
  /** The conversation open beside the list. */
  selected?: boolean;
  /** Brought into the list's view (a move by the keyboard to this row). */
  reveal?: boolean;
  /** A stop of the Tab key; beside the conversation only one row is (the arrow keys go between rows). */
  tabbable?: boolean;
};

/** One conversation of the list. Re-renders only when its record, its marks or the (stable) callback change. */
function ChatRowInner({ item, onOpen, selected = false, reveal = false, tabbable = true }: Props) {
  // Also redraws the row (its time, preview and badge names) when the language changes.
  const t = useT();
  const ref = useRef<React.ComponentRef<typeof Pressable>>(null);
  useEffect(() => {
    if (!reveal || Platform.OS !== 'web') return;
    // In a browser the view is its element: scrolled only as far as it takes to show the whole row.
    (ref.current as unknown as { scrollIntoView?: (o: object) => void } | null)?.scrollIntoView?.({ block: 'nearest' });
  }, [reveal]);
  const phone = typeof item.phoneNumber === 'string' ? item.phoneNumber : '';
  const { hasName, displayName, avatar } = rowTitle(item);
  const unread = isUnread(item);
  const time = rowTimeText(item);
  const badges = badgesOf(item);
  // The number is drawn grouped; the row opens the conversation with the digits as the server has them.
  const shownPhone = phoneText(phone);
  return (
    <Pressable
      ref={ref}
      onPress={() => onOpen(phone, displayName)}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
      accessibilityRole="button"
      {...(tabbable ? null : { tabIndex: -1 as const })}
      // The row fills the list: its focus ring is drawn inside it.
      {...focusRing('inset')}
      // The open conversation: marked for screen readers as the current one of the list.
      {...(selected ? ({ 'aria-current': 'true' } as object) : null)}
      // Named by what it shows (name, number, time, last message, badges), as a reader sees it.
      testID={`chat.row.${phone}`}
    >
      <View style={[styles.avatar, selected && styles.avatarSelected]} testID={avatar === null ? 'chat.person' : undefined} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        {avatar !== null ? <Text style={styles.avatarText}>{avatar}</Text> : <Ionicons name="person" size={24} color={colors.white} />}
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <View style={styles.titles}>
            <Text style={[styles.name, unread && styles.bold]} numberOfLines={1} testID={`chat.rowName.${phone}`}>
              {hasName ? displayText(displayName) : shownPhone}
            </Text>
            {hasName ? (
              <Text style={styles.phone} numberOfLines={1}>
                {shownPhone}
              </Text>
            ) : null}
          </View>
          {time !== '' ? (
            <Text style={[styles.time, unread && styles.timeUnread]} testID={`chat.time.${phone}`}>
              {time}
            </Text>
          ) : null}
        </View>
        <View style={styles.line}>
          <Text style={[styles.preview, unread && styles.previewUnread]} numberOfLines={1}>
            {previewText(item)}
          </Text>
          {badges.length > 0 ? (
            <View style={styles.badges}>
              {badges.map((b) => {
                switch (b) {
                  case 'ai':
                    return <MaterialIcons key={b} name="smart-toy" size={16} color={colors.accentGreen} role="img" aria-label={t('chats.badge.ai')} />;
                  case 'blocked':
                    return <MaterialIcons key={b} name="back-hand" size={16} color={colors.warning} role="img" aria-label={t('chats.badge.blocked')} />;
                  case 'flag':
                    return <Ionicons key={b} name="star" size={15} color={colors.warning} role="img" aria-label={t('chats.badge.flagged')} />;
                  case 'unread':
                    return (
                      <View key={b} style={styles.count} testID={`chat.row.${phone}.unread`}>
                        <Text style={styles.countText} aria-label={t('chats.unread', { count: item.unreadCount ?? 0 })}>{item.unreadCount}</Text>
                      </View>
                    );
                }
              })}
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

export const ChatRow = React.memo(ChatRowInner);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12, backgroundColor: colors.background },
  pressed: { backgroundColor: colors.surface },
  // The open conversation: a raised row with the accent down its left edge.
  selected: { backgroundColor: colors.surfaceRaised, borderLeftWidth: 4, borderLeftColor: colors.accentGreen, paddingLeft: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.darkTeal, alignItems: 'center', justifyContent: 'center' },
  avatarSelected: { backgroundColor: roles.action.primary },
  avatarText: { color: colors.white, fontSize: 17, fontWeight: '700' },
  body: { flex: 1, minWidth: 0, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titles: { flex: 1, minWidth: 0 },
  name: { ...wrapAnywhere, flexShrink: 1, color: colors.textPrimary, fontSize: 16, fontWeight: '500' },
  bold: { fontWeight: '700' },
  phone: { color: roles.text.subtle, fontSize: 12, marginTop: 1 },
  time: { color: roles.text.subtle, fontSize: 12, alignSelf: 'flex-start' },
  timeUnread: { color: colors.accentGreen, fontWeight: '700' },
  preview: { ...wrapAnywhere, flex: 1, minWidth: 0, color: colors.textPrimary, fontSize: 14 },
  previewUnread: { fontWeight: '600' },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  count: { minWidth: 20, minHeight: 20, paddingHorizontal: 6, borderRadius: 10, backgroundColor: roles.badgeFill, alignItems: 'center', justifyContent: 'center' },
  countText: { color: colors.white, fontSize: 11, fontWeight: '700' },
});
