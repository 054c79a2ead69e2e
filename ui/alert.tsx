import React, { useEffect, useState } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/theme';

/**
 * The one blocking alert of the app. On a phone it is the system alert; in a browser, where the
 * toolkit's alert does nothing, an in-app dialog (rendered by <AlertHost/>) blocks the screen beneath
 * until one of its buttons is pressed.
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
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, list);
    return;
  }
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  publish();
}

/** Asks before a delete: "Cancel" (cancel style) and "Delete" (destructive style). */
export function confirmDelete(title: string, message: string, onDelete: () => void): void {
  showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: onDelete },
  ]);
}

function dismiss(id: number, button: AlertButton) {
  queue = queue.filter((p) => p.id !== id);
  publish();
  button.onPress?.();
}

export function AlertHost() {
  const [items, setItems] = useState<Pending[]>(queue);
  useEffect(() => {
    listeners.add(setItems);
    setItems(queue);
    return () => {
      listeners.delete(setItems);
    };
  }, []);
  const top = items[0];
  if (!top) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID="alert.backdrop">
        <View style={styles.card} accessibilityRole="alert" testID="alert.dialog">
          <Text style={styles.title} testID="alert.title">
            {top.title}
          </Text>
          {top.message ? (
            <Text style={styles.message} testID="alert.message">
              {top.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, top.buttons.length > 2 && styles.buttonsColumn]}>
            {top.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}_${i}`}
                accessibilityRole="button"
                testID={`alert.button.${b.text}`}
                onPress={() => dismiss(top.id, b)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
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
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.borderLight,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { color: colors.textPrimary, fontSize: 17, fontWeight: '700', textAlign: 'center', paddingHorizontal: 20 },
  message: { color: colors.textSecondary, fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 8, paddingHorizontal: 20 },
  buttons: { flexDirection: 'row', marginTop: 20, borderTopWidth: 1, borderTopColor: colors.borderLight },
  buttonsColumn: { flexDirection: 'column' },
  button: { flex: 1, paddingVertical: 14, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.surfaceRaised },
  buttonText: { color: colors.accentGreen, fontSize: 16, fontWeight: '600' },
  cancelText: { color: colors.textSecondary, fontWeight: '500' },
  destructiveText: { color: colors.danger },
});
