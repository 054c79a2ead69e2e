import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, roles } from './theme';
import { KeyboardAvoider } from './KeyboardAvoider';
import { useCoversScreen } from './screenSpace';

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
  label,
}: {
  visible: boolean;
  title?: string;
  onBackdropPress?: () => void;
  onTitlePress?: () => void;
  onCardPress?: () => void;
  onRequestClose: () => void;
  children: React.ReactNode;
  testID?: string;
  /** Names the dialog for screen readers when it has no title. */
  label?: string;
}) {
  useCoversScreen(visible);
  const content = (
    <>
      {title ? (
        // A tap on the title may close the card, but it is no button of its own for assistive technology.
        <Pressable onPress={onTitlePress} disabled={!onTitlePress} accessible={false} focusable={false}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {title}
          </Text>
        </Pressable>
      ) : null}
      {children}
    </>
  );
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose} {...({ 'aria-label': title ?? label } as object)}>
      {/* A card with a field rises clear of the keyboard on a phone. */}
      <KeyboardAvoider style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          disabled={!onBackdropPress}
          // The backdrop closes the card for a pointer; keyboards and screen readers use Escape or back.
          accessible={false}
          focusable={false}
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
      </KeyboardAvoider>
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
