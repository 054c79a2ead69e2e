import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../../ui/icons';

import { useLanguage, useT, type Language } from '../../core/i18n';
import { MIN_TOUCH } from '../../ui/theme';
import { ORDER_STATUSES, statusRow, type StatusRow } from './orderRules';

/**
 * An order's status chip, a button that opens the status picker: the status's label on its light
 * fill, with a chevron. Drawn at its size; its touch area is 44 high.
 */
export const OrderStatusBadge = React.memo(function OrderStatusBadge({
  status,
  onPress,
  testID,
  style,
}: {
  status: string | undefined;
  onPress: () => void;
  testID: string;
  style?: object;
}) {
  const t = useT();
  const language = useLanguage();
  const row = statusRow(status);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={t('orders.card.status', { status: row.label })} testID={testID} style={[styles.target, style]}>
      {badgeOf(row, language)}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 14 },
  badgeText: { fontSize: 12, fontWeight: '700' },
});

// A status's chip never changes in a language: built once per language (after the styles it uses)
// and shared by every order.
const TONES = new Map(ORDER_STATUSES.map((row) => [row.key, StyleSheet.create({ chip: { backgroundColor: row.background }, text: { color: row.text } })]));
const badges = new Map<string, React.ReactElement>();
function badgeOf(row: StatusRow, language: Language): React.ReactElement {
  const key = `${language}:${row.key}`;
  let badge = badges.get(key);
  if (!badge) {
    const tone = TONES.get(row.key);
    badge = (
      <View key={row.key} style={[styles.badge, tone?.chip]}>
        <Text style={[styles.badgeText, tone?.text]}>{row.label}</Text>
        <Feather name="chevron-down" size={14} color={row.text} aria-hidden />
      </View>
    );
    badges.set(key, badge);
  }
  return badge;
}
