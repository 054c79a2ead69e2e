import React, { useEffect, useRef, useState } from 'react';
import { Alert, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { useCoversScreen } from './screenSpace';
import { colors, MIN_TOUCH, roles } from './theme';

/**
 * The one blocking alert of the app. On a phone it is the system alert; in a browser, where the
 * toolkit's alert does nothing, an in-app dialog (rendered by <AlertHost/>) blocks the screen beneath
 * until one of its buttons is pressed: a modal over the whole window that takes the keyboard focus
 * (its first button) and keeps it (Tab cycles through its buttons; Enter or Space presses one;
 * Escape presses a "cancel" style button when there is one, or the only button of a one-button
 * alert). A long title or text scrolls inside the dialog, whose buttons always stay on screen.
 * Alerts raised while one shows wait their turn and show one after another.
 */

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

type Pending = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<(q: Pending[]) => void>();
const publish = () => listeners.forEach((l) => l(queue));

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: t('common.ok') }];
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, list);
    return;
  }
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  publish();
}

/**
 * The sign-in ended: alerts still waiting or shown in the browser belong to it and go (a phone's
 * system alert cannot be taken back).
 */
export function dismissAllAlerts(): void {
  if (queue.length === 0) return;
  queue = [];
  publish();
}

/** Asks before a delete: "Cancel" (cancel style) and "Delete" (destructive style). */
export function confirmDelete(title: string, message: string, onDelete: () => void): void {
  showAlert(title, message, [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('common.delete'), style: 'destructive', onPress: onDelete },
  ]);
}

function dismiss(id: number, button: AlertButton) {
  // A second press on a dialog that is already closing must not run its button twice.
  if (!queue.some((p) => p.id === id)) return;
  queue = queue.filter((p) => p.id !== id);
  publish();
  button.onPress?.();
}

export function AlertHost() {
  const [items, setItems] = useState<Pending[]>(queue);
  const firstButton = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    listeners.add(setItems);
    setItems(queue);
    return () => {
      listeners.delete(setItems);
    };
  }, []);
  const top = items[0];
  const topId = top?.id;
  useCoversScreen(top !== undefined);
  // Each alert in turn takes the keyboard focus away from the screen beneath.
  useEffect(() => {
    if (topId !== undefined) firstButton.current?.focus();
  }, [topId]);
  if (!top) return null;
  const titleId = `alert-${top.id}-title`;
  const messageId = `alert-${top.id}-message`;
  const cancel = top.buttons.find((b) => b.style === 'cancel') ?? (top.buttons.length === 1 ? top.buttons[0] : undefined);
  // Two buttons sit side by side; three or more are stacked.
  const column = top.buttons.length > 2;
  return (
    // No opening animation: the browser's modal only traps Tab and hears Escape once it has shown.
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => {
        if (cancel) dismiss(top.id, cancel);
      }}
      {...({ 'aria-label': top.title } as object)}
    >
      <View style={styles.backdrop} testID="alert.backdrop">
        <View
          key={top.id}
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          {...(top.message ? ({ 'aria-describedby': messageId } as object) : null)}
          testID="alert.dialog"
        >
          <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent} testID="alert.texts">
            <Text style={styles.title} nativeID={titleId} testID="alert.title">
              {top.title}
            </Text>
            {top.message ? (
              <Text style={styles.message} nativeID={messageId} testID="alert.message">
                {top.message}
              </Text>
            ) : null}
          </ScrollView>
          <View style={[styles.buttons, column && styles.buttonsColumn]}>
            {top.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}_${i}`}
                ref={i === 0 ? firstButton : undefined}
                accessibilityRole="button"
                testID={`alert.button.${b.text}`}
                onPress={() => dismiss(top.id, b)}
                // In a browser the state also tells hover and keyboard focus: a press or hover fills the
                // button, the focus draws a ring inside it, so that a focused button keeps the look of
                // the others. A thin line parts each button from the one before it.
                style={(state) => {
                  const { pressed, hovered, focused } = state as { pressed: boolean; hovered?: boolean; focused?: boolean };
                  return [
                    styles.button,
                    i > 0 && (column ? styles.dividerAbove : styles.dividerBefore),
                    (pressed || hovered) && styles.pressed,
                    focused && styles.focused,
                  ];
                }}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'cancel' && styles.cancelText,
                    b.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: roles.surface.scrimStrong, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.borderLight,
    // Never taller than the window: the texts scroll, the buttons below them stay in view.
    maxHeight: '100%',
    overflow: 'hidden',
  },
  texts: { flexGrow: 0, flexShrink: 1 },
  textsContent: { paddingVertical: 20 },
  // Outside text may hold long unbroken runs: they wrap anywhere.
  title: { color: colors.textPrimary, fontSize: 17, fontWeight: '700', textAlign: 'center', paddingHorizontal: 20, wordBreak: 'break-word' } as object,
  message: {
    color: colors.textSecondary,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 20,
    wordBreak: 'break-word',
  } as object,
  buttons: { flexShrink: 0, flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.borderLight },
  buttonsColumn: { flexDirection: 'column' },
  button: {
    flex: 1,
    paddingVertical: 14,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    // The focus ring's place: drawn inside the button, so that it never shifts the layout, and far
    // enough in that the card's rounded corners do not cut it.
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: -8,
    outlineColor: roles.transparent,
  },
  dividerBefore: { borderLeftWidth: 1, borderLeftColor: colors.borderLight },
  dividerAbove: { borderTopWidth: 1, borderTopColor: colors.borderLight },
  pressed: { backgroundColor: colors.surfaceRaised },
  focused: { outlineColor: colors.accentGreen },
  buttonText: { color: colors.accentGreen, fontSize: 16, fontWeight: '600' },
  cancelText: { color: colors.textSecondary, fontWeight: '500' },
  destructiveText: { color: colors.danger },
});
