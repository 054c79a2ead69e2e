/*
 * Joins the parts of one conversation and holds no state itself. The route's phone number selects
 * the conversation in the hook, whose state flows down to the header, timeline and composer;
 * scroll, layout and typing events flow back into the hook's handlers.
 */
import React, { useCallback } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { colors } from '../../app/theme';
import type { ChatStackParamList } from '../../app/routes';
import { useAuth } from '../../core/auth';
import { ChatComposerRow } from './ChatComposerRow';
import { ChatDetailHeader } from './ChatDetailHeader';
import { ChatTimeline, TIMELINE_BACKGROUND } from './ChatTimeline';
import { useChatConversation } from './useChatConversation';

export { formatTime } from './formatTime';

type Props = NativeStackScreenProps<ChatStackParamList, 'ChatDetail'>;

/**
 * One conversation: header with its controls, the timeline and the composer. Loading, paging,
 * live reloads and scrolling live in `useChatConversation`; `chat.actions` holds the named actions
 * (fetchInitialMessages, appendMessage, scrollToEnd, setAiActive, setFlag, ...) for the composer
 * and the header controls.
 */
export default function ChatDetailScreen({ navigation, route }: Props) {
  const phoneNumber = route.params.phoneNumber;
  // Tests for truthiness, so an empty name falls back to the phone number just as a missing one
  // does.
  const name = route.params.name ? route.params.name : phoneNumber;
  // Neither value is used here; both are passed on to the timeline.
  const { token, serverUrl } = useAuth();
  const chat = useChatConversation(phoneNumber);
  // `chat` is still needed beside these two, because the list ref and the scroll and layout
  // handlers sit on it directly.
  const { state, actions } = chat;

  // Keeps its identity as long as `navigation` does, and takes no arguments, so whatever the
  // header passes to `onBack` does not reach `goBack`.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <View style={styles.screen}>
      <ChatDetailHeader name={name} phoneNumber={phoneNumber} aiActive={state.aiActive} flag={state.flag} onBack={goBack} />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.timeline}>
          <ChatTimeline
            listRef={chat.listRef}
            messages={state.messages}
            loading={state.loading}
            loadingOlder={state.loadingOlder}
            token={token}
            serverUrl={serverUrl}
            onScroll={chat.handleScroll}
            onContentSizeChange={chat.handleInitialContentSizeChange}
            onLayout={chat.handleLayout}
          />
        </View>
        <ChatComposerRow text={state.composerText} sending={state.sending} onChangeText={actions.setComposerText} />
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The timeline takes the height the composer leaves, so it is the part that shrinks when the
 * composer grows or iOS adds keyboard padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  timeline: { flex: 1, backgroundColor: TIMELINE_BACKGROUND },
});
