import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { colors } from '../../ui/theme';
import { KeyboardAvoider } from '../../ui/KeyboardAvoider';
import { LiveAnnouncer } from '../../ui/LiveAnnouncer';
import type { ChatStackParamList } from '../../app/routes';
import { useAuth } from '../../core/auth';
import { AddOrderModal } from '../orders/AddOrderModal';
import { ChatDetailHeader } from './ChatDetailHeader';
import { ChatTimeline, TIMELINE_BACKGROUND } from './ChatTimeline';
import { Composer } from './Composer';
import { FlagPicker } from './FlagPicker';
import { TemplatePicker } from './TemplatePicker';
import { useArrivalAnnouncement } from './useArrivalAnnouncement';
import { useChatConversation } from './useChatConversation';
import { useComposer } from './useComposer';
import { useConversationControls } from './useConversationControls';
import { useUnsentTexts } from './useUnsentTexts';
import { useWindowNotice } from './useWindowNotice';
import { WindowNotice } from './WindowNotice';

export { formatTime } from '../chats/formatTime';

type Props = NativeStackScreenProps<ChatStackParamList, 'ChatDetail'>;

/**
 * One conversation: header with its controls, the timeline and the composer. Loading, paging,
 * live reloads and scrolling live in `useChatConversation`, whose `actions` (fetchInitialMessages,
 * appendMessage, markNotSent, scrollToEnd, setAiActive, setFlag) the other two hooks are handed.
 * The composer's text, sending mark, templates and template picker live in `useComposer`; the AI
 * switch's requests, the flag picker and the new order form in `useConversationControls`.
 */
export default function ChatDetailScreen({ navigation, route }: Props) {
  const phoneNumber = route.params.phoneNumber;
  const name = route.params.name ? route.params.name : phoneNumber;
  const { token, serverUrl } = useAuth();
  const chat = useChatConversation(phoneNumber);
  const { state, actions } = chat;
  const unsent = useUnsentTexts(phoneNumber, state.messages);
  const windowNotice = useWindowNotice(state.messages);
  const arrival = useArrivalAnnouncement(phoneNumber, state.messages, state.shown, name);

  const composer = useComposer({
    phoneNumber,
    fetchInitialMessages: actions.fetchInitialMessages,
    appendMessage: actions.appendMessage,
    markNotSent: actions.markNotSent,
    scrollToEnd: actions.scrollToEnd,
  });
  const controls = useConversationControls({
    phoneNumber,
    aiActive: state.aiActive,
    setAiActive: actions.setAiActive,
    flag: state.flag,
    setFlag: actions.setFlag,
  });
  const { fetchTemplates } = composer;

  // Templates load with the conversation: when first shown and for each new phone number.
  useEffect(() => {
    void fetchTemplates();
  }, [phoneNumber, fetchTemplates]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <View style={styles.screen}>
      <ChatDetailHeader
        name={name}
        phoneNumber={phoneNumber}
        aiActive={state.aiActive}
        flag={state.flag}
        onBack={goBack}
        onNewOrder={controls.openOrderForm}
        onFlagPress={controls.openFlagPicker}
        onToggleAi={controls.toggleAiHandling}
      />
      {/* On a phone the composer rides on the keyboard and the timeline above it shrinks. */}
      <KeyboardAvoider style={styles.body}>
        <View style={styles.timeline}>
          <ChatTimeline
            listRef={chat.listRef}
            messages={unsent.timeline}
            loading={state.loading}
            loadingOlder={state.loadingOlder}
            failed={state.failed}
            onRetry={actions.fetchInitialMessages}
            token={token}
            serverUrl={serverUrl}
            onScroll={chat.handleScroll}
            onContentSizeChange={chat.handleInitialContentSizeChange}
            onLayout={chat.handleLayout}
            onNotSentPress={composer.restoreText}
            onDiscard={unsent.discard}
          />
        </View>
        <LiveAnnouncer text={arrival} testID="chat.arrival" />
        <WindowNotice notice={windowNotice} />
        <Composer
          text={composer.text}
          onChangeText={composer.setText}
          sending={composer.sending}
          onSend={composer.handleSendText}
          onAttach={composer.handleSendMedia}
          onTemplates={composer.openTemplatePicker}
          templatesProminent={windowNotice?.state === 'closed'}
        />
      </KeyboardAvoider>
      <TemplatePicker
        visible={composer.templatePickerShown}
        templates={composer.templates}
        onClose={composer.closeTemplatePicker}
        onSend={composer.handleSendTemplate}
      />
      <FlagPicker visible={controls.flagPickerShown} onClose={controls.closeFlagPicker} onSelect={controls.handleSetFlag} />
      <AddOrderModal visible={controls.orderFormShown} onClose={controls.closeOrderForm} initialPhone={phoneNumber} initialName={route.params.name} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  timeline: { flex: 1, backgroundColor: TIMELINE_BACKGROUND },
});
