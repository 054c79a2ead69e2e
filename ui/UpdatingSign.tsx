import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useT } from '../core/i18n';
import { radius, roles, space, type } from './theme';

/**
 * How long a refresh behind the data shown runs before the sign says so: a quick one (most are)
 * shows nothing, so the sign does not flicker with every live event.
 */
export const UPDATING_SIGN_DELAY_MS = 400;

/** `flag`, once it has held for `delayMs`; false at once when it ends. */
export function useShownAfter(flag: boolean, delayMs: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!flag) {
      setShown(false);
      return undefined;
    }
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [flag, delayMs]);
  return flag && shown;
}

/**
 * The small sign of a refresh behind the data shown ("Updating…"); `floating`, it stands over the
 * top of the area it is drawn in, so that nothing below it moves.
 */
export function UpdatingSign({ testID, floating }: { testID?: string; floating?: boolean }) {
  const t = useT();
  return (
    <View style={[styles.sign, floating && styles.floating]} testID={testID} role="status" pointerEvents="none">
      <ActivityIndicator size="small" color={roles.accent} aria-hidden />
      <Text style={styles.text}>{t('common.updating')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sign: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: roles.surface.raised,
    borderWidth: 1,
    borderColor: roles.border,
  },
  floating: { position: 'absolute', top: space.sm, zIndex: 5, elevation: 5 },
  text: { color: roles.text.primary, fontSize: type.caption, fontWeight: '600' },
});
