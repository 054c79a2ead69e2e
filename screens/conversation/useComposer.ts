import { useCallback, useRef, useState } from 'react';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { alertText, fetchTemplates as requestTemplates, sendMedia, sendTemplate, sendText, type PickedFile } from '../../core/endpoints';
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
  /** Marks the optimistic message with this id as not sent. */
  markNotSent: (id: string) => void;
  scrollToEnd: (animated: boolean) => void;
};

/**
 * The composer's state and actions: text replies (shown at once), files from the gallery or any
 * document, and approved message templates.
 */
export function useComposer(host: ComposerHost) {
  const [text, setText] = useState('');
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
  const changeText = useCallback((v: string) => {
    textRef.current = v;
    setText(v);
  }, []);

  const handleSendText = useCallback(async () => {
    const trimmed = textRef.current.trim();
    if (trimmed === '' || sendingRef.current) return;
    const h = hostRef.current;
    changeText('');
    setSending(true);
    const optimistic = optimisticMessage(trimmed);
    h.appendMessage(optimistic);
    setTimeout(() => hostRef.current.scrollToEnd(true), 80);
    try {
      await sendText(h.phoneNumber, trimmed);
      void h.fetchInitialMessages();
    } catch (e) {
      log.error('Reply send error:', e);
      h.markNotSent(optimistic._id);
      showAlert('Send Error', alertText(e));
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
        showAlert('Upload Error', alertText(e));
      } finally {
        setSending(false);
      }
    },
    [setSending],
  );

  const pickFromGallery = useCallback(async () => {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      showAlert('Permission Denied', 'Permission to access gallery is required');
      return;
    }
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
    showAlert('Attach Media', 'Select media type to send via WhatsApp', [
      { text: 'Camera / Photo Gallery', onPress: () => void pickFromGallery().catch((e) => log.error('Pick image error:', e)) },
      { text: 'Document (PDF/Doc)', onPress: () => void pickDocument().catch((e) => log.error('Pick document error:', e)) },
      { text: 'Cancel', style: 'cancel' },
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
        showAlert('Template Error', alertText(e));
      } finally {
        setSending(false);
      }
    },
    [setSending],
  );

  /** A tap on a bubble marked not sent puts its text back into an empty composer. */
  const restoreText = useCallback(
    (message: { sendFailed?: boolean; content?: unknown }) => {
      if (canRestore(textRef.current, message)) changeText(message.content as string);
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
