/*
 * Draws a card with a switch for the browser's notification permission, and nothing on other
 * platforms. The permission from the hook goes through notificationSetting, whose result decides
 * the switch position, whether it can be pressed and the line under the title. A press runs
 * turnOn, which puts a spinner in the switch's place until the request settles. The position is
 * not stored here: it moves only when the hook reports another permission.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { Ionicons } from '../../ui/icons';

import { requestNotificationPermission, useNotificationPermission } from '../../core/browserNotifications';
import { useT } from '../../core/i18n';
import { colors, MIN_TOUCH, roles, type } from '../../ui/theme';
import { notificationSetting } from './notificationSettingRules';
import { profileCard } from './profileCard';

const TRACK = { false: colors.borderLight, true: roles.action.primary };
/**
 * The React Native types for Switch do not list this web prop, so it is cast to object and spread
 * in.
 */
const WEB_KNOB = { activeThumbColor: colors.white } as object;

/**
 * "Desktop notifications", in a browser: the switch shows the browser's permission and, while it
 * has not been asked, asks for it (the browser's own question). The answer is shown under it.
 */
export function NotificationSetting() {
  const t = useT();
  const permission = useNotificationPermission();
  const [asking, setAsking] = useState(false);
  // Stands after the hooks because React needs the same hooks in the same order on every render.
  if (Platform.OS !== 'web') return null;
  const setting = notificationSetting(permission);
  const turnOn = async (value: boolean) => {
    // Switching off, an answered permission and a press during a running request all end here.
    if (!value || !setting.canTurnOn || asking) return;
    setAsking(true);
    try {
      await requestNotificationPermission();
    } finally {
      // Runs after a failed request too; otherwise the spinner would stay and the switch would not
      // come back.
      setAsking(false);
    }
  };
  return (
    <View style={profileCard.card} testID="profile.notifications">
      <View style={profileCard.icon} aria-hidden>
        <Ionicons name="notifications" size={18} color={colors.headerGreen} />
      </View>
      <View style={styles.texts}>
        <Text style={profileCard.title}>{t('account.notifications.title')}</Text>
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
  texts: { flex: 1, gap: 2 },
  text: { color: roles.text.subtle, fontSize: type.caption, lineHeight: 17 },
  switch: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
});
