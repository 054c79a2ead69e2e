/*
 * Joins the parts of one conversation: the hooks hold state and requests, and the component passes
 * their results to each other and to the views. The conversation's data comes first; its messages
 * go through the unsent-texts hook, and the resulting timeline feeds scrolling, the unread line
 * and the list on screen. Sending runs the other way: the composer hook appends through a callback
 * that first tells the scroll hook to follow the end. Because later hooks take values returned by
 * earlier ones, their order in the body matters. The only state declared directly here is the
 * picture being viewed.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { colors } from '../../ui/theme';
import { KeyboardAvoider } from '../../ui/KeyboardAvoider';
import { LiveAnnouncer } from '../../ui/LiveAnnouncer';
import { usePanes } from '../../ui/panes';
import { Toast, useToast } from '../../ui/Toast';
import { UPDATING_SIGN_DELAY_MS, UpdatingSign, useShownAfter } from '../../ui/UpdatingSign';
import type { ChatStackParamList, MainTabParamList } from '../../app/routes';
import { useAuth } from '../../core/auth';
import { useT } from '../../core/i18n';
import { ORDERS_KEY } from '../../core/endpoints';
import { useServerState } from '../../core/serverState';
import { AddOrderModal } from '../orders/AddOrderModal';
import { useAutomationPaused } from '../automation/flowQuery';
import { AutomationPaused } from './AutomationPaused';
import { callCustomer } from './callCustomer';
import { ChatDetailHeader } from './ChatDetailHeader';
import { ChatTimeline, TIMELINE_BACKGROUND } from './ChatTimeline';
import { Composer } from './Composer';
import { CustomerPane } from './CustomerPane';
import { FlagPicker } from './FlagPicker';
import { TemplatePicker } from './TemplatePicker';
import { useArrivalAnnouncement } from './useArrivalAnnouncement';
import { NewMessagesPill } from './NewMessagesPill';
import type { OptimisticMessage } from './sendRules';
import { OfflineLine } from './OfflineLine';
import { PictureViewer, type Picture } from './PictureViewer';
import { useComposer } from './useComposer';
import { useConversationControls } from './useConversationControls';
import { useConversationData } from './useConversationData';
import { useReturnToOrigin } from './useReturnToOrigin';
import { useTimelineScroll } from './useTimelineScroll';
import { useUnreadLine } from './useUnreadLine';
import { useUnsentTexts } from './useUnsentTexts';
import { useWindowNotice } from './useWindowNotice';
import { WindowNotice } from './WindowNotice';

export { formatTime } from '../chats/formatTime';

/** A screen of the Chats tab's stack, which also reaches the other tabs (the Flow tab). */
type Props = CompositeScreenProps<NativeStackScreenProps<ChatStackParamList, 'ChatDetail'>, BottomTabScreenProps<MainTabParamList>>;

/**
 * One conversation: header with its controls, the timeline and the composer. Its data (record,
 * messages, the replies on their way) comes from the cache through `useConversationData`; the
 * timeline's scrolling lives in `useTimelineScroll`; the read mark goes with each load
 * (core/conversationQueries). The composer's text, sending mark, templates and template picker live
 * in `useComposer`; the AI switch's requests, the flag picker and the new order form in
 * `useConversationControls`.
 *
 * Beside the conversation list (ui/panes) it has no back button, and where the window is wide
 * enough the customer's pane stands at its right.
 */
