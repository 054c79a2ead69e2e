import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useT } from '../../core/i18n';
import { colors, radius, space } from '../../ui/theme';
import { wrapAnywhere } from '../../ui/textWrap';
import { DELIVERED_COUNT_COLOR, PENDING_COUNT_COLOR, type OrderSummary } from './orderRules';
import { FIGURE_PADDING, LABEL_SIZE, SUMMARY_EDGE, summaryLayout } from './summaryRules';

type Shown = { key: string; label: string; value: string; color?: string };

/**
 * The four figures over every loaded order, each value above its label: side by side, or, when the
 * revenue would not fit a quarter of the width (a big shop on a narrow phone, large system type),
 * the revenue on a line of its own above the three counts. A figure is never cut off.
 */
export const SummaryBar = React.memo(function SummaryBar({ summary }: { summary: OrderSummary }) {
  const t = useT();
  const window = useWindowDimensions();
  // The bar's own width once laid out; until then the window's, less the header band's sides.
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width), []);
  const width = measured ?? window.width - 2 * space.lg;
  const figures: Shown[] = [
    { key: 'revenue', label: t('orders.summary.revenue'), value: summary.revenue },
    { key: 'total', label: t('orders.summary.total'), value: String(summary.total) },
    { key: 'pending', label: t('orders.status.pending'), value: String(summary.pending), color: PENDING_COUNT_COLOR },
    { key: 'delivered', label: t('orders.status.delivered'), value: String(summary.delivered), color: DELIVERED_COUNT_COLOR },
  ];
  const { stacked, valueSize } = summaryLayout(figures, width, window.fontScale);
  const figure = (f: Shown, divided: boolean) => (
    <View key={f.key} style={[styles.figure, divided && styles.divider]}>
      <Text style={[styles.value, { fontSize: valueSize }, f.color ? { color: f.color } : null]} testID={`orders.summary.${f.key}`}>
        {f.value}
      </Text>
      <Text style={styles.label}>{f.label}</Text>
    </View>
  );
  const [revenue, ...counts] = figures as [Shown, ...Shown[]];
  return (
    <View style={styles.summary} onLayout={onLayout} testID="orders.summary">
      {stacked ? (
        <>
          <View style={styles.row} testID="orders.summary.line">
            {figure(revenue, false)}
          </View>
          <View style={[styles.row, styles.countsBelow]} testID="orders.summary.line">
            {counts.map((f, i) => figure(f, i > 0))}
          </View>
        </>
      ) : (
        <View style={styles.row} testID="orders.summary.line">
          {figures.map((f, i) => figure(f, i > 0))}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  summary: {
    marginTop: space.md,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: SUMMARY_EDGE,
    borderColor: colors.borderLight,
  },
  row: { flexDirection: 'row', paddingVertical: 10 },
  countsBelow: { borderTopWidth: 1, borderTopColor: colors.borderLight },
  figure: { flex: 1, minWidth: 0, alignItems: 'center', paddingHorizontal: FIGURE_PADDING },
  divider: { borderLeftWidth: 1, borderLeftColor: colors.borderLight },
  // A value that still does not fit its line (an amount beyond any shop's) wraps rather than being cut.
  value: { ...wrapAnywhere, color: colors.textPrimary, fontWeight: '700', textAlign: 'center' },
  label: { ...wrapAnywhere, color: colors.textSecondary, fontSize: LABEL_SIZE, marginTop: 2, textAlign: 'center' },
});
