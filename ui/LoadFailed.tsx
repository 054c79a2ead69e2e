import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from './icons';
import { Button } from './Button';
import { useT } from '../core/i18n';
import { MIN_TOUCH, roles, space, type } from './theme';

/**
 * What a list or record screen shows in place of its content when its first load failed: a line
 * saying so and a retry button. Never an empty list, a zero total or a default record.
 */
export function LoadFailed({
  onRetry,
  testID = 'load.failed',
  textColor = roles.text.muted,
  text,
}: {
  onRetry: () => void;
  testID?: string;
  /** The text and icon colour: the muted text by default, which reads on the app background. */
  textColor?: string;
  /** What failed to load; a list's or record's content ("Couldn't load.") by default. */
  text?: string;
}) {
  const t = useT();
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Ionicons name="cloud-offline-outline" size={48} color={textColor} />
      <Text style={[styles.text, { color: textColor }]}>{text ?? t('common.couldNotLoad')}</Text>
      <Button label={t('common.retry')} variant="secondary" size="small" onPress={onRetry} testID={`${testID}.retry`} style={styles.retry} />
    </View>
  );
}

/**
 * A visible refresh control for the browser, where pull-to-refresh does nothing. On a phone it
 * draws nothing: the list's pull-to-refresh is the control there.
 */
export function RefreshButton({ onPress, busy = false, testID = 'refresh' }: { onPress: () => void; busy?: boolean; testID?: string }) {
  const t = useT();
  if (Platform.OS !== 'web') return null;
  return (
    <Button
      label={t('common.refresh')}
      iconOnly
      size="small"
      variant="secondary"
      busy={busy}
      onPress={onPress}
      testID={testID}
      icon={(color) => <Ionicons name="refresh" size={20} color={color} />}
    />
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 64, paddingHorizontal: space.xl, gap: space.md },
  text: { fontSize: type.bodyLarge, textAlign: 'center' },
  retry: { minWidth: MIN_TOUCH * 2 },
});