export default function ChatDetailScreen({ navigation, route }: Props) {
  const t = useT();
  const phoneNumber = route.params.phoneNumber;
  // A missing name and an empty one both fall back to the number, since '' is falsy: with name ''
  // the header shows the phone number. The new order form receives the raw route.params.name
  // instead, so the number is not filled in there as a name.
  const name = route.params.name ? route.params.name : phoneNumber;
  const { token, serverUrl } = useAuth();
  const panes = usePanes();
  const data = useConversationData(phoneNumber);
  const { actions } = data;
  // From here on there are two lists. unsent.timeline goes to the scroll hook, the unread line and
  // ChatTimeline, which must keep sharing one array so that a row position means the same in all
  // three. The window notice and the arrival announcement take data.messages.
  const unsent = useUnsentTexts(phoneNumber, data.messages);
  // This hook supplies the listRef that both the unread line and ChatTimeline receive, so both act
  // on the same mounted list.
  const scroll = useTimelineScroll({ phoneNumber, messages: unsent.timeline, loading: data.loading, hasMoreOlder: data.hasMoreOlder, loadOlder: actions.loadOlder });
  const unread = useUnreadLine({
    phoneNumber,
    listRef: scroll.listRef,
    messages: unsent.timeline,
    record: data.record,
    recordUpdatedAt: data.recordUpdatedAt,
    timelineUpdatedAt: data.timelineUpdatedAt,
    leaveEnd: scroll.leaveEnd,
  });
  // Used twice below: as the notice above the composer, and to make the templates button prominent
  // when its state is 'closed'. With no notice the optional chaining gives undefined, which is not
  // 'closed', so the button stays normal.
  const windowNotice = useWindowNotice(data.messages);
  const arrival = useArrivalAnnouncement(phoneNumber, data.messages, data.shown, name);
  // Only the floating sign waits for the delay; OfflineLine gets data.updating directly and so
  // learns of an update at once.
  const updating = useShownAfter(data.updating, UPDATING_SIGN_DELAY_MS);

  // Single functions are taken out of their objects so that the callbacks below depend on the
  // function alone. Depending on the whole object would renew a callback whenever the hook
  // returned a new object.
  const { appendMessage } = actions;
  const { followEnd } = scroll;
  const append = useCallback(
    (message: OptimisticMessage) => {
      // Comes before the append, so the scroll hook already knows to follow the end when the
      // longer list reaches it.
      followEnd();
      appendMessage(message);
    },
    [followEnd, appendMessage],
  );
  // Receives the wrapped append, not actions.appendMessage; passing the bare action would add
  // messages without followEnd.
  const composer = useComposer({
    phoneNumber,
    fetchInitialMessages: actions.fetchInitialMessages,
    appendMessage: append,
    markSent: actions.markSent,
    markNotSent: actions.markNotSent,
    scrollToEnd: scroll.scrollToEnd,
  });
  // The AI mark and the flag stay in the conversation data. This hook gets their current values
  // with the setters, and the header reads the same values from data.
  const controls = useConversationControls({
    phoneNumber,
    aiActive: data.aiActive,
    setAiActive: actions.setAiActive,
    flag: data.flag,
    setFlag: actions.setFlag,
  });
  const { fetchTemplates } = composer;

  // Templates load with the conversation: when first shown and for each new phone number.
  useEffect(() => {
    // The effect also runs again when fetchTemplates changes identity, so that function has to
    // stay stable between renders or the templates would be requested repeatedly.
    void fetchTemplates();
  }, [phoneNumber, fetchTemplates]);

  const goBack = useReturnToOrigin(navigation, route.params);
  // Both conditions are needed: beside the list but with a customerWidth of 0, the pane stays
  // hidden. The result decides the row layout, the pane itself and whether a new order triggers a
  // reload.
  const customerShown = panes.beside && panes.customerWidth > 0;
  const client = useServerState();
  const reloadOrders = useCallback(() => void client.invalidateQueries({ queryKey: ORDERS_KEY }), [client]);
  // The bot's state where it matters: the AI switch may be on while the whole automation is off.
  const paused = useAutomationPaused();
  // FlowTab belongs to the tab navigator, not to this stack; React Navigation passes the action up
  // to the parent that knows the route.
  const openFlow = useCallback(() => navigation.navigate('FlowTab'), [navigation]);
  const toast = useToast();
  // A picture of the timeline, shown over the conversation.
  const [picture, setPicture] = useState<Picture | null>(null);
  // Null means no picture is open. The timeline opens one by calling setPicture directly with the
  // picture.
  const closePicture = useCallback(() => setPicture(null), []);
  const { show: showToast } = toast;
  // Only the outcome 'copied' brings up the toast; any other outcome shows nothing here.
  const call = useCallback(() => {
    void callCustomer(phoneNumber).then((outcome) => {
      if (outcome === 'copied') showToast(t('chat.copied'));
    });
  }, [phoneNumber, showToast, t]);
  const { fetchInitialMessages } = actions;
  // Takes no parameters, so whatever the pressed control passes never reaches
  // fetchInitialMessages.
  const retry = useCallback(() => void fetchInitialMessages(), [fetchInitialMessages]);

  // The conversation column and the customer's pane are the two laid-out parts, while the pickers,
  // the order form and the picture viewer are their siblings, driven by visible flags or the
  // picture. Beside the list onBack is undefined, which is how the header learns there is no back
  // button. The header and the customer's pane open the same order form.
  return (
    <View style={[styles.screen, customerShown && styles.withCustomer]}>
      <View style={styles.conversation}>
        <ChatDetailHeader
          name={name}
          phoneNumber={phoneNumber}
          aiActive={data.aiActive}
          flag={data.flag}
          onBack={panes.beside ? undefined : goBack}
          onNewOrder={controls.openOrderForm}
          onFlagPress={controls.openFlagPicker}
          onToggleAi={controls.toggleAiHandling}
          onCall={call}
          notice={paused ? <AutomationPaused onPress={openFlow} /> : undefined}
        />
        <OfflineLine catchingUp={data.updating} />
        {/* On a phone the composer rides on the keyboard and the timeline above it shrinks. */}
        <KeyboardAvoider style={styles.body}>
          <View style={styles.timeline}>
            <ChatTimeline
              listRef={scroll.listRef}
              messages={unsent.timeline}
              loading={data.loading}
              loadingOlder={scroll.loadingOlder}
              failed={data.failed}
              onRetry={retry}
              token={token}
              serverUrl={serverUrl}
              onScroll={scroll.handleScroll}
              onContentSizeChange={scroll.handleContentSizeChange}
              onLayout={scroll.handleLayout}
              onNotSentPress={composer.restoreText}
              onDiscard={unsent.discard}
              unreadLine={unread.unreadLine}
              onOpenPicture={setPicture}
              onScrollToIndexFailed={unread.onScrollToIndexFailed}
            />
            {updating ? <UpdatingSign floating testID="chat.updating" /> : null}
            <Toast text={toast.text} testID="chat.toast" />
            {scroll.unseen > 0 ? <NewMessagesPill count={scroll.unseen} onPress={scroll.jumpToNewest} /> : null}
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
      </View>
      {customerShown ? (
        <CustomerPane phoneNumber={phoneNumber} name={name} width={panes.customerWidth} onNewOrder={controls.openOrderForm} />
      ) : null}
      <TemplatePicker
        visible={composer.templatePickerShown}
        templates={composer.templates}
        onClose={composer.closeTemplatePicker}
        onSend={composer.handleSendTemplate}
      />
      <FlagPicker visible={controls.flagPickerShown} onClose={controls.closeFlagPicker} onSelect={controls.handleSetFlag} />
      <AddOrderModal
        visible={controls.orderFormShown}
        onClose={controls.closeOrderForm}
        // The customer's pane shows the new order: the orders are asked for again.
        onOrderAdded={customerShown ? reloadOrders : undefined}
        initialPhone={phoneNumber}
        initialName={route.params.name}
      />
      <PictureViewer picture={picture} onClose={closePicture} />
    </View>
  );
}

/**
 * A React Native view stacks its children in a column by default, so withCustomer is what puts the
 * pane at the side. The conversation's flex takes the width the pane leaves, and minWidth 0 lets
 * it shrink below the width of its content on the web instead of pushing the pane out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  withCustomer: { flexDirection: 'row' },
  conversation: { flex: 1, minWidth: 0 },
  body: { flex: 1 },
  timeline: { flex: 1, backgroundColor: TIMELINE_BACKGROUND },
});
