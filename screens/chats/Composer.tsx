/*
 * Lays out the message entry row and reports what the user does through callbacks, keeping no
 * state of its own. The text comes in as a prop, goes to the field and returns through
 * `onChangeText`, so the owner must store each change for typing to show. The same text, with the
 * `sending` flag, decides the send button's colour, spinner and whether it can be pressed.
 */
import React, { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Ionicons, MaterialIcons } from '@expo/vector-icons';

import { colors } from '../../app/theme';
import { canSend } from './sendRules';

type Props = {
  text: string;
  onChangeText: (text: string) => void;
  sending: boolean;
  /**
   * Called without the text: the owner sends what it already holds in `text`.
   */
  onSend: () => void;
  onAttach: () => void;
  onTemplates: () => void;
};

/** The composer row: attach, templates, the text field and the send button. */
function ComposerRow({ text, onChangeText, sending, onSend, onAttach, onTemplates }: Props) {
  // Drives only the button's colour; '   ' trims to nothing and counts as blank. Pressing depends
  // on `enabled` instead, so a button with text in it stays green while its spinner shows.
  const blank = text.trim() === '';
  const enabled = canSend(text, sending);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onAttach}
        accessibilityRole="button"
        accessibilityLabel="Attach file"
        hitSlop={6}
        testID="chat.composer.attach"
        style={styles.iconButton}
      >
        <Ionicons name="attach" size={24} color={colors.textSecondary} />
      </Pressable>
      <Pressable
        onPress={onTemplates}
        accessibilityRole="button"
        accessibilityLabel="Message templates"
        hitSlop={6}
        testID="chat.composer.templates"
        style={styles.iconButton}
      >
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
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !enabled, busy: sending }}
        testID="chat.composer.send"
        style={[styles.send, { backgroundColor: blank ? colors.textMuted : colors.headerGreen }]}
      >
        {sending ? <ActivityIndicator size="small" color={colors.white} /> : <Ionicons name="send" size={18} color={colors.white} />}
      </Pressable>
    </View>
  );
}

/**
 * The shallow prop comparison skips a render only if the owner passes the same callback functions
 * each time; a new inline function would defeat it.
 */
export const Composer = memo(ComposerRow);
export default Composer;

/**
 * The field starts at 42 px, the height of the buttons, and grows with its lines up to 120 px.
 * Aligning the row to `flex-end` keeps the buttons at the bottom beside the last line as it grows.
 */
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
  iconButton: { width: 38, height: 42, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 42,
    maxHeight: 120,
    marginHorizontal: 6,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    borderRadius: 21,
    backgroundColor: colors.bgInput,
    color: colors.textPrimary,
    fontSize: 15,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  send: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.accentGreen,
  },
});
