import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type LayoutChangeEvent, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { colors, roles } from '../../ui/theme';
import { messageKey, type Message } from './bubbleRules';
import { MessageBubble } from './MessageBubble';

export const TIMELINE_BACKGROUND = roles.timeline.background;

type Props = {
  listRef: React.RefObject<FlatList<Message> | null>;
  messages: Message[];
  loading: boolean;
  loadingOlder: boolean;
  token: string | null;
  serverUrl: string;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (w: number, h: number) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  /** A tap on a bubble marked not sent. */
  onNotSentPress?: (message: Message) => void;
};

/** The conversation's messages, oldest at the top; a spinner stands in while a load runs. */
function ChatTimelineInner({ listRef, messages, loading, loadingOlder, token, serverUrl, onScroll, onContentSizeChange, onLayout, onNotSentPress }: Props) {
  const renderItem: ListRenderItem<Message> = useCallback(
    ({ item, index }) => (
      <MessageBubble message={item} token={token} serverUrl={serverUrl} bubbleKey={messageKey(item, index)} onNotSentPress={onNotSentPress} />
    ),
    [token, serverUrl, onNotSentPress],
  );

  if (loading) {
    return (
      <View style={styles.center} testID="chat.timeline.loading">
        <ActivityIndicator size="large" color={colors.headerGreen} />
      </View>
    );
  }
  return (
    <FlatList
      ref={listRef}
      testID="chat.timeline"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={messages}
      renderItem={renderItem}
      keyExtractor={messageKey}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      initialNumToRender={30}
      maxToRenderPerBatch={20}
      windowSize={11}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        loadingOlder ? (
          <View style={styles.older} testID="chat.loadingOlder">
            <ActivityIndicator size="small" color={colors.headerGreen} />
            <Text style={styles.olderText}>Loading older messages...</Text>
          </View>
        ) : undefined
      }
      ListEmptyComponent={
        <View style={styles.center}>
          <Text style={styles.empty}>No message history available.</Text>
        </View>
      }
    />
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
