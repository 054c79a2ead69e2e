import React from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { colors } from './theme';

/** A search field with its icon and, while it holds text, a clear button. */
export const SearchBox = React.memo(function SearchBox({
  value,
  onChangeText,
  placeholder,
  testID = 'search.input',
  style,
  background = colors.surfaceRaised,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  background?: string;
}) {
  return (
    <View style={[styles.box, { backgroundColor: background }, style]}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        style={styles.input}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          testID={`${testID}.clear`}
        >
          <Ionicons name="close-circle" size={18} color={colors.textMuted} />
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
    height: 42,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  input: { flex: 1, color: colors.textPrimary, fontSize: 15, paddingVertical: 0, outlineStyle: 'none' } as object,
});
