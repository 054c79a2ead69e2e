import React, { useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { Ionicons } from '../../ui/icons';

import { requestNotificationPermission, useNotificationPermission } from '../../core/browserNotifications';
import { useT } from '../../core/i18n';
import { colors, MIN_TOUCH, roles, space, type } from '../../ui/theme';
import { notificationSetting } from './notificationSettingRules';

const TRACK = { false: colors.borderLight, true: roles.action.primary };
const WEB_KNOB = { activeThumbColor: colors.white } as object;

/**
 * "Desktop notifications", in a browser: the switch shows the browser's permission and, while it
 * has not been asked, asks for it (the browser's own question). The answer is shown under it.
 */
export function NotificationSetting() {
  const t = useT();
  const permission = useNotificationPermission();
  const [asking, setAsking] = useState(false);
  if (Platform.OS !== 'web') return null;
  const setting = notificationSetting(permission);
  const turnOn = async (value: boolean) => {
    if (!value || !setting.canTurnOn || asking) return;
    setAsking(true);
    try {
      await requestNotificationPermission();
    } finally {
      setAsking(false);
    }
  };
  return (
    <View style={styles.card} testID="profile.notifications">
      <View style={styles.icon} aria-hidden>
        <Ionicons name="notifications" size={18} color={colors.headerGreen} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{t('account.notifications.title')}</Text>
        <Text style={styles.text} aria-live="polite" testID="profile.notifications.state">
          {setting.text}
        </Text>
      </View>
      {asking ? (
        <ActivityIndicator color={roles.accent} style={styles.switch} testID="profile.notifications.asking" />
      ) : (
        <Switch
          value={setting.on}
          onValueChange={(v) => void turnOn(v)}
          disabled={!setting.canTurnOn}
          trackColor={TRACK}
          thumbColor={colors.white}
          {...WEB_KNOB}
          accessibilityLabel={t('account.notifications.title')}
          style={styles.switch}
          testID="profile.notifications.switch"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.borderLight,
    padding: space.lg,
  },
  // Accent icons are `headerGreen`: a light tile keeps them readable.
  icon: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.bubbleOutLight, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { color: roles.text.primary, fontSize: 15, fontWeight: '600' },
  text: { color: roles.text.subtle, fontSize: type.caption, lineHeight: 17 },
  switch: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
});
