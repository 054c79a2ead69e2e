import React, { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputContentSizeChangeEvent,
  type TextInputKeyPressEvent,
} from 'react-native';

import { Ionicons, MaterialIcons } from '../../ui/icons';
import { useT } from '../../core/i18n';
import { Button } from '../../ui/Button';
import { enterSendsHere } from '../../ui/keyboard';
import { colors, MIN_TOUCH, roles } from '../../ui/theme';
import { canSend, COMPOSER_MAX_HEIGHT, COMPOSER_MIN_HEIGHT, composerHeight, keySends, type ComposerKey } from './sendRules';

type Props = {
  text: string;
  onChangeText: (text: string) => void;
  sending: boolean;
  onSend: () => void;
  onAttach: () => void;
  onTemplates: () => void;
  /** The 24-hour window has closed: the template button stands out, as only a template reaches the customer. */
  templatesProminent?: boolean;
};

/** What the browser's text area offers for measuring its text. */
type MeasurableArea = { scrollHeight?: unknown; style?: { height: string } };

/**
 * The composer row: attach, templates, the text field and the send button. The field grows with its
 * text from one line up to a fixed height and scrolls beyond it. A phone sizes a multi-line field by
 * itself within its minimum and maximum height; a browser's text area keeps its height, so there the
 * height follows the reported content height.
 *
 * In a browser with a keyboard Enter sends and Shift+Enter starts a new line; on a phone the return
 * key is a new line and only the send button sends.
 */
function ComposerRow({ text, onChangeText, sending, onSend, onAttach, onTemplates, templatesProminent = false }: Props) {
  const t = useT();
  const enabled = canSend(text, sending);
  const web = Platform.OS === 'web';
  const input = useRef<React.ComponentRef<typeof TextInput>>(null);
  const [height, setHeight] = useState(COMPOSER_MIN_HEIGHT);
  const onContentSizeChange = useCallback(
    (e: TextInputContentSizeChangeEvent) => {
      if (web) setHeight(composerHeight(e.nativeEvent.contentSize.height));
    },
    [web],
  );
  // A browser reports the content height only while it grows past the field's own height, so after
  // each change the text is measured again at no height: the field then also shrinks when text goes.
  useLayoutEffect(() => {
    if (!web) return;
    const area = input.current as unknown as MeasurableArea | null;
    if (!area?.style || typeof area.scrollHeight !== 'number') return;
    const kept = area.style.height;
    area.style.height = '0px';
    const content = area.scrollHeight as number;
    area.style.height = kept;
    setHeight(composerHeight(content));
  }, [text, web]);
  const [enterSends] = useState(enterSendsHere);
  const onSendRef = useRef(onSend);
  onSendRef.current = onSend;
  const onKeyPress = useCallback(
    (e: TextInputKeyPressEvent) => {
      // In a browser the event is the page's own keydown, with its modifiers and composing state.
      const native = e.nativeEvent as unknown as ComposerKey;
      if (!keySends(native, enterSends)) return;
      e.preventDefault();
      onSendRef.current();
    },
    [enterSends],
  );
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onAttach}
        accessibilityRole="button"
        accessibilityLabel={t('chat.composer.attach')}
        testID="chat.composer.attach"
        style={styles.iconButton}
      >
        <Ionicons name="attach" size={24} color={colors.textSecondary} aria-hidden />
      </Pressable>
      <Pressable
        onPress={onTemplates}
        accessibilityRole="button"
        accessibilityLabel={t('chat.composer.templates')}
        testID="chat.composer.templates"
        style={[styles.iconButton, templatesProminent && styles.prominent]}
      >
        <MaterialIcons name="dashboard-customize" size={22} color={templatesProminent ? roles.action.onPrimary : colors.textSecondary} aria-hidden />
      </Pressable>
      <TextInput
        ref={input}
        value={text}
        onChangeText={onChangeText}
        placeholder={t('chat.composer.placeholder')}
        placeholderTextColor={roles.text.subtle}
        accessibilityLabel={t('chat.composer.placeholder')}
        multiline
        onKeyPress={enterSends ? onKeyPress : undefined}
        onContentSizeChange={onContentSizeChange}
        style={[styles.input, web && { height }]}
        testID="chat.composer.input"
      />
      {/* Filled while there is something to send; without a fill while it is blank; a spinner while sending. */}
      <Button
        label={t('chat.composer.send')}
        iconOnly
        icon={(color) => <Ionicons name="send" size={18} color={color} />}
        onPress={onSend}
        disabled={!enabled}
        busy={sending}
        testID="chat.composer.send"
      />
    </View>
  );
}

export const Composer = memo(ComposerRow);
export default Composer;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: colors.bgInput,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
  },
  iconButton: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  prominent: { backgroundColor: roles.action.primary, borderRadius: MIN_TOUCH / 2 },
  input: {
    flex: 1,
    minHeight: COMPOSER_MIN_HEIGHT,
    maxHeight: COMPOSER_MAX_HEIGHT,
    marginHorizontal: 6,
    // One 20 px line and 10 px above and below fill the 42 px field inside its border. The corner
    // radius stays below the padding plus half a line, so no corner reaches into the first or last line.
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    borderRadius: 18,
    backgroundColor: colors.bgInput,
    color: colors.textPrimary,
    fontSize: 15,
    lineHeight: 20,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
});
