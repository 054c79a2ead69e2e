import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, Text, View, type LayoutChangeEvent, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useLanguage, useT } from '../../core/i18n';
import { formatLocale } from '../../core/i18n/format';
import { LoadFailed } from '../../ui/LoadFailed';
import { colors, roles } from '../../ui/theme';
import { messageKey, type Message } from './bubbleRules';
import { daySeparators } from './dayRules';
import { PictureViewerContext, type Picture } from './PictureViewer';
import { TimelineRow } from './TimelineRow';
import type { UnreadLineRef } from './UnreadLine';

export const TIMELINE_BACKGROUND = roles.timeline.background;

type Props = {
  listRef: React.RefObject<FlatList<Message> | null>;
  messages: readonly Message[];
  loading: boolean;
  loadingOlder: boolean;
  /** The first load failed: the failed-load state with `onRetry` stands in place of the timeline. */
  failed?: boolean;
  onRetry?: () => void;
  token: string | null;
  serverUrl: string;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (w: number, h: number) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  /** A tap on a bubble marked not sent. */
  onNotSentPress?: (message: Message) => void;
  /** The discard action of a bubble marked not sent. */
  onDiscard?: (message: Message) => void;
  /** The line above the first unread message of this opening (its message's key), or null. */
  unreadLine?: { key: string; count: number; ref: UnreadLineRef } | null;
  /** A tap on a picture of the timeline: the conversation's viewer shows it. */
  onOpenPicture?: (picture: Picture) => void;
  /** A scroll to a message not laid out yet (the unread line's). */
  onScrollToIndexFailed?: (info: { index: number; averageItemLength: number }) => void;
};

/**
 * On a phone the list itself keeps the first visible message in place when older messages are put in
 * front of it; in a browser the conversation restores the offset after measuring (useChatConversation).
 */
const KEEP_READING_PLACE = Platform.OS === 'web' ? undefined : { minIndexForVisible: 0 };

/** The conversation's messages, oldest at the top; a spinner stands in while a load runs. */
function ChatTimelineInner({
  listRef,
  messages,
  loading,
  loadingOlder,
  failed,
  onRetry,
  token,
  serverUrl,
  onScroll,
  onContentSizeChange,
  onLayout,
  onNotSentPress,
  onDiscard,
  unreadLine,
  onOpenPicture,
  onScrollToIndexFailed,
}: Props) {
  const t = useT();
  // The day pills, in the device's time zone and the app's language, read again with each change
  // of the messages or the language.
  const language = useLanguage();
  const days = useMemo(() => daySeparators(messages, new Date(), { locale: formatLocale(language) }), [messages, language]);
  const unreadAt = unreadLine ? unreadLine.key : null;
  const unread = useMemo(() => (unreadLine ? { count: unreadLine.count, ref: unreadLine.ref } : null), [unreadLine]);
  const renderItem: ListRenderItem<Message> = useCallback(
    ({ item, index }) => {
      const key = messageKey(item, index);
      return (
        <TimelineRow
          message={item}
          bubbleKey={key}
          day={days[index] ?? null}
          token={token}
          serverUrl={serverUrl}
          onNotSentPress={onNotSentPress}
          onDiscard={onDiscard}
          unread={key === unreadAt ? unread : null}
        />
      );
    },
    [days, token, serverUrl, onNotSentPress, onDiscard, unreadAt, unread],
  );

  if (loading) {
    return (
      <View style={styles.center} testID="chat.timeline.loading">
        <ActivityIndicator size="large" color={colors.headerGreen} />
      </View>
    );
  }
  if (failed && onRetry) return <LoadFailed onRetry={onRetry} testID="chat.timeline.failed" textColor={roles.timeline.text} />;
  return (
    <PictureViewerContext.Provider value={onOpenPicture ?? null}>
      <FlatList
        ref={listRef}
        testID="chat.timeline"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={messages}
        renderItem={renderItem}
        keyExtractor={messageKey}
        maintainVisibleContentPosition={KEEP_READING_PLACE}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        onScrollToIndexFailed={onScrollToIndexFailed}
        initialNumToRender={30}
        maxToRenderPerBatch={20}
        windowSize={11}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          loadingOlder ? (
            <View style={styles.older} testID="chat.loadingOlder">
              <ActivityIndicator size="small" color={colors.headerGreen} />
              <Text style={styles.olderText}>{t('chat.loadingOlder')}</Text>
            </View>
          ) : undefined
        }
        ListEmptyComponent={
          <View style={styles.center}>
            <Text style={styles.empty}>{t('chat.noHistory')}</Text>
          </View>
        }
      />
    </PictureViewerContext.Provider>
  );
}

export const ChatTimeline = React.memo(ChatTimelineInner);

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 10, flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  older: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 8 },
  olderText: { color: roles.timeline.text, fontSize: 12 },
  empty: { color: roles.timeline.text, fontSize: 14, backgroundColor: roles.timeline.chip, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 12, overflow: 'hidden' },
});
