import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, roles } from './theme';

/**
 * A card centred over a dimmed backdrop that fades in. A tap on the backdrop calls
 * `onBackdropPress` when one is given (pickers close that way) and does nothing otherwise (forms).
 * `onCardPress`, when given, also takes taps on the card outside its own buttons.
 */
export function CenterCard({
  visible,
  title,
  onBackdropPress,
  onTitlePress,
  onCardPress,
  onRequestClose,
  children,
  testID,
}: {
  visible: boolean;
  title?: string;
  onBackdropPress?: () => void;
  onTitlePress?: () => void;
  onCardPress?: () => void;
  onRequestClose: () => void;
  children: React.ReactNode;
  testID?: string;
}) {
  const content = (
    <>
      {title ? (
        <Pressable onPress={onTitlePress} disabled={!onTitlePress}>
          <Text style={styles.title}>{title}</Text>
        </Pressable>
      ) : null}
      {children}
    </>
  );
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          disabled={!onBackdropPress}
          accessibilityLabel={onBackdropPress ? 'Close' : undefined}
          testID={testID ? `${testID}.backdrop` : undefined}
        />
        {onCardPress ? (
          <Pressable style={styles.card} testID={testID} onPress={onCardPress} accessible={false}>
            {content}
          </Pressable>
        ) : (
          <View style={styles.card} testID={testID}>
            {content}
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: roles.surface.scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.borderLight,
    padding: 20,
  },
  title: { color: colors.textPrimary, fontSize: 18, fontWeight: '700', marginBottom: 14, textAlign: 'center' },
});
