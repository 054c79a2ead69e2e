import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from './theme';

/** A labelled input of a form sheet. */
export function FormField({ label, testID, multiline, style, ...input }: TextInputProps & { label: string; testID?: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        placeholderTextColor={colors.textMuted}
        style={[styles.input, multiline && styles.multiline, style]}
        multiline={multiline}
        testID={testID}
        {...input}
      />
    </View>
  );
}

/** A form's submit button: disabled with a spinner in place of its label while the request runs. */
export function SubmitButton({ label, busy, onPress, testID }: { label: string; busy: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.submit, pressed && styles.pressed, busy && styles.busy]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.submitText}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { color: colors.textSecondary, fontSize: 13, fontWeight: '600', marginBottom: 6 },
  input: {
    backgroundColor: colors.input,
    color: colors.textPrimary,
    borderWidth: 1,
    borderColor: colors.borderLight,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  submit: {
    // Submit buttons are drawn in `headerGreen`; a border keeps them visible on the dark sheet.
    backgroundColor: colors.headerGreen,
    borderWidth: 1,
    borderColor: colors.accentGreen,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
    minHeight: 50,
  },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.7 },
  submitText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
