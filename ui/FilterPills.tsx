import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, MIN_TOUCH, roles } from './theme';

export type PillOption<T extends string> = { value: T; label: string };

export type FilterPillsProps<T extends string> = {
  options: readonly PillOption<T>[];
  value: T;
  onChange: (value: T) => void;
  activeBackground?: string;
  activeText?: string;
  activeLabelBacking?: string;
  testIDPrefix?: string;
};

/**
 * A row of filter pills. Tapping the selected pill changes nothing. The active pill's colours differ
 * between screens, so they are passed in. `activeLabelBacking` puts the selected label on a chip of
 * that colour, for a label colour that would not read on the pill's fill; the chip fills the pill
 * inside its outline, and the pill keeps its size.
 *
 * On a phone the pills scroll sideways in one line. A browser's mouse cannot scroll a row sideways,
 * so there the pills wrap onto further lines instead and all of them stay in reach.
 */
function FilterPillsInner<T extends string>({
  options,
  value,
  onChange,
  activeBackground = colors.surfaceRaised,
  activeText = colors.textPrimary,
  activeLabelBacking,
  testIDPrefix = 'filter',
}: FilterPillsProps<T>) {
  const pills = options.map((o) => {
    const active = o.value === value;
    return (
      <Pressable
        key={o.value}
        onPress={() => {
          if (!active) onChange(o.value);
        }}
        accessibilityRole="button"
        {...selectedProps(active)}
        testID={`${testIDPrefix}.${o.value}`}
        style={styles.target}
      >
        <View
          style={[styles.pill, active && { backgroundColor: activeBackground }, active && styles.activePill, active && activeLabelBacking !== undefined && styles.backedPill]}
        >
          <Text
          style={[
            styles.text,
            active && { color: activeText, fontWeight: '700' },
            active && activeLabelBacking !== undefined && [styles.backedText, { backgroundColor: activeLabelBacking }],
          ]}
        >
          {o.label}
          </Text>
        </View>
      </Pressable>
    );
  });
  if (Platform.OS === 'web') return <View style={[styles.row, styles.wrapped]}>{pills}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} keyboardShouldPersistTaps="handled">
      {pills}
    </ScrollView>
  );
}

/**
 * The selected pill's state for assistive technology: "selected" on a phone; in a browser, where a
 * button cannot be "selected", a pressed toggle button.
 */
function selectedProps(active: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': active } : { accessibilityState: { selected: active }, 'aria-selected': active };
}

export const FilterPills = React.memo(FilterPillsInner) as typeof FilterPillsInner;

const styles = StyleSheet.create({
  // Each pill's touch area is 44 high around the drawn pill, so the rows need little padding of their own.
  row: { columnGap: 8, rowGap: 0, paddingVertical: 3, paddingHorizontal: 16 },
  target: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  wrapped: { flexDirection: 'row', flexWrap: 'wrap' },
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.borderLight,
    backgroundColor: roles.transparent,
  },
  // The selected pill also carries an accent outline, so that the selection shows whatever its fill.
  activePill: { borderColor: colors.accentGreen },
  text: { color: colors.textSecondary, fontSize: 13, fontWeight: '500' },
  // With a label chip the pill's padding moves onto the chip, which fills the pill inside its outline
  // (its corners follow the outline's inner edge), so the pill keeps its size.
  backedPill: { paddingHorizontal: 0, paddingVertical: 0 },
  backedText: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 15, overflow: 'hidden' },
});
