/*
 * Draws the controls under a conversation and keeps no state: the text comes in through props and
 * each edit goes straight out through `onChangeText`. Whether sending is possible is worked out
 * anew on each render from the text and the `sending` flag.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Ionicons, MaterialIcons } from '@expo/vector-icons';

import { colors } from '../../app/theme';

type Props = {
  text: string;
  /**
   * While true, the send button is disabled and shows a spinner, but the field stays editable, so
   * the text can change during a send.
   */
  sending: boolean;
  onChangeText: (text: string) => void;
  onSend?: () => void;
  onAttach?: () => void;
  onTemplates?: () => void;
};

/** Attach, templates, the message field and the send button; the actions come from the screen. */
function ChatComposerRowInner({ text, sending, onChangeText, onSend, onAttach, onTemplates }: Props) {
  // Whitespace alone counts as blank, so ' \n ' leaves the button grey and disabled. The trimmed
  // text is used just for this test; the field keeps what was typed.
  const blank = text.trim() === '';
  return (
    <View style={styles.row}>
      <Pressable onPress={onAttach} hitSlop={6} style={styles.tool} accessibilityRole="button" accessibilityLabel="Attach media" testID="chat.composer.attach">
        <Ionicons name="attach" size={24} color={colors.textSecondary} />
      </Pressable>
      <Pressable onPress={onTemplates} hitSlop={6} style={styles.tool} accessibilityRole="button" accessibilityLabel="Message templates" testID="chat.composer.templates">
        <MaterialIcons name="dashboard-customize" size={22} color={colors.textSecondary} />
      </Pressable>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder="Type a message..."
        placeholderTextColor={colors.textMuted}
        multiline
        style={styles.input}
        testID="chat.composer.input"
      />
      <Pressable
        onPress={onSend}
        disabled={blank || sending}
        style={[styles.send, { backgroundColor: blank ? colors.textMuted : colors.accentGreen }]}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: blank || sending }}
        testID="chat.composer.send"
      >
        {sending ? <ActivityIndicator size="small" color={colors.white} /> : <Ionicons name="send" size={18} color={colors.white} />}
      </Pressable>
    </View>
  );
}

/**
 * Skips rendering when all props are shallowly equal, so the parent should pass handlers that keep
 * their identity; an inline arrow function would defeat it.
 */
export const ChatComposerRow = React.memo(ChatComposerRowInner);

/**
 * Aligning to `flex-end` keeps the 42-high buttons at the bottom while the multiline field grows
 * from 42 to 120. The radius of 21 is half of 42, giving a round button and a pill-shaped field.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, paddingHorizontal: 8, paddingVertical: 8, backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderLight },
  tool: { width: 36, height: 42, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 42,
    maxHeight: 120,
    backgroundColor: colors.input,
    color: colors.textPrimary,
    borderRadius: 21,
    paddingHorizontal: 16,
    paddingTop: 11,
    paddingBottom: 11,
    fontSize: 15,
    borderWidth: 1,
    borderColor: colors.borderLight,
    outlineStyle: 'none',
  } as object,
  send: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
});
