import React from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from './icons';
import { focusRing } from './focusRing';
import { useT } from '../core/i18n';
import { colors, MIN_TOUCH, roles } from './theme';

/** A search field with its icon and, while it holds text, a clear button. */
export const SearchBox = React.memo(function SearchBox({
  value,
  onChangeText,
  placeholder,
  testID = 'search.input',
  style,
  background = colors.surfaceRaised,
  inputRef,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  background?: string;
  /** The text field, for a shortcut that moves the keyboard focus into it. */
  inputRef?: React.Ref<React.ComponentRef<typeof TextInput>>;
}) {
  const t = useT();
  return (
    // The box draws the focus ring while its field has the focus.
    <View style={[styles.box, { backgroundColor: background }, style]} {...focusRing('within')}>
      <Ionicons name="search" size={18} color={roles.text.subtle} aria-hidden importantForAccessibility="no" />
      <TextInput
        ref={inputRef}
        {...focusRing('box')}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={roles.text.subtle}
        accessibilityLabel={placeholder}
        style={styles.input}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={t('ui.clearSearch')}
          testID={`${testID}.clear`}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={18} color={roles.text.subtle} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    height: MIN_TOUCH,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  // The clear button fills the box's height and reaches to its right edge.
  clear: { width: MIN_TOUCH, height: MIN_TOUCH, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, color: colors.textPrimary, fontSize: 15, paddingVertical: 0, outlineStyle: 'none' } as object,
});
