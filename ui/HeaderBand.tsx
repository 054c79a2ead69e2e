import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHeaderReach } from './screenSpace';
import { colors, MIN_TOUCH } from './theme';

const PAD = 12;

/**
 * Height of a header band's first row (title and controls) with its padding and edge, below the
 * safe-area inset: things that float over a screen start under it, so the header's controls stay
 * reachable.
 */
export const HEADER_ROW_HEIGHT = PAD + MIN_TOUCH + PAD + 1;

/** The header band of a screen: `headerGreen`, extending under the status bar. */
export function HeaderBand({
  title,
  subtitle,
  left,
  right,
  children,
  style,
  testID,
  titleTestID,
}: {
  title?: string;
  subtitle?: string;
  left?: React.ReactNode;
  right?: React.ReactNode;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** testID of the title line. */
  titleTestID?: string;
}) {
  const insets = useSafeAreaInsets();
  // Things that float over the screen (the news banner) stay below the band and what it holds.
  const onLayout = useHeaderReach();
  return (
    <View style={[styles.band, { paddingTop: insets.top + PAD }, style]} testID={testID} onLayout={onLayout}>
      <View style={styles.row}>
        {left}
        <View style={styles.titles}>
          {title !== undefined ? (
            <Text style={styles.title} numberOfLines={2} role="heading" aria-level={1} testID={titleTestID}>
              {title}
            </Text>
          ) : null}
          {subtitle ? (
            // Two lines, so that a subtitle beside header buttons is read to its end, not cut off.
            <Text style={styles.subtitle} numberOfLines={2}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {right}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.headerGreen,
    paddingHorizontal: 16,
    paddingBottom: PAD,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, gap: 12 },
  titles: { flex: 1, minWidth: 0 },
  title: { color: colors.white, fontSize: 20, fontWeight: '700', letterSpacing: 0.2 },
  subtitle: { color: colors.textSecondary, fontSize: 12, marginTop: 2 },
});
