import React, { useRef } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from './icons';
import { useT } from '../core/i18n';
import { colors, MIN_TOUCH, roles, space } from './theme';
import { APP_COLUMN_WIDTH } from './layout';
import { KeyboardAvoider, useFocusedFieldInView, useKeyboardShown } from './KeyboardAvoider';
import { useCoversScreen } from './screenSpace';

/**
 * What a form's modal does with the platform's request to close it: in a browser, Escape closes it
 * as its close button does; on a phone, the system back action leaves a form open (only its close
 * button or a save closes it).
 */
export function closeRequest(onClose: () => void): () => void {
  return Platform.OS === 'web' ? onClose : () => undefined;
}

/**
 * A sheet that slides up from the bottom over black at half opacity, with rounded top corners, a
 * title, and a close button: the way to close it (a tap on the backdrop does nothing; in a browser,
 * Escape does the same as the button). Its children stay mounted while hidden only if the owner
 * keeps them; forms keep their own state.
 */
export function Sheet({
  visible,
  title,
  onClose,
  children,
  maxHeight = '90%',
  scroll = true,
  testID,
  icon,
  scrollIndicator = true,
  closeColor = colors.textSecondary,
}: {
  visible: boolean;
  title: string;
  /** Drawn before the title. */
  icon?: React.ReactNode;
  /** Whether the scrolling body shows its scroll bar. */
  scrollIndicator?: boolean;
  /** Colour of the close button's glyph. */
  closeColor?: string;
  onClose: () => void;
  children: React.ReactNode;
  maxHeight?: `${number}%`;
  scroll?: boolean;
  testID?: string;
}) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollViewInstance>(null);
  // On a phone the sheet rises with the keyboard (its body shrinks) and the field being typed in
  // is scrolled into view above it; a tap on a button below the field acts at once.
  const fieldInView = useFocusedFieldInView(scrollRef, visible && scroll);
  // The keyboard covers the home indicator or navigation bar: no safe-area strip above it.
  const keyboardShown = useKeyboardShown();
  // While open, nothing floats over it (the news banner waits).
  useCoversScreen(visible);
  return (
    // Named by its title for screen readers; in a browser the modal keeps the keyboard focus inside.
    <Modal transparent visible={visible} animationType="slide" onRequestClose={closeRequest(onClose)} {...({ 'aria-label': title } as object)}>
      <KeyboardAvoider style={styles.backdrop}>
        <View style={[styles.sheet, { maxHeight, paddingBottom: keyboardShown ? space.lg : Math.max(insets.bottom, space.lg) }]} testID={testID}>
          <View style={styles.header}>
            {icon ? (
              <View style={styles.icon} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
                {icon}
              </View>
            ) : null}
            <Text style={styles.title} numberOfLines={2} role="heading" aria-level={2}>
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              testID={testID ? `${testID}.close` : 'sheet.close'}
              style={styles.close}
            >
              <Ionicons name="close" size={24} color={closeColor} aria-hidden />
            </Pressable>
          </View>
          {scroll ? (
            <ScrollView ref={scrollRef} {...fieldInView} keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={scrollIndicator} contentContainerStyle={styles.body}>
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.body, styles.fill]}>{children}</View>
          )}
        </View>
      </KeyboardAvoider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: roles.surface.scrim },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderColor: colors.borderLight,
    width: '100%',
    maxWidth: APP_COLUMN_WIDTH,
    alignSelf: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  title: { flex: 1, color: colors.textPrimary, fontSize: 18, fontWeight: '700' },
  icon: { marginRight: 10 },
  // The glyph stays where it was drawn; the touch area around it is 44×44.
  close: { width: MIN_TOUCH, height: MIN_TOUCH, marginRight: -10, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 20 },
  fill: { flexShrink: 1 },
});
