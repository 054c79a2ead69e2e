import { useCallback, useEffect, useRef, useState } from 'react';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { isOutcomeUnknown } from '../../core/apiError';
import { addUnsent, getDraft, removeUnsent, setDraft } from '../../core/conversationMemory';
import { alertText, fetchTemplates as requestTemplates, sendMedia, sendTemplate, sendText, type PickedFile } from '../../core/endpoints';
import { t } from '../../core/i18n';
import log from '../../core/log';
import { recordsOf } from '../chats/fieldText';
import { showAlert } from '../../ui/alert';
import {
  canRestore,
  optimisticMessage,
  type OptimisticMessage,
  type Template,
} from './sendRules';

export type ComposerHost = {
  phoneNumber: string;
  /** Reloads the conversation; also brings the sent message back from the server. */
  fetchInitialMessages: () => unknown;
  appendMessage: (m: OptimisticMessage) => void;
  /** The optimistic message with this id reached the server: its stored copy takes its place. */
  markSent: (id: string) => void;
  /** Marks the optimistic message with this id as not sent. */
  markNotSent: (id: string) => void;
  scrollToEnd: (animated: boolean) => void;
};

/**
 * The composer's state and actions: text replies (shown at once), files from the gallery or any
 * document, and approved message templates.
 *
 * The text is the conversation's draft: kept per phone number while signed in (core/conversationMemory),
 * shown again when the conversation opens again or the screen is handed that number. A text reply
 * that fails is kept as the conversation's unsent text ("Not sent" at the end of the timeline) until
 * it is sent or discarded; one whose outcome is unknown (timed out, or no answer after it went out)
 * is also kept, and the conversation reloads, as the server may have stored it after all.
 */
