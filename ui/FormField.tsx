import React from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Button } from './Button';
import { colors, MIN_TOUCH, roles } from './theme';

/** A labelled input of a form sheet. */
export function FormField({ label, testID, multiline, style, ...input }: TextInputProps & { label: string; testID?: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={roles.text.subtle}
        style={[styles.input, multiline && styles.multiline, style]}
        multiline={multiline}
        testID={testID}
        {...input}
      />
    </View>
  );
}

/**
 * Ties a form's fields to their inputs by key: `bind(key)` gives the input its value, its change
 * and its test id (`<prefix>.field.<key>`).
 */
export function fieldBinder<K extends string>(prefix: string, fields: Record<K, string>, set: (key: K, text: string) => void) {
  return (key: K) => ({ value: fields[key], onChangeText: (text: string) => set(key, text), testID: `${prefix}.field.${key}` });
}

/** A form's submit button: the primary button, disabled with a spinner while the request runs. */
export function SubmitButton({
  label,
  busy,
  onPress,
  testID,
  disabled,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
}) {
  return <Button label={label} busy={busy} disabled={disabled} onPress={onPress} testID={testID} />;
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
    minHeight: MIN_TOUCH,
  },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
});