export function useComposer(host: ComposerHost) {
  const [text, setText] = useState(() => getDraft(host.phoneNumber));
  const [sending, setSendingState] = useState(false);
  const [templates, setTemplates] = useState<Template[]>([]);
  const [templatePickerShown, setTemplatePickerShown] = useState(false);

  // Read by the actions at once, without waiting for a redraw.
  const hostRef = useRef(host);
  hostRef.current = host;
  const textRef = useRef(text);
  textRef.current = text;
  const sendingRef = useRef(false);
  const setSending = useCallback((v: boolean) => {
    sendingRef.current = v;
    setSendingState(v);
  }, []);
  /** The unsent text whose text was put back into the composer, while the composer still holds it. */
  const restored = useRef<{ id: string; content: string } | null>(null);
  const changeText = useCallback((v: string) => {
    textRef.current = v;
    setText(v);
    setDraft(hostRef.current.phoneNumber, v);
  }, []);

  // Another number: its own draft.
  const shownPhone = useRef(host.phoneNumber);
  useEffect(() => {
    if (shownPhone.current === host.phoneNumber) return;
    shownPhone.current = host.phoneNumber;
    restored.current = null;
    const draft = getDraft(host.phoneNumber);
    textRef.current = draft;
    setText(draft);
  }, [host.phoneNumber]);

  const handleSendText = useCallback(async () => {
    const trimmed = textRef.current.trim();
    if (trimmed === '' || sendingRef.current) return;
    const h = hostRef.current;
    const phone = h.phoneNumber;
    // Sending the text of an unsent reply again takes its place (a new failure keeps it anew).
    const again = restored.current;
    restored.current = null;
    if (again && again.content.trim() === trimmed) removeUnsent(phone, [again.id]);
    changeText('');
    setSending(true);
    const optimistic = optimisticMessage(trimmed);
    const keepUnsent = (uncertain: boolean) =>
      addUnsent(phone, { id: optimistic._id, content: optimistic.content, timestamp: optimistic.timestamp, ...(uncertain ? { uncertain } : {}) });
    h.appendMessage(optimistic);
    setTimeout(() => hostRef.current.scrollToEnd(true), 80);
    try {
      await sendText(h.phoneNumber, trimmed);
      h.markSent(optimistic._id);
      void h.fetchInitialMessages();
    } catch (e) {
      log.error('Reply send error:', e);
      const unknown = isOutcomeUnknown(e);
      keepUnsent(unknown);
      h.markNotSent(optimistic._id);
      showAlert(t('chat.failed.send'), alertText(e));
      // The server may have stored it: the reload shows it, and its "Not sent" mark then goes.
      if (unknown && phone === hostRef.current.phoneNumber) void hostRef.current.fetchInitialMessages();
    } finally {
      setSending(false);
    }
  }, [changeText, setSending]);

  const uploadMediaFile = useCallback(
    async (file: PickedFile) => {
      const h = hostRef.current;
      setSending(true);
      try {
        await sendMedia(h.phoneNumber, file);
        void h.fetchInitialMessages();
      } catch (e) {
        showAlert(t('chat.failed.upload'), alertText(e));
        if (isOutcomeUnknown(e)) void h.fetchInitialMessages();
      } finally {
        setSending(false);
      }
    },
    [setSending],
  );

  // No permission is asked first: the system's photo picker runs outside the app (iOS 14 and later,
  // Android's photo picker) and gives only the picture chosen. Asking would only lock out an owner
  // who once said no. The picker's own failures are logged by the menu that opens it.
  const pickFromGallery = useCallback(async () => {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8, allowsEditing: false });
    const first = result.canceled ? undefined : result.assets?.[0];
    if (first) await uploadMediaFile(first);
  }, [uploadMediaFile]);

  const pickDocument = useCallback(async () => {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*' });
    const first = result.canceled ? undefined : result.assets?.[0];
    if (first) await uploadMediaFile(first);
  }, [uploadMediaFile]);

  const handleSendMedia = useCallback(() => {
    showAlert(t('chat.attach.title'), t('chat.attach.question'), [
      { text: t('chat.attach.gallery'), onPress: () => void pickFromGallery().catch((e) => log.error('Pick image error:', e)) },
      { text: t('chat.attach.document'), onPress: () => void pickDocument().catch((e) => log.error('Pick document error:', e)) },
      { text: t('common.cancel'), style: 'cancel' },
    ]);
  }, [pickFromGallery, pickDocument]);

  const fetchTemplates = useCallback(async () => {
    try {
      const list = await requestTemplates();
      if (list) setTemplates(recordsOf<Template>(list));
    } catch (e) {
      log.info('Fetch templates error:', e);
    }
  }, []);

  const handleSendTemplate = useCallback(
    async (templateName: string) => {
      const h = hostRef.current;
      setTemplatePickerShown(false);
      setSending(true);
      try {
        await sendTemplate(h.phoneNumber, templateName);
        void h.fetchInitialMessages();
      } catch (e) {
        showAlert(t('chat.failed.template'), alertText(e));
        if (isOutcomeUnknown(e)) void h.fetchInitialMessages();
      } finally {
        setSending(false);
      }
    },
    [setSending],
  );

  /** A tap on a bubble marked not sent puts its text back into an empty composer. */
  const restoreText = useCallback(
    (message: { _id?: unknown; sendFailed?: boolean; content?: unknown }) => {
      if (!canRestore(textRef.current, message)) return;
      const content = message.content as string;
      changeText(content);
      restored.current = typeof message._id === 'string' ? { id: message._id, content } : null;
    },
    [changeText],
  );

  const openTemplatePicker = useCallback(() => setTemplatePickerShown(true), []);
  const closeTemplatePicker = useCallback(() => setTemplatePickerShown(false), []);

  return {
    text,
    setText: changeText,
    sending,
    templates,
    templatePickerShown,
    openTemplatePicker,
    closeTemplatePicker,
    handleSendText,
    handleSendMedia,
    uploadMediaFile,
    fetchTemplates,
    handleSendTemplate,
    restoreText,
  };
}
